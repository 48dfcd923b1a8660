/*
 * Provokes each refusal the booking request can answer with, -1 to -4, and checks where the
 * student ends up. The obstacle is usually prepared straight on the API, then the student attempts
 * the booking through the screens. Refused free interviews leave for an error screen whose URL
 * carries the code and the tutor, while the other two raise an alert.
 */
import { ANA, BEN, TUTORS, bookByApi, bookableCells, dialog, openProfile } from './booking';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

const FREE_CLASS = 0;
const ONE_CLASS = 1;
/** Tutors with a free first class (catalogue tutors 2, 5, 6 and 8), beside the weekday-mornings one. */
const FREE_TUTORS = [7, 11, 13];

test.beforeEach(async ({ page }) => {
  await storeLogin(page, BEN.email, BEN.password);
});

/** From the profile's free row to the dialog of the date-change screen's first bookable slot. */
async function bookFreeFromProfile(page: import('@playwright/test').Page, tutorId: number): Promise<void> {
  await openProfile(page, tutorId);
  await page.locator('.profile-price-row').filter({ hasText: 'Free interview' }).getByRole('button').click();
  await page.locator('.change-date-screen .tutor-calendar-cell.is-available').first().click();
  await dialog(page).getByRole('button', { name: 'Book a class' }).click();
}

test('a second free interview with the same tutor leads to the free-class error screen (-1)', async ({ page }) => {
  // This is the first interview; the one tried through the profile is therefore the second with
  // the same tutor.
  await bookByApi(page.request, BEN, TUTORS.weekdayMornings, FREE_CLASS);
  await bookFreeFromProfile(page, TUTORS.weekdayMornings);
  await expect(page).toHaveURL(/#\/menu\/bookings\/freeError\/-1&10$/);
});

test('a fourth pending free interview leads to the free-class error screen (-2)', async ({ page }) => {
  // Three different tutors are needed, because a repeated one would be refused with -1 before the
  // limit on pending interviews is reached.
  for (const tutorId of FREE_TUTORS) await bookByApi(page.request, BEN, tutorId, FREE_CLASS);
  await bookFreeFromProfile(page, TUTORS.weekdayMornings);
  await expect(page).toHaveURL(/#\/menu\/bookings\/freeError\/-2&10$/);
});

test('a class that does not fit the half-hour slot shows its pop-up over the dialog (-3)', async ({ page }) => {
  await openProfile(page, TUTORS.halfHoursOnly);
  await bookableCells(page).first().click();
  await dialog(page).locator('ion-checkbox').filter({ hasText: '1 class' }).click();
  await dialog(page).getByRole('button', { name: 'Book a class' }).click();
  const popup = page.locator('ion-alert');
  await expect(popup).toContainText('Please choose another time to do the class');
  await expect(dialog(page)).toBeVisible();
  // On the profile, Accept goes on to the date-change screen for a new booking with no price type.
  await popup.getByRole('button', { name: 'Accept' }).click();
  await expect(page).toHaveURL(/change-date\/0&8&2&\d+&-1&false$/);
});

test('a slot another student took meanwhile shows "another user beat you to it" (-4)', async ({ page }) => {
  await openProfile(page, TUTORS.lucia);
  const slot = bookableCells(page).first();
  await expect(slot).toBeVisible();
  const label = (await slot.getAttribute('aria-label')) ?? '';
  // Ana takes that very slot through the API while Ben looks at the grid.
  const [day, month, year, hour, minute] = (label.match(/\d+/g) ?? []).map(Number);
  // The label "09/01/2027 10:30, available" yields 9, 1, 2027, 10, 30. Months count from zero in
  // Date.UTC, hence the minus one. Reading the label as UTC requires the page to show UTC times.
  const startMs = Date.UTC(year ?? 0, (month ?? 1) - 1, day, hour, minute);
  // bookByApi starts searching two days after the instant it is given, so two days are taken off
  // here to make the search begin exactly at this slot.
  const taken = await bookByApi(page.request, ANA, TUTORS.lucia, ONE_CLASS, startMs - 2 * 86_400_000);
  // If that slot were refused, bookByApi would move on to a later one; this check stops the test
  // from continuing with the wrong slot taken.
  expect(taken.startMs).toBe(startMs);
  await slot.click();
  await dialog(page).locator('ion-checkbox').filter({ hasText: '1 class' }).click();
  await dialog(page).getByRole('button', { name: 'Book a class' }).click();
  await expect(page.locator('ion-alert')).toContainText('Wow, another user beat you to it!');
});
