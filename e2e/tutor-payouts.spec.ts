/*
 * Drives the tutor's payouts screen in a browser: the earnings summary, the history list reached
 * from it, and the dialog that edits the payout method. The tests start logged in as one seeded
 * tutor whose payout method is incomplete, so the warning by the gear is the state they begin
 * from. The helpers build locators from the page at each use, and waits for requests are set up
 * before the gesture that triggers them. The last two groups are generated from lists, one of time
 * zones and one of failures.
 */
import type { Page } from '@playwright/test';
import { DEMO, DEMO_TUTOR_PASSWORD } from '../sandbox/seed/demoAccounts';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { requestToken, storeLogin } from './login';

const SUMMARY_PATH = '/api/api/tutor/gpapp';
const HISTORY_PATH = '/api/api/tutor/gpdapp';
const METHOD_PATH = '/api/api/tutor/gpcapp';
const SAVE_PATH = '/api/api/tutor/spcapp';
const VALID_IBAN = 'ES91 2100 0418 4502 0005 1332';
/**
 * Differs from the valid number in its last digit alone, so it has the right length and shape and
 * fails just the IBAN checksum.
 */
const MISTYPED_IBAN = 'ES91 2100 0418 4502 0005 1333';
const OOPS = '¡Vaya! Parece que ha surgido un problema inesperado. Inténtalo de nuevo más tarde';

// Lucía's profile is in Spanish, so the app speaks Spanish to her. Her bank transfer still lacks its IBAN.
// Named "Método de pago, incompleto" while the warning shows.
const gear = (page: Page) => page.getByRole('button', { name: /^Método de pago/ });
const warning = (page: Page) => page.locator('.frame-warning');
const methodDialog = (page: Page) => page.locator('ion-modal.payout-method-dialog');
const iban = (page: Page) => methodDialog(page).getByLabel('IBAN', { exact: true });
const saveButton = (page: Page) => methodDialog(page).getByRole('button', { name: 'Guardar cambios' });
const rows = (page: Page) => page.locator('.payouts-row');

async function openPayouts(page: Page) {
  await page.goto('/#/menu/payments');
  await expect(page.getByRole('heading', { name: 'Has ganado' })).toBeVisible();
}

async function openMethodDialog(page: Page) {
  // Created before the click, as a quick reply could otherwise be missed. It is awaited last so
  // that a late reply cannot overwrite what a test types into the form.
  const filled = requestEnded(page, METHOD_PATH);
  await gear(page).click();
  await expect(methodDialog(page)).toBeVisible();
  await filled;
}

test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

test.beforeEach(async ({ page }) => {
  await storeLogin(page, DEMO.lucia, DEMO_TUTOR_PASSWORD);
});

