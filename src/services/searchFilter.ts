// The tutor search's filter record (what the filters screen edits and the saved query keeps) and the request
// record built from it for the server.
import type { DictionaryItem, DictionaryKey, SubjectItem } from './Dictionaries';
import { flag, identifier, isRecord, list, number, text } from './decode';
import { SETTINGS } from './settings';

/**
 * A field added here also needs a value in defaultFilter and a take in parseFilter; without the
 * take, a saved value for it is dropped and the default comes back.
 */
export interface SearchFilterRecord {
  Page: number;
  Rows: number;
  gf: boolean;
  o: string;
  ob: string;
  l: string;
  app: number;
  haveMatSelected: boolean;
  matSelected: SubjectItem | null;
  placeholderMateria: string;
  /** A level id; "0" means no level restriction. */
  levelSelected: string | null;
  matOptions: DictionaryItem[] | null;
  matShowNativos: boolean;
  onlyNativosSelected: boolean;
  morning: boolean;
  afternoon: boolean;
  night: boolean;
  weekend: boolean;
  /**
   * Kept in the form it was stored in, so the text '80' is valid and goes out unchanged as mp.
   */
  maxPrice: number | string;
  minPrice: number | string;
  popularity: number;
  haveCountrySelected: boolean;
  countrySelected: DictionaryItem | null;
  placeholderCountry: string;
  haveTutorSpeakSelected: boolean;
  tutorSpeakSelected: DictionaryItem | null;
  placeholderTutorSpeak: string;
  query: string | null;
}

/** What the defaults and the request read from the app. */
export interface SearchSettings {
  language: string;
  t(key: string): string;
  getLS(key: string, fallback: string | number): string | number;
}

export const PAGE_ROWS = 10;

/**
 * Prices, language and placeholders are read at the call, so a later change of a setting does not
 * reach a record already built.
 */
export function defaultFilter(settings: SearchSettings): SearchFilterRecord {
  // Both are called below without their object, so an implementation must not depend on its
  // receiver.
  const { t, getLS } = settings;
  return {
    Page: 0,
    Rows: PAGE_ROWS,
    gf: false,
    o: 's',
    ob: 'd',
    l: settings.language,
    app: 1,
    haveMatSelected: false,
    matSelected: null,
    placeholderMateria: t('subjects_ph'),
    levelSelected: null,
    matOptions: null,
    matShowNativos: false,
    onlyNativosSelected: false,
    morning: false,
    afternoon: false,
    night: false,
    weekend: false,
    maxPrice: getLS('TutorsMaxPrice', SETTINGS.TutorsMaxPrice.default),
    minPrice: getLS('TutorsMinPrice', SETTINGS.TutorsMinPrice.default),
    popularity: 0,
    haveCountrySelected: false,
    countrySelected: null,
    placeholderCountry: t('country_tutor_ph'),
    haveTutorSpeakSelected: false,
    tutorSpeakSelected: null,
    placeholderTutorSpeak: t('tutor_speak'),
    query: null,
  };
}

/**
 * An item needs both an id and a name: { id: 1, name: 'A1' } passes and gets the nametok 'A1',
 * while { name: 'no id' } gives undefined.
 */
function toDictionaryItem(value: unknown): DictionaryItem | undefined {
  if (!isRecord(value)) return undefined;
  const id = identifier(value.id);
  const name = text(value.name);
  if (id === undefined || name === undefined) return undefined;
  return { id, name, nametok: text(value.nametok) ?? name };
}

/**
 * Copies the three extra keys just where they can be read, so a bad category is left out and the
 * subject itself survives.
 */
function toSubjectItem(value: unknown): SubjectItem | undefined {
  const item = toDictionaryItem(value);
  // Once item exists, value is known to be a record; the second test is there so that TypeScript
  // allows the field reads below.
  if (!item || !isRecord(value)) return undefined;
  const subject: SubjectItem = { ...item };
  for (const field of ['category', 'type', 'relatedsubject'] as const) {
    const key = identifier(value[field]);
    if (key !== undefined) subject[field] = key;
  }
  return subject;
}

/**
 * Reads a filter record from its JSON text (an address parameter, so anything may arrive): every field of the
 * right type is taken, every other one keeps its default. Text that is not a JSON record gives null.
 */
