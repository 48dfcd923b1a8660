// Starts sql.js with its WebAssembly compiled side by side with its JavaScript glue: the compile runs on the
// browser's own threads while the page does its work, and sql.js is handed the finished module.
import type { SqlJsStatic } from 'sql.js';

type InitSqlJs = (config?: Parameters<typeof import('sql.js').default>[0]) => Promise<SqlJsStatic>;

export interface SqlJsEngineSources {
  /** sql.js's glue: its init function. */
  glue(): Promise<InitSqlJs>;
  /** The WebAssembly, compiled; a failure leaves the loading to sql.js itself. */
  compile(): Promise<WebAssembly.Module>;
  /** Where sql.js fetches the WebAssembly when it loads it itself. */
  wasmUrl: string;
  printErr?(text: string): void;
}

/** Settles once sql.js runs; both downloads are started before either is waited for. */
export async function startSqlJsEngine(sources: SqlJsEngineSources): Promise<SqlJsStatic> {
  const compiled = sources.compile().catch((error: unknown) => {
    console.warn('SQLite compiles its WebAssembly itself', error);
    return null;
  });
  const [initSqlJs, module] = await Promise.all([sources.glue(), compiled]);
  const config = { locateFile: () => sources.wasmUrl, printErr: sources.printErr };
  if (!module) return initSqlJs(config);
  // sql.js waits for the instance without a way to be told of a failure: a failed instantiation rejects here.
  return new Promise((resolve, reject) => {
    initSqlJs({
      ...config,
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
