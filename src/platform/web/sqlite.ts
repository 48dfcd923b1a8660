// Browser SQL store: sql.js loaded from the app's own files, the database file kept in IndexedDB
// so a log-in survives a reload.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlJsFacility, type DatabasePersistence } from '../sqlJsDatabase';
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

export function webSqlFacility(): SqlDatabaseFacility | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  // SQLite's code and WebAssembly are fetched by the first open, which a first start puts off until its first
  // screen has settled; a stored log-in opens at once.
  let engine: Promise<SqlJsStatic> | undefined;
  // SQLite's own messages are steps it recovers from (a streaming compile cut short by a reload falls back to
  // a plain fetch); a failure that stays rejects the open, and the caller reports it.
  const loadEngine = () =>
    (engine ??= import('sql.js').then(({ default: initSqlJs }) =>
      initSqlJs({ locateFile: () => wasmUrl, printErr: (text: string) => console.warn(text) }),
    ));
  return sqlJsFacility(loadEngine, indexedDbPersistence());
}
