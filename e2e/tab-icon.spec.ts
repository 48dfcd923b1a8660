// The browser tab's icon: index.html names an empty one, so that the real one (an SVG, which Chromium draws as a
// document of its own on the page's thread) is fetched only once the first screen has settled.
import { expect, test } from './fixtures';

test('the tab gets the app’s icon once the first slide has settled, and none before', async ({ page }) => {
  const served = await (await page.request.get('/')).text();
  expect(served).toMatch(/<link rel="icon" href="data:,"/);
  await page.goto('/');
  await expect(page.getByText('Teachers from more than 90 countries, now in your pocket')).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'icons/icon.svg');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('type', 'image/svg+xml');
  const icon = await page.request.get('icons/icon.svg');
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
});