test('a tutor completes the payout method, and the gear loses its warning', async ({ page }) => {
  await openPayouts(page);
  // Two decimals are required, so the bare "0€" shown when the summary fails to load would not
  // pass here.
  await expect(page.locator('.payments-amount')).toHaveText(/^\d+\.\d\d€$/);
  await expect(page.locator('.payments-period')).toHaveText(/^[a-záéíóúñ]+ \d\d [a-z]+ - [a-záéíóúñ]+ \d\d [a-z]+$/);
  await expect(warning(page)).toBeVisible();
  await expect(gear(page)).toHaveAccessibleName('Método de pago, incompleto');
  await expectNoSeriousA11yViolations(page);

  await openMethodDialog(page);
  await expect(methodDialog(page).getByLabel('Nombre completo')).toHaveValue('Lucía Fernández');
  await expect(iban(page)).toHaveAttribute('aria-invalid', 'true');
  await expectNoSeriousA11yViolations(page);

  await iban(page).fill(MISTYPED_IBAN);
  await expect(page.getByText('Este IBAN no parece correcto')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'ion-modal');
  await iban(page).fill(VALID_IBAN);
  await expect(page.getByText('Este IBAN no parece correcto')).toBeHidden();
  await saveButton(page).click();
  await expect(page.getByText('Los cambios se han guardado correctamente')).toBeVisible();
  await expect(methodDialog(page)).toBeHidden();
  await expect(warning(page)).toBeHidden();
  // A string must equal the whole accessible name, so this fails while the suffix remains, even
  // though the locator matches both names.
  await expect(gear(page)).toHaveAccessibleName('Método de pago');

  // Opening the dialog again waits for a new request for the method, so the value checked next has
  // been through the server.
  await openMethodDialog(page);
  await expect(iban(page)).toHaveValue(VALID_IBAN);
  // Without a value this demands that the attribute be absent; aria-invalid="false" would fail
  // too.
  await expect(iban(page)).not.toHaveAttribute('aria-invalid');
  await methodDialog(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(methodDialog(page)).toBeHidden();
});

test('a mistyped IBAN is only a warning: it is saved as typed', async ({ page }) => {
  await openPayouts(page);
  await openMethodDialog(page);
  await iban(page).fill(MISTYPED_IBAN);
  await saveButton(page).click();
  await expect(page.getByText('Los cambios se han guardado correctamente')).toBeVisible();
  // The warning stands for a missing IBAN, not a doubtful one, so it goes even though the checksum
  // is wrong.
  await expect(warning(page)).toBeHidden();
});

test('PayPal without its e-mail is refused before anything is sent', async ({ page }) => {
  await openPayouts(page);
  await openMethodDialog(page);
  await methodDialog(page).getByRole('radio', { name: 'PayPal' }).click();
  const email = methodDialog(page).getByLabel('Correo electrónico');
  await expect(email).toBeVisible();
  await expect(iban(page)).toBeHidden();
  let sent = false;
  // Listening starts before the click, and comparing the pathname alone means a query string could
  // not hide a save.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SAVE_PATH) sent = true;
  });
  await saveButton(page).click();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(methodDialog(page)).toBeVisible();
  // This check reads the flag once, without retrying, so it comes after the waits above have seen
  // the form refuse.
  expect(sent).toBe(false);
});

test('the information dialog explains the payout rules', async ({ page }) => {
  await openPayouts(page);
  await page.getByRole('button', { name: 'Más información' }).click();
  const dialog = page.locator('ion-modal.payout-info-dialog');
  await expect(page.getByRole('dialog', { name: 'Información sobre pagos' })).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('p')).toHaveCount(3);
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();
});

