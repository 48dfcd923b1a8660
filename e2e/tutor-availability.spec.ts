/*
 * Drives a tutor's availability screen: changing the booking notice and an absence, failing loads
 * and saves, and a phone in a distant time zone. A stored log-in precedes each test, and there is
 * no save button to press, as a choice is sent as soon as it is made. The tests therefore wait for
 * the saved or failed message before relying on the outcome. The zone test also asks the server
 * directly, to compare the weekly hours before and after a save.
 */
import type { Page } from '@playwright/test';
import { DEMO, DEMO_TUTOR_PASSWORD } from '../sandbox/seed/demoAccounts';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault } from './faults';
import { expect, test } from './fixtures';
import { requestToken, storeLogin } from './login';

const SAVE_PATH = '/api/api/tutor/profavailpostapp';
const SAVED = 'Los cambios se han guardado correctamente';
const NOT_SAVED = 'Se ha producido un error. Inténtalo de nuevo';

// Lucía's profile is in Spanish, so the app speaks Spanish to her.
const notice = (page: Page) => page.getByLabel('¿Con cuánta antelación mínima necesitas que te reserven una clase?');
/**
 * Days that cannot be chosen are left out. The calendar can hold several months at once, so the
 * same day number may occur more than once, and a click needs a single match.
 */
const calendarDay = (page: Page, day: number) =>
  page.locator(`ion-datetime .calendar-day[data-day="${day}"]:not([disabled])`).first();

async function openAvailability(page: Page) {
  await page.goto('/#/menu/availability');
  await expect(page.getByRole('heading', { name: 'Tu disponibilidad horaria' })).toBeVisible();
}

/**
 * Returns the value it picked, so that callers can check that it stays.
 */
async function chooseOtherNotice(page: Page): Promise<string> {
  const current = await notice(page).inputValue();
  const values = await notice(page)
    .locator('option')
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  // The value must differ from the current one or nothing would change: with options '', '1' and
  // '2' and '1' current, it picks '2'. The empty option is passed over.
  const other = values.find((value) => value !== '' && value !== current) ?? '';
  await notice(page).selectOption(other);
  return other;
}

test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

test.beforeEach(async ({ page }) => {
  await storeLogin(page, DEMO.lucia, DEMO_TUTOR_PASSWORD);
});

test('a tutor changes the notice and an absence, each saved at once and kept', async ({ page }) => {
  await openAvailability(page);
  await expectNoSeriousA11yViolations(page);
  const chosen = await chooseOtherNotice(page);
  await expect(page.getByText(SAVED)).toBeVisible();

  // Opened and closed once without a choice, to show that the calendar can be left. Waiting until
  // it is hidden keeps the next click from landing on it.
  await page.locator('#absence-start').click();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('ion-datetime')).toBeHidden();
  await page.locator('#absence-start').click();
  await calendarDay(page, 20).click();
  await expect(page.locator('#absence-start')).toHaveValue(/^20-\d{2}-\d{4}$/);
  await page.locator('#absence-end').click();
  // The start is on a 20th, and the same day is expected to be refused as the end, while the 25th
  // further down is accepted.
  await calendarDay(page, 20).click();
  await expect(page.getByText('La fecha de fin no puede ser anterior a la fecha de inicio.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.locator('#absence-end').click();
  await calendarDay(page, 25).click();
  await expect(page.locator('#absence-end')).toHaveValue(/^25-\d{2}-\d{4}$/);

  await openAvailability(page);
  await expect(notice(page)).toHaveValue(chosen);
  await expect(page.locator('#absence-start')).toHaveValue(/^20-/);
  await expect(page.locator('#absence-end')).toHaveValue(/^25-/);
});

for (const failure of FAILURES) {
  test(`availability survives ${failure.name} on loading and on saving`, async ({ page }) => {
    await injectFault(page.request, { path: '/api/api/tutor/gca', ...failure });
    await page.goto('/#/menu/availability');
    await expect(page.getByText('¡Vaya! Parece que ha surgido un problema inesperado')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Cleared before the retry, so that the second load can succeed; the fault on saving is set
    // only once the screen is up.
    await clearFaults(page.request);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'Tu disponibilidad horaria' })).toBeVisible();

    await injectFault(page.request, { path: SAVE_PATH, ...failure });
    const chosen = await chooseOtherNotice(page);
    // The save's reply is not read: a malformed one still means the settings arrived.
    await expect(page.getByText(failure.kind === 'malformed' ? SAVED : NOT_SAVED)).toBeVisible();
    // Even after a failed save the field keeps the tutor's choice and does not fall back to the
    // earlier one.
    await expect(notice(page)).toHaveValue(chosen);
  });
}

test.describe('on a phone in another zone than the profile', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('a save keeps the weekly pattern where the tutor set it', async ({ page }) => {
    const { token } = await requestToken(page.request, DEMO.lucia, DEMO_TUTOR_PASSWORD);
    const profile = (await (await page.request.get('/api/api/user/gpappm', { headers: { token } })).json()) as {
      Tid: number;
    };
    // A millisecond counts 10000 units here, so 36000000000 units are 3600000 ms, one hour, and
    // the range asked for below spans seven days. BigInt is needed because the sum lies beyond the
    // integers a number holds exactly.
    const now = 621355968000000000n + BigInt(Date.now()) * 10000n;
    // Both calls share the same now and a fixed tzo of 0, so the two replies cover the same span
    // and differ only if the save moved something.
    const week = async () => {
      const reply = await page.request.get('/api/api/tutor/gca', {
        params: { tutorId: profile.Tid, ti: String(now), te: String(now + 7n * 24n * 36000000000n), tzo: 0 },
      });
      return ((await reply.json()) as { Points: number[] }).Points;
    };
    const before = await week();
    // Two empty lists would be equal too, and the comparison at the end would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    await openAvailability(page);
    await chooseOtherNotice(page);
    // The second reading must wait for the save, or it could return the old hours and pass
    // regardless.
    await expect(page.getByText(SAVED)).toBeVisible();
    expect(await week()).toEqual(before);
  });
});
