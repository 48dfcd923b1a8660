import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

// Passwords, session and identity tokens (al_app carries the session token), card data, payment-page keys,
// payment tokens and push registration ids (whoever holds one receives that user's notifications).
// prettier-ignore
const SECRET_FIELDS = new Set([
  'p', 'password', 'token', 'access_token', 'id_token', 'uta', 'd[password]', 'd[token]', 'al_app',
  'number', 'cvv', 'k', 'clientToken', 'payment_method_nonce', 'payment_method_nonce[nonce]',
  'did', 'odid', 'device',
]);
// Fields that are secrets only on some operations (`t` is an account type elsewhere, `cc` and `sw` the bank
// account of a tutor's payouts).
const SECRET_FIELDS_BY_PATH: Record<string, readonly string[]> = {
  '/api/api/user/lv2fapp': ['t'],
  '/api/api/tutor/spcapp': ['cc', 'sw'],
};
const HIDDEN = '[hidden]';
const LIMIT = 500;

function redactRecord(record: unknown, secrets: ReadonlySet<string>): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (secrets.has(name)) copy[name] = HIDDEN;
    else if (name === 'f' && typeof value === 'string') copy[name] = redactJsonText(value, secrets);
    else copy[name] = value;
  }
  return copy;
}

/** The search sends its filter (with the session token inside) as JSON text. */
function redactJsonText(text: string, secrets: ReadonlySet<string>): string {
  try {
    return JSON.stringify(redactRecord(JSON.parse(text), secrets));
  } catch {
    return text;
  }
}

/** The last requests received, with tokens and passwords hidden. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(req: FastifyRequest, at: number): void {
    const path = req.url.split('?')[0] ?? '';
    const secrets = new Set([...SECRET_FIELDS, ...(SECRET_FIELDS_BY_PATH[path] ?? [])]);
    const headers: Record<string, unknown> = { ...req.headers };
    if (headers.token !== undefined) headers.token = HIDDEN;
    if (headers.cookie !== undefined) headers.cookie = HIDDEN;
    this.entries.push({
      at,
      method: req.method,
      path,
      query: (redactRecord(req.query, secrets) ?? {}) as Record<string, unknown>,
      headers,
      body: req.isMultipart() ? '[multipart]' : redactRecord(req.body, secrets),
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
