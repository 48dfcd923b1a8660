// The database files in IndexedDB, where a log-in survives a reload. SQLite's worker reads and writes them; the
// page only asks whether one exists, without starting SQLite.
import type { DatabasePersistence } from '../sqlJsDatabase';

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

type Transact = <T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => IDBRequest<T>) => Promise<T>;

function filesStore(): Transact {
  let store: Promise<IDBDatabase> | undefined;
  return (mode, work) =>
    (store ??= openStore()).then(
      (db) =>
        new Promise((resolve, reject) => {
          const request = work(db.transaction(IDB_STORE, mode).objectStore(IDB_STORE));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    );
}

/** SQLite's reading and saving of the files. */
export function indexedDbFiles(): DatabasePersistence {
  const transact = filesStore();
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

/** The page's question whether a file was ever written, without reading it. */
export function databaseFileExists(): (name: string) => Promise<boolean> {
  const transact = filesStore();
  return async (name) => (await transact('readonly', (files) => files.count(name))) > 0;
}
