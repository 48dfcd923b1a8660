/*
 * Checks how a notice value becomes whole minutes: zero, negative, missing or non-numeric input
 * gives 1080, and a fraction is cut off.
 */
import { describe, expect, it } from 'vitest';
import { noticeMinutes, type GridRequest } from './fillGrid';

describe('notice', () => {
  it.each<[GridRequest['notice'], number]>([
    [0, 1080],
    [-30, 1080],
    [undefined, 1080],
    [null, 1080],
    ['soon', 1080],
    [60, 60],
    ['90', 90],
    [45.9, 45],
  ])('minbb %j gives %d minutes', (notice, minutes) => {
    expect(noticeMinutes(notice)).toBe(minutes);
  });
});
