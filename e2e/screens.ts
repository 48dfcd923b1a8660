// Every built screen and dialog, each with the steps that reach it from a fresh sandbox as a guest. The
// accessibility, tap-target, text-scaling and screenshot journeys walk this one list, so a screen added here
// is checked by all of them.
import type { Locator, Page } from '@playwright/test';
import { BEN, TUTORS, bookableCells, dialog, openProfile } from './booking';
import { LUCIA, bookClass, moveSandboxClockTo, signUpStudent, tutorIdOf } from './checkout-fixtures';
import { expect } from './fixtures';
import { fillSignup, storeLogin } from './login';
import { DEMO, DEMO_TUTOR_PASSWORD } from '../sandbox/seed/demoAccounts';

/**
 * `screens.spec.ts` builds the test title and the picture's file name from `name`, as in
 * `login-dark.png`, so names must be unique, and a renamed screen needs its pictures renamed too.
 */
export interface ScreenVisit {
  name: string;
  /** Opens the screen and resolves once its content has loaded. */
  reach(page: Page): Promise<void>;
  /** The part of the page a dialog covers, when the visit ends in one. */
  dialog?(page: Page): Locator;
}

/**
 * A locator queries the page again at each use, so it can be made before the list has rendered.
 */
const tutorRows = (page: Page) => page.locator('.search-tutor');

async function openSearch(page: Page): Promise<void> {
  await page.goto('/#/menu/search');
  await expect(tutorRows(page).first()).toBeVisible();
}

async function openFilters(page: Page): Promise<void> {
  await openSearch(page);
  // Without `exact`, the name would match as a case-insensitive substring, and a click that finds
  // two buttons fails.
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await expect(page.locator('.filters-screen')).toBeVisible();
}

/**
 * Resolves as soon as the text is typed, before there is any answer: each visit waits for its own
 * outcome, a first item for `engl` or `.suggestions-none` for `zzqx`.
 */
async function openSuggestions(page: Page, typed: string): Promise<void> {
  await openFilters(page);
  await page.getByText('Subject, language…').click();
  await page.locator('ion-modal ion-searchbar input').fill(typed);
}

// A fixed day, so that the booking screens show the same dates on every run.
const TODAY = Date.parse('2026-10-20T12:00:00Z');
/**
 * 13 days and 20 hours after TODAY, so the class is still ahead on both clocks. In Madrid, the
 * zone of the pictures, it reads 09:00, as summer time has ended by then.
 */
const CLASS_FROM = Date.parse('2026-11-03T08:00:00Z');

/** A new student, logged in, with a class booked with Lucía; the app's and the sandbox's clocks at TODAY. */
async function studentWithClass(page: Page, priceType: 0 | 1): Promise<{ bid: number; tutorId: number }> {
  // The sandbox's clock moves first, so that the sign-up and the booking both happen at TODAY on
  // the server.
  await moveSandboxClockTo(page.request, TODAY);
  const student = await signUpStudent(page.request);
  const tutorId = await tutorIdOf(page.request, LUCIA);
  const { id } = await bookClass(page.request, { student, tutorId, priceType, fromMs: CLASS_FROM });
  // Installed before the caller opens its screen, so the app's scripts find the replaced clock
  // from their start. It starts at TODAY and keeps running.
  await page.clock.install({ time: TODAY });
  await storeLogin(page, student.email, student.password);
  return { bid: id, tutorId };
}

/** Waits until every picture in view has loaded or failed, so a screenshot shows what the user sees. */
export async function picturesSettled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed. Lazy pictures are let through because one
  // out of view may never start loading, and the poll would then run into its timeout. A page with
  // no pictures passes at once.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete || image.loading === 'lazy')))
    .toBe(true);
}

/** Lucía's payouts, with fixed answers and day, so the pictures hold whatever day the sandbox was seeded. */
async function openPayouts(page: Page): Promise<void> {
  // Keyed by the last part of each operation's path. The twelve rows run back from 19 October (n =
  // 0) to 8 October (n = 11, padded to `08`); rows 0, 3, 6 and 9 are Ana's and the others Ben's.
  const answers: Record<string, unknown> = {
    gpapp: { ep: 131.5, id: '2026-10-01T08:00:00', sbwc: true },
    gpcapp: { t: 1, n: 'Lucía Fernández', cc: '', sw: 'CAIXESBBXXX', pe: '' },
    gpdapp: Array.from({ length: 12 }, (_, n) => ({
      d: `2026-10-${String(19 - n).padStart(2, '0')}T09:00:00`,
      oun: n % 3 === 0 ? 'Ana García' : 'Ben Walker',
      p: 16.75,
    })),
  };
  // Routes only catch requests made after they are set, so they come before the page is opened.
  // The trailing `*` lets a query string through, and `gpapp*` still does not match `gpcapp`.
  for (const [path, answer] of Object.entries(answers)) {
    await page.route(`**/api/api/tutor/${path}*`, (route) => route.fulfill({ json: answer }));
  }
  // Only the page's clock is set: the dates on show come from the fixed answers, so the sandbox's
  // clock can stay as it is.
  await page.clock.install({ time: TODAY });
  await storeLogin(page, DEMO.lucia, DEMO_TUTOR_PASSWORD);
  await page.goto('/#/menu/payments');
  // Waits for content in the element, not just for the element, so no picture is taken of a blank
  // period.
  await expect(page.locator('.payments-period')).not.toBeEmpty();
}

