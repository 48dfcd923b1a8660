// The grid's header texts, rendered at show time so that a language switch re-renders them.
import { padStr } from '../../services/dates';

type Translate = (key: string) => string;

export interface DayHeader {
  /** Short weekday name in lower case, e.g. "mon". */
  weekday: string;
  /** Two-digit day of the month, e.g. "05". */
  day: string;
}

function dayOfMonth(date: Date, t: Translate): string {
  return `${padStr(date.getDate())} ${t('of')} ${t(`months_${date.getMonth()}`)}`;
}

/** "05 of May - 07 of May" for a window from `first` to `last`. */
export function windowText(first: Date, last: Date, t: Translate): string {
  return `${dayOfMonth(first, t)} - ${dayOfMonth(last, t)}`;
}

/** One header per shown day, in day order. */
export function columnHeaders(days: readonly Date[], t: Translate): DayHeader[] {
  return days.map((date) => ({
    weekday: t(`days_slim_${date.getDay()}`).toLowerCase(),
    day: padStr(date.getDate()),
  }));
}
