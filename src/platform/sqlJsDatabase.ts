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
    // Deleted rows (a removed session token) are overwritten, so their bytes never reach the saved file. The
    // setting belongs to the connection, which every export reopens: it is set again before each statement.
    this.db.run('PRAGMA secure_delete = ON');
    // sql.js keeps reporting the last write's count after a read.
    const reading = /^\s*select/i.test(sql);
    const before = reading ? '' : this.fingerprint();
    const statement = this.db.prepare(sql);
    const rows: Record<string, unknown>[] = [];
    try {
      statement.bind(values.map(toSqlValue));
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    const rowsAffected = reading ? 0 : this.db.getRowsModified();
    // Saving means exporting and reopening the whole database: a statement that changed nothing (a table
    // created if missing, a schema read) leaves the stored file as it is.
    if (!reading && this.fingerprint() !== before) await this.persistence.save(this.name, this.db.export());
    return { rows, rowsAffected };
  }

  /** Changes to rows, to the schema and to the file's user version, as one text. */
  private fingerprint(): string {
    // Plain statements: the table-valued pragma functions cost SQLite's first use several times as much.
    const results = this.db.exec('SELECT total_changes(); PRAGMA schema_version; PRAGMA user_version');
    return JSON.stringify(results.map((result) => result.values[0]));
  }
}

export function sqlJsFacility(
  loadSqlJs: () => Promise<SqlJsStatic>,
  persistence: DatabasePersistence,
): SqlDatabaseFacility {
  // The file as it was before anything was opened: read once, for the question whether one exists and for the
  // first open. Only an open connection writes, so the reading holds until then.
  const beforeOpen = new Map<string, Promise<Uint8Array | null>>();
  const opened = new Set<string>();
  const storedFile = (name: string): Promise<Uint8Array | null> => {
    if (opened.has(name)) return persistence.load(name);
    let file = beforeOpen.get(name);
    if (!file) {
      file = persistence.load(name);
      beforeOpen.set(name, file);
      // A failed reading is not kept: the next question reads again.
      file.catch(() => beforeOpen.delete(name));
    }
    return file;
  };
  return {
    prepare(name) {
      storedFile(name).then(
        // Nothing stored: the engine waits for the open, which a first start puts off.
        (file) => file && loadSqlJs().catch(() => undefined),
        () => undefined,
      );
    },
    async open(name) {
      const file = storedFile(name);
      opened.add(name);
      beforeOpen.delete(name);
      const [SQL, saved] = await Promise.all([loadSqlJs(), file]);
      return new SqlJsConnection(new SQL.Database(saved ?? undefined), name, persistence, saved === null);
    },
    async exists(name) {
      return (await storedFile(name)) !== null;
    },
  };
}
