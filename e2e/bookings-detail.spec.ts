/*
 * Follows a student from the bookings list into the detail of one class. A pending class offers
 * its options sheet, and a completed one loads its rating, which can be edited and saved. The
 * shared helper signs in, waits for the list, picks a tab and opens its first row. Waits for the
 * rating requests are set up around that helper, and the fault tests break either the load or the
 * save.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { BEN } from './booking';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

const SAVE_RATING = '/api/api/booking/secapp';
const LOAD_RATING = '/api/api/booking/gecapp';
const comment = (page: Page) => page.locator('.booking-detail-rating textarea');

/**
 * The detail URL has no booking id, so the screen is reached by tapping a row rather than by
 * address. The list's request is awaited before a tab is chosen.
 */
async function openFromTab(page: Page, tab: number): Promise<void> {
  await storeLogin(page, BEN.email, BEN.password);
  const listed = requestEnded(page, '/api/api/booking/glapp');
  await page.goto('/#/menu/bookings');
  await listed;
  await page.getByTestId(`bookings-tab-${tab}`).click();
  await page.locator('.bookings-open').first().click();
  await expect(page).toHaveURL(/#\/menu\/bookings\/detail$/);
}

test('a class waiting for approval shows its facts and the options lead on', async ({ page }) => {
  await openFromTab(page, 1);
  await expect(page.locator('.booking-detail-status').first()).toHaveText('Pending approval');
  await expect(page.getByText('Class date')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Options' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Send a message');
  await expect(sheet).toContainText('Cancel class');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: 'Cancel class' }).click();
  await expect(page).toHaveURL(/#\/menu\/bookings\/cancel\//);
});

test('a student rates a completed class', async ({ page }) => {
  // Opening a completed class starts the rating load inside the helper, so the wait must exist
  // before the helper runs.
  const loaded = requestEnded(page, LOAD_RATING);
  await openFromTab(page, 4);
  await loaded;
  await expect(page.getByText('Your rating')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The loaded rating may already have a comment; emptying the field makes sure the
  // missing-comment message is what the save meets.
  await comment(page).fill('');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByTestId('rating-comment-missing')).toBeVisible();
  await page.getByRole('button', { name: '4/5' }).click();
  await comment(page).fill('Clear explanations');
  const saved = requestEnded(page, SAVE_RATING);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await saved;
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
});

test.describe('server faults', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const fault of FAILURES) {
    test(`saving a rating on ${fault.name} keeps it on screen`, async ({ page }) => {
      const loaded = requestEnded(page, LOAD_RATING);
      await openFromTab(page, 4);
      await loaded;
      // The load has finished by now, and the fault is tied to the save path, so only the save
      // fails.
      await injectFault(page.request, { ...fault, path: SAVE_RATING });
      await comment(page).fill('Clear explanations');
      const failed = requestEnded(page, SAVE_RATING);
      await page.getByRole('button', { name: 'Save changes' }).click();
      await failed;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/menu\/bookings\/detail$/);
      await expect(comment(page)).toHaveValue('Clear explanations');
    });

    test(`loading a rating on ${fault.name} leaves the default stars`, async ({ page }) => {
      // Here the fault has to precede the helper, because the load begins as soon as the detail
      // opens.
      await injectFault(page.request, { ...fault, path: LOAD_RATING });
      const failed = requestEnded(page, LOAD_RATING);
      await openFromTab(page, 4);
      await failed;
      // Three pressed and four not pressed together pin the default at exactly 3 out of 5.
      await expect(page.getByRole('button', { name: '3/5' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: '4/5' })).toHaveAttribute('aria-pressed', 'false');
    });
  }
});
