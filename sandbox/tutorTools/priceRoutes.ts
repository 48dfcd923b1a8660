import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { flagField } from '../http/form';
import { badRequest } from '../http/replies';
import { forTutor } from './forTutor';
import { priceSettings, readPackPrices, savePrices } from './prices';

/** The tutor's prices, packs and free first class, with the levels that set the tutor's share. */
export function registerPriceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(
    '/api/api/tutor/profpricegetapp',
    forTutor(ctx, ({ userId }) => priceSettings(db, userId, ctx.now())),
  );

  app.post(
    '/api/api/tutor/profpricepostapp',
    forTutor(ctx, ({ userId, fields }, reply) => {
      const single = Number(fields.price);
      const packs = readPackPrices(fields.hidpackprices ?? '');
      if (!packs || !Number.isFinite(single)) return badRequest(reply, 'bad prices');
      const refused = savePrices(db, userId, {
        single,
        five: packs.get(3),
        ten: packs.get(4),
        free: flagField(fields.checkpromofree),
      });
      return refused ? badRequest(reply, refused) : true;
    }),
  );
}
