/*
 * Makes parts of the app unreachable or changes its address at an awkward moment, and checks that
 * the user can still get on. The first two tests block the code of one view before it is first
 * opened, expect the connection message, then lift the block and retry in place. The last one
 * drives the address directly and blocks nothing.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS } from './faults';
import { expect, test } from './fixtures';

test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

const CONNECTION_MESSAGE = 'Unfortunately, a connection error prevented your request from being sent. Please try again';

/** Makes the code of one view unreachable until the returned release runs. */
async function blockViewCode(page: Page, view: string): Promise<() => Promise<void>> {
  // For the view login this matches /assets/login-abc1.js and its css, but not /assets/login.js,
  // as a hyphen and a further name part are required.
  const pattern = new RegExp(`/assets/${view}-[^/]+\\.(js|css)$`);
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

test('a screen inside the frame whose code cannot be fetched says so, keeps the menu and retries', async ({ page }) => {
  await page.goto('/#/menu/search');
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  // Blocked only now, with the search already shown, so that the failure falls on the filters
  // alone and the frame around them is in place.
  const release = await blockViewCode(page, 'search-filters');
  await page.getByRole('button', { name: 'Filters' }).click();

  await expect(page.getByRole('alert')).toHaveText(CONNECTION_MESSAGE);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The frame is still there: its menu opens and leads elsewhere.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  await page.keyboard.press('Escape');
  // Closes without animation and waits for it, so that the menu no longer covers the retry button
  // tapped below.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false));

  await release();
  await retry.click();
  await expect(page.getByText('Subject, language…')).toBeVisible();
});

test('a full-screen state whose code cannot be fetched says so and retries; the slides stay usable', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Learn more' }).click();
  const release = await blockViewCode(page, 'login');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_MESSAGE);
  await expectNoSeriousA11yViolations(page);

  // Back leads to the slides, whose screen was never touched by the failure.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Start without signing up' })).toBeVisible();
  // The block still holds, so a second attempt must show the message again before the release lets
  // the retry through.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_MESSAGE);
  await release();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
});

test('an address gone to just as the app writes its own is still followed', async ({ page }) => {
  await page.goto('/#/menu/search');
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  // The browser reports the change after the app has written its own address, as when the first screen opens
  // at that moment.
  await page.evaluate(() => {
    // Setting the hash queues its change event, while replaceState alters the address at once and
    // raises none. When the event is handled the address already reads search, so code looking
    // only at the current address would miss the sign-up.
    window.location.hash = '#/signup';
    window.history.replaceState(window.history.state, '', '#/menu/search');
  });
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
});
