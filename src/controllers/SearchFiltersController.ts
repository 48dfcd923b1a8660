// The search filters: edits a copy of the search's filter record. Subjects, countries and spoken languages
// are picked in a suggestion dialog over the dictionary lists; "Search" hands the record back, "Clear" resets
// the search, the back arrow (labelled "cancel") drops the edits.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen, ToolbarButton } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import type { DictionaryItem, SubjectItem } from '../services/Dictionaries';
import { defaultFilter, parseFilter, type SearchFilterRecord } from '../services/searchFilter';
import { SubjectCategory, isScienceCategory } from '../services/codes';
import { number } from '../services/decode';
import { SEARCH_CURRENCY_SYMBOL } from '../services/settings';

export const CLEAR_LINK_DELAY_MS = 500;
export const MAX_SUGGESTIONS = 10;

/** What the suggestion dialog searches. */
export const SuggestionKind = { Subject: 1, Country: 2, SpokenLanguage: 3 } as const;
/**
 * The union 1 | 2 | 3, derived from the object above. A new kind added there makes `PLACEHOLDERS`
 * fail to compile until it has a text key too.
 */
export type SuggestionKind = (typeof SuggestionKind)[keyof typeof SuggestionKind];

/**
 * The names are also the fields of the filter record that `toggle` flips, so they must stay the
 * same as there.
 */
export type TimeOfDay = 'morning' | 'afternoon' | 'night' | 'weekend';

const PLACEHOLDERS: Record<SuggestionKind, string> = {
  [SuggestionKind.Subject]: 'subjects_ph',
  [SuggestionKind.Country]: 'country_tutor_ph',
  [SuggestionKind.SpokenLanguage]: 'tutor_speak',
};

