// The app-wide toolbox under its one name: each operation is one line over the module that does the work
// (stored settings, dates, badges and reload flags, currency, the promotion, price texts), plus the few
// device touches (toasts, external links, the status bar).
import { makeAutoObservable } from 'mobx';
import type { BrowserFacility, DeviceInfo, PlatformKind, StatusBarFacility, ToastFacility } from '../platform/types';
import { LANGUAGES, type Translator } from '../translations';
import { Badges } from './Badges';
import { Currency, type CurrencyDeps, type CurrencyRecord } from './Currency';
import * as dates from './dates';
import { removeDiacritics } from './diacritics';
import { number } from './decode';
import type { Transport } from './http';
import {
  getPriceTotal,
  minPriceText,
  priceClasses,
  stars,
  type PackPriceRecord,
  type RatedTutor,
  type TutorMinPrice,
} from './priceDisplay';
import { Promotion, type PromotionDeps, type PromotionRecord } from './Promotion';
import { getMateriasText } from './Search';
import type { Settings, StoredValue } from './settings';

/**
 * The modules and device facilities the facade calls. `toast` and `statusBar` may be missing, and
 * the methods that use them then do nothing; the others are called without a check, so they must
 * be supplied.
 */
export interface UtilsDeps {
  settings: Settings;
  badges: Badges;
  currency: Currency;
  promotion: Promotion;
  device: DeviceInfo;
  toast?: ToastFacility;
  browser: BrowserFacility;
  statusBar?: StatusBarFacility;
  i18n: Translator;
  http: Transport;
}

/**
 * What the caller supplies: the three modules are left out because `createUtils` builds them,
 * while `events` and `savedSearch` are added only because Promotion and Currency need them.
 */
export type UtilsFacilities = Omit<UtilsDeps, 'badges' | 'currency' | 'promotion'> &
  Pick<PromotionDeps, 'events'> &
  Pick<CurrencyDeps, 'savedSearch'>;

/** Builds the modules behind the facade, in order. */
export function createUtils(facilities: UtilsFacilities): Utils {
  const { http, settings, device, events, savedSearch } = facilities;
  const promotion = new Promotion({ http, device, settings, events });
  // Currency takes the Promotion instance, so Promotion has to be built first. Utils receives the
  // same instance, and a write through its `appPromotion` setter therefore lands in the object
  // Currency holds.
  const currency = new Currency({ http, settings, promotion, savedSearch });
  // The spread comes first, so the modules named after it win over any property of the same name
  // in the caller's object.
  return new Utils({ ...facilities, badges: new Badges(), currency, promotion });
}

const TOAST_OPTIONS = { durationMs: 2000, position: 'top', offsetPx: 80, fontSize: 16 } as const;

/** An http(s) or mailto: address, or a path on the app's own origin (where a browser build's website addresses point). */
function isOpenableAddress(address: string): boolean {
  // This test must precede the parse: `new URL` without a base throws on a bare path, so
  // "/#/menu/bookings" would be refused below.
  if (address.startsWith('/')) return true;
  try {
    // The parser lowercases the scheme and keeps its colon, so "MAILTO:" still matches and the
    // comparisons must include the colon.
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    // Text that does not parse, such as an empty address or a relative one without a leading
    // slash, counts as refused instead of throwing at the caller.
    return false;
  }
}

export class Utils {
  /**
   * The height is read once, at construction, and does not follow later window changes. No method
   * of this class updates either field.
   */
  deviceInfo: { height: number; languageDetected: string };

