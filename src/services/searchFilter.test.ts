/*
 * Checks how the tutor search turns an edited or saved filter into a server request. A fixed
 * settings stub yields the default record, which is the base for the request cases and the
 * fallback for the parsing cases. The level and time-of-day codes are checked alone in tables,
 * then again inside a full request. Key order is part of what is promised, so some cases compare
 * key lists or JSON text instead of objects.
 */
import { describe, expect, it } from 'vitest';
import type { SubjectItem } from './Dictionaries';
import {
  buildSearchRequest,
  defaultFilter,
  levelCodes,
  parseFilter,
  timeOfDayCodes,
  type SearchFilterRecord,
} from './searchFilter';

const settings = {
  language: 'es',
  t: (key: string) => `<${key}>`,
  // Knows one stored key, as text, and gives the fallback for any other. So the maximum price
  // comes out as '80' while the minimum falls through to the declared number 10.
  getLS: (key: string, fallback: string | number) => ({ TutorsMaxPrice: '80' })[key] ?? fallback,
};
const context = { language: 'fr', currencyId: 2, tzo: -120, token: 'tok' };
const subject = (id: number, extra: Partial<SubjectItem> = {}): SubjectItem => ({
  id,
  name: 'S',
  nametok: 'S',
  ...extra,
});

describe('default filter record', () => {
  it('keeps the field order and reads the stored price bounds and the placeholders once', () => {
    const filter = defaultFilter(settings);
    // Arrays are compared in order, so a field moved to another place fails here; an object match
    // would let it pass.
    expect(Object.keys(filter)).toEqual([
      'Page',
      'Rows',
      'gf',
      'o',
      'ob',
      'l',
      'app',
      'haveMatSelected',
      'matSelected',
      'placeholderMateria',
      'levelSelected',
      'matOptions',
      'matShowNativos',
      'onlyNativosSelected',
      'morning',
      'afternoon',
      'night',
      'weekend',
      'maxPrice',
      'minPrice',
      'popularity',
      'haveCountrySelected',
      'countrySelected',
      'placeholderCountry',
      'haveTutorSpeakSelected',
      'tutorSpeakSelected',
      'placeholderTutorSpeak',
      'query',
    ]);
    expect(filter).toMatchObject({ Page: 0, Rows: 10, l: 'es', maxPrice: '80', minPrice: 10 });
    expect([filter.placeholderMateria, filter.placeholderCountry, filter.placeholderTutorSpeak]).toEqual([
      '<subjects_ph>',
      '<country_tutor_ph>',
      '<tutor_speak>',
    ]);
  });
});

describe('level codes', () => {
  // Subject 57 at level 4 gives codes up to 7, the top of its band. Level 12 gets the top 11, so
  // the loop starts past its end and yields nothing, while -1 and 'x' get no top at all.
  it.each([
    ['subject 57 at level 4', subject(57), '4', '57,4_57,5_57,6_57,7_'],
    ['level 3 runs to the band top 7', subject(8), '3', '8,3_8,4_8,5_8,6_8,7_'],
    ['level 7 runs to 11', subject(8), '7', '8,7_8,8_8,9_8,10_8,11_'],
    ['level 1 runs to 3', subject(8), '1', '8,1_8,2_8,3_'],
    ['level 12 is above its band', subject(57), '12', ''],
    ['level "0" means no restriction', subject(57), '0', ''],
    ['no level', subject(57), null, ''],
    ['a negative level', subject(57), '-1', ''],
    ['a level that is no number', subject(57), 'x', ''],
    ['no subject', null, '4', ''],
    [
      'a variant subject codes its related subject',
      subject(90, { type: 2, relatedsubject: 12 }),
      '5',
      '12,5_12,6_12,7_',
    ],
    ['a variant given as text', subject(90, { type: '2', relatedsubject: '12' }), '6', '12,6_12,7_'],
  ])('%s', (_case, chosen, level, expected) => {
    expect(levelCodes(chosen, level)).toBe(expected);
  });
});

