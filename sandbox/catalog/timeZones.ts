const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function isTimeZone(name: string | undefined): name is string {
  if (!name) return false;
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

/** Minutes the zone's wall clock is ahead of UTC at that instant (+60 for Madrid in winter). */
export function zoneOffsetMinutes(timeZone: string, atMs: number): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(atMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wallAsUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return Math.round((wallAsUtc - Math.floor(atMs / 1000) * 1000) / 60000);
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
