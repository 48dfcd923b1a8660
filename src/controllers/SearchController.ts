// The tutor search, the student's home: the filter record in use, the tutor list loaded ten at a time as
// the user scrolls, the tap guard and the first-visit advantages block.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen, ToolbarButton } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import { SEARCH_QUERY_NAME, searchDefaults, searchPageRequest } from '../app/searchPage';
import type { ListPosition, SearchResponse, TutorSummary } from '../services/Search';
import { parseFilter, type SearchFilterRecord } from '../services/searchFilter';
import { getMateriasText } from '../services/Search';
import { tutorStarCount } from '../services/priceDisplay';
import { SEARCH_CURRENCY_SYMBOL } from '../services/settings';
import { activeFilterTexts } from './activeFilters';

/** A tap this soon after a scroll is the end of the scroll, not a choice. */
export const TAP_GUARD_MS = 300;
/** The entry (from 0) that carries the advantages block. */
export const ADVANTAGES_ENTRY = 4;
const POPULAR_MINUTES = 300;

export interface SearchEntry {
  tutor: TutorSummary;
  /** "+100" above a hundred ratings, else the count. */
  Votes: number | string;
  subjects: string;
  minPrice: string;
  /** Lit stars of the rating, or null while the tutor has no ratings. */
  starCount: number | null;
  popular: boolean;
}

/** The device's local day, as a key. */
function localDay(): string {
  return new Date().toDateString();
}

export function votesOf(count: number): number | string {
  return count > 100 ? '+100' : count;
}

/** The keywords when the tutor has any, otherwise the subject names. */
export function subjectsLine(tutor: Pick<TutorSummary, 'Keywords' | 'MateriasName'>): string {
  return tutor.Keywords.length > 0 ? tutor.Keywords.join(', ') : getMateriasText(tutor.MateriasName);
}

export class SearchController implements Screen {
  filter: SearchFilterRecord;
  entries: SearchEntry[] = [];
  /** Shown once the first page brought nobody. */
  noResults = false;
  moreDataCanBeLoaded = true;
  /** A page request is in flight: the endless-scroll trigger waits for it. */
  loadingPage = false;
  showAdvantages: boolean;
  /** The filter in use is not the default one: the filter button carries a dot. */
  filtered = false;
  /** Where the view puts the list back after a return through the history, once. */
  restoredPosition: ListPosition | null = null;
  private lastScrollAt = Date.now();
  private position: ListPosition = { row: 0, offset: 0 };

