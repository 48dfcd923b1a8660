import type { Database } from 'better-sqlite3';
import { classesOverlapping, SLOT_MINUTES } from '../tables/bookings';
import { MINUTE_MS, ticksFromMs } from '../time/ticks';
import { zoneDayText } from '../time/zones';
import { patternAsWeekPoints, slotInstantsOfWeek } from '../time/weekPoints';
import { tutorFacts, weeklySlots } from '../tables/tutors';

export interface CalendarQuery {
  tutorId: number;
  fromMs: number;
  toMs: number;
  tzo: number;
}

/**
 * The calendar reply as JSON text: ticks are 64-bit, so the tick arrays are written by hand rather than through
 * JSON.stringify, which would round them. Undefined when the tutor does not exist.
 */
export function calendarJson(db: Database, query: CalendarQuery): string | undefined {
  const tutor = tutorFacts(db, query.tutorId);
  if (!tutor) return undefined;
  const available = weeklySlots(db, tutor.id, true);
  const points = patternAsWeekPoints(available, tutor.zone, query.fromMs, query.tzo);
  const busy = patternAsWeekPoints(weeklySlots(db, tutor.id, false), tutor.zone, query.fromMs, query.tzo);

  const spans = classesOverlapping(db, tutor.id, query.fromMs, query.toMs).map((c) => ({
    start: c.start_at,
    end: c.start_at + c.duration_min * MINUTE_MS,
  }));
  // During an absence every slot of the pattern shows as taken.
  if (tutor.holidaysStart && tutor.holidaysEnd) {
    for (let weekStart = query.fromMs; weekStart < query.toMs; weekStart += 7 * 24 * 60 * MINUTE_MS) {
      for (const start of slotInstantsOfWeek(available, tutor.zone, weekStart)) {
        const day = zoneDayText(tutor.zone, start);
        if (start >= query.fromMs && start < query.toMs && day >= tutor.holidaysStart && day < tutor.holidaysEnd) {
          spans.push({ start, end: start + SLOT_MINUTES * MINUTE_MS });
        }
      }
    }
  }
  spans.sort((a, b) => a.start - b.start);
  const ticks = (values: number[]) => `[${values.map((ms) => ticksFromMs(ms).toString()).join(',')}]`;
  return (
    `{"Points":${JSON.stringify(points)},"PointsBusy":${JSON.stringify(busy)},"Points2":[],` +
    `"BookingsInit":${ticks(spans.map((s) => s.start))},"BookingsEnd":${ticks(spans.map((s) => s.end))}}`
  );
}
