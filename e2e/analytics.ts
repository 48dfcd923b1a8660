// What the sandbox build's analytics facility posted, as the sandbox kept it in test mode.
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

interface Recorded {
  kind: string;
  [field: string]: unknown;
}

export async function recordedAnalytics(request: APIRequestContext): Promise<Recorded[]> {
  const reply = await request.get('/dev/analytics');
  expect(reply.ok(), 'analytics kept by the sandbox').toBe(true);
  return (await reply.json()) as Recorded[];
}

/** Waits until the app has reported the event, with the "app_" prefixes it adds. */
export async function expectAnalyticsEvent(request: APIRequestContext, category: string, action: string) {
  await expect
    .poll(async () => (await recordedAnalytics(request)).filter((record) => record.kind === 'event'))
    .toContainEqual(expect.objectContaining({ category: `app_${category}`, action: `app_${action}` }));
}

export async function expectAnalyticsView(request: APIRequestContext, screen: string) {
  await expect
    .poll(async () => (await recordedAnalytics(request)).filter((record) => record.kind === 'view'))
    .toContainEqual(expect.objectContaining({ screen }));
}
