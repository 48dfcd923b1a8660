// Calendar-day steps in the device's local time: a day of a clock change is still one step.
import { getDateWithoutHour, padStr } from '../../services/dates';

/** Local midnight of the day `days` calendar days after `date`'s day. */
export function addDays(date: Date, days: number): Date {
  return getDateWithoutHour(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** The local wall-clock time hour:minute on `day`'s date (a time skipped by a clock change comes out later). */
export function atLocalTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** "05/03/2018 17:30": the form slot selection shows and sends on. */
export function slotDateStr(date: Date): string {
  const day = `${padStr(date.getDate())}/${padStr(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${padStr(date.getHours())}:${padStr(date.getMinutes())}`;
}
