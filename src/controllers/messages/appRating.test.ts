/*
 * Runs ratingAnswer over a table of choices and reminder flags and compares the whole answer each
 * time.
 */
import { describe, expect, it } from 'vitest';
import { ratingAnswer, type RatingChoice } from './appRating';

describe('ratingAnswer', () => {
  // The last row shows the override: once the reminder was seen, 'ko' gives a 2 with smr false,
  // whatever the allowed flag says.
  it.each<[RatingChoice, boolean | undefined, boolean | undefined, ReturnType<typeof ratingAnswer>]>([
    ['ok', false, true, { a: 1, showReminder: false }],
    ['later', false, true, { a: 2, smr: true, showReminder: true }],
    ['later', false, false, { a: 2, smr: false, showReminder: false }],
    ['later', true, true, { a: 2, smr: false, showReminder: false }],
    ['ko', false, false, { a: 3, smr: true, showReminder: true }],
    ['ko', undefined, undefined, { a: 3, smr: true, showReminder: true }],
    ['ko', true, true, { a: 2, smr: false, showReminder: false }],
  ])('%s with reminder seen %s and allowed after later %s', (choice, seen, allowed, expected) => {
    expect(
      ratingAnswer(choice, { CanShow: 1, HaveSeenModalReminder: seen, CanShowReminderIfMoreLater: allowed }),
    ).toEqual(expected);
  });
});