/**
 * Takes the name first and the page second, so that the result fits a visit's `dialog` as it
 * stands; a `reach` calls it with both at once.
 */
const payoutDialog = (name: string) => (page: Page) => page.locator(`ion-modal.${name}`);

/**
 * Each visit starts from a fresh page and cannot count on another having run. One that shows dates
 * must fix the clock, or its picture changes from day to day.
 */
export const SCREENS: ScreenVisit[] = [
  {
    name: 'slides',
    reach: async (page) => {
      await page.clock.install();
      await page.goto('/');
      // The app's own slide, not index.html's copy painted before it.
      await expect(
        page.locator('#root').getByText('Teachers from more than 90 countries, now in your pocket'),
      ).toBeVisible();
    },
  },
  {
    name: 'slides-footer',
    reach: async (page) => {
      await page.clock.install();
      await page.goto('/');
      await page.getByRole('button', { name: 'Learn more' }).click();
      await expect(page.getByRole('button', { name: 'Start without signing up' })).toBeVisible();
      // The slide has come to rest.
      await expect(page.getByText('Thousands of teachers')).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'login',
    reach: async (page) => {
      await page.goto('/#/login');
      await expect(page.getByRole('button', { name: 'Forgotten your password?' })).toBeVisible();
      // The screen puts the focus in its first field once entered.
      await expect(page.getByPlaceholder('E-mail')).toBeFocused();
    },
  },
  {
    name: 'signup',
    reach: async (page) => {
      await page.goto('/#/signup');
      await expect(page.getByRole('checkbox')).toBeVisible();
    },
  },
  {
    name: 'complete-profile',
    reach: async (page) => {
      await page.clock.install();
      await page.goto('/#/signup');
      await fillSignup(page, 'I’m a teacher', 'nora.tutor@mentavia.test');
      await page.locator('ion-button', { hasText: /^Sign up$/ }).click();
      // The two seconds count from the completed sign-up. Moving the clock while the form is still
      // being sent would spend the jump before the pop-up's timer exists.
      await expect(page).not.toHaveURL(/#\/signup/);
      // The pop-up follows a tutor's sign-up two seconds later.
      await page.clock.fastForward(2_000);
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
    dialog: (page) => page.locator('ion-alert'),
  },
  {
    name: 'recovery',
    reach: async (page) => {
      await page.goto('/#/recoverypassword');
      await expect(page.getByPlaceholder('E-mail')).toBeFocused();
    },
  },
  { name: 'search', reach: openSearch },
  {
    name: 'search-no-results',
    reach: async (page) => {
      // The search travels in the address as JSON, encoded so that its quotes and braces survive:
      // `{"query":"zzqx-nobody"}` becomes `%7B%22query%22%3A%22zzqx-nobody%22%7D`.
      await page.goto(`/#/menu/search?f=${encodeURIComponent(JSON.stringify({ query: 'zzqx-nobody' }))}`);
      await expect(page.getByText('No results found')).toBeVisible();
    },
  },
  {
    name: 'search-filtered',
    reach: async (page) => {
      await page.goto(`/#/menu/search?f=${encodeURIComponent(JSON.stringify({ popularity: 4, weekend: true }))}`);
      await expect(page.locator('.search-active-filters')).toBeVisible();
      // The demo data must keep at least one tutor who meets both filters, or this visit times
      // out.
      await expect(tutorRows(page).first()).toBeVisible();
    },
  },
  {
    name: 'more-info',
    reach: async (page) => {
      await openSearch(page);
      await page.getByRole('button', { name: 'More info' }).first().click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
    dialog: (page) => page.locator('ion-popover'),
  },
  { name: 'filters', reach: openFilters },
  {
    name: 'suggestions',
    reach: async (page) => {
      await openSuggestions(page, 'engl');
      await expect(page.locator('ion-modal ion-item').first()).toBeVisible();
    },
    dialog: (page) => page.locator('ion-modal'),
  },
  {
    name: 'suggestions-none',
    reach: async (page) => {
      await openSuggestions(page, 'zzqx');
      await expect(page.locator('ion-modal .suggestions-none')).toBeVisible();
    },
    dialog: (page) => page.locator('ion-modal'),
  },
  {
    name: 'tutor-profile',
    reach: async (page) => {
      await page.clock.install();
      await openSearch(page);
      // Taps within 300 ms of the list being built are ignored, so the clock jumps past that once
      // the rows are there and before the tap.
      await page.clock.fastForward(350);
      await tutorRows(page).first().click();
      await expect(page.locator('.profile-price-row').first()).toBeVisible();
    },
  },
  {
    name: 'not-logged',
    reach: async (page) => {
      await page.goto('/#/menu/profile');
      await expect(page.locator('.notlogged')).toBeVisible();
    },
  },
  {
    name: 'new-booking',
    reach: async (page) => {
      // Both clocks go to the same instant, so the hours the server offers and the week the app
      // draws belong together.
      await moveSandboxClockTo(page.request, TODAY);
      await page.clock.install({ time: TODAY });
      await storeLogin(page, BEN.email, BEN.password);
      await openProfile(page, TUTORS.weekdayMornings);
      await bookableCells(page).first().click();
      await expect(dialog(page).locator('ion-checkbox').first()).toBeVisible();
    },
    dialog,
  },
  {
    name: 'date-change',
    reach: async (page) => {
      await moveSandboxClockTo(page.request, TODAY);
      await page.clock.install({ time: TODAY });
      await storeLogin(page, BEN.email, BEN.password);
      // The fields are told apart only by their place between the `&` signs; the tutor's id is the
      // second. No class is booked beforehand.
      await page.goto(`/#/menu/bookings/change-date/0&${TUTORS.lucia}&2&120&-1&false`);
      await expect(bookableCells(page).first()).toBeVisible();
    },
  },
  {
    name: 'checkout-web',
    reach: async (page) => {
      const { bid } = await studentWithClass(page, 1);
      await page.goto(`/#/menu/bookings/checkoutWeb/${bid}`);
      // The card field belongs to the iframe's own document, where a locator on the page would not
      // find it.
      await expect(page.frameLocator('iframe.checkout-web-frame').getByLabel('Card number')).toBeVisible();
    },
  },
  {
    name: 'booking-done',
    reach: async (page) => {
      const { bid } = await studentWithClass(page, 0);
      await page.goto(`/#/menu/bookings/done/${bid}`);
      await expect(page.getByText('What should I do now?')).toBeVisible();
    },
  },
  {
    name: 'free-class-error',
    reach: async (page) => {
      const { tutorId } = await studentWithClass(page, 0);
      // Only the tutor's id goes into this address; the booking's own id is not used.
      await page.goto(`/#/menu/bookings/freeError/-1&${tutorId}`);
      await expect(page.getByRole('button', { name: 'Change the date' })).toBeVisible();
    },
  },
  { name: 'payouts', reach: openPayouts },
  {
    name: 'payouts-history',
    reach: async (page) => {
      await openPayouts(page);
      // The app is in Spanish for Lucía, so the payout visits and the calendar find their controls
      // by Spanish names.
      await page.getByRole('button', { name: 'Clases completadas' }).click();
      await expect(page.locator('.payouts-row').first()).toBeInViewport();
    },
  },
  {
    name: 'payout-method',
    reach: async (page) => {
      await openPayouts(page);
      await page.getByRole('button', { name: 'Método de pago' }).click();
      const iban = payoutDialog('payout-method-dialog')(page).getByLabel('IBAN', { exact: true });
      // Typing waits until the dialog shows the field in its first state, already marked invalid.
      await expect(iban).toHaveAttribute('aria-invalid', 'true');
      // Well formed but for its last digit: with a final 2 the IBAN checksum would hold, with 3 it
      // fails, which brings up the message awaited next.
      await iban.fill('ES91 2100 0418 4502 0005 1333');
      await expect(page.getByText('Este IBAN no parece correcto')).toBeVisible();
    },
    dialog: payoutDialog('payout-method-dialog'),
  },
  {
    name: 'payout-info',
    reach: async (page) => {
      await openPayouts(page);
      await page.getByRole('button', { name: 'Más información' }).click();
      await expect(payoutDialog('payout-info-dialog')(page).locator('p').first()).toBeVisible();
    },
    dialog: payoutDialog('payout-info-dialog'),
  },
  {
    name: 'availability-calendar',
    reach: async (page) => {
      await moveSandboxClockTo(page.request, TODAY);
      await page.clock.install({ time: TODAY });
      await storeLogin(page, LUCIA.email, LUCIA.password);
      // On its own address the calendar loads the week itself.
      await page.goto('/#/menu/calendar');
      // Anchored at the start only: what follows the comma in the cell's name may vary.
      await expect(page.getByRole('button', { name: /^Lunes 09:00, / })).toBeVisible();
    },
  },
  {
    name: 'side-menu',
    reach: async (page) => {
      await openSearch(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      // Fully in view: the menu may still be sliding in when its entries render.
      await expect(page.locator('ion-menu ion-item').first()).toBeInViewport({ ratio: 1 });
    },
  },
];
