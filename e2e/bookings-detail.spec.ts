/*
 * Exercises the detail page of a class from both sides: a student reads the facts, rates a
 * completed class or schedules the next one of a pack, and a tutor accepts a waiting class. The
 * page is reached through a row of the bookings list rather than by its address. Tutor tests use
 * two sessions: Ana books through the API, then Lucía acts in a browser context of her own. The
 * last group repeats rating and accepting with injected server failures and checks what stays on
 * screen.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { ANA, BEN, bookByApi, TUTORS } from './booking';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';
import { tutorPage } from './tutorPage';

const SAVE_RATING = '/api/api/booking/secapp';
const LOAD_RATING = '/api/api/booking/gecapp';
const LIST = '/api/api/booking/glapp';
const CONFIRM = '/api/api/booking/abapp';
const comment = (page: Page) => page.locator('.booking-detail-rating textarea');

/**
 * Opens the first row of the given tab, so Ben must already have a class there. The tab is clicked
 * only after the list request has ended.
 */
async function openFromTab(page: Page, tab: number): Promise<void> {
  await storeLogin(page, BEN.email, BEN.password);
  const listed = requestEnded(page, LIST);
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
  // A class not yet approved offers no calendar download.
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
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
  // Set up before the page is opened, because the stored rating is requested on the way to the
  // detail and could arrive before a later wait.
  const loaded = requestEnded(page, LOAD_RATING);
  await openFromTab(page, 4);
  await loaded;
  await expect(page.getByText('Your rating')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Emptied explicitly, since the loaded rating may have brought a comment with it, and the
  // message about a missing one needs an empty field.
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

/** Lucía, whose profile is in Spanish, on the detail of the first class waiting for her approval. */
async function tutorOnWaitingClass(tutor: Page): Promise<void> {
  const listed = requestEnded(tutor, LIST);
  await tutor.goto('/#/menu/bookings');
  await listed;
  // Only rows with a button in their action cell are waiting for the tutor's answer, so the filter
  // skips the others.
  await tutor
    .locator('.bookings-row', { has: tutor.locator('.bookings-action ion-button') })
    .first()
    .locator('.bookings-open')
    .click();
  await expect(tutor).toHaveURL(/#\/menu\/bookings\/detail$/);
}
const detailAccept = (page: Page) => page.locator('.booking-detail ion-button');
/**
 * The confirming button is the last one in the popup; going by position avoids depending on the
 * tutor's language.
 */
const confirmInPopup = (page: Page) => page.locator('ion-alert .alert-button').last();

test('a tutor accepts from the detail: a double tap asks once and sends once', async ({
  page,
  browser,
  sandboxURL,
}) => {
  await bookByApi(page.request, ANA, TUTORS.lucia, 1);
  const tutor = await tutorPage(browser, sandboxURL);
  try {
    await tutorOnWaitingClass(tutor);
    // Collects the confirm calls from before the double tap until the list is back, so a request
    // sent too early, without the popup, would be counted too.
    const sent: string[] = [];
    tutor.on('request', (request) => {
      if (new URL(request.url()).pathname === CONFIRM) sent.push(request.url());
    });
    await detailAccept(tutor).dblclick();
    await expect(tutor.locator('ion-alert')).toHaveCount(1);
    await expectNoSeriousA11yViolations(tutor);
    const confirmed = requestEnded(tutor, CONFIRM);
    await confirmInPopup(tutor).click();
    await confirmed;
    await expect(tutor).toHaveURL(/#\/menu\/bookings$/);
    expect(sent).toHaveLength(1);
  } finally {
    // The tutor's context is separate from the test's own page, so it is closed here even when a
    // check fails.
    await tutor.context().close();
  }
});

test('a pack holder schedules the next class from the undated tab and finds it waiting', async ({ page }) => {
  await storeLogin(page, BEN.email, BEN.password);
  const listed = requestEnded(page, LIST);
  await page.goto('/#/menu/bookings');
  await listed;
  await page.getByTestId('bookings-tab-2').click();
  // The row is found by its 10 hours; scheduling one class uses one, which is why the last check
  // expects 9h.
  const pack = page.locator('.bookings-row', { hasText: '10h' });
  await pack.getByRole('button', { name: 'Schedule a new class' }).click();
  // The third part of the address is 1 here, while the link on the cancel page puts 0 there.
  await expect(page).toHaveURL(new RegExp(`#/menu/bookings/change-date/\\d+&${TUTORS.lucia}&1&`));
  const slot = page.locator('.change-date-screen .tutor-calendar-cell.is-available').first();
  // Takes the time out of the slot's label: a label containing 16:30 yields 16:30. Without a match
  // the hour is empty and the next check stops the test, as the search for the new row depends on
  // it.
  const hour = /\d{2}:\d{2}/.exec((await slot.getAttribute('aria-label')) ?? '')?.[0] ?? '';
  expect(hour).not.toBe('');
  await slot.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('ion-alert')).toContainText('Proposal class submitted successfully');
  await page.locator('ion-alert').getByRole('button').last().click();
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
  const waiting = page.locator('.bookings-row', { hasText: 'Lucía' }).filter({ hasText: 'Pending of approval' });
  await expect(waiting.locator('.bookings-when', { hasText: hour })).toHaveCount(1);
  await page.getByTestId('bookings-tab-2').click();
  await expect(page.locator('.bookings-row', { hasText: 'Lucía' })).toContainText('9h');
});

test.describe('server faults', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const fault of FAILURES) {
    test(`saving a rating on ${fault.name} keeps it on screen`, async ({ page }) => {
      // Both waits matter here: a stored rating arriving late could overwrite the comment typed
      // below.
      const loaded = requestEnded(page, LOAD_RATING);
      await openFromTab(page, 4);
      await loaded;
      await injectFault(page.request, { ...fault, path: SAVE_RATING });
      await comment(page).fill('Clear explanations');
      const failed = requestEnded(page, SAVE_RATING);
      await page.getByRole('button', { name: 'Save changes' }).click();
      await failed;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/menu\/bookings\/detail$/);
      await expect(comment(page)).toHaveValue('Clear explanations');
    });

    test(`accepting on ${fault.name} keeps the detail as it was`, async ({ page, browser, sandboxURL }) => {
      await bookByApi(page.request, ANA, TUTORS.lucia, 1);
      const tutor = await tutorPage(browser, sandboxURL);
      try {
        await tutorOnWaitingClass(tutor);
        // Armed once the detail is open, so only the tutor's confirmation fails.
        await injectFault(tutor.request, { ...fault, path: CONFIRM });
        await detailAccept(tutor).click();
        const failed = requestEnded(tutor, CONFIRM);
        await confirmInPopup(tutor).click();
        await failed;
        await expect(tutor.locator('ion-loading')).toHaveCount(0);
        // No popup may remain, and the accept button must still be there, so the tutor can try
        // again.
        await expect(tutor.locator('ion-alert')).toHaveCount(0);
        await expect(tutor).toHaveURL(/#\/menu\/bookings\/detail$/);
        await expect(detailAccept(tutor)).toBeVisible();
      } finally {
        await tutor.context().close();
      }
    });

    test(`loading a rating on ${fault.name} leaves the default stars`, async ({ page }) => {
      // The fault has to be in place before the detail opens, since opening it is what loads the
      // rating.
      await injectFault(page.request, { ...fault, path: LOAD_RATING });
      const failed = requestEnded(page, LOAD_RATING);
      await openFromTab(page, 4);
      await failed;
      // The two checks together pin the default at three stars: the third is pressed and the
      // fourth is not.
      await expect(page.getByRole('button', { name: '3/5' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: '4/5' })).toHaveAttribute('aria-pressed', 'false');
    });
  }
});
