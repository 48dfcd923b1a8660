/*
 * Runs nativeSqlFacility against an in-memory model of the SQLite plugin. A Device holds what
 * survives a page reload, and pageOf builds one page's view of it, so calling pageOf twice on the
 * same device plays a reload. The cases then read the device's files and key, and the list of
 * created connections, to see which path open took.
 */
import { describe, expect, it } from 'vitest';
import { nativeSqlFacility, type NativeConnections } from './sqlite';

/** What the device keeps between page loads: native connections, the secure store's key, database files. */
interface Device {
  connections: Set<string>;
  /**
   * Undefined means no key is stored, which is what makes the facility generate one.
   */
  secret?: string;
  /** Database name → the key it is encrypted with, or null when it is in the clear. */
  files: Map<string, string | null>;
}

/**
 * One entry per createConnection call that got past the duplicate check, showing which encryption
 * mode was chosen.
 */
interface Created {
  name: string;
  encrypted: boolean;
  mode: string;
}

/** The plugin as a page sees it: the native side outlives a reload of the web view, the page's list does not. */
function pageOf(device: Device, created: Created[] = []): NativeConnections {
  // Belongs to this page alone, so it starts empty after a reload while device.connections may
  // still hold names.
  const known = new Set<string>();
  const databaseFor = (name: string, mode: string) => ({
    async open() {
      const key = device.files.get(name);
      // A missing file is created with the current key, and "encryption" mode rewrites an existing
      // one with it. In "secret" mode a clear file (null) or one with another key fails below, so
      // a wrongly chosen mode shows up as an error.
      if (mode === 'encryption' || key === undefined) device.files.set(name, device.secret ?? null);
      else if (key !== device.secret) throw new Error('file is not a database');
    },
    query: async () => ({ values: [{ token: 't' }] }),
    run: async () => ({ changes: { changes: 1 } }),
    delete: async () => void device.files.delete(name),
  });
  return {
    async checkConnectionsConsistency() {
      // After a reload the page knows 0 names and the device holds 1, so they disagree and both
      // sides are emptied.
      const agree = known.size === device.connections.size && [...known].every((n) => device.connections.has(n));
      if (!agree) {
        device.connections.clear();
        known.clear();
      }
      return { result: agree };
    },
    isSecretStored: async () => ({ result: device.secret !== undefined }),
    setEncryptionSecret: async (passphrase) => void (device.secret = passphrase),
    isDatabase: async (name) => ({ result: device.files.has(name) }),
    // Both null (a clear file) and undefined (no file) count as not encrypted, so the facility has
    // to ask isDatabase first.
    isDatabaseEncrypted: async (name) => ({ result: typeof device.files.get(name) === 'string' }),
    closeConnection: async (name) => {
      device.connections.delete(name);
      known.delete(name);
    },
    isConnection: async (name) => ({ result: known.has(name) }),
    retrieveConnection: async (name) => databaseFor(name, 'secret'),
    async createConnection(name, encrypted, mode) {
      // This is the failure a reloaded page would meet if the consistency check had not dropped
      // the old connection.
      if (device.connections.has(name)) throw new Error(`Connection ${name} already exists`);
      created.push({ name, encrypted, mode });
      device.connections.add(name);
      known.add(name);
      return databaseFor(name, mode);
    },
  };
}

const freshDevice = (): Device => ({ connections: new Set(), files: new Map() });

describe('nativeSqlFacility', () => {
  it('opens the database again after the web view reloads, and reads and writes through it', async () => {
    const device = freshDevice();
    await nativeSqlFacility(pageOf(device)).open('mentavia_app', '1.0');
    // The second pageOf has an empty list but the same device, so open must clear the stale
    // connection, then reuse the stored key on the existing file.
    const reloaded = await nativeSqlFacility(pageOf(device)).open('mentavia_app', '1.0');
    await expect(reloaded.execute('SELECT token FROM user LIMIT 1', [])).resolves.toEqual({
      rows: [{ token: 't' }],
      rowsAffected: 0,
    });
    // Anything but a select goes through run, whose change count of 1 becomes rowsAffected; the
    // select above went through query and reports 0.
    await expect(reloaded.execute('DELETE FROM user', [])).resolves.toEqual({ rows: [], rowsAffected: 1 });
  });

  it('creates an encrypted database with a random key kept in the secure store, and reuses that key', async () => {
    const device = freshDevice();
    const created: Created[] = [];
    await nativeSqlFacility(pageOf(device, created)).open('mentavia_app', '1.0');
    const key = device.secret;
    // 32 random bytes written as two hex digits each make 64 characters.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(device.files.get('mentavia_app')).toBe(key);

    // A restart drops native connections but keeps the key and the files.
    device.connections.clear(); // the app is started again
    await nativeSqlFacility(pageOf(device, created)).open('mentavia_app', '1.0');
    expect(device.secret).toBe(key);
    // Both entries say "secret": first because no file existed, then because the file was already
    // encrypted.
    expect(created).toEqual([
      { name: 'mentavia_app', encrypted: true, mode: 'secret' },
      { name: 'mentavia_app', encrypted: true, mode: 'secret' },
    ]);
  });

  it('encrypts a database an older build left in the clear, keeping it', async () => {
    const device: Device = { connections: new Set(), files: new Map([['mentavia_app', null]]) };
    const created: Created[] = [];
    await nativeSqlFacility(pageOf(device, created)).open('mentavia_app', '1.0');
    expect(created).toEqual([{ name: 'mentavia_app', encrypted: true, mode: 'encryption' }]);
    expect(device.files.get('mentavia_app')).toBe(device.secret);
  });

  it('starts a new database when the key of the encrypted one is gone, and fails when the key is there', async () => {
    // No key is stored, so open generates one, fails on the file encrypted with 'old key', deletes
    // it, closes the connection and creates both again. Without the close, the second
    // createConnection would throw on the duplicate name.
    const lostKey: Device = { connections: new Set(), files: new Map([['mentavia_app', 'old key']]) };
    await expect(nativeSqlFacility(pageOf(lostKey)).open('mentavia_app', '1.0')).resolves.toBeDefined();
    expect(lostKey.files.get('mentavia_app')).toBe(lostKey.secret);

    // Here a key was already stored, so the error is passed on before anything is deleted, and the
    // file stays in place.
    const damaged: Device = { connections: new Set(), secret: 'key', files: new Map([['mentavia_app', 'other']]) };
    await expect(nativeSqlFacility(pageOf(damaged)).open('mentavia_app', '1.0')).rejects.toThrow(/not a database/);
    expect(damaged.files.has('mentavia_app')).toBe(true);
  });
});
