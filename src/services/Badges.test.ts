/*
 * Exercises the badge counters and the reload flags, each test on a fresh Badges. The counters are
 * checked through return values, snapshots and a MobX autorun that records the total.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Badges } from './Badges';

describe('badges and reload flags', () => {
  it('keeps counters at 0 or above, total always their sum, and observers see every change', () => {
    const counters = new Badges();
    const totals: number[] = [];
    const stop = autorun(() => totals.push(counters.badges.total));
    expect(counters.addBadgeMessages(-1)).toBe(0);
    expect(counters.addBadgeBookings(2)).toBe(2);
    expect(counters.addBadgeMessages(3)).toBe(3);
    // 3 - 5 stops at 0 instead of going to -2, and the bookings count stays at 2.
    expect(counters.addBadgeMessages(-5)).toBe(0);
    expect(counters.badges).toEqual({ messages: 0, bookings: 2, total: 2 });
    counters.addBadgeMessages(4);
    counters.resetBadgeBookings();
    expect(counters.badges).toEqual({ messages: 4, bookings: 0, total: 4 });
    counters.resetBadgeMessages();
    stop();
    // The leading 0 is autorun's immediate first run; the clamped -1 adds no entry because the
    // total did not change.
    expect(totals).toEqual([0, 2, 5, 2, 6, 4, 0]);
  });

  it('sets and reads the flag of messages (1) and bookings (2) only', () => {
    const counters = new Badges();
    counters.setPageNeedUpdate(2, true);
    // An unknown page number is ignored without throwing, and reads back as false.
    counters.setPageNeedUpdate(7, true);
    expect([counters.pageNeedUpdate(1), counters.pageNeedUpdate(2), counters.pageNeedUpdate(7)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(counters.pagesToUpdate).toEqual({ messages: false, bookings: true });
    counters.setPageNeedUpdate(2, false);
    expect(counters.pageNeedUpdate(2)).toBe(false);
  });
});
