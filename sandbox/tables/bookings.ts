import type { Database } from 'better-sqlite3';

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

export const STATUS_WAITING = 1;
export const STATUS_ACCEPTED = 2;
export const STATUS_CANCELLED = 3;

export const CLASS_MINUTES = 60;
export const FREE_CLASS_MINUTES = 20;
export const SLOT_MINUTES = 30;

/** Classes and days to use them for each pack. */
export const PACKS: Record<number, { hours: number; days: number }> = {
  3: { hours: 5, days: 90 },
  4: { hours: 10, days: 180 },
};

export function bookingById(db: Database, id: number): BookingRow | undefined {
  return db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE id = ?').get(id);
}

/** Classes of the tutor that hold their time (waiting or accepted) and overlap [fromMs, toMs). */
export function classesOverlapping(
  db: Database,
  tutorId: number,
  fromMs: number,
  toMs: number,
  exceptId = 0,
): { start_at: number; duration_min: number }[] {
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
  return Math.max(0, pack.hours - (used?.n ?? 0));
}

/** The row that carries the payment: the pack for one of its classes, the booking itself otherwise. */
export function payingBooking(db: Database, booking: BookingRow): BookingRow {
  return booking.pack_id === null ? booking : (bookingById(db, booking.pack_id) ?? booking);
}

/** When the class starts; a pack is dated by its first dated class (null while none has a date). */
export function firstClassStart(db: Database, booking: BookingRow): number | null {
  if (booking.kind !== 'pack') return booking.start_at;
  return (
    db
      .prepare<[number], { start_at: number }>(
        'SELECT start_at FROM bookings WHERE pack_id = ? AND start_at IS NOT NULL ORDER BY start_at LIMIT 1',
      )
      .get(booking.id)?.start_at ?? null
  );
}

export function isFinished(booking: BookingRow, now: number): boolean {
  return (
    booking.kind === 'class' &&
    booking.status === STATUS_ACCEPTED &&
    booking.start_at !== null &&
    booking.start_at + booking.duration_min * 60_000 <= now
  );
}

export function otherParty(booking: BookingRow, userId: number): number {
  return booking.student_id === userId ? booking.tutor_id : booking.student_id;
}

export function isParty(booking: BookingRow, userId: number): boolean {
  return booking.student_id === userId || booking.tutor_id === userId;
}

/** Whether the student has already held a class (of any kind) with the tutor. */
export function hasHeldClassWith(db: Database, studentId: number, tutorId: number, now: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM bookings WHERE student_id = ? AND tutor_id = ? AND kind = 'class' AND status = 2
         AND start_at + duration_min * 60000 <= ? LIMIT 1`,
      )
      .get(studentId, tutorId, now) !== undefined
  );
}