/** Whether the typed text occurs, ignoring case, in any field of the entry. */
export function entryMatches(entry: object, typed: string): boolean {
  const wanted = typed.toLowerCase();
  // Numbers are compared as text, so "12" finds an entry with id 12. Values of other types, such
  // as nested objects or booleans, are skipped.
  return Object.values(entry).some(
    (value) => (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(wanted),
  );
}

/**
 * Walks the list in its own order and stops at the tenth match, without ranking: an entry that
 * starts with the typed text does not come before one that merely contains it.
 */
export function suggestionsFor<T extends object>(list: readonly T[] | undefined, typed: string): T[] {
  // Every string contains the empty one, so without this check an untouched dialog would list the
  // first ten entries. An undefined list is one that has not loaded yet.
  if (!list || typed === '') return [];
  const found: T[] = [];
  for (const entry of list) {
    if (!entryMatches(entry, typed)) continue;
    found.push(entry);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/**
 * One instance serves several visits, so whatever belongs to a single visit is set again in
 * `beforeEnter` or cleared in `beforeLeave`. The setters change only `filter`, and the search sees
 * none of it until `search` passes the record on as JSON. The open `dialog` decides both which
 * list is searched and which fields a choice fills.
 */
export class SearchFiltersController implements Screen {
  filter: SearchFilterRecord;
  currencySymbol: string;
  minBound: number;
  maxBound: number;
  /** The open suggestion dialog, or null. */
  dialog: SuggestionKind | null = null;
  typed = '';
  /** The "Clear" link shows a moment after the screen is entered. */
  clearLinkShown = false;
  readonly disposer = new Disposer();

  constructor(
    private readonly app: App,
    private readonly params: ParamsOf<'menu.search-filters'>,
  ) {
    const { settings } = app;
    this.filter = this.decode();
    this.currencySymbol = settings.get('currencySymbol', SEARCH_CURRENCY_SYMBOL);
    this.minBound = Math.trunc(settings.get('TutorsMinPrice'));
    // Keeps the range valid for the clamping below: with a stored minimum of 15 and maximum of 10,
    // both bounds become 15.
    this.maxBound = Math.max(this.minBound, Math.trunc(settings.get('TutorsMaxPrice')));
    // Not awaited: the screen opens at once, and the suggestions stay empty until the lists are
    // in.
    void app.Dictionaries.loadSearch(app.i18n.language);
    // Binding is needed because `clear` and `showClearLink` are passed on as bare functions, to
    // the toolbar and to the timer. The type argument lets the private `app` and `params` be named
    // among the exclusions.
    makeAutoObservable<SearchFiltersController, 'app' | 'params'>(
      this,
      { app: false, params: false, disposer: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('filters');
  }

  get backText(): string {
    return this.app.i18n.t('cancel').toLowerCase();
  }

  get toolbar(): ToolbarButton[] {
    return this.clearLinkShown ? [{ kind: 'link', label: this.app.i18n.t('reset_filters'), action: this.clear }] : [];
  }

  beforeEnter(params: ParamsOf<'menu.search-filters'>): void {
    // The screen is kept between visits: edits dropped with the back arrow must not come back when the search
    // opens it again, but a return through the history shows it as it was left.
    if (!this.app.navigator.enteredThroughHistory) this.filter = this.decode(params);
    // The kept screen may have been left with a dialog open, also when it returns through the
    // history.
    this.dialog = null;
    this.app.platform.keyboard?.setAccessoryBarVisible?.(true);
  }

  afterEnter(): void {
    // The timer is tied to the visit: left running, it would show the link on a screen already
    // left, or too early on the next visit.
    this.disposer.timeoutUntilLeave(this.showClearLink, CLEAR_LINK_DELAY_MS);
  }

  beforeLeave(): void {
    this.clearLinkShown = false;
    this.app.platform.keyboard?.setAccessoryBarVisible?.(false);
  }

  get priceText(): string {
    return `${this.filter.maxPrice} ${this.currencySymbol}/h`;
  }

  get sliderValue(): number {
    // A record without a usable price puts the slider at the upper bound. The result is clamped,
    // so 120 within 15 to 90 shows as 90, and nothing is written back to the record.
    const value = number(this.filter.maxPrice) ?? this.maxBound;
    return Math.min(this.maxBound, Math.max(this.minBound, value));
  }

  get dialogPlaceholder(): string {
    return this.dialog === null ? '' : this.app.i18n.t(PLACEHOLDERS[this.dialog]);
  }

  get suggestions(): readonly DictionaryItem[] {
    const { Dictionaries } = this.app;
    if (this.dialog === SuggestionKind.Subject) return suggestionsFor(Dictionaries.listMaterias, this.typed);
    if (this.dialog === SuggestionKind.Country) return suggestionsFor(Dictionaries.listCountries, this.typed);
    if (this.dialog === SuggestionKind.SpokenLanguage) return suggestionsFor(Dictionaries.listLanguages, this.typed);
    return [];
  }

  isStarLit(star: number): boolean {
    return this.filter.popularity >= star;
  }

  openSuggestions(kind: SuggestionKind): void {
    // Starts each dialog empty, so that text typed for a subject does not filter the countries.
    this.typed = '';
    this.dialog = kind;
  }

  closeSuggestions(): void {
    this.dialog = null;
  }

  typeSuggestion(text: string): void {
    this.typed = text;
  }

  /**
   * The entry does not say which kind it is; the open dialog does. That is why `dialog` is cleared
   * last, and why a call with no dialog open changes nothing in the record.
   */
  choose(entry: DictionaryItem): void {
    const { filter } = this;
    if (this.dialog === SuggestionKind.Subject) this.chooseSubject(entry);
    if (this.dialog === SuggestionKind.Country) {
      filter.haveCountrySelected = true;
      filter.countrySelected = entry;
      filter.placeholderCountry = entry.name;
    }
    if (this.dialog === SuggestionKind.SpokenLanguage) {
      filter.haveTutorSpeakSelected = true;
      filter.tutorSpeakSelected = entry;
      filter.placeholderTutorSpeak = entry.name;
    }
    this.dialog = null;
  }

  setLevel(id: string): void {
    this.filter.levelSelected = id;
  }

  setOnlyNatives(checked: boolean): void {
    this.filter.onlyNativosSelected = checked;
  }

  toggle(time: TimeOfDay): void {
    this.filter[time] = !this.filter[time];
  }

  setMaxPrice(value: number): void {
    // NaN and the infinities are ignored and the former price stays. Other values are pulled into
    // the bounds: with 15 to 90, 5 becomes 15 and 500 becomes 90.
    if (Number.isFinite(value)) this.filter.maxPrice = Math.min(this.maxBound, Math.max(this.minBound, value));
  }

  setPopularity(star: number): void {
    this.filter.popularity = star;
  }

  setQuery(text: string): void {
    this.filter.query = text;
  }

  search(): void {
    // The search loads its first page on entry only when `Page` is 0; a record still at page 3
    // would open an empty list.
    this.filter.Page = 0;
    this.app.navigator.go('menu.search', { f: JSON.stringify(this.filter) });
  }

  /**
   * Leaves this screen's record untouched. The reset parameter makes the search forget its saved
   * filter and start from the defaults, and the next visit here decodes whatever record the search
   * then passes.
   */
  clear(): void {
    this.app.navigator.go('menu.search', { reset: 1 });
  }

  private showClearLink(): void {
    this.clearLinkShown = true;
  }

  private chooseSubject(entry: SubjectItem): void {
    const { filter } = this;
    const { Dictionaries } = this.app;
    const category = Number(entry.category);
    filter.haveMatSelected = true;
    filter.placeholderMateria = entry.name;
    filter.matSelected = entry;
    const levels =
      category === SubjectCategory.Language
        ? Dictionaries.listLevelLang
        : isScienceCategory(category)
          ? Dictionaries.listLevelScience
          : Dictionaries.listLevelBasic;
    // Null when the list has not loaded: unlike undefined, it survives being turned into JSON, so
    // the field stays in the record.
    filter.matOptions = levels ?? null;
    filter.matShowNativos = category === SubjectCategory.Language;
    // The level chosen before belongs to the former subject's list: a "5" picked for a language
    // need not exist among the science levels.
    if (levels && levels.length > 0) filter.levelSelected = '0';
  }

  /**
   * The constructor uses the parameters of the first visit, `beforeEnter` passes those of the
   * current one. A missing or unreadable record gives the defaults, so callers always get a
   * complete filter.
   */
  private decode(params: ParamsOf<'menu.search-filters'> = this.params): SearchFilterRecord {
    const { i18n, Utils } = this.app;
    const defaults = defaultFilter({ language: i18n.language, t: i18n.t, getLS: Utils.getLS });
    return (typeof params.f === 'string' ? parseFilter(params.f, defaults) : null) ?? defaults;
  }
}