export function parseFilter(json: string, defaults: SearchFilterRecord): SearchFilterRecord | null {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  // A copy, so that replacing fields leaves the caller's defaults as they were.
  const record: SearchFilterRecord = { ...defaults };
  // A reader answers undefined for "not readable", which keeps the default. null is a value like
  // any other and is written, which is how nullable fields such as query can be cleared.
  const take = <K extends keyof SearchFilterRecord>(
    name: K,
    read: (value: unknown) => SearchFilterRecord[K] | undefined,
  ) => {
    if (!(name in raw)) return;
    const value = read(raw[name]);
    if (value !== undefined) record[name] = value;
  };
  const integer = (value: unknown) => {
    const read = number(value);
    return read === undefined ? undefined : Math.trunc(read);
  };
  // Uses number just as a test and hands back the original value, so '80' stays text and a saved
  // record reads back unchanged.
  const price = (value: unknown) => (number(value) === undefined ? undefined : (value as number | string));
  for (const name of ['Page', 'Rows', 'app', 'popularity'] as const) take(name, integer);
  for (const name of [
    'gf',
    'haveMatSelected',
    'matShowNativos',
    'onlyNativosSelected',
    'morning',
    'afternoon',
    'night',
    'weekend',
    'haveCountrySelected',
    'haveTutorSpeakSelected',
  ] as const) {
    take(name, flag);
  }
  for (const name of ['o', 'ob', 'l', 'placeholderMateria', 'placeholderCountry', 'placeholderTutorSpeak'] as const) {
    take(name, text);
  }
  take('maxPrice', price);
  take('minPrice', price);
  take('query', (value) => (value === null || typeof value === 'string' ? value : undefined));
  // levelCodes compares and parses text, so a level that arrives as the number 4 is kept as '4'.
  take('levelSelected', (value) =>
    value === null ? null : typeof value === 'string' || typeof value === 'number' ? String(value) : undefined,
  );
  take('matSelected', toSubjectItem);
  take('countrySelected', toDictionaryItem);
  take('tutorSpeakSelected', toDictionaryItem);
  // Unlike the other fields, a matOptions that is present but no list becomes null instead of the
  // default. Unreadable entries drop out and the rest stay.
  take('matOptions', (value) => list(toDictionaryItem)(value) ?? null);
  // A page holds at least one row: -5, or 0.4 truncated to 0, goes back to 10. This has to follow
  // the takes, since it looks at the value they wrote.
  if (record.Rows < 1) record.Rows = PAGE_ROWS;
  return record;
}

/** The request record, fields in the order the server reads them. */
export interface SearchRequest {
  Page: number;
  Rows: number;
  gf: false;
  o: 's';
  ob: 'd';
  l: string;
  currid: number | string;
  app: 1;
  tzo: number;
  c: DictionaryKey;
  mp: number | string;
  dh: string;
  r: number;
  q: string | null;
  tc: DictionaryKey;
  ts: DictionaryKey;
  lvlc: string;
  uta: string;
  /**
   * The key is absent, not empty, unless native speakers of a chosen subject are asked for.
   */
  lvln?: DictionaryKey;
}

/** The top of the level's band: 1-2, 3-6 and 7 upwards (to 11) belong together. */
function bandTop(level: number): number | undefined {
  // Level 2 gives 3, level 4 gives 7 and level 12 gives 11, so a level above 11 has a top below
  // itself and ends up with no codes.
  if (level >= 1 && level <= 2) return 3;
  if (level >= 3 && level <= 6) return 7;
  if (level >= 7) return 11;
  return undefined;
}

/** "57,4_57,5_57,6_57,7_" for subject 57 at level 4: the chosen level and every higher one of its band. */
export function levelCodes(subject: SubjectItem | null, levelSelected: string | null): string {
  if (!subject || subject.id === '' || levelSelected === null || levelSelected === '0') return '';
  const level = Number.parseInt(levelSelected, 10);
  const top = Number.isNaN(level) ? undefined : bandTop(level);
  if (top === undefined) return '';
  // A variant, type 2 as number or text, is coded under its related subject: id 90 related to 12
  // at level 5 gives "12,5_12,6_12,7_". Without a related subject its own id is used.
  const part =
    String(subject.type) === '2' && subject.relatedsubject !== undefined ? subject.relatedsubject : subject.id;
  let codes = '';
  for (let code = level; code <= top; code++) codes += `${part},${code}_`;
  return codes;
}

/** "1,4," for mornings and weekends. */
export function timeOfDayCodes(
  filter: Pick<SearchFilterRecord, 'morning' | 'afternoon' | 'night' | 'weekend'>,
): string {
  // The order is fixed and each code keeps its trailing comma: night alone gives "3,", and no flag
  // gives the empty text.
  return (
    (filter.morning ? '1,' : '') +
    (filter.afternoon ? '2,' : '') +
    (filter.night ? '3,' : '') +
    (filter.weekend ? '4,' : '')
  );
}

export interface RequestContext {
  language: string;
  currencyId: number | string;
  /** UTC minus local time, minutes. */
  tzo: number;
  /** "" for a guest. */
  token: string;
}

/**
 * The language comes from the context, not from filter.l, and gf, o, ob and app are constants
 * whatever the record holds.
 */
export function buildSearchRequest(filter: SearchFilterRecord, context: RequestContext): SearchRequest {
  const subject = filter.matSelected;
  // JSON.stringify writes string keys in the order they are created, so the order of this literal
  // is the order sent.
  const request: SearchRequest = {
    Page: filter.Page,
    Rows: filter.Rows,
    gf: false,
    o: 's',
    ob: 'd',
    l: context.language,
    currid: context.currencyId,
    app: 1,
    tzo: context.tzo,
    c: subject ? subject.id : '',
    mp: filter.maxPrice,
    dh: timeOfDayCodes(filter),
    r: filter.popularity,
    q: filter.query,
    tc: filter.countrySelected ? filter.countrySelected.id : '',
    ts: filter.tutorSpeakSelected ? filter.tutorSpeakSelected.id : '',
    lvlc: levelCodes(subject, filter.levelSelected),
    uta: context.token,
  };
  // Set after the literal so that it comes last. It carries the subject's own id, 90 for the
  // variant above, even though lvlc uses the related 12.
  if (subject && filter.onlyNativosSelected) request.lvln = subject.id;
  return request;
}
