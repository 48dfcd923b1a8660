import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { hashToken } from '../context';
import { forUser } from '../http/auth';
import { flagField, intField, readNested } from '../http/form';
import { absoluteUrl, badRequest } from '../http/replies';
import { convert, currencyFor } from '../money/currencies';
import { bookingToPay } from './bookingToPay';
import { isPayable } from './charge';
import { PAY_CARD, PAY_CREDIT, PAY_PAYPAL, pay } from './pay';

/** Where the payment page posts its completion message: the app's origin as the app reached the sandbox. */
function appOrigin(req: FastifyRequest): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin)) return origin;
  return absoluteUrl(req, '/').replace(/\/$/, '');
}

/** Pays the booking in the app: by card (new or saved, with a coupon), PayPal or the student's credit. */
function payInApp(ctx: SandboxContext) {
  const { db } = ctx;
  return forUser(ctx, ({ userId, fields }, reply, req) => {
    const booking = bookingToPay(ctx, reply, userId, fields.i);
    if (!booking) return reply;
    const type = intField(fields['hid-type']);
    if (type !== PAY_CARD && type !== PAY_PAYPAL && type !== PAY_CREDIT) return badRequest(reply, 'bad payment type');
    const currency = currencyFor(db, intField(fields.cid), userId);
    if (!currency) return badRequest(reply, 'unknown currency');
    if (!isPayable(booking, userId)) return { Successed: false, Amount: 0, ErrorMessage: 'not payable' };
    // PayPal's result may come as a record holding the nonce.
    const nonce = fields.payment_method_nonce ?? readNested(req.body, 'payment_method_nonce').nonce ?? '';
    const result = db.transaction(() =>
      pay(ctx, booking, userId, {
        type,
        nonce,
        savedCardToken: fields['hid-payment-token'] ?? '',
        saveCard: flagField(fields.save_cc),
        couponCode: fields.pc ?? '',
        promotionId: intField(fields['app-pro']) ?? 0,
      }),
    )();
    return result.ok
      ? { Successed: true, Amount: convert(result.amountEur, currency), ErrorMessage: '' }
      : { Successed: false, Amount: 0, ErrorMessage: result.error };
  });
}

/** Opens a payment page for the booking; only the hash of its one-off key is kept. */
function checkoutUrl(ctx: SandboxContext) {
  const { db } = ctx;
  return forUser(ctx, ({ userId, fields }, reply, req) => {
    const booking = bookingToPay(ctx, reply, userId, fields.i);
    if (!booking) return reply;
    const currency = currencyFor(db, intField(fields.cid), userId);
    if (!currency || !isPayable(booking, userId)) return { Success: false, UrlRedirect: '' };
    const key = randomBytes(18).toString('base64url');
    db.prepare(
      `INSERT INTO checkout_pages (key_hash, booking_id, user_id, currency_id, app_origin, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(hashToken(key), booking.id, userId, currency.id, appOrigin(req), ctx.now());
    const language = ['en', 'es', 'fr', 'it'].includes(fields.l ?? '') ? fields.l : 'en';
    return { Success: true, UrlRedirect: absoluteUrl(req, `/pay/checkout?k=${key}&l=${language}`) };
  });
}

/** Paying a booking: in the app, or through the payment page the app shows. */
export function registerPaymentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/api/booking/dcoapp', payInApp(ctx));
  app.get('/api/api/booking/getCheckoutUrl', checkoutUrl(ctx));
}
