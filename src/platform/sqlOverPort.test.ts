/*
 * Joins the two ends of the SQL port protocol through a real MessageChannel, so requests and
 * replies are structured-cloned as they would be between threads. The page end numbers each call
 * and the serving end answers under the same number. The tests cover ordinary statements, failures
 * that must reach the right caller, and a breakdown that ends every call.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeSqlFacility } from '../testing/sqlJsNode';
import { memoryPersistence } from './sqlJsDatabase';
import { serveSqlFacility, sqlFacilityOverPort, type Port } from './sqlOverPort';
import type { SqlDatabaseFacility } from './types';

const channels: MessageChannel[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no channel is closed twice.
  // Ports left open could keep the Node process alive.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** Both ends of a worker's channel, with Node's ports standing in for the worker and the page. */
function overPort(facility: SqlDatabaseFacility) {
  const channel = new MessageChannel();
  channels.push(channel);
  const asPort = (port: MessagePort): Port => port as unknown as Port;
  serveSqlFacility(facility, asPort(channel.port1));
  let fail: (error: Error) => void = () => undefined;
  // The callback runs during this call, so fail already holds the real handler when it is returned
  // below; set any later, the caller would get the empty function.
  const page = sqlFacilityOverPort(asPort(channel.port2), (onFailure) => (fail = onFailure));
  return { page, fail };
}

describe('the SQL facility across a port', () => {
  it('opens, writes and reads as the facility itself, and says whether the file was new', async () => {
    const persistence = memoryPersistence();
    const { page } = overPort(nodeSqlFacility(persistence));
    const db = await page.open('app', '1.0');
    expect(db.created).toBe(true);
    await db.execute('CREATE TABLE user (email TEXT, token TEXT)', []);
    expect(await db.execute('INSERT INTO user VALUES (?, ?)', ['ana@x', 'tok'])).toEqual({ rows: [], rowsAffected: 1 });
    expect(await db.execute('SELECT token FROM user WHERE email = ?', ['ana@x'])).toEqual({
      rows: [{ token: 'tok' }],
      rowsAffected: 0,
    });
    expect(await persistence.load('app')).not.toBeNull();

    // A new channel and a new facility share only the persistence, so the row read below must come
    // from the saved file.
    const again = await overPort(nodeSqlFacility(persistence)).page.open('app', '1.0');
    expect(again.created).toBe(false);
    expect((await again.execute('SELECT email FROM user', [])).rows).toEqual([{ email: 'ana@x' }]);
  });

  it("hands back a statement's failure as a rejection with its message", async () => {
    const db = await overPort(nodeSqlFacility()).page.open('app', '1.0');
    await expect(db.execute('SELECT * FROM missing', [])).rejects.toThrow(/no such table: missing/);
    // The failed statement rejected only its own call; the connection still answers the next one.
    expect((await db.execute('SELECT 1 AS one', [])).rows).toEqual([{ one: 1 }]);
  });

  it('answers with a failure a reply that cannot cross the port', async () => {
    const odd: SqlDatabaseFacility = {
      open: async () => ({
        // A function cannot be structured-cloned, so posting this reply throws at the serving end,
        // which then sends a failure under the same id.
        execute: async () => ({ rows: [{ value: () => undefined }], rowsAffected: 0 }),
      }),
    };
    const db = await overPort(odd).page.open('app', '1.0');
    await expect(db.execute('SELECT 1', [])).rejects.toThrow(/could not be cloned/);
  });

  it('fails every waiting and later call once the worker has broken down', async () => {
    const never: SqlDatabaseFacility = { open: () => new Promise(() => undefined) };
    const { page, fail } = overPort(never);
    const opening = page.open('app', '1.0');
    // open has already put its call among the waiting ones, and this facility never replies, so
    // the rejection comes from here alone. The later open is refused before anything is posted.
    fail(new Error('SQLite could not start'));
    await expect(opening).rejects.toThrow('SQLite could not start');
    await expect(page.open('app', '1.0')).rejects.toThrow('SQLite could not start');
  });
});
