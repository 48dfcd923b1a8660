// The grid's cases, run by one test file per device zone (the zone is set before these run).
import { describe, expect, it } from 'vitest';
import { getTicksByDate } from '../../services/dates';
import { fillGrid, MAX_AUTOMATIC_MOVES, type GridRequest, type GridWindow } from './fillGrid';

/**
 * A tick is 100 nanoseconds here, 10,000,000 to a second. Both lengths are bigint because they are
 * added to tick instants, and bigint cannot be mixed with number in arithmetic.
 */
const HOUR_TICKS = 36_000_000_000n;
const HALF_HOUR_TICKS = HOUR_TICKS / 2n;
const [SUN, MON, TUE, WED, SAT] = [0, 1, 2, 3, 6];

/** A local wall-clock time in the zone the test runs in. */
function local(month: number, day: number, hour = 0, minute = 0, second = 0, year = 2026): Date {
  return new Date(year, month - 1, day, hour, minute, second);
}

/**
 * Week points count five-minute steps from Sunday midnight, 288 a day and 12 an hour: Monday 9:30
 * is 288 + 108 + 6 = 402. Minutes must be a multiple of 5, or the result is not a whole point.
 */
function point(weekday: number, hour: number, minute = 0): number {
  return weekday * 288 + hour * 12 + minute / 5;
}

/** Every half-hour slot of the given weekdays between two hours. */
function slots(weekdays: number[], fromHour = 0, toHour = 24): number[] {
  // The end hour is exclusive: 9 to 11 gives 9:00, 9:30, 10:00 and 10:30 for each weekday.
  return weekdays.flatMap((weekday) =>
    Array.from({ length: (toHour - fromHour) * 2 }, (_, i) =>
      point(weekday, fromHour + Math.floor(i / 2), (i % 2) * 30),
    ),
  );
}

// Monday 1 June 2026 (now is 08:00 on it unless a case says otherwise): no clock change near.
const MONDAY = (hour = 0, minute = 0, second = 0) => local(6, 1, hour, minute, second);

function fill(request: Partial<GridRequest>): GridWindow {
  // With these defaults the booking limit is Monday 9:00. The request is spread last, so an
  // explicit undefined notice also replaces the 60 and reaches fillGrid as missing.
  return fillGrid({
    now: MONDAY(8),
    start: MONDAY(),
    direction: 'forward',
    notice: 60,
    points: slots([MON, TUE, WED]),
    bookingsInit: [],
    bookingsEnd: [],
    ...request,
  });
}

function cellAt(window: GridWindow, start: Date) {
  const ticks = getTicksByDate(start);
  // Cells are matched by instant, so the lookup does not depend on which hours have rows. A slot
  // outside the grid throws instead of passing for unavailable.
  const cell = window.calendar.flatMap((row) => row.arr).find((candidate) => candidate.ticks === ticks);
  if (!cell) throw new Error(`no cell at ${start.toString()}`);
  return cell;
}

const state = (cell: { hasAvail: boolean; booked: boolean }) =>
  cell.booked ? 'booked' : cell.hasAvail ? 'bookable' : 'unavailable';

