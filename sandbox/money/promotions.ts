import type { Database } from 'better-sqlite3';

export interface AppPromotion {
  id: number;
  /** Percent off. */
  discount: number;
  /** Price types it applies to; empty means all. */
  priceTypes: number[];
  title: string;
  body: string;
  image: string | null;
}

function priceTypesOf(text: string): number[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is number => Number.isInteger(t)) : [];
  } catch {
    return [];
  }
}

/** The app promotion running at `now` (the latest one when several overlap). */
export function runningPromotion(db: Database, now: number): AppPromotion | undefined {
  const row = db
    .prepare<
      [number, number],
      { id: number; discount: number; price_types: string; title: string; body: string; image: string | null }
    >('SELECT * FROM app_promotions WHERE starts_at <= ? AND ends_at > ? ORDER BY id DESC LIMIT 1')
    .get(now, now);
  if (!row) return undefined;
  const { id, discount, title, body, image } = row;
  return { id, discount, priceTypes: priceTypesOf(row.price_types), title, body, image };
}

/**
 * Percent off that the running promotion gives a price type. When the app tells which promotion it showed
 * (`shownId`, 0 for none), only that one counts: the student pays the price the app displayed.
 */
export function promotionPercent(db: Database, priceType: number, now: number, shownId?: number): number {
  const promotion = runningPromotion(db, now);
  if (!promotion || promotion.discount <= 0) return 0;
  if (shownId !== undefined && shownId !== promotion.id) return 0;
  const covered = promotion.priceTypes.length === 0 || promotion.priceTypes.includes(priceType);
  return covered ? Math.min(promotion.discount, 100) : 0;
}
