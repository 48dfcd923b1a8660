import { isKnownZone, zoneOffsetMinutes } from '../time/zones';

export { zoneOffsetMinutes };

export function isTimeZone(name: string | undefined): name is string {
  return isKnownZone(name);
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
