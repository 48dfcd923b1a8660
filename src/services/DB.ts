// The local SQL database: it holds the session token in the table `user`.
import type { SqlDatabase, SqlDatabaseFacility, SqlResultSet } from '../platform/types';

export interface DbColumn {
  name: string;
  type: string;
}

export interface DbTable {
  name: string;
  columns: DbColumn[];
}

export interface DbConfig {
  name: string;
  version: string;
  tables: DbTable[];
}

export interface DBDeps {
  sql?: SqlDatabaseFacility;
  config: DbConfig;
  getLS(key: string, fallback: string): string;
  setLS(key: string, value: string): void;
  /** On a device that has never written the database, its opening waits for this (or for a first query). */
  firstOpenAfter?: Promise<void>;
}

export class DB {
  private handle: Promise<SqlDatabase>;
  private openHandle!: (db: SqlDatabase) => void;
  private failOpen!: (error: Error) => void;
  /** The open database, for the creation statements that run before queries are let through. */
  private opened: SqlDatabase | null = null;
  private readonly queried: Promise<void>;
  private firstQuery!: () => void;

  constructor(private readonly deps: DBDeps) {
    // A query issued before init waits for it instead of failing or hanging unanswered.
    this.handle = new Promise((resolve, reject) => {
      this.openHandle = resolve;
      this.failOpen = reject;
    });
    this.handle.catch(() => undefined);
    this.queried = new Promise((resolve) => {
      this.firstQuery = resolve;
    });
  }

  /** Opens the database and creates the tables the first time the app runs on the device. */
  async init(): Promise<void> {
    const { sql, config } = this.deps;
    if (!sql) {
      // Without any SQL store the app still starts; it just cannot keep a log-in.
      this.failOpen(new Error('No local database on this device'));
      return;
    }
    // Nothing is stored yet: the SQL engine (its code and its WebAssembly) need not hold up the first screen.
    const { firstOpenAfter } = this.deps;
    if (firstOpenAfter && !(await this.mayHoldRows())) await Promise.race([firstOpenAfter, this.queried]);
    let db: SqlDatabase;
    try {
      db = await sql.open(config.name, config.version);
    } catch (error) {
      this.failOpen(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    this.opened = db;
    // A database file that did not exist yet gets its tables even when `bdready` survived a wipe of the
    // site's storage; otherwise nobody could ever log in on that device again.
    if (this.deps.getLS('bdready', '') === '' || db.created) await this.createAllTables();
    // Queries that arrived meanwhile run only now, so none of them meets a table still being created.
    this.openHandle(db);
  }

  /**
   * False only when the device has certainly never written the database: nothing can be stored in it then,
   * and the answer comes without waiting for the SQL engine to start.
   */
  async mayHoldRows(): Promise<boolean> {
    const { sql, config } = this.deps;
    // Once open, the database is asked itself.
    if (!sql?.exists || this.opened) return true;
    return sql.exists(config.name).catch(() => true);
  }

  async query(sql: string, values: readonly unknown[] = []): Promise<SqlResultSet> {
    this.firstQuery();
    const db = await this.handle;
    return db.execute(sql, values);
  }

  fetch<T>(result: SqlResultSet, fallback: T): Record<string, unknown> | T {
    return result.rows.length > 0 ? result.rows[0]! : fallback;
  }

  /** Marks the tables ready only once every one was created, so a failed creation is retried next start. */
  async createAllTables(): Promise<void> {
    try {
      for (const table of this.deps.config.tables) await this.createTable(table);
    } catch (error) {
      console.error('Creating the local tables failed', error);
      return;
    }
    this.ready();
  }

  createTable(table: DbTable): Promise<SqlResultSet> {
    const columns = table.columns.map((column) => `${column.name} ${column.type}`).join(',');
    const statement = `CREATE TABLE IF NOT EXISTS ${table.name} (${columns})`;
    return this.opened ? this.opened.execute(statement, []) : this.query(statement);
  }

  ready(): void {
    this.deps.setLS('bdready', '1');
  }
}
