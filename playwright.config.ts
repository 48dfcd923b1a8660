import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has its own sandbox and browser; half the cores leaves room for the sandboxes and the build.
  workers: process.env.CI ? 4 : '50%',
  fullyParallel: true,
  timeout: 30_000,
  expect: {
    timeout: 7_000,
    // Screen pictures: a small tolerance for anti-aliasing, no animation or caret caught half-way.
    toHaveScreenshot: { maxDiffPixels: 50, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  // One picture per screen and mode, the same on every platform this suite runs on (Debian's chromium).
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    headless: true,
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // The app's offline worker would answer requests itself, out of reach of a journey's routes: only the
    // journey about it lets it in.
    serviceWorkers: 'block',
  },
});