test('the history, swiped up to, loads a second page at its end and leads back', async ({ page }) => {
  await openPayouts(page);
  const firstPage = requestEnded(page, HISTORY_PATH);
  // The wheel turns wherever the mouse is, so the pointer must first be over the summary.
  await page.locator('.payments-summary').hover();
  await page.mouse.wheel(0, 600);
  await firstPage;
  await expect(rows(page).first()).toContainText('Clase con');
  await expect(page.getByRole('button', { name: 'Pulsa aquí para volver' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const list = page.locator('.payouts-rows');
  const secondPage = page.waitForRequest((request) => request.url().includes(`${HISTORY_PATH}?p=2&r=50`));
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await secondPage;
  // The loader goes once a short page has come; scroll on to the real end.
  await expect(list.locator('.payouts-more')).toHaveCount(0);
  // The second page made the list taller, so the earlier scroll no longer reaches its end.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Takes the highest index among the rendered rows instead of counting them, so it holds even if
  // the list renders just a part. Counting from 0, the first page ends at 49, so 50 proves a
  // second-page row. No rows give -Infinity and a missing index gives NaN; both fail and are
  // polled again.
  await expect
    .poll(() =>
      rows(page).evaluateAll((shown) => Math.max(...shown.map((row) => Number(row.parentElement?.dataset.index)))),
    )
    .toBeGreaterThanOrEqual(50);

  const summaryAgain = requestEnded(page, SUMMARY_PATH);
  await page.getByRole('button', { name: 'Pulsa aquí para volver' }).click();
  await summaryAgain;
  // Visible is not enough here: a heading scrolled off the screen still counts as visible.
  await expect(page.getByRole('heading', { name: 'Has ganado' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Pulsa aquí para volver' })).toBeHidden();
});

// One zone on each side of UTC catches a day shifted either way: 23:30 UTC on the 4th is already
// the 5th in Madrid, while 02:00 UTC on the 5th is still the 4th in New York.
for (const [timezoneId, side] of [
  ['Europe/Madrid', 'east'],
  ['America/New_York', 'west'],
] as const) {
  test.describe(`${side} of UTC`, () => {
    test.use({ timezoneId });

    test(`history dates are the class's local day in ${timezoneId}`, async ({ page }) => {
      const { token } = await requestToken(page.request, DEMO.lucia, DEMO_TUTOR_PASSWORD);
      const reply = await page.request.get(`${HISTORY_PATH}?p=1&r=50`, { headers: { token } });
      const [first] = (await reply.json()) as { d: string }[];
      // The Z makes the time read as UTC; without it, it would be taken in the test process's own
      // zone. An empty history gives an invalid date, and formatting that throws.
      const local = new Date(`${first?.d}Z`);
      const day = new Intl.DateTimeFormat('en-GB', { timeZone: timezoneId, day: '2-digit' }).format(local);
      const month = new Intl.DateTimeFormat('es-ES', { timeZone: timezoneId, month: 'short' }).format(local);

      await openPayouts(page);
      await page.getByRole('button', { name: 'Clases completadas' }).click();
      const row = rows(page).first();
      await expect(row.locator('.payouts-day')).toHaveText(day);
      // Short Spanish months can be longer than three letters: "sept" becomes "SEP".
      await expect(row.locator('.payouts-month')).toHaveText(month.slice(0, 3).toUpperCase());
    });
  });
}

for (const failure of FAILURES) {
  test(`the payouts screen survives ${failure.name} on each request`, async ({ page }) => {
    // Set before the screen opens, so its first loads already meet the failure.
    for (const path of [SUMMARY_PATH, METHOD_PATH, HISTORY_PATH]) await injectFault(page.request, { path, ...failure });
    await openPayouts(page);
    await expect(page.locator('.payments-amount')).toHaveText('0€');
    await expect(warning(page)).toBeVisible();
    await page.getByRole('button', { name: 'Clases completadas' }).click();
    await expect(page.getByRole('button', { name: 'Pulsa aquí para volver' })).toBeVisible();
    await expect(page.locator('.payouts-more')).toHaveCount(0);
    // A failed load must not be passed off as an empty history.
    await expect(page.getByText('Todavía no has completado ninguna clase')).toBeHidden();
    await page.getByRole('button', { name: 'Pulsa aquí para volver' }).click();

    await gear(page).click();
    await expect(methodDialog(page)).toBeVisible();
    await expect(methodDialog(page).getByLabel('Nombre completo')).toHaveAttribute('aria-invalid', 'true');
    // The reads work again from here, so the fault injected below hits the save alone.
    await clearFaults(page.request);

    await methodDialog(page).getByLabel('Nombre completo').fill('Lucía Fernández López');
    await iban(page).fill(VALID_IBAN);
    await methodDialog(page).getByLabel('SWIFT BIC').fill('CAIXESBBXXX');
    await injectFault(page.request, { path: SAVE_PATH, ...failure });
    await saveButton(page).click();
    await expect(methodDialog(page).getByText(OOPS)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'ion-modal');
    // A failed save must leave the typed values in place; the second save below sends them without
    // retyping.
    await expect(methodDialog(page).getByLabel('Nombre completo')).toHaveValue('Lucía Fernández López');
    await expect(iban(page)).toHaveValue(VALID_IBAN);
    await expect(methodDialog(page).getByLabel('SWIFT BIC')).toHaveValue('CAIXESBBXXX');

    await clearFaults(page.request);
    await saveButton(page).click();
    await expect(page.getByText('Los cambios se han guardado correctamente')).toBeVisible();
    await expect(warning(page)).toBeHidden();
  });
}
