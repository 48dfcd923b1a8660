/*
 * Drives the sandbox analytics facility with a fake fetch and checks both what it sends and how it
 * behaves when sending fails. Successful calls are read back from the mock and parsed; failing
 * ones need only leave the caller undisturbed.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxAnalytics } from './analytics';

describe('the sandbox analytics facility', () => {
  it('posts each report as one JSON record to the collector', () => {
    const fetcher = vi.fn(async () => new Response(null, { status: 204 }));
    const facility = sandboxAnalytics(fetcher as unknown as typeof fetch, 'http://sandbox.test/api/analytics');
    facility.startTracker('UA-1', 30);
    facility.trackView('menu.search');
    facility.trackEvent('app_login', 'app_success');
    facility.setUserId('5');
    facility.addTransaction({ id: '9', affiliation: '', revenue: 25, tax: 0, shipping: 0, currency: 'EUR' });
    // The facility calls fetch synchronously, so the mock already holds the requests, in call
    // order, without any waiting.
    const posted = fetcher.mock.calls.map((call) => {
      const [address, init] = call as unknown as [string, RequestInit];
      expect([address, init.method]).toEqual(['http://sandbox.test/api/analytics', 'POST']);
      return JSON.parse(String(init.body)) as unknown;
    });
    // The period of 30, the affiliation, tax and shipping given above must not appear: toEqual
    // fails on such extra fields.
    expect(posted).toEqual([
      { kind: 'tracker', trackingId: 'UA-1' },
      { kind: 'view', screen: 'menu.search' },
      { kind: 'event', category: 'app_login', action: 'app_success' },
      { kind: 'user', id: '5' },
      { kind: 'transaction', id: '9', revenue: 25, currency: 'EUR' },
    ]);
  });

  it.each([
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws at once',
      () => {
        throw new TypeError('blocked');
      },
    ],
  ])('is silent when the request %s', async (_case, failing) => {
    const facility = sandboxAnalytics(failing as unknown as typeof fetch, 'http://sandbox.test/api/analytics');
    expect(() => facility.trackEvent('app_login', 'app_success')).not.toThrow();
    // A turn of the event loop lets a rejection nobody handled surface while this test still runs.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
