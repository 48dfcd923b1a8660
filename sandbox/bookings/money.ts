/*
 * Converts amounts between euros and a user's currency, rounding to cents at each conversion. A
 * currency is looked up first, and its rate then serves both directions. Credit balances and tutor
 * prices are read and written in euros, with no conversion done here.
 */
import type { Database } from 'better-sqlite3';

export interface Currency {
  id: number;
  symbol: string;
  ratePerEur: number;
}

/**
 * Rounds by way of whole cents, with halves going up: 0.125 gives 0.13, while -0.125 gives -0.12.
 */
export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The currency asked for; falls back to the user's own when the request names none. */
export function currencyFor(db: Database, currencyId: number | undefined, userId: number): Currency | undefined {
  // Only a missing id triggers the fallback; an id of 0 is looked up as given.
  const id =
    currencyId ??
    db.prepare<[number], { currency_id: number }>('SELECT currency_id FROM users WHERE id = ?').get(userId)
      ?.currency_id;
  if (id === undefined) return undefined;
  const row = db
    .prepare<[number], { id: number; symbol: string; rate_per_eur: number }>(
      'SELECT id, symbol, rate_per_eur FROM currencies WHERE id = ?',
    )
    .get(id);
  return row && { id: row.id, symbol: row.symbol, ratePerEur: row.rate_per_eur };
}

export function fromEur(amountEur: number, currency: Currency): number {
  return roundMoney(amountEur * currency.ratePerEur);
}

/**
 * Rounding makes a round trip inexact: at a rate of 20, 1.04 becomes 0.05 euros, which converts
 * back to 1.
 */
export function toEur(amount: number, currency: Currency): number {
  return roundMoney(amount / currency.ratePerEur);
}

export function creditOf(db: Database, userId: number): number {
  return (
    db.prepare<[number], { balance_eur: number }>('SELECT balance_eur FROM user_credit WHERE user_id = ?').get(userId)
      ?.balance_eur ?? 0
  );
}

/**
 * The first credit creates the row and later ones add to it. The sum is rounded again in SQL so
 * that binary fractions do not pile up over many additions.
 */
export function addCredit(db: Database, userId: number, amountEur: number): void {
  db.prepare(
    `INSERT INTO user_credit (user_id, balance_eur) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET balance_eur = round(balance_eur + excluded.balance_eur, 2)`,
  ).run(userId, roundMoney(amountEur));
}

/** Euro price per hour of a price type the tutor offers (packs only while offered), undefined otherwise. */
export function tutorPriceEur(db: Database, tutorId: number, priceType: number): number | undefined {
  return db
    .prepare<[number, number], { value_eur: number }>(
      'SELECT value_eur FROM tutor_prices WHERE tutor_id = ? AND price_type = ? AND (price_type = 1 OR status = 2)',
    )
    .get(tutorId, priceType)?.value_eur;
}
