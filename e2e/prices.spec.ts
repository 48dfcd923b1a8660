// A price and its unit ("20 €/h") stay on one line, in every language, on the narrowest phone.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** How many lines each element's text takes. */
function lineCounts(prices: Locator): Promise<{ text: string; lines: number }[]> {
  return prices.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(
        [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.bottom)),
      );
      return { text: element.textContent ?? '', lines: tops.size };
    }),
  );
}

async function expectOneLineEach(page: Page, selector: string): Promise<void> {
  const prices = page.locator(selector);
  await expect(prices.first()).toBeVisible();
  const counts = await lineCounts(prices);
  expect(counts.filter(({ lines }) => lines !== 1)).toEqual([]);
}

test.use({ viewport: { width: 320, height: 568 } });

for (const locale of ['en-GB', 'es-ES', 'fr-FR', 'it-IT']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the list and a profile with packs keep every price on one line', async ({ page }) => {
      await page.clock.install();
      // Lucía teaches the DELE: a free class, single classes and packs of 5 and 10.
      await page.goto(`/#/menu/search?f=${encodeURIComponent(JSON.stringify({ query: 'DELE' }))}`);
      await expectOneLineEach(page, '.search-price > span:first-child');

      await page.clock.fastForward(350);
      await page.locator('.search-tutor', { hasText: 'Lucía' }).click();
      await expect(page.locator('.pack-price')).toHaveCount(2);
      await expectOneLineEach(page, '.profile-price-value, .pack-price');
    });
  });
}
