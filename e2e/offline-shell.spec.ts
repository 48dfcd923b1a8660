// The installable shell: the second visit paints the first slide from the worker's copy even when the network
// is slow or gone, and no reply of the server is ever kept by it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const FIRST_SLIDE = 'Teachers from more than 90 countries, now in your pocket';
const SERVER_PATHS = /\/(api|payments|dev|uploads|avatars|push|socket\.io)\//;

test.use({
  serviceWorkers: 'allow',
  // Start-up asks the server for its lists; offline those requests fail, and the screen carries on.
  allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Network failure/],
});

/** First visit: the slides, then the worker installed with the shell in its cache. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const secondVisits = [
  {
    network: 'gone',
    cutOff: (page: Page) => page.context().setOffline(true),
  },
  {
    network: 'slow',
    cutOff: async (page: Page) => {
      const slow = await page.request.post('/dev/faults', { data: { path: '/', kind: 'delay', delayMs: 60_000 } });
      expect(slow.ok()).toBe(true);
    },
  },
];

for (const { network, cutOff } of secondVisits) {
  test(`a second visit paints the first slide from the cache when the network is ${network}`, async ({ page }) => {
    await visitOnce(page);
    await cutOff(page);
    const documents: boolean[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'document') documents.push(response.fromServiceWorker());
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText(FIRST_SLIDE)).toBeVisible();
    expect(documents).toEqual([true]);
  });
}

test('the worker keeps no server reply: offline, a request made before still fails', async ({ page }) => {
  await visitOnce(page);
  await page.reload();
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible();
  const currencies = '/api/api/utils/gcurr';
  expect(await page.evaluate(async (url) => (await fetch(url)).status, currencies)).toBe(200);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => SERVER_PATHS.test(new URL(url).pathname))).toEqual([]);

  await page.context().setOffline(true);
  const offline = await page.evaluate(
    (url) =>
      fetch(url).then(
        (reply) => `status ${reply.status}`,
        () => 'failed',
      ),
    currencies,
  );
  expect(offline).toBe('failed');
});

test.describe('a server page', () => {
  // Unknown addresses of the server answer 404, which the browser reports on the console.
  test.use({ allowedConsoleErrors: [/status of 404/] });

  test('is never answered with the app shell, even at an address the shell would match', async ({ page }) => {
    await visitOnce(page);
    await page.reload();
    // Leaving while start-up's requests are in flight would abort them and log their failure.
    await expect(page.getByText(FIRST_SLIDE)).toBeVisible();
    await page.waitForLoadState('networkidle');
    for (const address of ['/api/', '/pay/', '/en/info/']) {
      const reply = await page.goto(address);
      expect(reply?.fromServiceWorker(), address).toBe(false);
    }
  });
});

test('the manifest names the app with its colours and icons', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    name: string;
    theme_color: string;
    background_color: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Mentavia', theme_color: '#2f6fde', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    expect((await page.request.get(new URL(icon.src, manifestUrl).href)).ok(), icon.src).toBe(true);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
});
