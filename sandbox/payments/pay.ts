/*
 * Decides whether a payment goes through and settles the booking if it does. The coupon is
 * resolved first, then the charge, then the branch for credit, PayPal or card. Refusals are
 * returned before settle is reached.
 */
import type { SandboxContext } from '../module';
import { intField } from '../http/form';
import { promotionPercent } from '../money/promotions';
import type { BookingRow } from '../tables/bookings';
import { chargeFor, settle, usableCoupon } from './charge';
import { consumeNonce } from './sdkRoutes';

/**
 * These are the values of the "hid-type" field. Card is 0, so compare with === and never by
 * truthiness.
 */
export const PAY_CARD = 0;
export const PAY_PAYPAL = 1;
export const PAY_CREDIT = 2;

/**
 * An empty nonce, card token or coupon code means that none was given.
 */
export interface PaymentRequest {
  type: number;
  nonce: string;
  savedCardToken: string;
  saveCard: boolean;
  couponCode: string;
  /** The app promotion the app showed (`app-pro`), 0 for none. */
  promotionId: number;
}

export type PaymentResult = { ok: true; amountEur: number } | { ok: false; error: string };

/** Charges the booking by the chosen means; answers the euros taken or why the payment was refused. */
export function pay(ctx: SandboxContext, booking: BookingRow, userId: number, request: PaymentRequest): PaymentResult {
  const { db } = ctx;
  const now = ctx.now();
  // Coupons are for card payments only.
  const coupon =
    request.type === PAY_CARD && request.couponCode ? usableCoupon(db, request.couponCode, booking, now) : undefined;
  // An unusable code stops the payment, so the student is not charged a price without the expected
  // discount.
  if (request.type === PAY_CARD && request.couponCode && !coupon) return { ok: false, error: 'invalid coupon' };
  const charge = chargeFor(db, booking, coupon, promotionPercent(db, booking.price_type, now, request.promotionId));

  if (request.type === PAY_CREDIT) {
    // Credit must cover the whole charge; no nonce is involved.
    if (charge.dueEur > 0) return { ok: false, error: 'not enough credit' };
    return { ok: true, amountEur: settle(db, booking, charge, now) };
  }
  if (request.type === PAY_PAYPAL) {
    const nonce = request.nonce ? consumeNonce(db, request.nonce) : undefined;
    if (nonce?.kind !== 'paypal') return { ok: false, error: 'ko' };
    return { ok: true, amountEur: settle(db, booking, charge, now) };
  }
  // The nonce is used up before the card is judged. Refusals are returned, not thrown, so the
  // caller's transaction still commits and a refused nonce stays spent.
  const nonce = request.nonce ? consumeNonce(db, request.nonce) : undefined;
  if (!nonce || nonce.kind === 'paypal') return { ok: false, error: 'ko' };
  // A "saved" nonce carries no card, so the token must name one. A card nonce also defers to a
  // token, unless that is empty or "add".
  if (nonce.kind === 'saved' || (request.savedCardToken && request.savedCardToken !== 'add')) {
    const cardId = intField(request.savedCardToken.replace(/^card-/, ''));
    // Matching on the user as well keeps a student from paying with someone else's card id.
    const card = db
      .prepare<[number, number], { declined: number }>('SELECT declined FROM saved_cards WHERE id = ? AND user_id = ?')
      .get(cardId ?? 0, userId);
    if (!card) return { ok: false, error: 'ko' };
    if (card.declined) return { ok: false, error: 'card declined' };
  } else {
    if (nonce.declined) return { ok: false, error: 'card declined' };
    // Declined cards have already returned, hence the fixed 0 for the declined column.
    if (request.saveCard) {
      db.prepare('INSERT INTO saved_cards (user_id, label, declined, created_at) VALUES (?, ?, 0, ?)').run(
        userId,
        nonce.card_label,
        now,
      );
    }
  }
  return { ok: true, amountEur: settle(db, booking, charge, now) };
}
