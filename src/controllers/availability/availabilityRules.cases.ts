// Cases of the availability rules that depend on the device's zone; each zone's test file sets TZ first.
import { describe, expect, it } from 'vitest';
import {
  currentWeek,
  endAccepted,
  fieldDateText,
  localDateOf,
  serverDateText,
  startAccepted,
} from './availabilityRules';

/**
 * Built from local getters, so an hour shifted by a clock change would show in the text.
 */
const wallClock = (date: Date) =>
  `${serverDateText(date)} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** `afterSpringChange`: a Tuesday at 01:00, two days after the zone's clocks went forward; `week` its wall clocks. */
export function describeAvailabilityRules(zone: string, afterSpringChange: Date, week: [string, string]): void {
  describe(`availability dates in ${zone}`, () => {
    it('loads the week from Sunday to Saturday at the time of day, across a month end', () => {
      // 2 July 2024 is a Tuesday, so going back two days gives day 0 of July, which Date turns
      // into 30 June; six days on is 6 July.
      const { start, end } = currentWeek(new Date(2024, 6, 2, 9, 45));
      expect([wallClock(start), wallClock(end)]).toEqual(['2024-06-30 09:45', '2024-07-06 09:45']);
    });

    it('keeps the time of day when the clocks change inside the week', () => {
      // The change makes that Sunday 23 hours long: taking off 48 hours would land on 00:00, while
      // moving by calendar days keeps 01:00.
      const { start, end } = currentWeek(afterSpringChange);
      expect([wallClock(start), wallClock(end)]).toEqual(week);
    });

    it('reads a server date as that local day and writes it back unchanged', () => {
      const day = localDateOf('2026-03-29T00:00:00');
      expect(day && [serverDateText(day), fieldDateText(day)]).toEqual(['2026-03-29', '29-03-2026']);
      // Only the start of the text is compared, so the never-set date gives null with or without a
      // time part.
      expect(localDateOf('0001-01-01')).toBeNull();
      expect(localDateOf('0001-01-01T00:00:00')).toBeNull();
      expect(localDateOf(undefined)).toBeNull();
    });

    it('accepts an absence only when its end is a later day than its start', () => {
      // From 23:00 on the 28th to 00:30 on the 29th is just 90 minutes, yet it counts as a later
      // day, because only year, month and day are compared.
      const first = new Date(2026, 2, 28, 23);
      const sameDay = new Date(2026, 2, 28, 1);
      const next = new Date(2026, 2, 29, 0, 30);
      expect(startAccepted(first, null)).toBe(true);
      expect(startAccepted(first, next)).toBe(true);
      expect(startAccepted(first, sameDay)).toBe(false);
      expect(endAccepted(sameDay, first)).toBe(false);
      expect(endAccepted(next, first)).toBe(true);
      expect(endAccepted(next, null)).toBe(true);
    });
  });
}
