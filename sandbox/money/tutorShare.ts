import type { Database } from 'better-sqlite3';

/** Hours a tutor must pass to reach a level: professional counts all hours, star those of the last year. */
export const LEVEL_HOURS = { professional: 100, star: 200 } as const;
/** The tutor's share of a class price at each level, in percent. */
export const LEVEL_SHARES = { new: 67, professional: 75, star: 82 } as const;
export const YEAR_MS = 365 * 86_400_000;

/** Hours of accepted classes of the tutor that ran between `sinceMs` and `now`, to a tenth. */
export function hoursTaught(db: Database, tutorId: number, sinceMs: number, now: number): number {
  const minutes =
    db
      .prepare<[number, number, number], { minutes: number | null }>(
        `SELECT SUM(duration_min) AS minutes FROM bookings WHERE tutor_id = ? AND kind = 'class' AND status = 2
         AND start_at >= ? AND start_at + duration_min * 60000 <= ?`,
      )
      .get(tutorId, sinceMs, now)?.minutes ?? 0;
  return Math.round((minutes / 60) * 10) / 10;
}

/**
 * The tutor's share of a class price, in percent, by the tutor's level: a level is reached only above its hours,
 * as the prices screen tells the tutor.
 */
export function tutorShare(db: Database, tutorId: number, now: number): number {
  if (hoursTaught(db, tutorId, now - YEAR_MS, now) > LEVEL_HOURS.star) return LEVEL_SHARES.star;
  if (hoursTaught(db, tutorId, 0, now) > LEVEL_HOURS.professional) return LEVEL_SHARES.professional;
  return LEVEL_SHARES.new;
}
