// What every benchmark stands on: the built app served by the sandbox in test mode, and one headless chromium.
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, chromiumPath } from '../e2e/chromium';
import { storeLogin } from '../e2e/login';
import { buildSandbox } from '../sandbox/server';

export interface Stage {
  baseURL: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface ServedApp {
  baseURL: string;
  close(): Promise<void>;
}

/** Builds the app (unless `BENCH_SKIP_BUILD` is set) and serves it from the sandbox in test mode. */
export async function serveApp(): Promise<ServedApp> {
  if (!process.env.BENCH_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_SANDBOX: '1' },
    });
  const sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseURL: `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`,
    close: () => sandbox.close(),
  };
}

/** `extraArgs`: chromium switches a benchmark needs beyond the journeys' own. */
export async function openStage(extraArgs: readonly string[] = []): Promise<Stage> {
  const app = await serveApp();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
    headless: true,
  });
  return {
    baseURL: app.baseURL,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}

/**
 * A fresh phone-sized context: an empty cache, and no service worker, so every load measures the app itself
 * and no worker installs its offline copy in the middle of a measurement.
 */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? NaN) + upper) / 2;
}

/** A phone page with Ana's log-in stored; `prepare` runs before the CPU is slowed down `cpuSlowdown` times. */
export function studentPage(
  stage: Stage,
  cpuSlowdown: number,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  return loggedInPage(stage, cpuSlowdown, { email: 'ana@mentavia.test', password: 'student123' }, prepare);
}

/** A phone page with the account's log-in stored; `prepare` runs before the CPU is slowed down. */
export async function loggedInPage(
  stage: Stage,
  cpuSlowdown: number,
  account: { email: string; password: string },
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(stage.browser, stage.baseURL);
  const page = await context.newPage();
  await storeLogin(page, account.email, account.password);
  await prepare?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}
