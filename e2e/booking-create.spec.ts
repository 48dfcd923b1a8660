/*
 * Follows a booking from a tutor's calendar to the screen that ends it, first for a guest, who is
 * stopped by the sign-up panel, then for a logged-in student. The student's tests store the log-in
 * before opening the profile, then go through the free row, the grid or a pack row. A free
 * interview ends on the completion screen, while paid choices end at the web checkout. For those,
 * the request's `pt` value is also checked, which ties the option tapped to what the server is
 * asked for.
 */
import { expectNoSeriousA11yViolations } from './a11y';
import { BEN, TUTORS, bookableCells, cells, dialog, openProfile } from './booking';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

test('a guest tapping any slot of a profile, bookable or not, gets the sign-up panel', async ({ page }) => {
  // Her window always holds days without her pattern, whatever the day and hour the journey runs at.
  await openProfile(page, TUTORS.saturdayOnly);
  const unavailable = cells(page).filter({ hasText: '–' }).first();
  await expect(unavailable).toHaveAttribute('aria-disabled', 'true');
  // Playwright refuses to tap an aria-disabled button; a finger does not.
  await unavailable.click({ force: true });
  await expect(page.getByText('Sign up now')).toBeVisible();
  // Reloading takes the first panel away, so that the one expected after the second tap can only
  // come from that tap.
  await page.reload();
  await expect(page.getByText('Sign up now')).toBeHidden();
  await bookableCells(page).first().click();
  await expect(page.getByText('Sign up now')).toBeVisible();
});

test.describe('a student books', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, BEN.email, BEN.password);
  });

  test('a free interview from the profile free row lands on the completion screen', async ({ page }) => {
    await openProfile(page, TUTORS.weekdayMornings);
    await page.locator('.profile-price-row').filter({ hasText: 'Free interview' }).getByRole('button').click();
    // The second value is the tutor's id, 10, and the fifth follows the row tapped: 0 for the free
    // interview here, 3 for the five-class pack below.
    await expect(page).toHaveURL(/#\/menu\/bookings\/change-date\/0&10&2&\d+&0&false$/);
    await page.locator('.change-date-screen .tutor-calendar-cell.is-available').first().click();
    const free = dialog(page).locator('ion-checkbox').filter({ hasText: 'Free interview' });
    await expect(free).toHaveAttribute('aria-checked', 'true');
    await dialog(page).getByRole('button', { name: 'Book a class' }).click();
    await expect(page).toHaveURL(/#\/menu\/bookings\/done\/\d+$/);
  });

  test('one class from the profile grid, choosing it in the dialog, reaches the web checkout', async ({ page }) => {
    await openProfile(page, TUTORS.weekdayMornings);
    const slot = bookableCells(page).first();
    const slotName = (await slot.getAttribute('aria-label')) ?? '';
    await slot.click();
    // Only the part before the comma is compared: `09/01/2027 10:00, available` gives `09/01/2027
    // 10:00`, as the dialog does not have to repeat the availability.
    await expect(dialog(page).locator('.new-booking-slot')).toContainText(slotName.split(',')[0] ?? '');
    await expect(dialog(page).locator('.new-booking-summary')).toContainText('(UTC)');
    await expectNoSeriousA11yViolations(page, '.new-booking');
    const sent = page.waitForRequest((request) => request.url().includes('/booking/crbapp'));
    const oneClass = dialog(page).locator('ion-checkbox').filter({ hasText: '1 class' });
    // Another option is chosen first, so that the tap on "1 class" has a choice to replace.
    await dialog(page).locator('ion-checkbox').filter({ hasText: '5 classes' }).click();
    await oneClass.click();
    // A second tap on the chosen option keeps it: the options act as one choice.
    await oneClass.click();
    await expect(oneClass).toHaveAttribute('aria-checked', 'true');
    await expect(dialog(page).locator('ion-checkbox[aria-checked="true"]')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Book a class' }).click();
    // The `&` on both sides pins the whole value, so `pt=1` passes and `pt=10` does not.
    expect((await sent).postData()).toMatch(/&pt=1&/);
    await expect(page).toHaveURL(/#\/menu\/bookings\/checkoutWeb\/\d+$/);
  });

  test('a pack from a pack row books the tapped slot at once, without the dialog', async ({ page }) => {
    await openProfile(page, TUTORS.weekdayMornings);
    await page.locator('.profile-price-row').filter({ hasText: '5 classes' }).getByRole('button').click();
    await expect(page).toHaveURL(/change-date\/0&10&2&\d+&3&false$/);
    // Tapping the slot sends the booking straight away in this flow, so the wait has to be running
    // before that tap.
    const sent = page.waitForRequest((request) => request.url().includes('/booking/crbapp'));
    await page.locator('.change-date-screen .tutor-calendar-cell.is-available').first().click();
    expect((await sent).postData()).toMatch(/&pt=3&/);
    await expect(page).toHaveURL(/#\/menu\/bookings\/checkoutWeb\/\d+$/);
    await expect(dialog(page)).toBeHidden();
  });
});
