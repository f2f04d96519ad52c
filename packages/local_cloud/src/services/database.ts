// The stand-in's embedded database (SQLite, write-ahead log, a full sync at every commit): a
// transaction that returned is on disk, so whatever was acknowledged after it survives a crash.
import {
  closeSync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** True when `file` exists and holds something other than a SQLite database (an old JSON data file). */
function holdsOtherData(file: string): boolean {
  let fd: number;
  try {
    if (statSync(file).size === 0) return false;
    fd = openSync(file, 'r');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const n = readSync(fd, head, 0, head.length, 0);
    return head.toString('latin1', 0, n) !== SQLITE_HEADER;
  } finally {
    closeSync(fd);
  }
}

function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Not every platform can sync a folder.
  }
}

/** A write-ahead log's header, and each frame's ahead of its page. */
const LOG_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;

/**
 * Writes zeros past the end of the write-ahead log, up to the size it reaches before a checkpoint
 * starts it over. A sync of a file that grows also writes its new size, so until its first
 * checkpoint a fresh log's commits took about twice as long on this machine's disk. Past
 * the log's last frame nothing is read as a commit (each frame's salt and checksum must match),
 * and the bytes already there are left as they are: a log a crash left behind keeps its commits.
 */
function fillLog(db: Db, file: string): void {
  const pages = Number(db.pragma('wal_autocheckpoint', { simple: true }));
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  const full = LOG_HEADER_BYTES + pages * (FRAME_HEADER_BYTES + pageSize);
  // The write lock: no connection appends a frame while the tail is written. Another
  // connection holding it past the busy timeout only leaves the log to grow as before.
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (e) {
    if ((e as { code?: unknown }).code === 'SQLITE_BUSY') return;
    throw e;
  }
  try {
    let fd: number;
    try {
      fd = openSync(`${file}-wal`, 'r+');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    try {
      const size = fstatSync(fd).size;
      if (size >= full) return;
      const zeros = Buffer.alloc(Math.min(full - size, 1 << 20));
      for (let at = size; at < full; ) at += writeSync(fd, zeros, 0, Math.min(zeros.length, full - at), at);
      fdatasyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } finally {
    db.exec('COMMIT');
  }
}

/** The file an old JSON data file at the database's path is moved to, to be imported from. */
export const legacyFileOf = (file: string) => `${file}.json`;

/**
 * Opens (or makes) the database at `file`. An old JSON data file found at that path is first
 * moved to `legacyFileOf(file)`, where the services import it once.
 */
export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  if (holdsOtherData(file)) {
    renameSync(file, legacyFileOf(file));
    syncFolder(dirname(file));
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    db.prepare('SELECT count(*) FROM meta').get();
    fillLog(db, file);
  } catch (e) {
    db.close();
    throw new Error(
      `${file} is not a database this program can use (${(e as Error).message}); move it away.`,
    );
  }
  return db;
}

export function metaGet(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function metaSet(db: Db, key: string, value: string): void {
  metaSetter(db, key)(value);
}

/** Writes one meta key by a statement prepared once, for a key written at every commit. */
export function metaSetter(db: Db, key: string): (value: string) => void {
  const statement = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return (value) => {
    statement.run(key, value);
  };
}

/**
 * Runs `load` (reading an old file into the database) once per `marker`, in one transaction
 * with the mark, so a crash half-way means it runs again.
 */
export function importOnce(db: Db, marker: string, load: () => void): void {
  if (metaGet(db, marker) !== null) return;
  db.transaction(() => {
    load();
    metaSet(db, marker, new Date().toISOString());
  })();
}
