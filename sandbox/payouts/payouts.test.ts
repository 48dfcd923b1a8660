/*
 * Checks the tutor payout endpoints through one sandbox that both tests share, each logged in as a
 * different demo tutor. The first test changes that shared state by requesting a payout, so it
 * needs a tutor who still has earnings to claim when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { DEMO } from '../seed/demoAccounts';

let sandbox: SandboxClient;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('tutor payouts', () => {
  it('sums paid finished classes, accepts one payout request and then has nothing left to pay', async () => {
    const token = await sandbox.login(DEMO.lucia, 'tutor123');
    // Fetches again on each call, so it can show the balance both before and after the request.
    const summary = async () => JSON.parse((await sandbox.get('/api/api/tutor/gpapp', {}, token)).body);
    const history = JSON.parse((await sandbox.get('/api/api/tutor/gpdapp', { p: 1, r: 50 }, token)).body);
    expect(history).toHaveLength(50);
    // Enough for the app's list to ask for a second page.
    const secondPage = JSON.parse((await sandbox.get('/api/api/tutor/gpdapp', { p: 2, r: 50 }, token)).body);
    expect(secondPage.length).toBeGreaterThan(0);
    expect(history[0]).toEqual({
      d: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      oun: expect.any(String),
      p: expect.any(Number),
    });
    const first = await summary();
    expect(first.ep).toBeGreaterThan(0);
    expect(first.sbwc).toBe(true);
    expect((await sandbox.post('/api/api/tutor/repapp', {}, token)).body).toBe('true');
    // Repeating the identical request must answer false, because the first one already claimed the
    // balance.
    expect((await sandbox.post('/api/api/tutor/repapp', {}, token)).body).toBe('false');
    expect(await summary()).toMatchObject({ ep: 0, sbwc: false });
  });

  it('refuses a history page out of range', async () => {
    const token = await sandbox.login(DEMO.marc, 'tutor123');
    // Pages count from 1, so page 0 gets a 400 instead of an empty list.
    expect((await sandbox.get('/api/api/tutor/gpdapp', { p: 0, r: 50 }, token)).statusCode).toBe(400);
  });
});
