import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const filtersScroller = (page: Page) =>
  page.locator('.filters-screen').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    return scroller.scrollTop;
  });

// A short phone, so that the filters scroll.
test.use({ viewport: { width: 390, height: 480 } });

test('a cached screen in the menu frame comes back as it was, scrolled, after the log-in screen', async ({ page }) => {
  await page.goto('/#/menu/search');
  await page.getByRole('button', { name: 'Filters' }).click();
  const header = page.locator('#menu-frame-content ion-header');
  // The filters declare their own header: "cancel" by the back arrow, "Clear" a moment later, no search button.
  await expect(header.getByRole('button', { name: 'Clear' })).toBeVisible();
  await expect(header.locator('.frame-back-text')).toHaveText('cancel');
  await expect(header.getByRole('button', { name: 'Filters' })).toHaveCount(0);
  await page.locator('.filters-screen').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  const scrolled = await filtersScroller(page);
  expect(scrolled).toBeGreaterThan(0);

  await page.evaluate(() => (location.hash = '#/login'));
  await expect(page.locator('#menu-frame-content')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page).toHaveURL(/#\/menu\/search-filters\//);
  await expect(page.locator('.filters-screen')).toBeVisible();
  expect(await filtersScroller(page)).toBe(scrolled);
  // Back on the search, the filters' buttons are gone and its own is back.
  await header.getByRole('button', { name: 'cancel', exact: true }).click();
  await expect(header.getByRole('button', { name: 'Filters' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Clear' })).toHaveCount(0);
});
