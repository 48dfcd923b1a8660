// Date helpers. Server date-times are UTC texts; everything shown is in the device's local time.

const MS_PER_DAY = 86_400_000;
/** Ticks (100 ns units since 0001-01-01 00:00 UTC) at 1970-01-01 00:00 UTC. */
const TICKS_AT_UNIX_EPOCH = 621_355_968_000_000_000n;
const TICKS_PER_MS = 10_000n;

function field(text: string | undefined): number {
  // Missing parts read as 0; a fractional part (seconds such as "00.000") is dropped.
  return Math.trunc(Number(text ?? 0));
}

/** A server date-time text ("2024-01-15T10:30:00", optionally with "Z" or fractions) as a local date-time. */
export function parseDateTimeZone(text: string): Date {
  const pieces = text.replace('T', ' ').replace('Z', '').split(' ');
  if (pieces.length < 2) return new Date();
  const [datePart = '', timePart = ''] = pieces;
  const [year, month, day] = datePart.split('-');
  const [hours, minutes, seconds] = timePart.split(':');
  // Read as the true UTC instant, so times near a daylight-saving change come out right.
  return new Date(Date.UTC(field(year), field(month) - 1, field(day), field(hours), field(minutes), field(seconds)));
}

/** n as text, with a leading "0" below 10. */
export function padStr(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Now as local "Y-M-DTh:m:00.000Z", no field padded (the server reads it this way). */
export function currentDateStr(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}T${now.getHours()}:${now.getMinutes()}:00.000Z`;
}

/** Sets the time to local midnight, in place, and returns the same date. */
export function getDateWithoutHour(date: Date): Date {
  date.setHours(0, 0, 0, 0);
  return date;
}

export function getTodayWithoutHour(): Date {
  return getDateWithoutHour(new Date());
}

/** Whole days between two instants, rounded down. */
export function getDaysDiff(a: Date, b: Date): number {
  return Math.floor(Math.abs(a.getTime() - b.getTime()) / MS_PER_DAY);
}

/** The instant in 100 ns units since 0001-01-01 00:00 UTC; 64-bit, so never a JS number. */
export function getTicksByDate(date: Date): bigint {
  return TICKS_AT_UNIX_EPOCH + BigInt(date.getTime()) * TICKS_PER_MS;
}

/** Local position in the week in 5-minute steps, Sunday 00:00 being 0; odd minutes give a fraction. */
export function getPointsByDate(date: Date): number {
  return date.getDay() * 288 + date.getHours() * 12 + date.getMinutes() / 5;
}

/** "mon, 05 jan" in the current language. */
export function getDateMessages(date: Date, t: (key: string) => string): string {
  const weekday = t(`days_slim_${date.getDay()}`).toLowerCase();
  const month = t(`months_slim_${date.getMonth()}`).toLowerCase();
  return `${weekday}, ${padStr(date.getDate())} ${month}`;
}
