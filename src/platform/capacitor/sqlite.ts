// Native SQL store through @capacitor-community/sqlite, in the plugin's default location.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDatabaseFacility, SqlResultSet } from '../types';

class NativeConnection implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, values: readonly unknown[]): Promise<SqlResultSet> {
    if (/^\s*select/i.test(sql)) {
      const result = await this.connection.query(sql, [...values]);
      return { rows: (result.values ?? []) as Record<string, unknown>[], rowsAffected: 0 };
    }
    const result = await this.connection.run(sql, [...values], true);
    return { rows: [], rowsAffected: result.changes?.changes ?? 0 };
  }
}

export function nativeSqlFacility(): SqlDatabaseFacility {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name, version) {
      const numericVersion = Math.max(1, Math.floor(Number(version)) || 1);
      const exists = (await sqlite.isConnection(name, false)).result;
      const connection = exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', numericVersion, false);
      await connection.open();
      return new NativeConnection(connection);
    },
  };
}
