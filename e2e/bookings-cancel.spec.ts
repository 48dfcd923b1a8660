/*
 * Covers cancelling a class from its own page: the required reason, the double tap, the link to
 * change the date instead, the redirect when there is no booking, and server failures. Most tests
 * start from openCancel, which signs Ben in, books a class and opens the cancel page for it, so
 * they do not compete for one booking.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { BEN, bookByApi, TUTORS } from './booking';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

const CANCEL = '/api/api/booking/cbapp';
const reason = (page: Page) => page.locator('.booking-cancel-reason textarea');
const cancelButton = (page: Page) => page.getByRole('button', { name: 'Cancel the class' });

/**
 * Returns the new booking's id so that a test can recognise it in later addresses. The closing
 * check holds the test back until the page has drawn its question.
 */
async function openCancel(page: Page): Promise<number> {
  await storeLogin(page, BEN.email, BEN.password);
  const { id } = await bookByApi(page.request, BEN, TUTORS.lucia, 1);
  await page.goto(`/#/menu/bookings/cancel/${id}&${TUTORS.lucia}&120`);
  await expect(page.getByText('Are you sure you want to cancel this class?')).toBeVisible();
  return id;
}

test('a student cancels a class with a reason and lands on the list', async ({ page }) => {
  await openCancel(page);
  await expectNoSeriousA11yViolations(page);
  await cancelButton(page).click();
  await expect(page.getByTestId('cancel-reason-missing')).toHaveText('All the fields are required');
  await reason(page).fill('I am ill');
  // The wait starts after the refused tap, so it is the second tap's request that ends it.
  const sent = requestEnded(page, CANCEL);
  await cancelButton(page).click();
  await sent;
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
});

test('a double tap on the cancel button sends one request', async ({ page }) => {
  await openCancel(page);
  // A slow answer keeps the first request under way while the second tap lands.
  await injectFault(page.request, { path: CANCEL, kind: 'delay', delayMs: 1500 });
  const sent: string[] = [];
  // Listening begins before the taps, and only the path is compared, so a query string would not
  // hide a request.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CANCEL) sent.push(request.url());
  });
  await reason(page).fill('I am ill');
  await cancelButton(page).dblclick();
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
  // Counted once the list has opened, when both taps are over.
  expect(sent).toHaveLength(1);
});

test('the change-date link opens the calendar for the same booking in proposal mode', async ({ page }) => {
  const id = await openCancel(page);
  await page.getByRole('button', { name: 'you can change the time and date of your class' }).click();
  await expect(page).toHaveURL(new RegExp(`#/menu/bookings/change-date/${id}&${TUTORS.lucia}&0&120&&$`));
});

test('without a booking the list opens instead', async ({ page }) => {
  await storeLogin(page, BEN.email, BEN.password);
  // The zero in the place of the booking id is what makes this address one without a booking.
  await page.goto('/#/menu/bookings/cancel/0&3&120');
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
});

test.describe('server faults', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const fault of FAILURES) {
    test(`on ${fault.name} the reason stays and the failure shows`, async ({ page }) => {
      await openCancel(page);
      // Armed after openCancel, and only for the cancel call, so the booking itself is made
      // normally.
      await injectFault(page.request, { ...fault, path: CANCEL });
      await reason(page).fill('Travelling');
      const failed = requestEnded(page, CANCEL);
      await cancelButton(page).click();
      await failed;
      await expect(page.getByTestId('cancel-failed')).toBeVisible();
      // With the loading overlay gone the failure has been handled, so the text read next is what
      // the student is left with.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(reason(page)).toHaveValue('Travelling');
    });
  }
});
