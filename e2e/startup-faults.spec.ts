/*
 * Opens the app while one chosen start-up request is made to fail, and checks that tutors are
 * still listed. The loop turns each entry of FAILURES into two tests, one for a first visit and
 * one for a stored log-in.
 */
import { FAILED_REQUEST_LOGS, FAILURES, injectFault } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

for (const failure of FAILURES) {
  test(`start-up goes on when the country lookup fails with ${failure.name}`, async ({ page }) => {
    await injectFault(page.request, { ...failure, path: '/api/api/utils/gccbiapp' });
    await page.goto('/');
    await expect(page.getByText('Teachers from more than 90 countries, now in your pocket')).toBeVisible();
    await page.getByRole('button', { name: 'Learn more' }).click();
    await page.getByRole('button', { name: 'Start without signing up' }).click();
    // Without a looked-up currency the list still comes, in the built-in one.
    await expect(page.locator('.search-tutor').first()).toBeVisible();
  });

  test(`a stored log-in reaches its search when the profile fails with ${failure.name}`, async ({ page }) => {
    await storeLogin(page, 'ana@mentavia.test', 'student123');
    // Set after the log-in is stored and before the page opens, so that start-up's own profile
    // request meets the fault.
    await injectFault(page.request, { ...failure, path: '/api/api/user/gpapp' });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/menu\/search/);
    await expect(page.locator('.search-tutor').first()).toBeVisible();
  });
}
