/*
 * Sends log-ins through the app of a sandbox holding just the accounts module and looks at the
 * status, the token and whether the event loop kept turning. A new sandbox before each test means
 * failures counted in one do not carry over into the next. The refusal tests first use up one
 * limit, then change the account or the address to show which of the two did the refusing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { DELETED_ACCOUNT_EMAIL, DEMO } from '../seed/demoAccounts';
import { accountsModule } from './module';
import { FAILURES_PER_ACCOUNT, FAILURES_PER_ADDRESS } from './loginLimits';

const LOGIN = '/api/api/user/lv2app';
let sandbox: SandboxClient;

beforeEach(async () => {
  sandbox = await startSandbox({ modules: [accountsModule] });
});
afterEach(() => sandbox.close());

const logIn = (e: string, p: string, remoteAddress = '127.0.0.1') =>
  sandbox.app.inject({
    method: 'POST',
    url: LOGIN,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ e, p }).toString(),
  });

/** Whether the event loop ran other work while the log-in was answered (its hash is not computed on it). */
async function yieldsWhileAnswering(e: string, p: string): Promise<boolean> {
  let otherWorkRan = false;
  // An immediate needs a turn of the event loop, which promise callbacks alone do not give. If the
  // hash blocked the loop until the answer, the flag would still be false.
  setImmediate(() => (otherWorkRan = true));
  await logIn(e, p);
  return otherWorkRan;
}

describe('e-mail log-in', () => {
  it.each([
    ['a right password', DEMO.ana, 'student123'],
    ['a wrong password', DEMO.ana, 'wrong'],
    ['an unknown address', 'nobody@mentavia.test', 'wrong'],
    ['a removed account', DELETED_ACCOUNT_EMAIL, 'removed123'],
  ])('checks a hash off the event loop for %s, so every answer takes as long', async (_case, e, p) => {
    expect(await yieldsWhileAnswering(e, p)).toBe(true);
  });

  it('refuses an account for a while after repeated failures, and leaves other accounts alone', async () => {
    // A wrong password is answered 200 as well, so 429 in these tests means a limit was reached.
    for (let i = 0; i < FAILURES_PER_ACCOUNT; i += 1) expect((await logIn(DEMO.ana, `guess${i}`)).statusCode).toBe(200);
    expect((await logIn(DEMO.ana, 'student123')).statusCode).toBe(429);
    // Another address and upper-case letters still meet the count, because the key is the
    // lower-cased e-mail.
    expect((await logIn(DEMO.ana.toUpperCase(), 'student123', '10.0.0.9')).statusCode).toBe(429);
    expect(JSON.parse((await logIn(DEMO.ben, 'student123')).body).token).not.toBe('');
  });

  it('refuses an address for a while after repeated failures over many accounts', async () => {
    // Fifty accounts fail once each, far below the ten per account, so just the address limit can
    // refuse the next log-in.
    await Promise.all(
      Array.from({ length: FAILURES_PER_ADDRESS }, (_, i) => logIn(`nobody${i}@mentavia.test`, 'guess', '10.0.0.7')),
    );
    expect((await logIn(DEMO.ben, 'student123', '10.0.0.7')).statusCode).toBe(429);
    expect((await logIn(DEMO.ben, 'student123', '10.0.0.8')).statusCode).toBe(200);
  });

  it('counts only failures: many log-ins at once from one address all succeed', async () => {
    const replies = await Promise.all(
      Array.from({ length: FAILURES_PER_ADDRESS + 5 }, () => logIn(DEMO.ben, 'student123')),
    );
    expect(replies.filter((reply) => JSON.parse(reply.body).token === '')).toEqual([]);
  });
});
