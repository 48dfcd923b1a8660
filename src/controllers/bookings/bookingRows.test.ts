/*
 * Checks which booking records a tab ends up showing and which texts a record carries. Answers are
 * built from a count per category, and each record's name tells its category and position, so a
 * list of names proves both the choice and the order. The remaining cases cover the marks put on
 * records, empty answers, and the hours, status and date texts.
 */
import { describe, expect, it } from 'vitest';
import type { BookingListResponse, BookingRecord } from '../../services/bookingRecords';
import { chooseRows, dateTexts, forDetail, hasBookings, hoursAvailableText, type BookingTab } from './bookingRows';

/**
 * A key without an entry comes back unchanged, which is why the status checks below expect bare
 * keys.
 */
const t = (key: string) =>
  ({ available: 'Disponible', availables: 'Disponibles', min: 'min', months_slim_2: 'Mar', months_slim_9: 'Oct' })[
    key
  ] ?? key;

function list(counts: Partial<Record<keyof BookingListResponse, number>>): BookingListResponse {
  // Ids start again at 1 in each category, so only the names tell records of different categories
  // apart.
  const make = (category: string, n = 0): BookingRecord[] =>
    Array.from({ length: n }, (_, i) => ({ Id: i + 1, OtherUserName: `${category}${i + 1}` }));
  return {
    PendingAccept: make('accept', counts.PendingAccept),
    WaitingConf: make('waiting', counts.WaitingConf),
    PendingSelDate: make('undated', counts.PendingSelDate),
    PendingDo: make('todo', counts.PendingDo),
    Finished: make('done', counts.Finished),
  };
}

describe('chooseRows', () => {
  // Each row gives the tab asked for, the counts, the tab returned and its names. The two tabs
  // differ when -1 settles on a category, and when tab 1 has neither approvals nor waiting records
  // but does have undated ones.
  it.each<[string, BookingTab, Partial<Record<keyof BookingListResponse, number>>, BookingTab, string[]]>([
    [
      'approvals first, waiting ones after',
      -1,
      { PendingAccept: 1, WaitingConf: 2, PendingSelDate: 1 },
      1,
      ['accept1', 'waiting1', 'waiting2'],
    ],
    ['only waiting ones', -1, { WaitingConf: 2, PendingDo: 1 }, 1, ['waiting1', 'waiting2']],
    ['undated when nothing waits', -1, { PendingSelDate: 1, PendingDo: 1 }, 2, ['undated1']],
    ['scheduled next', -1, { PendingDo: 1, Finished: 1 }, 3, ['todo1']],
    ['completed last', -1, { Finished: 2 }, 4, ['done1', 'done2']],
    ['tab 1 moves on to undated ones', 1, { PendingSelDate: 1 }, 2, ['undated1']],
    ['tab 1 stays empty without approvals or undated ones', 1, { PendingDo: 1 }, 1, []],
    ['tab 2 chosen', 2, { PendingAccept: 1, PendingSelDate: 1 }, 2, ['undated1']],
    ['tab 3 chosen, even when empty', 3, { Finished: 1 }, 3, []],
    ['tab 4 chosen', 4, { PendingDo: 1, Finished: 1 }, 4, ['done1']],
  ])('%s', (_name, tab, counts, expectedTab, names) => {
    const choice = chooseRows(tab, list(counts));
    expect(choice.tab).toBe(expectedTab);
    expect(choice.rows.map((row) => row.OtherUserName)).toEqual(names);
  });

  it('marks waiting and undated records, leaving the answer untouched', () => {
    // Kept in a variable to be inspected after both calls: the marks belong on copies, not on the
    // records of the answer.
    const answer = list({ PendingAccept: 1, WaitingConf: 1, PendingSelDate: 1 });
    const [approval, waiting] = chooseRows(-1, answer).rows;
    expect(approval?._wc).toBeUndefined();
    expect(waiting?._wc).toBe(true);
    expect(chooseRows(2, answer).rows[0]?._psd).toBe(true);
    expect(answer.WaitingConf[0]).not.toHaveProperty('_wc');
  });

  it('counts a null answer and empty categories as no bookings', () => {
    expect(hasBookings(null)).toBe(false);
    expect(hasBookings(list({}))).toBe(false);
    expect(hasBookings(list({ Finished: 1 }))).toBe(true);
  });
});

describe('texts', () => {
  // Type 3 takes the plural word even for 1 hour, type 4 only above 1, and type 1 reads 1h
  // although 9 are left.
  it.each([
    [3, 1, '<b>1h</b> <span>disponibles</span>'],
    [3, 5, '<b>5h</b> <span>disponibles</span>'],
    [4, 1, '<b>1h</b> <span>disponible</span>'],
    [4, 7, '<b>7h</b> <span>disponibles</span>'],
    [1, 9, '<b>1h</b> <span>disponible</span>'],
  ])('price type %i with %i hours left reads %s', (pt, NPackD, text) => {
    expect(hoursAvailableText({ Id: 1, pt, NPackD }, t)).toBe(text);
  });

  it('gives the detail its status, duration and date mode by tab', () => {
    const record = { Id: 1, Dur: 60, pt: 3, NPackD: 2 };
    expect(forDetail(record, 1, t)).toMatchObject({
      strStatus: 'bookings_pdt_ok_n',
      selDate: false,
      TextDuracion: '60 min.',
    });
    // Tab 2 shows the hours left instead of a fixed status text, and is the one tab that sets
    // selDate.
    expect(forDetail(record, 2, t)).toMatchObject({ strStatus: '<b>2h</b> <span>disponibles</span>', selDate: true });
    expect(forDetail(record, 3, t).strStatus).toBe('bookings_pdt_do_n');
    expect(forDetail(record, 4, t).strStatus).toBe('bookings_finished_n');
  });

  it('reads no date as empty texts', () => {
    expect(dateTexts({ Id: 1 }, t)).toEqual({ TextDate: '', TextHour: '' });
  });
});
