import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { flagField, intField } from '../http/form';
import { createBooking } from './creation';
import { freeBookingWith } from './freeClass';
import { forUser } from '../http/auth';
import { partyBooking } from '../http/partyBooking';
import { absoluteUrl, badRequest, sendText } from '../http/replies';
import { isFinished, type BookingRow, PACKS, hasHeldClassWith } from '../tables/bookings';
import { subjectsWithKeywords } from './subjects';
import { msFromTicksText, utcDateText } from '../time/ticks';
import { currencyFor, convert } from '../money/currencies';
import { tutorPriceEur, tutorFacts, tutorSubjects } from '../tables/tutors';

const BOOKABLE_PRICE_TYPES = [-1, 0, 1, 3, 4];

export function registerCreationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/api/booking/crbapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const tutorId = intField(fields.tid);
      const startMs = msFromTicksText(fields.t);
      const priceType = intField(fields.pt);
      const subjectId = intField(fields.m || '0');
      const keywordId = fields.kw ? intField(fields.kw) : undefined;
      if (tutorId === undefined || startMs === undefined || subjectId === undefined) {
        return badRequest(reply, 'bad booking request');
      }
      if (priceType === undefined || !BOOKABLE_PRICE_TYPES.includes(priceType)) return badRequest(reply, 'bad pt');
      return sendText(
        reply,
        String(createBooking(ctx, { studentId: userId, tutorId, startMs, priceType, subjectId, keywordId })),
      );
    }),
  );

  app.get(
    '/api/api/booking/gsdapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      let booking: BookingRow | undefined;
      if (fields.i && !flagField(fields.nb)) {
        booking = partyBooking(ctx, reply, userId, fields.i);
        if (!booking) return reply;
      }
      const tutor = tutorFacts(ctx.db, booking?.tutor_id ?? intField(fields.tid) ?? 0);
      if (!tutor) return sendText(reply, 'no such tutor', 404);
      const currency = currencyFor(ctx.db, intField(fields.cid), userId);
      if (!currency) return badRequest(reply, 'unknown currency');
      const now = ctx.now();
      const price = (priceType: number) => {
        const eur = tutorPriceEur(ctx.db, tutor.id, priceType);
        return eur === undefined ? undefined : convert(eur, currency);
      };
      const packs = Object.keys(PACKS)
        .map(Number)
        .flatMap((pt) => {
          const p = price(pt);
          return p === undefined ? [] : [{ pt, p }];
        });
      const subjects = tutorSubjects(ctx.db, tutor.id, fields.l);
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
    }),
  );

  app.post(
    '/api/api/booking/gnfdapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const tutor = tutorFacts(ctx.db, intField(fields.tid) ?? 0);
      if (!tutor) return sendText(reply, 'no such tutor', 404);
      const free = freeBookingWith(ctx.db, userId, tutor.id);
      return {
        Done: free ? isFinished(free, ctx.now()) : false,
        TutorName: tutor.name,
        BookingDate: free?.start_at != null ? utcDateText(free.start_at) : null,
      };
    }),
  );

  app.get(
    '/api/api/booking/gbdapp',
    forUser(ctx, ({ userId, fields }, reply, req) => {
      const booking = partyBooking(ctx, reply, userId, fields.i);
      if (!booking) return reply;
      const tutor = tutorFacts(ctx.db, booking.tutor_id);
      // A pack is shown by its first dated class.
      const start =
        booking.kind === 'pack'
          ? ctx.db
              .prepare<[number], { start_at: number }>(
                'SELECT start_at FROM bookings WHERE pack_id = ? AND start_at IS NOT NULL ORDER BY start_at LIMIT 1',
              )
              .get(booking.id)?.start_at
          : booking.start_at;
      return {
        tp: absoluteUrl(req, tutor?.photo ?? ''),
        tn: tutor?.name ?? '',
        d: start == null ? null : utcDateText(start),
      };
    }),
  );
}
