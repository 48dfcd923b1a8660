import { expect, test } from './fixtures';

const CONNECTION_LOST = 'Unfortunately, a connection error prevented your request from being sent. Please try again';

test.describe('network loss', () => {
  test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

  test('shows one alert however often the connection drops while it is open', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('Teachers from more than 90 countries, now in your pocket')).toBeVisible();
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
    await expect(page).toHaveURL(/#\/menu\/settings/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/search/);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('goes to the previous screen, and never leaves the search screen', async ({ page }) => {
    await page.goto('/#/menu/search');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Settings', { exact: true }).click();
    await expect(page).toHaveURL(/#\/menu\/settings/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/search/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/search/);
  });
});

test('a reload on a deep link opens that screen again', async ({ page }) => {
  await page.goto('/#/menu/settings');
  await expect(page).toHaveURL(/#\/menu\/settings/);
  await expect(page.locator('ion-title').filter({ hasText: 'Settings' }).first()).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/#\/menu\/settings/);
  await expect(page.locator('ion-title').filter({ hasText: 'Settings' }).first()).toBeVisible();
});

test('an unknown address opens the start-up screen, which moves on to the slides', async ({ page }) => {
  await page.goto('/#/nowhere/at/all');
  await expect(page).toHaveURL(/#\/slides/);
});
