// sql.js for Node tests: the WebAssembly binary read from node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { memoryPersistence, sqlJsFacility, type DatabasePersistence } from '../platform/sqlJsDatabase';
import type { SqlDatabaseFacility } from '../platform/types';

/**
 * Holds the promise rather than the module, so callers that overlap share one initialisation.
 */
let loaded: Promise<SqlJsStatic> | undefined;

export function loadSqlJsInNode(): Promise<SqlJsStatic> {
  const require = createRequire(import.meta.url);
  const binary = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  // A Buffer may be a view into a larger ArrayBuffer, so the slice cuts out exactly the bytes of
  // the file.
  loaded ??= initSqlJs({
    wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) as ArrayBuffer,
  });
  return loaded;
}

/**
 * Each call without an argument gets its own memory persistence; pass one in to let two facilities
 * share stored data.
 */
export function nodeSqlFacility(persistence: DatabasePersistence = memoryPersistence()): SqlDatabaseFacility {
  return sqlJsFacility(loadSqlJsInNode, persistence);
}
