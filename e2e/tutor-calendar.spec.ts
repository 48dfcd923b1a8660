// The tutor's weekly availability calendar, and what students then see in the tutor's calendar grid.
import type { Browser, Page } from '@playwright/test';
import { DEMO, DEMO_TUTOR_PASSWORD } from '../sandbox/seed/demoAccounts';
import { expectNoSeriousA11yViolations, expectTapTargetsOfAtLeast44 } from './a11y';
import { BEN, TUTORS, bookableCells, openProfile, setClocks } from './booking';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';
import { secondPhone } from './messages';

/**
 * The tutor's page and the student's phone both run in this zone, so a time marked in the weekly
 * grid and the slot label the student sees can be compared without conversion.
 */
const ZONE = 'Europe/Madrid';
// Monday 4 January 2027, 15:00 in Madrid.
const MONDAY = '2027-01-04T14:00:00Z';
const SAVE_PATH = '/api/api/tutor/profavailpostapp';
const SAVED = 'Los cambios se han guardado correctamente';
const NOT_SAVED = 'Se ha producido un error. Inténtalo de nuevo';

// Lucía's profile is in Spanish, so the app speaks Spanish to her.
const weekCell = (page: Page, day: string, time: string) =>
  page.getByRole('button', { name: new RegExp(`^${day} ${time}, `) });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar cambios' });

async function openCalendarFromSettings(page: Page): Promise<void> {
  await page.goto('/#/menu/availability');
  await page.getByRole('button', { name: 'Selecciona tu disponibilidad' }).click();
  // The name pattern stops after the comma, so the cell is found whatever its state: this waits
  // for the week to be drawn, not for a mark, and callers can tap cells at once.
  await expect(weekCell(page, 'Lunes', '09:00')).toBeVisible();
}

/** The closing accessibility check reads the screen once a save's notice has gone, not mid-animation. */
async function noticeGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
}

/** A student's phone in the tutor's zone, on the same day, logged in as Ben. */
async function studentPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const { page } = await secondPhone(browser, baseURL ?? '', { timezoneId: ZONE });
  await storeLogin(page, BEN.email, BEN.password);
  // The slots are read against this Monday; with the real time, the dates expected below would
  // depend on the day the tests run.
  await page.clock.install({ time: new Date(MONDAY).getTime() });
  return page;
}

// The failure tests at the end make requests fail on purpose, which the browser logs as console
// errors.
test.use({ timezoneId: ZONE, allowedConsoleErrors: FAILED_REQUEST_LOGS });

test.beforeEach(async ({ page }) => {
  await storeLogin(page, DEMO.lucia, DEMO_TUTOR_PASSWORD);
  await setClocks(page, MONDAY);
});

test('a tutor opens Saturday 10:00 to 12:00 and a student can book it', async ({ page, browser, baseURL }) => {
  await openCalendarFromSettings(page);
  // The checked radio decides what a tap writes into a cell, so the taps below mark cells as
  // available without choosing a mode first.
  await expect(page.getByRole('radio', { name: /^Disponibles \(\d+\)$/ })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Ir a Tarde' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await expectTapTargetsOfAtLeast44(page);
  const counter = page.getByRole('radio', { name: /^Disponibles/ });
  // The number is taken from the label, as 37 from "Disponibles (37)". It is read once, without
  // retrying, which works because the check above already waited for a label with a number.
  const before = Number(/\((\d+)\)/.exec((await counter.textContent()) ?? '')?.[1]);
  for (const time of ['10:00', '10:30', '11:00', '11:30']) {
    const cell = weekCell(page, 'Sábado', time);
    // A cell that was already available would not raise the counter, so each one is checked as
    // unmarked first: four taps then mean exactly four more.
    await expect(cell).toHaveAccessibleName(`Sábado ${time}, sin marcar`);
    await cell.click();
    await expect(cell).toHaveAccessibleName(`Sábado ${time}, disponible`);
  }
  await expect(counter).toHaveText(`Disponibles (${before + 4})`);
  // Nothing is saved yet: going to the afternoon and back must not lose the marks.
  await page.getByRole('button', { name: 'Ir a Tarde' }).click();
  await expect(weekCell(page, 'Sábado', '23:30')).toBeVisible();
  await page.getByRole('button', { name: 'Ir a Mañana' }).click();
  await expect(weekCell(page, 'Sábado', '10:00')).toHaveAccessibleName('Sábado 10:00, disponible');
  await saveButton(page).click();
  // The student's profile is opened only after this notice, or it could still show the week as it
  // was before the save.
  await expect(page.getByText(SAVED)).toBeVisible();

  const student = await studentPhone(browser, baseURL);
  await openProfile(student, TUTORS.lucia);
  await expect(bookableCells(student).first()).toBeVisible();
  await student.getByRole('button', { name: 'Next days' }).click();
  const saturday = bookableCells(student).and(student.locator('[aria-label^="09/01/2027 "]'));
  // Saturday of this week is 9 January. Two hours make four half-hour starts; the last is 11:30,
  // since a slot at 12:00 would lie past the opened time.
  await expect(saturday).toHaveCount(4);
  await expect(saturday.first()).toHaveAccessibleName('09/01/2027 10:00, available');
  await expect(saturday.last()).toHaveAccessibleName('09/01/2027 11:30, available');
  await student.context().close();
  await noticeGone(page);
});

/** "06/01/2027 09:00, available" as "202701060900", so slots compare as texts. */
function wallClockOf(label: string | null): string {
  const match = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)/.exec(label ?? '');
  expect(match, `a slot label: ${label}`).not.toBeNull();
  const [, day, month, year, hour, minute] = match ?? [];
  // Fixed widths with the largest unit first make text order the order in time: "202701060900"
  // sorts before "202701061500".
  return `${year}${month}${day}${hour}${minute}`;
}

