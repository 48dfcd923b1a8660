/*
 * Opens the screens a booking can end on, the completion screen and the free-class refusal, by
 * their addresses and checks what they say. Every journey starts with studentWithFreeClass, which
 * books over the API and hands back the ids that go into those addresses. Expected times are
 * worked out by shownIn from the booked start, not read from the app. The last group opens the
 * same screens with the server's replies broken.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import {
  LUCIA,
  acceptBooking,
  bookClass,
  moveSandboxClockTo,
  signUpStudent,
  tutorIdOf,
  type Account,
} from './checkout-fixtures';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

// The journeys run before both daylight-saving ends of 2026 (Europe 25 October, America 1 November) and book
// a class after them, so a time shown with today's offset instead of the class's own would be an hour off.
const TODAY = Date.parse('2026-10-20T12:00:00Z');
/**
 * 08:00 UTC on this day is 09:00 in Madrid and 03:00 in New York; with the offsets of TODAY it
 * would read 10:00 and 04:00. bookClass only searches forward, so any start it finds is past both
 * changes too.
 */
const CLASS_FROM = Date.parse('2026-11-03T08:00:00Z');
const DAY_MS = 86_400_000;

/** The class start as the screens write it, in the given zone. */
function shownIn(timeZone: string, ms: number) {
  // Turns the formatted parts into a lookup by type, so they can be joined in the screens' order
  // instead of the locale's. The separators share one key and overwrite each other, which does not
  // matter as they are not read. h23 writes midnight as 00, not 24.
  const parts = (options: Intl.DateTimeFormatOptions) =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', { timeZone, hourCycle: 'h23', ...options })
        .formatToParts(ms)
        .map((part) => [part.type, part.value]),
    );
  const long = parts({ weekday: 'long', day: '2-digit', month: 'long', hour: '2-digit', minute: '2-digit' });
  const short = parts({ day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
  // For 08:00 UTC on 3 November 2026 in Europe/Madrid this gives "Tuesday, 03 of November 09:00",
  // "03/11/2026" and "09:00".
  return {
    classTime: `${long.weekday}, ${long.day} of ${long.month} ${long.hour}:${long.minute}`,
    day: `${short.day}/${short.month}/${short.year}`,
    time: `${short.hour}:${short.minute}`,
  };
}

interface FreeClassSetup {
  student: Account;
  tutorId: number;
  startMs: number;
  bid: number;
}

/** A new student with a free class booked with Lucía, logged in, the app's clock and the sandbox's at TODAY. */
async function studentWithFreeClass(page: Page): Promise<FreeClassSetup> {
  await moveSandboxClockTo(page.request, TODAY);
  const student = await signUpStudent(page.request);
  const tutorId = await tutorIdOf(page.request, LUCIA);
  // fromMs has to be given: the default in bookClass counts from the real clock of the test
  // process, which neither clock change here moves.
  const { id, startMs } = await bookClass(page.request, { student, tutorId, priceType: 0, fromMs: CLASS_FROM });
  await page.clock.install({ time: TODAY });
  await storeLogin(page, student.email, student.password);
  return { student, tutorId, startMs, bid: id };
}

const heading = (page: Page) => page.getByRole('heading', { name: 'We could not send your class request.' });

for (const timeZone of ['Europe/Madrid', 'America/New_York']) {
  test.describe(`in ${timeZone}`, () => {
    test.use({ timezoneId: timeZone });

    test('the completion screen shows the tutor and the class time in local time', async ({ page }) => {
      const { startMs, bid } = await studentWithFreeClass(page);
      await page.goto(`/#/menu/bookings/done/${bid}`);
      const card = page.locator('.booking-end-card');
      await expect(card.getByText(shownIn(timeZone, startMs).classTime)).toBeVisible();
      await expect(card.getByText('Lucía')).toBeVisible();
      await expect(card.getByText('What should I do now?')).toBeVisible();
    });

    test('-1 with a free class still to take names its date and time and leads to the bookings', async ({ page }) => {
      const { tutorId, startMs } = await studentWithFreeClass(page);
      await page.goto(`/#/menu/bookings/freeError/-1&${tutorId}`);
      const { day, time } = shownIn(timeZone, startMs);
      await expect(page.getByText(`for the day ${day} at ${time}h.`)).toBeVisible();
      await expect(heading(page)).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.getByRole('button', { name: 'Change the date' }).click();
      // The end anchor matters: without it the pattern would already match the refusal screen's
      // own address, which continues with /freeError, and the check would pass before the button
      // did anything.
      await expect(page).toHaveURL(/#\/menu\/bookings$/);
    });
  });
}

test('-1 after the free class was held says so, with no way to change a date', async ({ page }) => {
  const { tutorId, startMs, bid } = await studentWithFreeClass(page);
  await acceptBooking(page.request, LUCIA, bid);
  // Only the sandbox's clock moves on. The page's clock stays near TODAY, when the class is still
  // to come, so the text about a past class has to rest on the server's answer.
  await moveSandboxClockTo(page.request, startMs + DAY_MS);
  await page.goto(`/#/menu/bookings/freeError/-1&${tutorId}`);
  await expect(page.getByText('You already had your free class with Lucía')).toBeVisible();
  await expect(page.getByText('To take another class, you need to book a paid one.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change the date' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

test('-2 explains the limit of free classes, with no way to change a date', async ({ page }) => {
  // This student has a single free class, not three: the code in the address is enough to call for
  // this text.
  const { tutorId } = await studentWithFreeClass(page);
  await page.goto(`/#/menu/bookings/freeError/-2&${tutorId}`);
  await expect(page.getByText('You have reached the limit of 3 pending free classes.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change the date' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

test('any other code shows only the heading and the way back', async ({ page }) => {
  const { tutorId } = await studentWithFreeClass(page);
  await page.goto(`/#/menu/bookings/freeError/-3&${tutorId}`);
  await expect(heading(page)).toBeVisible();
  await expect(page.locator('.booking-free-error-text')).toBeEmpty();
  await expect(page.getByRole('button', { name: 'Back to profile' })).toBeVisible();
});

test('"Back to profile" returns to the profile past the date-change screen', async ({ page }) => {
  const { tutorId } = await studentWithFreeClass(page);
  await page.goto(`/#/menu/tutor-detail/${tutorId}&&&&`);
  await expect(page).toHaveURL(/tutor-detail/);
  // Setting the hash inside the running app adds a history entry without a reload. The history
  // becomes profile, change-date, freeError, so a single step back would stop at change-date.
  await page.evaluate((tid) => (window.location.hash = `#/menu/bookings/change-date/0&${tid}&2&120&0&false`), tutorId);
  await expect(page).toHaveURL(/change-date/);
  await page.evaluate((tid) => (window.location.hash = `#/menu/bookings/freeError/-1&${tid}`), tutorId);
  await expect(heading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back to profile' }).click();
  await expect(page).toHaveURL(new RegExp(`#/menu/tutor-detail/${tutorId}&`));
});

test.describe('when the server fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const failure of FAILURES) {
    test(`${failure.name}: the completion screen keeps its texts, without tutor and time`, async ({ page }) => {
      const { bid } = await studentWithFreeClass(page);
      await injectFault(page.request, { path: '/api/api/booking/gbdapp', ...failure });
      // Listening starts before the page is opened; a request that ended earlier would be missed
      // and the wait would time out.
      const asked = requestEnded(page, '/api/api/booking/gbdapp');
      await page.goto(`/#/menu/bookings/done/${bid}`);
      await asked;
      const card = page.locator('.booking-end-card');
      await expect(card.getByText('What should I do now?')).toBeVisible();
      // This is also true before the reply, so it proves something only after the awaited request
      // has ended.
      await expect(card.locator('.booking-done-tutor')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test(`${failure.name}: -1 shows only the heading and the way back`, async ({ page }) => {
      const { tutorId } = await studentWithFreeClass(page);
      await injectFault(page.request, { path: '/api/api/booking/gnfdapp', ...failure });
      const asked = requestEnded(page, '/api/api/booking/gnfdapp');
      await page.goto(`/#/menu/bookings/freeError/-1&${tutorId}`);
      await asked;
      await expect(heading(page)).toBeVisible();
      await expect(page.locator('.booking-free-error-text')).toBeEmpty();
      await expect(page.getByRole('button', { name: 'Change the date' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Back to profile' })).toBeVisible();
    });
  }
});
