import type { FastifyInstance } from 'fastify';
import { avatarSvg } from '../seed/avatars';

/** Seeded accounts' pictures, drawn from their seed text so nothing is fetched from the network. */
export function registerAvatarRoute(app: FastifyInstance): void {
  app.get<{ Params: { seed: string } }>('/avatars/:seed', async (req, reply) => {
    const seed = req.params.seed.replace(/\.svg$/, '');
    if (seed.length === 0 || seed.length > 120) return reply.code(404).type('text/plain').send('not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatarSvg(seed));
  });
}
