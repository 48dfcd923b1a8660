// The class times the completion and free-class error screens show, from the server's UTC texts, in the
// device's time zone.
import { padStr, parseDateTimeZone } from '../services/dates';

/** A date and a time of day, as the server writes them ("2018-03-05T16:30:00"). */
const SERVER_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}[T ]\d{1,2}:\d{1,2}/;

/** The local date-time of a server text; null for one that names no instant. */
function localDate(serverText: string | undefined): Date | null {
  if (!serverText || !SERVER_DATE_TIME.test(serverText)) return null;
  const date = parseDateTimeZone(serverText);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Monday, 05 of March 17:30"; empty when the text names no instant. */
export function classTimeText(serverText: string | undefined, t: (key: string) => string): string {
  const date = localDate(serverText);
  if (!date) return '';
  const day = `${t(`days_${date.getDay()}`)}, ${padStr(date.getDate())} ${t('of')} ${t(`months_${date.getMonth()}`)}`;
  return `${day} ${padStr(date.getHours())}:${padStr(date.getMinutes())}`;
}

/** "05/03/2018" and "17:30"; null when the text names no instant. */
export function dayAndTime(serverText: string | undefined): { day: string; time: string } | null {
  const date = localDate(serverText);
  if (!date) return null;
  return {
    day: `${padStr(date.getDate())}/${padStr(date.getMonth() + 1)}/${date.getFullYear()}`,
    time: `${padStr(date.getHours())}:${padStr(date.getMinutes())}`,
  };
}
