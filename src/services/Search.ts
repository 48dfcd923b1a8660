// The tutor search: the server's search operation and the app-wide saved query list `queryString`.
import { makeAutoObservable } from 'mobx';
import type { Transport } from './http';
import { readPriceRecord, type PriceRecord } from './priceDisplay';
import type { SearchRequest } from './searchFilter';
import { flag, identifier, isRecord, list, number, text } from './decode';

/** One saved screen query of the search (`queryString`): the screen's name and its filter as JSON text. */
export interface SavedQuery {
  /** Null once forgotten: the entry then matches no screen. */
  name: string | null;
  query: string;
}

const SEARCH_STATE = 'menu.search';
/** How long a page asked for ahead waits for the screen's own request. */
export const AHEAD_KEPT_MS = 10000;

export function getMateriasText(subjects?: readonly string[] | null): string {
  return subjects ? subjects.join(', ') : '';
}

export interface TutorSummary {
  Id: number | string;
  Name: string;
  LogoPath: string;
  CountryName: string;
  NMinutosExito: number;
  MateriasName: string[];
  Keywords: string[];
  MinPrice?: PriceRecord;
  AcceptFreeSessions: boolean;
  NVotos: number;
  NValoracion: number;
}

export interface SearchResponse {
  Total: number;
  Tutors: TutorSummary[];
  /** How many summaries the server sent, the unreadable ones included: a full page means more may follow. */
  Received: number;
}

const texts = list(text);

/** A tutor summary from the reply; one without an id cannot be opened and is left out. */
export function toTutorSummary(value: unknown): TutorSummary | undefined {
  if (!isRecord(value)) return undefined;
  const id = identifier(value.Id);
  if (id === undefined) return undefined;
  return {
    Id: id,
    Name: text(value.Name) ?? '',
    LogoPath: text(value.LogoPath) ?? '',
    CountryName: text(value.CountryName) ?? '',
    NMinutosExito: number(value.NMinutosExito) ?? 0,
    MateriasName: texts(value.MateriasName) ?? [],
    Keywords: texts(value.Keywords) ?? [],
    MinPrice: readPriceRecord(value.MinPrice),
    AcceptFreeSessions: flag(value.AcceptFreeSessions) ?? false,
    NVotos: number(value.NVotos) ?? 0,
    NValoracion: number(value.NValoracion) ?? 0,
  };
}

export function toSearchResponse(value: unknown): SearchResponse | null {
  if (!isRecord(value)) return null;
  const sent: unknown[] = Array.isArray(value.Tutors) ? value.Tutors : [];
  return {
    Total: number(value.Total) ?? 0,
    Tutors: list(toTutorSummary)(sent) ?? [],
    Received: sent.length,
  };
}

/** Where a list stood: its first row in view and how far that row was scrolled past its top, in pixels. */
export interface ListPosition {
  row: number;
  offset: number;
}

/** Where the student left the search list: restored when they come back to it through the history. */
export interface SearchPlace {
  /** The filter, language and currency the list was loaded with. */
  query: string;
  /** The local day it was loaded on: a list from an earlier day is not shown again. */
  day: string;
  tutors: TutorSummary[];
  /** The last page that arrived. */
  page: number;
  moreDataCanBeLoaded: boolean;
  position: ListPosition;
  /** The first visit's advantages block was in the list: it stays in the list put back. */
  showAdvantages: boolean;
}

export class Search {
  /** Saved screen queries; the search screen keeps its filter under "menu.search". Never reassigned. */
  readonly queryString: SavedQuery[] = [];
  /** The search list as it was left, or null. */
  place: SearchPlace | null = null;

  /** A page asked for before the screen that shows it was built, with the request it answers. */
  private ahead: { query: string; reply: Promise<SearchResponse | null>; at: number } | null = null;

  constructor(
    private readonly http: Transport,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<this, 'http' | 'ahead' | 'now'>(
      this,
      { http: false, place: false, ahead: false, now: false },
      { autoBind: true },
    );
  }

  /** The token and the language travel inside the record, so the request carries neither on its own. */
  getTutors(request: SearchRequest): Promise<SearchResponse | null> {
    const query = JSON.stringify(request);
    const ahead = this.aheadFor(query);
    this.ahead = null;
    return ahead?.reply ?? this.fetchTutors(query);
  }

  /** The page asked ahead, if it answers this very request and is recent: rows of other settings never show. */
  private aheadFor(query: string): { reply: Promise<SearchResponse | null> } | null {
    const ahead = this.ahead;
    return ahead?.query === query && this.now() - ahead.at <= AHEAD_KEPT_MS ? ahead : null;
  }

  /** Asks for a page now; the next `getTutors` of the same request, soon, takes this answer. */
  requestAhead(request: SearchRequest): void {
    const query = JSON.stringify(request);
    // The same page already on its way is not asked for twice.
    if (this.aheadFor(query)) return;
    const reply = this.fetchTutors(query);
    const ahead = { query, reply, at: this.now() };
    this.ahead = ahead;
    // Its failure belongs to the screen that takes it; one that is never taken is dropped silently, and the
    // next ask for the same page goes to the server again.
    reply.catch(() => {
      if (this.ahead === ahead) this.ahead = null;
    });
  }

  private async fetchTutors(query: string): Promise<SearchResponse | null> {
    return toSearchResponse(await this.http.request('search/gt', { method: 'GET', fields: { f: query } }));
  }

  savedQuery(name: string): SavedQuery | undefined {
    return this.queryString.find((entry) => entry.name === name);
  }

  /** Replaces the entry of that name, or adds one. */
  saveQuery(name: string, query: string): void {
    const entry = this.savedQuery(name);
    if (entry) entry.query = query;
    else this.queryString.push({ name, query });
  }

  /** Moves the saved search filter to a new price range (a currency change). */
  applyPriceRange(maxPrice: number, minPrice: number): void {
    for (const saved of this.queryString) {
      if (saved.name !== SEARCH_STATE) continue;
      let filter: unknown;
      try {
        filter = JSON.parse(saved.query);
      } catch {
        continue;
      }
      if (!isRecord(filter)) continue;
      saved.query = JSON.stringify({ ...filter, maxPrice, minPrice });
    }
  }

  /** The entry stays in the list but no longer matches any screen. */
  forgetQuery(name: string): void {
    const entry = this.savedQuery(name);
    if (entry) entry.name = null;
  }
}
