// The payment SDK's client token and the coupon check. Both hand the reply back for the checkout to act on.
import { UnexpectedReplyError, fields, number, text, textReply } from './decode';
import type { Transport } from './http';

export type Id = number | string;

export interface CouponRecord {
  /** "ok" when the coupon is valid. */
  result?: string;
  /** The price type it is valid for; 0 = any. */
  pricetype?: number;
  /** Discount in percent, 0 to 100. */
  dispercent?: number;
  /** Fixed discount or cap, in the currency; 0 = none. */
  maxamount?: number;
}

const readCoupon = fields<CouponRecord>({ result: text, pricetype: number, dispercent: number, maxamount: number });

/**
 * The server sends the coupon record as JSON text inside a JSON text. An inner text that does not decode to a
 * record fails the check, so the checkout stays as it was.
 */
export function toCouponRecord(reply: unknown): CouponRecord | null {
  if (reply === null) return null;
  if (typeof reply !== 'string') throw new UnexpectedReplyError('coupon');
  let inner: unknown;
  try {
    inner = JSON.parse(reply);
  } catch {
    throw new UnexpectedReplyError('coupon');
  }
  const record = readCoupon(inner);
  if (record === undefined) throw new UnexpectedReplyError('coupon');
  return record;
}

export class Payments {
  constructor(private readonly http: Transport) {}

  /** The SDK's client token from the payments API; asked without the session. Null for an empty reply. */
  async getToken(): Promise<string | null> {
    const reply = await this.http.request('payment/gt', { method: 'GET', base: 'payments', parse: 'text' });
    return textReply(reply);
  }

  /** Null without a session (nothing is sent). */
  async checkCoupon(couponCode: string, bookingId: Id): Promise<CouponRecord | null> {
    const reply = await this.http.request('booking/gpcapp', {
      method: 'POST',
      fields: { bid: bookingId, c: couponCode },
      token: 'required',
    });
    return toCouponRecord(reply);
  }
}
