// Price and rating texts with markup: the checkout price line, the pack rows of a tutor profile and the
// star rows. The markup is shown through the rich-text component, so every inserted value is escaped here.
import type { PromotionRecord } from './Promotion';
import { isRecord, number, text } from './decode';
import { PriceType } from './codes';

export interface PriceRecord {
  Value: number;
  Currency: { Symbol: string };
}

/** A pack row of a tutor profile: a price with its type and whether the tutor offers it (`Status` 2). */
export interface PackPriceRecord extends PriceRecord {
  PriceType: number;
  Status: number;
}

export interface RatedTutor {
  NVotos?: number;
  NValoracion?: number;
}

export const STAR_COUNT = 5;

/** A price record from a server reply; one without a numeric `Value` is no price. */
export function readPriceRecord(value: unknown): PriceRecord | undefined {
  if (!isRecord(value)) return undefined;
  const amount = number(value.Value);
  if (amount === undefined) return undefined;
  const symbol = (isRecord(value.Currency) && text(value.Currency.Symbol)) || '';
  return { Value: amount, Currency: { Symbol: symbol } };
}

const EURO = '€';

/** The euro sign goes after the amount, every other symbol before it. */
export function placeCurrencySymbol(amount: string, symbol: string, separator = ' '): string {
  return symbol === EURO ? `${amount}${separator}${symbol}` : `${symbol}${separator}${amount}`;
}

/** The total of a pack: its unit price times its classes. */
export function getPriceTotal(price: number, priceType: number): number {
  if (priceType === PriceType.Pack5) return price * 5;
  if (priceType === PriceType.Pack10) return price * 10;
  return price;
}

/** The part of a tutor record the minimum price text needs. */
export interface TutorMinPrice {
  MinPrice?: { Value?: number; Currency?: { Symbol?: string } } | null;
}

/** The tutor's lowest price per hour, "$ 12/h" or "12 €/h"; empty when the record has none. */
export function minPriceText(tutor: TutorMinPrice | null | undefined): string {
  const price = tutor?.MinPrice;
  const value = number(price?.Value);
  if (value === undefined) return '';
  return `${placeCurrencySymbol(String(value), price?.Currency?.Symbol ?? '')}/h`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The shortest text that reads back as the same number: 25, 22.5, 99.94999999999999. */
export function plainNumber(value: number): string {
  return String(value);
}

/** Two decimals, an exact half rounding up: 17 gives "17.00". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The integer part, rounded down: 22.9 gives "22". */
export function wholeNumber(value: number): string {
  return String(Math.floor(value));
}

export function promotionApplies(promotion: PromotionRecord | null | undefined, priceType: number): boolean {
  if (!promotion || !(typeof promotion.d === 'number' && promotion.d > 0)) return false;
  return !promotion.pt || promotion.pt.length === 0 || promotion.pt.includes(priceType);
}

export interface PriceLineContext {
  symbol: string;
  promotion: PromotionRecord | null | undefined;
}

/** The checkout price line: the total after the discount, struck through with the promotion price when one applies. */
export function priceByLang(
  unitPrice: number,
  priceType: number,
  discount: number | undefined,
  context: PriceLineContext,
): string {
  let price = getPriceTotal(unitPrice, priceType);
  if (discount !== undefined && discount > 0) price -= Math.min(discount, price);
  const symbol = escapeHtml(context.symbol);
  const priceText = placeCurrencySymbol(plainNumber(price), symbol, '');
  const { promotion } = context;
  if (!promotion || !promotionApplies(promotion, priceType)) return `<span class="price">${priceText}</span>`;
  const promoted = price - (price * (promotion.d ?? 0)) / 100;
  return (
    `<span class="price price-struck"><small><s>${priceText}</s></small></span>` +
    `<span class="price price-promotion">${placeCurrencySymbol(twoDecimals(promoted), symbol, ' ')}</span>`
  );
}

/** One pack row of a tutor profile; the amount always comes first here, whatever the symbol. */
export function priceClasses(entry: PackPriceRecord | null | undefined, t: (key: string) => string): string {
  if (!entry) return '';
  const symbol = escapeHtml(entry.Currency.Symbol);
  const whole = wholeNumber(entry.Value);
  const perHour = `${whole} ${symbol}${escapeHtml(t('bar'))}${escapeHtml(t('hour_min'))}`;
  const label = (text: string) => `<b class="pack-label">${escapeHtml(text)}</b>`;
  const right = (text: string) => `<span class="pack-price pack-price-right">${text}</span>`;
  switch (entry.PriceType) {
    case PriceType.Pack5:
      return label(`${t('bono')} 5 ${t('classes')} `) + right(perHour);
    case PriceType.Pack10:
      return label(`${t('bono')} 10 ${t('classes')} `) + right(perHour);
    case PriceType.OnlineHour:
      return label(` Online 1 ${t('hour')}`) + `<span class="pack-price">${whole}${symbol}</span>`;
    default:
      return label(`1 ${t('class')} `) + right(`${whole}${symbol}`);
  }
}

/** How many of the five stars a tutor earns: half the 0-10 average, rounded up; null without ratings. */
export function tutorStarCount(tutor: RatedTutor | null | undefined): number | null {
  if (!tutor || !(typeof tutor.NVotos === 'number' && tutor.NVotos > 0)) return null;
  return Math.ceil((tutor.NValoracion ?? 0) / 2);
}

/** Stars 1 to `highlighted` lit, the rest grey. */
export function starRow(highlighted: number): string {
  const stars = Array.from(
    { length: STAR_COUNT },
    (_, index) => `<span class="star ${index < highlighted ? 'star-on' : 'star-off'}">★</span>`,
  ).join('');
  return `<span class="stars" aria-label="${Math.max(0, Math.min(STAR_COUNT, highlighted))}/${STAR_COUNT}">${stars}</span>`;
}

/** A tutor's star row; an empty placeholder when nobody has rated the tutor. */
export function stars(tutor: RatedTutor | null | undefined): string {
  const count = tutorStarCount(tutor);
  return count === null ? '<span class="stars stars-empty"></span>' : starRow(count);
}

/** A single review's stars: its 0-5 rating rounded up. */
export function opinionStars(rating: number): string {
  return starRow(Math.ceil(Number.isFinite(rating) ? rating : 0));
}
