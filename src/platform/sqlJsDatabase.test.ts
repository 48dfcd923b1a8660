/*
 * Runs sqlJsFacility over in-memory files with a working SQL engine, counting file reads and saves
 * as well as checking query results. The counts show what the results alone would hide: prepare,
 * exists and the first open share one reading, and a statement that changes nothing causes no
 * save. Further cases cover when that shared reading stops being used, namely after an open or a
 * failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSqlJsInNode } from '../testing/sqlJsNode';
import { memoryPersistence, sqlJsFacility, type DatabasePersistence } from './sqlJsDatabase';

/** Memory files that count readings and savings. */
function countingFiles(initial?: Uint8Array) {
  const files = memoryPersistence();
  const counts = { loads: 0, saves: 0 };
  const persistence: DatabasePersistence = {
    load: (name) => {
      counts.loads++;
      return files.load(name);
    },
    save: (name, bytes) => {
      counts.saves++;
      return files.save(name, bytes);
    },
  };
  // Seeding goes to the inner files, past the counters, so a test with a stored file still starts
  // at zero loads and zero saves.
  return { persistence, counts, ready: initial ? files.save('app', initial) : Promise.resolve() };
}

async function storedFile(): Promise<Uint8Array> {
  const SQL = await loadSqlJsInNode();
  const db = new SQL.Database();
  db.run('CREATE TABLE user (email text primary key, token text, isStudent integer)');
  db.run("INSERT INTO user VALUES ('ana@mentavia.test', 'tok-1', 1)");
  return db.export();
}

describe('sqlJsFacility', () => {
  it('starts the engine ahead of the open only for a device that holds the file, and reads the file once', async () => {
    for (const [holds, file] of [
      [true, await storedFile()],
      [false, undefined],
    ] as const) {
      const { persistence, counts, ready } = countingFiles(file);
      await ready;
      const engine = vi.fn(loadSqlJsInNode);
      const facility = sqlJsFacility(engine, persistence);
      facility.prepare?.('app');
      await vi.waitFor(() => expect(counts.loads).toBe(1));
      // The load is counted as soon as prepare runs, but the engine is started in a promise
      // callback after it. One timer turn lets that callback run; without it the check for zero
      // engine starts could pass too early.
      await new Promise((settle) => setTimeout(settle));
      expect(engine).toHaveBeenCalledTimes(holds ? 1 : 0);
      await expect(facility.exists?.('app')).resolves.toBe(holds);
      const db = await facility.open('app', '1.0');
      // prepare, exists and open have all asked for the file by now, and the count is still 1
      // because they share the promise kept under the name.
      expect(counts.loads).toBe(1);
      expect(db.created).toBe(!holds);
      if (holds)
        await expect(db.execute('SELECT token FROM user', [])).resolves.toMatchObject({ rows: [{ token: 'tok-1' }] });
    }
  });

  it('answers whether the file exists from the file itself once a connection may have written it', async () => {
    const { persistence } = countingFiles();
    const facility = sqlJsFacility(loadSqlJsInNode, persistence);
    await expect(facility.exists?.('app')).resolves.toBe(false);
    const db = await facility.open('app', '1.0');
    // After an open, exists loads the file afresh. Opening saves nothing, so the answer stays
    // false until the CREATE TABLE below is saved.
    await expect(facility.exists?.('app')).resolves.toBe(false);
    await db.execute('CREATE TABLE user (token text)', []);
    await expect(facility.exists?.('app')).resolves.toBe(true);
  });

  it('reads again after a failed reading', async () => {
    const files = memoryPersistence();
    const load = vi
      .fn<DatabasePersistence['load']>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockImplementation(files.load);
    const facility = sqlJsFacility(loadSqlJsInNode, { load, save: files.save });
    // The rejected promise is dropped from the kept readings, so the second question loads again,
    // finds null and answers false.
    await expect(facility.exists?.('app')).rejects.toThrow('blocked');
    await expect(facility.exists?.('app')).resolves.toBe(false);
  });

  it.each([
    ['a table created if missing that exists', 'CREATE TABLE IF NOT EXISTS user (token text)', false],
    ['a new table', 'CREATE TABLE other (id integer)', true],
    ['a schema read', 'PRAGMA table_info(user)', false],
    ['a row inserted', "INSERT INTO user VALUES ('tok-2')", true],
    ['an update that matches nothing', "UPDATE user SET token = 'x' WHERE token = 'none'", false],
    ['a row deleted', 'DELETE FROM user', true],
    ['the file version set', 'PRAGMA user_version = 3', true],
  ])('saves the file after %s: %s', async (_name, statement, saved) => {
    const { persistence, counts } = countingFiles();
    const db = await sqlJsFacility(loadSqlJsInNode, persistence).open('app', '1.0');
    await db.execute('CREATE TABLE user (token text)', []);
    await db.execute("INSERT INTO user VALUES ('tok-1')", []);
    // The CREATE and the INSERT each saved once, so this is 2 and only the difference counts for
    // the statement under test.
    const before = counts.saves;
    await db.execute(statement, []);
    expect(counts.saves - before).toBe(saved ? 1 : 0);
  });
});
