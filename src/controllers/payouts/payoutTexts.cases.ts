// The payouts screen's dates, in the zone the test file sets: the period from its first day to today, and each
// class's date block. Cases sit near midnight, where a date read in the wrong zone lands on another day.
import { describe, expect, it } from 'vitest';
import { ENGLISH_CATALOGUE } from '../../testing/englishCatalogue';
import { classDateBlock, periodText } from './payoutTexts';

const english = ENGLISH_CATALOGUE.en ?? {};
const t = (key: string): string => english[key] ?? key;

/** The server's UTC text, today as a UTC instant, the period text, the date block of the same text. */
export type PayoutDateCase = [string, string, string, { month: string; day: string }];

export function describePayoutDates(zone: string, cases: PayoutDateCase[]): void {
  describe(`payout dates in ${zone}`, () => {
    it.each(cases)('%s', (serverText, today, period, block) => {
      expect(periodText(serverText, new Date(today), t)).toBe(period);
      expect(classDateBlock(serverText, t)).toEqual(block);
    });
  });
}
