/*
 * Drives the filters screen the way the app does: a test app is built over a recording server with
 * canned dictionary and search replies, the navigator opens the screen with a filter record as
 * JSON, and the tests act on the controller it created. Results are read from the controller's
 * `filter` and getters, or, once the screen hands over to the search, from the search controller
 * and the request the server recorded. The app is made anew before each test, so saved queries and
 * kept screens do not carry over. The dictionary lists load in the background, so tests that pick
 * an entry have to wait for them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultFilter } from '../services/searchFilter';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer } from '../testing/recordingServer';
import { SearchFiltersController, SuggestionKind, suggestionsFor } from './SearchFiltersController';
import type { SearchController } from './SearchController';
import { eventually } from '../testing/eventually';

const item = (key: number, value: string, extra: Record<string, unknown> = {}) => ({ key, value, ...extra });
/**
 * The three subjects fall into the three branches of the level choice: category 1 gets the
 * `levelLang` entries, 3 those of `levelScience` and 5 those of `levelBasic`. Changing a category
 * here changes which levels the subject tests expect.
 */
const DICTIONARIES = {
  materiaId: {
    '1': item(1, 'Inglés', { category: 1, type: 1 }),
    '2': item(2, 'Matemáticas', { category: 3, type: 1 }),
    '3': item(3, 'Guitarra', { category: 5, type: 1 }),
  },
  countryId: { '34': item(34, 'España'), '44': item(44, 'United Kingdom') },
  levelLang: { '4': item(4, 'A1-2'), '5': item(5, 'B1-2') },
  levelScience: { '8': item(8, 'Primary') },
  levelBasic: { '1': item(1, 'Basic') },
  languageId: { '2': item(2, 'Español'), '3': item(3, 'English') },
};

