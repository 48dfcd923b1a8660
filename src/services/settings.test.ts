/*
 * Checks typed reads, plain text reads and changes on a Settings object over an in-memory store,
 * with a new object for each case so that nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../testing/fakePlatform';
import { NO_CURRENCY, SEARCH_CURRENCY_SYMBOL, Settings } from './settings';

/**
 * The same contents seed the lookup mirror and the device store, so both start out equal.
 */
const settingsWith = (stored: Record<string, string>) => new Settings(stored, new MemoryKeyValueStore(stored));

describe('Settings', () => {
  // A stored '0' must stay 0 and not count as missing, while 'euro' cannot be read as a number and
  // gives the declared 3.
  it.each([
    ['an absent key', {}, 3],
    ['the empty text', { currencyId: '' }, 3],
    ['a stored 0', { currencyId: '0' }, 0],
    ['a stored id', { currencyId: '7' }, 7],
    ['text that is no number', { currencyId: 'euro' }, 3],
  ])('reads currencyId from %s in its type, with the declared default', (_name, stored, expected) => {
    expect(settingsWith(stored).get('currencyId')).toBe(expected);
  });

  it('lets a use state its own default where it differs from the declared one', () => {
    const settings = settingsWith({});
    expect([settings.get('currencyId', NO_CURRENCY), settings.get('currencySymbol')]).toEqual([0, '$']);
    expect(settings.get('currencySymbol', SEARCH_CURRENCY_SYMBOL)).toBe('€');
    // Once a symbol is stored, it wins over the caller's own default.
    settings.set('currencySymbol', '£');
    expect(settings.get('currencySymbol', SEARCH_CURRENCY_SYMBOL)).toBe('£');
  });

  it('reads keys outside the declared ones as text, as the key-value facade does', () => {
    const settings = settingsWith({ app_promotion_7: '1' });
    expect([settings.text('app_promotion_7', '0'), settings.text('app_promotion_8', '0')]).toEqual(['1', '0']);
    settings.remove('app_promotion_7');
    expect(settings.text('app_promotion_7', undefined)).toBeUndefined();
  });
});
