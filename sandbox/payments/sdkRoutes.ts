/*
 * Plays the server side of a payment SDK. The app fetches a client token, trades it with card
 * details or a PayPal approval for a nonce, and the in-app payment later consumes that nonce.
 * Tokens and nonces leave in clear text but are stored and looked up by hash. A card that will be
 * declined still gets its nonce; the refusal comes when paying.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { SandboxContext } from '../module';
import { hashToken } from '../context';
import { fieldsOf } from '../http/form';
import { badRequest, sendText } from '../http/replies';
import { checkCard } from './testCards';

/** Client tokens stay good for a day, like a processor's. */
const CLIENT_TOKEN_MS = 86_400_000;

/**
 * The declined flag is SQLite's 0 or 1, not a boolean. The label is what a newly saved card is
 * stored under.
 */
export interface Nonce {
  kind: 'card' | 'paypal' | 'saved';
  card_label: string;
  declined: number;
}

/**
 * Only reads: a client token is not used up and can serve several requests until its day is over.
 */
function isClientToken(ctx: SandboxContext, token: string | undefined): boolean {
  if (!token) return false;
  return (
    ctx.db
      .prepare('SELECT 1 FROM payment_client_tokens WHERE token_hash = ? AND created_at > ?')
      .get(hashToken(token), ctx.now() - CLIENT_TOKEN_MS) !== undefined
  );
}

/**
 * The kind in the nonce's text is informative only, as paying reads the kind column. The flag
 * becomes 1 or 0 because better-sqlite3 does not bind booleans.
 */
function issueNonce(ctx: SandboxContext, kind: Nonce['kind'], label = '', declined = false): string {
  const nonce = `${kind}-nonce-${randomBytes(16).toString('base64url')}`;
  ctx.db
    .prepare('INSERT INTO payment_nonces (nonce_hash, kind, card_label, declined, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(nonce), kind, label, declined ? 1 : 0, ctx.now());
  return nonce;
}

/** Takes a nonce once: a second use of the same nonce finds nothing. */
export function consumeNonce(db: Database, nonce: string): Nonce | undefined {
  const hash = hashToken(nonce);
  const found = db
    .prepare<[string], Nonce>('SELECT kind, card_label, declined FROM payment_nonces WHERE nonce_hash = ? AND used = 0')
    .get(hash);
  // The row is kept and only marked, so the same nonce no longer matches used = 0, whatever the
  // caller then decides about the payment.
  if (found) db.prepare('UPDATE payment_nonces SET used = 1 WHERE nonce_hash = ?').run(hash);
  return found;
}

export function registerSdkRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/payments/api/payment/gt', async (_req, reply) => {
    const token = `sandbox-client-${randomBytes(18).toString('base64url')}`;
    ctx.db
      .prepare('INSERT INTO payment_client_tokens (token_hash, created_at) VALUES (?, ?)')
      .run(hashToken(token), ctx.now());
    return sendText(reply, token);
  });

  // Card tokenisation. All-empty card fields give a nonce that only pays together with a saved card.
  app.post('/payments/sdk/tokenize', async (req, reply) => {
    const fields = fieldsOf(req.body);
    if (!isClientToken(ctx, fields.clientToken)) return sendText(reply, 'unknown client token', 401);
    const card = {
      number: fields.number ?? '',
      holder: fields.cardholderName ?? '',
      month: fields.expirationMonth ?? '',
      year: fields.expirationYear ?? '',
      cvv: fields.cvv ?? '',
    };
    // Has to come before the card check, which would refuse an empty number. A single filled field
    // is enough to send the data through that check.
    if (Object.values(card).every((value) => value === '')) return { nonce: issueNonce(ctx, 'saved') };
    const check = checkCard(card, ctx.now());
    // A malformed or expired card gets no nonce at all, so it cannot reach the payment step.
    if (!check.ok) return reply.code(422).send({ error: check.reason });
    return { nonce: issueNonce(ctx, 'card', check.label, check.declined), details: { label: check.label } };
  });

  app.post('/payments/sdk/paypal', async (req, reply) => {
    const fields = fieldsOf(req.body);
    if (!isClientToken(ctx, fields.clientToken)) return sendText(reply, 'unknown client token', 401);
    // Only the exact texts count; a missing value is refused rather than read as a cancellation.
    if (fields.approve !== 'true' && fields.approve !== 'false')
      return badRequest(reply, 'approve must be true or false');
    if (fields.approve === 'false') return { cancelled: true };
    // Uses || so that an empty address also takes the default.
    const email = fields.email || 'buyer@paypal.sandbox.test';
    return { nonce: issueNonce(ctx, 'paypal', `PayPal ${email}`), type: 'PayPalAccount', details: { email } };
  });
}
