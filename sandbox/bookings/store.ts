/*
 * Reads bookings and tutors and holds the rules built on them: which classes occupy time, how many
 * pack hours remain, when a class is over and who the other party is. Nothing here writes to the
 * database. Waiting and accepted classes use up both calendar time and pack hours, and cancelled
 * ones release them. Bookings are placed by instants in milliseconds, but weekly slots by weekday
 * and minute in the tutor's zone, so the two need converting before they are compared.
 */
import type { Database } from 'better-sqlite3';
import type { WeeklySlot } from './weekPoints';

/**
 * Rows are passed on exactly as selected, so the field names must stay equal to the column names.
 */
export interface BookingRow {
  id: number;
  kind: 'class' | 'pack';
  pack_id: number | null;
  student_id: number;
  tutor_id: number;
  price_type: number;
  subject_id: number | null;
  keyword: string | null;
  start_at: number | null;
  duration_min: number;
  status: number;
  awaiting_user_id: number | null;
  hours: number;
  expires_at: number | null;
  unit_price_eur: number;
  paid_at: number | null;
  amount_paid_eur: number | null;
  created_at: number;
}

export interface TutorFacts {
  id: number;
  name: string;
  photo: string;
  zone: string;
  freeClass: boolean;
  minNoticeMin: number;
  /**
   * Both ends are compared as text with a calendar day, which gives the right order only in
   * year-month-day form.
   */
  holidaysStart: string | null;
  holidaysEnd: string | null;
}

/**
 * The queries below spell these statuses out as `IN (1, 2)`, so a changed number must be changed
 * there too.
 */
export const STATUS_WAITING = 1;
export const STATUS_ACCEPTED = 2;
export const STATUS_CANCELLED = 3;

export const CLASS_MINUTES = 60;
export const FREE_CLASS_MINUTES = 20;
/**
 * Classes are checked in steps of this length: 60 minutes need two slots, and a free class of 20
 * still needs one.
 */
export const SLOT_MINUTES = 30;

export function bookingById(db: Database, id: number): BookingRow | undefined {
  return db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE id = ?').get(id);
}

export function tutorFacts(db: Database, tutorId: number): TutorFacts | undefined {
  // The join means a user without a tutors row gives undefined, even though the account exists.
  const row = db
    .prepare<
      [number],
      {
        id: number;
        name: string;
        photo: string;
        time_zone: string;
        free_class: number;
        min_minutes_before_book: number;
        holidays_start: string | null;
        holidays_end: string | null;
      }
    >(
      `SELECT u.id, u.name, u.photo, t.time_zone, t.free_class, t.min_minutes_before_book, t.holidays_start, t.holidays_end
       FROM tutors t JOIN users u ON u.id = t.user_id WHERE t.user_id = ?`,
    )
    .get(tutorId);
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    photo: row.photo,
    zone: row.time_zone,
    freeClass: row.free_class === 1,
    minNoticeMin: row.min_minutes_before_book,
    holidaysStart: row.holidays_start,
    holidaysEnd: row.holidays_end,
  };
}

/** The tutor's weekly slots marked available (`available` 1) or marked not available (0), in the tutor's zone. */
export function weeklySlots(db: Database, tutorId: number, available: boolean): WeeklySlot[] {
  return db
    .prepare<[number, number], WeeklySlot>(
      `SELECT weekday, minute_of_day AS minuteOfDay FROM tutor_availability
       WHERE tutor_id = ? AND available = ? ORDER BY weekday, minute_of_day`,
    )
    .all(tutorId, available ? 1 : 0);
}

/** Classes of the tutor that hold their time (waiting or accepted) and overlap [fromMs, toMs). */
export function classesOverlapping(
  db: Database,
  tutorId: number,
  fromMs: number,
  toMs: number,
  exceptId = 0,
): { start_at: number; duration_min: number }[] {
  // Touching ends do not clash: a class from 10:00 to 11:00 overlaps a range starting at 10:30 but
  // not one starting at 11:00. `exceptId` lets a booking be moved without clashing with itself.
  return db
    .prepare<[number, number, number, number], { start_at: number; duration_min: number }>(
      `SELECT start_at, duration_min FROM bookings
       WHERE tutor_id = ? AND kind = 'class' AND status IN (1, 2) AND start_at IS NOT NULL AND id <> ?
         AND start_at < ? AND start_at + duration_min * 60000 > ? ORDER BY start_at`,
    )
    .all(tutorId, exceptId, toMs, fromMs);
}

/** Hours of a pack not yet given to a class (cancelled classes give theirs back). */
export function packHoursLeft(db: Database, pack: BookingRow): number {
  const used = db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM bookings WHERE pack_id = ? AND kind = 'class' AND status IN (1, 2)",
    )
    .get(pack.id);
  // With 5 hours bought, three accepted classes, one waiting and one cancelled, 1 hour is left.
  // The floor keeps the result from going negative if more classes than hours exist.
  return Math.max(0, pack.hours - (used?.n ?? 0));
}

/** The row that carries the payment: the pack for one of its classes, the booking itself otherwise. */
export function payingBooking(db: Database, booking: BookingRow): BookingRow {
  // If the pack's row cannot be found, the class itself is returned, so callers get a row either
  // way.
  return booking.pack_id === null ? booking : (bookingById(db, booking.pack_id) ?? booking);
}

/**
 * The end instant itself counts as finished. Packs never finish, as they hold hours rather than a
 * time.
 */
export function isFinished(booking: BookingRow, now: number): boolean {
  return (
    booking.kind === 'class' &&
    booking.status === STATUS_ACCEPTED &&
    booking.start_at !== null &&
    booking.start_at + booking.duration_min * 60_000 <= now
  );
}

/**
 * Anyone who is not the student gets the student's id back, outsiders included, so membership must
 * be settled beforehand, as with `isParty`.
 */
export function otherParty(booking: BookingRow, userId: number): number {
  return booking.student_id === userId ? booking.tutor_id : booking.student_id;
}

export function isParty(booking: BookingRow, userId: number): boolean {
  return booking.student_id === userId || booking.tutor_id === userId;
}

export function userName(db: Database, userId: number): string {
  return db.prepare<[number], { name: string }>('SELECT name FROM users WHERE id = ?').get(userId)?.name ?? '';
}
