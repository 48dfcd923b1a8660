/** The highest price per class a tutor may ask, in euros (the website's form offers the same range). */
export const MAX_PRICE_EUR = 200;

/**
 * A price as a tutor types it: plain decimal digits with at most two decimals, no exponent, hex or sign, and
 * no more than the highest price. Anything else is undefined, so no conversion can overflow later.
 */
export function priceFromText(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,4}(\.\d{1,2})?$/.test(text.trim())) return undefined;
  const price = Number(text.trim());
  return price <= MAX_PRICE_EUR ? price : undefined;
}
