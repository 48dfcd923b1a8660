import type { Database } from 'better-sqlite3';

export interface CurrencyRow {
  id: number;
  code: string;
  display_name: string;
  symbol: string;
  rate_per_eur: number;
  max_price: number;
  min_price: number;
}

export function currencyById(db: Database, id: number): CurrencyRow | undefined {
  return db.prepare<[number], CurrencyRow>('SELECT * FROM currencies WHERE id = ?').get(id);
}

/** A euro amount in the given currency, to the cent. */
export function convert(valueEur: number, currency: CurrencyRow): number {
  return Math.round(valueEur * currency.rate_per_eur * 100) / 100;
}

/** The price record the app reads: `Value` and `Currency` with its `Symbol`. */
export function priceRecord(valueEur: number, currency: CurrencyRow) {
  return {
    Value: convert(valueEur, currency),
    Currency: { Id: currency.id, Code: currency.code, DisplayName: currency.display_name, Symbol: currency.symbol },
  };
}
