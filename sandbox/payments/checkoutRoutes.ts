import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { hashToken } from '../context';
import { flagField, intField, readNested } from '../http/form';
import { absoluteUrl, badRequest } from '../http/replies';
import { forUser } from '../http/auth';
import { partyBooking } from '../http/partyBooking';
import { creditOf } from '../money/credit';
import { payingBooking, type BookingRow, PACKS } from '../tables/bookings';
import { utcDayText } from '../time/ticks';
import { promotionPercent } from '../money/promotions';
import { chargeFor, isPayable, settle, usableCoupon } from './charge';
import { consumeNonce } from './sdkRoutes';
import { currencyFor, convert } from '../money/currencies';
import { tutorFacts, tutorSubjects } from '../tables/tutors';

const PAY_CARD = 0;
const PAY_PAYPAL = 1;
const PAY_CREDIT = 2;

function firstClassStart(ctx: SandboxContext, booking: BookingRow): number | null {
  if (booking.kind !== 'pack') return booking.start_at;
  return (
    ctx.db
      .prepare<[number], { start_at: number }>(
        'SELECT start_at FROM bookings WHERE pack_id = ? AND start_at IS NOT NULL ORDER BY start_at LIMIT 1',
      )
      .get(booking.id)?.start_at ?? null
  );
}

export function classDateText(ctx: SandboxContext, booking: BookingRow): string {
  const start = firstClassStart(ctx, booking);
  return start === null ? '' : `${utcDayText(start)} ${new Date(start).toISOString().slice(11, 16)} UTC`;
}

function savedCards(ctx: SandboxContext, userId: number) {
  return ctx.db
    .prepare<[number], { id: number; label: string }>('SELECT id, label FROM saved_cards WHERE user_id = ? ORDER BY id')
    .all(userId)
    .map((card) => ({ tokenId: `card-${card.id}`, creditCard: card.label }));
}

/** Where the payment page posts its completion message: the app's origin as the app reached the sandbox. */
function appOrigin(req: FastifyRequest): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin)) return origin;
  return absoluteUrl(req, '/').replace(/\/$/, '');
}

interface PaymentRequest {
  type: number;
  nonce: string;
  savedCardToken: string;
  saveCard: boolean;
  couponCode: string;
  /** The app promotion the app showed (`app-pro`), 0 for none. */
  promotionId: number;
}

type PaymentResult = { ok: true; amountEur: number } | { ok: false; error: string };

