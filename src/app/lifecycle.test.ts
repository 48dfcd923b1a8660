/*
 * Drives start-up, resume, the back button and screen-view tracking through a test app whose
 * platform events are fired by hand. `startLifecycle` registers the handlers, then a test fires
 * ready, offline, resume or back and looks at the app's state, its events or the requests a
 * recording server received. Where the end of the work matters, a test calls `onPlatformReady` or
 * `onResume` itself and awaits it, since the registered handlers drop the promise. Listeners have
 * to be attached before the step under test, because some events are emitted synchronously.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { fakeDevice } from '../testing/fakePlatform';
import { withRecordingServer } from '../testing/recordingServer';
import {
  detectLanguage,
  onBackButton,
  onPlatformReady,
  onResume,
  startLifecycle,
  TRACK_VIEW_DELAY_MS,
} from './lifecycle';
import { eventually } from '../testing/eventually';

/**
 * Call it before `detectLanguage`: a saved choice is announced synchronously, so a later listener
 * would miss it. The returned array keeps filling as events arrive, which lets a test check both
 * the language and that it was announced once.
 */
function languageEvents(app: TestApp): string[] {
  const seen: string[] = [];
  app.events.on('languageDetected', ({ lang }) => seen.push(lang));
  return seen;
}

describe('language detection', () => {
  // Columns after the name: stored settings, device answer, announced language, language in use
  // afterwards. "DE-de" is cut at the hyphen to "DE" and lower-cased to "de"; "ca-ES" gives "ca",
  // which is mapped to "es".
  it.each([
    ['a saved choice wins over the device', { app_language: 'fr' }, 'es-ES', 'fr', 'fr'],
    ['the device tag is cut and lower-cased', {}, 'DE-de', 'de', 'en'],
    ['Catalan speakers get Spanish', {}, 'ca-ES', 'es', 'en'],
    ['a failed lookup means English', {}, new Error('no globalization'), 'en', 'en'],
  ])('%s', async (_name, store, deviceLanguage, detected, current) => {
    const app = await createTestApp({ store, platform: { device: fakeDevice({ language: deviceLanguage }) } });
    const seen = languageEvents(app);
    await detectLanguage(app);
    // `detectLanguage` starts `setLanguage` for a saved choice without waiting for it, so the
    // switch may still be running when its promise resolves.
    await app.i18n.switched();
    expect(seen).toEqual([detected]);
    expect(app.Utils.deviceInfo.languageDetected).toBe(detected);
    // Only a saved choice is applied here; the start-up screen applies the rest.
    expect(app.i18n.language).toBe(current);
  });

  it('announces English at once where there is no language lookup', async () => {
    // Taking the method off the fake device leads into the branch where `lookup` is undefined.
    const { preferredLanguage: _absent, ...device } = fakeDevice();
    const app = await createTestApp({ platform: { device } });
    const seen = languageEvents(app);
    // Not awaited on purpose: the next line holds only if the event is emitted before the call
    // returns.
    void detectLanguage(app);
    expect(seen).toEqual(['en']);
  });
});

describe('platform ready', () => {
  it('alerts on every network loss through the one-at-a-time alert', async () => {
    const app = await createTestApp();
    startLifecycle(app);
    // The offline handler is registered inside `onPlatformReady`, before its first await, so it is
    // in place as soon as `fireReady` returns.
    app.platform.lifecycle.fireReady();
    app.platform.lifecycle.fireOffline();
    // The second loss comes while the first alert is still open and adds none; after `closeAlert`
    // the third one shows the text again.
    app.platform.lifecycle.fireOffline();
    const text = app.i18n.t('connection_losed');
    expect(app.ui.alerts).toEqual([text]);
    await app.ui.closeAlert();
    app.platform.lifecycle.fireOffline();
    expect(app.ui.alerts).toEqual([text, text]);
  });

  // With nobody known to be logged in, the promotion check is put off by setting
  // `checkAppPromotionWhenLoggin`, and the language is still announced.
  it('starts up as a guest even when the local database cannot be opened', async () => {
    const app = await createTestApp({ openDb: false, platform: { sql: undefined } });
    const seen = languageEvents(app);
    await onPlatformReady(app);
    expect(seen).toEqual(['en']);
    expect(app.Utils.checkAppPromotionWhenLoggin).toBe(true);
  });
});

