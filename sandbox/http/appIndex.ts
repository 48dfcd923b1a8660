import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const BUILD_NONCE = /<meta name="csp-nonce" content="([^"]+)"/;

/**
 * The built index.html with the nonce of this response in place of the one written at build time, so the
 * style elements Ionic adds carry a nonce that no earlier page ever showed.
 */
export function registerAppIndex(app: FastifyInstance, distDir: string): void {
  const file = join(distDir, 'index.html');
  if (!existsSync(file)) return;
  const html = readFileSync(file, 'utf8');
  const buildNonce = BUILD_NONCE.exec(html)?.[1];
  for (const path of ['/', '/index.html']) {
    app.get(path, async (_req, reply) => {
      const nonce = reply.cspNonce.style;
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(buildNonce ? html.replaceAll(buildNonce, nonce) : html);
    });
  }
}
