// What the payouts screen writes: euro amounts, the period the earnings cover and each class's date block.
// Server dates are UTC texts; every date shown is the device's local one.
import { padStr, parseDateTimeZone } from '../../services/dates';
import { placeCurrencySymbol, twoDecimals } from '../../services/priceDisplay';

type Translate = (key: string) => string;

/** Tutors are paid in euros: 12.5 gives "12.50€". */
export function euroAmount(value: number): string {
  return placeCurrencySymbol(twoDecimals(value), '€', '');
}

function longDate(date: Date, t: Translate): string {
  return `${t(`days_${date.getDay()}`)} ${padStr(date.getDate())} ${t(`months_${date.getMonth()}`)}`;
}

/** From the period's first day to today, in lower case: "monday 01 july - friday 19 july". */
export function periodText(periodStart: string, today: Date, t: Translate): string {
  return `${longDate(parseDateTimeZone(periodStart), t)} - ${longDate(today, t)}`.toLowerCase();
}

export interface DateBlock {
  /** The short month name in capitals. */
  month: string;
  /** The zero-padded day of the month. */
  day: string;
}

export function classDateBlock(classDate: string, t: Translate): DateBlock {
  const date = parseDateTimeZone(classDate);
  return { month: t(`months_slim_${date.getMonth()}`).toUpperCase(), day: padStr(date.getDate()) };
}
