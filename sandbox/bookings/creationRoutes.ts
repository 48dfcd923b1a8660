/*
 * Connects the creation screens to the database: booking a class, filling the booking dialog,
 * showing the free class and confirming a finished booking. The handlers run behind forUser, so
 * they receive a signed-in user's id and the request fields as text. They parse those fields first
 * and answer 4xx for bad ones, then leave the booking rules to createBooking. Refusals from those
 * rules are not HTTP errors; they travel as a number in a normal reply.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser } from '../http/auth';
import { flagField, intField } from '../http/form';
import { partyBooking } from '../http/partyBooking';
import { absoluteUrl, badRequest, sendText } from '../http/replies';
import { convert, currencyFor } from '../money/currencies';
import { PACKS, firstClassStart, hasHeldClassWith, isFinished, type BookingRow } from '../tables/bookings';
import { tutorFacts, tutorPriceEur, tutorSubjects } from '../tables/tutors';
import { msFromTicksText, utcDateText } from '../time/ticks';
import { createBooking } from './creation';
import { freeBookingWith } from './freeClass';
import { subjectsWithKeywords } from './subjects';

/**
 * Here -1 stands for no choice and 0 for the free class. Types missing from this list are turned
 * away with a 400 before createBooking runs.
 */
const BOOKABLE_PRICE_TYPES = [-1, 0, 1, 3, 4];

/** Books a class (or a pack with its first class) and answers the new id or the refusal code. */
function createRoute(ctx: SandboxContext) {
  return forUser(ctx, ({ userId, fields }, reply) => {
    const tutorId = intField(fields.tid);
    const startMs = msFromTicksText(fields.t);
    const priceType = intField(fields.pt);
    // A missing or empty subject counts as 0, but text that is not a number fails the check below.
    const subjectId = intField(fields.m || '0');
    // Unlike the subject, an unreadable keyword id does not fail the request: it becomes undefined
    // and the booking is made without a keyword.
    const keywordId = fields.kw ? intField(fields.kw) : undefined;
    if (tutorId === undefined || startMs === undefined || subjectId === undefined) {
      return badRequest(reply, 'bad booking request');
    }
    if (priceType === undefined || !BOOKABLE_PRICE_TYPES.includes(priceType)) return badRequest(reply, 'bad pt');
    return sendText(
      reply,
      String(createBooking(ctx, { studentId: userId, tutorId, startMs, priceType, subjectId, keywordId })),
    );
  });
}

/** What the new-booking dialog offers: prices in the caller's currency, packs, the free class and subjects. */
function dialogRoute(ctx: SandboxContext) {
  return forUser(ctx, ({ userId, fields }, reply) => {
    let booking: BookingRow | undefined;
    // An existing booking supplies the tutor, unless nb says the dialog is for a new one; then the
    // tutor comes from tid.
    if (fields.i && !flagField(fields.nb)) {
      booking = partyBooking(ctx, reply, userId, fields.i);
      // partyBooking has already sent the error, so the reply is handed back untouched.
      if (!booking) return reply;
    }
    const tutor = tutorFacts(ctx.db, booking?.tutor_id ?? intField(fields.tid) ?? 0);
    if (!tutor) return sendText(reply, 'no such tutor', 404);
    const currency = currencyFor(ctx.db, intField(fields.cid), userId);
    if (!currency) return badRequest(reply, 'unknown currency');
    const now = ctx.now();
    // Prices are kept in euros. Undefined passes through unconverted, so a type the tutor does not
    // sell stays distinct from a price of 0.
    const price = (priceType: number) => {
      const eur = tutorPriceEur(ctx.db, tutor.id, priceType);
      return eur === undefined ? undefined : convert(eur, currency);
    };
    // Object keys are strings, hence the conversion. Packs the tutor has no price for drop out,
    // and hp below is false when none remain.
    const packs = Object.keys(PACKS)
      .map(Number)
      .flatMap((pt) => {
        const p = price(pt);
        return p === undefined ? [] : [{ pt, p }];
      });
    const subjects = tutorSubjects(ctx.db, tutor.id, fields.l);
    // The free class is offered when the tutor gives one, the student has no uncancelled free
    // booking with them and has not already held a class with them. The loose comparison in hmid
    // covers both no booking and a booking without a subject.
    return {
      p: price(1) ?? 0,
      lp: null,
      hf:
        tutor.freeClass &&
        !freeBookingWith(ctx.db, userId, tutor.id) &&
        !hasHeldClassWith(ctx.db, userId, tutor.id, now),
      hp: packs.length > 0,
      pas: packs,
      hmid: booking?.subject_id != null,
      tm: Object.fromEntries(subjects.map((s) => [String(s.id), s.name])),
      tmk: subjectsWithKeywords(ctx.db, tutor.id, fields.l),
    };
  });
}

/** The student's free class with the tutor: whether it was held, and when. */
function freeClassRoute(ctx: SandboxContext) {
  return forUser(ctx, ({ userId, fields }, reply) => {
    const tutor = tutorFacts(ctx.db, intField(fields.tid) ?? 0);
    if (!tutor) return sendText(reply, 'no such tutor', 404);
    const free = freeBookingWith(ctx.db, userId, tutor.id);
    // The free booking found may still be pending, so Done depends on the clock. Without one, the
    // answer is false with a null date.
    return {
      Done: free ? isFinished(free, ctx.now()) : false,
      TutorName: tutor.name,
      BookingDate: free?.start_at != null ? utcDateText(free.start_at) : null,
    };
  });
}

/** The tutor and the date of a booking just made, for the booking-done screen. */
function bookingDoneRoute(ctx: SandboxContext) {
  return forUser(ctx, ({ userId, fields }, reply, req) => {
    const booking = partyBooking(ctx, reply, userId, fields.i);
    if (!booking) return reply;
    const tutor = tutorFacts(ctx.db, booking.tutor_id);
    // A pack row has no start of its own, so the date is looked up through its first class.
    const start = firstClassStart(ctx.db, booking);
    return {
      tp: absoluteUrl(req, tutor?.photo ?? ''),
      tn: tutor?.name ?? '',
      d: start === null ? null : utcDateText(start),
    };
  });
}

export function registerCreationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/api/booking/crbapp', createRoute(ctx));
  app.get('/api/api/booking/gsdapp', dialogRoute(ctx));
  app.post('/api/api/booking/gnfdapp', freeClassRoute(ctx));
  app.get('/api/api/booking/gbdapp', bookingDoneRoute(ctx));
}
