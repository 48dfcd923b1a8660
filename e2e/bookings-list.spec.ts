/*
 * Covers the bookings list: a student moving through its four tabs, the guest panel, a tutor
 * accepting a class, server failures and the start times shown in two device time zones. Tests
 * open the list through openList, which returns once the list request has ended, and then switch
 * tabs by number. Accepting involves two sessions, with Ana booking through the API and Lucía
 * confirming in her own context, and ends with the class showing up on Ana's side.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { ANA, BEN, bookByApi, TUTORS } from './booking';
import { clearFaults, FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { requestToken, storeLogin } from './login';
import { rowDateText } from './rowTimes';
import { tutorPage } from './tutorPage';

const LIST = '/api/api/booking/glapp';
const CONFIRM = '/api/api/booking/abapp';
const tab = (page: Page, n: number) => page.getByTestId(`bookings-tab-${n}`);
const rows = (page: Page) => page.locator('.bookings-row');
// Lucía's profile is in Spanish: her steps find buttons by place, not by text.
const acceptButtons = (page: Page) => page.locator('.bookings-action ion-button');
const confirmInPopup = (page: Page) => page.locator('ion-alert .alert-button').last();

/**
 * The wait is created before the navigation that triggers the request, otherwise a fast answer
 * could be missed. The caller must have signed in already to get rows.
 */
async function openList(page: Page): Promise<void> {
  const loaded = requestEnded(page, LIST);
  await page.goto('/#/menu/bookings');
  await loaded;
}

