/**
 * Payments tables. Secrets handed to the app (client tokens, nonces, payment page keys) are kept as sha256 hashes.
 *
 * payment_client_tokens: token_hash TEXT PRIMARY KEY, created_at INTEGER ms
 * payment_nonces:        nonce_hash TEXT PRIMARY KEY, kind TEXT ('card', 'paypal', 'saved': tokenised empty fields,
 *                        good only together with a saved card), card_label TEXT, declined INTEGER 0/1,
 *                        used INTEGER 0/1, created_at INTEGER ms
 * saved_cards:           id INTEGER PRIMARY KEY (the app sees `card-<id>` as `tokenId`), user_id INTEGER,
 *                        label TEXT ("Visa •••• 1111"), declined INTEGER 0/1, created_at INTEGER ms
 * checkout_pages:        key_hash TEXT PRIMARY KEY, booking_id INTEGER, user_id INTEGER, currency_id INTEGER,
 *                        app_origin TEXT (where the completion message is posted), created_at INTEGER ms
 */
export const paymentsSchema = `
CREATE TABLE IF NOT EXISTS payment_client_tokens (token_hash TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payment_nonces (
  nonce_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, card_label TEXT NOT NULL DEFAULT '',
  declined INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS saved_cards (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, label TEXT NOT NULL, declined INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_pages (
  key_hash TEXT PRIMARY KEY, booking_id INTEGER NOT NULL, user_id INTEGER NOT NULL, currency_id INTEGER NOT NULL,
  app_origin TEXT NOT NULL, created_at INTEGER NOT NULL
);
`;
