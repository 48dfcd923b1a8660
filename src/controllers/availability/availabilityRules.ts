// The rules of the availability settings that need no screen: notice labels, absence dates and the week the
// calendar is loaded for. Dates are local to the device.
import { padStr } from '../../services/dates';

type T = (key: string) => string;

/** "30 Minutes", "1 Hour", "1.5 Hours", "24 Hours". */
export function noticeLabel(minutes: number, t: T): string {
  if (minutes < 60) return `${minutes} ${t('minutes')}`;
  const hours = minutes / 60;
  return hours === 1 ? `1 ${t('hour')}` : `${hours} ${t('hours')}`;
}

/** The server writes "0001-01-01" for an absence date never set. */
export const NO_DATE = '0001-01-01';

/** The local day a server date text names ("2026-07-02" or "2026-07-02T00:00:00"); null for none or unreadable. */
export function localDateOf(text: string | undefined): Date | null {
  if (!text || text.startsWith(NO_DATE)) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** YYYY-MM-DD of the local day, as the server takes it. */
export function serverDateText(date: Date): string {
  return `${date.getFullYear()}-${padStr(date.getMonth() + 1)}-${padStr(date.getDate())}`;
}

/** DD-MM-YYYY of the local day, as the field shows it. */
export function fieldDateText(date: Date): string {
  return `${padStr(date.getDate())}-${padStr(date.getMonth() + 1)}-${date.getFullYear()}`;
}

const dayNumber = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();

/** A start is accepted before the chosen end, or with no end; a start and an end on one day are refused. */
export function startAccepted(start: Date, end: Date | null): boolean {
  return end === null || dayNumber(end) > dayNumber(start);
}

export function endAccepted(end: Date, start: Date | null): boolean {
  return start === null || dayNumber(start) < dayNumber(end);
}

/** This week's Sunday and Saturday at the current time of day, across a month's end too. */
export function currentWeek(now: Date): { start: Date; end: Date } {
  const start = new Date(now);
  start.setDate(now.getDate() - now.getDay());
  const end = new Date(start);
  end.setDate(start.getDate() + 6);
  return { start, end };
}
