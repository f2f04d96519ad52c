import { atom } from 'jotai';
import type { Database, SqlJsStatic } from 'sql.js';
import { type DeviceFiles, platform } from '../../platform';
import { loadSqlJsInBrowser } from './sql_js_browser';

/** The SQLite file of the configuration cache, in the app's documents folder. */
export const configCacheFileName = 'remote_config_cache.db';

const createTableSql =
  'CREATE TABLE config_cache (cache_key TEXT PRIMARY KEY, json_value TEXT NOT NULL, updated_at INTEGER NOT NULL)';
const writeRowSql =
  'INSERT OR REPLACE INTO config_cache (cache_key, json_value, updated_at) VALUES (?, ?, ?)';
const readRowSql = 'SELECT json_value FROM config_cache WHERE cache_key = ? LIMIT 1';
const tableExistsSql = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?";

/** Loads the SQLite engine; the browser build ships its own, Node callers pass theirs. */
export type LoadSqlJs = () => Promise<SqlJsStatic>;

/**
 * A copy of the cache's entries that reads at once, with no database to open: a start reads its
 * configuration from it while SQLite and its file would still be loading. It only ever holds the
 * JSON text last stored under a key, or nothing.
 */
export interface ConfigCacheMirror {
  read(key: string): string | null;
  /** Keeps `text` under `key`; one it cannot keep leaves nothing under `key`. */
  write(key: string, text: string): void;
  forget(key: string): void;
}

const mirrorPrefix = 'orvane.config_cache.';
// A larger entry is left to the database: the page's local storage is small and the preferences
// and the session mark live there too.
const mirrorMaxChars = 128 * 1024;

/** The mirror in the page's local storage; an unusable storage keeps nothing. */
export function localStorageConfigMirror(storage: () => Storage | undefined): ConfigCacheMirror {
  const forget = (key: string) => {
    try {
      storage()?.removeItem(mirrorPrefix + key);
    } catch {
      // Nothing is kept either way.
    }
  };
  return {
    read(key) {
      try {
        return storage()?.getItem(mirrorPrefix + key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, text) {
      try {
        if (text.length > mirrorMaxChars) throw new Error('too large to mirror');
        storage()?.setItem(mirrorPrefix + key, text);
      } catch {
        // Not kept: no older text stays behind to be read instead of the stored one.
        forget(key);
      }
    },
    forget,
  };
}

// The page's mirror, set by its start (none in tests and tools, which open the database).
let pageMirror: ConfigCacheMirror | undefined;

/** Gives the page's configuration caches the mirror they read before the database. */
export function installConfigCacheMirror(mirror: ConfigCacheMirror): void {
  pageMirror = mirror;
}

export interface LocalCacheOptions {
  /** Where the file is kept; the platform's device files when absent. */
  files?: DeviceFiles;
  /** Read before the database; the page's installed mirror when absent. */
  mirror?: ConfigCacheMirror;
  loadSqlJs?: LoadSqlJs;
  now?: () => number;
}

/**
 * The open database and its saving. sql.js keeps the database in memory; after each write the
 * whole file is exported and stored. Saves run one at a time, and writes made while one runs
 * are folded into the next, so the stored file is always one complete export.
 */
class CacheFile {
  private saving: Promise<void> | null = null;
  private dirty = false;

  constructor(
    public db: Database,
    private readonly SQL: SqlJsStatic,
    private readonly files: DeviceFiles,
  ) {}

  /**
   * Runs `use` on the database. A failure that the integrity check blames on a damaged file
   * swaps in a fresh, empty database (stored at once) and runs `use` once more on it; any other
   * failure is thrown as it is.
   */
  async guarded<T>(use: (db: Database) => T): Promise<T> {
    try {
      return use(this.db);
    } catch (e) {
      if (isSound(this.db)) throw e;
      console.warn(`[config-cache] stored file damaged, starting empty: ${String(e)}`);
      this.db.close();
      this.db = freshDatabase(this.SQL);
      await this.save();
      return use(this.db);
    }
  }

  save(): Promise<void> {
    this.dirty = true;
    this.saving ??= this.saveWhileDirty();
    return this.saving;
  }

  private async saveWhileDirty(): Promise<void> {
    // Yield first so `saving` is recorded before this run can end.
    await Promise.resolve();
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.files.write('documents', configCacheFileName, this.db.export());
      }
    } finally {
      // Reached synchronously after the last check of `dirty`: a write arriving later starts a
      // new run instead of joining a finished one.
      this.saving = null;
    }
  }
}

/** The engine's own check of every page and index; a throw counts as damage. */
function isSound(db: Database): boolean {
  try {
    const result = db.exec('PRAGMA integrity_check');
    return result.length === 1 && result[0].values.length === 1 && result[0].values[0][0] === 'ok';
  } catch {
    return false;
  }
}

function freshDatabase(SQL: SqlJsStatic): Database {
  const db = new SQL.Database();
  db.run(createTableSql);
  db.run('PRAGMA user_version = 1');
  return db;
}

function hasTable(db: Database): boolean {
  const stmt = db.prepare(tableExistsSql);
  try {
    stmt.bind(['config_cache']);
    return stmt.step();
  } finally {
    stmt.free();
  }
}

/** The stored JSON text under `key`, or null. */
function storedText(db: Database, key: string): unknown {
  const stmt = db.prepare(readRowSql);
  try {
    stmt.bind([key]);
    return stmt.step() ? stmt.get()[0] : null;
  } finally {
    stmt.free();
  }
}

