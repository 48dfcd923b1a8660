/*
 * Covers the two ways a student gives an existing booking a date: setting it on a class that has
 * none, and proposing another for a class already dated. Each test looks up a suitable booking
 * through the API, opens the date-change screen by URL, taps a slot and answers the confirmation
 * alert. Both end on the bookings list with a success alert on top.
 */
import type { APIRequestContext } from '@playwright/test';
import { BEN } from './booking';
import { expect, test } from './fixtures';
import { requestToken, storeLogin } from './login';

interface Listed {
  Id: number;
  tid: number;
}

/** Ben's first booking in a category of the bookings list. */
async function bensBooking(request: APIRequestContext, tab: number, category: string): Promise<Listed> {
  const { token } = await requestToken(request, BEN.email, BEN.password);
  const reply = await request.get('/api/api/booking/glapp', { headers: { token }, params: { l: 'en', t: tab } });
  // The category may come back null, so it falls back to an empty list and the missing booking
  // raises the error below.
  const [booking] = ((await reply.json()) as Record<string, Listed[] | null>)[category] ?? [];
  if (!booking) throw new Error(`Ben has no booking in ${category}`);
  return booking;
}

test.beforeEach(async ({ page }) => {
  await storeLogin(page, BEN.email, BEN.password);
});

test('choosing the date of an undated class asks to confirm, then opens the bookings list', async ({ page }) => {
  const undated = await bensBooking(page.request, 2, 'PendingSelDate');
  // Mode 1 means a class without a date; the proposal test uses 0 in the same place, which changes
  // the alert's wording.
  await page.goto(`/#/menu/bookings/change-date/${undated.Id}&${undated.tid}&1&240&&`);
  const slot = page.locator('.change-date-screen .tutor-calendar-cell.is-available').first();
  const date = ((await slot.getAttribute('aria-label')) ?? '').split(',')[0] ?? '';
  await slot.click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Select time and date');
  await expect(confirm).toContainText(date);
  await confirm.getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('ion-alert')).toContainText('Proposal class submitted successfully');
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
});

test('proposing a new date for a dated class, cancelled once, then sent', async ({ page }) => {
  const booking = await bensBooking(page.request, 1, 'WaitingConf');
  await page.goto(`/#/menu/bookings/change-date/${booking.Id}&${booking.tid}&0&240&&`);
  const slot = page.locator('.change-date-screen .tutor-calendar-cell.is-available').first();
  await slot.click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Class proposal');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // The first alert has to be gone before the slot is tapped again, or the next locator could
  // match the cancelled one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await slot.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('ion-alert')).toContainText('Proposal date submitted successfully');
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
});
