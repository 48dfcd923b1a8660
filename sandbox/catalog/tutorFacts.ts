/*
 * Read-only queries that turn a tutor's stored rows into display values: the rating, prices,
 * subject names, keywords and a country name. The functions share no state and can be called in
 * any order on the database they are given. lowestPriceEur touches no table and works on rows of
 * the shape pricesOf returns.
 */
import type { Database } from 'better-sqlite3';
import type { InterfaceLanguage } from '../seed/dictionaries';
import { nameColumn } from '../seed/dictionaries';

export interface RatingSummary {
  NVotos: number;
  /** Average on the 0 to 10 scale, one decimal. */
  NValoracion: number;
}

export function ratingOf(db: Database, tutorId: number): RatingSummary {
  // An aggregate query gives a row even for a tutor without reviews, with a count of 0 and a null
  // average, so both values come out as 0.
  const row = db
    .prepare<[number], { votes: number; average: number | null }>(
      'SELECT COUNT(*) AS votes, AVG(rating) AS average FROM reviews WHERE tutor_id = ?',
    )
    .get(tutorId);
  // Doubles the stored average and keeps one decimal in a single step: 4.33 gives 86.6, which
  // rounds to 87 and becomes 8.7.
  return { NVotos: row?.votes ?? 0, NValoracion: Math.round((row?.average ?? 0) * 20) / 10 };
}

export interface OfferedPrice {
  price_type: number;
  value_eur: number;
  status: number;
}

export function pricesOf(db: Database, tutorId: number): OfferedPrice[] {
  return db
    .prepare<[number], OfferedPrice>(
      'SELECT price_type, value_eur, status FROM tutor_prices WHERE tutor_id = ? ORDER BY price_type',
    )
    .all(tutorId);
}

/** The lowest hourly price the tutor offers: the single class or an offered pack. */
export function lowestPriceEur(prices: readonly OfferedPrice[]): number | undefined {
  // Type 1 counts whatever its status; the other types count only with status 2. An empty result
  // gives undefined, because Math.min without arguments would return Infinity.
  const offered = prices.filter((p) => p.price_type === 1 || p.status === 2).map((p) => p.value_eur);
  return offered.length ? Math.min(...offered) : undefined;
}

export function subjectNamesOf(db: Database, tutorId: number, language: InterfaceLanguage): string[] {
  // The column name is one of four fixed names, never request text.
  return db
    .prepare<[number], { name: string }>(
      `SELECT s.${nameColumn(language)} AS name FROM tutor_subjects ts JOIN subjects s ON s.id = ts.subject_id
       WHERE ts.tutor_id = ? ORDER BY ts.position`,
    )
    .all(tutorId)
    .map((r) => r.name);
}

export function keywordsOf(db: Database, tutorId: number): string[] {
  return db
    .prepare<[number], { keyword: string }>('SELECT keyword FROM tutor_keywords WHERE tutor_id = ? ORDER BY position')
    .all(tutorId)
    .map((r) => r.keyword);
}

export function countryNameOf(db: Database, countryId: number | null, language: InterfaceLanguage): string {
  if (countryId === null) return '';
  const row = db
    .prepare<[number], { name: string }>(`SELECT ${nameColumn(language)} AS name FROM countries WHERE id = ?`)
    .get(countryId);
  return row?.name ?? '';
}