test('a longer notice set in the settings moves the first bookable slot', async ({ page, browser, baseURL }) => {
  // Two days of notice from Monday 15:00: nothing before Wednesday 15:00.
  const limit = '202701061500';
  const student = await studentPhone(browser, baseURL);
  await openProfile(student, TUTORS.lucia);
  const before = wallClockOf(await bookableCells(student).first().getAttribute('aria-label'));
  // Without a slot inside the longer notice beforehand, the final check would pass even if the
  // setting changed nothing.
  expect(before < limit, `first slot ${before} inside the longer notice`).toBe(true);

  await page.goto('/#/menu/availability');
  // The value is in minutes: 2880 is 48 hours. Choosing it saves at once, with no button to press.
  await page.getByLabel('¿Con cuánta antelación mínima necesitas que te reserven una clase?').selectOption('2880');
  await expect(page.getByText(SAVED)).toBeVisible();

  // The student's open page still holds the slots loaded under the shorter notice.
  await student.reload();
  await expect(bookableCells(student).first()).toBeVisible();
  const after = wallClockOf(await bookableCells(student).first().getAttribute('aria-label'));
  // A slot starting exactly at the limit, Wednesday 15:00, is allowed.
  expect(after >= limit, `first slot ${after} after the notice`).toBe(true);
  await student.context().close();
  await noticeGone(page);
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the calendar holds its contrast and its marks', async ({ page }) => {
    await openCalendarFromSettings(page);
    // Now a tap writes the other mark, so the contrast check sees both kinds on screen.
    await page.getByRole('radio', { name: /^No disponible/ }).click();
    await weekCell(page, 'Martes', '08:00').click();
    await expect(weekCell(page, 'Martes', '08:00')).toHaveText('✕');
    await expect(weekCell(page, 'Lunes', '09:00')).toHaveText('✓');
    await expectNoSeriousA11yViolations(page);
  });
});

for (const failure of FAILURES) {
  test(`the calendar survives ${failure.name} on loading and on saving`, async ({ page }) => {
    // Opened on its own address, the calendar loads the week itself.
    await injectFault(page.request, { path: '/api/api/tutor/gca', ...failure });
    await page.goto('/#/menu/calendar');
    await expect(page.getByText('¡Vaya! Parece que ha surgido un problema inesperado')).toBeVisible();
    // While no week is loaded, there must be nothing to save over the stored one.
    await expect(saveButton(page)).toHaveCount(0);
    await clearFaults(page.request);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(weekCell(page, 'Lunes', '09:00')).toHaveAccessibleName('Lunes 09:00, disponible');

    await injectFault(page.request, { path: SAVE_PATH, ...failure });
    await weekCell(page, 'Domingo', '08:00').click();
    await saveButton(page).click();
    // The save's reply is not read: a malformed one still means the week arrived.
    await expect(page.getByText(failure.kind === 'malformed' ? SAVED : NOT_SAVED)).toBeVisible();
    // A failed save keeps the mark on screen, so the tutor can save again without redoing it.
    await expect(weekCell(page, 'Domingo', '08:00')).toHaveAccessibleName('Domingo 08:00, disponible');
    await expect(page.locator('.week-save ion-spinner')).toHaveCount(0);

    await clearFaults(page.request);
    // Listening starts before the tap, so a quick reply is not missed. The request's status is
    // checked rather than the notice, because after a malformed reply the same success text may
    // still be showing from the first save.
    const saved = requestEnded(page, SAVE_PATH);
    await saveButton(page).click();
    expect((await (await saved).response())?.status()).toBe(200);
    // Leaving for the search and coming back through the settings shows that the mark outlasts the
    // screen it was set on.
    await page.goto('/#/menu/search');
    await openCalendarFromSettings(page);
    await expect(weekCell(page, 'Domingo', '08:00')).toHaveAccessibleName('Domingo 08:00, disponible');
    await noticeGone(page);
  });
}