  constructor(private readonly deps: UtilsDeps) {
    this.deviceInfo = { height: deps.device.windowHeight(), languageDetected: '' };
    // Must run after `deviceInfo` is assigned, because MobX annotates the properties that exist at
    // this moment. `deps: false` keeps the modules from being wrapped, and `autoBind` lets screens
    // pass methods as bare callbacks. In `getTimeZone` only the part before the first `await` runs
    // inside the action.
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  // Shared live values, owned by their modules

  get badges() {
    // Passes on the module's own value, not a copy, so a change made through it is seen by every
    // holder.
    return this.deps.badges.badges;
  }

  get pagesToUpdate() {
    return this.deps.badges.pagesToUpdate;
  }

  get appPromotion(): PromotionRecord | null {
    return this.deps.promotion.appPromotion;
  }

  set appPromotion(promotion: PromotionRecord | null) {
    // Writes through to the Promotion module; the facade keeps no copy that could fall out of
    // step.
    this.deps.promotion.appPromotion = promotion;
  }

  get checkAppPromotionWhenLoggin(): boolean {
    return this.deps.promotion.checkAppPromotionWhenLoggin;
  }

  set checkAppPromotionWhenLoggin(pending: boolean) {
    this.deps.promotion.checkAppPromotionWhenLoggin = pending;
  }

  get currencyList(): CurrencyRecord[] | undefined {
    return this.deps.currency.currencyList;
  }

  set currencyList(list: CurrencyRecord[] | undefined) {
    this.deps.currency.currencyList = list;
  }

  // Local store

  /** The stored text, or the fallback when the key is absent or holds the empty text. */
  getLS(key: string): string | undefined;
  /**
   * With a fallback the caller need not handle undefined unless the fallback itself allows it. A
   * stored value is typed as text even when the fallback is a number, so numeric settings need
   * converting.
   */
  getLS<T>(key: string, fallback: T): string | T;
  getLS<T>(key: string, fallback?: T): string | T | undefined {
    return this.deps.settings.text(key, fallback);
  }

  setLS(key: string, value: StoredValue): void {
    this.deps.settings.set(key, value);
  }

  removeLS(key: string): void {
    this.deps.settings.remove(key);
  }

  // Dates

  parseDateTimeZone(text: string): Date {
    // Text without a zone mark is read as UTC. Text without a time part gives the current moment,
    // so "2024-01-15" does not yield that day.
    return dates.parseDateTimeZone(text);
  }

  currentDateStr(): string {
    return dates.currentDateStr();
  }

  padStr(n: number): string {
    return dates.padStr(n);
  }

  /**
   * Moves the given date itself to local midnight and returns the same object; pass a copy if the
   * time is still needed.
   */
  getDateWithoutHour(date: Date): Date {
    return dates.getDateWithoutHour(date);
  }

  getTodayWithoutHour(): Date {
    return dates.getTodayWithoutHour();
  }

  /**
   * Whole days between the two, with the sign dropped: 47 hours apart gives 1, 48 gives 2, and
   * swapping the arguments changes nothing.
   */
  getDaysDiff(a: Date, b: Date): number {
    return dates.getDaysDiff(a, b);
  }

  getDateMessages(date: Date): string {
    // `t` is handed over detached from `i18n`, so a translator must supply a `t` that works
    // without its `this`.
    return dates.getDateMessages(date, this.deps.i18n.t);
  }

  /**
   * A bigint because the values exceed what a number holds exactly, at 10,000 ticks per
   * millisecond. `JSON.stringify` throws on a bigint, so convert it to text before sending.
   */
  getTicksByDate(date: Date): bigint {
    return dates.getTicksByDate(date);
  }

  /**
   * Five-minute steps since local Sunday 00:00, with fractions kept: Monday 10:30 is 288 + 126 =
   * 414, and Sunday 00:07 is 1.4.
   */
  getPointsByDate(date: Date): number {
    return dates.getPointsByDate(date);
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
      // The log leaves the address out, and the caller gets no sign of the refusal.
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
    return this.deps.badges.addBadgeMessages(n);
  }

  addBadgeBookings(n: number): number {
    return this.deps.badges.addBadgeBookings(n);
  }

  resetBadgeMessages(): void {
    this.deps.badges.resetBadgeMessages();
  }

  resetBadgeBookings(): void {
    this.deps.badges.resetBadgeBookings();
  }

  pageNeedUpdate(page: number): boolean {
    return this.deps.badges.pageNeedUpdate(page);
  }

  setPageNeedUpdate(page: number, flag: boolean): void {
    this.deps.badges.setPageNeedUpdate(page, flag);
  }

  // Texts

  removeDiacritics(text: string): string {
    return removeDiacritics(text);
  }

  getMateriasText(list?: readonly string[] | null): string {
    return getMateriasText(list);
  }

  getMinPrice(tutor: TutorMinPrice | null | undefined): string {
    return minPriceText(tutor);
  }

  getPriceTotal(price: number, priceType: number): number {
    return getPriceTotal(price, priceType);
  }

  getPriceByLang(price: number, priceType: number, discount?: number): string {
    return this.deps.currency.getPriceByLang(price, priceType, discount);
  }

  getPriceClasses(entry: PackPriceRecord | null | undefined): string {
    return priceClasses(entry, this.deps.i18n.t);
  }

  getStars(tutor: RatedTutor | null | undefined): string {
    return stars(tutor);
  }

  getLanguages(): string[] {
    // A fresh array each time, so a caller can sort or trim it without altering the shared list.
    return [...LANGUAGES];
  }

  // Server lookups and settings

  getcountryAndCurrency() {
    return this.deps.currency.getcountryAndCurrency();
  }

  getCurrencys(): Promise<CurrencyRecord[] | null> {
    return this.deps.currency.getCurrencys();
  }

  /** The zone's offset as the server gives it (the availability screen negates it). */
  async getTimeZone(zoneId: string): Promise<number | null> {
    const reply = await this.deps.http.request('utils/gtzo', { method: 'GET', fields: { tzid: zoneId } });
    // Null is passed on as "no answer", which callers must keep apart from a genuine offset of 0.
    if (reply === null) return null;
    const offset = number(reply);
    // An unreadable reply rejects the promise, so callers face three outcomes: a number, null or a
    // rejection.
    if (offset === undefined) throw new Error('The time-zone reply is not a number');
    return offset;
  }

  checkAppPromotion(): Promise<void> {
    return this.deps.promotion.checkAppPromotion();
  }

  setCurrency(id: number | string): void {
    this.deps.currency.setCurrency(id);
  }
}
