/*
 * Checks startSqlJsEngine on its three paths: a module compiled ahead and handed to sql.js, a
 * failed compile that falls back to sql.js's own loading, and a module that compiles but cannot be
 * instantiated. The first path runs the installed sql.js, while the other two pass in small fakes
 * for the glue.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { startSqlJsEngine } from './sqlJsEngine';

const WASM_URL = '/assets/sql-wasm.wasm';

function wasmBinary(): Uint8Array<ArrayBuffer> {
  // An ES module has no require of its own, so one is created to find the installed package's
  // file. Uint8Array.from copies the Buffer into an array with its own ArrayBuffer, as the return
  // type demands.
  return Uint8Array.from(readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')));
}

describe('startSqlJsEngine', () => {
  it('hands sql.js the module compiled beside its glue, and SQLite runs on it', async () => {
    const glue = vi.fn(initSqlJs);
    const compile = vi.fn(() => WebAssembly.compile(wasmBinary()));
    const SQL = await startSqlJsEngine({ glue: async () => glue, compile, wasmUrl: WASM_URL });
    expect(compile).toHaveBeenCalledTimes(1);
    expect(glue.mock.calls[0]?.[0]?.instantiateWasm).toBeTypeOf('function');
    expect(new SQL.Database().exec('SELECT 6 * 7')[0]?.values).toEqual([[42]]);
  });

  it('leaves the loading to sql.js itself when the compile fails, at the same address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = { Database: class {} };
    const glue = vi.fn(async () => engine);
    const SQL = await startSqlJsEngine({
      glue: async () => glue as unknown as typeof initSqlJs,
      compile: () => Promise.reject(new TypeError('Incorrect response MIME type')),
      wasmUrl: WASM_URL,
    });
    // The same object coming back shows that the glue's result is passed through unchanged.
    expect(SQL).toBe(engine);
    const config = glue.mock.calls[0] as unknown as [{ instantiateWasm?: unknown; locateFile: () => string }];
    expect(config[0].instantiateWasm).toBeUndefined();
    expect(config[0].locateFile()).toBe(WASM_URL);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fails, rather than waiting for ever, when the compiled module cannot be instantiated', async () => {
    // A module that asks for an import sql.js does not give.
    const foreign = new Uint8Array([
      0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 2, 11, 1, 3, 101, 110, 118, 3, 110, 111, 112, 0, 0,
    ]);
    // This glue's own promise never settles, so the rejection can only come from the failed
    // WebAssembly.instantiate. Without that link the test would hang until its timeout.
    const glue = ((config: { instantiateWasm: (imports: WebAssembly.Imports, receive: () => void) => unknown }) =>
      new Promise(() => config.instantiateWasm({}, () => undefined))) as unknown as typeof initSqlJs;
    await expect(
      startSqlJsEngine({ glue: async () => glue, compile: () => WebAssembly.compile(foreign), wasmUrl: WASM_URL }),
    ).rejects.toThrow();
  });
});
