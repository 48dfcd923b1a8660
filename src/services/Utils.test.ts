/*
 * Tests the helper object that createUtils builds, from stored settings and toasts to price texts
 * and zone lookups. Each test calls buildUtils, which wires real Settings, Search, Translator and
 * EventBus instances to fake platform parts, then checks returned values or what the fakes
 * recorded. The recording server is shared by the whole file, while the other parts are built anew
 * on each call unless a test passes its own. Settings answer reads at once but reach the device
 * store later, so a test must await settings.written() before it looks there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../app/events';
import type { DeviceInfo, KeyValueStore, StatusBarFacility } from '../platform/types';
import { FakeBrowser, FakeToast, MemoryKeyValueStore, fakeDevice } from '../testing/fakePlatform';
import { withRecordingServer } from '../testing/recordingServer';
import { transportTo } from '../testing/serverTransport';
import { ENGLISH_CATALOGUE } from '../testing/englishCatalogue';
import { Translator } from '../translations';
import { Search } from './Search';
import { Settings } from './settings';
import { createUtils, type Utils } from './Utils';

const server = withRecordingServer();

// Puts the real console methods back, so a console.error or console.warn silenced in one test does
// not stay silent in the next.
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
  settings: Settings;
}

interface BuildOptions {
  store?: Record<string, string>;
  keyValue?: KeyValueStore;
  device?: DeviceInfo;
  toast?: FakeToast;
  statusBar?: StatusBarFacility;
  i18n?: Translator;
}

function buildUtils(options: BuildOptions = {}): Built {
  const i18n = options.i18n ?? new Translator(ENGLISH_CATALOGUE);
  // The same record seeds both the settings and the default device store, so the two start out
  // equal. A test that passes its own keyValue still gets settings that start from this record.
  const store = options.store ?? {};
  const keyValue = options.keyValue ?? new MemoryKeyValueStore(store);
  const device = options.device ?? fakeDevice();
  // An explicit undefined has to mean a device without toasts. With ?? it would be replaced by a
  // FakeToast, and that case could not be built.
  const toast = 'toast' in options ? options.toast : new FakeToast();
  const browser = new FakeBrowser();
  const events = new EventBus();
  // The language is read through a function, so a later setLanguage on the translator is seen
  // without building a new transport.
  const http = transportTo(server, { language: () => i18n.language });
  const search = new Search(http);
  const settings = new Settings(store, keyValue);
  const utils = createUtils({
    settings,
    http,
    events,
    savedSearch: search,
    device,
    toast,
    browser,
    statusBar: options.statusBar,
    i18n,
  });
  // The cast hides that toast is undefined when a test asked for none; such a test must not read
  // it.
  return { utils, keyValue, toast: toast as FakeToast, browser, events, i18n, settings };
}

describe('local store', () => {
  // Empty text counts as absent, but the text "0" does not: with the default 3, '' gives 3 while
  // '0' stays '0', still a string.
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
    const { utils, keyValue, settings } = buildUtils({ store: { device_id: 'd-1' } });
    utils.setLS('first-time', true);
    utils.setLS('TutorsMaxPrice', 50);
    utils.removeLS('device_id');
    // Nothing has been awaited since the writes, so these values must come from memory.
    expect(utils.getLS('first-time', '')).toBe('true');
    expect(utils.getLS('TutorsMaxPrice', 0)).toBe('50');
    expect(utils.getLS('device_id', 'none')).toBe('none');
    await settings.written();
    // The store started with device_id, so comparing the whole content also proves that the
    // removal reached it.
    expect(await keyValue.entries()).toEqual({ 'first-time': 'true', TutorsMaxPrice: '50' });
  });

  it('keeps working and logs when the device store fails, by rejecting or by throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: KeyValueStore = {
      entries: async () => ({}),
      get: async () => null,
      // One operation fails through its promise and the other throws before returning one; both
      // kinds must be caught.
      set: () => Promise.reject(new Error('disk full')),
      remove: () => {
        throw new Error('gone');
      },
    };
    const { utils, settings } = buildUtils({ keyValue: broken });
    utils.setLS('language', 'es');
    utils.removeLS('language');
    utils.setLS('currencyId', 2);
    await settings.written();
    expect(utils.getLS('currencyId', 3)).toBe('2');
    // Two failed writes and one failed removal, each logged once.
    expect(errors).toHaveBeenCalledTimes(3);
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
    // Comparing the whole list shows that the other three addresses opened nothing, and that the
    // relative path is handed over unchanged.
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
    // Months count from 0, so this is Monday 5 January in local time, which picks days_slim_1 and
    // months_slim_0.
    const monday = new Date(2026, 0, 5, 18, 30);
    expect(utils.getDateMessages(monday)).toBe('mon, 05 jan');
    // The promise is not awaited, so the switch must already hold when the next line runs.
    void i18n.setLanguage('es');
    // The Spanish texts lack months_slim_0, so "jan" falls back to the English entry.
    expect(utils.getDateMessages(monday)).toBe('lun, 05 jan');
  });

  it.each([
    ['the euro after the amount', { MinPrice: { Value: 22.5, Currency: { Symbol: '€' } } }, '22.5 €/h'],
    ['any other symbol before it', { MinPrice: { Value: 15, Currency: { Symbol: '$' } } }, '$ 15/h'],
    ['nothing without a price', { MinPrice: null }, ''],
  ])('minimum price: %s', (_name, tutor, text) => {
    expect(buildUtils().utils.getMinPrice(tutor)).toBe(text);
  });

  // Type 3 multiplies the price by 5 and type 4 by 10; types 1, 0 and -1 leave it as it is.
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

describe('server lookups', () => {
  it('asks for a zone offset by zone identifier', async () => {
    const { utils } = buildUtils();
    server.reply('utils/gtzo', { body: '60' });
    await expect(utils.getTimeZone('Europe/Madrid')).resolves.toBe(60);
    expect(server.requests[0]?.rawQuery).toBe('tzid=Europe%2FMadrid');
    // A body that is not a number must reject, not resolve to a wrong offset.
    server.reply('utils/gtzo', { body: 'ko' });
    await expect(utils.getTimeZone('Europe/Madrid')).rejects.toThrow();
  });
});
