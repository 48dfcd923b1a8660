/*
 * Checks when Disposer runs its releases, how its timers end, and that one failing release does
 * not stop the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Disposer } from './disposer';

describe('Disposer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs leave releases on every leave and dispose releases once, at the end, each exactly once', () => {
    const disposer = new Disposer();
    const ran: string[] = [];
    disposer.untilDispose(() => ran.push('subscription'));
    disposer.untilLeave(() => ran.push('first visit'));
    disposer.left();
    disposer.untilLeave(() => ran.push('second visit'));
    const early = disposer.untilLeave(() => ran.push('released early'));
    early();
    // The first call removed the entry, so the second finds nothing to run.
    early();
    disposer.disposed();
    disposer.disposed();
    // disposed() empties the leave set before the dispose set, so "second visit" comes before
    // "subscription" although it was registered later.
    expect(ran).toEqual(['first visit', 'released early', 'second visit', 'subscription']);
  });

  it('cancels a timer when the screen is left, and forgets one that has fired', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const disposer = new Disposer();
    const fired: number[] = [];
    disposer.timeoutUntilLeave(() => fired.push(1), 100);
    vi.advanceTimersByTime(100);
    disposer.timeoutUntilLeave(() => fired.push(2), 100);
    disposer.left();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([1]);
    // The first timer fired and the second was cleared by left(), so neither is pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps releasing when one release fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const disposer = new Disposer();
    const later = vi.fn();
    // Registered first on purpose: releases run in order of registration, so `later` is reached
    // only if the error is caught.
    disposer.untilDispose(() => {
      throw new Error('broken');
    });
    disposer.untilDispose(later);
    disposer.disposed();
    expect(later).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
