// Every worker has a sandbox of its own; every journey starts from a freshly seeded one and fails on any console
// error or unhandled rejection, and on a serious accessibility violation in the screen it ends on.
import { test as base, expect } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../sandbox/server';

export interface JourneyOptions {
  /** Console errors a journey provokes on purpose (for example requests made while offline). */
  allowedConsoleErrors: RegExp[];
  /** What the Content Security Policy may block on purpose (a hostile payload), as "directive blocked source". */
  allowedCspViolations: RegExp[];
}

interface WorkerFixtures {
  /** Address of this worker's sandbox, in test mode over the build made in global setup. */
  sandboxURL: string;
}

export const test = base.extend<JourneyOptions, WorkerFixtures>({
  allowedConsoleErrors: [[], { option: true }],
  allowedCspViolations: [[], { option: true }],
  sandboxURL: [
    // Playwright reads the fixtures a fixture needs from this pattern, so it must stay an (empty) pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:', distDir: process.env.E2E_DIST_DIR });
      await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = sandbox.app.server.address() as AddressInfo;
      await provide(`http://127.0.0.1:${port}`);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxURL }, provide) => provide(sandboxURL),
  page: async ({ page, allowedConsoleErrors, allowedCspViolations }, provide, testInfo) => {
    const reset = await page.request.post('/dev/reset', { data: {} });
    expect(reset.ok(), 'sandbox reset').toBe(true);
    const problems: string[] = [];
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => console.error('Unhandled rejection:', event.reason));
    });
    // Every page of the context (pop-ups and frames too) reports what its Content Security Policy blocked.
    await page.context().exposeBinding('reportCspViolation', ({ frame }, violation: string) => {
      if (!allowedCspViolations.some((pattern) => pattern.test(violation)))
        problems.push(`content security policy violation in ${frame.url()}: ${violation}`);
    });
    await page.context().addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportCspViolation(text: string): Promise<void> }).reportCspViolation;
        void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
      });
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser asks for /favicon.ico on its own on pages that name no icon (the server's own pages).
      if (message.location().url.endsWith('/favicon.ico')) return;
      const text = message.text();
      if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
    });
    await provide(page);
    expect(problems, 'console errors and unhandled rejections').toEqual([]);
    // The standing check: whatever screen a journey reaches last is checked, so new screens inherit it.
    if (testInfo.status === 'passed' && !page.isClosed() && page.url().includes('#/')) {
      // axe runs on timers: a journey may have stopped Playwright's clock. A closing overlay is not the screen.
      // The payment page's sandboxed frame can never get Playwright's clock, so resuming reports a failure
      // there; the app's own frame is resumed all the same.
      await page.clock.resume().catch(() => undefined);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
    }
  },
});

export { expect };
