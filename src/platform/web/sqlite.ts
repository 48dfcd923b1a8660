// Browser SQL store: sql.js loaded from the app's own files, the database file kept in IndexedDB
// so a log-in survives a reload.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlJsFacility, type DatabasePersistence } from '../sqlJsDatabase';
import { startSqlJsEngine } from '../sqlJsEngine';
import type { SqlDatabaseFacility } from '../types';

const IDB_NAME = 'mentavia-sql';
const IDB_STORE = 'files';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function indexedDbPersistence(): DatabasePersistence {
  let store: Promise<IDBDatabase> | undefined;
  const transact = <T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    (store ??= openStore()).then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const request = work(db.transaction(IDB_STORE, mode).objectStore(IDB_STORE));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    );
  return {
    load: async (name) => {
      const saved: unknown = await transact('readonly', (files) => files.get(name));
      return saved instanceof Uint8Array ? saved : null;
    },
    save: async (name, bytes) => {
      await transact('readwrite', (files) => files.put(bytes, name));
    },
  };
}

/** sql.js's code and WebAssembly, fetched and compiled side by side; at most once per page. */
let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= startSqlJsEngine({
    glue: () => import('sql.js').then((glue) => glue.default),
    // The request index.html's preload made for a device that holds a database: same address, same mode.
    compile: () => WebAssembly.compileStreaming(fetch(wasmUrl)),
    wasmUrl,
    // SQLite's own messages are steps it recovers from (a streaming compile cut short by a reload falls back
    // to a plain fetch); a failure that stays rejects the open, and the caller reports it.
    printErr: (text) => console.warn(text),
  });
  return engine;
}

let facility: SqlDatabaseFacility | undefined;

/** One per page, so that what boot starts early is what the platform's database opens with. */
export function webSqlFacility(): SqlDatabaseFacility | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  // A first start fetches nothing until its first screen has settled; a stored log-in opens at once.
  facility ??= sqlJsFacility(loadEngine, indexedDbPersistence());
  return facility;
}
