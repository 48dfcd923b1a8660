import type { Database } from 'better-sqlite3';

/** Prices are kept in euros and converted on the way out at each currency's fixed rate. */
export interface CurrencyRow {
  id: number;
  code: string;
  display_name: string;
  symbol: string;
  rate_per_eur: number;
  max_price: number;
  min_price: number;
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

export function currencyById(db: Database, id: number): CurrencyRow | undefined {
  return db.prepare<[number], CurrencyRow>('SELECT * FROM currencies WHERE id = ?').get(id);
}

/** The currency asked for; falls back to the user's own when the request names none. */
export function currencyFor(db: Database, currencyId: number | undefined, userId: number): CurrencyRow | undefined {
  const id =
    currencyId ??
    db.prepare<[number], { currency_id: number }>('SELECT currency_id FROM users WHERE id = ?').get(userId)
      ?.currency_id;
  return id === undefined ? undefined : currencyById(db, id);
}

/** A euro amount in the given currency, to the cent. */
export function convert(valueEur: number, currency: CurrencyRow): number {
  return roundMoney(valueEur * currency.rate_per_eur);
}

/** The price record the app reads: `Value` and `Currency` with its `Symbol`. */
export function priceRecord(valueEur: number, currency: CurrencyRow) {
  return {
    Value: convert(valueEur, currency),
    Currency: { Id: currency.id, Code: currency.code, DisplayName: currency.display_name, Symbol: currency.symbol },
  };
}
