import type { Database, Statement } from 'better-sqlite3';

// Enough for every fixed text the handlers use; texts built from a request's filters beyond it push out the oldest.
const MOST_STATEMENTS = 500;

/**
 * better-sqlite3 compiles the SQL again on every prepare(), and the handlers prepare the same few texts on every
 * request: under load that compiling was the largest share of the event loop's time. The database hands back
 * the statement it compiled before, reset to plain rows (a caller may have asked one for plucked values).
 */
export function reuseStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    const known = compiled.get(source);
    if (known) {
      if (known.reader) known.pluck(false).expand(false).raw(false);
      return known;
    }
    const statement = compile(source);
    if (compiled.size >= MOST_STATEMENTS) compiled.delete(compiled.keys().next().value ?? '');
    compiled.set(source, statement);
    return statement;
  };
  db.prepare = prepare as Database['prepare'];
}
