// The built app as a production host would serve it: the brotli or gzip file written at build time when the
// browser takes it, content-hashed files cached for a year, everything else checked again on every visit.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { relative, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files under assets/ carry a content hash in their name, so a changed file is always a new address. */
export function cacheControlFor(pathInRoot: string): string {
  return pathInRoot.split(sep).join('/').startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    // The plugin's own header would say max-age=0 for every file.
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(relative(root, path)));
      // Each file may be sent compressed or not, so caches must keep the two apart.
      reply.header('vary', 'accept-encoding');
    },
  });
}