describe('time-of-day codes', () => {
  it.each([
    [{ morning: true, afternoon: false, night: false, weekend: true }, '1,4,'],
    [{ morning: true, afternoon: true, night: true, weekend: true }, '1,2,3,4,'],
    [{ morning: false, afternoon: false, night: true, weekend: false }, '3,'],
    [{ morning: false, afternoon: false, night: false, weekend: false }, ''],
  ])('%j gives "%s"', (flags, expected) => {
    expect(timeOfDayCodes(flags)).toBe(expected);
  });
});

describe('search request record', () => {
  // Page 2 differs from the default 0, so a request that ignored the record's page would show. The
  // changes come last and win.
  const chosen = (changes: Partial<SearchFilterRecord>): SearchFilterRecord => ({
    ...defaultFilter(settings),
    Page: 2,
    ...changes,
  });

  it('sends every field in order, with the token inside', () => {
    const request = buildSearchRequest(chosen({}), { ...context, token: '' });
    // Comparing text checks names, order and value types at once: mp stays the quoted "80" it was
    // stored as, l is the context's 'fr' and not the filter's 'es', and lvln must not appear.
    expect(JSON.stringify(request)).toBe(
      '{"Page":2,"Rows":10,"gf":false,"o":"s","ob":"d","l":"fr","currid":2,"app":1,"tzo":-120,"c":"","mp":"80",' +
        '"dh":"","r":0,"q":null,"tc":"","ts":"","lvlc":"","uta":""}',
    );
  });

  it('adds the chosen filters and `lvln` only for native speakers of a chosen subject', () => {
    const request = buildSearchRequest(
      chosen({
        matSelected: subject(90, { type: 2, relatedsubject: 12 }),
        levelSelected: '6',
        onlyNativosSelected: true,
        afternoon: true,
        popularity: 3,
        maxPrice: 25,
        query: 'fce',
        countrySelected: { id: 34, name: 'España', nametok: 'Espana' },
        tutorSpeakSelected: { id: 'en', name: 'English', nametok: 'English' },
      }),
      context,
    );
    // c keeps the variant's own id 90, while lvlc is built from its related subject 12 and runs
    // from level 6 to 7.
    expect(request).toEqual(
      expect.objectContaining({ c: 90, mp: 25, dh: '2,', r: 3, q: 'fce', tc: 34, ts: 'en', lvlc: '12,6_12,7_' }),
    );
    // The object match above ignores key order, so the place of lvln after uta needs its own
    // check.
    expect(Object.keys(request).slice(-2)).toEqual(['uta', 'lvln']);
    expect(request.lvln).toBe(90);
    expect(request.uta).toBe('tok');
    expect(buildSearchRequest(chosen({ onlyNativosSelected: true }), context)).not.toHaveProperty('lvln');
  });
});

describe('reading a filter record', () => {
  const defaults = defaultFilter(settings);

  it('round-trips a record', () => {
    const record = { ...defaults, matSelected: subject(3, { category: 1 }), levelSelected: '5', weekend: true };
    expect(parseFilter(JSON.stringify(record), defaults)).toEqual(record);
  });

  // The first text fails to parse; the other three are valid JSON but not records.
  it.each(['not json', '[1,2]', 'null', '"text"'])('gives null for %s', (text) => {
    expect(parseFilter(text, defaults)).toBeNull();
  });

  it('keeps the defaults for fields of the wrong type and reads numbers given as text', () => {
    // The text '0' becomes 0, Rows -5 goes back to 10, and the number 4 becomes the level '4'. The
    // junk entry alone drops out of matOptions, and the entry without a nametok takes its name.
    const parsed = parseFilter(
      JSON.stringify({
        Page: '0',
        Rows: -5,
        morning: 'yes',
        maxPrice: { a: 1 },
        popularity: '4',
        matSelected: { name: 'no id' },
        countrySelected: 7,
        levelSelected: 4,
        query: 12,
        matOptions: [{ id: 1, name: 'A1' }, 'junk'],
      }),
      defaults,
    );
    expect(parsed).toMatchObject({
      Page: 0,
      Rows: 10,
      morning: false,
      maxPrice: '80',
      popularity: 4,
      matSelected: null,
      countrySelected: null,
      levelSelected: '4',
      query: null,
      matOptions: [{ id: 1, name: 'A1', nametok: 'A1' }],
    });
  });
});
