import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The screen is up (its title shows in the frame's bar), so the app hears the browser's back. */
const showsTitle = (page: Page, title: string) =>
  expect(page.locator('ion-title').filter({ hasText: title }).first()).toBeVisible();

const CONNECTION_LOST = 'Unfortunately, a connection error prevented your request from being sent. Please try again';

test.describe('network loss', () => {
  test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

  test('shows one alert however often the connection drops while it is open', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('Teachers from more than 90 countries, now in your pocket')).toBeVisible();
    // The alert's code is fetched once the page has loaded; it must be there before the network goes. (The
    // push stream stays open, so the network is never idle.)
    await expect.poll(() => page.evaluate(() => customElements.get('ion-alert') !== undefined)).toBe(true);
    await context.setOffline(true);
    await context.setOffline(false);
    await context.setOffline(true);
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText(CONNECTION_LOST);
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    await context.setOffline(false);
    await context.setOffline(true);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });
});

test.describe('back button', () => {
  test('a first screen goes back to the search screen, which then has no back arrow', async ({ page }) => {
    await page.goto('/#/menu/settings');
    await showsTitle(page, 'Settings');
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/search/);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('goes to the previous screen, and never leaves the search screen', async ({ page }) => {
    await page.goto('/#/menu/search');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu [data-entry="settings"]').click();
    await showsTitle(page, 'Settings');
    // An open side menu would take the back press itself.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/search/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/search/);
  });
});

test('a reload on a deep link opens that screen again', async ({ page }) => {
  await page.goto('/#/menu/settings');
  await showsTitle(page, 'Settings');
  await page.reload();
  await expect(page).toHaveURL(/#\/menu\/settings/);
  await showsTitle(page, 'Settings');
});

test('an unknown address opens the start-up screen, which moves on to the slides', async ({ page }) => {
  await page.goto('/#/nowhere/at/all');
  await expect(page).toHaveURL(/#\/slides/);
});
