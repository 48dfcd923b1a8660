/*
 * Checks how sessions end: by idling, by a log-out and by the cap per user, and how an older table
 * gains its use time. Time is moved through the sandbox clock, so no test waits. Most steps log
 * in, shift the clock and then ask whether a token still works.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { DEMO } from '../seed/demoAccounts';
import { accountsModule } from './module';
import { addSessionUseColumn, SESSION_IDLE_MS, SESSIONS_PER_USER } from '../credentials/sessions';

let sandbox: SandboxClient;
beforeEach(async () => {
  sandbox = await startSandbox({ modules: [accountsModule] });
});
afterEach(() => sandbox.close());

/**
 * Asking is itself a use, so a check that succeeds also restarts the session's idle time.
 */
const live = async (token: string) => (await sandbox.get('/api/api/user/gappre', {}, token)).statusCode === 200;
/**
 * The offset replaces the one before it and is not added to it; later(0) returns to the real time.
 */
const later = (ms: number) => sandbox.ctx.setClockOffset(ms);

describe('sessions', () => {
  it('end after the idle time, and every use starts it again', async () => {
    const used = await sandbox.login(DEMO.ana, 'student123');
    const idle = await sandbox.login(DEMO.ana, 'student123');
    later(SESSION_IDLE_MS - 60 * 60_000);
    expect(await live(used)).toBe(true);
    // This is two hours after the last use of the first session, but one hour past the idle time
    // of the second, which was not used since its log-in.
    later(SESSION_IDLE_MS + 60 * 60_000);
    expect([await live(used), await live(idle)]).toEqual([true, false]);
    // Ended for good: going back in time does not bring it back.
    later(0);
    expect(await live(idle)).toBe(false);
  });

  it('end with a log-out, the others of the user staying', async () => {
    const phone = await sandbox.login(DEMO.ana, 'student123');
    const tablet = await sandbox.login(DEMO.ana, 'student123');
    expect((await sandbox.post('/api/api/user/sdlapp', { did: '', l: false }, phone)).statusCode).toBe(200);
    expect([await live(phone), await live(tablet)]).toEqual([false, true]);
  });

  it('are capped per user: a log-in beyond the cap ends the one used least recently', async () => {
    const first = await sandbox.login(DEMO.ben, 'student123');
    // Steps of two minutes keep the uses apart, as use times are noted to the minute.
    later(2 * 60_000);
    const second = await sandbox.login(DEMO.ben, 'student123');
    later(4 * 60_000);
    expect(await live(first)).toBe(true);
    // With the two sessions above this makes one more than the cap, so exactly one must end: the
    // second, last used at two minutes, while the first was used at four.
    for (let i = 0; i < SESSIONS_PER_USER - 1; i += 1) await sandbox.login(DEMO.ben, 'student123');
    expect([await live(first), await live(second)]).toEqual([true, false]);
    // User 2 has to be Ben, so this count rests on the ids the seed gives.
    const count = sandbox.ctx.db.prepare('SELECT count(*) AS n FROM sessions WHERE user_id = 2').get() as { n: number };
    expect(count.n).toBe(SESSIONS_PER_USER);
  });

  it('of a database made before sessions noted their use count from their creation', () => {
    const db = new Database(':memory:');
    db.exec(
      'CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL)',
    );
    db.prepare("INSERT INTO sessions VALUES ('h', 1, 1234)").run();
    addSessionUseColumn(db);
    // The second call shows that a table which already has the column is left alone.
    addSessionUseColumn(db);
    expect(db.prepare('SELECT last_used_at FROM sessions').get()).toEqual({ last_used_at: 1234 });
  });
});
