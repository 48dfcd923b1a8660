/*
 * Checks the price line, the pack rows and the star rows by what a reader would see rather than by
 * their exact markup. A helper reduces the HTML to short text for the price tables, while star
 * rows are checked by counting class names in the raw string. The closing case goes through the
 * app's Utils object, where the currency symbol and the promotion come from app state instead of
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionRecord } from './Promotion';
import { createTestApp } from '../testing/createTestApp';
import { opinionStars, priceByLang, priceClasses, stars, tutorStarCount, type PackPriceRecord } from './priceDisplay';

/** The text a reader sees, with the struck part marked as ~…~. */
function shown(html: string): string {
  // The order matters. Strike tags become "~" before the remaining tags turn into "|", and
  // entities are decoded last so that an escaped "<" is not taken for a tag. Neighbouring bars
  // merge and the outer ones go, so a struck $20 followed by its promotion price reads "~$20~|$
  // 18.00".
  return html
    .replace(/<s>/g, '~')
    .replace(/<\/s>/g, '~')
    .replace(/<[^>]+>/g, '|')
    .replace(/\s*(\|\s*)+/g, '|')
    .replace(/^\||\|$/g, '')
    .trim()
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&');
}

/**
 * An unknown key comes back as itself, so a wrong key shows up in the compared text.
 */
const t = (key: string) =>
  ({ bono: 'Pack', classes: 'classes', class: 'class', hour: 'Hour', bar: '/', hour_min: 'h' })[key] ?? key;
/**
 * An empty type list covers every price type, a filled one just those listed, and a discount of 0
 * switches the promotion off before its types are looked at.
 */
const allTypes: PromotionRecord = { i: 1, d: 10, pt: [] };
const packsOnly: PromotionRecord = { i: 2, d: 10, pt: [3, 4] };
const noDiscount: PromotionRecord = { i: 3, d: 0 };

describe('getPriceByLang', () => {
  // The discount comes off the pack total, not the unit price: 20 × 5 − 30 = 70. It is capped at
  // the total, so 50 off 20 gives 0. A promotion then takes its percentage from what is left and
  // prints two decimals, whereas the plain price keeps all its digits.
  it.each([
    ['one class in euros', 20, 1, undefined, '€', null, '20€'],
    ['a pack of 5 multiplies by 5', 20, 3, undefined, '€', null, '100€'],
    ['a pack of 10 multiplies by 10', 20, 4, undefined, '€', null, '200€'],
    ['a discount comes off the total', 20, 3, 30, '€', null, '70€'],
    ['a discount above the price leaves 0', 20, 1, 50, '€', null, '0€'],
    ['a zero discount changes nothing', 20, 1, 0, '€', null, '20€'],
    ['any other symbol goes first', 20, 1, undefined, '$', null, '$20'],
    ['the plain form keeps float digits', 19.99, 3, undefined, '€', null, '99.94999999999999€'],
    ['a promotion for every type strikes the price', 20, 1, undefined, '$', allTypes, '~$20~|$ 18.00'],
    ['a promotion with the euro puts it last', 20, 1, undefined, '€', allTypes, '~20€~|18.00 €'],
    ['a promotion over a zero price shows 0.00', 20, 1, 50, '€', allTypes, '~0€~|0.00 €'],
    ['a promotion for packs only leaves one class', 20, 1, undefined, '€', packsOnly, '20€'],
    ['a promotion for packs covers a pack', 20, 3, undefined, '€', packsOnly, '~100€~|90.00 €'],
    ['a promotion without a discount is no promotion', 20, 1, undefined, '€', noDiscount, '20€'],
  ] as const)('%s', (_case, price, type, discount, symbol, promotion, expected) => {
    expect(shown(priceByLang(price, type, discount, { symbol, promotion }))).toBe(expected);
  });

  it('escapes a symbol that holds markup', () => {
    // Compares the raw HTML, since the shown helper strips tags and decodes entities and would
    // hide the difference.
    expect(priceByLang(5, 1, undefined, { symbol: '<img src=x onerror=alert(1)>', promotion: null })).not.toContain(
      '<img',
    );
  });
});