describe('platform ready with the server', () => {
  const server = withRecordingServer();

  const euro = { Id: 1, DisplayName: 'Euro', Symbol: '€', MaxPrice: 80, MinPrice: 10 };

  // The last column is the expected `currencyList`. `loadCurrencyList` catches a failure and logs
  // it, so `onPlatformReady` still resolves and the list stays undefined.
  it.each([
    ['a list', { body: JSON.stringify([euro]) }, [euro]],
    ['a server error', { status: 500, body: 'down' }, undefined],
    ['a dropped connection', { drop: true }, undefined],
  ])('takes the currency list from %s, or leaves it absent', async (_name, reply, expected) => {
    server.reply('utils/gcurr', reply);
    const app = await createTestApp({ server });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await onPlatformReady(app);
    expect(app.Utils.currencyList).toEqual(expected);
    // An error must be logged in the two failing cases and must not be in the successful one.
    expect(error.mock.calls.length > 0).toBe(expected === undefined);
    error.mockRestore();
  });

  it('reports the app version at ready and at every resume, and sends a pending device registration again', async () => {
    server.reply('user/gpapp', { body: JSON.stringify({ Uid: 7 }) });
    server.reply('user/gpappm', { body: JSON.stringify({ Uid: 7 }) });
    server.reply('user/svapp', { body: 'ok', contentType: 'text/plain' });
    server.reply('user/sdidapp', { body: 'ok', contentType: 'text/plain' });
    const app = await createTestApp({
      server,
      token: 'tok-1',
      store: { device_id: 'dev-3', device_registration_pending: '1' },
      platform: { device: fakeDevice({ version: '3.2.1' }) },
    });
    // Matches on the end of the path, and reads `server.requests` anew at each call, so it can be
    // polled.
    const sent = (path: string) => server.requests.filter((request) => request.path.endsWith(path));
    startLifecycle(app);
    app.platform.lifecycle.fireReady();
    // `fireReady` returns while the requests are still under way, hence the polling.
    await eventually(() => expect(sent('/user/svapp')).toHaveLength(1));
    await eventually(() => expect(sent('/user/sdidapp')).toHaveLength(1));
    expect(sent('/user/sdidapp')[0]).toMatchObject({ body: 'did=dev-3&t=0', headers: { token: 'tok-1' } });
    app.platform.lifecycle.fireResume();
    // The resume handler defers `onResume` with a zero timeout, so the second report cannot be
    // there yet when `fireResume` returns.
    await eventually(() => expect(sent('/user/svapp')).toHaveLength(2));
    expect(sent('/user/svapp').map((request) => request.body)).toEqual(['v=3.2.1&t=0', 'v=3.2.1&t=0']);
    // The registration is retried at ready but not at resume, so the count stays at one.
    expect(sent('/user/sdidapp')).toHaveLength(1);
  });

  it('loads the profile of a stored log-in and marks when it was requested', async () => {
    server.reply('user/gpapp', { body: JSON.stringify({ Uid: 7, Name: 'Ana', Language: 'it' }) });
    const app = await createTestApp({ server, token: 'tok-1' });
    startLifecycle(app);
    app.platform.lifecycle.fireReady();
    await eventually(() => expect(app.Users.currentUser?.Name).toBe('Ana'));
    expect(app.Users.currentUser?.LastRequested).toBeGreaterThan(Date.now() - 1000);
    // The profile carries `Language: 'it'`, and the interface has to follow it once the switch has
    // finished.
    await app.i18n.switched();
    expect(app.i18n.language).toBe('it');
  });
});

describe('hardware back button', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp();
    startLifecycle(app);
  });

  // `onBackButton` compares the screen name before it looks at the history, so these two screens
  // exit even where `backView` has an entry.
  it.each(['menu.search', 'slides'] as const)('closes the app on %s even with earlier screens', async (state) => {
    app.navigator.go('menu.settings');
    app.navigator.go(state);
    app.platform.lifecycle.pressBack();
    expect(app.platform.lifecycle.exited).toBe(true);
    expect(app.navigator.current?.state.name).toBe(state);
  });

  it('goes back where there is a previous screen', async () => {
    app.navigator.go('menu.settings');
    app.navigator.go('menu.profile');
    onBackButton(app);
    expect(app.navigator.current?.state.name).toBe('menu.settings');
    expect(app.platform.lifecycle.exited).toBe(false);
  });

  it('goes to the search screen, as the history root, from a first screen', async () => {
    // Makes the settings screen the first one, so `backView` is empty and the button takes its
    // last branch.
    app.navigator.nextViewOptions({ historyRoot: true });
    app.navigator.go('menu.settings');
    // The search clears the history once entered, so look at the history the navigation itself left.
    const histories: string[][] = [];
    const stop = reaction(
      () => app.navigator.history,
      (history) => histories.push(history.map((entry) => entry.state.name)),
    );
    app.platform.lifecycle.pressBack();
    stop();
    expect(app.navigator.current?.state.name).toBe('menu.search');
    // Had the navigation not been a history root, "menu.settings" would appear here as a previous
    // entry.
    expect(histories.flat()).toEqual([]);
  });
});

