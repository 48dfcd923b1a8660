// The SQL facility across a message port: SQLite runs in a worker, so its WebAssembly's compiling, instantiating
// and every statement stay off the page's main thread. Values, rows and files are plain structured-clone data.
import type { SqlDatabase, SqlDatabaseFacility, SqlResultSet } from './types';

/** What both ends need of a worker, a worker's global scope or a MessagePort. */
export interface Port {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Call =
  | { call: 'prepare'; name: string }
  | { call: 'open'; name: string; version: string }
  | { call: 'execute'; connection: number; sql: string; values: readonly unknown[] };

type Request = Call & { id: number };
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The worker's end: answers each call with the facility's result, or with its failure's message. */
export function serveSqlFacility(facility: SqlDatabaseFacility, port: Port): void {
  const connections = new Map<number, SqlDatabase>();
  const run = async (request: Request): Promise<unknown> => {
    switch (request.call) {
      case 'prepare':
        facility.prepare?.(request.name);
        return undefined;
      case 'open': {
        const db = await facility.open(request.name, request.version);
        const connection = connections.size + 1;
        connections.set(connection, db);
        return { connection, created: db.created === true };
      }
      case 'execute': {
        const db = connections.get(request.connection);
        if (!db) throw new Error('No such database connection');
        return db.execute(request.sql, request.values);
      }
    }
  };
  const failure = (id: number, error: unknown): Reply => ({
    id,
    ok: false,
    message: error instanceof Error ? error.message : String(error),
  });
  port.addEventListener('message', (event) => {
    const request = event.data as Request;
    run(request).then(
      (value) => {
        try {
          port.postMessage({ id: request.id, ok: true, value } satisfies Reply);
        } catch (error) {
          // A reply that cannot cross (a value that cannot be cloned) still answers its caller.
          port.postMessage(failure(request.id, error));
        }
      },
      (error: unknown) => port.postMessage(failure(request.id, error)),
    );
  });
}

/**
 * The page's end; it leaves `exists` to the page, which need not start a worker to answer it. `failures` reports a worker that could not start or broke down: every call waiting then, and
 * every later one, fails, and the app goes on as on a device without a database.
 */
export function sqlFacilityOverPort(
  port: Port,
  failures?: (onFailure: (error: Error) => void) => void,
): SqlDatabaseFacility {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let broken: Error | null = null;
  let lastId = 0;
  port.addEventListener('message', (event) => {
    const reply = event.data as Reply;
    const caller = waiting.get(reply.id);
    if (!caller) return;
    waiting.delete(reply.id);
    if (reply.ok) caller.resolve(reply.value);
    else caller.reject(new Error(reply.message));
  });
  failures?.((error) => {
    broken = error;
    for (const caller of waiting.values()) caller.reject(error);
    waiting.clear();
  });
  const ask = <T>(call: Call): Promise<T> => {
    if (broken) return Promise.reject(broken);
    const id = ++lastId;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ ...call, id } satisfies Request);
    });
  };
  return {
    prepare(name) {
      if (!broken) port.postMessage({ call: 'prepare', name, id: ++lastId } satisfies Request);
    },
    async open(name, version) {
      const { connection, created } = await ask<{ connection: number; created: boolean }>({
        call: 'open',
        name,
        version,
      });
      return {
        created,
        execute: (sql, values) => ask<SqlResultSet>({ call: 'execute', connection, sql, values: [...values] }),
      };
    },
  };
}
