// The lookup lists the search filters offer (subjects, countries, languages, level scales), loaded once per
// process in the language of the first load.
import { makeAutoObservable } from 'mobx';
import type { Transport } from './http';
import { identifier, isRecord, text } from './decode';
import { removeDiacritics } from './diacritics';

export type DictionaryKey = number | string;

export interface DictionaryItem {
  id: DictionaryKey;
  name: string;
  /** `name` without diacritics, for matching queries typed without accents. */
  nametok: string;
}

/** Subjects also carry what picks their level scale and level codes, as the server sent it. */
export interface SubjectItem extends DictionaryItem {
  category?: DictionaryKey;
  type?: DictionaryKey;
  relatedsubject?: DictionaryKey;
}

/** Server dictionary names, in the order they are asked for. */
const DICTIONARY_NAMES = ['materiaId', 'countryId', 'levelLang', 'levelScience', 'levelBasic', 'languageId'] as const;
type DictionaryName = (typeof DICTIONARY_NAMES)[number];

const WHOLE_NUMBER = /^\d+$/;

/** Whole-number keys first in numeric order, then the others in reply order (the sort is stable). */
function entriesInKeyOrder(member: Record<string, unknown>): unknown[] {
  const rank = (key: string) => (WHOLE_NUMBER.test(key) ? Number(key) : Number.POSITIVE_INFINITY);
  return Object.entries(member)
    .sort(([a], [b]) => (rank(a) === rank(b) ? 0 : rank(a) < rank(b) ? -1 : 1))
    .map(([, entry]) => entry);
}

type Lists = { -readonly [Name in DictionaryName]?: SubjectItem[] };

/** One item per well-formed entry; only subjects keep their subject fields. */
function toItem(entry: unknown, isSubject: boolean): SubjectItem | undefined {
  if (!isRecord(entry)) return undefined;
  const id = identifier(entry.key);
  const name = text(entry.value);
  if (id === undefined || name === undefined) return undefined;
  const item: SubjectItem = { id, name, nametok: removeDiacritics(name) };
  if (isSubject) {
    for (const field of ['category', 'type', 'relatedsubject'] as const) {
      const value = identifier(entry[field]);
      if (value !== undefined) item[field] = value;
    }
  }
  return item;
}

export class Dictionaries {
  /** Each list is absent until loaded. */
  private lists: Lists = {};

  constructor(private readonly http: Transport) {
    makeAutoObservable<this, 'http'>(this, { http: false }, { autoBind: true });
  }

  get listMaterias(): SubjectItem[] | undefined {
    return this.lists.materiaId;
  }

  get listCountries(): DictionaryItem[] | undefined {
    return this.lists.countryId;
  }

  get listLevelLang(): DictionaryItem[] | undefined {
    return this.lists.levelLang;
  }

  get listLevelScience(): DictionaryItem[] | undefined {
    return this.lists.levelScience;
  }

  get listLevelBasic(): DictionaryItem[] | undefined {
    return this.lists.levelBasic;
  }

  get listLanguages(): DictionaryItem[] | undefined {
    return this.lists.languageId;
  }

  getListMaterias(): SubjectItem[] | undefined {
    return this.listMaterias;
  }

  getListCountries(): DictionaryItem[] | undefined {
    return this.listCountries;
  }

  getListLevelLang(): DictionaryItem[] | undefined {
    return this.listLevelLang;
  }

  getListLevelScience(): DictionaryItem[] | undefined {
    return this.listLevelScience;
  }

  getListLevelBasic(): DictionaryItem[] | undefined {
    return this.listLevelBasic;
  }

  getListLanguages(): DictionaryItem[] | undefined {
    return this.listLanguages;
  }

  /** Loads the lists still missing; a failed or empty reply leaves them missing for the next call. */
  async loadSearch(lang: string): Promise<void> {
    const missing = DICTIONARY_NAMES.filter((name) => this.lists[name] === undefined);
    if (missing.length === 0) return;
    let reply: unknown;
    try {
      reply = await this.http.request('dics/gds', {
        method: 'GET',
        fields: { l: lang, sg: missing.join(','), app: '1' },
      });
    } catch {
      return;
    }
    if (isRecord(reply)) this.fill(reply);
  }

  private fill(reply: Record<string, unknown>): void {
    for (const name of DICTIONARY_NAMES) {
      const member = reply[name];
      if (typeof member !== 'object' || member === null) continue;
      this.lists[name] = entriesInKeyOrder(member as Record<string, unknown>).flatMap((entry) => {
        const item = toItem(entry, name === 'materiaId');
        return item ? [item] : [];
      });
    }
  }
}
