/**
 * Tutor tools tables.
 *
 * payout_methods: tutor_id INTEGER PRIMARY KEY, method INTEGER (1 bank transfer, 2 PayPal), holder_name TEXT,
 *                 iban TEXT, swift TEXT, paypal_email TEXT, updated_at INTEGER ms
 * payouts:        id, tutor_id, amount_eur REAL, period_start INTEGER ms, period_end INTEGER ms,
 *                 paid_at INTEGER ms (NULL while requested and not yet sent)
 */
export const tutorToolsSchema = `
CREATE TABLE IF NOT EXISTS payout_methods (
  tutor_id INTEGER PRIMARY KEY, method INTEGER NOT NULL, holder_name TEXT NOT NULL DEFAULT '',
  iban TEXT NOT NULL DEFAULT '', swift TEXT NOT NULL DEFAULT '', paypal_email TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY, tutor_id INTEGER NOT NULL, amount_eur REAL NOT NULL, period_start INTEGER NOT NULL,
  period_end INTEGER NOT NULL, paid_at INTEGER
);
`;
