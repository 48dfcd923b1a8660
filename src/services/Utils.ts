// The app-wide toolbox: the local key-value store, date helpers, unread counters and reload flags, toasts,
// external links, the currency setting, the server's country, currency and time-zone lookups and the
// app-promotion check.
import { makeAutoObservable } from 'mobx';
import type { EventBus, PromotionRecord } from '../app/events';
import type {
  BrowserFacility,
  DeviceInfo,
  KeyValueStore,
  PlatformKind,
  StatusBarFacility,
  ToastFacility,
} from '../platform/types';
import { LANGUAGES, type Translator } from '../translations';
import {
  currentDateStr,
  getDateWithoutHour,
  getDaysDiff,
  getPointsByDate,
  getTicksByDate,
  getTodayWithoutHour,
  padStr,
  parseDateTimeZone,
} from './dates';
import { removeDiacritics } from './diacritics';
import { PagesToUpdate } from './Enums';
import type { Transport } from './http';
import { priceByLang, priceClasses, stars, type PackPriceRecord, type RatedTutor } from './priceDisplay';

export * from './dates';
export { removeDiacritics } from './diacritics';

export interface CurrencyRecord {
  Id: number;
  DisplayName: string;
  Symbol: string;
  MaxPrice: number;
  MinPrice: number;
}

/** One saved screen query of the search (`queryString`): the screen's name and its filter as JSON text. */
export interface SavedQuery {
  /** Null once forgotten: the entry then matches no screen. */
  name: string | null;
  query: string;
}

/** The reply of the country and currency lookup. */
export interface CountryAndCurrency {
  CurrencyId: number;
  CountryId?: number;
  Symbol: string;
  /** A language code for the caller's country. */
  Route?: string;
}

/** The part of a tutor record the minimum price text needs. */
export interface TutorMinPrice {
  MinPrice?: { Value?: number; Currency?: { Symbol?: string } } | null;
}

export type StoredValue = string | number | boolean;

export interface UtilsDeps {
  /** Initial contents read from the key-value store. */
  store: Record<string, string>;
  keyValue: KeyValueStore;
  device: DeviceInfo;
  toast?: ToastFacility;
  browser: BrowserFacility;
  statusBar?: StatusBarFacility;
  http: Transport;
  i18n: Translator;
  events: EventBus;
  savedQueries(): SavedQuery[] | undefined;
}

const TOAST_OPTIONS = { durationMs: 2000, position: 'top', offsetPx: 80, fontSize: 16 } as const;
const SEARCH_STATE = 'menu.search';
const EURO = '€';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or a text that reads as one; anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The euro sign goes after the amount, every other symbol before it. */
export function placeCurrencySymbol(amount: string, symbol: string, separator = ' '): string {
  return symbol === EURO ? `${amount}${separator}${symbol}` : `${symbol}${separator}${amount}`;
}

export function getMateriasText(list?: readonly string[] | null): string {
  return list ? list.join(', ') : '';
}

/** The total of a pack: 5 classes for price type 3, 10 for price type 4. */
export function getPriceTotal(price: number, priceType: number): number {
  if (priceType === 3) return price * 5;
  if (priceType === 4) return price * 10;
  return price;
}

function toCurrencyRecord(value: unknown): CurrencyRecord | undefined {
  if (!isRecord(value)) return undefined;
  const Id = readNumber(value.Id);
  const MaxPrice = readNumber(value.MaxPrice);
  const MinPrice = readNumber(value.MinPrice);
  const symbol = readText(value.Symbol);
  if (Id === undefined || MaxPrice === undefined || MinPrice === undefined || symbol === undefined) return undefined;
  return { Id, DisplayName: readText(value.DisplayName) ?? '', Symbol: symbol, MaxPrice, MinPrice };
}

function toCountryAndCurrency(value: unknown): CountryAndCurrency | undefined {
  if (!isRecord(value)) return undefined;
  const CurrencyId = readNumber(value.CurrencyId);
  const symbol = readText(value.Symbol);
  if (CurrencyId === undefined || symbol === undefined) return undefined;
  return { CurrencyId, CountryId: readNumber(value.CountryId), Symbol: symbol, Route: readText(value.Route) };
}

/** An active promotion (numeric `i` above 0), keeping only well-formed fields; otherwise undefined. */
function toActivePromotion(value: unknown): PromotionRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNumber(value.i);
  if (id === undefined || id <= 0) return undefined;
  const discount = readNumber(value.d);
  const priceTypes = Array.isArray(value.pt)
    ? value.pt.map(readNumber).filter((type): type is number => type !== undefined)
    : undefined;
  return { i: id, d: discount, pt: priceTypes, ti: readText(value.ti), im: readText(value.im), t: readText(value.t) };
}

