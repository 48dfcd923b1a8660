/*
 * Exercises the tutor profile screen against a recording server: header, prices, reviews,
 * scrolling, navigation and the embedded calendar. Tests script a reply per path, open the screen
 * through the real navigator and then look at both the controller's state and the queries that
 * were sent. The profile request comes first and the reviews request follows it, so openLoaded
 * waits for both stages before a test goes on. Replies have to be scripted before the screen
 * opens, since opening starts the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { MenuController } from './MenuController';
import { SCROLL_DELAY_MS, type TutorDetailController } from './TutorDetailController';
import { eventually } from '../testing/eventually';

const euro = (Value: number) => ({ Value, Currency: { Symbol: '€' } });
/**
 * A complete profile that each test varies through `extra`, which is spread last and so wins over
 * the defaults. Id and UserId differ on purpose for the assertions: the calendar and booking
 * expect 7, the conversation expects 70.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  Id: 7,
  UserId: 70,
  Name: 'Lucía Pérez',
  TutorImage: 'https://img.test/7.png',
  CountryName: 'España',
  NVotos: 12,
  NValoracion: 9,
  NMinutosExito: 420,
  Materias: [{ Name: 'English', Category: 1, LangLevel: { Elemental: true }, Desc: '' }],
  Summary: '<p>Hello</p>',
  Experiencia: { Id: 4, Name: 'More than 5 years' },
  Experience: { Name: 'More than 5 years' },
  Estudios: null,
  SpeakLanguages: null,
  Price: euro(25),
  OriginPrice: euro(25),
  PackPrices: [
    { ...euro(22), PriceType: 3, Status: 2 },
    { ...euro(20), PriceType: 4, Status: 1 },
  ],
  AcceptFreeSessions: true,
  ClassesHeld: false,
  MinMinutsBeforeBook: 120,
  ...extra,
});
/**
 * Message has a default, so leaving it out gives 'Message n', while an explicit null is kept and
 * reaches the screen as null.
 */
const opinion = (n: number, Message: string | null = `Message ${n}`) => ({ Username: `U${n}`, Valoracion: 4, Message });
/**
 * Wraps the list in the reply's Item1 and Item2 envelope. The count of reviews with a user id is
 * given separately from the list, which lets a test vary the paging without changing the reviews.
 */
const opinions = (list: object[], ValorationsWithUid: number, MoreOpinions: boolean) =>
  json({ Item1: 10, Item2: { TutorValoracion: list, ValorationsWithUid, ValorationsWithUname: 0, MoreOpinions } });