describe('screen-view tracking', () => {
  // Runs after a failed assertion too, so fake timers cannot leak into the following tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records each completed navigation 500 ms later with the current profile', async () => {
    const app = await createTestApp();
    const trackView = vi.spyOn(app.GAnalytics, 'trackView');
    vi.useFakeTimers();
    startLifecycle(app);
    app.navigator.go('menu.settings');
    // At 499 ms nothing may be sent; the one millisecond added below reaches the 500 ms delay.
    await vi.advanceTimersByTimeAsync(TRACK_VIEW_DELAY_MS - 1);
    expect(trackView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(trackView).toHaveBeenCalledWith('menu.settings', null);
    app.Users.setCurrentUser({ Uid: 12 });
    app.navigator.go('menu.profile');
    await vi.advanceTimersByTimeAsync(TRACK_VIEW_DELAY_MS);
    expect(trackView).toHaveBeenLastCalledWith('menu.profile', expect.objectContaining({ Uid: 12 }));
  });
});

describe('resume', () => {
  const server = withRecordingServer();

  // The ending "/user/gpapp" does not match "/user/gpappm", so requests to that other path are not
  // counted.
  const profileRequests = () => server.requests.filter((request) => request.path.endsWith('/user/gpapp'));

  async function resumedApp(profileAgeMs: number | null) {
    const app = await createTestApp({ server, token: 'tok-1' });
    if (profileAgeMs !== null) app.Users.setCurrentUser({ Uid: 7, LastRequested: Date.now() - profileAgeMs });
    const resumed: number[] = [];
    // Stores how many profile requests had been made when the event came: `[1]` proves the request
    // went first, `[0]` that none was needed.
    app.events.on('view_onResume', () => resumed.push(profileRequests().length));
    return { app, resumed };
  }

  // The last number is the expected count of requests. A profile is stale only when older than 60
  // s, so exactly 60,000 ms still counts as fresh.
  it.each([
    ['59 s', 59_000, 0],
    ['exactly 60 s', 60_000, 0],
    ['61 s', 61_000, 1],
  ])('after %s asks for the profile as needed, then tells the screens', async (_name, age, requests) => {
    // The clock stands still, so the boundary case cannot drift past 60 s on a busy machine.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    try {
      server.reply('user/gpapp', { body: JSON.stringify({ Uid: 7, Name: 'Ana' }) });
      const { app, resumed } = await resumedApp(age);
      await onResume(app);
      expect(resumed).toEqual([requests]);
      if (requests) expect(app.Users.currentUser?.LastRequested).toBe(Date.now());
    } finally {
      vi.useRealTimers();
    }
  });

  // `onResume` returns right after removing the token, before it reaches the profile or the event.
  it('without a token sends no news to the screens', async () => {
    const app = await createTestApp({ server });
    const resumed = vi.fn();
    app.events.on('view_onResume', resumed);
    await onResume(app);
    expect(resumed).not.toHaveBeenCalled();
    expect(profileRequests()).toHaveLength(0);
  });

  // An empty answer clears the cache and leaves the start-up screen for the search; a failed
  // request lands in the `catch`, which clears the cache but does not navigate.
  it.each([
    ['an empty profile', { body: '' }, 'menu.search'],
    ['a failed request', { status: 500, body: 'down' }, 'waiting'],
  ])('with %s clears the cached screens and keeps the token', async (_name, reply, expected) => {
    server.reply('user/gpapp', reply);
    // 90 s is past the 60 s limit, so the profile is requested.
    const { app, resumed } = await resumedApp(90_000);
    app.navigator.go('waiting');
    const clearCache = vi.spyOn(app.navigator, 'clearCache');
    await onResume(app);
    expect(clearCache).toHaveBeenCalled();
    expect(resumed).toEqual([]);
    expect(app.navigator.current?.state.name).toBe(expected);
    await expect(app.Users.getToken()).resolves.toBe('tok-1');
  });
});
