/*
 * Checks on an in-memory database that reuseStatements makes prepare() share one statement per SQL
 * text, without carrying row modes over or reading a stale table.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { reuseStatements } from './reusedStatements';

describe('reused statements', () => {
  it('compiles a text once and hands it back as plain rows, whatever the last caller asked of it', () => {
    const db = new Database(':memory:');
    reuseStatements(db);
    db.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (1, 'a')");
    const sql = 'SELECT id, name FROM t WHERE id = ?';
    expect(db.prepare(sql).pluck().get(1)).toBe(1);
    expect(db.prepare(sql).raw().get(1)).toEqual([1, 'a']);
    // Nothing here asks for plain rows, so without the reset the raw mode set just before would
    // still give [1, 'a'].
    expect(db.prepare(sql).get(1)).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    // A table made again after the statement was compiled is read as it now is.
    db.exec("DROP TABLE t; CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (1, 'b')");
    expect(db.prepare(sql).get(1)).toEqual({ id: 1, name: 'b' });
    db.close();
  });
});
