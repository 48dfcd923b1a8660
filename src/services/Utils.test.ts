import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, type PromotionRecord } from '../app/events';
import type { DeviceInfo, KeyValueStore, StatusBarFacility } from '../platform/types';
import { FakeBrowser, FakeToast, MemoryKeyValueStore, fakeDevice } from '../testing/fakePlatform';
import { json, withRecordingServer } from '../testing/recordingServer';
import { CATALOGUE } from '../translations/bundled';
import { Translator } from '../translations';
import { Transport } from './http';
import { Utils, type CurrencyRecord, type SavedQuery, type UtilsDeps } from './Utils';

const server = withRecordingServer();

afterEach(() => {
  vi.restoreAllMocks();
});

interface Built {
  utils: Utils;
  keyValue: KeyValueStore;
  toast: FakeToast;
  browser: FakeBrowser;
  events: EventBus;
  i18n: Translator;
}

function buildUtils(overrides: Partial<UtilsDeps> = {}): Built {
  const i18n = overrides.i18n ?? new Translator(CATALOGUE);
  const store = overrides.store ?? {};
  const deps: UtilsDeps = {
    store,
    keyValue: new MemoryKeyValueStore(store),
    device: fakeDevice(),
    toast: new FakeToast(),
    browser: new FakeBrowser(),
    http: new Transport({
      config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
      fetch: globalThis.fetch.bind(globalThis),
      getToken: async () => 'secret-token',
      currentLanguage: () => i18n.language,
    }),
    i18n,
    events: new EventBus(),
    savedQueries: () => undefined,
    ...overrides,
  };
  return {
    utils: new Utils(deps),
    keyValue: deps.keyValue,
    toast: deps.toast as FakeToast,
    browser: deps.browser as FakeBrowser,
    events: deps.events,
    i18n,
  };
}

