// SQLite's worker: sql.js with its WebAssembly, and the database files it reads and saves.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlJsFacility } from '../sqlJsDatabase';
import { startSqlJsEngine } from '../sqlJsEngine';
import { serveSqlFacility, type Port } from '../sqlOverPort';
import { indexedDbFiles } from './databaseFiles';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js's code and WebAssembly, fetched and compiled side by side; at most once. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= startSqlJsEngine({
    glue: () => import('sql.js').then((glue) => glue.default),
    compile: () => WebAssembly.compileStreaming(fetch(wasmUrl)),
    wasmUrl,
    // SQLite's own messages are steps it recovers from (a streaming compile cut short falls back to a plain
    // fetch); a failure that stays rejects the open, and the caller reports it.
    printErr: (text) => console.warn(text),
  });
  return engine;
}

serveSqlFacility(sqlJsFacility(loadEngine, indexedDbFiles()), self as unknown as Port);
