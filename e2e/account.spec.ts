// Log-in, sign-up and password recovery against the sandbox, the social ways through its test identity pages.
import type { Page } from '@playwright/test';
import { expectAnalyticsEvent, expectAnalyticsView } from './analytics';
import { expect, test } from './fixtures';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault } from './faults';
import { fillSignup } from './login';

/** Opens the screen from the search screen, so that it has a screen to go back to. */
async function openFromSearch(page: Page, state: 'login' | 'signup'): Promise<void> {
  await page.goto('/#/menu/search');
  // The search address has to be reached first, so that the hash change below adds a second
  // history entry on top of it. Tests that expect to land on `#/menu/search` afterwards rely on
  // this order.
  await expect(page).toHaveURL(/#\/menu\/search/);
  // Assigning the hash navigates inside the loaded document, so the app keeps running and is not
  // started afresh: `login` gives `#/login`, `signup` gives `#/signup`.
  await page.evaluate((address) => (window.location.hash = address), `#/${state}`);
  // Both screens have a field with this placeholder, so one check tells that either of them is
  // ready.
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
}

/**
 * Expects the log-in screen to be open already and checks nothing after the tap, so the same steps
 * serve a success, a wrong password and a failing server; each caller asserts its own outcome.
 */
async function logInByEmail(page: Page, email: string, password: string): Promise<void> {
  // The screen moves the focus to the e-mail field half a second after it opens; typing before that would send
  // the password's letters into the e-mail field when the focus lands.
  await expect(page.getByPlaceholder('E-mail')).toBeFocused();
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  // The frame behind a full-screen log-in stays mounted, hidden, with its own panel's "Login".
  await page.locator('ion-button:visible', { hasText: /^Login$/ }).click();
}

/** The sandbox's identity page vouches for the account typed into its "Another account" form. */
async function chooseIdentity(page: Page, button: string, name: string, email: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; a pop-up that opened at once would
  // otherwise be missed.
  const popup = page.waitForEvent('popup');
  await page.locator('ion-button', { hasText: button }).click();
  const identity = await popup;
  await identity.getByLabel('Name').fill(name);
  await identity.getByLabel('E-mail').fill(email);
  // The page may close before a listener added after the click would hear it.
  const closed = identity.waitForEvent('close');
  await identity.getByRole('button', { name: 'Continue' }).click();
  // Returns only when the pop-up is gone, so the caller's next check looks at the app after the
  // identity page has done its part.
  await closed;
}

test.describe('log-in', () => {
  test('a guest opens My messages, sees the panel, logs in by e-mail and comes back there', async ({ page }) => {
    await page.goto('/#/menu/search');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item[data-entry="messages"]').click();
    await expect(page).toHaveURL(/#\/menu\/messages/);
    await expect(page.getByText('Sign up now')).toBeVisible();
    // The panel's own button is picked by its container, and the anchored pattern takes "Login"
    // alone, not a longer label that contains it.
    await page.locator('.notlogged ion-button', { hasText: /^Login$/ }).click();
    await logInByEmail(page, 'ana@mentavia.test', 'student123');
    await expect(page).toHaveURL(/#\/menu\/messages/);
    await expect(page.getByText('Sign up now')).toHaveCount(0);
  });

  test('from the panel of a screen that needs the profile, the panel goes once logged in, and after a reload', async ({
    page,
  }) => {
    await page.goto('/#/menu/search');
    // Only the hash differs from the address before, so this moves the running app to another
    // screen without loading it again. The second value, 3, is the tutor's id.
    await page.goto('/#/menu/bookings/change-date/0&3&2&120&1&false');
    await expect(page.getByText('Sign up now')).toBeVisible();
    await page.locator('.notlogged ion-button', { hasText: /^Login$/ }).click();
    // The detour through password recovery comes before the log-in on purpose: the screen to
    // return to must outlast it, which the address check after the log-in proves.
    await page.getByRole('button', { name: 'Forgotten your password?' }).click();
    await page.getByRole('button', { name: 'Back to login' }).click();
    await logInByEmail(page, 'ana@mentavia.test', 'student123');
    await expect(page).toHaveURL(/#\/menu\/bookings\/change-date\//);
    await expect(page.getByText('Sign up now')).toHaveCount(0);
    // A reload drops whatever the page held in memory, so the panel can stay away only if the
    // log-in was kept somewhere that outlives the page.
    await page.reload();
    await expect(page.getByText('Sign up now')).toHaveCount(0);
    // The panel is also absent while a page is still drawing; the badge is the positive sign that
    // the reloaded app has come up.
    await expect(page.getByTestId('menu-badge')).toBeVisible();
  });

  test('by e-mail returns to the screen it was opened from, with the unread badge', async ({ page }) => {
    await openFromSearch(page, 'login');
    await logInByEmail(page, 'ana@mentavia.test', 'student123');
    await expect(page).toHaveURL(/#\/menu\/search/);
    // Accepts a whole number from 1 up, such as 3 or 12, and refuses 0, 07 or a badge without
    // text.
    await expect(page.getByTestId('menu-badge')).toHaveText(/^[1-9]\d*$/);
    // Matches a record with `app_login` and `app_success`, since the helper adds the prefixes. It
    // polls, so the report may arrive after the screen has changed.
    await expectAnalyticsEvent(page.request, 'login', 'success');
    await expectAnalyticsView(page.request, 'login');
  });

  test.describe('with analytics blocked', () => {
    test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

    test('by e-mail still logs in and leaves', async ({ page }) => {
      // Set before the first page load, so that reports sent during start-up are cut off too.
      // `blockedbyclient` is the network error a browser gives when an extension, such as an ad
      // blocker, stops a request.
      await page.route('**/api/analytics', (route) => route.abort('blockedbyclient'));
      await openFromSearch(page, 'login');
      await logInByEmail(page, 'ana@mentavia.test', 'student123');
      await expect(page).toHaveURL(/#\/menu\/search/);
      await expect(page.getByTestId('menu-badge')).toHaveText(/^[1-9]\d*$/);
    });
  });

  test('a wrong password shows "Error login" and keeps the typed e-mail', async ({ page }) => {
    await openFromSearch(page, 'login');
    await logInByEmail(page, 'ana@mentavia.test', 'wrong');
    await expect(page.getByText('Error login')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail')).toHaveValue('ana@mentavia.test');
    await expect(page).toHaveURL(/#\/login/);
    await expectAnalyticsEvent(page.request, 'login', 'error');
  });

  test('with Facebook through the test identity page lands on the search', async ({ page }) => {
    // Opened by its address, with no screen of the app before it to go back to; the log-in then
    // has to choose a destination itself, and that is the search.
    await page.goto('/#/login');
    await chooseIdentity(page, 'Log in with Facebook', 'Ben', 'ben@mentavia.test');
    await expect(page).toHaveURL(/#\/menu\/search/);
  });

  test('with Google through the test identity page lands on the search', async ({ page }) => {
    await page.goto('/#/login');
    await chooseIdentity(page, 'Log in with Google', 'Ben', 'ben@mentavia.test');
    await expect(page).toHaveURL(/#\/menu\/search/);
  });

  test.describe('when the server fails', () => {
    test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

    for (const failure of FAILURES) {
      test(`${failure.name} shows "Error login" and keeps what was typed`, async ({ page }) => {
        // The name only labels the assertion, so that a failed run says which failure it was; the
        // remaining fields describe the fault to inject.
        const { name, ...fault } = failure;
        // The fault must be in place before "Login" is tapped, because it is the log-in request to
        // this path that should meet it.
        await injectFault(page.request, { ...fault, path: '/api/api/user/lv2app' });
        await openFromSearch(page, 'login');
        await logInByEmail(page, 'ana@mentavia.test', 'student123');
        await expect(page.getByText('Error login'), name).toBeVisible();
        // The loading overlay must be gone from the page and not just be outlasted by the error,
        // or it would keep covering the form.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByPlaceholder('E-mail')).toHaveValue('ana@mentavia.test');
        await expect(page.getByPlaceholder('Password')).toHaveValue('student123');
        await expect(page).toHaveURL(/#\/login/);
      });
    }
  });
});

test.describe('sign-up', () => {
  test.describe('when the server fails', () => {
    test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

    for (const failure of FAILURES) {
      test(`${failure.name} shows the generic error and keeps what was typed`, async ({ page }) => {
        const { name, ...fault } = failure;
        await injectFault(page.request, { ...fault, path: '/api/api/user/caapp' });
        await openFromSearch(page, 'signup');
        await fillSignup(page, 'I’m a student', 'nora.student@mentavia.test');
        await page.locator('ion-button', { hasText: /^Sign up$/ }).click();
        // With `exact: false` a part of the text is enough, so the message may go on after this
        // sentence.
        await expect(
          page.getByText('Oops! It seems there is an unexpected problem.', { exact: false }),
          name,
        ).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The name and the password are the ones `fillSignup` types by itself; only the role and
        // the e-mail come from this test. Changing them there means changing them here.
        await expect(page.getByPlaceholder('Name')).toHaveValue('Nora Test');
        await expect(page.getByPlaceholder('E-mail')).toHaveValue('nora.student@mentavia.test');
        await expect(page.getByPlaceholder('Password')).toHaveValue('nora-pw-1');
        await expect(page).toHaveURL(/#\/signup/);
      });
    }
  });

  test('a student by e-mail returns to where the sign-up started', async ({ page }) => {
    await openFromSearch(page, 'signup');
    await fillSignup(page, 'I’m a student', 'nora.student@mentavia.test');
    await page.locator('ion-button', { hasText: /^Sign up$/ }).click();
    await expect(page).toHaveURL(/#\/menu\/search/);
    await expectAnalyticsEvent(page.request, 'signup', 'success');
  });

  // Whichever way the pop-up is closed, the tutor site opens: its bold button, or its close icon.
  for (const closer of ['Complete my profile', 'Close']) {
    test(`a tutor by e-mail gets the complete-profile pop-up two seconds later; "${closer}" leads to the tutor site`, async ({
      page,
      context,
    }) => {
      // Installed before the app loads, so that the timers it sets later belong to the controlled
      // clock. Until the pause further down, that clock runs on normally.
      await page.clock.install();
      await openFromSearch(page, 'signup');
      await fillSignup(page, 'I’m a teacher', 'nora.tutor@mentavia.test');
      // Time stands still from the tap, so the pop-up comes when the clock moves on two seconds and no sooner.
      // The pause lies far enough ahead that a loaded machine has not passed it when it is set.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
      await page.locator('ion-button', { hasText: /^Sign up$/ }).click();
      // The clock is paused here, so the return to the search must happen without waiting for a
      // timer of the page.
      await expect(page).toHaveURL(/#\/menu\/search/);
      // A locator is looked up anew at each use, so it can be made before the pop-up exists. The
      // exact name keeps "Close" from matching a longer label.
      const button = page.locator('ion-alert').getByRole('button', { name: closer, exact: true });
      // 1,900 ms leaves the pop-up 100 ms short of its time, so it must still be absent; the next
      // 100 ms bring the total to 2,000 and make it due.
      await page.clock.fastForward(1_900);
      await expect(button).toHaveCount(0);
      await page.clock.fastForward(100);
      // Animation frames are under the controlled clock as well, so time has to run again for the
      // pop-up to finish appearing and to react to a tap.
      await page.clock.resume();
      await expect(button).toBeVisible();
      // The tutor site opens as a new page of the browser context, so the wait is on `context`,
      // and again it starts before the tap.
      const site = context.waitForEvent('page');
      await button.click();
      const opened = await site;
      // `%7C` is an encoded vertical bar: the value has three parts, as in
      // `abc%7C12%7Ctutor/profile`, where the middle one must be digits and the last names the
      // page to open.
      await expect(opened).toHaveURL(/\/my\/login\?al_app=[^&]+%7C\d+%7Ctutor\/profile/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('an e-mail already registered shows its line', async ({ page }) => {
    await openFromSearch(page, 'signup');
    // This is the account the log-in tests use, so the sandbox already knows the address.
    await fillSignup(page, 'I’m a student', 'ana@mentavia.test');
    await page.locator('ion-button', { hasText: /^Sign up$/ }).click();
    await expect(page.getByText('Your user already exists.', { exact: false })).toBeVisible();
  });

  test('with Facebook through the test identity page lands on the bookings', async ({ page }) => {
    await page.goto('/#/signup');
    await fillSignup(page, 'I’m a student', 'unused@mentavia.test');
    // The identity page is given another address than the form, so the form's e-mail is not the
    // one vouched for.
    await chooseIdentity(page, 'Log in with Facebook', 'Fe Li', 'fe.li@mentavia.test');
    await expect(page).toHaveURL(/#\/menu\/bookings/);
  });

  test('with Google through the test identity page lands on the bookings; cancelling shows nothing', async ({
    page,
  }) => {
    await page.goto('/#/signup');
    await fillSignup(page, 'I’m a teacher', 'unused@mentavia.test');
    // The same steps as `chooseIdentity`, written out because cancelling fills in nothing and taps
    // another button.
    const popup = page.waitForEvent('popup');
    await page.locator('ion-button', { hasText: 'Log in with Google' }).click();
    const identity = await popup;
    const closed = identity.waitForEvent('close');
    await identity.getByRole('button', { name: 'Cancel' }).click();
    await closed;
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The second attempt starts on the same screen without reloading or refilling it, which shows
    // that a cancelled pop-up leaves the sign-up usable.
    await chooseIdentity(page, 'Log in with Google', 'Gia Test', 'gia@mentavia.test');
    await expect(page).toHaveURL(/#\/menu\/bookings/);
  });
});

test('password recovery succeeds for a known e-mail and fails for an unknown one', async ({ page }) => {
  await page.goto('/#/login');
  await page.getByRole('button', { name: 'Forgotten your password?' }).click();
  await expect(page).toHaveURL(/#\/recoverypassword/);
  const field = page.getByPlaceholder('E-mail');
  // The failing request comes first, so that the later success also has to remove the error line
  // that this one leaves on the screen.
  await field.fill('nobody@mentavia.test');
  await page.locator('ion-button', { hasText: 'Request' }).click();
  await expect(page.getByText('We have expercienced and error, please try again')).toBeVisible();
  await field.fill('ana@mentavia.test');
  await page.locator('ion-button', { hasText: 'Request' }).click();
  await expect(page.getByText("We've sent your login details to your email")).toBeVisible();
  await expect(page.getByText('We have expercienced and error, please try again')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to login' }).click();
  await expect(page).toHaveURL(/#\/login/);
});

test.describe('password recovery when the server fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  // Its answer is free text, where anything but "ko" or nothing means sent: a garbled body is no failure there.
  for (const failure of FAILURES.filter(({ kind }) => kind !== 'malformed')) {
    test(`${failure.name} shows the error line and keeps the e-mail`, async ({ page }) => {
      const { name, ...fault } = failure;
      await injectFault(page.request, { ...fault, path: '/api/api/user/rp' });
      await page.goto('/#/recoverypassword');
      await page.getByPlaceholder('E-mail').fill('ana@mentavia.test');
      await page.locator('ion-button', { hasText: 'Request' }).click();
      await expect(page.getByText('We have expercienced and error, please try again'), name).toBeVisible();
      // The error alone is not enough: a screen showing both lines would tell the user that the
      // mail was sent.
      await expect(page.getByText("We've sent your login details to your email")).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByPlaceholder('E-mail')).toHaveValue('ana@mentavia.test');
    });
  }
});
