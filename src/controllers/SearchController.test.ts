/*
 * Drives the tutor search screen through the test app's navigator and a scripted HTTP server,
 * checking both what the screen shows and what it sends. `answerPages` sets the answers by page
 * number, `openSearch` enters the screen and waits for its first load, and `searches` reads back
 * the filter records sent. The helpers share `app` and the server's request log, so answers must
 * be scripted before the screen is entered. Opening the search twice on the same `app` is how
 * saved filters, stored settings and the kept place carry over from one visit to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchController, SearchEntry } from './SearchController';
import { subjectsLine, votesOf } from './SearchController';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/createTestApp';
import { withRecordingServer, json, type ScriptedReply } from '../testing/recordingServer';
import { eventually } from '../testing/eventually';

/**
 * With these values a tutor has no popular badge (0 minutes against the 300 needed) and 4 lit
 * stars (3 votes, rating 8). `extra` is spread last, so a test overrides just the fields it is
 * about.
 */
const tutor = (id: number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  Name: `Tutor ${id}`,
  LogoPath: `https://img.test/${id}.png`,
  CountryName: 'Spain',
  NMinutosExito: 0,
  MateriasName: ['Maths', 'Physics'],
  Keywords: [],
  MinPrice: { Value: 12, Currency: { Symbol: '€' } },
  AcceptFreeSessions: false,
  NVotos: 3,
  NValoracion: 8,
  ...extra,
});
/**
 * `total` does not follow `count`: the controller needs a total above 0 to accept a page, but
 * judges whether it is short on the tutors received. Ids run on from `first`, so `page(11, 10)`
 * holds 11 to 20 and a skipped or repeated page shows in the ids.
 */
const page = (first: number, count: number, total = 25) => ({
  Total: total,
  Tutors: Array.from({ length: count }, (_, index) => tutor(first + index)),
});

/** The mark on the header search button: a dot while a filter other than the default one is in use. */
function filterMark(screen: SearchController): string | undefined {
  // Checking `kind` narrows the type to the button that can have a `mark`; a missing button reads
  // the same as one without a dot.
  const button = screen.toolbar[0];
  return button?.kind === 'icon' ? button.mark : undefined;
}

