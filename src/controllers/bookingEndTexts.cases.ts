// The class times of the completion and free-class error screens, in the zone the test file sets.
import { describe, expect, it } from 'vitest';
import { ENGLISH_CATALOGUE } from '../testing/englishCatalogue';
import { classTimeText, dayAndTime } from './bookingEndTexts';

const english = ENGLISH_CATALOGUE.en ?? {};
const t = (key: string): string => english[key] ?? key;

/** Each case: the server's UTC text, the completion screen's text, the error screen's day and time. */
export type TimeCase = [string, string, { day: string; time: string }];

export function describeEndTexts(zone: string, cases: TimeCase[]): void {
  describe(`class times in ${zone}`, () => {
    it.each(cases)('%s', (serverText, shown, dayTime) => {
      expect(classTimeText(serverText, t)).toBe(shown);
      expect(dayAndTime(serverText)).toEqual(dayTime);
    });

    it.each(['', 'soon', '2018-03-05', 'x 10:00', undefined])('shows no time for %j', (serverText) => {
      expect(classTimeText(serverText, t)).toBe('');
      expect(dayAndTime(serverText)).toBeNull();
    });
  });
}
