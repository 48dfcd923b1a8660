/*
 * Posts records to the collector and reads them back through the development route, then tries the
 * record reader directly on bodies it must refuse. The sandbox runs in test mode, since otherwise
 * the records are dropped and the reading route does not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { analyticsModule, readAnalyticsRecord } from './module';

describe('the analytics collector', () => {
  let sandbox: SandboxClient;
  beforeAll(async () => {
    sandbox = await startSandbox({ modules: [analyticsModule], testMode: true });
  });
  afterAll(() => sandbox.close());

  it('keeps what the app posts, in order, for /dev/analytics', async () => {
    for (const record of [
      { kind: 'view', screen: 'menu.search' },
      { kind: 'event', category: 'app_login', action: 'app_success' },
    ]) {
      // Each post is awaited before the next, so the order of arrival is certain.
      const reply = await sandbox.app.inject({ method: 'POST', url: '/api/analytics', payload: record });
      expect(reply.statusCode).toBe(204);
    }
    const kept = (await sandbox.app.inject({ method: 'GET', url: '/dev/analytics' })).json<unknown[]>();
    // The collector adds its own time to each record, so the fields sent are compared and the rest
    // is left open.
    expect(kept).toEqual([
      expect.objectContaining({ kind: 'view', screen: 'menu.search' }),
      expect.objectContaining({ kind: 'event', category: 'app_login', action: 'app_success' }),
    ]);
    await sandbox.app.inject({ method: 'DELETE', url: '/dev/analytics' });
    expect((await sandbox.app.inject({ method: 'GET', url: '/dev/analytics' })).json()).toEqual([]);
  });

  // The long text has 201 characters, one above the limit.
  it.each([
    ['not a record', 'view'],
    ['an unknown kind', { kind: 'secret', x: 1 }],
    ['a nested value', { kind: 'event', category: { a: 1 } }],
    ['a very long text', { kind: 'view', screen: 'x'.repeat(201) }],
  ])('refuses %s', (_case, body) => {
    expect(readAnalyticsRecord(body, 0)).toBeNull();
  });
});
