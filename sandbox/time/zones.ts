import { MINUTE_MS } from './ticks';

export interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
  minuteOfDay: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** Wall clock of an instant in an IANA zone. */
export function wallClockIn(zone: string, ms: number): WallClock {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0 } = parts;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return { year, month, day, weekday, minuteOfDay: hour * 60 + minute };
}

/** Minutes the zone is ahead of UTC at that instant (+60 for Madrid in winter). */
export function zoneOffsetMinutes(zone: string, ms: number): number {
  const wall = wallClockIn(zone, ms);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day) + wall.minuteOfDay * MINUTE_MS;
  return Math.round((wallAsUtc - Math.floor(ms / MINUTE_MS) * MINUTE_MS) / MINUTE_MS);
}

/**
 * The instant at which the zone's clock shows that wall time. A time skipped by a spring-forward change
 * resolves to the instant the same distance after the change, as clocks do.
 */
export function instantOfWallClock(
  zone: string,
  year: number,
  month: number,
  day: number,
  minuteOfDay: number,
): number {
  const wallAsUtc = Date.UTC(year, month - 1, day) + minuteOfDay * MINUTE_MS;
  let guess = wallAsUtc - zoneOffsetMinutes(zone, wallAsUtc) * MINUTE_MS;
  guess = wallAsUtc - zoneOffsetMinutes(zone, guess) * MINUTE_MS;
  return guess;
}

/** YYYY-MM-DD of the zone's calendar day at that instant. */
export function zoneDayText(zone: string, ms: number): string {
  const wall = wallClockIn(zone, ms);
  return `${wall.year}-${String(wall.month).padStart(2, '0')}-${String(wall.day).padStart(2, '0')}`;
}