describe('getPriceClasses', () => {
  // Status is fixed because the row's text does not depend on it.
  const entry = (PriceType: number, Value: number, Symbol = '€'): PackPriceRecord => ({
    PriceType,
    Value,
    Status: 2,
    Currency: { Symbol },
  });

  // Amounts are cut down, not rounded, so 22.9 reads 22. Packs show a price per hour with a space
  // before the symbol; the single class and the online hour show the bare amount with the symbol
  // attached.
  it.each([
    ['pack of 5', entry(3, 22.9), 'Pack 5 classes|22 €/h'],
    ['pack of 10', entry(4, 20), 'Pack 10 classes|20 €/h'],
    ['online hour', entry(2, 25), 'Online 1 Hour|25€'],
    ['one class', entry(1, 25), '1 class|25€'],
    ['an unknown type reads as one class', entry(9, 25), '1 class|25€'],
    ['the amount comes first for any symbol', entry(3, 30, '$'), 'Pack 5 classes|30 $/h'],
  ])('%s', (_case, pack, expected) => {
    expect(shown(priceClasses(pack, t)).trim()).toBe(expected);
  });

  it('sets the price right except for the online hour', () => {
    expect(priceClasses(entry(3, 22), t)).toContain('pack-price-right');
    expect(priceClasses(entry(2, 22), t)).not.toContain('pack-price-right');
  });

  it('gives an empty text without an entry', () => {
    expect(priceClasses(undefined, t)).toBe('');
  });
});

describe('star rows', () => {
  // The 0-10 average is halved and rounded up: 7 gives 3.5 and so 4 stars, and 0.1 still earns
  // one. A rated tutor with average 0 gets five grey stars, while one without votes gets a row
  // with no stars in it.
  it.each([
    [{ NVotos: 3, NValoracion: 7 }, 4],
    [{ NVotos: 3, NValoracion: 9.2 }, 5],
    [{ NVotos: 1, NValoracion: 0.1 }, 1],
    [{ NVotos: 1, NValoracion: 0 }, 0],
    [{ NVotos: 0, NValoracion: 9 }, null],
    [{ NValoracion: 9 }, null],
    [null, null],
  ])('tutor %j lights %s stars', (tutor, count) => {
    expect(tutorStarCount(tutor)).toBe(count);
    const row = stars(tutor);
    expect(row.match(/star-on/g)?.length ?? 0).toBe(count ?? 0);
    // The space after "star" keeps the wrapper's "stars" class out of the count.
    expect(row.match(/class="star /g)?.length ?? 0).toBe(count === null ? 0 : 5);
  });

  // A review is already on a 0-5 scale, so it is rounded up without halving: 3.2 lights 4. NaN
  // counts as 0 and leaves a full grey row.
  it.each([
    [3.2, 4],
    [5, 5],
    [0, 0],
    [Number.NaN, 0],
  ])('an opinion rated %s lights %s of five stars', (rating, count) => {
    const row = opinionStars(rating);
    expect(row.match(/star-on/g)?.length ?? 0).toBe(count);
    expect(row.match(/star-off/g)?.length ?? 0).toBe(5 - count);
  });
});

describe('Utils price display', () => {
  it('reads the stored symbol, "$" when none, and the app promotion', async () => {
    const guest = await createTestApp({ openDb: false });
    expect(shown(guest.Utils.getPriceByLang(20, 1))).toBe('$20');
    const app = await createTestApp({ openDb: false, store: { currencySymbol: '€' } });
    app.Utils.appPromotion = allTypes;
    // 20 × 5 is 100, less the discount of 10 leaves 90, and the 10 percent promotion brings that
    // to 81.00.
    expect(shown(app.Utils.getPriceByLang(20, 3, 10))).toBe('~90€~|81.00 €');
    expect(shown(app.Utils.getPriceClasses({ PriceType: 3, Value: 22.5, Status: 2, Currency: { Symbol: '€' } }))).toBe(
      'Pack 5 classes|22 €/h',
    );
    expect(app.Utils.getStars({ NVotos: 2, NValoracion: 6 }).match(/star-on/g)).toHaveLength(3);
  });
});