test('a student follows their classes through the four tabs', async ({ page }) => {
  await storeLogin(page, BEN.email, BEN.password);
  await openList(page);
  await expect(tab(page, 1)).toHaveAttribute('aria-current', 'page');
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('.bookings-waiting').first()).toHaveText('Pending of approval');
  await expectNoSeriousA11yViolations(page);

  await tab(page, 2).click();
  await expect(tab(page, 2)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Schedule a new class' }).first()).toBeVisible();
  // One digit before the h is enough for the pattern, so 10h available matches through its last
  // digit.
  await expect(rows(page).first()).toContainText(/\dh available/);
  await expectNoSeriousA11yViolations(page);

  await tab(page, 3).click();
  await expect(page.locator('.bookings-screen')).toContainText('Remember to use the Google Chrome browser');
  await tab(page, 4).click();
  await expect(tab(page, 4)).toHaveAttribute('aria-current', 'page');
  await expectNoSeriousA11yViolations(page);

  // Returns to the first tab, whose rows were checked above, to open a class from it.
  await tab(page, 1).click();
  await rows(page).first().locator('.bookings-open').click();
  await expect(page).toHaveURL(/#\/menu\/bookings\/detail$/);
});

test('a guest sees the sign-up panel in place of the list', async ({ page }) => {
  await page.goto('/#/menu/bookings');
  await expect(page.locator('.notlogged')).toBeVisible();
  await expect(page.locator('.bookings-tabs')).toHaveCount(0);
});

test('the tutor accepts a class a student has just booked, after confirming', async ({ page, browser, sandboxURL }) => {
  await storeLogin(page, ANA.email, ANA.password);
  await bookByApi(page.request, ANA, TUTORS.lucia, 1);
  const tutor = await tutorPage(browser, sandboxURL);
  try {
    await openList(tutor);
    await expect(tab(tutor, 1)).toHaveAttribute('aria-current', 'page');
    await expect(acceptButtons(tutor).first()).toBeVisible();
    // Counted rather than assumed, because other classes may be waiting too; only the drop by one
    // matters.
    const before = await acceptButtons(tutor).count();
    await acceptButtons(tutor).first().click();
    const popup = tutor.locator('ion-alert');
    await expect(popup).toContainText('Ana García');
    await expectNoSeriousA11yViolations(tutor);
    const confirmed = requestEnded(tutor, CONFIRM);
    // The wait for the list starts only when the confirmation has ended, so it catches the reload
    // that follows and not an earlier request. Chaining it before the click leaves no gap between
    // the two.
    const reloaded = confirmed.then(() => requestEnded(tutor, LIST));
    await confirmInPopup(tutor).click();
    await confirmed;
    await reloaded;
    await expect(acceptButtons(tutor)).toHaveCount(before - 1);

    // The student now finds the class among the scheduled ones.
    await openList(page);
    await tab(page, 3).click();
    await expect(rows(page).filter({ hasText: 'Lucía' }).first()).toBeVisible();
  } finally {
    // Runs on failure as well, because the tutor's context does not belong to the test's own page.
    await tutor.context().close();
  }
});

test.describe('server faults', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const fault of FAILURES) {
    test(`the list on ${fault.name} shows an empty state and recovers on a tab change`, async ({ page }) => {
      await storeLogin(page, BEN.email, BEN.password);
      await openList(page);
      // The first load succeeds and the fault comes after it, so it is the tab change that meets
      // the failing request.
      await injectFault(page.request, { ...fault, path: LIST });
      const failed = requestEnded(page, LIST);
      await tab(page, 4).click();
      await failed;
      await expect(page.getByTestId('bookings-tab-empty')).toBeVisible();
      await expect(page.locator('.frame-title ion-spinner')).toHaveCount(0);
      // Faults are lifted before the next tab change, whose fresh request must bring the rows back
      // without reloading the page.
      await clearFaults(page.request);
      await tab(page, 1).click();
      await expect(rows(page).first()).toBeVisible();
    });

    test(`accepting on ${fault.name} leaves the list as it was`, async ({ page, browser, sandboxURL }) => {
      await storeLogin(page, ANA.email, ANA.password);
      await bookByApi(page.request, ANA, TUTORS.lucia, 1);
      const tutor = await tutorPage(browser, sandboxURL);
      try {
        await openList(tutor);
        await expect(acceptButtons(tutor).first()).toBeVisible();
        // Counts rows rather than accept buttons: a refused confirmation must not remove the class
        // from the list.
        const before = await tutor.locator('.bookings-row').count();
        await injectFault(tutor.request, { ...fault, path: CONFIRM });
        await acceptButtons(tutor).first().click();
        // Begun after the popup opens and before it is confirmed, as confirming is what sends the
        // request.
        const failed = requestEnded(tutor, CONFIRM);
        await confirmInPopup(tutor).click();
        await failed;
        await expect(tutor.locator('ion-loading')).toHaveCount(0);
        await expect(tutor.locator('.bookings-row')).toHaveCount(before);
      } finally {
        await tutor.context().close();
      }
    });
  }
});

for (const zone of ['Europe/Madrid', 'America/New_York']) {
  test.describe(`in ${zone}`, () => {
    // This sets the browser's zone only; the test process keeps its own, so the expected text is
    // worked out from the zone by name.
    test.use({ timezoneId: zone });

    test('rows show the class start in device time', async ({ page }) => {
      const { token } = await requestToken(page.request, BEN.email, BEN.password);
      // Asks the API for the same classes that tab 4 shows, so the first entry can be compared
      // with the first row.
      const reply = await page.request.get(LIST, { headers: { token }, params: { l: 'en', t: 4 } });
      const [first] = ((await reply.json()) as { Finished: { Date: string }[] }).Finished;
      if (!first) throw new Error('Ben has no completed class');
      // Reads the date as UTC whether or not it ends in Z: 2025-03-01T10:00:00 and
      // 2025-03-01T10:00:00Z both give 10:00 UTC. Without the Z, JavaScript would take the time as
      // local to the machine running the tests.
      const start = new Date(`${first.Date.replace(/Z$/, '')}Z`);
      await storeLogin(page, BEN.email, BEN.password);
      await openList(page);
      await tab(page, 4).click();
      await expect(rows(page).first().locator('.bookings-when')).toHaveText(rowDateText(zone, start));
    });
  });
}