describe('TutorDetailController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  beforeEach(async () => {
    // Several tests pass through the search screen, so its request gets an empty result by
    // default; reviews likewise default to three with no more to fetch.
    server.reply('search/gt', json({ Total: 0, Tutors: [] }));
    server.reply('tutor/go2', opinions([opinion(1), opinion(2), opinion(3)], 3, false));
    app = await createTestApp({ server, store: { currencyId: '1' } });
  });
  // Some tests fake timers or the date; restoring here keeps that from reaching the next test even
  // when an assertion fails.
  afterEach(() => vi.useRealTimers());

  // Gives the queries of the requests to one path, in the order sent, so tests can count them as
  // well as read their parameters.
  const sent = (path: string) =>
    server.requests
      .filter((request) => request.path.endsWith(path))
      .map((request) => Object.fromEntries(request.query));

  // Returns at once, with the profile still loading. The empty country in the defaults leaves the
  // server's country in place.
  function open(params: Record<string, unknown> = {}) {
    app.navigator.go('menu.tutor-detail', { tid: '7', name: 'Lucía', photo: 'p.png', country: '', ...params });
    return app.navigator.current?.controller as TutorDetailController;
  }

  // Waits until loading ends and exactly one reviews request has been recorded. That request may
  // still be unanswered, which is why tests that need the reviews wait again for showReviews or
  // showViewAll.
  async function openLoaded(reply: ScriptedReply = json(profile()), params: Record<string, unknown> = {}) {
    server.reply('tutor/gtdapp', reply);
    const screen = open(params);
    await eventually(() => expect(screen.loading).toBe(false));
    await eventually(() => expect(sent('/tutor/go2')).toHaveLength(1));
    return screen;
  }

  it('shows the provisional header while loading, then the profile with its reviews', async () => {
    server.reply('tutor/gtdapp', () => undefined);
    const screen = open();
    expect(screen).toMatchObject({ loading: true, title: 'Lucía', header: { TutorImage: 'p.png' }, stars: '' });
    server.reply('tutor/gtdapp', json(profile()));
    // A second visit with a proper reply. The first one never got as far as asking for reviews, so
    // the count of one inside openLoaded still holds.
    const loaded = await openLoaded(json(profile()), { tid: '7', name: 'Lucía' });
    expect(loaded.title).toBe('Lucía Pérez');
    expect(loaded.tutor?.CountryName).toBe('España');
    expect(loaded.popular).toBe(true);
    // tid and minbb come from the profile's Id and MinMinutsBeforeBook, which is why the calendar
    // settings are checked after loading.
    expect(loaded.calendar).toEqual({ tid: 7, bid: 0, type: 2, minbb: 120, showLoading: false });
    expect(sent('/tutor/gtdapp').at(-1)).toEqual({ tutorId: '7', tutorLanguage: 'en', currId: '1' });
    expect(sent('/tutor/go2')).toEqual([{ tid: '7', r: '3', q: '0', qr: '0', lang: 'en', noLang: '' }]);
    await eventually(() => expect(loaded.showReviews).toBe(true));
    expect(loaded.shownOpinions.map((shown) => shown.Username)).toEqual(['U1', 'U2', 'U3']);
    expect(loaded.showViewAll).toBe(false);
  });

  // The picture comes from the screen's parameters and is shown before the server has answered, so
  // the check is made on the header straight after opening. An address starting with // takes the
  // page's scheme but names its own host, so it counts as foreign.
  it.each([
    ['its own origin', 'http://app.mentavia.test/uploads/t.png', 'http://app.mentavia.test/uploads/t.png'],
    ["the marketplace's API", 'http://127.0.0.1:9/uploads/t.png', 'http://127.0.0.1:9/uploads/t.png'],
    ['another host', 'http://evil.example/x.png', ''],
    ['another host without a scheme', '//evil.example/x.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('the provisional picture from %s shows only on allowed origins', async (_case, photo, shown) => {
    server.reply('tutor/gtdapp', json(profile()));
    const screen = open({ photo });
    expect(screen.header.TutorImage).toBe(shown);
    await eventually(() => expect(sent('/tutor/go2')).toHaveLength(1));
  });

  it('a `country` given to the screen replaces the server country', async () => {
    const screen = await openLoaded(json(profile()), { country: 'Argentina' });
    expect(screen.tutor?.CountryName).toBe('Argentina');
  });

  // Covers transport failures as well as answers that arrive but lack a usable Price; each has to
  // end the same way.
  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['an empty answer', { body: '' }],
    ['a profile without Price', json(profile({ Price: undefined }))],
    ['a profile with a Price of the wrong type', json(profile({ Price: 'cheap' }))],
  ])('%s goes back, or to the search without history', async (_case, reply) => {
    server.reply('tutor/gtdapp', reply);
    app.navigator.go('menu.search');
    open();
    await eventually(() => expect(app.navigator.current?.state.name).toBe('menu.search'));
    // The second round starts from the settings, so returning there shows that the screen really
    // goes back and does not simply open the search.
    app.navigator.go('menu.settings');
    open();
    await eventually(() => expect(app.navigator.current?.state.name).toBe('menu.settings'));
  });

  describe('prices', () => {
    // An origin price is struck through when it differs from the price, as with 25 and 30. An
    // equal or null origin leaves the struck text empty and the discount off.
    it.each([
      ['the same origin price', euro(25), euro(25), '25', '', false],
      ['a discount', euro(25), euro(30), '25', '30', true],
      ['no origin price', euro(19.5), null, '19.5', '', false],
    ])('with %s', async (_case, Price, OriginPrice, shown, struck, discount) => {
      const screen = await openLoaded(json(profile({ Price, OriginPrice })));
      expect([screen.shownPrice, screen.struckPrice, screen.discount, screen.symbol]).toEqual([
        shown,
        struck,
        discount,
        '€',
      ]);
    });

    // The row needs both conditions: free sessions accepted and no classes held yet.
    it.each([
      [true, false, true],
      [true, true, false],
      [false, false, false],
    ])('free classes %s and classes held %s show the free row: %s', async (AcceptFreeSessions, ClassesHeld, row) => {
      const screen = await openLoaded(json(profile({ AcceptFreeSessions, ClassesHeld })));
      expect(screen.freeRow).toBe(row);
    });

    it('lists only the packs on offer', async () => {
      const screen = await openLoaded();
      // Of the two packs in the default profile, the one with Status 2 stays and the one with
      // Status 1 is left out.
      expect(screen.packRows.map((row) => row.entry.PriceType)).toEqual([3]);
      expect(screen.packRows[0]?.html).toContain('22 €/h');
    });
  });

  describe('reviews', () => {
    // The first page holds three reviews. With fewer than three by users the next request uses q 2
    // and qr is three minus that count: 1 gives 2, 0 gives 3. From three upwards q is 1 and qr
    // stays 3.
    it.each([
      [1, { q: '2', qr: '2' }],
      [0, { q: '2', qr: '3' }],
      [3, { q: '1', qr: '3' }],
      [5, { q: '1', qr: '3' }],
    ])('"view all" after %s reviews by users asks for all with %j', async (withUid, paging) => {
      server.reply('tutor/go2', opinions([opinion(1), opinion(2), opinion(3)], withUid, true));
      const screen = await openLoaded();
      await eventually(() => expect(screen.showViewAll).toBe(true));
      // Both a null message and the literal text 'null' must show as an empty string; the third
      // review proves that ordinary text is untouched.
      server.reply('tutor/go2', opinions([opinion(4, null), opinion(5, 'null'), opinion(6)], 0, false));
      screen.viewAll();
      expect(screen.showViewAll).toBe(false);
      // Three from the first page plus three from this reply: the new reviews are added behind the
      // old ones, not put in their place.
      await eventually(() => expect(screen.shownOpinions).toHaveLength(6));
      expect(sent('/tutor/go2')[1]).toMatchObject({ r: '1000', ...paging });
      expect(screen.shownOpinions.slice(3).map((shown) => shown.Message)).toEqual(['', '', 'Message 6']);
      // Asking again once everything has been fetched must send nothing, so the count stays at
      // two.
      screen.viewAll();
      expect(sent('/tutor/go2')).toHaveLength(2);
    });

    it('shows at most three until "view all", and stars rounded up', async () => {
      server.reply(
        'tutor/go2',
        opinions([opinion(1), opinion(2), opinion(3), { ...opinion(4), Valoracion: 3.2 }], 4, false),
      );
      const screen = await openLoaded();
      await eventually(() => expect(screen.showReviews).toBe(true));
      expect(screen.shownOpinions).toHaveLength(3);
      // The fourth review is loaded but not shown, so it is read from opinions, not shownOpinions.
      // Its 3.2 is rounded up to four full stars.
      expect(screen.opinions[3]?.stars.match(/star-on/g)).toHaveLength(4);
    });

    // The empty list claims that more reviews exist, yet the button must stay hidden, since there
    // is nothing on the page to extend.
    it.each([
      ['a failure', { status: 500, body: '' }],
      ['no reviews', opinions([], 0, true)],
      ['a reply without Item2', json({ Item1: 3 })],
    ])('after %s the reviews stay hidden', async (_case, reply) => {
      server.reply('tutor/go2', reply);
      // Installed before the screen opens, so that the call made during loading is recorded and
      // its promise can be awaited below.
      const getOpinions = vi.spyOn(app.Tutors, 'getOpinions');
      const screen = await openLoaded();
      // The screen awaited the same promise first, so it has handled the reply once this settles.
      await getOpinions.mock.results[0]?.value.catch(() => undefined);
      expect([screen.showReviews, screen.showViewAll, screen.opinions]).toEqual([false, false, []]);
      expect(screen.loading).toBe(false);
    });
  });

  it.each([
    ['dvbook', 'dvbook'],
    ['dvvalor', 'dvvalor'],
    ['elsewhere', 'top'],
  ])('opening with `sto` %s scrolls there 350 ms after loading', async (sto, target) => {
    // Just the two timeout functions are faked, so the date and the other timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openLoaded(json(profile()), { sto });
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    // seq 2, because loading has already requested the top as seq 1 and the delayed request
    // follows it. An unknown `sto` falls back to 'top'.
    expect(screen.scrollRequest).toEqual({ target, seq: 2 });
    screen.scrollTo(sto);
    // One millisecond short of the delay nothing has moved, so a scroll asked for by hand waits as
    // long as the one after loading.
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(screen.scrollRequest?.seq).toBe(2);
    vi.advanceTimersByTime(1);
    expect(screen.scrollRequest).toEqual({ target, seq: 3 });
  });

  it('without `sto` it stays at the top', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openLoaded();
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    // seq 1 after the full delay shows that no second request was queued.
    expect(screen.scrollRequest).toEqual({ target: 'top', seq: 1 });
  });

  it('"Book class" remembers the price type and opens the date choice; "Chat" opens the conversation', async () => {
    const screen = await openLoaded();
    // Replaced after loading, because opening the screen needs the real navigation. With go
    // stubbed, the screen stays current and both calls can be collected from the same controller.
    const go = vi.spyOn(app.navigator, 'go').mockImplementation(() => undefined);
    screen.bookClass(3);
    expect(screen.lastPriceType).toBe(3);
    screen.chat();
    expect(go.mock.calls).toEqual([
      ['menu.booking-chg-date', { bid: 0, tid: 7, t: 2, minbb: 120, pt: 3, ch: false }],
      ['menu.messages-detail', { ouid: 70, keyboard: true }],
    ]);
  });

  it('the not-logged panel is cleared on build, and the back arrow hides it before leaving', async () => {
    app.navigator.go('menu.search');
    // Raised before the screen is built, so the false below can come from nothing but the building
    // itself.
    app.shell.modalNotLogged = true;
    const screen = await openLoaded();
    expect(screen.showNotLogged).toBe(false);
    app.shell.modalNotLogged = true;
    const frame = app.navigator.frame?.controller as MenuController;
    // The frame's arrow is used twice: the first press is spent on closing the panel and leaves
    // the same controller current, the second goes back to the search.
    frame.goBack();
    expect([screen.showNotLogged, app.navigator.current?.controller]).toEqual([false, screen]);
    frame.goBack();
    expect(app.navigator.current?.state.name).toBe('menu.search');
  });

  it('toggles the sections, "Teaches" starting expanded', async () => {
    const screen = await openLoaded();
    expect(screen.expanded).toEqual({
      materias: true,
      comments: false,
      experience: false,
      studies: false,
      languages: false,
    });
    screen.toggleSection('materias');
    screen.toggleSection('comments');
    expect([screen.expanded.materias, screen.expanded.comments]).toEqual([false, true]);
  });

  describe('calendar section', () => {
    // Points count five-minute steps through the week: 288 make a day and 12 an hour. Day 6 at ten
    // o'clock is 1728 + 120 = 1848.
    const SATURDAY_TEN = 6 * 288 + 10 * 12;
    // A Monday morning: on a Saturday from eight on, the slot falls inside the two hours' notice and the grid
    // pages on to the next week, which the waits below could miss.
    beforeEach(() => {
      // Date alone is faked, so the timeouts behind the waits below keep running.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 5, 9) });
    });

    async function openWithGrid(token?: string) {
      // Replaces the app from beforeEach, because the log-in token has to be given when the app is
      // created. The same server is passed on, so its scripted replies still apply.
      app = await createTestApp({ server, store: { currencyId: '1' }, token });
      server.reply('tutor/gca', json({ Points: [SATURDAY_TEN], BookingsInit: [], BookingsEnd: [] }));
      server.reply('booking/gsdapp', json({ p: 25, hmid: true }));
      const screen = await openLoaded();
      const grid = screen.grid;
      if (!grid) throw new Error('no grid');
      // The grid loads by itself after the profile, so both its rows and its log-in state must
      // have arrived before a tap can be tested.
      await vi.waitFor(() => expect(grid.window.calendar.length).toBe(2));
      await vi.waitFor(() => expect(grid.selection.logged).toBeDefined());
      const cell = grid.window.calendar.flatMap((row) => row.arr).find((candidate) => candidate.hasAvail);
      if (!cell) throw new Error('no bookable cell');
      return { screen, grid, cell };
    }

    it('embeds the grid once the profile has loaded, asking the calendar without a token', async () => {
      const { grid } = await openWithGrid('tok');
      expect(grid.settings).toEqual({ tid: 7, bid: 0, type: 2, minbb: 120, showLoading: false });
      const calendar = server.requests.find((request) => request.path.endsWith('/tutor/gca'));
      // Even with a stored token the calendar request goes out without one.
      expect(calendar?.headers.token).toBeUndefined();
      expect(calendar?.query.get('tzo')).toBe(String(new Date().getTimezoneOffset()));
      // Matches showLoading false in the settings: the embedded grid must not raise the app's
      // loading indicator.
      expect(app.ui.loadingShows).toBe(0);
    });

    it('a guest tapping a slot raises the not-logged panel', async () => {
      const { screen, grid, cell } = await openWithGrid();
      // No token was given to openWithGrid, so the tap comes from a guest and must reach the
      // screen's panel through the grid.
      await grid.tap(cell);
      expect(screen.showNotLogged).toBe(true);
    });

    it('Accept of a taken-slot pop-up goes on to the date-change screen with no price type', async () => {
      const { grid, cell } = await openWithGrid('tok');
      app.Users.applyFetchedProfile({ Uid: 1, Name: 'Ben' } as never);
      // The plain text '-4' is the booking answer that leads to the taken-slot pop-up.
      server.reply('booking/crbapp', { body: '-4', contentType: 'text/plain' });
      await grid.tap(cell);
      await grid.selection.book();
      // Button 0 is Accept; the pop-up must already be open, hence the awaited book() before it.
      app.ui.answerPopup(0);
      await vi.waitFor(() => expect(app.navigator.current?.state.name).toBe('menu.booking-chg-date'));
      // No price type was chosen through bookClass on this route, so pt is -1, unlike the 3 passed
      // by "Book class".
      expect(app.navigator.current?.params).toMatchObject({ bid: 0, tid: 7, t: 2, pt: -1 });
    });
  });
});
