// Booking notifications on the student's phone while a tutor accepts, moves or cancels a class on another one:
// the list shown reloads, the badge rises elsewhere, a cancellation's notice or alert gives the class start in
// the phone's time, and a notification tapped while the app was closed opens the bookings list.
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { bookByApi, TUTORS } from './booking';
import { requestEnded } from './faults';
import { expect, test } from './fixtures';
import { requestToken } from './login';
import { ANA, LUCIA, notice, openLoggedIn, secondPhone } from './messages';

const LIST = '/api/api/booking/glapp';
const TICKS_AT_UNIX_EPOCH = 621_355_968_000_000_000n;
const HOUR_MS = 3_600_000;

const rowsWith = (page: Page, name: string) => page.locator('.bookings-row').filter({ hasText: name });
const badge = (page: Page) => page.getByTestId('menu-badge');

/** The tutor acts on the booking through the same operations as the app. */
async function asLucia(request: APIRequestContext, path: string, form: Record<string, string | number>) {
  const { token } = await requestToken(request, LUCIA.email, LUCIA.password);
  const reply = await request.post(`/api/api/booking/${path}`, { headers: { token }, form });
  expect(await reply.text(), `booking/${path}`).toBe('true');
}

const cancelByLucia = (request: APIRequestContext, id: number) =>
  asLucia(request, 'cbapp', { i: id, m: 'Me he puesto enferma' });

/** The app is closed: its push stream ends, and what comes meanwhile is what the user taps to open it. */
async function closeApp(page: Page): Promise<void> {
  await page.goto('/dev/requests');
}

test('a tutor accepting reloads the list on view; a class moved while elsewhere raises the badge', async ({
  page,
  browser,
  baseURL,
}) => {
  const booking = await bookByApi(page.request, ANA, TUTORS.lucia, 1);
  await openLoggedIn(page, ANA, '#/menu/bookings');
  const waitingForLucia = rowsWith(page, 'Lucía').locator('.bookings-waiting');
  await expect(waitingForLucia).toHaveCount(2);
  await expect(badge(page)).toHaveText('2');

  const tutor = await secondPhone(browser, baseURL ?? '');
  try {
    await openLoggedIn(tutor.page, LUCIA, '#/menu/bookings');
    // Accepted from her list, as a tutor does: its button, then the pop-up's confirmation.
    const reloaded = requestEnded(page, LIST);
    await rowsWith(tutor.page, 'Ana').locator('.bookings-action ion-button').first().click();
    await tutor.page.locator('ion-alert .alert-button').last().click();
    await reloaded;
    await expect(waitingForLucia).toHaveCount(1);
    await expect(badge(page)).toHaveText('2');
  } finally {
    await tutor.context.close();
  }

  // Elsewhere the same kind of notice only counts.
  await page.goto('/#/menu/search');
  const later = TICKS_AT_UNIX_EPOCH + BigInt(booking.startMs + 24 * HOUR_MS) * 10_000n;
  await asLucia(page.request, 'acommapp', { i: booking.id, ti: later.toString() });
  await expect(badge(page)).toHaveText('3');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a booking notification tapped while the app was closed opens the bookings list', async ({ page }) => {
  const booking = await bookByApi(page.request, ANA, TUTORS.lucia, 1);
  await openLoggedIn(page, ANA, '#/menu/search');
  await closeApp(page);
  await asLucia(page.request, 'abapp', { i: booking.id });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/menu\/bookings$/);
  await expect(page.locator('.bookings-row').first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/** day/month/year hours:minutes of an instant in a zone, as the cancellation texts give a class start. */
function classStartIn(zone: string, ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

// Ana's profile is Spanish: the sandbox writes her notices in Spanish, and "for" follows once it is applied.
const cancelled = (start: string) => new RegExp(`^Lucía Fernández ha cancelado tu clase (for|para el) ${start}$`);

for (const zone of ['Asia/Tokyo', 'America/Los_Angeles']) {
  test.describe(`a class cancelled by the tutor, in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('shows its start in local time: three seconds in the app, an alert when tapped', async ({ page }) => {
      const shown = await bookByApi(page.request, ANA, TUTORS.lucia, 1);
      const tapped = await bookByApi(page.request, ANA, TUTORS.lucia, 1, shown.startMs + 24 * HOUR_MS);
      await openLoggedIn(page, ANA, '#/menu/search');
      await cancelByLucia(page.request, shown.id);
      const inApp = await notice(page);
      expect(inApp.text).toMatch(cancelled(classStartIn(zone, shown.startMs)));
      expect(inApp.duration).toBe(3000);

      await closeApp(page);
      await cancelByLucia(page.request, tapped.id);
      await page.goto('/');
      await expect(page).toHaveURL(/#\/menu\/bookings$/);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(cancelled(classStartIn(zone, tapped.startMs)));
      await expectNoSeriousA11yViolations(page);
      await alert.locator('.alert-button').click();
      await expect(alert).toHaveCount(0);
    });
  });
}
