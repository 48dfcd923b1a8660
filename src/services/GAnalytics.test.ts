/*
 * Checks which calls `GAnalytics` passes to the analytics facility, with which arguments and in
 * which order. A fake facility writes its calls to one list, which the tests compare as a whole or
 * filtered by method. Whether tracking is on and whether a user id was set are kept per instance,
 * so each test makes a new one and calls `startTracking` where reports are expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsFacility } from '../platform/types';
import { GAnalytics } from './GAnalytics';

/**
 * The method name followed by its arguments, so a single `toEqual` covers name, arguments and
 * order across methods.
 */
type Call = [method: keyof AnalyticsFacility, ...args: unknown[]];

function recordingFacility(): { facility: AnalyticsFacility; calls: Call[] } {
  const calls: Call[] = [];
  // Takes the method name first and returns the function the facility exposes, which appends to
  // the shared `calls`.
  const record =
    (method: keyof AnalyticsFacility) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
    };
  const facility: AnalyticsFacility = {
    startTracker: record('startTracker'),
    debugMode: record('debugMode'),
    setUserId: record('setUserId'),
    trackView: record('trackView'),
    trackEvent: record('trackEvent'),
    addTransaction: record('addTransaction'),
  };
  return { facility, calls };
}

describe('GAnalytics', () => {
  // Puts the real `console.warn` back after the last test has silenced it, even when that test
  // fails.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Covers both early exits of `report`: a facility with tracking still off, and tracking asked
  // for with no facility, where `startTracking` leaves it off.
  it('does nothing before tracking starts, and for good without the facility', () => {
    const { facility, calls } = recordingFacility();
    const early = new GAnalytics(facility, 'UA-1');
    early.trackView('menu.search', { Uid: 9 });
    early.trackEvent('login', 'success');
    early.setUser(9);
    early.addTransaction(5, 20);
    expect(calls).toEqual([]);

    const absent = new GAnalytics(undefined, 'UA-1');
    expect(() => {
      absent.startTracking();
      absent.trackView('menu.search', { Uid: 9 });
      absent.trackEvent('login', 'success');
      absent.setUser(9);
      absent.addTransaction(5, 20);
    }).not.toThrow();
  });

  it('starts the tracker once with a 30 s dispatch period and debug mode', () => {
    const { facility, calls } = recordingFacility();
    const analytics = new GAnalytics(facility, 'UA-1');
    analytics.startTracking();
    analytics.startTracking();
    // The second `startTracking` returns at once because tracking is already on, so neither call
    // appears twice.
    expect(calls).toEqual([['startTracker', 'UA-1', 30], ['debugMode']]);
  });

  it('sets the user id with the first view that has a profile, and not again', () => {
    const { facility, calls } = recordingFacility();
    const analytics = new GAnalytics(facility, 'UA-1');
    analytics.startTracking();
    // Drops the two start-up calls by emptying the array in place; the recorder functions keep
    // pushing to this same array.
    calls.length = 0;
    analytics.trackView('waiting', null);
    analytics.trackView('slides', {});
    analytics.trackView('menu.search', { Uid: 42 });
    analytics.trackView('menu.bookings', { Uid: 43 });
    // The null and the empty profile leave the user id open for a later view. `Uid` 42 then goes
    // out as the text "42", after its own view, and 43 is ignored because an id is already set.
    expect(calls).toEqual([
      ['trackView', 'waiting'],
      ['trackView', 'slides'],
      ['trackView', 'menu.search'],
      ['setUserId', '42'],
      ['trackView', 'menu.bookings'],
    ]);
  });

  it('lets setUser follow a change of user even after a view has set one', () => {
    const { facility, calls } = recordingFacility();
    const analytics = new GAnalytics(facility, 'UA-1');
    analytics.startTracking();
    analytics.trackView('menu.search', { Uid: 42 });
    // `setUser` does not look at whether an id was set before; only `trackView` does.
    analytics.setUser(77);
    expect(calls.filter(([method]) => method === 'setUserId')).toEqual([
      ['setUserId', '42'],
      ['setUserId', '77'],
    ]);
  });

  it('prefixes events and reports transactions in euros', () => {
    const { facility, calls } = recordingFacility();
    const analytics = new GAnalytics(facility, 'UA-1');
    analytics.startTracking();
    calls.length = 0;
    analytics.trackEvent('bookings', 'bookingCreate_success');
    analytics.addTransaction(1234, 99.5);
    // The prefix goes on both category and action. The booking id becomes a text, while the amount
    // is passed on as the number 99.5.
    expect(calls).toEqual([
      ['trackEvent', 'app_bookings', 'app_bookingCreate_success'],
      ['addTransaction', { id: '1234', affiliation: '', revenue: 99.5, tax: 0, shipping: 0, currency: 'EUR' }],
    ]);
  });

  it('never lets a failing facility reach the caller', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing: AnalyticsFacility = {
      // Throwing here also skips `debugMode`, which shares the same `report` call. Tracking counts
      // as on all the same, since the flag is set before the facility is called.
      startTracker: () => {
        throw new Error('no tracker');
      },
      debugMode: vi.fn(),
      setUserId: vi.fn(),
      trackView: () => {
        throw new Error('offline');
      },
      trackEvent: vi.fn(),
      addTransaction: vi.fn(),
    };
    const analytics = new GAnalytics(failing, 'UA-1');
    expect(() => {
      analytics.startTracking();
      analytics.trackView('menu.search', { Uid: 1 });
    }).not.toThrow();
    // The view and the user id are reported in separate guarded calls, so the id still arrives
    // after `trackView` has thrown.
    expect(failing.setUserId).toHaveBeenCalledWith('1');
  });
});
