import type { SandboxContext } from '../module';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The promotion that is always running. */
export const RUNNING_PROMOTION_ID = 7;

/** One promotion running now (10 % off packs) and one that has ended, which must never be answered. */
export function seedPromotions(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO app_promotions (id, discount, price_types, title, body, image, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const now = ctx.now();
  insert.run(6, 20, '[]', 'Spring offer', 'Every class 20% cheaper.', null, now - 60 * DAY_MS, now - 30 * DAY_MS);
  insert.run(
    RUNNING_PROMOTION_ID,
    10,
    '[3,4]',
    'Packs 10% off',
    'Book a pack of 5 or 10 classes this month and save 10%.',
    null,
    now - DAY_MS,
    now + 30 * DAY_MS,
  );
}
