// Every journey starts from a freshly seeded sandbox and fails on any console error or unhandled rejection.
import { test as base, expect } from '@playwright/test';

export interface JourneyOptions {
  /** Console errors a journey provokes on purpose (for example requests made while offline). */
  allowedConsoleErrors: RegExp[];
}

export const test = base.extend<JourneyOptions>({
  allowedConsoleErrors: [[], { option: true }],
  // Playwright reads the fixtures a fixture needs from this pattern, so it must stay an (empty) pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const address = process.env.E2E_BASE_URL;
    if (!address) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts');
    await provide(address);
  },
  page: async ({ page, allowedConsoleErrors }, provide) => {
    const reset = await page.request.post('/dev/reset');
    expect(reset.ok(), 'sandbox reset').toBe(true);
    const problems: string[] = [];
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => console.error('Unhandled rejection:', event.reason));
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser asks for a favicon on its own; the app has none.
      if (message.location().url.endsWith('/favicon.ico')) return;
      const text = message.text();
      if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
    });
    await provide(page);
    expect(problems, 'console errors and unhandled rejections').toEqual([]);
  },
});

export { expect };
