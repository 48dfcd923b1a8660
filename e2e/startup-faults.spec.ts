import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault, requestEnded } from './faults';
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
    await injectFault(page.request, { ...failure, path: '/api/api/user/gpapp' });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/menu\/search/);
    await expect(page.locator('.search-tutor').first()).toBeVisible();
  });

  test(`a stored log-in's first search page, asked for as the profile answers, fails with ${failure.name}: the search stays usable`, async ({
    page,
  }) => {
    await storeLogin(page, 'ana@mentavia.test', 'student123');
    const { name, ...fault } = failure;
    // The menu's profile comes late: applied meanwhile, it could change the list's settings, and the screen
    // would rightly ask again instead of taking the early answer.
    await injectFault(page.request, { path: '/api/api/user/gpappm', kind: 'delay', delayMs: 3000 });
    await injectFault(page.request, { ...fault, path: '/api/api/search/gt' });
    const failed = requestEnded(page, '/api/api/search/gt');
    await page.goto('/');
    await failed;
    await expect(page).toHaveURL(/#\/menu\/search/);
    await expect(page.locator('.search-screen ion-spinner'), name).toHaveCount(0);
    await expect(page.locator('.search-tutor')).toHaveCount(0);
    await clearFaults(page.request);
    // Ana's profile is in Spanish: the screen asks again with the same settings.
    await page.getByRole('button', { name: 'Filtros', exact: true }).click();
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect(page.locator('.search-tutor').first()).toBeVisible();
  });
}
