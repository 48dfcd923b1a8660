/*
 * Runs `Dictionaries` through a transport pointed at a recording server, so a test can check both
 * the request that went out and the lists that came of it. A scripted reply for `dics/gds` is set
 * first, then `loadSearch` is awaited, then the getters are read. Lists stay loaded for the life
 * of an instance, so each test builds its own.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { json, withRecordingServer } from '../testing/recordingServer';
import { transportTo } from '../testing/serverTransport';
import { Dictionaries } from './Dictionaries';

/**
 * The exact `sg` value while no list is loaded. It is compared as one string, so it must keep the
 * order of `DICTIONARY_NAMES`.
 */
const ALL_NAMES = 'materiaId,countryId,levelLang,levelScience,levelBasic,languageId';

const server = withRecordingServer();

function buildDictionaries(): Dictionaries {
  const http = transportTo(server);
  return new Dictionaries(http);
}

/**
 * A plain entry without subject fields; `toItem` copies those for `materiaId` alone.
 */
const entry = (key: number | string, value: string) => ({ key, value });

const fullReply = {
  materiaId: {
    '57': { key: 57, value: 'Inglés', category: 1, type: 1, relatedsubject: 0 },
    '3': { key: 3, value: 'Matemáticas', category: 3, type: 2, relatedsubject: 57 },
  },
  countryId: { '34': entry(34, 'España') },
  levelLang: { '1': entry(1, 'A1') },
  levelScience: { '1': entry(1, 'Primary') },
  levelBasic: { '1': entry(1, 'Beginner') },
  languageId: { '2': entry(2, 'Español') },
};

describe('Dictionaries.loadSearch', () => {
  it('asks once for all six lists, folds accents, and asks nothing more once loaded', async () => {
    server.reply('dics/gds', json(fullReply));
    const dictionaries = buildDictionaries();
    await dictionaries.loadSearch('es');
    await dictionaries.loadSearch('es');
    // The second `loadSearch` finds no list missing and returns before reaching the transport.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect([request.method, request.path, request.headers.token]).toEqual(['GET', '/api/api/dics/gds', undefined]);
    expect(Object.fromEntries(request.query)).toEqual({ l: 'es', sg: ALL_NAMES, app: '1' });
    // `nametok` loses the accents while `name` keeps them. A `relatedsubject` of 0 survives
    // because only undefined values are skipped.
    expect(dictionaries.getListMaterias()).toEqual([
      { id: 3, name: 'Matemáticas', nametok: 'Matematicas', category: 3, type: 2, relatedsubject: 57 },
      { id: 57, name: 'Inglés', nametok: 'Ingles', category: 1, type: 1, relatedsubject: 0 },
    ]);
    expect(dictionaries.getListCountries()).toEqual([{ id: 34, name: 'España', nametok: 'Espana' }]);
    expect(dictionaries.getListLanguages()).toEqual([{ id: 2, name: 'Español', nametok: 'Espanol' }]);
    expect(dictionaries.getListLevelLang()?.map((item) => item.name)).toEqual(['A1']);
    expect(dictionaries.getListLevelScience()?.map((item) => item.name)).toEqual(['Primary']);
    expect(dictionaries.getListLevelBasic()?.map((item) => item.name)).toEqual(['Beginner']);
  });

  it('fills only the lists a reply holds and asks again for the others', async () => {
    server.reply('dics/gds', json({ countryId: { '34': entry(34, 'España') } }));
    const dictionaries = buildDictionaries();
    await dictionaries.loadSearch('en');
    expect(dictionaries.getListCountries()).toHaveLength(1);
    // A list the reply lacks must stay undefined, not become an empty array: `loadSearch` asks
    // only for undefined lists, so an empty one would count as loaded.
    expect(dictionaries.getListMaterias()).toBeUndefined();
    await dictionaries.loadSearch('en');
    expect(server.requests[1]?.query.get('sg')).toBe('materiaId,levelLang,levelScience,levelBasic,languageId');
  });

  it('orders whole-number keys numerically, then the other keys as they came, skipping malformed entries', async () => {
    // A JSON text keeps this order; JavaScript objects would already put integer keys first.
    const body =
      '{"countryId":{"zz":{"key":"zz","value":"Other"},"10":{"key":10,"value":"Ten"},' +
      '"2":{"key":2,"value":"Two"},"bad":{"key":null,"value":"x"},"1":{"key":1,"value":"One"},' +
      '"aa":{"key":"aa","value":"Also other"},"5":"not an entry"}}';
    server.reply('dics/gds', { body });
    const dictionaries = buildDictionaries();
    await dictionaries.loadSearch('en');
    // Keys 1, 2 and 10 rank by number, so 10 follows 2; "zz" and "aa" share the infinite rank and
    // keep their order. "bad" drops out for its null key and "5" because its entry is a text.
    expect(dictionaries.getListCountries()?.map((item) => item.id)).toEqual([1, 2, 10, 'zz', 'aa']);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an empty body', { body: '' }],
    ['a bare text', { body: 'ko' }],
    ['a list', json([1, 2])],
  ])('leaves every list missing on %s and asks again next time', async (_name, reply) => {
    server.reply('dics/gds', reply);
    const dictionaries = buildDictionaries();
    // A failed request is swallowed inside `loadSearch`, so callers see it only through lists that
    // are still undefined.
    await expect(dictionaries.loadSearch('en')).resolves.toBeUndefined();
    expect(dictionaries.getListMaterias()).toBeUndefined();
    await dictionaries.loadSearch('en');
    expect(server.requests[1]?.query.get('sg')).toBe(ALL_NAMES);
  });

  it('lets observers see a list arrive', async () => {
    server.reply('dics/gds', json(fullReply));
    const dictionaries = buildDictionaries();
    const lengths: (number | undefined)[] = [];
    // `autorun` runs once immediately, which records the undefined before the load. That run also
    // tracks the absent `countryId`, so filling it triggers the second run.
    const stop = autorun(() => lengths.push(dictionaries.listCountries?.length));
    await dictionaries.loadSearch('en');
    stop();
    expect(lengths).toEqual([undefined, 1]);
  });
});
