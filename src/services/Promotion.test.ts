/*
 * Drives `checkAppPromotion` against a recording server with a real settings store, translator and
 * event bus, so the request, the stored flag and the announcement can be checked together. Each
 * case sets the reply for `config/gpapp`, runs the check, then looks at `appPromotion` and the
 * events seen. The cases separate a reply without an active promotion, which clears the offer,
 * from a failed request, which leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../app/events';
import type { DeviceInfo } from '../platform/types';
import { MemoryKeyValueStore, fakeDevice } from '../testing/fakePlatform';
import { json, withRecordingServer } from '../testing/recordingServer';
import { transportTo } from '../testing/serverTransport';
import { Translator } from '../translations';
import { ENGLISH_CATALOGUE } from '../testing/englishCatalogue';
import { Promotion, type PromotionRecord } from './Promotion';
import { Settings } from './settings';

const server = withRecordingServer();

/**
 * One `store` object goes to both the settings and the key-value store, so a flag passed in
 * `options.store` is there from the first check.
 */
function buildPromotion(options: { store?: Record<string, string>; device?: DeviceInfo } = {}) {
  const store = options.store ?? {};
  const keyValue = new MemoryKeyValueStore(store);
  const i18n = new Translator(ENGLISH_CATALOGUE);
  const events = new EventBus();
  // Read on demand, so a `setLanguage` after building still reaches the next request as `l`.
  const http = transportTo(server, { language: () => i18n.language });
  const settings = new Settings(store, keyValue);
  const service = new Promotion({ http, device: options.device ?? fakeDevice(), settings, events });
  return { service, events, i18n, keyValue, settings };
}

describe('checkAppPromotion', () => {
  const promotion = { i: 7, d: 20, pt: [3, 4], ti: 'Spring offer', im: 'https://mentavia.test/p.png', t: '20% off' };
  const utcPlusOne: DeviceInfo = { ...fakeDevice(), timeZoneOffset: () => -60 };

  // The returned array fills as events arrive; it holds only announcements made after this call.
  function announcements(events: EventBus): PromotionRecord[] {
    const seen: PromotionRecord[] = [];
    events.on('showAppPromotion', ({ promo }) => seen.push(promo));
    return seen;
  }

  it('sends the language and offset, and announces a promotion on the first check only', async () => {
    server.reply('config/gpapp', json(promotion));
    const { service, events, i18n, keyValue, settings } = buildPromotion({ device: utcPlusOne });
    void i18n.setLanguage('es');
    const seen = announcements(events);
    await service.checkAppPromotion();
    await service.checkAppPromotion();
    expect(seen).toEqual([promotion]);
    expect(service.appPromotion).toEqual(promotion);
    // The stored flag silences the second announcement, not the second request.
    expect(server.requests.map((request) => Object.fromEntries(request.query))).toEqual([
      { tzo: '-60', l: 'es' },
      { tzo: '-60', l: 'es' },
    ]);
    // `checkAppPromotion` does not wait for the flag to be written, so the test must before
    // reading the store.
    await settings.written();
    expect(await keyValue.get('app_promotion_7')).toBe('1');
  });

  it('does not announce a promotion this device has already shown, but applies it', async () => {
    // The id comes as the text "7" but is read as the number 7, so it meets the same
    // `app_promotion_7` flag.
    server.reply('config/gpapp', json({ ...promotion, i: '7' }));
    const { service, events } = buildPromotion({ store: { app_promotion_7: '1' } });
    const seen = announcements(events);
    await service.checkAppPromotion();
    expect(seen).toEqual([]);
    expect(service.appPromotion?.i).toBe(7);
  });

  it.each([
    ['an id of 0', json({ ...promotion, i: 0 })],
    ['an id that is not a number', json({ ...promotion, i: 'abc' })],
    ['an empty reply', { body: '' }],
    ['a bare text', { body: 'ko' }],
  ])('clears the promotion on %s', async (_name, reply) => {
    // A good check comes first: `appPromotion` starts as null, so without it the final null would
    // prove nothing.
    const { service, events } = buildPromotion();
    server.reply('config/gpapp', json(promotion));
    await service.checkAppPromotion();
    const seen = announcements(events);
    server.reply('config/gpapp', reply);
    await service.checkAppPromotion();
    expect(service.appPromotion).toBeNull();
    expect(seen).toEqual([]);
  });

  // Both replies make the request throw, and the check returns before `apply` can replace the
  // promotion.
  it.each([
    ['an error status', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous promotion on %s', async (_name, reply) => {
    const { service } = buildPromotion();
    server.reply('config/gpapp', json(promotion));
    await service.checkAppPromotion();
    server.reply('config/gpapp', reply);
    await expect(service.checkAppPromotion()).resolves.toBeUndefined();
    expect(service.appPromotion).toEqual(promotion);
  });
});
