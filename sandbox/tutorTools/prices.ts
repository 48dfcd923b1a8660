/*
 * Holds the reading, parsing, checking and storing of a tutor's prices. Price type 1 is the single
 * class, 3 the pack of 5 and 4 the pack of 10, and the same numbers serve as pack ids in the form
 * text. A save runs from readPackPrices through the rule check into one transaction, so what
 * priceSettings later reads comes from a complete set.
 */
import type { Database } from 'better-sqlite3';
import { tutorPriceEur } from '../tables/tutors';
import { LEVEL_HOURS, LEVEL_SHARES, YEAR_MS, hoursTaught } from '../money/tutorShare';
import { priceFromText } from '../money/priceText';

/**
 * Hours are counted twice, from time 0 and from one YEAR_MS before now, and sent with the level
 * thresholds and shares. A tutor with no single price gets 0.
 */
export function priceSettings(db: Database, tutorId: number, now: number) {
  const freeClass = db
    .prepare<[number], { free_class: number }>('SELECT free_class FROM tutors WHERE user_id = ?')
    .get(tutorId);
  // The tutor's own settings show a pack the profile keeps hidden too: saving offers it again.
  const packs = db
    .prepare<[number], { price_type: number; value_eur: number }>(
      'SELECT price_type, value_eur FROM tutor_prices WHERE tutor_id = ? AND price_type IN (3, 4) ORDER BY price_type',
    )
    .all(tutorId)
    .map((p) => ({ Id: p.price_type, PriceType: p.price_type, Value: p.value_eur }));
  return {
    PriceIndividual: tutorPriceEur(db, tutorId, 1) ?? 0,
    PackPrices: packs,
    AcceptFreeSessions: freeClass?.free_class === 1,
    HoursClassDone: hoursTaught(db, tutorId, 0, now),
    hoursClassDoneLastYear: hoursTaught(db, tutorId, now - YEAR_MS, now),
    acumulatedHoursProfessional: LEVEL_HOURS.professional,
    acumulatedHoursStar: LEVEL_HOURS.star,
    newTeacherProfitPercentage: LEVEL_SHARES.new,
    professionalProfitPercentage: LEVEL_SHARES.professional,
    starProfitPercentage: LEVEL_SHARES.star,
  };
}

/** Reads "Id;PriceType;Value;1|…|" into prices by pack id; undefined when malformed. */
export function readPackPrices(text: string): Map<number, number> | undefined {
  const prices = new Map<number, number>();
  // The closing "|" leaves an empty group, which is dropped; empty text therefore gives an empty
  // map, not undefined.
  for (const group of text.split('|').filter((g) => g !== '')) {
    const [id, , value] = group.split(';');
    const packId = Number(id);
    const price = priceFromText(value);
    // One bad group rejects the whole text, so a save never goes ahead with half the packs.
    if ((packId !== 3 && packId !== 4) || price === undefined) {
      return undefined;
    }
    // If a pack id appears twice, the later price wins.
    prices.set(packId, price);
  }
  return prices;
}

export interface PriceForm {
  single: number;
  five: number | undefined;
  ten: number | undefined;
  free: boolean;
}

/** The same rules the prices screen applies before sending. */
function priceRuleBroken(form: PriceForm): string | undefined {
  // The first broken rule is the one reported. Prices 11, 8 and 7 pass: 11 - 8 is 3, 8 is at least
  // 7, and 7 is below 8 and at least 6.
  if (form.single < 11) return 'single price below 11';
  if (form.five !== undefined && form.single - form.five < 3) return 'pack of 5 not 3 below the single price';
  // A missing pack of 5 is caught here, so the next line can compare against a real number.
  if (form.five === undefined || form.five < 7) return 'pack of 5 below 7';
  if (form.ten !== undefined && form.ten >= form.five) return 'pack of 10 not below the pack of 5';
  if (form.ten === undefined || form.ten < 6) return 'pack of 10 below 6';
  return undefined;
}

/** Stores the prices and the free-class offer; answers the broken rule instead when there is one. */
export function savePrices(db: Database, tutorId: number, form: PriceForm): string | undefined {
  const broken = priceRuleBroken(form);
  if (broken) return broken;
  const upsert = db.prepare(
    `INSERT INTO tutor_prices (tutor_id, price_type, value_eur, status) VALUES (?, ?, ?, 2)
     ON CONFLICT(tutor_id, price_type) DO UPDATE SET value_eur = excluded.value_eur, status = 2`,
  );
  // All four writes commit together or roll back together, so a failure cannot leave a new single
  // price beside old packs.
  db.transaction(() => {
    upsert.run(tutorId, 1, form.single);
    upsert.run(tutorId, 3, form.five);
    upsert.run(tutorId, 4, form.ten);
    db.prepare('UPDATE tutors SET free_class = ? WHERE user_id = ?').run(form.free ? 1 : 0, tutorId);
  })();
  return undefined;
}
