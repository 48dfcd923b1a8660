import { DAY_MS, MINUTE_MS } from './ticks';
import { instantOfWallClock, wallClockIn, zoneOffsetMinutes } from './zones';

/** A tutor's weekly slot, in the tutor's own zone. */
export interface WeeklySlot {
  /** 0 Sunday to 6 Saturday */
  weekday: number;
  minuteOfDay: number;
}

export const POINTS_PER_DAY = 288;
export const POINTS_PER_WEEK = 7 * POINTS_PER_DAY;

/**
 * Week point of an instant on the caller's clock: 5-minute steps since Sunday 00:00.
 * `tzo` is minutes of UTC minus local (-60 for UTC+1).
 */
export function weekPointOf(ms: number, tzo: number): number {
  const local = new Date(ms - tzo * MINUTE_MS);
  return local.getUTCDay() * POINTS_PER_DAY + local.getUTCHours() * 12 + Math.floor(local.getUTCMinutes() / 5);
}

/** Wall-clock days of `zone` starting with the day that holds `fromMs`, `count` of them. */
function daysFrom(
  zone: string,
  fromMs: number,
  count: number,
): { year: number; month: number; day: number; weekday: number }[] {
  const first = wallClockIn(zone, fromMs);
  const days = [];
  for (let k = 0; k < count; k++) {
    const date = new Date(Date.UTC(first.year, first.month - 1, first.day) + k * DAY_MS);
    days.push({
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: date.getUTCDay(),
    });
  }
  return days;
}

/** Each slot's next occurrence in the week that starts on the day of `fromMs`, as instants (DST of that week applied). */
export function slotInstantsOfWeek(slots: WeeklySlot[], zone: string, fromMs: number): number[] {
  const instants: number[] = [];
  for (const day of daysFrom(zone, fromMs, 7)) {
    for (const slot of slots) {
      if (slot.weekday === day.weekday) {
        instants.push(instantOfWallClock(zone, day.year, day.month, day.day, slot.minuteOfDay));
      }
    }
  }
  return instants.sort((a, b) => a - b);
}

/** The tutor's weekly pattern as week points of the caller's week beginning at `fromMs`. */
export function patternAsWeekPoints(slots: WeeklySlot[], zone: string, fromMs: number, tzo: number): number[] {
  const points = new Set(slotInstantsOfWeek(slots, zone, fromMs).map((ms) => weekPointOf(ms, tzo)));
  return [...points].sort((a, b) => a - b);
}

/** Instant of a caller's week point within the caller's week that holds `nowMs`. */
export function instantOfWeekPoint(point: number, tzo: number, nowMs: number): number {
  const local = nowMs - tzo * MINUTE_MS;
  const localDay = Math.floor(local / DAY_MS) * DAY_MS;
  const sundayLocal = localDay - new Date(localDay).getUTCDay() * DAY_MS;
  return sundayLocal + point * 5 * MINUTE_MS + tzo * MINUTE_MS;
}

/** Caller's week points (sent with `tzo`) turned into weekly half-hour slots of the tutor's zone, for this week. */
export function weekPointsAsSlots(points: number[], zone: string, tzo: number, nowMs: number): WeeklySlot[] {
  const seen = new Map<string, WeeklySlot>();
  for (const point of points) {
    const wall = wallClockIn(zone, instantOfWeekPoint(point, tzo, nowMs));
    const slot = { weekday: wall.weekday, minuteOfDay: Math.floor(wall.minuteOfDay / 30) * 30 };
    seen.set(`${slot.weekday}:${slot.minuteOfDay}`, slot);
  }
  return [...seen.values()].sort((a, b) => a.weekday - b.weekday || a.minuteOfDay - b.minuteOfDay);
}

export function isWeekPoint(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < POINTS_PER_WEEK;
}

const WEEK_MINUTES = 7 * 24 * 60;

/**
 * Moves a minute of the week (Sunday 00:00 = 0) from the tutor's zone to the caller's clock, whose offset comes
 * as `tzo` (UTC minus local). Uses the offsets in force now: good enough for filtering a search by time of day.
 */
export function toCallerWeekMinute(tutorWeekMinute: number, tutorZone: string, tzo: number, nowMs: number): number {
  const utc = tutorWeekMinute - zoneOffsetMinutes(tutorZone, nowMs);
  return (((utc - tzo) % WEEK_MINUTES) + WEEK_MINUTES) % WEEK_MINUTES;
}
