/*
 * Decides whether a student may book a tutor and writes the rows when the answer is yes. The
 * checks run from tutor to free-class rules, price and slot, and the first that fails fixes the
 * code returned, so their order is part of the contract with callers. A single class becomes one
 * row, whereas a pack becomes a parent row plus its first class. The tutor is notified after the
 * rows are committed.
 */
import type { SandboxContext } from '../module';
import { freeBookingWith, MAX_PENDING_FREE_BOOKINGS, pendingFreeBookings } from './freeClass';
import { notifyOtherParty, PUSH_NEW_BOOKING } from './notify';
import { slotProblem } from './rules';
import { CLASS_MINUTES, FREE_CLASS_MINUTES, PACKS, bookingById } from '../tables/bookings';
import { DAY_MS } from '../time/ticks';
import { tutorPriceEur, tutorFacts, tutorKeywords } from '../tables/tutors';

/**
 * Refusals are zero or negative so that they share one number with the new row's id, which is
 * positive.
 */
export const REFUSED_FREE_ALREADY = -1;
export const REFUSED_FREE_LIMIT = -2;
export const REFUSED_TOO_SHORT = -3;
export const REFUSED_TAKEN = -4;
export const FAILED = 0;

export interface CreationRequest {
  studentId: number;
  tutorId: number;
  startMs: number;
  /** -1 (nothing chosen) books one class. */
  priceType: number;
  subjectId: number;
  keywordId: number | undefined;
}

/** Creates the booking and answers its id, or one of the refusal codes (0 for anything that cannot be booked). */
export function createBooking(ctx: SandboxContext, request: CreationRequest): number {
  const { db } = ctx;
  const now = ctx.now();
  const tutor = tutorFacts(db, request.tutorId);
  // The second test also stops a tutor from booking themselves.
  if (!tutor?.published || tutor.id === request.studentId) return FAILED;
  const priceType = request.priceType === -1 ? 1 : request.priceType;
  const isFree = priceType === 0;

  if (isFree) {
    if (!tutor.freeClass) return FAILED;
    if (freeBookingWith(db, request.studentId, tutor.id)) return REFUSED_FREE_ALREADY;
    if (pendingFreeBookings(db, request.studentId, now) >= MAX_PENDING_FREE_BOOKINGS) return REFUSED_FREE_LIMIT;
  }
  const unitPrice = isFree ? 0 : tutorPriceEur(db, tutor.id, priceType);
  // An undefined price means the tutor does not sell this type. Anything other than 0 or 1 must
  // also be a known pack.
  if (unitPrice === undefined || (!isFree && priceType !== 1 && !PACKS[priceType])) return FAILED;

  const duration = isFree ? FREE_CLASS_MINUTES : CLASS_MINUTES;
  // Nothing from here to the insert awaits, and better-sqlite3 is synchronous, so no other request
  // in this process can take the slot in between.
  const problem = slotProblem(db, tutor, request.startMs, duration, now);
  if (problem) return problem === 'taken' ? REFUSED_TAKEN : REFUSED_TOO_SHORT;

  const taught = db
    .prepare('SELECT 1 FROM tutor_subjects WHERE tutor_id = ? AND subject_id = ?')
    .get(tutor.id, request.subjectId);
  // An untaught subject does not block the booking; it is stored as null, like an unknown keyword
  // below.
  const subjectId = taught ? request.subjectId : null;
  const keyword = tutorKeywords(db, tutor.id).find((k) => k.id === request.keywordId)?.name ?? null;

  const insert = db.prepare(
    `INSERT INTO bookings (kind, pack_id, student_id, tutor_id, price_type, subject_id, keyword, start_at, duration_min,
       status, awaiting_user_id, hours, expires_at, unit_price_eur, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pack = PACKS[priceType];
  const common = [request.studentId, tutor.id, priceType, subjectId, keyword] as const;
  // The transaction keeps a pack from being stored without its first class. The pack row has no
  // start and carries the hours and expiry; the class row holds the start, points to the pack and
  // waits for the tutor's answer.
  const created = db.transaction(() => {
    const packId = pack
      ? Number(
          insert.run(
            'pack',
            null,
            ...common,
            null,
            duration,
            2,
            null,
            pack.hours,
            now + pack.days * DAY_MS,
            unitPrice,
            now,
          ).lastInsertRowid,
        )
      : null;
    const classId = Number(
      insert.run('class', packId, ...common, request.startMs, duration, 1, tutor.id, 1, null, unitPrice, now)
        .lastInsertRowid,
    );
    // Callers get the pack's id when there is one, but the notification needs the class, which has
    // the date.
    return { bookingId: packId ?? classId, classId };
  })();
  const firstClass = bookingById(db, created.classId);
  if (firstClass) notifyOtherParty(ctx, firstClass, request.studentId, PUSH_NEW_BOOKING);
  return created.bookingId;
}
