/*
 * Walks from Ana's message list into the first conversation and sends a text with a link, saving a
 * screenshot at each of the three stages; its own checks only wait for a row and a bubble.
 */
import { expect, test } from './fixtures';
import { storeLogin } from './login';

test('probe', async ({ page }) => {
  await storeLogin(page, 'ana@mentavia.test', 'student123');
  await page.goto('/#/menu/messages');
  await expect(page.locator('.conversation-row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/msg/list.png' });
  // Two alert buttons are pressed in turn before the row is opened.
  await page.locator('ion-alert button').last().click();
  await page.locator('ion-alert button').last().click();
  await page.locator('.conversation-row').first().click();
  await expect(page.locator('.bubble').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/msg/detail.png' });
  await page.getByRole('textbox').fill('Hello there https://example.com/x');
  await page.getByRole('textbox').press('Enter');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/msg/sent.png' });
});
