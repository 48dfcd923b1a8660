import type { LightMyRequestResponse } from 'fastify';
import { buildSandbox, type Sandbox, type SandboxOptions } from '../server';

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Form encoding as the app does it: every byte outside the unreserved set percent-encoded. */
export function encodeForm(fields: Record<string, string | number | boolean>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export interface SandboxClient extends Sandbox {
  get(url: string, query?: Record<string, string | number>, token?: string): Promise<LightMyRequestResponse>;
  post(
    url: string,
    fields?: Record<string, string | number | boolean>,
    token?: string,
  ): Promise<LightMyRequestResponse>;
  /** Logs a seeded account in and answers its session token. */
  login(email: string, password: string): Promise<string>;
}

/** An in-memory sandbox in test mode, with helpers that talk to it the way the app does. */
export async function startSandbox(options: Partial<SandboxOptions> = {}): Promise<SandboxClient> {
  const sandbox = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent', ...options });
  const headersFor = (token?: string) => (token === undefined ? {} : { token });
  const client: SandboxClient = {
    ...sandbox,
    get(url, query = {}, token) {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return sandbox.app.inject({ method: 'GET', url: search ? `${url}?${search}` : url, headers: headersFor(token) });
    },
    post(url, fields = {}, token) {
      return sandbox.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': FORM_TYPE, ...headersFor(token) },
        payload: encodeForm(fields),
      });
    },
    async login(email, password) {
      const reply = await client.post('/api/api/user/lv2app', { e: email, p: password });
      const token = (JSON.parse(reply.body) as { token?: string }).token;
      if (!token) throw new Error(`log-in of ${email} refused`);
      return token;
    },
  };
  return client;
}