/** An http(s) or mailto: address, or a path on the app's own origin (where a browser build's website addresses point). */
function isOpenableAddress(address: string): boolean {
  if (address.startsWith('/')) return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

export class Utils {
  deviceInfo: { height: number; languageDetected: string };
  badges = { messages: 0, bookings: 0, total: 0 };
  pagesToUpdate = { messages: false, bookings: false };
  appPromotion: PromotionRecord | null = null;
  checkAppPromotionWhenLoggin = false;
  /** The app-wide currency list, set by start-up once loaded. */
  currencyList: CurrencyRecord[] | undefined = undefined;

  /** In-memory mirror of the key-value store, so reads are synchronous. */
  private readonly memory: Map<string, string>;

  constructor(private readonly deps: UtilsDeps) {
    this.memory = new Map(Object.entries(deps.store));
    this.deviceInfo = { height: deps.device.windowHeight(), languageDetected: '' };
    makeAutoObservable<this, 'deps' | 'memory'>(this, { deps: false, memory: false }, { autoBind: true });
  }

  // Local store

  /** The stored text, or the fallback when the key is absent or holds the empty text. */
  getLS(key: string): string | undefined;
  getLS<T>(key: string, fallback: T): string | T;
  getLS<T>(key: string, fallback?: T): string | T | undefined {
    const value = this.memory.get(key);
    return value === undefined || value === '' ? fallback : value;
  }

  setLS(key: string, value: StoredValue): void {
    const text = String(value);
    this.memory.set(key, text);
    this.writeThrough('write', key, () => this.deps.keyValue.set(key, text));
  }

  removeLS(key: string): void {
    this.memory.delete(key);
    this.writeThrough('removal', key, () => this.deps.keyValue.remove(key));
  }

  private writeThrough(what: string, key: string, write: () => Promise<void>): void {
    // The executor runs at once, so a store that throws instead of rejecting is caught too.
    new Promise<void>((resolve) => resolve(write())).catch((error: unknown) =>
      console.error(`Local store ${what} of ${key} failed`, error),
    );
  }

  // Dates

  parseDateTimeZone(text: string): Date {
    return parseDateTimeZone(text);
  }

  currentDateStr(): string {
    return currentDateStr();
  }

  padStr(n: number): string {
    return padStr(n);
  }

  getDateWithoutHour(date: Date): Date {
    return getDateWithoutHour(date);
  }

  getTodayWithoutHour(): Date {
    return getTodayWithoutHour();
  }

  getDaysDiff(a: Date, b: Date): number {
    return getDaysDiff(a, b);
  }

  /** "mon, 05 jan" in the current language. */
  getDateMessages(date: Date): string {
    const { t } = this.deps.i18n;
    const weekday = t(`days_slim_${date.getDay()}`).toLowerCase();
    const month = t(`months_slim_${date.getMonth()}`).toLowerCase();
    return `${weekday}, ${padStr(date.getDate())} ${month}`;
  }

  getTicksByDate(date: Date): bigint {
    return getTicksByDate(date);
  }

  getPointsByDate(date: Date): number {
    return getPointsByDate(date);
  }

  // Device and interface

  getDeviceType(): PlatformKind {
    return this.deps.device.platformKind();
  }

  showToast(text: string): void {
    this.deps.toast?.show(text, TOAST_OPTIONS);
  }

  /** Opens a web or e-mail address through the system; other schemes (often from server data) are refused. */
  openExternalLink(address: string): void {
    if (!isOpenableAddress(address)) {
      console.warn('Refused to open a non-web address');
      return;
    }
    this.deps.browser.openSystem(address);
  }

  StatusBarHide(): void {
    this.deps.statusBar?.hide();
  }

  StatusBarShow(): void {
    this.deps.statusBar?.show();
  }

  // Counters and reload flags

  addBadgeMessages(n: number): number {
    this.badges.messages = Math.max(0, this.badges.messages + (Number.isFinite(n) ? n : 0));
    this.recountBadges();
    return this.badges.messages;
  }

  addBadgeBookings(n: number): number {
    this.badges.bookings = Math.max(0, this.badges.bookings + (Number.isFinite(n) ? n : 0));
    this.recountBadges();
    return this.badges.bookings;
  }

  resetBadgeMessages(): void {
    this.badges.messages = 0;
    this.recountBadges();
  }

  resetBadgeBookings(): void {
    this.badges.bookings = 0;
    this.recountBadges();
  }

  private recountBadges(): void {
    this.badges.total = this.badges.messages + this.badges.bookings;
  }

  pageNeedUpdate(page: number): boolean {
    if (page === PagesToUpdate.Messages) return this.pagesToUpdate.messages;
    if (page === PagesToUpdate.Bookings) return this.pagesToUpdate.bookings;
    return false;
  }

  setPageNeedUpdate(page: number, flag: boolean): void {
    if (page === PagesToUpdate.Messages) this.pagesToUpdate.messages = flag;
    if (page === PagesToUpdate.Bookings) this.pagesToUpdate.bookings = flag;
  }

  // Texts

  removeDiacritics(text: string): string {
    return removeDiacritics(text);
  }

  getMateriasText(list?: readonly string[] | null): string {
    return getMateriasText(list);
  }

  /** The tutor's lowest price per hour, "$ 12/h" or "12 €/h"; empty when the record has none. */
  getMinPrice(tutor: TutorMinPrice | null | undefined): string {
    const price = tutor?.MinPrice;
    const value = readNumber(price?.Value);
    if (value === undefined) return '';
    return `${placeCurrencySymbol(String(value), price?.Currency?.Symbol ?? '')}/h`;
  }

  getPriceTotal(price: number, priceType: number): number {
    return getPriceTotal(price, priceType);
  }

  getPriceByLang(price: number, priceType: number, discount?: number): string {
    return priceByLang(price, priceType, discount, {
      symbol: String(this.getLS('currencySymbol', '$')),
      promotion: this.appPromotion,
    });
  }

  getPriceClasses(entry: PackPriceRecord | null | undefined): string {
    return priceClasses(entry, this.deps.i18n.t);
  }

  getStars(tutor: RatedTutor | null | undefined): string {
    return stars(tutor);
  }

  getLanguages(): string[] {
    return [...LANGUAGES];
  }

  // Server lookups

  /** Rejects with "error: getcountryAndCurrency" whatever went wrong, an unusable reply included. */
  async getcountryAndCurrency(): Promise<CountryAndCurrency> {
    const failure = new Error('error: getcountryAndCurrency');
    const reply = await this.deps.http.request('utils/gccbiapp', { method: 'GET' }).catch(() => {
      throw failure;
    });
    const record = toCountryAndCurrency(reply);
    if (!record) throw failure;
    return record;
  }

  /** The currency list; entries that are not currency records are left out, a reply that is no list fails. */
  async getCurrencys(): Promise<CurrencyRecord[] | null> {
    const reply = await this.deps.http.request('utils/gcurr', { method: 'GET' });
    if (reply === null) return null;
    if (!Array.isArray(reply)) throw new Error('The currency list reply is not a list');
    return reply.map(toCurrencyRecord).filter((record): record is CurrencyRecord => record !== undefined);
  }

  /** The zone's offset as the server gives it (the availability screen negates it). */
  async getTimeZone(zoneId: string): Promise<number | null> {
    const reply = await this.deps.http.request('utils/gtzo', { method: 'GET', fields: { tzid: zoneId } });
    if (reply === null) return null;
    const offset = readNumber(reply);
    if (offset === undefined) throw new Error('The time-zone reply is not a number');
    return offset;
  }

  /** Refreshes `appPromotion` and announces a promotion the first time this device sees it. */
  async checkAppPromotion(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.http.request('config/gpapp', {
        method: 'GET',
        fields: { tzo: this.deps.device.timeZoneOffset() },
        lang: true,
      });
    } catch {
      // A failed check keeps the previous promotion in force.
      return;
    }
    this.applyPromotion(toActivePromotion(reply) ?? null);
  }

  private applyPromotion(promotion: PromotionRecord | null): void {
    this.appPromotion = promotion;
    if (!promotion) return;
    const shownKey = `app_promotion_${promotion.i}`;
    if (this.getLS(shownKey, '0') === '1') return;
    this.setLS(shownKey, '1');
    this.deps.events.emit('showAppPromotion', { promo: promotion });
  }

  // Currency setting

  /** Stores the currency, and with the currency list loaded its symbol and price range, also in saved searches. */
  setCurrency(id: number | string): void {
    const currencyId = typeof id === 'number' ? Math.trunc(id) : Number.parseInt(id, 10);
    if (!Number.isFinite(currencyId)) return;
    this.setLS('currencyId', currencyId);
    if (!this.currencyList) return;
    for (const currency of this.currencyList.filter((candidate) => candidate.Id === currencyId)) {
      this.setLS('currencySymbol', currency.Symbol);
      this.setLS('TutorsMaxPrice', currency.MaxPrice);
      this.setLS('TutorsMinPrice', currency.MinPrice);
      this.updateSavedSearchPrices(currency);
    }
  }

  private updateSavedSearchPrices(currency: CurrencyRecord): void {
    for (const saved of this.deps.savedQueries() ?? []) {
      if (saved.name !== SEARCH_STATE) continue;
      let filter: unknown;
      try {
        filter = JSON.parse(saved.query);
      } catch {
        continue;
      }
      if (!isRecord(filter)) continue;
      saved.query = JSON.stringify({ ...filter, maxPrice: currency.MaxPrice, minPrice: currency.MinPrice });
    }
  }
}
