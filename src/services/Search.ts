// The tutor search: the server's search operation and the app-wide saved query list `queryString`.
import { makeAutoObservable } from 'mobx';
import type { Transport } from './http';
import { readPriceRecord, type PriceRecord } from './priceDisplay';
import type { SearchRequest } from './searchFilter';
import { isRecord, readNumber, type SavedQuery } from './Utils';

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
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A tutor summary from the reply; one without an id cannot be opened and is left out. */
export function toTutorSummary(value: unknown): TutorSummary | undefined {
  if (!isRecord(value)) return undefined;
  const id = typeof value.Id === 'string' && value.Id !== '' ? value.Id : readNumber(value.Id);
  if (id === undefined) return undefined;
  return {
    Id: id,
    Name: text(value.Name),
    LogoPath: text(value.LogoPath),
    CountryName: text(value.CountryName),
    NMinutosExito: readNumber(value.NMinutosExito) ?? 0,
    MateriasName: texts(value.MateriasName),
    Keywords: texts(value.Keywords),
    MinPrice: readPriceRecord(value.MinPrice),
    AcceptFreeSessions: value.AcceptFreeSessions === true,
    NVotos: readNumber(value.NVotos) ?? 0,
    NValoracion: readNumber(value.NValoracion) ?? 0,
  };
}

export function toSearchResponse(value: unknown): SearchResponse | null {
  if (!isRecord(value)) return null;
  const tutors = Array.isArray(value.Tutors) ? value.Tutors : [];
  return {
    Total: readNumber(value.Total) ?? 0,
    Tutors: tutors.map(toTutorSummary).filter((tutor) => tutor !== undefined),
  };
}

export class Search {
  /** Saved screen queries; the search screen keeps its filter under "menu.search". Never reassigned. */
  readonly queryString: SavedQuery[] = [];

  constructor(private readonly http: Transport) {
    makeAutoObservable<this, 'http'>(this, { http: false }, { autoBind: true });
  }

  /** The token and the language travel inside the record, so the request carries neither on its own. */
  async getTutors(request: SearchRequest): Promise<SearchResponse | null> {
    const reply = await this.http.request('search/gt', { method: 'GET', fields: { f: JSON.stringify(request) } });
    return toSearchResponse(reply);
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

  /** The entry stays in the list but no longer matches any screen. */
  forgetQuery(name: string): void {
    const entry = this.savedQuery(name);
    if (entry) entry.name = null;
  }
}