describe('SearchFiltersController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  beforeEach(async () => {
    server.reply('dics/gds', json(DICTIONARIES));
    server.reply('search/gt', json({ Total: 0, Tutors: [] }));
    // The prices are stored as strings, and the controller exposes them as the numbers 15 and 90.
    // The slider test depends on these bounds, and the price of 40 sent by the "Search" test has
    // to lie between them to go through unclamped.
    app = await createTestApp({ server, store: { currencySymbol: '$', TutorsMinPrice: '15', TutorsMaxPrice: '90' } });
  });
  // Done after each test and not at the end of the one that fakes the timers: if an assertion
  // failed there, later tests would run with a `setTimeout` that never fires.
  afterEach(() => vi.useRealTimers());

  // A function, because `app` is only assigned in `beforeEach`. It builds the record from the same
  // inputs as the controller's own defaults.
  const startRecord = () => defaultFilter({ language: 'en', t: app.i18n.t, getLS: app.Utils.getLS });

  /** The filters screen as the search screen opens it, with the lists loaded. */
  async function openFilters(record = startRecord()) {
    app.navigator.go('menu.search-filters', { f: JSON.stringify(record) });
    const screen = app.navigator.current?.controller as SearchFiltersController;
    // The constructor starts loading the lists without waiting. Until they are in, the suggestions
    // are empty and `pick` would have no first entry to choose.
    await eventually(() => expect(app.Dictionaries.listMaterias).toBeDefined());
    return screen;
  }

  // Takes the first match, so the typed text has to single out the wanted entry: "king" finds
  // United Kingdom. The dialog must still be open when `choose` runs, since the open kind decides
  // which fields are filled.
  const pick = (screen: SearchFiltersController, kind: SuggestionKind, typed: string) => {
    screen.openSuggestions(kind);
    screen.typeSuggestion(typed);
    screen.choose(screen.suggestions[0]!);
  };

  describe('suggestions', () => {
    // Fifteen entries, more than the limit of ten, so that the cut shows: "item" matches them all
    // and only ids 0 to 9 come back.
    const list = Array.from({ length: 15 }, (_, index) => ({
      id: index,
      name: `Item ${index}`,
      nametok: `Item ${index}`,
    }));

    it.each([
      ['nothing typed gives nothing', list, '', []],
      ['at most ten, in list order', list, 'item', list.slice(0, 10).map((entry) => entry.id)],
      ['matches the id too', list, '12', [12]],
      ['a list not loaded gives nothing', undefined, 'item', []],
    ])('%s', (_case, entries, typed, ids) => {
      expect(suggestionsFor(entries, typed).map((entry) => entry.id)).toEqual(ids);
    });

    it('finds accented names through `nametok`, ignoring case', async () => {
      const screen = await openFilters();
      screen.openSuggestions(SuggestionKind.Country);
      // Lowercased, this is "espana", which does not occur in "españa"; the entry is found only
      // because `nametok` holds the name without its accent.
      screen.typeSuggestion('ESPANA');
      expect(screen.suggestions.map((entry) => entry.name)).toEqual(['España']);
      expect(screen.dialogPlaceholder).toBe("Teacher's country");
    });
  });

  it.each([
    ['a language', 'ingl', ['A1-2', 'B1-2'], true],
    ['a science', 'matem', ['Primary'], false],
    ['any other', 'guit', ['Basic'], false],
  ])(
    'choosing %s subject offers its levels, level "0", and "native only" for languages',
    async (_c, typed, levels, natives) => {
      const screen = await openFilters();
      pick(screen, SuggestionKind.Subject, typed);
      expect(screen.filter.matOptions?.map((level) => level.name)).toEqual(levels);
      // "0" is what the controller selects whenever the subject has levels to offer; none of the
      // levels in the fixture has that id.
      expect(screen.filter).toMatchObject({ haveMatSelected: true, levelSelected: '0', matShowNativos: natives });
      expect(screen.filter.placeholderMateria).toBe(screen.filter.matSelected?.name);
      expect(screen.dialog).toBeNull();
    },
  );

  it('a "native only" tick stays when another subject is chosen', async () => {
    const screen = await openFilters();
    pick(screen, SuggestionKind.Subject, 'ingl');
    screen.setOnlyNatives(true);
    pick(screen, SuggestionKind.Subject, 'matem');
    // Choosing a subject recomputes only whether the tick box is offered. The tick itself is left
    // as it was, so it is still set while the box is hidden.
    expect(screen.filter).toMatchObject({ onlyNativosSelected: true, matShowNativos: false });
  });

  it('"Search" hands the edited record back from page 0, and the search sends it', async () => {
    // Starting from page 3 shows that the page is reset: the search loads its first page only for
    // a record whose `Page` is 0, and then asks for page 1.
    const screen = await openFilters({ ...startRecord(), Page: 3 });
    pick(screen, SuggestionKind.Subject, 'ingl');
    screen.setLevel('5');
    screen.setOnlyNatives(true);
    pick(screen, SuggestionKind.Country, 'king');
    pick(screen, SuggestionKind.SpokenLanguage, 'engl');
    screen.toggle('morning');
    screen.toggle('weekend');
    // The second call undoes the first, so the weekend is off again and only the morning counts in
    // the request.
    screen.toggle('weekend');
    screen.setMaxPrice(40);
    screen.setPopularity(3);
    // Unlike the times of day, the rating is set and not toggled: choosing the same star twice
    // leaves it at 3.
    screen.setPopularity(3);
    screen.setQuery('fce');
    screen.search();
    expect(app.navigator.current?.state.name).toBe('menu.search');
    const search = app.navigator.current?.controller as SearchController;
    // Entering the search raises `loadingPage`, and it drops once the page has arrived or failed,
    // so by then the request has been recorded.
    await eventually(() => expect(search.loadingPage).toBe(false));
    const sent = JSON.parse(
      server.requests.find((request) => request.path.endsWith('/search/gt'))?.query.get('f') ?? '',
    );
    expect(sent).toMatchObject({
      Page: 1,
      c: 1,
      lvlc: '1,5_1,6_1,7_',
      lvln: 1,
      tc: 44,
      ts: 3,
      dh: '1,',
      mp: 40,
      r: 3,
      q: 'fce',
    });
    // The dot comes from the search having been opened with a filter parameter, whatever the
    // record holds.
    expect(search.toolbar[0]).toMatchObject({ icon: 'search', mark: 'dot' });
  });

  it('"Clear" resets the search to its defaults', async () => {
    app.Search.saveQuery('menu.search', JSON.stringify({ ...startRecord(), popularity: 4 }));
    const screen = await openFilters();
    screen.clear();
    const search = app.navigator.current?.controller as SearchController;
    expect(search.filter.popularity).toBe(0);
    // The reset does more than show the defaults: the saved query is forgotten too, otherwise the
    // next plain visit to the search would bring the rating of 4 back.
    expect(app.Search.savedQuery('menu.search')).toBeUndefined();
  });

  it('the price slider stays within the stored bounds and its text follows it', async () => {
    const screen = await openFilters();
    expect([screen.minBound, screen.maxBound]).toEqual([15, 90]);
    screen.setMaxPrice(5);
    expect(screen.sliderValue).toBe(15);
    screen.setMaxPrice(500);
    expect(screen.priceText).toBe('90 $/h');
    screen.setMaxPrice(42);
    expect(screen.priceText).toBe('42 $/h');
  });

  it('lights the stars up to the minimum rating', async () => {
    const screen = await openFilters();
    screen.setPopularity(3);
    // The method is handed to `map` without its object, which works because the controller binds
    // its methods.
    expect([1, 2, 3, 4, 5].map(screen.isStarLit)).toEqual([true, true, true, false, false]);
  });

  it('declares its header: "cancel" back label, no search button, the "Clear" link 500 ms after entering', async () => {
    app.navigator.go('menu.search');
    // Faked before the screen is entered, because entering starts the timer. Only the timeout
    // functions are replaced; dates and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.navigator.go('menu.search-filters', { f: JSON.stringify(startRecord()) });
    const screen = app.navigator.current?.controller as SearchFiltersController;
    expect([screen.backText, screen.toolbar]).toEqual(['cancel', []]);
    vi.advanceTimersByTime(499);
    expect(screen.toolbar).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.toolbar).toMatchObject([{ kind: 'link', label: app.i18n.t('reset_filters') }]);
    screen.toggle('night');
    screen.toolbar[0]?.action();
    expect(app.navigator.current?.state.name).toBe('menu.search');
    expect(app.navigator.current?.controller.backText).toBeUndefined();
    // Kept between visits: the link waits its 500 ms again on the next one, and a timer left running does not
    // show it on a screen that is no longer there.
    expect(screen.toolbar).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(screen.toolbar).toEqual([]);
  });

  it('the back arrow drops the edits, also on the next visit of the kept screen', async () => {
    app.navigator.go('menu.search');
    const search = app.navigator.current?.controller as SearchController;
    search.openFilters();
    const screen = app.navigator.current?.controller as SearchFiltersController;
    screen.setPopularity(5);
    app.navigator.goBack();
    const back = app.navigator.current?.controller as SearchController;
    expect(back.filter.popularity).toBe(0);
    back.openFilters();
    // The same instance comes back, so the constructor does not run again and the rating of 0 can
    // only come from `beforeEnter` decoding the record anew.
    expect(app.navigator.current?.controller).toBe(screen);
    expect(screen.filter.popularity).toBe(0);
  });

  it('keeps the edits when the kept screen comes back through the history', async () => {
    const screen = await openFilters();
    screen.setPopularity(4);
    screen.toggle('weekend');
    app.navigator.go('menu.settings');
    // Going back enters the screen through the history, the one case in which `beforeEnter` leaves
    // the record alone.
    app.navigator.goBack();
    expect(app.navigator.current?.controller).toBe(screen);
    expect(screen.filter).toMatchObject({ popularity: 4, weekend: true });
  });
});
