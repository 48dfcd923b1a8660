// Native SQL store through @capacitor-community/sqlite, encrypted with SQLCipher. The key is random per
// install and lives only in the plugin's secure storage (Keychain on iOS, Keystore on Android).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDatabaseFacility, SqlResultSet } from '../types';

type NativeDatabase = Pick<SQLiteDBConnection, 'open' | 'query' | 'run' | 'delete'>;
type Result = Promise<{ result?: boolean }>;

/** The parts of the plugin's connection manager this store uses. */
export interface NativeConnections {
  checkConnectionsConsistency(): Promise<unknown>;
  isSecretStored(): Result;
  setEncryptionSecret(passphrase: string): Promise<void>;
  isDatabase(database: string): Result;
  isDatabaseEncrypted(database: string): Result;
  closeConnection(database: string, readonly: boolean): Promise<void>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeDatabase>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<NativeDatabase>;
}

class NativeConnection implements SqlDatabase {
  constructor(private readonly connection: NativeDatabase) {}

  async execute(sql: string, values: readonly unknown[]): Promise<SqlResultSet> {
    if (/^\s*select/i.test(sql)) {
      const result = await this.connection.query(sql, [...values]);
      return { rows: (result.values ?? []) as Record<string, unknown>[], rowsAffected: 0 };
    }
    const result = await this.connection.run(sql, [...values], true);
    return { rows: [], rowsAffected: result.changes?.changes ?? 0 };
  }
}

function randomPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** "secret" opens or creates an encrypted database; "encryption" encrypts one an older build left in the clear. */
async function encryptionMode(sqlite: NativeConnections, name: string): Promise<'secret' | 'encryption'> {
  if (!(await sqlite.isDatabase(name)).result) return 'secret';
  return (await sqlite.isDatabaseEncrypted(name)).result ? 'secret' : 'encryption';
}

export function nativeSqlFacility(
  sqlite: NativeConnections = new SQLiteConnection(CapacitorSQLite),
): SqlDatabaseFacility {
  return {
    async open(name, version) {
      const numericVersion = Math.max(1, Math.floor(Number(version)) || 1);
      // After the web view reloads, the native side still holds the previous page's connection while this
      // page knows none; creating it again would fail and no log-in could be read. Make the two agree first.
      await sqlite.checkConnectionsConsistency().catch(() => undefined);
      if ((await sqlite.isConnection(name, false)).result) {
        const connection = await sqlite.retrieveConnection(name, false);
        await connection.open();
        return new NativeConnection(connection);
      }
      const keyWasStored = (await sqlite.isSecretStored()).result === true;
      if (!keyWasStored) await sqlite.setEncryptionSecret(randomPassphrase());
      const create = async () =>
        sqlite.createConnection(name, true, await encryptionMode(sqlite, name), numericVersion, false);
      let connection = await create();
      try {
        await connection.open();
      } catch (error) {
        // An encrypted file whose key is gone (secure storage wiped) can never be read again. It holds only
        // the session, so start afresh: the user logs in again instead of the app failing at every start.
        if (keyWasStored) throw error;
        await connection.delete().catch(() => undefined);
        await sqlite.closeConnection(name, false).catch(() => undefined);
        connection = await create();
        await connection.open();
      }
      return new NativeConnection(connection);
    },
  };
}
