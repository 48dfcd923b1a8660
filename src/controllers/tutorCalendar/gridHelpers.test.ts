/*
 * Checks three small helpers of the grid: a cell's flags put into words, the detection of a clock
 * change among the shown days, and the chosen slot repeated with its weekday and zone. Expected
 * words come from the English catalogue, and a key it lacks is returned as it is, so the
 * comparison fails showing that key.
 */
import { describe, expect, it } from 'vitest';
import en from '../../translations/en.json';
import { slotLabel, slotState } from './cellState';
import { hasClockChange } from './clockChange';
import { slotSummary } from './slotSummary';

const t = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('cell state in words', () => {
  it.each([
    [{ hasAvail: true, booked: false }, 'available'],
    [{ hasAvail: false, booked: true }, 'booked'],
    [{ hasAvail: false, booked: false }, 'unavailable'],
  ] as const)('%j is %s', (cell, state) => {
    expect(slotState(cell)).toBe(state);
  });

  it('names a cell by its date first, then its state', () => {
    expect(slotLabel({ dateStr: '05/03/2018 17:30', hasAvail: false, booked: true }, t)).toBe(
      '05/03/2018 17:30, booked',
    );
  });
});

// Months count from 0, so [2026, 2, 27] is 27 March and its window ends on Sunday the 29th,
// Madrid's change day. Starting on the 26th, the window ends one day short of it.
describe('clock change within the shown days', () => {
  // Days as [year, month, day], built once the zone under test is set.
  it.each<[string, string, [number, number, number], boolean]>([
    ['Madrid, spring change on the third day', 'Europe/Madrid', [2026, 2, 27], true],
    ['Madrid, spring change the day after the window', 'Europe/Madrid', [2026, 2, 26], false],
    ['Madrid, an ordinary week', 'Europe/Madrid', [2026, 4, 4], false],
    ['New York, autumn change on the second day', 'America/New_York', [2026, 9, 31], true],
    ['New York, the days after it', 'America/New_York', [2026, 10, 2], false],
  ])('%s', (_name, zone, [year, month, day], expected) => {
    process.env.TZ = zone;
    try {
      const days = [0, 1, 2].map((offset) => new Date(year, month, day + offset));
      expect(hasClockChange(days)).toBe(expected);
    } finally {
      // Runs even when the assertion throws, so one case's zone does not carry over into later
      // tests.
      process.env.TZ = 'UTC';
    }
  });
});

describe('slot summary', () => {
  it('repeats the slot with its weekday and the zone', () => {
    expect(slotSummary('07/03/2026 10:00', 'Europe/Madrid', t)).toBe('Saturday 07/03/2026 10:00 (Europe/Madrid)');
  });

  it('leaves out a zone the device does not name', () => {
    expect(slotSummary('08/03/2026 10:00', '', t)).toBe('Sunday 08/03/2026 10:00');
  });
});