const dayOf = (date: Date) => `${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

/**
 * The fill in the current device zone, which the calling test file sets in process.env.TZ first. The two
 * Sundays are that zone's spring and autumn clock changes, both at 02:00 local.
 */
export function describeFill(zone: string, springDay: Date, autumnDay: Date): void {
  describe(`the grid in ${zone}`, () => {
    it('is in the device zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it('lists hours with pattern points as a full and a half row, with local slot texts and bigint ticks', () => {
      // Monday's 9:30 point alone brings in both rows of hour 9, because an hour is kept when any
      // of its six cells is in the pattern.
      const window = fill({ points: [point(MON, 9, 30), point(WED, 14)] });
      expect(window.calendar.map((row) => [row.hourStr, row.half])).toEqual([
        ['9:00', false],
        ['', true],
        ['14:00', false],
        ['', true],
      ]);
      const cell = window.calendar[1]!.arr[0]!;
      expect(cell).toEqual({
        ticks: getTicksByDate(MONDAY(9, 30)),
        points: point(MON, 9, 30),
        hasAvail: true,
        booked: false,
        dateStr: '01/06/2026 09:30',
      });
      // The expected ticks come from the same helper, so the comparison above would also hold if
      // both were numbers; this pins the type.
      expect(typeof cell.ticks).toBe('bigint');
      expect(window.calendar[2]!.arr.map((day) => day.dateStr)).toEqual([
        '01/06/2026 14:00',
        '02/06/2026 14:00',
        '03/06/2026 14:00',
      ]);
      expect(window.calendar[2]!.arr.map(state)).toEqual(['unavailable', 'unavailable', 'bookable']);
    });

    // Eighteen hours after Monday 8:00 is Tuesday 2:00, so 1:30 is greyed and 2:00 is bookable.
    // With the default 60 minutes the limit is 9:00, and starting one second later moves it to
    // 9:00:01, just past the 9:00 slot.
    it.each<[string, Partial<GridRequest>, Date, string]>([
      ['a missing notice is 18 hours: a slot before is greyed', { notice: undefined }, MONDAY(9), 'unavailable'],
      ['a missing notice is 18 hours: the limit itself is bookable', { notice: undefined }, local(6, 2, 2), 'bookable'],
      ['minbb 0 is 18 hours', { notice: 0 }, local(6, 2, 1, 30), 'unavailable'],
      ['a negative minbb is 18 hours', { notice: -60 }, local(6, 2, 2), 'bookable'],
      ['a slot exactly at the limit is bookable', { now: MONDAY(8) }, MONDAY(9), 'bookable'],
      ['a slot a second before the limit is not', { now: MONDAY(8, 0, 1) }, MONDAY(9), 'unavailable'],
    ])('%s', (_name, request, slot, expected) => {
      expect(state(cellAt(fill(request), slot))).toBe(expected);
    });

    const booking = (start: Date, ticks: bigint) => ({
      bookingsInit: [getTicksByDate(start)],
      bookingsEnd: [getTicksByDate(start) + ticks],
    });

    // A booking's end is exclusive: 23:30 plus an hour ends at Tuesday 0:30, so midnight is taken
    // and 0:30 is free. In the first case the booking covers 8:30 and 9:00, but only 9:00 has
    // reached the limit and may show as booked.
    it.each<[string, Partial<GridRequest>, [Date, string][]]>([
      [
        'a booking before the limit is unavailable, not booked',
        { ...booking(MONDAY(8, 30), HOUR_TICKS) },
        [
          [MONDAY(8, 30), 'unavailable'],
          [MONDAY(9), 'booked'],
        ],
      ],
      [
        'a one-hour booking at 10:00 takes 10:00 and 10:30',
        booking(MONDAY(10), HOUR_TICKS),
        [
          [MONDAY(9, 30), 'bookable'],
          [MONDAY(10), 'booked'],
          [MONDAY(10, 30), 'booked'],
          [MONDAY(11), 'bookable'],
        ],
      ],
      [
        'a one-hour booking at 10:30 takes 10:30 and 11:00',
        booking(MONDAY(10, 30), HOUR_TICKS),
        [
          [MONDAY(10), 'bookable'],
          [MONDAY(10, 30), 'booked'],
          [MONDAY(11), 'booked'],
          [MONDAY(11, 30), 'bookable'],
        ],
      ],
      [
        'a one-hour booking at 23:30 takes midnight of the next day too',
        booking(MONDAY(23, 30), HOUR_TICKS),
        [
          [MONDAY(23, 30), 'booked'],
          [local(6, 2, 0), 'booked'],
          [local(6, 2, 0, 30), 'bookable'],
        ],
      ],
      [
        'a 30-minute booking takes its start only',
        booking(MONDAY(10), HALF_HOUR_TICKS),
        [
          [MONDAY(10), 'booked'],
          [MONDAY(10, 30), 'bookable'],
        ],
      ],
      [
        'a two-hour booking takes every slot it runs over',
        booking(MONDAY(10), 2n * HOUR_TICKS),
        [
          [MONDAY(11, 30), 'booked'],
          [MONDAY(12), 'bookable'],
        ],
      ],
      [
        'a start without an end still takes its slot',
        { bookingsInit: [getTicksByDate(MONDAY(10))], bookingsEnd: [] },
        [
          [MONDAY(10), 'booked'],
          [MONDAY(10, 30), 'bookable'],
        ],
      ],
      [
        'a booked slot at the limit itself is booked, not bookable',
        { now: MONDAY(9), ...booking(MONDAY(10), HALF_HOUR_TICKS) },
        [[MONDAY(10), 'booked']],
      ],
    ])('%s', (_name, request, expected) => {
      const window = fill(request);
      expect(expected.map(([slot]) => [dayOf(slot), state(cellAt(window, slot))])).toEqual(
        expected.map(([slot, slotState]) => [dayOf(slot), slotState]),
      );
    });

    // Each pass moves the three-day window on by one day from Monday 1 June. Saturday the 6th
    // first falls inside the window starting on the 4th, the fourth pass, and Sunday the 7th
    // inside the one starting on the 5th.
    it.each<[string, number[], string[], string[]]>([
      [
        'a Saturday-only tutor seen on a Monday: Thursday to Saturday',
        slots([SAT], 9, 11),
        ['6-4', '6-5', '6-6'],
        ['9:00', '10:00'],
      ],
      [
        'a Sunday-only tutor seen on a Monday: found on the fifth pass',
        slots([SUN], 18, 19),
        ['6-5', '6-6', '6-7'],
        ['18:00'],
      ],
      ['a half-hour-only pattern is found and bookable', [point(TUE, 10, 30)], ['6-1', '6-2', '6-3'], ['10:00']],
    ])('%s', (_name, points, days, hours) => {
      const window = fill({ points });
      expect(window.found).toBe(true);
      expect(window.days.map((day) => `${day.getMonth() + 1}-${day.getDate()}`)).toEqual(days);
      expect(window.calendar.filter((row) => !row.half).map((row) => row.hourStr)).toEqual(hours);
      expect(window.autoForward).toBe(false);
      expect(dayOf(window.nextStart)).toBe(dayOf(local(6, Number(days[0]!.split('-')[1]) + 3)));
    });

    it('shows a window whose slots all lie before the limit greyed, and asks to move forward', () => {
      // The limit is Tuesday 2:00, so Monday's six slots are all too early. Rows depend on the
      // pattern, not on what is bookable, so the window still counts as found.
      const window = fill({ now: MONDAY(8), notice: undefined, points: slots([MON], 9, 12) });
      expect(window.calendar).toHaveLength(6);
      expect(window.calendar.flatMap((row) => row.arr).some((cell) => cell.hasAvail)).toBe(false);
      expect(window.autoForward).toBe(true);
      expect(dayOf(window.nextStart)).toBe(dayOf(local(6, 4)));
      expect(
        fill({ notice: undefined, points: slots([MON], 9, 12), automaticMoves: MAX_AUTOMATIC_MOVES }).autoForward,
      ).toBe(false);
    });

    it('gives up on a pattern with no full or half-hour point: the requested dates, no rows, no move', () => {
      // The grid samples only :00 and :30, so 9:05 and 10:55 match no cell on any pass. The dates
      // returned belong to the requested start, not to the last one tried.
      const window = fill({ points: [point(MON, 9, 5), point(WED, 10, 55)] });
      expect(window).toMatchObject({ found: false, calendar: [], autoForward: false });
      expect(window.days.map(dayOf)).toEqual([MONDAY(), local(6, 2), local(6, 3)].map(dayOf));
    });

    // In the last case the fill tries 2 June, then 1 June, whose midnight is before now at 8:00.
    // It therefore turns forward and goes through the 2nd and 3rd until the window from the 4th
    // reaches Saturday.
    it.each<[string, Date, number[], string]>([
      ['back after one forward step returns to today', local(6, 1), slots([TUE]), '6-1 0:0'],
      ['back finds the latest earlier window with the pattern', local(6, 4), slots([MON]), '6-1 0:0'],
      ['back turns forward at today when earlier days hold nothing', local(6, 2), slots([SAT]), '6-4 0:0'],
    ])('%s', (_name, start, points, shownStart) => {
      expect(dayOf(fill({ start, direction: 'back', points }).days[0]!)).toBe(shownStart);
    });
  });

  describe(`clock changes in ${zone}`, () => {
    // Hours outside 0 to 23 roll over by calendar day in local time, so -24 gives the previous
    // day's midnight even next to a day of 23 or 25 hours.
    const at = (day: Date, hour = 0, minute = 0) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
    const sundayAllDay = slots([SUN]);
    // Shows Saturday to Monday with the change day in the middle column; the limit, Friday 1:00,
    // lies before all of it.
    const open = (day: Date) => fill({ now: at(day, -48), start: at(day, -24), points: sundayAllDay, notice: 60 });

    it('labels every row by its wall-clock hour, and the skipped hour is never bookable', () => {
      const window = open(springDay);
      expect(window.days.map((day) => day.getHours())).toEqual([0, 0, 0]);
      expect(window.calendar.filter((row) => !row.half).map((row) => row.hourStr)).toEqual(
        Array.from({ length: 24 }, (_, hour) => `${hour}:00`),
      );
      // The pattern holds every hour of Sunday, so all 48 rows are present and a full row's index
      // is twice its hour: row 2 is 1:00, row 4 is 2:00 and row 6 is 3:00.
      const sunday = (row: number) => window.calendar[row]!.arr[1]!;
      expect([sunday(4), sunday(5)].map(state)).toEqual(['unavailable', 'unavailable']);
      expect(sunday(6)).toMatchObject({ hasAvail: true, dateStr: `${springDay.getDate()}/03/2027 03:00` });
      // The clock moves two hours between these rows, but only one passes, since 2:00 to 3:00 is
      // skipped.
      expect(sunday(6).ticks - sunday(2).ticks).toBe(HOUR_TICKS);
    });

    it('counts the repeated hour of the autumn change once per row, in true ticks', () => {
      const window = open(autumnDay);
      const sunday = (row: number) => window.calendar[row]!.arr[1]!;
      // Madrid repeats the hour from 2:00 and New York the one from 1:00. Both lie between rows 2
      // and 6, so two hours on the clock measure three in either zone.
      expect(sunday(6).ticks - sunday(2).ticks).toBe(3n * HOUR_TICKS);
      expect([2, 4, 6].map((row) => state(sunday(row)))).toEqual(['bookable', 'bookable', 'bookable']);
      expect(dayOf(window.nextStart)).toBe(dayOf(at(autumnDay, 48)));
    });
  });
}
