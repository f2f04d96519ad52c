import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

/** The engine's WebAssembly file, as shipped with the build (index.html preloads it). */
export const sqlJsWasmUrl = wasmUrl;

let compiling: Promise<WebAssembly.Module> | null = null;
let loading: Promise<SqlJsStatic> | null = null;

/**
 * Starts fetching and compiling the engine's WebAssembly, which the browser does off the main
 * thread, so the configuration cache opens sooner once it is asked for. Never fails: a failed
 * compile is retried by the plain load.
 */
export function prepareSqlJsInBrowser(): void {
  if (compiling || typeof WebAssembly === 'undefined' || typeof fetch === 'undefined') return;
  // Same mode and credentials as index.html's preload, so that response is the one used.
  const response = fetch(wasmUrl);
  compiling =
    typeof WebAssembly.compileStreaming === 'function'
      ? WebAssembly.compileStreaming(response)
      : response.then((r) => r.arrayBuffer()).then((bytes) => WebAssembly.compile(bytes));
  compiling.catch(() => {});
}

async function compiledModule(): Promise<WebAssembly.Module | null> {
  try {
    return await compiling;
  } catch {
    return null;
  }
}

async function load(): Promise<SqlJsStatic> {
  prepareSqlJsInBrowser();
  const [{ default: initSqlJs }, module] = await Promise.all([import('sql.js'), compiledModule()]);
  if (!module) return initSqlJs({ locateFile: () => wasmUrl });
  return new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return undefined;
      },
    }).then(resolve, reject);
  });
}

/** SQLite for the browser: its script and WebAssembly load on first use, not with the app. */
export function loadSqlJsInBrowser(): Promise<SqlJsStatic> {
  if (!loading) {
    loading = load();
    loading.catch(() => {
      loading = null;
      compiling = null;
    });
  }
  return loading;
}
