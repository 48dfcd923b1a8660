// The currency setting: the app-wide currency list, the stored currency with its symbol and price range, the
// server's currency lookups, and the price texts shown in the chosen currency.
import { makeAutoObservable } from 'mobx';
import { isRecord, number, text } from './decode';
import type { Transport } from './http';
import { priceByLang } from './priceDisplay';
import type { Promotion } from './Promotion';
import type { Settings } from './settings';

export interface CurrencyRecord {
  Id: number;
  DisplayName: string;
  Symbol: string;
  MaxPrice: number;
  MinPrice: number;
}

/** The reply of the country and currency lookup. */
export interface CountryAndCurrency {
  CurrencyId: number;
  CountryId?: number;
  Symbol: string;
  /** A language code for the caller's country. */
  Route?: string;
}

function toCurrencyRecord(value: unknown): CurrencyRecord | undefined {
  if (!isRecord(value)) return undefined;
  const Id = number(value.Id);
  const MaxPrice = number(value.MaxPrice);
  const MinPrice = number(value.MinPrice);
  const symbol = text(value.Symbol);
  if (Id === undefined || MaxPrice === undefined || MinPrice === undefined || symbol === undefined) return undefined;
  return { Id, DisplayName: text(value.DisplayName) ?? '', Symbol: symbol, MaxPrice, MinPrice };
}

function toCountryAndCurrency(value: unknown): CountryAndCurrency | undefined {
  if (!isRecord(value)) return undefined;
  const CurrencyId = number(value.CurrencyId);
  const symbol = text(value.Symbol);
  if (CurrencyId === undefined || symbol === undefined) return undefined;
  return { CurrencyId, CountryId: number(value.CountryId), Symbol: symbol, Route: text(value.Route) };
}

export interface CurrencyDeps {
  http: Transport;
  settings: Settings;
  promotion: Pick<Promotion, 'appPromotion'>;
  /** The saved search follows the price range of a newly chosen currency. */
  savedSearch: { applyPriceRange(maxPrice: number, minPrice: number): void };
}

export class Currency {
  /** The app-wide currency list, set by start-up once loaded. */
  currencyList: CurrencyRecord[] | undefined = undefined;

  constructor(private readonly deps: CurrencyDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Stores the currency, and with the currency list loaded its symbol and price range, also in saved searches. */
  setCurrency(id: number | string): void {
    const currencyId = typeof id === 'number' ? Math.trunc(id) : Number.parseInt(id, 10);
    if (!Number.isFinite(currencyId)) return;
    const { settings } = this.deps;
    settings.set('currencyId', currencyId);
    if (!this.currencyList) return;
    for (const currency of this.currencyList.filter((candidate) => candidate.Id === currencyId)) {
      settings.set('currencySymbol', currency.Symbol);
      settings.set('TutorsMaxPrice', currency.MaxPrice);
      settings.set('TutorsMinPrice', currency.MinPrice);
      this.deps.savedSearch.applyPriceRange(currency.MaxPrice, currency.MinPrice);
    }
  }

  /** The checkout price line in the stored currency, with the current promotion. */
  getPriceByLang(price: number, priceType: number, discount?: number): string {
    return priceByLang(price, priceType, discount, {
      symbol: this.deps.settings.get('currencySymbol'),
      promotion: this.deps.promotion.appPromotion,
    });
  }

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
}
