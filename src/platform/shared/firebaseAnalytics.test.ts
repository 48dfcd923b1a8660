/*
 * Checks the Firebase analytics facility against a fake plugin that logs its calls. Loading is
 * under the test's control through the scheduleLoad option, so calls can be made before the plugin
 * exists and then released. The remaining tests cover failures, which may only show up as console
 * warnings, and the rules for event names.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { firebaseAnalytics, firebaseEventName } from './firebaseAnalytics';
import { eventually } from '../../testing/eventually';

function fakePlugin(failing = false) {
  const calls: [string, unknown][] = [];
  // The call is noted before the failure is thrown, and being async it fails as a rejection, not
  // as a synchronous throw.
  const record = (name: string) => async (options?: unknown) => {
    calls.push([name, options]);
    if (failing) throw new Error('plugin down');
  };
  const plugin = {
    setEnabled: record('setEnabled'),
    setUserId: record('setUserId'),
    setCurrentScreen: record('setCurrentScreen'),
    logEvent: record('logEvent'),
  } as unknown as FirebaseAnalyticsPlugin;
  return { plugin, calls };
}

describe('the Firebase analytics facility', () => {
  it('waits for the scheduled load, then hands every call to the plugin in order', async () => {
    const { plugin, calls } = fakePlugin();
    let start: (() => void) | undefined;
    const facility = firebaseAnalytics({
      load: async () => plugin,
      // Keeps the load callback instead of running it, so the plugin stays unloaded until start is
      // called below.
      scheduleLoad: (run) => (start = run),
      allowDebug: true,
    });
    facility.startTracker('UA-1', 30);
    // Only sets a flag and reaches no plugin method, which is why six further calls around it are
    // not expected: the total is five. The flag is read when an event is handed over, and both
    // events then carry debug_mode.
    facility.debugMode();
    facility.trackView('menu.search');
    facility.setUserId('7');
    facility.trackEvent('app_checkout-paypal', 'app_sucessed');
    facility.addTransaction({ id: '12', affiliation: '', revenue: 30, tax: 0, shipping: 0, currency: 'EUR' });
    await Promise.resolve();
    expect(calls).toEqual([]);
    start?.();
    await eventually(() => expect(calls).toHaveLength(5));
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setCurrentScreen', { screenName: 'menu.search' }],
      ['setUserId', { userId: '7' }],
      [
        'logEvent',
        {
          name: 'app_checkout_paypal',
          params: { category: 'app_checkout-paypal', action: 'app_sucessed', debug_mode: true },
        },
      ],
      [
        'logEvent',
        {
          name: 'purchase',
          params: {
            transaction_id: '12',
            affiliation: '',
            value: 30,
            tax: 0,
            shipping: 0,
            currency: 'EUR',
            debug_mode: true,
          },
        },
      ],
    ]);
  });

  // The two cases fail at different points: a failing plugin warns for its calls, while a failed
  // load warns once, yields null and lets the waiting calls be skipped.
  it.each([
    ['a plugin that fails every call', async () => fakePlugin(true).plugin],
    ['a plugin that cannot be loaded (blocked)', () => Promise.reject(new Error('blocked'))],
  ])('%s is silent: no call throws or leaves a rejection', async (_case, load) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    const facility = firebaseAnalytics({ load, scheduleLoad: (run) => run(), allowDebug: false });
    expect(() => {
      facility.startTracker('UA-1', 30);
      facility.trackView('login');
      facility.trackEvent('app_login', 'app_success');
    }).not.toThrow();
    await eventually(() => expect(warn).toHaveBeenCalled());
    // Unhandled rejections are reported only after pending promise work has run, so the listener
    // must stay on for one more turn.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', onRejection);
    warn.mockRestore();
    expect(rejections).toEqual([]);
  });

  // A hyphen becomes an underscore, a leading digit gets the prefix e_, and 50 letters are cut to
  // 40.
  it.each([
    ['app_login', 'app_login'],
    ['app_checkout-paypal', 'app_checkout_paypal'],
    ['9lives', 'e_9lives'],
    ['a'.repeat(50), 'a'.repeat(40)],
  ])('names the event of category %s %s', (category, name) => {
    expect(firebaseEventName(category)).toBe(name);
  });
});
