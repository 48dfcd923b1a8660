// The page has stopped fetching: no new resource for half a second. Playwright's "networkidle" never comes
// while the push stream stays open, as it does for the app's whole life.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export async function networkSettled(page: Page): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  await expect
    .poll(async () => {
      const before = await fetched();
      await page.waitForTimeout(500);
      return (await fetched()) === before;
    })
    .toBe(true);
}
