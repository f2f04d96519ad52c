/*
 * Checks how the browser loader gets from a fetched WebAssembly file to a ready engine, with
 * sql.js, fetch and the WebAssembly calls replaced. The loader keeps its compile and load promises
 * in module variables, so each test imports a fresh copy. The cases cover the early compile being
 * reused, the plain load after a failed compile, and a retry after a failed instantiation.
 */
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Config = {
  instantiateWasm?: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => unknown;
  locateFile?: (file: string) => string;
};

/**
 * Compared by identity only; no database is opened on it.
 */
const engine = { Database: class {} } as unknown as SqlJsStatic;
const initSqlJs = vi.fn<(config: Config) => Promise<SqlJsStatic>>();
// The arrow function reads initSqlJs only when the loader calls it, since vi.mock is hoisted above
// the declaration.
vi.mock('sql.js', () => ({ default: (config: Config) => initSqlJs(config) }));

const compiled = {} as WebAssembly.Module;
const instance = {} as WebAssembly.Instance;

/** A fresh copy of the loader, as at a page start. */
async function freshLoader() {
  vi.resetModules();
  return import('./sql_js_browser');
}

/** An engine that, like Emscripten's, finishes once its module is instantiated. */
function engineInstantiatingWith(seen: { instance?: WebAssembly.Instance }) {
  initSqlJs.mockImplementation(
    (config) =>
      new Promise((resolve) => {
        // The promise settles only through this callback, so a failed instantiation leaves it
        // pending for good.
        config.instantiateWasm?.({}, (got) => {
          seen.instance = got;
          resolve(engine);
        });
      }),
  );
}

beforeEach(() => {
  initSqlJs.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([0]))),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('loadSqlJsInBrowser', () => {
  it('instantiates the module compiled at start-up, fetching the file once', async () => {
    const compile = vi.spyOn(WebAssembly, 'compileStreaming').mockResolvedValue(compiled);
    const instantiate = vi.spyOn(WebAssembly, 'instantiate').mockResolvedValue(instance as never);
    const seen: { instance?: WebAssembly.Instance } = {};
    engineInstantiatingWith(seen);
    const { loadSqlJsInBrowser, prepareSqlJsInBrowser, sqlJsWasmUrl } = await freshLoader();

    prepareSqlJsInBrowser();
    await expect(loadSqlJsInBrowser()).resolves.toBe(engine);
    // The second load returns the kept promise, so the counts below stay at one.
    await expect(loadSqlJsInBrowser()).resolves.toBe(engine);

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(sqlJsWasmUrl);
    expect(compile).toHaveBeenCalledTimes(1);
    expect(instantiate).toHaveBeenCalledWith(compiled, {});
    expect(seen.instance).toBe(instance);
    expect(initSqlJs).toHaveBeenCalledTimes(1);
  });

  it('falls back to the plain load when the early compile failed', async () => {
    vi.spyOn(WebAssembly, 'compileStreaming').mockRejectedValue(new TypeError('wrong MIME type'));
    initSqlJs.mockResolvedValue(engine);
    const { loadSqlJsInBrowser, prepareSqlJsInBrowser, sqlJsWasmUrl } = await freshLoader();

    prepareSqlJsInBrowser();
    await expect(loadSqlJsInBrowser()).resolves.toBe(engine);
    const config = initSqlJs.mock.calls[0][0];
    // Without this hook the engine fetches and compiles the file itself, from the address
    // locateFile gives.
    expect(config.instantiateWasm).toBeUndefined();
    expect(config.locateFile?.('sql-wasm.wasm')).toBe(sqlJsWasmUrl);
  });

  it('fails, instead of hanging, when the module does not instantiate, and tries again next time', async () => {
    vi.spyOn(WebAssembly, 'compileStreaming').mockResolvedValue(compiled);
    const instantiate = vi
      .spyOn(WebAssembly, 'instantiate')
      .mockRejectedValueOnce(new Error('out of memory'));
    engineInstantiatingWith({});
    // No prepare call here: the load starts the fetch and compile itself.
    const { loadSqlJsInBrowser } = await freshLoader();

    // The engine's own promise never settles here, so the rejection has to come from the
    // instantiation.
    await expect(loadSqlJsInBrowser()).rejects.toThrow('out of memory');
    instantiate.mockResolvedValue(instance as never);
    await expect(loadSqlJsInBrowser()).resolves.toBe(engine);
    // The failure drops the compiled module along with the load, so the second attempt fetches the
    // file again.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