async function openCacheFile(files: DeviceFiles, loadSqlJs: LoadSqlJs): Promise<CacheFile> {
  const SQL = await loadSqlJs();
  let stored: Uint8Array | null;
  try {
    stored = await files.read('documents', configCacheFileName);
  } catch (cause) {
    throw new Error('Unable to get application documents directory', { cause });
  }
  if (stored) {
    let candidate: Database | null = null;
    try {
      candidate = new SQL.Database(stored);
      // A file with one damaged page still opens and answers the table check; only the engine's
      // integrity check finds it, before every read and write fails on it at each start.
      if (!isSound(candidate)) throw new Error('the integrity check failed');
      if (!hasTable(candidate)) candidate.run(createTableSql);
      return new CacheFile(candidate, SQL, files);
    } catch (e) {
      candidate?.close();
      console.warn(`[config-cache] stored file unreadable, starting empty: ${String(e)}`);
    }
    // Only a cache: the damaged file is replaced at once, so the next start opens a sound one.
    const file = new CacheFile(freshDatabase(SQL), SQL, files);
    await file.save().catch((e) => console.warn(`[config-cache] replacing the file failed: ${String(e)}`));
    return file;
  }
  return new CacheFile(freshDatabase(SQL), SQL, files);
}

// One open database per file per process, however many services ask for it: two handles of the
// same file would overwrite each other's saves.
const openFiles = new WeakMap<DeviceFiles, Promise<CacheFile>>();

function sharedCacheFile(files: DeviceFiles, loadSqlJs: LoadSqlJs): Promise<CacheFile> {
  let opening = openFiles.get(files);
  if (!opening) {
    opening = openCacheFile(files, loadSqlJs);
    openFiles.set(files, opening);
    opening.catch(() => {
      if (openFiles.get(files) === opening) openFiles.delete(files);
    });
  }
  return opening;
}

/**
 * The last good payload of each remote configuration, by cache key, so a cold start can show
 * configuration before the network answers. Entries never expire.
 */
export class LocalCacheService {
  private opening: Promise<CacheFile> | null = null;
  private readonly now: () => number;
  private readonly mirror: ConfigCacheMirror | undefined;

  constructor(private readonly options: LocalCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.mirror = options.mirror ?? pageMirror;
  }

  private open(): Promise<CacheFile> {
    if (!this.opening) {
      const files = this.options.files ?? platform().deviceFiles;
      const opening = sharedCacheFile(files, this.options.loadSqlJs ?? loadSqlJsInBrowser);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  async openConfigCacheDb(): Promise<Database> {
    return (await this.open()).db;
  }

  /** Stores `value` (any JSON value) under `key`, replacing an earlier entry; resolves once saved. */
  async configCacheWrite(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') throw new Error(`Cannot cache "${key}": the value is not JSON`);
    // The mirror is never ahead of the stored file, so a value it holds is stored: a warm start
    // writing what it read opens no database.
    if (this.mirror?.read(key) === text) return;
    const file = await this.open();
    // A warm start fetches mostly what it already holds: an unchanged value is not written, so
    // the whole file is not exported and stored again for it.
    const changed = await file.guarded((db) => {
      if (storedText(db, key) === text) return false;
      this.mirror?.forget(key);
      db.run(writeRowSql, [key, text, this.now()]);
      return true;
    });
    if (changed) await file.save();
    this.mirror?.write(key, text);
  }

  /** The decoded value under `key`, or null when there is none or it does not decode. */
  async configCacheRead(key: string): Promise<unknown> {
    const mirrored = this.mirror?.read(key);
    if (typeof mirrored === 'string') {
      try {
        return JSON.parse(mirrored);
      } catch {
        // Not what was stored: the database answers.
      }
    }
    const file = await this.open();
    // After a swap to a fresh database the retry finds nothing: a damaged value reads as absent.
    const text = await file.guarded((db) => storedText(db, key));
    if (typeof text !== 'string') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    this.mirror?.write(key, text);
    return value;
  }

  /** The cached value under `key` through `parse`; null when absent or when it no longer parses. */
  async readParsed<T>(key: string, parse: (raw: unknown) => T): Promise<T | null> {
    const raw = await this.configCacheRead(key);
    if (raw === null) return null;
    try {
      return parse(raw);
    } catch {
      return null;
    }
  }

  /**
   * Parses a fetched payload and caches it only when it parsed, so a payload the app cannot read
   * never replaces a good entry. A parse failure is thrown; a failed save is only logged, the
   * parsed value is still answered.
   */
  async writeParsed<T>(key: string, raw: unknown, parse: (raw: unknown) => T): Promise<T> {
    const value = parse(raw);
    try {
      await this.configCacheWrite(key, raw);
    } catch (e) {
      console.warn(`[config-cache] write of "${key}" failed: ${String(e)}`);
    }
    return value;
  }
}

const defaultLocalCacheService = atom(() => new LocalCacheService());
const localCacheServiceOverride = atom<LocalCacheService | null>(null);

/** The store's configuration cache; setting one replaces it for the store (tests give a stand-in). */
export const localCacheServiceProvider = atom(
  (get) => get(localCacheServiceOverride) ?? get(defaultLocalCacheService),
  (_get, set, service: LocalCacheService | null) => set(localCacheServiceOverride, service),
);
