/*
 * Checks the calendar grid in two ways: what it shows for fixed dates in two time zones, and how
 * it behaves when requests fail. The zone tests set the app's and the sandbox's clocks before
 * opening a profile, so the expected days can be written out as literals. The fault tests run on
 * the real date and therefore compare the grid with its own earlier state. In them, the moment a
 * fault is injected decides which request fails: the first calendar load, a later one or the
 * booking.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { BEN, TUTORS, bookableCells, cells, dialog, openProfile, setClocks } from './booking';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

const columnHeaders = (page: Page) => page.locator('.tutor-calendar-table thead th');
const windowText = (page: Page) => page.locator('.tutor-calendar-window');

// One zone east of UTC and one west of it; each checks a Monday and a window that holds its spring change.
const ZONES = [
  { zone: 'Europe/Madrid', mondayBeforeChange: '2027-03-22T12:00:00Z', change: '28' },
  { zone: 'America/New_York', mondayBeforeChange: '2027-03-08T15:00:00Z', change: '14' },
];

for (const { zone, mondayBeforeChange, change } of ZONES) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a Saturday-only tutor seen on a Monday shows Thursday to Saturday, named in words', async ({ page }) => {
      // A Monday in both zones: 14:00 UTC is 15:00 in Madrid and 09:00 in New York, so the same
      // expected dates serve both runs.
      await setClocks(page, '2027-01-04T14:00:00Z');
      await openProfile(page, TUTORS.saturdayOnly);
      // The window spans three days and ends on the first day with a slot: from Monday 4 that is
      // Saturday 9, hence 7, 8 and 9. The first heading belongs to the column of times.
      await expect(columnHeaders(page)).toHaveText(['Timetable', 'thu07', 'fri08', 'sat09']);
      await expect(windowText(page)).toHaveText('07 of January - 09 of January');
      await expect(page.locator('.tutor-calendar-zone')).toHaveText(`Times in your time zone (${zone})`);
      await expect(page.locator('.tutor-calendar-note')).toHaveCount(0);
      const saturday = await bookableCells(page).first().getAttribute('aria-label');
      // The date is fixed but the time is left open, because the slot's hour depends on the zone.
      expect(saturday).toMatch(/^09\/01\/2027 \d\d:\d\d, available$/);
      // Thursday and Friday hold no pattern slot: their cells are marked, not only coloured.
      await expect(cells(page).first()).toHaveAttribute('aria-disabled', 'true');
      await expect(cells(page).first()).toHaveText('–');
      await expectNoSeriousA11yViolations(page, '.tutor-calendar');
      // Forward and back again: back is offered only away from the first window, and back fills backwards
      // from three days before the shown start until a window holds the pattern: the one ending on Monday 11.
      await expect(page.getByRole('button', { name: 'Previous days' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Next days' }).click();
      await expect(windowText(page)).toContainText('16 of January');
      await page.getByRole('button', { name: 'Previous days' }).click();
      // With 14 to 16 shown, three days before the start is the 11th, and the window from 9 to 11
      // holds Saturday 9, so the search backwards stops there at once.
      await expect(windowText(page)).toHaveText('09 of January - 11 of January');
    });

    test('a window that holds the clock change says so', async ({ page }) => {
      await setClocks(page, mondayBeforeChange);
      await openProfile(page, TUTORS.sundayOnly);
      // The first Sunday after the Monday set above closes the window, and it is the day the
      // clocks change: 28 March in Madrid, 14 March in New York.
      await expect(columnHeaders(page).last()).toHaveText(`sun${change}`);
      await expect(page.locator('.tutor-calendar-note')).toContainText('The clocks change during these days');
    });
  });
}

test.describe('faults', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  test.beforeEach(async ({ page }) => {
    await storeLogin(page, BEN.email, BEN.password);
  });

  // Lucía has slots every day, so whichever window the arrows reach has cells to show once the
  // calendar request works.
  const changeDate = `/#/menu/bookings/change-date/0&${TUTORS.lucia}&2&120&-1&false`;
  const overlay = (page: Page) => page.locator('ion-loading');

  for (const failure of FAILURES) {
    test(`the calendar request failing with ${failure.name} keeps the grid usable`, async ({ page }) => {
      // Injected before the page opens, so the very first calendar request fails and there are no
      // earlier rows to fall back on: the dates show, the cells do not.
      await injectFault(page.request, { path: '/api/api/tutor/gca', ...failure });
      await page.goto(changeDate);
      await expect(windowText(page)).not.toBeEmpty();
      await expect(overlay(page)).toBeHidden();
      await expect(cells(page)).toHaveCount(0);
      // The arrow must be enough to recover; the page is not reloaded between the failure and the
      // working request.
      await clearFaults(page.request);
      await page.getByRole('button', { name: 'Next days' }).click();
      await expect(cells(page).first()).toBeVisible();
      // `count()` reads once without retrying, so it has to come after the wait for a visible
      // cell.
      const rows = await cells(page).count();
      // A failure after an arrow press: the new dates show over the rows kept.
      const before = await windowText(page).innerText();
      await injectFault(page.request, { path: '/api/api/tutor/gca', ...failure });
      await page.getByRole('button', { name: 'Next days' }).click();
      await expect(windowText(page)).not.toHaveText(before);
      await expect(overlay(page)).toBeHidden();
      // The same number of cells as before the failed request: the old rows stay instead of the
      // grid being emptied, unlike on a failed first load.
      await expect(cells(page)).toHaveCount(rows);
    });

    test(`a booking failing with ${failure.name} alerts the error and keeps the dialog`, async ({ page }) => {
      await openProfile(page, TUTORS.weekdayMornings);
      await bookableCells(page).first().click();
      await dialog(page).locator('ion-checkbox').filter({ hasText: '1 class' }).click();
      // Injected only now, on the booking path alone, so the profile, its grid and the dialog have
      // all loaded normally and just the final tap fails.
      await injectFault(page.request, { path: '/api/api/booking/crbapp', ...failure });
      await dialog(page).getByRole('button', { name: 'Book a class' }).click();
      await expect(page.locator('ion-alert')).toContainText('Oops!');
      await expect(overlay(page)).toBeHidden();
      await expect(dialog(page)).toBeVisible();
      // The chosen option must survive as well, so the student can try again without choosing
      // anew.
      await expect(dialog(page).locator('ion-checkbox').filter({ hasText: '1 class' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    });
  }
});
