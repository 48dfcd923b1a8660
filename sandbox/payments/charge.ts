import type { Database } from 'better-sqlite3';
import { addCredit, creditOf } from '../money/credit';
import type { BookingRow } from '../tables/bookings';
import { roundMoney } from '../money/currencies';

export interface Coupon {
  code: string;
  price_type: number;
  dispercent: number;
  maxamount_eur: number;
}

/** The coupon when the student may use it on this booking: not expired, not used before, of the right kind. */
export function usableCoupon(db: Database, code: string, booking: BookingRow, now: number): Coupon | undefined {
  const coupon = db
    .prepare<[string, number], Coupon>(
      'SELECT code, price_type, dispercent, maxamount_eur FROM coupons WHERE code = ? AND expires_at > ?',
    )
    .get(code.trim().toUpperCase(), now);
  if (!coupon || (coupon.price_type !== 0 && coupon.price_type !== booking.price_type)) return undefined;
  const used = db
    .prepare('SELECT 1 FROM coupon_uses WHERE code = ? AND user_id = ?')
    .get(coupon.code, booking.student_id);
  return used ? undefined : coupon;
}

/** The same discount the checkout screen shows: a percentage capped by the fixed amount, never above the total. */
export function couponDiscount(coupon: Coupon, totalEur: number): number {
  const discount =
    coupon.dispercent > 0
      ? Math.min(Math.round(totalEur * coupon.dispercent) / 100, coupon.maxamount_eur || Infinity)
      : coupon.maxamount_eur;
  return roundMoney(Math.min(discount, totalEur));
}

export function bookingTotalEur(booking: BookingRow): number {
  return roundMoney(booking.unit_price_eur * booking.hours);
}

export interface Charge {
  /** Taken from the student's credit. */
  creditEur: number;
  /** Left for the card or PayPal. */
  dueEur: number;
  coupon: Coupon | undefined;
}

/**
 * How a payment splits: the coupon first, then the app promotion's percentage of what is left (the order of the
 * app's price line), then the student's credit; the rest goes to the card or PayPal.
 */
export function chargeFor(db: Database, booking: BookingRow, coupon: Coupon | undefined, promotionPercent = 0): Charge {
  const afterCoupon = bookingTotalEur(booking) - (coupon ? couponDiscount(coupon, bookingTotalEur(booking)) : 0);
  const total = roundMoney(afterCoupon - (afterCoupon * promotionPercent) / 100);
  const creditEur = roundMoney(Math.min(creditOf(db, booking.student_id), total));
  return { creditEur, dueEur: roundMoney(total - creditEur), coupon };
}

/** Marks the paying booking paid; answers the amount charged in euros (credit included). */
export function settle(db: Database, booking: BookingRow, charge: Charge, now: number): number {
  const amount = roundMoney(charge.creditEur + charge.dueEur);
  db.transaction(() => {
    db.prepare('UPDATE bookings SET paid_at = ?, amount_paid_eur = ? WHERE id = ?').run(now, amount, booking.id);
    if (charge.creditEur > 0) addCredit(db, booking.student_id, -charge.creditEur);
    if (charge.coupon) {
      db.prepare('INSERT INTO coupon_uses (code, user_id, booking_id) VALUES (?, ?, ?)').run(
        charge.coupon.code,
        booking.student_id,
        booking.id,
      );
    }
  })();
  return amount;
}

/** A booking the student can still pay: a paid price type, not paid yet, not cancelled. */
export function isPayable(booking: BookingRow, userId: number): boolean {
  return booking.student_id === userId && booking.price_type > 0 && booking.paid_at === null && booking.status !== 3;
}
