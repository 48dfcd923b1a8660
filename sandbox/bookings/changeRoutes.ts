/*
 * Lets the two parties of a booking accept, cancel, move or date a class. Each route finds the
 * booking through partyBooking, checks that its state allows the change, writes it and notifies
 * the other party. A new date always puts the class back to waiting for the other party, and abapp
 * is where that party accepts it. Changes that the state forbids are answered with false, or with
 * an Item1 of false when dating, not with an error status.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { intField } from '../http/form';
import { forUser } from '../http/auth';
import { partyBooking } from '../http/partyBooking';
import { badRequest } from '../http/replies';
import { addCredit } from '../money/credit';
import { notifyOtherParty, PUSH_CANCELLED, PUSH_CHANGED } from './notify';
import { slotProblem } from './rules';
import {
  STATUS_ACCEPTED,
  STATUS_CANCELLED,
  STATUS_WAITING,
  bookingById,
  otherParty,
  packHoursLeft,
  type BookingRow,
} from '../tables/bookings';
import { msFromTicksText, utcDayText } from '../time/ticks';
import { tutorFacts } from '../tables/tutors';

/** A dated class that has not started yet and is still waiting or accepted: the one kind that can move or cancel. */
function isOpenClass(booking: BookingRow, now: number): boolean {
  // A class starting at this very moment counts as started and can no longer be changed.
  return (
    booking.kind === 'class' &&
    (booking.status === STATUS_WAITING || booking.status === STATUS_ACCEPTED) &&
    booking.start_at !== null &&
    booking.start_at > now
  );
}

/** The subject to keep: the booking's own, else the one chosen now when the tutor teaches it. */
function chosenSubject(ctx: SandboxContext, booking: BookingRow, subjectText: string | undefined): number | null {
  // A subject once set wins over the one sent, so dating cannot change it.
  if (booking.subject_id !== null) return booking.subject_id;
  const subjectId = intField(subjectText);
  if (subjectId === undefined || subjectId <= 0) return null;
  const taught = ctx.db
    .prepare('SELECT 1 FROM tutor_subjects WHERE tutor_id = ? AND subject_id = ?')
    .get(booking.tutor_id, subjectId);
  return taught ? subjectId : null;
}

/**
 * Item1 tells success. Item2 holds an error code or the expiry day, and that day can come with
 * either outcome, so Item1 must be read first.
 */
type DateResult = { Item1: boolean; Item2: string };

/** Dates one hour of a pack (a new class) or an undated class; the caller's approval is implied, the other's asked. */
function setDate(
  ctx: SandboxContext,
  booking: BookingRow,
  userId: number,
  startMs: number,
  subjectText?: string,
): DateResult {
  const now = ctx.now();
  const isPack = booking.kind === 'pack';
  // A class that already has a date is not datable here; acommapp moves it.
  const datable = isPack
    ? booking.status === STATUS_ACCEPTED && booking.paid_at !== null && packHoursLeft(ctx.db, booking) > 0
    : booking.start_at === null && booking.status === STATUS_ACCEPTED;
  const tutor = tutorFacts(ctx.db, booking.tutor_id);
  if (!datable || !tutor) return { Item1: false, Item2: 'error' };
  // A start exactly at the expiry is still accepted.
  if (booking.expires_at !== null && startMs > booking.expires_at) {
    return { Item1: false, Item2: utcDayText(booking.expires_at) };
  }
  const problem = slotProblem(ctx.db, tutor, startMs, booking.duration_min, now);
  if (problem) return { Item1: false, Item2: problem === 'taken' ? 'errorOutCalendar' : 'errorOnly20min' };

  const subjectId = chosenSubject(ctx, booking, subjectText);
  const awaiting = otherParty(booking, userId);
  let datedId = booking.id;
  // The pack's row stays as it is; each dated hour becomes a class of its own that points back to
  // the pack and takes over its price, duration and keyword.
  if (isPack) {
    const inserted = ctx.db
      .prepare(
        `INSERT INTO bookings (kind, pack_id, student_id, tutor_id, price_type, subject_id, keyword, start_at,
           duration_min, status, awaiting_user_id, hours, unit_price_eur, created_at)
         VALUES ('class', ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?)`,
      )
      .run(
        booking.id,
        booking.student_id,
        booking.tutor_id,
        booking.price_type,
        subjectId,
        booking.keyword,
        startMs,
        booking.duration_min,
        awaiting,
        booking.unit_price_eur,
        now,
      );
    datedId = Number(inserted.lastInsertRowid);
  } else {
    // The undated class was accepted, but its date is not agreed yet, so it returns to waiting.
    ctx.db
      .prepare('UPDATE bookings SET start_at = ?, status = 1, awaiting_user_id = ?, subject_id = ? WHERE id = ?')
      .run(startMs, awaiting, subjectId, booking.id);
  }
  // Read again so that the notice carries the stored date, and for a pack the new class instead of
  // the pack.
  const dated = bookingById(ctx.db, datedId);
  if (dated) notifyOtherParty(ctx, dated, userId, PUSH_CHANGED);
  return { Item1: true, Item2: booking.expires_at === null ? '' : utcDayText(booking.expires_at) };
}

