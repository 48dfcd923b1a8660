// Shared steps of the messaging journeys: demo users, a tutor writing through the API, and a user's app
// opened with a stored log-in and its push stream listening.
import type { APIRequestContext, Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect } from './fixtures';
import { RUNNING_PROMOTION_ID } from '../sandbox/catalog/promotionSeed';
import { promotionShownKey } from '../src/services/settings';
import { requestToken, storeLogin } from './login';

export const ANA = { email: 'ana@mentavia.test', password: 'student123', id: 1 };
export const LUCIA = { email: 'lucia@mentavia.test', password: 'tutor123', id: 3 };

type Account = typeof ANA;

/** The conversation list would open the rating prompt on every entry: the user has answered it already. */
export async function answerRatingPrompt(request: APIRequestContext, account: Account): Promise<void> {
  const { token } = await requestToken(request, account.email, account.password);
  const reply = await request.post('/api/api/user/sappr', { headers: { token }, form: { a: '3' } });
  expect(reply.ok(), 'rating answered').toBe(true);
}

/** Sends a message from one user to another as the app does. */
export async function sendAs(request: APIRequestContext, from: Account, to: Account, text: string): Promise<void> {
  const { token } = await requestToken(request, from.email, from.password);
  const reply = await request.post('/api/api/messages/sapp', {
    headers: { token },
    form: { ouid: String(to.id), m: text, is: 'false' },
  });
  expect(reply.ok(), 'message sent').toBe(true);
}

/** Sends any notification to the user's devices. */
export async function pushTo(request: APIRequestContext, account: Account, notification: object): Promise<void> {
  const reply = await request.post('/dev/push', { data: { email: account.email, notification } });
  expect(reply.ok(), 'notification sent').toBe(true);
}

/** Opens the app logged in at `hash` and waits until its push stream is open at the sandbox. */
export async function openLoggedIn(page: Page, account: Account, hash: string): Promise<void> {
  await storeLogin(page, account.email, account.password);
  // Whether the running promotion's dialog opens over a screen depends on when the profile arrives; these
  // journeys are about messages, so the device has seen it already (the Preferences plugin's key).
  await page.evaluate(
    (key) => localStorage.setItem(key, '1'),
    `CapacitorStorage.${promotionShownKey(RUNNING_PROMOTION_ID)}`,
  );
  // The stream is open once its answer has begun: a notification sent before would wait for the next start
  // and then come as one the user tapped.
  const listening = page.waitForResponse((response) => new URL(response.url()).pathname === '/push/events');
  // The device is tied to the user once its registration id reached the server.
  const tied = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/user/sdidapp'));
  await page.goto(`/${hash}`);
  await Promise.all([listening, tied]);
}

/** A second person's phone: a context of its own, with the same browser settings (a zone, say, added). */
export async function secondPhone(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  return { context, page: await context.newPage() };
}

export const messageField = (page: Page) => page.locator('#message-input textarea');
export const bubbles = (page: Page) => page.locator('.bubble');
export const conversationRows = (page: Page) => page.locator('.conversation-row');

/** The text and duration of the next notice (its text lives in the toast's shadow root). */
export const notice = (page: Page) =>
  page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => ({
    text: String(toast.message),
    duration: toast.duration,
  }));
