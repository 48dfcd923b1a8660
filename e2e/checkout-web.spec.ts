/*
 * Takes a paid class through the web checkout, where the app shows the payment page in an iframe
 * and a message from that page sends the student on to the completion screen. Most journeys start
 * from studentWithPaidClass, open the checkout by booking id and reach into the frame through
 * paymentPage. Those that post the message from elsewhere, or after the checkout was left, go
 * through afterMessagesHandled, which holds back the final check until the app window has received
 * everything.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { LUCIA, bookClass, signUpStudent, tutorIdOf, type Account } from './checkout-fixtures';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

const CHECKOUT_URL_PATH = '/api/api/booking/getCheckoutUrl';
const CONNECTION_TEXT = 'Unfortunately, a connection error prevented your request from being sent. Please try again';

/** A new student with one paid class booked with Lucía, logged in on the device. */
async function studentWithPaidClass(page: Page, fromMs?: number): Promise<{ student: Account; bid: number }> {
  const student = await signUpStudent(page.request);
  const tutorId = await tutorIdOf(page.request, LUCIA);
  const { id } = await bookClass(page.request, { student, tutorId, priceType: 1, fromMs });
  await storeLogin(page, student.email, student.password);
  return { student, bid: id };
}

const paymentPage = (page: Page) => page.frameLocator('iframe.checkout-web-frame');

async function payWithCard(page: Page, number: string): Promise<void> {
  const form = paymentPage(page);
  await form.getByLabel('Cardholder name').fill('Carla Checkout');
  await form.getByLabel('Card number').fill(number);
  await form.getByLabel('Month').fill('12');
  // Counted from the current year so that the card has not expired: a run in 2026 types 2028.
  await form.getByLabel('Year').fill(String(new Date().getFullYear() + 2));
  await form.getByLabel('CVV').fill('123');
  await form.getByRole('button', { name: /^Pay / }).click();
}