export function registerChangeRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/api/api/booking/abapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const booking = partyBooking(ctx, reply, userId, fields.i);
      if (!booking) return reply;
      // An open class may already be accepted, hence the test for waiting. The awaited user keeps
      // whoever proposed the date from accepting it alone.
      const canAccept =
        isOpenClass(booking, ctx.now()) && booking.status === STATUS_WAITING && booking.awaiting_user_id === userId;
      if (!canAccept) return false;
      ctx.db.prepare('UPDATE bookings SET status = 2, awaiting_user_id = NULL WHERE id = ?').run(booking.id);
      notifyOtherParty(ctx, booking, userId, PUSH_CHANGED);
      return true;
    }),
  );

  app.post(
    '/api/api/booking/cbapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const booking = partyBooking(ctx, reply, userId, fields.i);
      if (!booking) return reply;
      // Cancelling needs a reason in m.
      if (!isOpenClass(booking, ctx.now()) || !fields.m) return false;
      // The cancellation and the credit are stored together or not at all.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE bookings SET status = ?, cancel_reason = ?, cancelled_by = ? WHERE id = ?')
          .run(STATUS_CANCELLED, fields.m, userId, booking.id);
        // A class of a pack gives its hour back to the pack; a paid single class goes back as credit.
        if (booking.pack_id === null && booking.amount_paid_eur) {
          // The student gets the full amount back whichever party cancels: 20 paid gives 20 of
          // credit.
          addCredit(ctx.db, booking.student_id, booking.amount_paid_eur);
        }
      })();
      // Sent after the transaction, so a cancellation that failed to store is not announced.
      notifyOtherParty(ctx, booking, userId, PUSH_CANCELLED);
      return true;
    }),
  );

  app.post(
    '/api/api/booking/acommapp',
    forUser(ctx, ({ userId, fields }, reply) => {
      const booking = partyBooking(ctx, reply, userId, fields.i);
      if (!booking) return reply;
      const startMs = msFromTicksText(fields.ti);
      if (startMs === undefined) return badRequest(reply, 'bad ticks');
      const tutor = tutorFacts(ctx.db, booking.tutor_id);
      // The class inserted by setDate is given no expiry, so the limit is looked up on its pack.
      const pack = booking.pack_id === null ? undefined : bookingById(ctx.db, booking.pack_id);
      if (!tutor || !isOpenClass(booking, ctx.now())) return false;
      if (pack?.expires_at != null && startMs > pack.expires_at) return false;
      // The booking's own id goes along, unlike in setDate, because this class already holds a
      // date.
      if (slotProblem(ctx.db, tutor, startMs, booking.duration_min, ctx.now(), booking.id)) return false;
      // Moving an accepted class withdraws the acceptance. If student 1 moves it, tutor 3 is
      // awaited; if the tutor then picks another time, student 1 is.
      ctx.db
        .prepare('UPDATE bookings SET start_at = ?, status = 1, awaiting_user_id = ? WHERE id = ?')
        .run(startMs, otherParty(booking, userId), booking.id);
      // The booking was read before the update, so the copy carries the new start.
      notifyOtherParty(ctx, { ...booking, start_at: startMs }, userId, PUSH_CHANGED);
      return true;
    }),
  );

  app.post(
    '/api/api/booking/sdbappv2',
    forUser(ctx, ({ userId, fields }, reply) => {
      const booking = partyBooking(ctx, reply, userId, fields.i);
      if (!booking) return reply;
      const startMs = msFromTicksText(fields.ti);
      if (startMs === undefined) return badRequest(reply, 'bad ticks');
      // Here m is the chosen subject, while in cbapp it is the reason. The transaction undoes the
      // write if a later step throws.
      return ctx.db.transaction(() => setDate(ctx, booking, userId, startMs, fields.m))();
    }),
  );
}
