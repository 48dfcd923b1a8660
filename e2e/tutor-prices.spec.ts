/*
 * Drives a tutor's price screen through its rules, a successful save and failures on loading and
 * on saving. Each test starts from a stored log-in and opens the screen, then fills the three
 * fields together and presses the save button. A refused or failed save stays on the screen with a
 * message, while an accepted one leads to the profile, so the address tells the two apart.
 */
import type { Page } from '@playwright/test';
import { DEMO, DEMO_TUTOR_PASSWORD } from '../sandbox/seed/demoAccounts';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

const GET_PATH = '/api/api/tutor/profpricegetapp';
const SAVE_PATH = '/api/api/tutor/profpricepostapp';

const single = (page: Page) => page.getByLabel('Fija tu precio por hora');
const pack5 = (page: Page) => page.getByLabel('5 clases');
const pack10 = (page: Page) => page.getByLabel('10 clases');
const save = (page: Page) => page.getByRole('button', { name: 'Guardar cambios' });

async function openPrices(page: Page) {
  await page.goto('/#/menu/price-and-promotions');
  await expect(page.getByRole('heading', { name: 'Tus tarifas y promociones' })).toBeVisible();
}

/**
 * The order is single lesson, pack of 5, pack of 10. Prices are strings because they are typed
 * into fields and read back as text, such as '19.5'.
 */
async function enterPrices(page: Page, prices: [string, string, string]) {
  await single(page).fill(prices[0]);
  await pack5(page).fill(prices[1]);
  await pack10(page).fill(prices[2]);
}

test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

// Lucía's profile is in Spanish, so the app speaks Spanish to her.

test.beforeEach(async ({ page }) => {
  await storeLogin(page, DEMO.lucia, DEMO_TUTOR_PASSWORD);
});

test('a tutor meets each price rule in turn, then saves and finds the prices kept', async ({ page }) => {
  await openPrices(page);
  // Waits until the stored price has arrived, so that a late load cannot replace what is typed
  // next.
  await expect(single(page)).not.toHaveValue('');
  await expect(page.getByText(/Tu nivel actual es: /)).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The rows follow the order of the rules, each passing those before it. In the second, 12 is
  // above the minimum of 11 but 12 - 10 = 2 falls short of 3; in the fourth, 12 - 9 = 3 is enough
  // but the larger pack is no cheaper than 9. The first row breaks the 3€ rule as well, so it also
  // shows which message comes first.
  const broken: [[string, string, string], RegExp][] = [
    [['10', '8', '7'], /clases sueltas no puede ser inferior a 11€/],
    [['12', '10', '7'], /al menos 3€ más económico/],
    [['20', '6', '5'], /bono de 5 clases no puede ser inferior a 7€/],
    [['12', '9', '9'], /más económico que el del bono de 5 clases/],
    [['12', '9', '5'], /bono de 10 clases no puede ser inferior a 6€/],
  ];
  for (const [prices, line] of broken) {
    await enterPrices(page, prices);
    await save(page).click();
    await expect(page.getByRole('alert')).toHaveText(line);
  }
  // The whole screen was checked at rest; the tapped button fades from its pressed shade, so this looks at the line.
  await expectNoSeriousA11yViolations(page, '[role="alert"]');
  // Meets every rule above: 23 - 19.5 = 3.5, and 17 is below 19.5. The decimal shows that
  // fractions are kept.
  await enterPrices(page, ['23', '19.5', '17']);
  await save(page).click();
  await expect(page.getByText('Los cambios se han guardado correctamente')).toBeVisible();
  await expect(page).toHaveURL(/#\/menu\/profile$/);
  await openPrices(page);
  await expect(single(page)).toHaveValue('23');
  await expect(pack5(page)).toHaveValue('19.5');
  await expect(pack10(page)).toHaveValue('17');
});

for (const failure of FAILURES) {
  test(`the prices screen survives ${failure.name} on loading and on saving`, async ({ page }) => {
    await injectFault(page.request, { path: GET_PATH, ...failure });
    // The heading is expected even when loading fails, so the usual helper works here too.
    await openPrices(page);
    await expect(page.getByText('¡Vaya! Parece que ha surgido un problema inesperado')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await clearFaults(page.request);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(single(page)).not.toHaveValue('');

    await injectFault(page.request, { path: SAVE_PATH, ...failure });
    // These prices keep all the rules (31 - 25 = 6, and 20 is below 25), so only the injected
    // fault can stop the save.
    await enterPrices(page, ['31', '25', '20']);
    await save(page).click();
    if (failure.kind === 'malformed') {
      // The save's reply is not read: a readable status means the prices arrived.
      await expect(page).toHaveURL(/#\/menu\/profile$/);
      // The closing accessibility check reads the profile once the saved notice has gone.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      // The screen has been left and the prices are saved, so the steps for a repeated save do not
      // apply.
      return;
    }
    await expect(page.getByText('Se ha producido un error. Inténtalo de nuevo')).toBeVisible();
    // After a failure the button must work again and the fields must keep what was typed, as the
    // second save below enters nothing anew.
    await expect(save(page)).toBeEnabled();
    await expect(single(page)).toHaveValue('31');
    await expect(pack10(page)).toHaveValue('20');
    await clearFaults(page.request);
    await save(page).click();
    await expect(page).toHaveURL(/#\/menu\/profile$/);
  });
}
