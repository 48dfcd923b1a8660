/*
 * Checks how a notice given in minutes is labelled: below 60 it stays in minutes, 60 is singular,
 * 90 becomes 1.5.
 */
import { describe, expect, it } from 'vitest';
import { noticeLabel } from './availabilityRules';

const t = (key: string) => ({ minutes: 'Minutes', hour: 'Hour', hours: 'Hours' })[key] ?? key;

describe('noticeLabel', () => {
  it.each([
    [30, '30 Minutes'],
    [60, '1 Hour'],
    [90, '1.5 Hours'],
    [1440, '24 Hours'],
  ])('%d minutes read %s', (minutes, label) => {
    expect(noticeLabel(minutes, t)).toBe(label);
  });
});
