import { describe, expect, it } from 'vitest';
import { json, withRecordingServer } from '../testing/recordingServer';
import { transportTo } from '../testing/serverTransport';
import { MemoryKeyValueStore } from '../testing/fakePlatform';
import { Currency, type CurrencyRecord } from './Currency';
import { Promotion } from './Promotion';
import { Search } from './Search';
import { Settings } from './settings';

const server = withRecordingServer();

function buildCurrency(options: { store?: Record<string, string> } = {}) {
  const store = options.store ?? {};
  const http = transportTo(server);
  const settings = new Settings(store, new MemoryKeyValueStore(store));
  const search = new Search(http);
  const promotion = new Promotion({
    http,
    device: { timeZoneOffset: () => 0 },
    settings,
    events: { emit: () => undefined },
  });
  return { currency: new Currency({ http, settings, promotion, savedSearch: search }), settings, search };
}

describe('setCurrency', () => {
  const currencies: CurrencyRecord[] = [
    { Id: 1, DisplayName: 'Euro', Symbol: '€', MaxPrice: 50, MinPrice: 10 },
    { Id: 2, DisplayName: 'US dollar', Symbol: '$', MaxPrice: 60, MinPrice: 12 },
  ];

  it('stores only the id while the currency list is not loaded', () => {
    const { currency, settings } = buildCurrency({ store: { currencySymbol: '€', TutorsMaxPrice: '50' } });
    currency.setCurrency('2');
    expect([
      settings.text('currencyId', undefined),
      settings.text('currencySymbol', undefined),
      settings.text('TutorsMaxPrice', undefined),
    ]).toEqual(['2', '€', '50']);
  });

  it('stores the symbol and price range and moves the saved search filter to them', () => {
    const { currency, settings, search } = buildCurrency();
    const saved = search.queryString;
    saved.push(
      { name: 'menu.search', query: JSON.stringify({ c: '57', maxPrice: 50, minPrice: 10 }) },
      { name: 'menu.search', query: 'not json' },
      { name: 'menu.bookings', query: JSON.stringify({ maxPrice: 50 }) },
    );
    currency.currencyList = currencies;
    currency.setCurrency(2);
    expect(
      ['currencyId', 'currencySymbol', 'TutorsMaxPrice', 'TutorsMinPrice'].map((key) => settings.text(key, undefined)),
    ).toEqual(['2', '$', '60', '12']);
    expect(JSON.parse(saved[0]!.query)).toEqual({ c: '57', maxPrice: 60, minPrice: 12 });
    expect(saved.slice(1).map((entry) => entry.query)).toEqual(['not json', JSON.stringify({ maxPrice: 50 })]);
  });

  it('ignores an id that is not a number', () => {
    const { currency, settings } = buildCurrency({ store: { currencyId: '1' } });
    currency.currencyList = currencies;
    currency.setCurrency('euro');
    expect(settings.text('currencyId', undefined)).toBe('1');
  });
});

describe('currency lookups', () => {
  it('asks for the country and currency without token or language', async () => {
    server.reply('utils/gccbiapp', json({ CurrencyId: 1, CountryId: 34, Symbol: '€', Route: 'es' }));
    const { currency } = buildCurrency();
    await expect(currency.getcountryAndCurrency()).resolves.toEqual({
      CurrencyId: 1,
      CountryId: 34,
      Symbol: '€',
      Route: 'es',
    });
    const request = server.requests[0]!;
    expect([request.method, request.path, request.rawQuery, request.headers.token]).toEqual([
      'GET',
      '/api/api/utils/gccbiapp',
      '',
      undefined,
    ]);
  });

  it.each([
    ['an error status', { status: 500, body: 'boom' }],
    ['a dropped connection', { drop: true }],
    ['a bare text', { body: 'ko' }],
    ['an empty body', { body: '' }],
    ['a record without a currency', json({ CountryId: 34 })],
  ])('the country and currency lookup fails with its own text on %s', async (_name, reply) => {
    server.reply('utils/gccbiapp', reply);
    await expect(buildCurrency().currency.getcountryAndCurrency()).rejects.toThrow('error: getcountryAndCurrency');
  });

  it('returns the currency list, leaving out entries that are not currencies', async () => {
    const euro = { Id: 1, DisplayName: 'Euro', Symbol: '€', MaxPrice: 50, MinPrice: 10 };
    server.reply('utils/gcurr', json([euro, { Id: 'x' }, null, { ...euro, Id: '2', Symbol: '$' }]));
    await expect(buildCurrency().currency.getCurrencys()).resolves.toEqual([euro, { ...euro, Id: 2, Symbol: '$' }]);
  });

  it('fails on a currency reply that is no list, and gives nothing for an empty one', async () => {
    const { currency } = buildCurrency();
    server.reply('utils/gcurr', { body: 'ko' });
    await expect(currency.getCurrencys()).rejects.toThrow();
    server.reply('utils/gcurr', { body: '' });
    await expect(currency.getCurrencys()).resolves.toBeNull();
  });
});