  constructor(
    private readonly app: App,
    params: ParamsOf<'menu.search'> = {},
  ) {
    this.filter = this.chooseFilter(params);
    this.showAdvantages = app.Utils.getLS('first-time') === undefined;
    if (this.showAdvantages) app.Utils.setLS('first-time', true);
    makeAutoObservable<SearchController, 'app' | 'lastScrollAt' | 'position'>(
      this,
      { app: false, lastScrollAt: false, position: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('tutors');
  }

  get toolbar(): ToolbarButton[] {
    return [
      {
        kind: 'icon',
        icon: 'search',
        label: this.app.i18n.t('filters'),
        mark: this.filtered ? 'dot' : undefined,
        action: this.openFilters,
      },
    ];
  }

  afterEnter(): void {
    // The search is the root of the history: it has no back step.
    this.app.navigator.clearHistory();
    if (this.filter.Page !== 0) return;
    if (!this.restorePlace()) void this.requestPage(1);
  }

  /** Kept so that coming back from a profile shows the list where the student left it. */
  beforeLeave(): void {
    if (this.entries.length === 0) return;
    this.app.Search.place = {
      query: this.placeQuery,
      day: localDay(),
      tutors: this.entries.map((entry) => entry.tutor),
      page: this.filter.Page,
      moreDataCanBeLoaded: this.moreDataCanBeLoaded,
      position: this.position,
      showAdvantages: this.showAdvantages,
    };
  }

  /** The list scrolled near its end. */
  loadMore(): void {
    if (this.loadingPage || !this.moreDataCanBeLoaded) return;
    void this.requestPage(this.filter.Page + 1);
  }

  /** The list scrolled, now standing at `position`: taps shortly after are ignored. */
  scrolled(position?: ListPosition): void {
    this.lastScrollAt = Date.now();
    if (position) this.position = position;
  }

  /** The view has put the list back where it stood. */
  scrollRestored(): void {
    this.restoredPosition = null;
  }

  openTutor(tutor: TutorSummary): void {
    if (Date.now() - this.lastScrollAt <= TAP_GUARD_MS) return;
    this.app.navigator.go('menu.tutor-detail', {
      tid: String(tutor.Id),
      name: tutor.Name,
      photo: tutor.LogoPath,
      country: tutor.CountryName,
    });
  }

  openFilters(): void {
    this.app.navigator.go('menu.search-filters', { f: JSON.stringify(this.filter) });
  }

  /** The filters in use, one short text each, for the line under the bar. */
  get activeFilters(): string[] {
    if (!this.filtered) return [];
    const symbol = this.app.settings.get('currencySymbol', SEARCH_CURRENCY_SYMBOL);
    return activeFilterTexts(this.filter, this.defaults(), symbol, this.app.i18n.t);
  }

  /** Back to the unfiltered list, as the filters' "Clear" does. */
  clearFilters(): void {
    this.app.navigator.go('menu.search', { reset: 1 });
  }

  /** The "More info" links of the advantages block: 1 for the guarantee, 2 for the payment. */
  showMoreInfo(link: 1 | 2, event?: Event): void {
    void this.app.ui.popover(this.app.i18n.t(`warranty_more_info_${link}`), event);
  }

  private chooseFilter(params: ParamsOf<'menu.search'>): SearchFilterRecord {
    const { Search } = this.app;
    const saved = Search.savedQuery(SEARCH_QUERY_NAME);
    const given = typeof params.f === 'string' ? parseFilter(params.f, this.defaults()) : null;
    if (given && typeof params.f === 'string') {
      Search.saveQuery(SEARCH_QUERY_NAME, params.f);
      this.filtered = true;
      return given;
    }
    if (saved && String(params.reset) !== '1') {
      const restored = parseFilter(saved.query, this.defaults());
      this.filtered = restored !== null;
      if (restored) return restored;
    }
    if (saved) Search.forgetQuery(SEARCH_QUERY_NAME);
    return this.defaults();
  }

  private defaults(): SearchFilterRecord {
    return searchDefaults(this.app);
  }

  /** What the list was loaded with: a place kept for another filter, language or currency is not restored. */
  private get placeQuery(): string {
    return JSON.stringify({
      filter: { ...this.filter, Page: 0 },
      language: this.app.i18n.language,
      currencyId: this.app.settings.get('currencyId'),
    });
  }

  private restorePlace(): boolean {
    const { Search, navigator } = this.app;
    const place = Search.place;
    Search.place = null;
    if (!navigator.enteredThroughHistory || !place) return false;
    if (place.query !== this.placeQuery || place.day !== localDay()) return false;
    this.entries = place.tutors.map(this.entryOf);
    this.filter.Page = place.page;
    this.moreDataCanBeLoaded = place.moreDataCanBeLoaded;
    this.showAdvantages = place.showAdvantages;
    this.position = place.position;
    this.restoredPosition = place.position;
    void this.refreshQuietly(place.page);
    return true;
  }

  /** Loads the restored pages again; the list changes once all have arrived, and stays as it is on a failure. */
  private async refreshQuietly(pages: number): Promise<void> {
    this.loadingPage = true;
    const tutors: TutorSummary[] = [];
    let more = true;
    try {
      for (let page = 1; page <= pages && more; page++) {
        const reply = await this.fetchPage(page);
        const arrived = reply && reply.Total > 0 ? reply.Tutors : [];
        tutors.push(...arrived);
        more = arrived.length > 0 && (reply?.Received ?? 0) >= this.filter.Rows;
      }
    } catch {
      this.pageEnded();
      return;
    }
    this.refreshArrived(tutors, more);
  }

  private refreshArrived(tutors: TutorSummary[], more: boolean): void {
    this.pageEnded();
    this.entries = tutors.map(this.entryOf);
    this.moreDataCanBeLoaded = more;
    this.noResults = tutors.length === 0;
  }

  private async fetchPage(page: number): Promise<SearchResponse | null> {
    const { Users, Search, i18n } = this.app;
    // The page carries the language and the currency: never those of a start-up still deciding them.
    await this.app.startup.settled;
    const token = await Users.getToken();
    return Search.getTutors(searchPageRequest(this.app, this.filter, { page, language: i18n.language, token }));
  }

  /** `Page` counts the pages that arrived: a failed page is asked for again by the next trigger. */
  private async requestPage(page: number): Promise<void> {
    this.loadingPage = true;
    try {
      const reply = await this.fetchPage(page);
      this.pageArrived(page, reply);
    } catch {
      // The list keeps what it shows; the next trigger asks for the same page again.
      this.pageEnded();
    }
  }

  private pageArrived(page: number, reply: SearchResponse | null): void {
    this.pageEnded();
    this.filter.Page = page;
    if (reply && reply.Total > 0 && reply.Tutors.length > 0) {
      this.noResults = false;
      this.entries.push(...reply.Tutors.map(this.entryOf));
      // Judged on what the server sent: a dropped unreadable summary does not make the page short.
      if (reply.Received < this.filter.Rows) this.moreDataCanBeLoaded = false;
      return;
    }
    this.moreDataCanBeLoaded = false;
    if (page === 1) this.noResults = true;
  }

  private pageEnded(): void {
    this.loadingPage = false;
  }

  private entryOf(tutor: TutorSummary): SearchEntry {
    const { Utils } = this.app;
    return {
      tutor,
      Votes: votesOf(tutor.NVotos),
      subjects: subjectsLine(tutor),
      minPrice: Utils.getMinPrice(tutor),
      starCount: tutorStarCount(tutor),
      popular: tutor.NMinutosExito >= POPULAR_MINUTES,
    };
  }
}
