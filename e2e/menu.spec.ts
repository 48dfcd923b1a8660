/*
 * Drives the side menu in a browser: which entries a guest, a student and a tutor get, how the
 * unread count reaches the badges, and what still works when a request or the menu's own code
 * fails. `menuEntries` opens the menu and returns the entries' ids, which the journeys hold
 * against `COMMON`. Journeys with an account store the log-in first and open the app afterwards,
 * because it is picked up at start-up. Faults and routes are likewise set before the app is
 * opened, so that its first requests already meet them.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { expect, test } from './fixtures';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault } from './faults';
import { requestToken, storeLogin } from './login';

/**
 * The order counts: `toEqual` compares the lists position by position, so an entry that moves
 * fails the journeys too.
 */
const COMMON = ['search', 'messages', 'bookings', 'profile', 'howItWorks', 'faq', 'settings', 'contact'];

/** Opens the side menu and lists its entries; the demo accounts use Spanish, so entries go by id. */
async function menuEntries(page: Page): Promise<(string | null)[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const items = page.locator('ion-menu ion-item');
  // `evaluateAll` does not wait and would return an empty list if no entry were there yet.
  await expect(items.first()).toBeVisible();
  return items.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-entry')));
}

test('a guest sees every entry but payments, in English', async ({ page }) => {
  await page.goto('/#/menu/search');
  expect(await menuEntries(page)).toEqual(COMMON);
  await expect(page.locator('ion-menu ion-item').first()).toHaveText('Online teachers');
  await expectNoSeriousA11yViolations(page);
});

for (const [who, email, password, withPayments] of [
  ['a student', 'ana@mentavia.test', 'student123', false],
  ['a tutor', 'lucia@mentavia.test', 'tutor123', true],
] as const) {
  test(`${who} with a stored log-in starts on the search screen and sees ${withPayments ? '' : 'no '}payments`, async ({
    page,
  }) => {
    await storeLogin(page, email, password);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/menu\/search/);
    const expected = [...COMMON];
    // Index 3 puts payments between bookings and profile; the copy above keeps `COMMON` unchanged
    // for the other journeys.
    if (withPayments) expected.splice(3, 0, 'payments');
    expected.push('logout');
    // The start-up screen has loaded the profile before it opened the search screen.
    expect(await menuEntries(page)).toEqual(expected);
    await expectNoSeriousA11yViolations(page);
  });
}

test('an entry tapped while the menu still slides in closes the menu all the same', async ({ page }) => {
  await page.goto('/#/menu/search');
  await page.getByRole('button', { name: 'Menu' }).click();
  // A finger does not wait for the menu to come to rest, as Playwright's click would.
  await page.locator('ion-menu ion-item[data-entry="messages"]').dispatchEvent('click');
  await expect(page).toHaveURL(/#\/menu\/messages/);
  // The class is checked as well as the address, since the screen could change while the menu
  // stayed open over it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

test('the badges show the unread messages of the conversation list', async ({ page }) => {
  const { token } = await requestToken(page.request, 'ana@mentavia.test', 'student123');
  const list = await page.request.get('/api/api/messages/glapp', { headers: { token } });
  const { Unread } = (await list.json()) as { Unread: number };
  // With nothing unread, the comparisons below would not show that a real count reaches the
  // badges.
  expect(Unread).toBeGreaterThan(0);

  await storeLogin(page, 'ana@mentavia.test', 'student123');
  await page.goto('/');
  await expect(page.getByTestId('menu-badge')).toHaveText(String(Unread));
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu [data-entry="messages"] ion-badge')).toHaveText(String(Unread));
  // No booking news yet: the bookings entry has no badge.
  await expect(page.locator('ion-menu [data-entry="bookings"] ion-badge')).toHaveCount(0);
});

test.describe('a stored log-in when the server fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const [operation, path] of [
    ['the profile', '/api/api/user/gpapp'],
    ['the conversation list', '/api/api/messages/glapp'],
  ] as const) {
    for (const failure of FAILURES) {
      test(`still starts on the search screen with a menu when ${operation} meets ${failure.name}`, async ({
        page,
      }) => {
        // `name` only labels the failure; the remaining fields are the fault, completed with the
        // path below.
        const { name, ...fault } = failure;
        await storeLogin(page, 'ana@mentavia.test', 'student123');
        // No `times` is given, so repeated requests to this path fail too. Logging in uses another
        // path and is not affected.
        await injectFault(page.request, { ...fault, path });
        await page.goto('/');
        await expect(page, name).toHaveURL(/#\/menu\/search/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(await menuEntries(page)).toContain('search');
      });
    }
  }
});

test.describe('the menu fetched after the first screen', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });
  const SIDE_MENU_CODE = /\/assets\/menu-side-[^/]*\.js$/;

  test('leaves the focus where the screen put it when it arrives', async ({ page }) => {
    // The promise's executor runs at once, so `release` already resolves `held` before the route
    // can be hit; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SIDE_MENU_CODE, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/#/menu/search');
    const row = page.locator('.search-tutor').first();
    await row.focus();
    release();
    // Attached rather than visible: a closed menu is in the page but not shown. Without this wait,
    // the focus check could pass before the menu's code had arrived.
    await expect(page.locator('ion-menu.hydrated')).toBeAttached();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(row).toBeFocused();
    expect(await menuEntries(page)).toEqual(COMMON);
  });

  test('says when it could not be fetched, and the next tap fetches it again', async ({ page }) => {
    let refuse = true;
    // `refuse` is read at each request, so changing it later lets the next fetch through without a
    // new route.
    await page.route(SIDE_MENU_CODE, (route) => (refuse ? route.abort() : route.fallback()));
    await page.goto('/#/menu/search');
    await expect(page.locator('.search-tutor').first()).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByText('a connection error prevented your request')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    refuse = false;
    // `menuEntries` itself taps the menu button, and that tap is the retry.
    expect(await menuEntries(page)).toEqual(COMMON);
  });
});
