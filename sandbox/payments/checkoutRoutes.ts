/*
 * Gives the checkout screen what it needs before payment: one route gathers class, price, credit
 * and saved cards, the other tries out a coupon. Each builder returns a handler wrapped by
 * forUser, which supplies the user id and the request fields. The booking is resolved first, and
 * the rest runs only if there is one. The queries written here only read.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser } from '../http/auth';
import { intField } from '../http/form';
import { absoluteUrl, badRequest } from '../http/replies';
import { creditOf } from '../money/credit';
import { convert, currencyFor } from '../money/currencies';
import { PACKS } from '../tables/bookings';
import { tutorFacts, tutorSubjects } from '../tables/tutors';
import { bookingToPay } from './bookingToPay';
import { usableCoupon } from './charge';
import { classDateText } from './classDate';

/**
 * Row 7 goes out as "card-7", and the payment step strips that prefix to find the row again, so
 * both ends must keep the same format.
 */
function savedCards(ctx: SandboxContext, userId: number) {
  return ctx.db
    .prepare<[number], { id: number; label: string }>('SELECT id, label FROM saved_cards WHERE user_id = ? ORDER BY id')
    .all(userId)
    .map((card) => ({ tokenId: `card-${card.id}`, creditCard: card.label }));
}

/**
 * The booking being paid is left out of the count. COUNT yields a row even when nothing matches,
 * so the fallback to 0 mainly satisfies the type.
 */
function paidBookingsBefore(ctx: SandboxContext, userId: number, bookingId: number): number {
  return (
    ctx.db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM bookings WHERE student_id = ? AND paid_at IS NOT NULL AND id <> ?',
      )
      .get(userId, bookingId)?.n ?? 0
  );
}

/** What the checkout screen shows: the tutor, the class, the price, the student's credit and saved cards. */
function checkoutData(ctx: SandboxContext) {
  const { db } = ctx;
  return forUser(ctx, ({ userId, fields }, reply, req) => {
    const booking = bookingToPay(ctx, reply, userId, fields.i);
    // Returning the reply object tells Fastify that the response is handled through it, so no
    // other value is serialised.
    if (!booking) return reply;
    const currency = currencyFor(db, intField(fields.cid), userId);
    const tutor = tutorFacts(db, booking.tutor_id);
    if (!currency || !tutor) return badRequest(reply, 'unknown currency');
    const cards = savedCards(ctx, userId);
    const subject = tutorSubjects(db, booking.tutor_id, fields.l).find((s) => s.id === booking.subject_id);
    // Amounts are converted from euros to the chosen currency. A price type without a pack entry
    // gives 0 days, and having no saved cards is sent as null, not as an empty list.
    return {
      pt: absoluteUrl(req, tutor.photo),
      dstr: classDateText(ctx, booking),
      p: convert(booking.unit_price_eur, currency),
      tb: booking.price_type,
      ed: PACKS[booking.price_type]?.days ?? 0,
      nc: paidBookingsBefore(ctx, userId, booking.id),
      up: 0,
      sld: convert(creditOf(db, userId), currency),
      cc: cards.length > 0 ? cards : null,
      k: booking.keyword ?? '',
      m: subject?.name ?? '',
      nt: tutor.name,
    };
  });
}

/** The coupon's discount for the booking; the record travels as JSON text inside a JSON text. */
function couponCheck(ctx: SandboxContext) {
  const { db } = ctx;
  return forUser(ctx, ({ userId, fields }, reply) => {
    const booking = bookingToPay(ctx, reply, userId, fields.bid);
    if (!booking) return reply;
    const currency = currencyFor(db, undefined, userId);
    // A missing code is treated like an unusable one: both answer "ko" with zeros.
    const coupon = fields.c ? usableCoupon(db, fields.c, booking, ctx.now()) : undefined;
    const record = coupon
      ? {
          result: 'ok',
          pricetype: coupon.price_type,
          dispercent: coupon.dispercent,
          maxamount: currency ? convert(coupon.maxamount_eur, currency) : coupon.maxamount_eur,
        }
      : { result: 'ko', pricetype: 0, dispercent: 0, maxamount: 0 };
    // The inner call makes the record's text and the outer one quotes it, so the reader has to
    // parse twice. The content type is set by hand because Fastify sends strings as plain text by
    // default.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(record)));
  });
}

/** What the checkout screen reads before the student pays. */
export function registerCheckoutRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/api/booking/gctapp', checkoutData(ctx));
  app.post('/api/api/booking/gpcapp', couponCheck(ctx));
}