describe('SearchController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  // Some tests fake `Date`, and a clock left frozen would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The whole record travels as JSON in the query parameter `f`. The log grows until a test
  // empties it, so a result such as [1, 2, 2] gives the pages in the order they were requested.
  const searches = () =>
    server.requests
      .filter((request) => request.path.endsWith('/search/gt'))
      .map((request) => JSON.parse(request.query.get('f') ?? '{}') as Record<string, unknown>);

  /** Page n of the scripted replies answers `pages[n - 1]`; pages past the list come back empty. */
  function answerPages(pages: (ScriptedReply | object)[]): void {
    server.reply('search/gt', (request) => {
      const { Page } = JSON.parse(request.query.get('f') ?? '{}') as { Page: number };
      // A page past the list still reports a total of 25, so paging has to end on the empty list
      // and not on the total.
      const reply = pages[Page - 1] ?? { Total: 25, Tutors: [] };
      // A failure is told from a page body by its `status` or `drop` key; anything else goes out
      // as JSON.
      return 'status' in reply || 'drop' in reply ? (reply as ScriptedReply) : json(reply);
    });
  }

  async function openSearch(params: Record<string, unknown> = {}, options?: TestAppOptions) {
    // Options take effect when an app is created, so they replace the one from `beforeEach`.
    // Without them the current app stays, with whatever an earlier visit saved in it.
    if (options) app = await createTestApp({ server, ...options });
    app.navigator.go('menu.search', params);
    const screen = app.navigator.current?.controller as SearchController;
    // `requestPage` raises `loadingPage` before its first await, so false here means the first
    // page has arrived or failed, not that it is yet to start.
    await eventually(() => expect(screen.loadingPage).toBe(false));
    return screen;
  }

  beforeEach(async () => {
    app = await createTestApp({ server });
  });

  describe('the filter record', () => {
    it('starts from the defaults, with the dot hidden and nothing saved', async () => {
      answerPages([page(1, 10)]);
      const screen = await openSearch({}, { store: { TutorsMaxPrice: '70' } });
      // The record starts at `Page` 0 and reads 1 here because the first page has already arrived.
      expect(screen.filter).toMatchObject({
        Page: 1,
        Rows: 10,
        maxPrice: '70',
        placeholderMateria: 'Subject, language…',
      });
      expect(filterMark(screen)).toBeUndefined();
      expect(app.Search.queryString).toEqual([]);
    });

    it('takes `f` from the filters screen, saves it and shows the dot', async () => {
      answerPages([page(1, 3)]);
      // `Page` has to be 0, since `afterEnter` loads nothing for a record with another value.
      const f = JSON.stringify({ Page: 0, Rows: 10, popularity: 4, weekend: true });
      const screen = await openSearch({ f });
      expect(screen.filter).toMatchObject({ popularity: 4, weekend: true });
      // The string is saved exactly as given and parsed again on the next visit.
      expect(app.Search.savedQuery('menu.search')?.query).toBe(f);
      expect(filterMark(screen)).toBe('dot');
      expect(searches()[0]).toMatchObject({ r: 4, dh: '4,' });
    });

    it('comes back to the saved search, and "Clear" forgets it', async () => {
      answerPages([page(1, 3)]);
      await openSearch({ f: JSON.stringify({ Page: 0, popularity: 2 }) });
      app.navigator.go('menu.tutor-detail', { tid: '1' });
      // `go` without parameters is not a return through the history: the kept list is dropped and
      // the saved filter alone comes back.
      const back = await openSearch();
      expect(back.filter.popularity).toBe(2);
      expect(filterMark(back)).toBe('dot');
      const cleared = await openSearch({ reset: '1' });
      expect(cleared.filter.popularity).toBe(0);
      expect(filterMark(cleared)).toBeUndefined();
      expect(app.Search.savedQuery('menu.search')).toBeUndefined();
    });

    it('a currency change rewrites the price bounds of the saved search', async () => {
      answerPages([page(1, 3)]);
      await openSearch({ f: JSON.stringify({ Page: 0, maxPrice: 50, minPrice: 10 }) });
      // The list must hold the currency before `setCurrency(2)` runs: the saved bounds 50 and 10
      // become this record's 90 and 15.
      app.Utils.currencyList = [{ Id: 2, DisplayName: 'Dollar', Symbol: '$', MaxPrice: 90, MinPrice: 15 }];
      app.Utils.setCurrency(2);
      const back = await openSearch();
      expect(back.filter).toMatchObject({ maxPrice: 90, minPrice: 15 });
    });
  });

  it('sends the request record with the session token inside as `uta`', async () => {
    answerPages([page(1, 3)]);
    await openSearch({}, { token: 'tok-7', store: { currencyId: '2' } });
    expect(searches()).toEqual([
      expect.objectContaining({ Page: 1, Rows: 10, l: 'en', currid: 2, app: 1, c: '', uta: 'tok-7', lvlc: '' }),
    ]);
    expect(server.requests.find((request) => request.path.endsWith('/search/gt'))?.headers.token).toBeUndefined();
  });

  it('holds the first page until start-up has settled the currency, then sends the settled one', async () => {
    answerPages([page(1, 3)]);
    app = await createTestApp({ server, startupPending: true });
    // `openSearch` would not do here: it waits for a load that cannot end before start-up opens.
    app.navigator.go('menu.search');
    const screen = app.navigator.current?.controller as SearchController;
    // Gives pending promise callbacks a turn, so an empty log means the request is being held back
    // and not that it had no time to leave.
    await new Promise((resolve) => setImmediate(resolve));
    expect(searches()).toEqual([]);
    // Changed while the page waits. `fetchPage` builds its request after `startup.settled`, so it
    // picks up 2.
    app.Utils.setLS('currencyId', 2);
    app.startup.open();
    await eventually(() => expect(screen.entries).toHaveLength(3));
    expect(searches()).toEqual([expect.objectContaining({ Page: 1, currid: 2 })]);
  });

  describe('endless paging', () => {
    it('asks for ten at a time with one page in flight, and stops after an empty page', async () => {
      answerPages([page(1, 10), page(11, 10)]);
      const screen = await openSearch();
      expect(screen.entries).toHaveLength(10);
      screen.loadMore();
      // Ignored, because the call before it set `loadingPage` synchronously.
      screen.loadMore();
      await eventually(() => expect(screen.entries).toHaveLength(20));
      expect(searches().map((sent) => sent.Page)).toEqual([1, 2]);
      // Page 3 is not scripted and comes back empty. That ends the paging but leaves `noResults`
      // false, which an empty page sets on page 1 alone.
      screen.loadMore();
      await eventually(() => expect(screen.moreDataCanBeLoaded).toBe(false));
      expect(screen.noResults).toBe(false);
      screen.loadMore();
      expect(searches().map((sent) => sent.Page)).toEqual([1, 2, 3]);
    });

    it('a short page ends the paging', async () => {
      // 4 tutors are fewer than the 10 rows asked for, so the paging stops although the total says
      // 25.
      answerPages([page(1, 4)]);
      const screen = await openSearch();
      expect(screen.moreDataCanBeLoaded).toBe(false);
      screen.loadMore();
      expect(searches()).toHaveLength(1);
    });

    // Either a total of 0 or an empty list is enough, even when the other says there are tutors.
    // The list of the wrong type has to arrive as an empty page: an exception would end in the
    // `catch` of `requestPage`, which leaves `noResults` false.
    it.each([
      ['a total of 0', { Total: 0, Tutors: [tutor(1)] }],
      ['an empty list', { Total: 4, Tutors: [] }],
      ['a list of the wrong type', { Total: 4, Tutors: 'none' }],
    ])('a first page with %s says "No results found" and asks no more', async (_case, reply) => {
      answerPages([reply]);
      const screen = await openSearch();
      expect(screen.noResults).toBe(true);
      expect(screen.entries).toEqual([]);
      screen.loadMore();
      expect(searches()).toHaveLength(1);
    });

    it.each([
      ['an error status', { status: 500, body: 'down' }],
      ['a dropped connection', { drop: true }],
    ])('after %s the list stays and the next trigger asks for the same page again', async (_case, failure) => {
      // Page 2 fails once and then succeeds with 5 tutors. `filter.Page` moves only when a page
      // arrives, so it is still 1 after the failure and the next trigger asks for 2 again.
      let failNext = true;
      server.reply('search/gt', (request) => {
        const { Page } = JSON.parse(request.query.get('f') ?? '{}') as { Page: number };
        if (Page === 2 && failNext) {
          failNext = false;
          return failure;
        }
        return json(Page === 1 ? page(1, 10) : page(11, 5));
      });
      const screen = await openSearch();
      screen.loadMore();
      await eventually(() => expect(searches()).toHaveLength(2));
      await eventually(() => expect(screen.loadingPage).toBe(false));
      expect(screen.entries).toHaveLength(10);
      expect(screen.noResults).toBe(false);
      expect(screen.moreDataCanBeLoaded).toBe(true);
      screen.loadMore();
      await eventually(() => expect(screen.entries).toHaveLength(15));
      expect(searches().map((sent) => sent.Page)).toEqual([1, 2, 2]);
      // Ids 1 to 15 without a gap or a double show that the retry neither lost nor repeated a
      // page.
      expect(screen.entries.map((entry) => entry.tutor.Id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    });

    it('a full page with an unreadable summary keeps the paging going', async () => {
      // Ten summaries are sent and nine can be read. `Received` is compared with `Rows`, 10
      // against 10, so the page counts as full; counting entries would end the paging here.
      const withoutId = { ...page(1, 10), Tutors: [...page(1, 9).Tutors, { Name: 'No id' }] };
      answerPages([withoutId, page(11, 10)]);
      const screen = await openSearch();
      expect(screen.entries).toHaveLength(9);
      expect(screen.moreDataCanBeLoaded).toBe(true);
      screen.loadMore();
      await eventually(() => expect(screen.entries).toHaveLength(19));
    });
  });

  describe('coming back from a profile', () => {
    /** Loads two pages on the first visit, scrolls to 30 px into row 14 and opens a tutor. */
    async function leaveForProfile(pages = [page(1, 10), page(11, 10)]) {
      answerPages(pages);
      const screen = await openSearch();
      screen.loadMore();
      await eventually(() => expect(screen.entries).toHaveLength(20));
      screen.scrolled({ row: 14, offset: 30 });
      app.navigator.go('menu.tutor-detail', { tid: '14' });
      // Empties the log in place, so `searches()` then lists only what the return to the search
      // sends.
      server.requests.length = 0;
      return screen;
    }

    it('shows the tutors already loaded where they were left, then refreshes them quietly', async () => {
      const left = await leaveForProfile();
      expect(left.showAdvantages).toBe(true);
      // The second page now starts at 31, which tells refreshed tutors from restored ones.
      answerPages([page(1, 10), page(31, 10)]);
      app.navigator.goBack();
      const back = app.navigator.current?.controller as SearchController;
      // Read straight after `goBack`, before any answer: these 20 come from the place kept by
      // `beforeLeave`.
      expect(back.entries.map((entry) => entry.tutor.Id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(back.restoredPosition).toEqual({ row: 14, offset: 30 });
      // The first visit's block stays in the list put back, which would otherwise move under the student.
      expect(back.showAdvantages).toBe(true);
      expect(back.loadingPage).toBe(true);
      await eventually(() => expect(back.loadingPage).toBe(false));
      expect(searches().map((sent) => sent.Page)).toEqual([1, 2]);
      // Indexes 9 and 10 are the seam between the pages: 10 ends page 1 and 31 has replaced 11.
      expect(back.entries.map((entry) => entry.tutor.Id).slice(9, 11)).toEqual([10, 31]);
      // The restored `Page` is 2, so the next trigger goes on with 3.
      back.loadMore();
      await eventually(() => expect(searches().map((sent) => sent.Page)).toEqual([1, 2, 3]));
    });

    it('keeps the restored list when the refresh fails', async () => {
      await leaveForProfile();
      // The refresh collects its pages aside and swaps the list at the end, so a failure on page 1
      // leaves all 20 entries in place.
      answerPages([{ drop: true }]);
      app.navigator.goBack();
      const back = app.navigator.current?.controller as SearchController;
      await eventually(() => expect(back.loadingPage).toBe(false));
      expect(back.entries).toHaveLength(20);
      expect(back.moreDataCanBeLoaded).toBe(true);
    });

    // The actions are functions because `app` does not exist yet when this table is built.
    it.each<[string, () => void]>([
      ['"Online teachers" from the menu', () => app.navigator.go('menu.search')],
      ['a new filter', () => app.navigator.go('menu.search', { f: JSON.stringify({ Page: 0, popularity: 3 }) })],
      [
        'a new day',
        () => {
          // Only `Date` is faked, so real timers still drive the waiting. This is the one case
          // that does return through the history; the kept place is refused because its day
          // differs.
          vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 3600_000 });
          app.navigator.goBack();
        },
      ],
    ])('starts afresh from page 1 after %s', async (_case, comeBack) => {
      await leaveForProfile();
      answerPages([page(1, 10)]);
      comeBack();
      const back = app.navigator.current?.controller as SearchController;
      expect(back.restoredPosition).toBeNull();
      expect(back.showAdvantages).toBe(false);
      await eventually(() => expect(back.entries).toHaveLength(10));
      expect(searches().map((sent) => sent.Page)).toEqual([1]);
    });
  });

  // The cap starts above 100: exactly 100 is still shown as a number.
  it.each([
    [101, '+100'],
    [100, 100],
    [0, 0],
  ])('%s ratings read as %s', (count, votes) => {
    expect(votesOf(count)).toBe(votes);
  });

  it.each([
    [{ Keywords: ['java', 'fce'], MateriasName: ['Maths'] }, 'java, fce'],
    [{ Keywords: [], MateriasName: ['Maths', 'Physics'] }, 'Maths, Physics'],
    [{ Keywords: [], MateriasName: [] }, ''],
  ])('subjects line of %j', (summary, line) => {
    expect(subjectsLine(summary)).toBe(line);
  });

  it('builds each entry: popular badge, price, stars', async () => {
    // 300 minutes is the first value that earns the badge and 299 just misses it. No votes gives
    // null instead of zero stars.
    answerPages([
      { Total: 2, Tutors: [tutor(1, { NMinutosExito: 300, NVotos: 0 }), tutor(2, { NMinutosExito: 299 })] },
    ]);
    const screen = await openSearch();
    const [first, second] = screen.entries as [SearchEntry, SearchEntry];
    expect([first.popular, second.popular]).toEqual([true, false]);
    expect(first.minPrice).toBe('12 €/h');
    expect([first.starCount, second.starCount]).toEqual([null, 4]);
  });

  it('a tap within 300 ms of a scroll is ignored, a later one opens the profile', async () => {
    answerPages([page(1, 10)]);
    const screen = await openSearch();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Replaced after `openSearch`, which needs the real `go` to enter the screen.
    const go = vi.spyOn(app.navigator, 'go').mockImplementation(() => undefined);
    screen.scrolled();
    // At exactly 300 ms the tap still belongs to the scroll, as the guard compares with `<=`; one
    // more millisecond lets it through.
    vi.advanceTimersByTime(300);
    screen.openTutor(screen.entries[0]!.tutor);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    screen.openTutor(screen.entries[0]!.tutor);
    expect(go).toHaveBeenCalledWith('menu.tutor-detail', {
      tid: '1',
      name: 'Tutor 1',
      photo: 'https://img.test/1.png',
      country: 'Spain',
    });
  });

  it('shows the advantages block on the first visit only, even with fewer than five tutors', async () => {
    // Two tutors never reach entry 4, which carries the block, yet the flag is set: it depends on
    // the stored `first-time` mark alone, read when the controller is built.
    answerPages([page(1, 2)]);
    const first = await openSearch();
    expect(first.showAdvantages).toBe(true);
    expect(app.Utils.getLS('first-time')).toBe('true');
    const second = await openSearch({ reset: '1' });
    expect(second.showAdvantages).toBe(false);
    first.showMoreInfo(2);
    expect(app.ui.popovers).toEqual([app.i18n.t('warranty_more_info_2')]);
  });

  it('declares the header search button, which opens the filters with the record in use', async () => {
    answerPages([page(1, 2)]);
    const screen = await openSearch();
    expect(screen.toolbar).toMatchObject([{ kind: 'icon', icon: 'search', label: app.i18n.t('filters') }]);
    // Entering the search clears the history, so there is nothing to go back to.
    expect(app.navigator.backView()).toBeNull();
    screen.toolbar[0]?.action();
    expect(app.navigator.current?.state.name).toBe('menu.search-filters');
    // Both sides pass through JSON because it drops undefined fields, which would otherwise make
    // the records differ.
    expect(JSON.parse(String(app.navigator.current?.params.f))).toEqual(JSON.parse(JSON.stringify(screen.filter)));
    expect(app.navigator.current?.controller.toolbar).toEqual([]);
  });
});