function pay(ctx: SandboxContext, booking: BookingRow, userId: number, request: PaymentRequest): PaymentResult {
  const { db } = ctx;
  const now = ctx.now();
  // Coupons are for card payments only.
  const coupon =
    request.type === PAY_CARD && request.couponCode ? usableCoupon(db, request.couponCode, booking, now) : undefined;
  if (request.type === PAY_CARD && request.couponCode && !coupon) return { ok: false, error: 'invalid coupon' };
  const charge = chargeFor(db, booking, coupon, promotionPercent(db, booking.price_type, now, request.promotionId));

  if (request.type === PAY_CREDIT) {
    if (charge.dueEur > 0) return { ok: false, error: 'not enough credit' };
    return { ok: true, amountEur: settle(db, booking, charge, now) };
  }
  if (request.type === PAY_PAYPAL) {
    const nonce = request.nonce ? consumeNonce(db, request.nonce) : undefined;
    if (nonce?.kind !== 'paypal') return { ok: false, error: 'ko' };
    return { ok: true, amountEur: settle(db, booking, charge, now) };
  }
  const nonce = request.nonce ? consumeNonce(db, request.nonce) : undefined;
  if (!nonce || nonce.kind === 'paypal') return { ok: false, error: 'ko' };
  if (nonce.kind === 'saved' || (request.savedCardToken && request.savedCardToken !== 'add')) {
    const cardId = intField(request.savedCardToken.replace(/^card-/, ''));
    const card = db
      .prepare<[number, number], { declined: number }>('SELECT declined FROM saved_cards WHERE id = ? AND user_id = ?')
      .get(cardId ?? 0, userId);
    if (!card) return { ok: false, error: 'ko' };
    if (card.declined) return { ok: false, error: 'card declined' };
  } else {
    if (nonce.declined) return { ok: false, error: 'card declined' };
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

export function registerCheckoutRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(
    '/api/api/booking/gctapp',
    forUser(ctx, ({ userId, fields }, reply, req) => {
      const found = partyBooking(ctx, reply, userId, fields.i);
      if (!found) return reply;
      const booking = payingBooking(db, found);
      const currency = currencyFor(db, intField(fields.cid), userId);
      const tutor = tutorFacts(db, booking.tutor_id);
      if (!currency || !tutor) return badRequest(reply, 'unknown currency');
      const cards = savedCards(ctx, userId);
      const subject = tutorSubjects(db, booking.tutor_id, fields.l).find((s) => s.id === booking.subject_id);
      const earlierClasses = db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM bookings WHERE student_id = ? AND paid_at IS NOT NULL AND id <> ?',
        )
        .get(userId, booking.id);
      return {
        pt: absoluteUrl(req, tutor.photo),
        dstr: classDateText(ctx, booking),
        p: convert(booking.unit_price_eur, currency),
        tb: booking.price_type,
        ed: PACKS[booking.price_type]?.days ?? 0,
        nc: earlierClasses?.n ?? 0,
        up: 0,
        sld: convert(creditOf(db, userId), currency),
        cc: cards.length > 0 ? cards : null,
        k: booking.keyword ?? '',
        m: subject?.name ?? '',
        nt: tutor.name,
      };
    }),
  );

  app.post(
    '/api/api/booking/dcoapp',
    forUser(ctx, ({ userId, fields }, reply, req) => {
      const found = partyBooking(ctx, reply, userId, fields.i);
      if (!found) return reply;
      const type = intField(fields['hid-type']);
      if (type !== PAY_CARD && type !== PAY_PAYPAL && type !== PAY_CREDIT) return badRequest(reply, 'bad payment type');
      const currency = currencyFor(db, intField(fields.cid), userId);
      if (!currency) return badRequest(reply, 'unknown currency');
      const booking = payingBooking(db, found);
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
    }),
  );

  // The coupon record travels as JSON text inside a JSON text.
  app.post(
    '/api/api/booking/gpcapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const found = partyBooking(ctx, reply, userId, fields.bid);
      if (!found) return reply;
      const booking = payingBooking(db, found);
      const currency = currencyFor(db, undefined, userId);
      const coupon = fields.c ? usableCoupon(db, fields.c, booking, ctx.now()) : undefined;
      const record = coupon
        ? {
            result: 'ok',
            pricetype: coupon.price_type,
            dispercent: coupon.dispercent,
            maxamount: currency ? convert(coupon.maxamount_eur, currency) : coupon.maxamount_eur,
          }
        : { result: 'ko', pricetype: 0, dispercent: 0, maxamount: 0 };
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(record)));
    }),
  );

  app.get(
    '/api/api/booking/getCheckoutUrl',
    forUser(ctx, ({ userId, fields }, reply, req) => {
      const found = partyBooking(ctx, reply, userId, fields.i);
      if (!found) return reply;
      const booking = payingBooking(db, found);
      const currency = currencyFor(db, intField(fields.cid), userId);
      if (!currency || !isPayable(booking, userId)) return { Success: false, UrlRedirect: '' };
      const key = randomBytes(18).toString('base64url');
      db.prepare(
        `INSERT INTO checkout_pages (key_hash, booking_id, user_id, currency_id, app_origin, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(hashToken(key), booking.id, userId, currency.id, appOrigin(req), ctx.now());
      const language = ['en', 'es', 'fr', 'it'].includes(fields.l ?? '') ? fields.l : 'en';
      return { Success: true, UrlRedirect: absoluteUrl(req, `/pay/checkout?k=${key}&l=${language}`) };
    }),
  );
}
