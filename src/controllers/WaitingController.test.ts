/*
 * Runs the start-up screen inside a whole test app that talks to a scripted server, and checks
 * which screen follows and what has been stored. Each test goes through `start`, which opens the
 * waiting screen and only then announces the language. `holdRequests` keeps one path unanswered,
 * so a test can look at the state between a request and its reply. The default replies are set
 * before each test, and a test may replace them before it starts the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupSequence } from '../app/startup';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/createTestApp';
import { eventually } from '../testing/eventually';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';

describe('WaitingController', () => {
  const server = withRecordingServer();
  // One test spies on a prototype shared by all instances; left in place, that spy would carry
  // over into later tests.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    // The lookup and the profile give different currencies and languages, so a stored value shows
    // which of them it came from.
    server.reply('utils/gccbiapp', json({ CurrencyId: 2, Symbol: '$', Route: 'es' }));
    for (const path of ['user/gpapp', 'user/gpappm'])
      server.reply(path, json({ Uid: 1, Name: 'Ana', Language: 'en', CurrencyId: 1 }));
    server.reply('messages/glapp', json({ Conversation: [], Unread: 0 }));
  });

  const count = (path: string) => server.requests.filter((request) => request.path.endsWith(path)).length;
  const screenOf = (app: TestApp) => app.navigator.current?.state.name;

  /** Holds the requests to `path` until `release` is called; the others go through. */
  function holdRequests(app: TestApp, path: string) {
    const held: (() => void)[] = [];
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const request = app.http.request.bind(app.http);
    vi.spyOn(app.http, 'request').mockImplementation((asked, options) =>
      asked === path
        ? new Promise((resolve) => held.push(() => resolve(request(asked, options))))
        : request(asked, options),
    );
    return {
      asked: () => held.length,
      // splice empties the list as it sends, so `asked` falls back to 0 and a later request to the
      // path is held anew.
      release: () => held.splice(0).forEach((send) => send()),
    };
  }

  /** A start on the start-up screen, the language announced once the screen has been entered. */
  async function start(options: TestAppOptions = {}, beforeLanguage?: (app: TestApp) => void) {
    const app = await createTestApp({ server, startupPending: true, ...options });
    // Runs before navigation starts, so a hold is in place before the first start-up request.
    beforeLanguage?.(app);
    app.navigator.start('');
    await eventually(() => expect(screenOf(app)).toBe('waiting'));
    app.events.emit('languageDetected', { lang: 'en' });
    return app;
  }

  it("a first start shows the slides before the country lookup has answered, and keeps the lookup's answer", async () => {
    let lookup: ReturnType<typeof holdRequests> | undefined;
    const app = await start({}, (starting) => (lookup = holdRequests(starting, 'utils/gccbiapp')));
    await eventually(() => expect(screenOf(app)).toBe('slides'));
    expect(lookup?.asked()).toBe(1);
    // Requests that carry the currency (the search's list, the profile) wait while it is still unknown.
    let settled = false;
    void app.startup.settled.then(() => (settled = true));
    // A timer turn lets pending promise callbacks run first; without it `settled` would be false
    // even if start-up had already settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([settled, app.Utils.getLS('currencyId', 0)]).toEqual([false, 0]);

    lookup?.release();
    await app.startup.settled;
    // What the sign-up and the prices read later.
    expect([
      app.Utils.getLS('currencyId', 0),
      app.Utils.getLS('currencySymbol', ''),
      app.Utils.getLS('language', ''),
    ]).toEqual(['2', '$', 'es']);
    // The late answer fills the storage but does not route a second time.
    expect(screenOf(app)).toBe('slides');
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"CurrencyId":' }],
    ['an empty reply', { body: '' }],
  ])(
    'a first start whose country lookup meets %s shows the slides and settles with nothing stored',
    async (_case, reply) => {
      server.reply('utils/gccbiapp', reply);
      const app = await start();
      // Also proves that the promise resolves despite the failed lookup, since a rejection would
      // fail the test here.
      await app.startup.settled;
      await eventually(() => expect(screenOf(app)).toBe('slides'));
      expect([app.Utils.getLS('currencyId', 0), app.Utils.getLS('language', '')]).toEqual([0, '']);
    },
  );

  it('a stored log-in with a currency opens the search only once its profile has answered, with no lookup', async () => {
    let profile: ReturnType<typeof holdRequests> | undefined;
    const app = await start({ token: 'tok-1', store: { currencyId: '1' } }, (starting) => {
      profile = holdRequests(starting, 'user/gpapp');
    });
    await eventually(() => expect(profile?.asked()).toBeGreaterThan(0));
    expect(screenOf(app)).toBe('waiting');

    profile?.release();
    await eventually(() => expect(screenOf(app)).toBe('menu.search'));
    expect(app.Users.currentUser?.Name).toBe('Ana');
    expect(count('/utils/gccbiapp')).toBe(0);
  });

  it('once left, no longer answers a late language', async () => {
    const app = await start();
    await eventually(() => expect(screenOf(app)).toBe('slides'));
    // Spied on only after the slides are open, so the regular redirect is not counted. The
    // prototype is used because the controller keeps its sequence private.
    const redirect = vi.spyOn(StartupSequence.prototype, 'setLanguageAndRedirect');
    app.events.emit('languageDetected', { lang: 'fr' });
    expect(redirect).not.toHaveBeenCalled();
  });
});