/** Lets fire-and-forget store writes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local store', () => {
  it.each<[string, Record<string, string>, unknown, unknown]>([
    ['an absent key gives the default', {}, 3, 3],
    ['the empty text gives the default', { currencyId: '' }, 3, 3],
    ['a stored "0" is returned as text', { currencyId: '0' }, 3, '0'],
    ['no default gives nothing', {}, undefined, undefined],
  ])('%s', (_name, store, fallback, expected) => {
    const { utils } = buildUtils({ store });
    expect(utils.getLS('currencyId', fallback)).toBe(expected);
  });

  it('reads at once and writes text forms through to the device store', async () => {
    const { utils, keyValue } = buildUtils({ store: { device_id: 'd-1' } });
    utils.setLS('first-time', true);
    utils.setLS('TutorsMaxPrice', 50);
    utils.removeLS('device_id');
    expect(utils.getLS('first-time', '')).toBe('true');
    expect(utils.getLS('TutorsMaxPrice', 0)).toBe('50');
    expect(utils.getLS('device_id', 'none')).toBe('none');
    await settle();
    expect(await keyValue.entries()).toEqual({ 'first-time': 'true', TutorsMaxPrice: '50' });
  });

  it('keeps working and logs when the device store fails, by rejecting or by throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: KeyValueStore = {
      entries: async () => ({}),
      get: async () => null,
      set: () => Promise.reject(new Error('disk full')),
      remove: () => {
        throw new Error('gone');
      },
    };
    const { utils } = buildUtils({ keyValue: broken });
    utils.setLS('language', 'es');
    utils.removeLS('language');
    utils.setLS('currencyId', 2);
    await settle();
    expect(utils.getLS('currencyId', 3)).toBe('2');
    expect(errors).toHaveBeenCalledTimes(3);
  });
});

describe('badges and reload flags', () => {
  it('keeps counters at 0 or above, total always their sum, and observers see every change', () => {
    const { utils } = buildUtils();
    const totals: number[] = [];
    const stop = autorun(() => totals.push(utils.badges.total));
    expect(utils.addBadgeMessages(-1)).toBe(0);
    expect(utils.addBadgeBookings(2)).toBe(2);
    expect(utils.addBadgeMessages(3)).toBe(3);
    expect(utils.addBadgeMessages(-5)).toBe(0);
    expect(utils.badges).toEqual({ messages: 0, bookings: 2, total: 2 });
    utils.addBadgeMessages(4);
    utils.resetBadgeBookings();
    expect(utils.badges).toEqual({ messages: 4, bookings: 0, total: 4 });
    utils.resetBadgeMessages();
    stop();
    expect(totals).toEqual([0, 2, 5, 2, 6, 4, 0]);
  });

  it('sets and reads the flag of messages (1) and bookings (2) only', () => {
    const { utils } = buildUtils();
    utils.setPageNeedUpdate(2, true);
    utils.setPageNeedUpdate(7, true);
    expect([utils.pageNeedUpdate(1), utils.pageNeedUpdate(2), utils.pageNeedUpdate(7)]).toEqual([false, true, false]);
    expect(utils.pagesToUpdate).toEqual({ messages: false, bookings: true });
    utils.setPageNeedUpdate(2, false);
    expect(utils.pageNeedUpdate(2)).toBe(false);
  });
});

describe('device and interface', () => {
  it('shows a short toast 80 px below the top, and nothing without the facility', () => {
    const { utils, toast } = buildUtils();
    utils.showToast('Saved');
    expect(toast.shown).toEqual([
      { text: 'Saved', options: { durationMs: 2000, position: 'top', offsetPx: 80, fontSize: 16 } },
    ]);
    expect(() => buildUtils({ toast: undefined }).utils.showToast('Saved')).not.toThrow();
  });

  it('opens web and e-mail addresses and paths of the own origin through the system, and refuses any other scheme', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { utils, browser } = buildUtils();
    for (const address of [
      'https://mentavia.test/files/a.pdf',
      '/es/info/faq?hh=1',
      'mailto:support@mentavia.test',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'nonsense',
    ]) {
      utils.openExternalLink(address);
    }
    expect(browser.opened).toEqual([
      { where: 'system', url: 'https://mentavia.test/files/a.pdf' },
      { where: 'system', url: '/es/info/faq?hh=1' },
      { where: 'system', url: 'mailto:support@mentavia.test' },
    ]);
  });

  it('reports the platform kind and drives the status bar where it exists', () => {
    const statusBar: StatusBarFacility = { hide: vi.fn(), show: vi.fn(), setDefaultStyle: vi.fn() };
    const { utils } = buildUtils({ device: fakeDevice({ kind: 2, height: 812 }), statusBar });
    expect(utils.getDeviceType()).toBe(2);
    expect(utils.deviceInfo).toEqual({ height: 812, languageDetected: '' });
    utils.StatusBarHide();
    utils.StatusBarShow();
    expect(statusBar.hide).toHaveBeenCalledOnce();
    expect(statusBar.show).toHaveBeenCalledOnce();
    expect(() => buildUtils().utils.StatusBarHide()).not.toThrow();
  });
});

describe('texts', () => {
  it('writes the short message date in the current language', () => {
    const i18n = new Translator({ en: { days_slim_1: 'Mon', months_slim_0: 'Jan' }, es: { days_slim_1: 'Lun' } });
    const { utils } = buildUtils({ i18n });
    const monday = new Date(2026, 0, 5, 18, 30);
    expect(utils.getDateMessages(monday)).toBe('mon, 05 jan');
    i18n.setLanguage('es');
    expect(utils.getDateMessages(monday)).toBe('lun, 05 jan');
  });

  it.each([
    ['the euro after the amount', { MinPrice: { Value: 22.5, Currency: { Symbol: '€' } } }, '22.5 €/h'],
    ['any other symbol before it', { MinPrice: { Value: 15, Currency: { Symbol: '$' } } }, '$ 15/h'],
    ['nothing without a price', { MinPrice: null }, ''],
  ])('minimum price: %s', (_name, tutor, text) => {
    expect(buildUtils().utils.getMinPrice(tutor)).toBe(text);
  });

  it.each([
    [20, 3, 100],
    [20, 4, 200],
    [20, 1, 20],
    [20, 0, 20],
    [20, -1, 20],
  ])('price %d of type %d totals %d', (price, type, total) => {
    expect(buildUtils().utils.getPriceTotal(price, type)).toBe(total);
  });

  it('joins subjects and lists the catalogue languages', () => {
    const { utils } = buildUtils();
    expect(utils.getMateriasText(['Maths', 'Physics'])).toBe('Maths, Physics');
    expect(utils.getMateriasText([])).toBe('');
    expect(utils.getMateriasText(null)).toBe('');
    expect(utils.getLanguages()).toEqual(['en', 'es', 'fr', 'it']);
  });
});

describe('setCurrency', () => {
  const currencies: CurrencyRecord[] = [
    { Id: 1, DisplayName: 'Euro', Symbol: '€', MaxPrice: 50, MinPrice: 10 },
    { Id: 2, DisplayName: 'US dollar', Symbol: '$', MaxPrice: 60, MinPrice: 12 },
  ];

  it('stores only the id while the currency list is not loaded', () => {
    const { utils } = buildUtils({ store: { currencySymbol: '€', TutorsMaxPrice: '50' } });
    utils.setCurrency('2');
    expect([utils.getLS('currencyId'), utils.getLS('currencySymbol'), utils.getLS('TutorsMaxPrice')]).toEqual([
      '2',
      '€',
      '50',
    ]);
  });

  it('stores the symbol and price range and moves the saved search filter to them', () => {
    const saved: SavedQuery[] = [
      { name: 'menu.search', query: JSON.stringify({ c: '57', maxPrice: 50, minPrice: 10 }) },
      { name: 'menu.search', query: 'not json' },
      { name: 'menu.bookings', query: JSON.stringify({ maxPrice: 50 }) },
    ];
    const { utils } = buildUtils({ savedQueries: () => saved });
    utils.currencyList = currencies;
    utils.setCurrency(2);
    expect(['currencyId', 'currencySymbol', 'TutorsMaxPrice', 'TutorsMinPrice'].map((key) => utils.getLS(key))).toEqual(
      ['2', '$', '60', '12'],
    );
    expect(JSON.parse(saved[0].query)).toEqual({ c: '57', maxPrice: 60, minPrice: 12 });
    expect(saved.slice(1).map((entry) => entry.query)).toEqual(['not json', JSON.stringify({ maxPrice: 50 })]);
  });

  it('ignores an id that is not a number', () => {
    const { utils } = buildUtils({ store: { currencyId: '1' } });
    utils.currencyList = currencies;
    utils.setCurrency('euro');
    expect(utils.getLS('currencyId')).toBe('1');
  });
});

describe('server lookups', () => {
  it('asks for the country and currency without token or language', async () => {
    server.reply('utils/gccbiapp', json({ CurrencyId: 1, CountryId: 34, Symbol: '€', Route: 'es' }));
    const { utils } = buildUtils();
    await expect(utils.getcountryAndCurrency()).resolves.toEqual({
      CurrencyId: 1,
      CountryId: 34,
      Symbol: '€',
      Route: 'es',
    });
    const [request] = server.requests;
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
    await expect(buildUtils().utils.getcountryAndCurrency()).rejects.toThrow('error: getcountryAndCurrency');
  });

  it('returns the currency list, leaving out entries that are not currencies', async () => {
    const euro = { Id: 1, DisplayName: 'Euro', Symbol: '€', MaxPrice: 50, MinPrice: 10 };
    server.reply('utils/gcurr', json([euro, { Id: 'x' }, null, { ...euro, Id: '2', Symbol: '$' }]));
    await expect(buildUtils().utils.getCurrencys()).resolves.toEqual([euro, { ...euro, Id: 2, Symbol: '$' }]);
  });

  it('fails on a currency reply that is no list, and gives nothing for an empty one', async () => {
    const { utils } = buildUtils();
    server.reply('utils/gcurr', { body: 'ko' });
    await expect(utils.getCurrencys()).rejects.toThrow();
    server.reply('utils/gcurr', { body: '' });
    await expect(utils.getCurrencys()).resolves.toBeNull();
  });

  it('asks for a zone offset by zone identifier', async () => {
    const { utils } = buildUtils();
    server.reply('utils/gtzo', { body: '60' });
    await expect(utils.getTimeZone('Europe/Madrid')).resolves.toBe(60);
    expect(server.requests[0].rawQuery).toBe('tzid=Europe%2FMadrid');
    server.reply('utils/gtzo', { body: 'ko' });
    await expect(utils.getTimeZone('Europe/Madrid')).rejects.toThrow();
  });
});

describe('checkAppPromotion', () => {
  const promotion = { i: 7, d: 20, pt: [3, 4], ti: 'Spring offer', im: 'https://mentavia.test/p.png', t: '20% off' };
  const utcPlusOne: DeviceInfo = { ...fakeDevice(), timeZoneOffset: () => -60 };

  function announcements(events: EventBus): PromotionRecord[] {
    const seen: PromotionRecord[] = [];
    events.on('showAppPromotion', ({ promo }) => seen.push(promo));
    return seen;
  }

  it('sends the language and offset, and announces a promotion on the first check only', async () => {
    server.reply('config/gpapp', json(promotion));
    const { utils, events, i18n, keyValue } = buildUtils({ device: utcPlusOne });
    i18n.setLanguage('es');
    const seen = announcements(events);
    await utils.checkAppPromotion();
    await utils.checkAppPromotion();
    expect(seen).toEqual([promotion]);
    expect(utils.appPromotion).toEqual(promotion);
    expect(server.requests.map((request) => Object.fromEntries(request.query))).toEqual([
      { tzo: '-60', l: 'es' },
      { tzo: '-60', l: 'es' },
    ]);
    await settle();
    expect(await keyValue.get('app_promotion_7')).toBe('1');
  });

  it('does not announce a promotion this device has already shown, but applies it', async () => {
    server.reply('config/gpapp', json({ ...promotion, i: '7' }));
    const { utils, events } = buildUtils({ store: { app_promotion_7: '1' } });
    const seen = announcements(events);
    await utils.checkAppPromotion();
    expect(seen).toEqual([]);
    expect(utils.appPromotion?.i).toBe(7);
  });

  it.each([
    ['an id of 0', json({ ...promotion, i: 0 })],
    ['an id that is not a number', json({ ...promotion, i: 'abc' })],
    ['an empty reply', { body: '' }],
    ['a bare text', { body: 'ko' }],
  ])('clears the promotion on %s', async (_name, reply) => {
    const { utils, events } = buildUtils();
    server.reply('config/gpapp', json(promotion));
    await utils.checkAppPromotion();
    const seen = announcements(events);
    server.reply('config/gpapp', reply);
    await utils.checkAppPromotion();
    expect(utils.appPromotion).toBeNull();
    expect(seen).toEqual([]);
  });

  it.each([
    ['an error status', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous promotion on %s', async (_name, reply) => {
    const { utils } = buildUtils();
    server.reply('config/gpapp', json(promotion));
    await utils.checkAppPromotion();
    server.reply('config/gpapp', reply);
    await expect(utils.checkAppPromotion()).resolves.toBeUndefined();
    expect(utils.appPromotion).toEqual(promotion);
  });
});
