// Which records a tab of the bookings list shows, and the texts its rows and the detail carry. Pure, so the
// tab rules are tested without a screen.
import { padStr, parseDateTimeZone } from '../../services/dates';
import type { BookingListResponse, BookingRecord } from '../../services/bookingRecords';

/** -1 is the automatic choice of a new visit; 1 to 4 are the footer's tabs. */
export type BookingTab = -1 | 1 | 2 | 3 | 4;
export const TABS = [1, 2, 3, 4] as const;

/** A record as the list shows it and hands it to the detail. */
export interface ListedBooking extends BookingRecord {
  /** Waits for the other party's approval. */
  _wc?: boolean;
  /** Has no date yet. */
  _psd?: boolean;
  TextDate?: string;
  TextHour?: string;
  TextHoursAvailables?: string;
  TextDuracion?: string;
  strStatus?: string;
  selDate?: boolean;
}

const PACK_OF_5 = 3;
const PACK_OF_10 = 4;

export interface TabChoice {
  tab: BookingTab;
  rows: ListedBooking[];
}

function marked(records: readonly BookingRecord[], mark: '_wc' | '_psd'): ListedBooking[] {
  return records.map((record) => ({ ...record, [mark]: true }));
}

/** Whether any category holds a booking; a null answer holds none. */
export function hasBookings(list: BookingListResponse | null): list is BookingListResponse {
  return (
    list !== null &&
    [list.PendingAccept, list.WaitingConf, list.PendingSelDate, list.PendingDo, list.Finished].some((c) => c.length > 0)
  );
}

/** The rows of `tab` for an answer that holds bookings, and the tab they belong to. */
export function chooseRows(tab: BookingTab, list: BookingListResponse): TabChoice {
  if (tab === 2) return { tab, rows: marked(list.PendingSelDate, '_psd') };
  if (tab === 3) return { tab, rows: [...list.PendingDo] };
  if (tab === 4) return { tab, rows: [...list.Finished] };
  let chosen: BookingTab = tab;
  let rows: ListedBooking[] = [];
  if (list.PendingAccept.length > 0) {
    rows = [...list.PendingAccept];
    chosen = 1;
  }
  if (list.WaitingConf.length > 0) {
    rows = [...rows, ...marked(list.WaitingConf, '_wc')];
    chosen = 1;
  }
  if (rows.length === 0 && list.PendingSelDate.length > 0) return { tab: 2, rows: marked(list.PendingSelDate, '_psd') };
  if (chosen === -1) {
    return list.PendingDo.length > 0 ? { tab: 3, rows: [...list.PendingDo] } : { tab: 4, rows: [...list.Finished] };
  }
  return { tab: chosen, rows };
}

export type Translate = (key: string) => string;

/** The count and word of the class hours left, e.g. "5h available"; markup, shown as rich text. */
export function hoursAvailableText(record: BookingRecord, t: Translate): string {
  const left = record.NPackD ?? 0;
  const isPack = record.pt === PACK_OF_5 || record.pt === PACK_OF_10;
  const plural = record.pt === PACK_OF_5 || (record.pt === PACK_OF_10 && left > 1);
  const word = t(plural ? 'availables' : 'available').toLowerCase();
  const count = isPack ? left : 1;
  return `<b>${count}h</b> <span>${word}</span>`;
}

/** Day and short month, and hour and minute, of the class start in device time; empty without a date. */
export function dateTexts(record: BookingRecord, t: Translate): { TextDate: string; TextHour: string } {
  if (!record.Date) return { TextDate: '', TextHour: '' };
  const start = parseDateTimeZone(record.Date);
  if (Number.isNaN(start.getTime())) return { TextDate: '', TextHour: '' };
  return {
    TextDate: `${padStr(start.getDate())} ${t(`months_slim_${start.getMonth()}`)}`,
    TextHour: `${padStr(start.getHours())}:${padStr(start.getMinutes())}`,
  };
}

export function durationText(record: BookingRecord, t: Translate): string {
  return `${record.Dur ?? 0} ${t('min')}.`;
}

/** The subject line: the keyword, else the subject, else a dash. */
export function subjectLine(record: BookingRecord): string {
  return record.kw || record.Materia || '-';
}

const STATUS_KEYS: Partial<Record<BookingTab, string>> = {
  1: 'bookings_pdt_ok_n',
  3: 'bookings_pdt_do_n',
  4: 'bookings_finished_n',
};

/** The record as the detail receives it when opened from `tab`. */
export function forDetail(record: ListedBooking, tab: BookingTab, t: Translate): ListedBooking {
  const statusKey = STATUS_KEYS[tab];
  return {
    ...record,
    selDate: tab === 2,
    TextDuracion: durationText(record, t),
    strStatus: tab === 2 ? hoursAvailableText(record, t) : statusKey ? t(statusKey) : record.strStatus,
  };
}
