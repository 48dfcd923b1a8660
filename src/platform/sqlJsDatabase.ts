// SQL database over sql.js (WebAssembly SQLite), shared by the browser and the unit tests.
// Every write is followed by a save of the whole file through the given persistence.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqlDatabase, SqlDatabaseFacility, SqlResultSet } from './types';

export interface DatabasePersistence {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The files live as long as this object: facilities given the same one see each other's saves, and
 * a new one starts empty.
 */
export const memoryPersistence = (): DatabasePersistence => {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => files.get(name) ?? null,
    save: async (name, bytes) => {
      files.set(name, bytes);
    },
  };
};

/**
 * Booleans become 1 or 0 and undefined becomes NULL; a value of another kind, such as a bigint, is
 * stored as its text.
 */
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}

class SqlJsConnection implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly persistence: DatabasePersistence,
    readonly created: boolean,
  ) {}

  async execute(sql: string, values: readonly unknown[]): Promise<SqlResultSet> {
    const statement = this.db.prepare(sql);
    const rows: Record<string, unknown>[] = [];
    // The statement is freed even when binding or stepping throws; the error then reaches the
    // caller and nothing is saved.
    try {
      statement.bind(values.map(toSqlValue));
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    // sql.js keeps reporting the last write's count after a read.
    const reading = /^\s*select/i.test(sql);
    // The count has to be read before the export below, because sql.js closes and reopens the
    // database to export it, which resets the count.
    const rowsAffected = reading ? 0 : this.db.getRowsModified();
    if (!reading) await this.persistence.save(this.name, this.db.export());
    return { rows, rowsAffected };
  }
}

export function sqlJsFacility(
  loadSqlJs: () => Promise<SqlJsStatic>,
  persistence: DatabasePersistence,
): SqlDatabaseFacility {
  return {
    // Nothing saved under the name means a new, empty database with created set to true. Opening
    // writes nothing, so exists stays false until the first statement other than a select has been
    // saved.
    async open(name) {
      const SQL = await loadSqlJs();
      const saved = await persistence.load(name);
      return new SqlJsConnection(new SQL.Database(saved ?? undefined), name, persistence, saved === null);
    },
    async exists(name) {
      return (await persistence.load(name)) !== null;
    },
  };
}
