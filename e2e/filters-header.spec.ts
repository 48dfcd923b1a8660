// The filters' bar on the narrowest phone: the back step reads "cancel" in full, is named as it reads, and
// leaves room for the menu button, the title and "Clear", in every language.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const CANCEL: Record<string, string> = {
  'en-GB': 'cancel',
  'es-ES': 'cancelar',
  'fr-FR': 'annuler',
  'it-IT': 'annulla',
};

/**
 * `boundingBox()` gives null for an element that is not visible; throwing here keeps the
 * comparisons below on real numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.use({ viewport: { width: 320, height: 568 } });

for (const [locale, cancel] of Object.entries(CANCEL)) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`the filters' bar shows "${cancel}" whole, apart from the menu button and the title`, async ({ page }) => {
      await page.goto('/#/menu/search');
      await page.locator('.search-tutor').first().waitFor();
      await page.locator('#menu-frame-content ion-header ion-button').last().click();
      // A locator is looked up anew at each use, so after the click `bar` stands for the filters'
      // header, not the one just left.
      const bar = page.locator('#menu-frame-content ion-header');
      const back = bar.getByRole('button', { name: cancel, exact: true });
      await expect(back).toBeVisible();
      await expect(bar.locator('ion-buttons[slot=end] ion-button')).toBeVisible();

      const text = bar.locator('.frame-back-text');
      await expect(text).toHaveText(cancel);
      // `toHaveText` reads the DOM and passes even on text cut off on screen; a `scrollWidth`
      // above `clientWidth` is what gives the cut away.
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      const [backBox, menuBox, titleBox] = [
        await box(back),
        await box(bar.getByRole('button', { name: 'Menu' })),
        await box(bar.locator('.mv-bar-title-text')),
      ];
      expect(backBox.x + backBox.width).toBeLessThanOrEqual(menuBox.x);
      // One pixel of overlap is tolerated: a menu button ending at 134 passes with the title at
      // 133, but not at 132.
      expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(titleBox.x + 1);
    });
  });
}
