/*
 * Checks the grid's header texts in English: the line from first to last day, which carries no
 * year even across New Year, and the column heads. Months in the dates count from 0, so new
 * Date(2026, 3, 30) is 30 April.
 */
import { describe, expect, it } from 'vitest';
import en from '../../translations/en.json';
import { columnHeaders, windowText } from './gridTexts';

/**
 * A key without an English text comes back unchanged and shows up in the failed comparison.
 */
const t = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('grid texts', () => {
  it.each<[string, Date, Date, string]>([
    ['across a month end', new Date(2026, 3, 30), new Date(2026, 4, 2), '30 of April - 02 of May'],
    ['within a month', new Date(2026, 4, 5), new Date(2026, 4, 7), '05 of May - 07 of May'],
    ['across a year end', new Date(2026, 11, 31), new Date(2027, 0, 2), '31 of December - 02 of January'],
  ])('window text %s', (_name, first, last, text) => {
    expect(windowText(first, last, t)).toBe(text);
  });

  it('heads each day with its lower-case short weekday and two-digit day', () => {
    const days = [new Date(2026, 3, 30), new Date(2026, 4, 1), new Date(2026, 4, 2)];
    expect(columnHeaders(days, t)).toEqual([
      { weekday: 'thu', day: '30' },
      { weekday: 'fri', day: '01' },
      { weekday: 'sat', day: '02' },
    ]);
  });
});
