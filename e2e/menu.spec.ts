import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { requestToken, storeLogin } from './login';

const COMMON = [
  'Online teachers',
  'My messages',
  'Scheduled classes',
  'My profile',
  'How it works?',
  'FAQ',
  'Settings',
  'Contact us',
];

async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const items = page.locator('ion-menu ion-item ion-label');
  await expect(items.first()).toBeVisible();
  return items.allInnerTexts();
}

test('a guest sees every entry but payments', async ({ page }) => {
  await page.goto('/#/menu/search');
  expect(await menuEntries(page)).toEqual(COMMON);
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
    if (withPayments) expected.splice(3, 0, 'Payments');
    // The start-up screen has loaded the profile before it opened the search screen.
    expect(await menuEntries(page)).toEqual(expected);
  });
}

test('the badges show the unread messages of the conversation list', async ({ page }) => {
  const { token } = await requestToken(page.request, 'ana@mentavia.test', 'student123');
  const list = await page.request.get('/api/api/messages/glapp', { headers: { token } });
  const { Unread } = (await list.json()) as { Unread: number };
  expect(Unread).toBeGreaterThan(0);

  await storeLogin(page, 'ana@mentavia.test', 'student123');
  await page.goto('/');
  await expect(page.getByTestId('menu-badge')).toHaveText(String(Unread));
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu ion-item').filter({ hasText: 'My messages' }).locator('ion-badge')).toHaveText(
    String(Unread),
  );
});
