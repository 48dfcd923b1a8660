import { describe, expect, it } from 'vitest';
import { nativeSqlFacility, type NativeConnections } from './sqlite';

/** The plugin as a page sees it: the native connections outlive a reload of the web view, the page's list does not. */
function pageOf(native: Set<string>): NativeConnections {
  const known = new Set<string>();
  const database = {
    open: async () => undefined,
    query: async () => ({ values: [{ token: 't' }] }),
    run: async () => ({ changes: { changes: 1 } }),
  };
  return {
    async checkConnectionsConsistency() {
      const agree = known.size === native.size && [...known].every((name) => native.has(name));
      if (!agree) {
        native.clear();
        known.clear();
      }
      return { result: agree };
    },
    isConnection: async (name) => ({ result: known.has(name) }),
    retrieveConnection: async () => database,
    async createConnection(name) {
      if (native.has(name)) throw new Error(`Connection ${name} already exists`);
      native.add(name);
      known.add(name);
      return database;
    },
  };
}

describe('nativeSqlFacility', () => {
  it('opens the database again after the web view reloads, and reads and writes through it', async () => {
    const native = new Set<string>();
    await nativeSqlFacility(pageOf(native)).open('mentavia_app', '1.0');
    const reloaded = await nativeSqlFacility(pageOf(native)).open('mentavia_app', '1.0');
    await expect(reloaded.execute('SELECT token FROM user LIMIT 1', [])).resolves.toEqual({
      rows: [{ token: 't' }],
      rowsAffected: 0,
    });
    await expect(reloaded.execute('DELETE FROM user', [])).resolves.toEqual({ rows: [], rowsAffected: 1 });
  });
});
