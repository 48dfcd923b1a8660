import type { Database } from 'better-sqlite3';
import type { BookingRow } from '../tables/bookings';

export const MAX_PENDING_FREE_BOOKINGS = 3;

/** The student's latest free booking with the tutor that was not cancelled: held, pending or waiting. */
export function freeBookingWith(db: Database, studentId: number, tutorId: number): BookingRow | undefined {
  return db
    .prepare<[number, number], BookingRow>(
      `SELECT * FROM bookings WHERE student_id = ? AND tutor_id = ? AND price_type = 0 AND status IN (1, 2)
       ORDER BY start_at DESC LIMIT 1`,
    )
    .get(studentId, tutorId);
}

/** Free classes of the student, with any tutor, still to be held. */
export function pendingFreeBookings(db: Database, studentId: number, now: number): number {
  return (
    db
      .prepare<[number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM bookings WHERE student_id = ? AND price_type = 0 AND status IN (1, 2)
         AND start_at + duration_min * 60000 > ?`,
      )
      .get(studentId, now)?.n ?? 0
  );
}
