import type { Database } from 'better-sqlite3';
import { MINUTE_MS } from '../time/ticks';
import { wallClockIn, zoneDayText } from '../time/zones';
import { SLOT_MINUTES, classesOverlapping } from '../tables/bookings';
import { weeklySlots, type TutorFacts } from '../tables/tutors';

/** Why a class cannot start at an instant: its first half hour is gone, or the class runs past what is free. */
export type SlotProblem = 'taken' | 'tooShort';

/** The absence runs from its first day up to, not including, its last day (the tutor is back on that day). */
function isDuringAbsence(tutor: TutorFacts, ms: number): boolean {
  if (!tutor.holidaysStart || !tutor.holidaysEnd) return false;
  const day = zoneDayText(tutor.zone, ms);
  return day >= tutor.holidaysStart && day < tutor.holidaysEnd;
}

/**
 * Checks a class of `durationMin` starting at `startMs` against the tutor's weekly pattern, absence, minimum
 * notice and the other classes. Each half hour the class touches must be an available slot of the tutor's clock.
 */
export function slotProblem(
  db: Database,
  tutor: TutorFacts,
  startMs: number,
  durationMin: number,
  now: number,
  exceptBookingId = 0,
): SlotProblem | undefined {
  if (startMs < now + tutor.minNoticeMin * MINUTE_MS) return 'taken';
  const available = new Set(weeklySlots(db, tutor.id, true).map((slot) => `${slot.weekday}:${slot.minuteOfDay}`));
  const halfHours = Math.ceil(durationMin / SLOT_MINUTES);
  for (let i = 0; i < halfHours; i++) {
    const from = startMs + i * SLOT_MINUTES * MINUTE_MS;
    const to = Math.min(from + SLOT_MINUTES * MINUTE_MS, startMs + durationMin * MINUTE_MS);
    const wall = wallClockIn(tutor.zone, from);
    const free =
      available.has(`${wall.weekday}:${wall.minuteOfDay}`) &&
      !isDuringAbsence(tutor, from) &&
      classesOverlapping(db, tutor.id, from, to, exceptBookingId).length === 0;
    if (!free) return i === 0 ? 'taken' : 'tooShort';
  }
  return undefined;
}
