/*
 * Connects the price screen to the price rules. Reading goes straight to priceSettings; saving
 * first parses the single price and the pack text, then lets savePrices compare the amounts and
 * write them. Unreadable text and a broken rule both end in 400, with different messages.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { flagField } from '../http/form';
import { badRequest } from '../http/replies';
import { forTutor } from './forTutor';
import { priceSettings, readPackPrices, savePrices } from './prices';
import { MAX_PRICE_EUR, priceFromText } from '../money/priceText';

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
      const single = priceFromText(fields.price);
      const packs = readPackPrices(fields.hidpackprices ?? '');
      if (!packs || single === undefined)
        return badRequest(reply, `prices are plain decimal numbers up to ${MAX_PRICE_EUR}`);
      // Pack id 3 is the pack of 5 and id 4 the pack of 10; an id absent from the text arrives as
      // undefined, which savePrices refuses.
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
