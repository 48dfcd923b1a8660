import { describe, expect, it } from 'vitest';
import { DB_CONFIG } from '../app/config';
import { memoryPersistence } from '../platform/sqlJsDatabase';
import type { SqlDatabaseFacility } from '../platform/types';
import { nodeSqlFacility } from '../testing/sqlJsNode';
import { DB } from './DB';

function storeOf(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getLS: (key: string, fallback: string) => data.get(key) || fallback,
    setLS: (key: string, value: string) => void data.set(key, value),
  };
}

/** Wraps a facility and records every statement it runs. */
function recording(facility: SqlDatabaseFacility) {
  const statements: string[] = [];
  const wrapped: SqlDatabaseFacility = {
    async open(name, version) {
      const db = await facility.open(name, version);
      return {
        execute: (sql, values) => {
          statements.push(sql);
          return db.execute(sql, values);
        },
      };
    },
  };
  return { statements, wrapped };
}

describe('DB', () => {
  it("answers a first start's session check without the SQL engine, and reads normally once written", async () => {
    const persistence = memoryPersistence();
    let engineAsked = false;
    const slowEngine: SqlDatabaseFacility = {
      ...nodeSqlFacility(persistence),
      open: () => {
        engineAsked = true;
        return new Promise(() => undefined);
      },
    };
    const store = storeOf();
    const fresh = new DB({ sql: slowEngine, config: DB_CONFIG, ...store });
    void fresh.init();
    await expect(fresh.mayHoldRows()).resolves.toBe(false);
    expect(engineAsked).toBe(true);

    const written = new DB({ sql: nodeSqlFacility(persistence), config: DB_CONFIG, ...store });
    await written.init();
    await expect(written.mayHoldRows()).resolves.toBe(true);
    await expect(new DB({ config: DB_CONFIG, ...store }).mayHoldRows()).resolves.toBe(true);
  });

  it("puts a first start's opening off until it is let through or queried; a stored file opens at once", async () => {
    const persistence = memoryPersistence();
    const opened: string[] = [];
    const counting = (label: string, files = persistence): SqlDatabaseFacility => ({
      ...nodeSqlFacility(files),
      open: (name, version) => {
        opened.push(label);
        return nodeSqlFacility(files).open(name, version);
      },
    });
    let letThrough!: () => void;
    const later = new Promise<void>((resolve) => (letThrough = resolve));
    const waiting = new DB({ sql: counting('let through'), config: DB_CONFIG, ...storeOf(), firstOpenAfter: later });
    const init = waiting.init();
    await new Promise((settle) => setTimeout(settle));
    expect(opened).toEqual([]);
    letThrough();
    await init;
    expect(opened).toEqual(['let through']);

    const asked = new DB({
      sql: counting('queried', memoryPersistence()),
      config: DB_CONFIG,
      ...storeOf(),
      firstOpenAfter: new Promise(() => undefined),
    });
    void asked.init();
    await expect(asked.query('SELECT count(*) AS n FROM user')).resolves.toMatchObject({ rows: [{ n: 0 }] });

    const stored = new DB({
      sql: counting('stored'),
      config: DB_CONFIG,
      ...storeOf(),
      firstOpenAfter: new Promise(() => undefined),
    });
    await stored.init();
    expect(opened).toEqual(['let through', 'queried', 'stored']);
  });

  it('creates the user table on the first start only, and a stored row survives a restart', async () => {
    const persistence = memoryPersistence();
    const store = storeOf();
    const first = recording(nodeSqlFacility(persistence));
    const db = new DB({ sql: first.wrapped, config: DB_CONFIG, ...store });
    await db.init();
    expect(first.statements).toEqual([
      'CREATE TABLE IF NOT EXISTS user (email text primary key,token text,isStudent integer)',
    ]);
    expect(store.data.get('bdready')).toBe('1');
    await db.query('INSERT INTO user(email, token, isStudent) VALUES(?,?,?)', ['a@b.c', 't', 1]);

    const second = recording(nodeSqlFacility(persistence));
    const again = new DB({ sql: second.wrapped, config: DB_CONFIG, ...store });
    await again.init();
    const rows = await again.query('SELECT token FROM user LIMIT 1');
    expect(second.statements).toEqual(['SELECT token FROM user LIMIT 1']);
    expect(again.fetch(rows, '')).toEqual({ token: 't' });
  });

  it('creates the tables again when the database file is gone though bdready survived', async () => {
    const store = storeOf({ bdready: '1' });
    const db = new DB({ sql: nodeSqlFacility(), config: DB_CONFIG, ...store });
    await db.init();
    await expect(db.query('SELECT token FROM user LIMIT 1')).resolves.toMatchObject({ rows: [], rowsAffected: 0 });
  });

  it('lets a query that arrives while the tables are created wait for them', async () => {
    const db = new DB({ sql: nodeSqlFacility(), config: DB_CONFIG, ...storeOf() });
    const opening = db.init();
    const early = db.query('SELECT token FROM user LIMIT 1');
    await opening;
    await expect(early).resolves.toMatchObject({ rows: [] });
  });

  it('leaves bdready unset when a creation fails, so the next start tries again', async () => {
    const store = storeOf();
    const failing: SqlDatabaseFacility = {
      open: async () => ({ execute: () => Promise.reject(new Error('disk full')) }),
    };
    await new DB({ sql: failing, config: DB_CONFIG, ...store }).init();
    expect(store.data.has('bdready')).toBe(false);
  });

  it('answers fetch of an empty result with the default and runs queries without values', async () => {
    const db = new DB({ sql: nodeSqlFacility(), config: DB_CONFIG, ...storeOf() });
    await db.init();
    const empty = await db.query('SELECT token FROM user LIMIT 1');
    expect(db.fetch(empty, '')).toBe('');
  });

  it('lets a query issued before init wait for it, and fails queries when no SQL store exists', async () => {
    const db = new DB({ sql: nodeSqlFacility(), config: DB_CONFIG, ...storeOf() });
    const early = db.query('SELECT 1 AS one');
    await db.init();
    await expect(early).resolves.toMatchObject({ rows: [{ one: 1 }] });

    const none = new DB({ config: DB_CONFIG, ...storeOf() });
    await none.init();
    await expect(none.query('SELECT 1')).rejects.toThrow('No local database');
  });
});
