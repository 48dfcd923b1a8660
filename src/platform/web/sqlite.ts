// Browser SQL store: SQLite (sql.js) in a worker of its own, the database files in IndexedDB. The page asks
// whether a file exists itself, so that a first start starts no worker before its first screen.
import { sqlFacilityOverPort } from '../sqlOverPort';
import type { SqlDatabaseFacility } from '../types';
import { databaseFileExists } from './databaseFiles';

/** The worker index.html's hint script starts on a device that holds a database; `failed` if it could not. */
type EarlyWorker = Worker & { failed?: boolean };

function takeEarlyWorker(): Worker | undefined {
  const early = (window as { mentaviaSqliteWorker?: EarlyWorker }).mentaviaSqliteWorker;
  delete (window as { mentaviaSqliteWorker?: EarlyWorker }).mentaviaSqliteWorker;
  return early && !early.failed ? early : undefined;
}

function startWorker(): SqlDatabaseFacility {
  const worker =
    takeEarlyWorker() ?? new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return sqlFacilityOverPort(worker, (onFailure) => {
    const fail = (event: Event) => {
      const message = event instanceof ErrorEvent && event.message ? event.message : 'SQLite could not start';
      console.error('The local database stopped', message);
      onFailure(new Error(message));
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
  });
}

let facility: SqlDatabaseFacility | undefined;

/** One per page, so that what boot starts early is what the platform's database opens with. */
export function webSqlFacility(): SqlDatabaseFacility | undefined {
  if (typeof indexedDB === 'undefined' || typeof Worker === 'undefined') return undefined;
  if (facility) return facility;
  const exists = databaseFileExists();
  let sqlite: SqlDatabaseFacility | undefined;
  const inWorker = () => (sqlite ??= startWorker());
  facility = {
    // A device that holds a database starts SQLite at once; a first start fetches nothing until it opens.
    prepare(name) {
      exists(name).then(
        (found) => found && inWorker().prepare?.(name),
        () => undefined,
      );
    },
    exists,
    open: (name, version) => inWorker().open(name, version),
  };
  return facility;
}