test('a student pays a class on the payment page and lands on the completion screen with no way back', async ({
  page,
}) => {
  const { bid } = await studentWithPaidClass(page);
  await page.goto(`/#/menu/bookings/checkoutWeb/${bid}`);
  await expect(paymentPage(page).getByRole('heading', { name: /Class with Lucía/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await payWithCard(page, '4111 1111 1111 1111');
  await expect(page).toHaveURL(new RegExp(`#/menu/bookings/done/${bid}$`));
  const done = page.locator('.booking-end-card');
  await expect(done.getByText('Lucía')).toBeVisible();
  await expect(done.getByText('Your teacher has 24 hours to accept the class.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The completion screen starts the history: no back arrow, and the phone's back button leads to the search.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // backbutton is the event Cordova fires on document for the phone's key; a desktop browser does
  // not send it, so the test does.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/#\/menu\/search/);
});

test.describe('a declined card', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  test('keeps the student on the payment page', async ({ page }) => {
    const { bid } = await studentWithPaidClass(page);
    await page.goto(`/#/menu/bookings/checkoutWeb/${bid}`);
    await payWithCard(page, '4000 0000 0000 0002');
    await expect(paymentPage(page).getByRole('alert')).toContainText('declined');
    // The address is already right before the payment is tried, so it is checked only once the
    // refusal has shown.
    await expect(page).toHaveURL(new RegExp(`#/menu/bookings/checkoutWeb/${bid}$`));
  });
});

const MARKER = 'journey-marker';

async function showAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((address) => (window.location.hash = address), hash);
  // Only slashes are escaped, so the hash must not hold other characters with a meaning in a
  // pattern, such as ? or +. The $ keeps the pattern for booking 5 from accepting booking 51.
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`));
}

/** Runs `post`, whose senders each end by posting MARKER, and waits until the app window has all of them. */
async function afterMessagesHandled(page: Page, senders: number, post: () => Promise<unknown>): Promise<void> {
  await page.evaluate(
    ({ marker, count }) => {
      // Counts markers only; other messages leave it alone. With three senders the third marker
      // settles the promise, and a count above the real number of senders would never reach zero.
      let left = count;
      const seen = new Promise<void>((resolve) =>
        window.addEventListener('message', (event) => {
          if (event.data === marker && --left === 0) resolve();
        }),
      );
      // Kept on window instead of returned: evaluate waits for a returned promise, so post, which
      // sends the markers, would never get to run.
      Object.assign(window, { markersSeen: seen });
    },
    { marker: MARKER, count: senders },
  );
  // Messages from one sender arrive in the order sent, so once its marker is in, its completion
  // text has been delivered too.
  await post();
  await page.evaluate(() => (window as unknown as { markersSeen: Promise<void> }).markersSeen);
}

test.describe('the completion text from anything but the payment page in the frame', () => {
  test.describe(() => {
    // The app's Content Security Policy already refuses these frames and their inline scripts; without it, the
    // app's own check of the message's sender is what must hold.
    test.use({ bypassCSP: true });
    test('changes nothing when the app window, a frame of its own origin or one of another origin posts it', async ({
      page,
    }) => {
      const { bid } = await studentWithPaidClass(page);
      await page.goto(`/#/menu/bookings/checkoutWeb/${bid}`);
      await expect(paymentPage(page).getByLabel('Card number')).toBeVisible();
      await afterMessagesHandled(page, 3, () =>
        page.evaluate((marker) => {
          // The window and the srcdoc frame both send with the app's own origin, which the payment
          // frame has here as well. Comparing origins cannot tell them apart; the message's source
          // can.
          window.postMessage('checkout2-sucess', window.location.origin);
          window.postMessage(marker, window.location.origin);
          const script = `<script>parent.postMessage('checkout2-sucess', '*'); parent.postMessage('${marker}', '*')</script>`;
          // srcdoc keeps the app's origin; a data: page has an origin of its own.
          const sameOrigin = document.createElement('iframe');
          sameOrigin.srcdoc = script;
          const otherOrigin = document.createElement('iframe');
          otherOrigin.src = `data:text/html,${encodeURIComponent(script)}`;
          // Named, so that the standing accessibility check at the end sees no unnamed frame.
          sameOrigin.title = 'same-origin sender';
          otherOrigin.title = 'other-origin sender';
          document.body.append(sameOrigin, otherOrigin);
        }, MARKER),
      );
      await expect(page).toHaveURL(new RegExp(`#/menu/bookings/checkoutWeb/${bid}$`));
    });
  });

  test('after leaving the checkout, its page reporting a payment does not navigate', async ({ page }) => {
    const { bid } = await studentWithPaidClass(page);
    await page.goto('/#/menu/settings');
    // The start-up discards the cached screens once the profile arrives: visit until the checkout outlives it.
    await expect
      .poll(async () => {
        // Each round opens the checkout, waits for its form and leaves again. The count does not
        // wait: 0 means the screen was discarded and another round follows, 1 that the cached
        // checkout is still there.
        await showAddress(page, `#/menu/bookings/checkoutWeb/${bid}`);
        await expect(paymentPage(page).getByLabel('Card number')).toBeVisible();
        await showAddress(page, '#/menu/settings');
        return page.locator('iframe.checkout-web-frame').count();
      })
      .toBe(1);
    // The cached checkout keeps its frame, hidden, and the page in it still runs.
    await afterMessagesHandled(page, 1, () =>
      paymentPage(page)
        .locator('body')
        .evaluate((_body, marker) => {
          // This runs inside the payment frame, so the sender is the genuine one and only the
          // student's place in the app differs. The frame and the app must share an origin here,
          // or the marker would not be delivered.
          window.parent.postMessage('checkout2-sucess', window.location.origin);
          window.parent.postMessage(marker, window.location.origin);
        }, MARKER),
    );
    await expect(page).toHaveURL(/#\/menu\/settings/);
  });
});

test.describe('when the payment page cannot be had', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const failure of FAILURES) {
    test(`${failure.name} shows the connection text, and no spinner or overlay stays`, async ({ page }) => {
      const { bid } = await studentWithPaidClass(page);
      await injectFault(page.request, { path: CHECKOUT_URL_PATH, ...failure });
      const asked = requestEnded(page, CHECKOUT_URL_PATH);
      await page.goto(`/#/menu/bookings/checkoutWeb/${bid}`);
      await asked;
      // This alert is the app's own, outside the frame. Waiting for it first gives the zero counts
      // below their meaning, since they also hold before the checkout has opened.
      await expect(page.getByRole('alert')).toHaveText(CONNECTION_TEXT);
      await expect(page.locator('.checkout-web-loading')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('iframe.checkout-web-frame')).not.toHaveAttribute('src');
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('a booking with nothing to pay shows the connection text', async ({ page }) => {
    const student = await signUpStudent(page.request);
    const tutorId = await tutorIdOf(page.request, LUCIA);
    // priceType 0 makes the class free, which studentWithPaidClass cannot provide. No fault is
    // injected, so the connection text has to follow from the sandbox's ordinary answer.
    const { id } = await bookClass(page.request, { student, tutorId, priceType: 0 });
    await storeLogin(page, student.email, student.password);
    await page.goto(`/#/menu/bookings/checkoutWeb/${id}`);
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_TEXT);
  });
});
