// Native SQL store through @capacitor-community/sqlite, in the plugin's default location.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDatabaseFacility, SqlResultSet } from '../types';

type NativeDatabase = Pick<SQLiteDBConnection, 'open' | 'query' | 'run'>;

/** The parts of the plugin's connection manager this store uses. */
export interface NativeConnections {
  checkConnectionsConsistency(): Promise<unknown>;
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

export function nativeSqlFacility(
  sqlite: NativeConnections = new SQLiteConnection(CapacitorSQLite),
): SqlDatabaseFacility {
  return {
    async open(name, version) {
      const numericVersion = Math.max(1, Math.floor(Number(version)) || 1);
      // After the web view reloads, the native side still holds the previous page's connection while this
      // page knows none; creating it again would fail and no log-in could be read. Make the two agree first.
      await sqlite.checkConnectionsConsistency().catch(() => undefined);
      const exists = (await sqlite.isConnection(name, false)).result;
      const connection = exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', numericVersion, false);
      await connection.open();
      return new NativeConnection(connection);
    },
  };
}
