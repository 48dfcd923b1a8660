/*
 * Checks the tick conversion and the translation between a tutor's weekly slots and the caller's
 * 5-minute week points. The expected points are written as day * 288 + hour * 12, so the caller's
 * local time can be read from each sum. Dates are fixed because the offsets, and so the results,
 * depend on them.
 */
import { describe, expect, it } from 'vitest';
import { msFromTicksText, ticksFromMs } from './ticks';
import { patternAsWeekPoints, weekPointOf, weekPointsAsSlots } from './weekPoints';

const MONDAY = 1;
const SATURDAY = 6;
const at = (iso: string) => Date.parse(iso);

describe('ticks', () => {
  it('keeps all 64 bits and reads back what it wrote', () => {
    const ms = at('2018-01-15T10:00:00Z');
    expect(ticksFromMs(ms)).toBe(636516072000000000n);
    expect(msFromTicksText('636516072000000000')).toBe(ms);
  });

  // `6.3e17` would pass a plain `Number()` conversion, and the 25 digits exceed the limit of 20.
  it.each(['', '-1', '6.3e17', '12abc', '1'.repeat(25)])('refuses %j', (text) => {
    expect(msFromTicksText(text)).toBeUndefined();
  });
});

describe('week points of the caller', () => {
  it('counts 5-minute steps from Sunday on the caller clock', () => {
    // Monday 10:30 is 288 + 10 * 12 + 6 = 414. The next line reaches the same point from 09:30 UTC
    // with a caller at UTC+1, and 2015 is the last point of the week.
    expect(weekPointOf(at('2018-03-05T10:30:00Z'), 0)).toBe(414);
    expect(weekPointOf(at('2018-03-05T09:30:00Z'), -60)).toBe(414);
    expect(weekPointOf(at('2018-03-10T23:55:00Z'), 0)).toBe(2015);
  });

  // A Monday 10:00 slot of the tutor's own clock, seen by callers elsewhere.
  it.each([
    ['Madrid tutor, caller in Madrid, winter', 'Europe/Madrid', '2025-01-13T00:00:00Z', -60, 288 + 10 * 12],
    ['Madrid tutor, caller still on UTC+1 in summer', 'Europe/Madrid', '2025-06-09T00:00:00Z', -60, 288 + 9 * 12],
    ['Madrid tutor, caller in New York', 'Europe/Madrid', '2025-01-13T00:00:00Z', 300, 288 + 4 * 12],
    ['Tokyo tutor, caller on UTC: the caller Monday 01:00', 'Asia/Tokyo', '2025-01-13T00:00:00Z', 0, 288 + 12],
    ['Auckland tutor, caller on UTC: the caller Sunday 21:00', 'Pacific/Auckland', '2025-01-13T00:00:00Z', 0, 21 * 12],
  ])('%s', (_case, zone, from, tzo, point) => {
    // For Auckland the window opens on Monday at 13:00 local time, yet that day's 10:00 slot still
    // counts, because the week is taken from whole days of the tutor's zone.
    expect(patternAsWeekPoints([{ weekday: MONDAY, minuteOfDay: 600 }], zone, at(from), tzo)).toEqual([point]);
  });

  it('applies the offset of each day when the tutor clock changes inside the requested week', () => {
    // Madrid moves to summer time on Sunday 30 March 2025: Saturday is UTC+1, Monday UTC+2.
    const slots = [
      { weekday: SATURDAY, minuteOfDay: 600 },
      { weekday: MONDAY, minuteOfDay: 600 },
    ];
    // The window runs from Thursday to Wednesday, so Saturday comes before Monday in time; the
    // result is ordered by point, which puts Monday first.
    expect(patternAsWeekPoints(slots, 'Europe/Madrid', at('2025-03-27T12:00:00Z'), 0)).toEqual([
      1 * 288 + 8 * 12,
      6 * 288 + 9 * 12,
    ]);
  });

  it('turns saved points back into the tutor clock', () => {
    const now = at('2025-01-15T12:00:00Z');
    // Point 408 is 288 + 120, Monday 10:00 for the caller and also in Madrid, hence minute 600.
    // The input is out of order to show that the slots come back sorted.
    expect(weekPointsAsSlots([408, 414, 336], 'Europe/Madrid', -60, now)).toEqual([
      { weekday: MONDAY, minuteOfDay: 240 },
      { weekday: MONDAY, minuteOfDay: 600 },
      { weekday: MONDAY, minuteOfDay: 630 },
    ]);
  });
});
