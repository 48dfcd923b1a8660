// The local key-value store: every key the app keeps there with its type and default, read synchronously from
// an in-memory mirror and written through to the device store.
import type { KeyValueStore } from '../platform/types';
import { number } from './decode';

export type StoredValue = string | number | boolean;

interface TextSetting {
  kind: 'text';
  default: string;
}

interface NumberSetting {
  kind: 'number';
  default: number;
}

const textSetting = (fallback: string): TextSetting => ({ kind: 'text', default: fallback });
const numberSetting = (fallback: number): NumberSetting => ({ kind: 'number', default: fallback });

export const SETTINGS = {
  /** The interface language from the next start on; empty means the device language is used. */
  app_language: textSetting(''),
  /** The language suggested for the device's country; empty means the interface language. */
  language: textSetting(''),
  /** The currency prices are asked in: the search, profile and calendar use 3 when none is stored. */
  currencyId: numberSetting(3),
  /** The price symbol of the currency setting; price lines use "$" when none is stored. */
  currencySymbol: textSetting('$'),
  TutorsMaxPrice: numberSetting(50),
  TutorsMinPrice: numberSetting(10),
  /** Present once the search screen has been visited. */
  'first-time': textSetting(''),
  /** The push registration id. */
  device_id: textSetting(''),
  /** "1" while the device registration of a log-in has not reached the server: tried again at the next start. */
  device_registration_pending: textSetting(''),
  /** "1" once the local database tables exist. */
  bdready: textSetting(''),
  /** "1" while the server has not yet confirmed a log-out: the stored session is retried, not used. */
  logout_pending: textSetting(''),
  /**
   * Whether the database held a usable session at the last look: "1" or "0", nothing before any look. Only that,
   * never the session: index.html's hint script reads it to choose between the search screen and the slides.
   */
  session_stored: textSetting(''),
} as const;

export type SettingKey = keyof typeof SETTINGS;
export type SettingValue<K extends SettingKey> = (typeof SETTINGS)[K] extends NumberSetting ? number : string;

/** The start-up screen counts 0 as "no currency chosen yet": it then asks the server for the country's. */
export const NO_CURRENCY = 0;
/** The search and its filters show "€" when no currency symbol is stored. */
export const SEARCH_CURRENCY_SYMBOL = '€';

/** Keys made of a prefix and an id: one flag per promotion or conversation, "1" once shown. */
export const promotionShownKey = (id: number | string): string => `app_promotion_${id}`;
export const firstMessageShownKey = (ouid: number | string): string => `modalMessagesShown-${ouid}`;

export class Settings {
  private writes: Promise<void> = Promise.resolve();
  private readonly memory: Map<string, string>;

  /** `stored` is the device store's contents, read once at start so lookups stay synchronous. */
  constructor(
    stored: Record<string, string>,
    private readonly device: KeyValueStore,
  ) {
    this.memory = new Map(Object.entries(stored));
  }

  /** The stored text, or the fallback when the key is absent or holds the empty text. */
  text<T>(key: string, fallback: T): string | T {
    const value = this.memory.get(key);
    return value === undefined || value === '' ? fallback : value;
  }

  /** A declared key in its type; the fallback replaces the declared default where a use has its own. */
  get<K extends SettingKey>(
    key: K,
    fallback: SettingValue<K> = SETTINGS[key].default as SettingValue<K>,
  ): SettingValue<K> {
    const stored = this.text(key, undefined);
    if (stored === undefined) return fallback;
    if (SETTINGS[key].kind === 'text') return stored as SettingValue<K>;
    return (number(stored) ?? fallback) as SettingValue<K>;
  }

  set(key: string, value: StoredValue): void {
    const text = String(value);
    this.memory.set(key, text);
    this.writeThrough('write', key, () => this.device.set(key, text));
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.writeThrough('removal', key, () => this.device.remove(key));
  }

  /** Settles once every write and removal started so far has reached the device store or failed. */
  written(): Promise<void> {
    return this.writes;
  }

  private writeThrough(what: string, key: string, write: () => Promise<void>): void {
    // The executor runs at once, so a store that throws instead of rejecting is caught too.
    const done = new Promise<void>((resolve) => resolve(write())).catch((error: unknown) =>
      console.error(`Local store ${what} of ${key} failed`, error),
    );
    this.writes = Promise.all([this.writes, done]).then(() => undefined);
  }
}
