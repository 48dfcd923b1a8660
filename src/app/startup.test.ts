/*
 * Drives the start-up sequence against a recording server and checks what it requests, what it
 * stores and where it routes. A test builds an app, then supplies in either order the two triggers
 * the sequence waits for: the languageDetected event and the call to enter. The outcome is read
 * from the spied navigator, the stored settings and the server's request list. The later tests go
 * through openFirstScreen instead, where a deep link holds back the navigator's start while the
 * start-up address does not. The server and the viewsArrived mock are shared by the tests, so
 * several of them clear recorded calls or filter requests by token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestAppOptions } from '../testing/createTestApp';
import { json, withRecordingServer } from '../testing/recordingServer';
import { openFirstScreen, StartupSequence } from './startup';
import { viewsArrived } from './viewModules';
import { eventually } from '../testing/eventually';

// Vitest hoists this call above the imports, so startup already receives the mock when it loads.
// By default the view code counts as arrived at once; a test that needs it late replaces the
// promise for one call.
vi.mock('./viewModules', () => ({ viewsArrived: vi.fn(async () => undefined) }));

describe('StartupSequence', () => {
  const server = withRecordingServer();
  // Without this, spies on shared objects, such as the one on StartupSequence.prototype, would
  // carry over into the next test.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    // The country answers es with currency 2 and the profile answers it with currency 1. The
    // values differ, so a stored 2 can be traced to the lookup and a stored 1 to the profile.
    server.reply('utils/gccbiapp', { body: JSON.stringify({ CurrencyId: 2, Symbol: '$', Route: 'es' }) });
    server.reply('user/gpapp', { body: JSON.stringify({ Uid: 1, Name: 'Ana', Language: 'it', CurrencyId: 1 }) });
    server.reply('messages/glapp', { body: JSON.stringify({ Conversation: [], Unread: 3 }) });
  });

  // The match is on the end of the path, so '/user/gpapp' does not count requests to user/gpappm.
  const count = (path: string) => server.requests.filter((request) => request.path.endsWith(path)).length;

  // The spy on go only records, so the real navigation still runs and the first screen may send
  // requests of its own. Tests that must prevent this replace the implementation of go.
  async function startUp(options: TestAppOptions = {}) {
    const app = await createTestApp({ server, ...options });
    const go = vi.spyOn(app.navigator, 'go');
    const screen = new StartupSequence(app, true);
    // Waits for the first navigation, not for the end of the run: work such as the country lookup
    // or the unread count may still be going on. It fails where nothing navigates, so such tests
    // await the redirect or app.startup.settled.
    const settled = () => eventually(() => expect(go).toHaveBeenCalled());
    return { app, go, screen, settled };
  }

  /** Watches every sequence's redirects; the answer settles once all those started so far are done. */
  function watchRedirects(): () => Promise<unknown> {
    // The spy sits on the prototype and calls through, so it has to be in place before the
    // sequence makes the calls it should record.
    const redirect = vi.spyOn(StartupSequence.prototype, 'setLanguageAndRedirect');
    // The results are read at each call, so a second call also waits for the redirect that enter
    // or the event has started since the first.
    return () => Promise.all(redirect.mock.results.map((result) => result.value));
  }

  it('with the event first, applies the language at once and routes exactly once on the entry', async () => {
    // Waiting for the redirects rather than for a navigation lets the test assert that go has not
    // been called after the first trigger alone.
    const redirectsDone = watchRedirects();
    const { app, go, screen } = await startUp();
    app.events.emit('languageDetected', { lang: 'fr' });
    await redirectsDone();
    expect(app.i18n.language).toBe('fr');
    expect(go).not.toHaveBeenCalled();
    screen.enter();
    await redirectsDone();
    expect(go.mock.calls).toEqual([['slides']]);
  });

  it('with the entry first, routes exactly once on the event', async () => {
    const redirectsDone = watchRedirects();
    const { app, go, screen } = await startUp();
    screen.enter();
    await redirectsDone();
    expect(go).not.toHaveBeenCalled();
    app.events.emit('languageDetected', { lang: 'fr' });
    await redirectsDone();
    expect(go.mock.calls).toEqual([['slides']]);
    expect(app.i18n.language).toBe('fr');
  });

  it('picks up a language detected before the screen existed', async () => {
    const { app, go, screen, settled } = await startUp();
    // No event is emitted in this test; the value left on deviceInfo has to take its place when
    // the screen is entered.
    app.Utils.deviceInfo.languageDetected = 'it';
    screen.enter();
    await settled();
    expect(go.mock.calls).toEqual([['slides']]);
    expect(app.i18n.language).toBe('it');
  });

  it.each([
    ['a guest', undefined, 'utils/gccbiapp', ['views/slides']],
    ['a stored log-in', 'tok-1', 'user/gpapp', ['views/menu', 'views/search']],
  ])("for %s, asks for the first screen's code before the server has answered", async (_n, token, path, views) => {
    // The mock is shared by the whole module, so calls from earlier tests would otherwise end up
    // in the snapshot taken below.
    vi.mocked(viewsArrived).mockClear();
    const askedBeforeReply: unknown[] = [];
    // The reply callback runs when the request reaches the server, so the copied calls are exactly
    // those made before any answer. The expected [[views]] reads as one call with one argument,
    // the list of view names.
    server.reply(path, () => {
      askedBeforeReply.push(...vi.mocked(viewsArrived).mock.calls);
      return { body: '' };
    });
    // A guest's first start: no database written yet.
    const { app, screen } = await startUp({ token, startupPending: true, openDb: token !== undefined });
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    // Settled only once the server has answered, whatever the first screen did meanwhile.
    await app.startup.settled;
    expect(askedBeforeReply).toEqual([[views]]);
  });

  it('a guest reaches the slides while the country lookup is still under way; start-up settles after it', async () => {
    const { app, go, screen } = await startUp({ startupPending: true });
    let answer: (reply: unknown) => void = () => undefined;
    const request = app.http.request.bind(app.http);
    // Only the country lookup is held back, with its resolver kept in answer; other requests go to
    // the real method, which was bound before the spy replaced it.
    vi.spyOn(app.http, 'request').mockImplementation((path, options) =>
      path === 'utils/gccbiapp' ? new Promise((resolve) => (answer = resolve)) : request(path, options),
    );
    let settled = false;
    void app.startup.settled.then(() => (settled = true));
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await eventually(() => expect(go.mock.calls).toEqual([['slides']]));
    // Routing and settling are separate moments: the slides are already chosen while the lookup is
    // open, and only its answer lets start-up settle with currency 2 stored.
    expect(settled).toBe(false);
    answer({ CurrencyId: 2, Symbol: '$', Route: 'es' });
    await app.startup.settled;
    expect(app.Utils.getLS('currencyId', 0)).toBe('2');
  });

  it('a first start as a guest stores the currency and language of the country once', async () => {
    const { app, screen, settled } = await startUp();
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    // The event said en, yet the stored language becomes es, the Route of the country reply. This
    // may happen after the navigation, hence the second wait.
    await eventually(() => expect(app.Utils.getLS('language', '')).toBe('es'));
    expect(count('/utils/gccbiapp')).toBe(1);
    expect(app.Utils.getLS('currencyId', 0)).toBe('2');
    expect(app.Utils.getLS('currencySymbol', '')).toBe('$');
  });

  it('with a stored log-in and a currency loads the profile and opens the search screen', async () => {
    const { app, go, screen, settled } = await startUp({ token: 'tok-1', store: { currencyId: '1' } });
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    expect(go.mock.calls).toEqual([['menu.search']]);
    // A stored currency makes the country lookup unnecessary, so the profile is the only source of
    // settings here, and its it replaces the detected en.
    expect(count('/utils/gccbiapp')).toBe(0);
    expect(count('/user/gpapp')).toBe(1);
    expect(app.i18n.language).toBe('it');
    expect(app.Users.currentUser?.LastRequested).toBeTypeOf('number');
    await eventually(() => expect(app.Utils.badges.messages).toBe(3));
  });

  it("asks for the search list's first page with the profile's settings as it answers, and the screen takes it", async () => {
    // The tutor's name echoes the language and currency of the request that produced it. 'Bea it
    // 1' on screen therefore proves that the list came from the request with the profile's
    // settings, not from the earlier one with en and 2.
    server.reply('search/gt', (request) => {
      const { l, currid } = JSON.parse(request.query.get('f') ?? '') as Record<string, unknown>;
      return json({ Total: 1, Tutors: [{ Id: 5, Name: `Bea ${String(l)} ${String(currid)}` }] });
    });
    // Both profile paths give the same settings, so it makes no difference which of them is asked.
    server.reply('user/gpappm', json({ Uid: 1, Name: 'Ana', Language: 'it', CurrencyId: 1 }));
    const { app, go, screen, settled } = await startUp({ token: 'tok-ahead', store: { currencyId: '2' } });
    const sent = vi.spyOn(app.http, 'request');
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    await eventually(() => expect(app.navigator.current?.state.name).toBe('menu.search'));
    const shown = app.navigator.current?.controller as unknown as { entries: { tutor: { Name: string } }[] };
    await eventually(() => expect(shown.entries.map((entry) => entry.tutor.Name)).toEqual(['Bea it 1']));
    // Screens of earlier tests may still be asking: only this session's requests count.
    const asked = server.requests
      .filter((request) => request.path.endsWith('/search/gt'))
      .map((request) => JSON.parse(request.query.get('f') ?? '') as Record<string, unknown>)
      .filter((request) => request.uta === 'tok-ahead');
    // First with the device's own settings, beside the profile; then with the profile's, which differ.
    expect(asked.map(({ Page, l, currid }) => ({ Page, l, currid }))).toEqual([
      { Page: 1, l: 'en', currid: 2 },
      { Page: 1, l: 'it', currid: 1 },
    ]);
    // Sent before the screen was even entered.
    const searchAsked = sent.mock.calls.map(([path]) => path).lastIndexOf('search/gt');
    // The call order numbers run across all mocks, so the two spies can be compared. Taking the
    // last search request means that one sent by the screen itself, after go, would fail the
    // check.
    expect(sent.mock.invocationCallOrder[searchAsked]).toBeLessThan(go.mock.invocationCallOrder[0]!);
  });

  it("asks for the first page with the device's own language and currency while the profile is still coming", async () => {
    server.reply('search/gt', json({ Total: 1, Tutors: [{ Id: 5, Name: 'Bea' }] }));
    const { app, screen } = await startUp({ token: 'tok-beside', store: { currencyId: '1' } });
    const request = app.http.request.bind(app.http);
    // The prefix also catches user/gpappm, so no profile ever arrives. The run cannot finish,
    // which is why the test waits for the search request and not for a navigation.
    vi.spyOn(app.http, 'request').mockImplementation((path, options) =>
      path.startsWith('user/gpapp') ? new Promise(() => undefined) : request(path, options),
    );
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    const asked = () =>
      server.requests
        .filter((request) => request.path.endsWith('/search/gt'))
        .map((request) => JSON.parse(request.query.get('f') ?? '') as Record<string, unknown>)
        .filter((request) => request.uta === 'tok-beside');
    await eventually(() => expect(asked()).toHaveLength(1));
    expect(asked()[0]).toMatchObject({ Page: 1, l: 'en', currid: 1 });
  });

  it('enters the search screen only once its code is in, so that it renders at once', async () => {
    let codeIn!: () => void;
    // Holds back only the next call; later calls get the default, which resolves at once. The
    // promise executor runs synchronously, so codeIn is assigned before it is used.
    vi.mocked(viewsArrived).mockReturnValueOnce(new Promise((resolve) => (codeIn = resolve)));
    const { app, go, screen } = await startUp({ token: 'tok-1', store: { currencyId: '1' } });
    // Only the moment counts: a search screen left running would ask the server after the test.
    go.mockImplementation(() => undefined);
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await eventually(() => expect(count('/user/gpapp')).toBe(1));
    // The profile request has been seen by now; the pause gives its answer time to arrive, so a
    // run that did not wait for the code would have navigated before the next check.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(go).not.toHaveBeenCalled();
    codeIn();
    await eventually(() => expect(go.mock.calls).toEqual([['menu.search']]));
  });

  it("routes a stored log-in only once the texts of the profile's language are in place", async () => {
    const { app, go, screen, settled } = await startUp({ token: 'tok-1', store: { currencyId: '1' } });
    const textsAtRouting: string[] = [];
    // Reads a text at the very moment of routing. A navigation made before the Italian texts were
    // loaded would record something other than 'Accedi'.
    go.mockImplementation(() => textsAtRouting.push(app.i18n.t('login')));
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    expect(textsAtRouting).toEqual(['Accedi']);
  });

  it.each([
    ['a fetched profile with both settings', 'stale', { Language: 'it', CurrencyId: 1 }, 0, [], '1'],
    ['a fresh profile with both settings', 'fresh', { Language: 'it', CurrencyId: 1 }, 0, [], '1'],
    ['a profile without a currency', 'stale', { Language: 'it' }, 1, [], '2'],
    ['a profile without a language', 'stale', { CurrencyId: 1 }, 1, ['l=es'], '1'],
  ])(
    'a stored log-in with no stored currency and %s keeps its own settings; the lookup fills only the gaps',
    async (_name, age, settings, lookups, languagesSent, currency) => {
      // Both profile paths get the row's settings. Without a CurrencyId the lookup supplies 2 and
      // no language is sent; without a Language the profile's 1 stays and the country's es is sent
      // to the server as l=es.
      for (const path of ['user/gpapp', 'user/gpappm'])
        server.reply(path, { body: JSON.stringify({ Uid: 1, Name: 'Ana', ...settings }) });
      const { app, screen, settled } = await startUp({ token: 'tok-1' });
      if (age === 'fresh') app.Users.applyFetchedProfile({ Uid: 1, ...settings });
      screen.enter();
      app.events.emit('languageDetected', { lang: 'en' });
      await settled();
      expect(count('/utils/gccbiapp')).toBe(lookups);
      const sent = () => server.requests.filter((request) => request.path.endsWith('/user/sulapp'));
      await eventually(() => expect(sent().map((request) => request.body)).toEqual(languagesSent));
      expect(app.Utils.getLS('currencyId', 0)).toBe(currency);
    },
  );

  // Here the event comes before the entry, and a 500 on both profile paths must neither log the
  // user out nor keep the run from routing.
  it('keeps the token and opens the search screen when the profile request fails', async () => {
    server.reply('user/gpapp', { status: 500, body: 'down' });
    server.reply('user/gpappm', { status: 500, body: 'down' });
    const { app, go, screen, settled } = await startUp({ token: 'tok-1', store: { currencyId: '1' } });
    app.events.emit('languageDetected', { lang: 'en' });
    screen.enter();
    await settled();
    expect(go.mock.calls).toEqual([['menu.search']]);
    await expect(app.Users.getToken()).resolves.toBe('tok-1');
  });

  it.each([
    ['a fresh profile', 'fresh', []],
    ['a stale profile', 'stale', []],
    ['a failed profile request', 'failing', [['menu.search']]],
  ])(
    'once the user has left the start-up screen, a run with %s navigates only when the request fails',
    async (_name, profile, calls) => {
      if (profile === 'failing') server.reply('user/gpapp', { status: 500, body: 'down' });
      const { app, go, screen } = await startUp({ token: 'tok-1', store: { currencyId: '1' } });
      // An age of 0 ms counts as fresh and spares the request, while 90,000 ms counts as stale and
      // causes one.
      const age = profile === 'fresh' ? 0 : 90_000;
      app.Users.setCurrentUser({ Uid: 1, LastRequested: Date.now() - age });
      app.navigator.go('menu.settings');
      // Drops the user's own navigation from the record, so that only calls made by the run are
      // compared.
      go.mockClear();
      // Called directly and awaited, because two of the three rows never navigate and settled
      // would wait in vain.
      await screen.setLanguageAndRedirect('', true);
      expect(go.mock.calls).toEqual(calls);
      // The seeded user has no Name, so 'Ana' can only come from a profile that was fetched and
      // applied, even though the run no longer navigates.
      expect(count('/user/gpapp')).toBe(profile === 'fresh' ? 0 : 1);
      // A profile that came back still becomes the current one.
      expect(app.Users.currentUser?.Name).toBe(profile === 'stale' ? 'Ana' : undefined);
    },
  );

  it.each([
    ['an empty reply', { body: '' }],
    ['an unreachable server', { drop: true }],
  ])('goes on to the slides without a currency after %s', async (_name, reply) => {
    // Start-up must settle even though the lookup brings nothing. The final 0 is the default
    // passed to getLS, a number where a stored currency would be a string, so nothing was written.
    server.reply('utils/gccbiapp', reply);
    const { app, go, screen } = await startUp({ startupPending: true });
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await app.startup.settled;
    expect(go.mock.calls).toEqual([['slides']]);
    expect(app.Utils.getLS('currencyId', 0)).toBe(0);
  });

  it('lands on the slides when the local database cannot be read', async () => {
    const { app, go, screen, settled } = await startUp({ openDb: false, platform: { sql: undefined } });
    await app.DB.init();
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    expect(go.mock.calls).toEqual([['slides']]);
  });

  it('keeps the messages badge when the unread count fails', async () => {
    server.reply('messages/glapp', { status: 500, body: 'down' });
    const { app, screen, settled } = await startUp({ token: 'tok-1', store: { currencyId: '1' } });
    // The badge starts at 2, so a failed count that was treated as zero would show up.
    app.Utils.addBadgeMessages(2);
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    expect(app.Utils.badges.messages).toBe(2);
  });

  it.each([
    ['a guest', undefined, '2', 'fr', 'Connexion'],
    ['a stored log-in', 'tok-1', '1', 'it', 'Accedi'],
  ])(
    'opened on a deep link, %s builds the linked screen only once its currency and language are in place',
    async (_n, token, currency, language, loginText) => {
      const app = await createTestApp({ server, token, startupPending: true });
      const go = vi.spyOn(app.navigator, 'go');
      const seenAtStart: unknown[] = [];
      // Replaces the start and records what the linked screen would find at that moment: currency,
      // language and a translated text. The guest row expects 2 from the country but fr from the
      // event, not the country's es.
      vi.spyOn(app.navigator, 'start').mockImplementation(() =>
        seenAtStart.push([app.Utils.getLS('currencyId', 0), app.i18n.language, app.i18n.t('login')]),
      );
      vi.mocked(viewsArrived).mockClear();
      // Not awaited yet: the checks that follow need the start still held back, and the language
      // event is emitted only after them.
      const opened = openFirstScreen(app, '/menu/settings');
      expect(seenAtStart).toEqual([]);
      // Its code is asked for at once, not once start-up has settled.
      expect(vi.mocked(viewsArrived).mock.calls).toEqual([[['views/menu', 'views/settings']]]);
      app.events.emit('languageDetected', { lang: 'fr' });
      await opened;
      // A guest takes the country's currency; a user's profile brings its own, and its language wins.
      expect(seenAtStart).toEqual([[currency, language, loginText]]);
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('opened on the start-up address, starts at once and leaves the routing to the start-up screen', async () => {
    const app = await createTestApp({ server });
    const start = vi.spyOn(app.navigator, 'start').mockImplementation(() => undefined);
    // This resolves although no language event is ever emitted, unlike the deep link above.
    await openFirstScreen(app, '');
    expect(start).toHaveBeenCalledTimes(1);
    expect(count('/utils/gccbiapp')).toBe(0);
  });

  it.each([
    ['a device holding a database asks for', { token: 'tok-1' }, [[['views/menu', 'views/search']]]],
    ['a first start does not ask for', { openDb: false }, []],
  ])(
    "opened on the start-up address, %s the search screen's code before the session is read",
    async (_n, options, asked) => {
      // The row's options come last and can override the defaults; openDb false stands for a
      // device on which no database has been written yet.
      const app = await createTestApp({ server, startupPending: true, ...options });
      // The token is never read, nor the start-up screen built: the code must wait for neither.
      vi.spyOn(app.DB, 'query').mockReturnValue(new Promise(() => undefined));
      vi.spyOn(app.navigator, 'start').mockImplementation(() => undefined);
      vi.mocked(viewsArrived).mockClear();
      await openFirstScreen(app, '');
      await app.DB.mayHoldRows();
      // Lets the promise callbacks that depend on mayHoldRows run first; otherwise the row
      // expecting no call could pass too early.
      await new Promise((settle) => setTimeout(settle, 0));
      expect(vi.mocked(viewsArrived).mock.calls).toEqual(asked);
    },
  );

  it('opened on a deep link, stops listening for the language once its run has started', async () => {
    const app = await createTestApp({ server, token: 'tok-1' });
    // Bound before the spy is installed, so the replacement can reach the real subscription
    // without calling itself.
    const subscribe = app.events.on.bind(app.events);
    const released: string[] = [];
    vi.spyOn(app.events, 'on').mockImplementation((name, handler) => {
      const release = subscribe(name, handler);
      return () => {
        released.push(name);
        release();
      };
    });
    vi.spyOn(app.navigator, 'start').mockImplementation(() => undefined);
    void openFirstScreen(app, '/menu/settings');
    expect(released).toEqual([]);
    app.events.emit('languageDetected', { lang: 'fr' });
    // Checked right after emit with no await, so the release has to happen synchronously while the
    // event is handled.
    expect(released).toEqual(['languageDetected']);
    // Lets the run get as far as applying the profile, so its request does not spill over into the
    // next test.
    await eventually(() => expect(app.Users.currentUser?.Name).toBe('Ana'));
  });

  it.each([
    ['a guest', {}, 'slides'],
    ['a stored log-in', { token: 'tok-1', store: { currencyId: '1' } }, 'menu.search'],
    ['an unreadable database', { openDb: false, platform: { sql: undefined } }, 'slides'],
  ] as const)('lets notifications through once the first screen is chosen, for %s', async (_case, options, first) => {
    const { app, go, screen, settled } = await startUp(options);
    // Without a database facility, opening fails and the session check with it.
    if ('openDb' in options) await app.DB.init();
    const ready = vi.spyOn(app.Push, 'setReadyState');
    screen.enter();
    app.events.emit('languageDetected', { lang: 'en' });
    await settled();
    // Notifications are enabled after the navigation, so waiting for go alone is not enough.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    expect(go.mock.calls[0]?.[0]).toBe(first);
    // If setReadyState had no recorded call, the fallback 0 would make the comparison fail rather
    // than pass.
    expect(go.mock.invocationCallOrder[0]).toBeLessThan(ready.mock.invocationCallOrder[0] ?? 0);
  });
});
