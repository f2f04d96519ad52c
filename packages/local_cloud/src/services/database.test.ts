/*
 * Checks how openDatabase treats the write-ahead log beside a database: filled in advance, left
 * alone while another connection is writing, and kept when a crash left commits in it. Every test
 * works on a file in a fresh folder. The helpers note connections and folders in two shared lists,
 * and after each test the connections are closed before the folders are removed.
 */
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database';

const dirs: string[] = [];
const open: Db[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'database-test-'));
  dirs.push(d);
  return d;
};
const opened = (file: string) => {
  const db = openDatabase(file);
  open.push(db);
  return db;
};
const logSize = (file: string) => statSync(`${file}-wal`).size;

describe('the write-ahead log', () => {
  it('is written out to its checkpoint size at open, so commits overwrite it rather than grow it', () => {
    const file = join(tempDir(), 'cloud.db');
    const db = opened(file);
    const full = logSize(file);
    // The least size is the log's header plus one frame for each page up to the checkpoint. With
    // 1000 pages of 4096 bytes that is 32 + 1000 * 4120 = 4,120,032 bytes.
    expect(full).toBeGreaterThanOrEqual(
      32 +
        Number(db.pragma('wal_autocheckpoint', { simple: true })) *
          (24 + Number(db.pragma('page_size', { simple: true }))),
    );
    db.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    const put = db.prepare('INSERT INTO t (v) VALUES (?)');
    // Each run is a commit of its own that adds frames to the log, so an unchanged size shows they
    // went into the space already filled.
    for (let i = 0; i < 50; i++) put.run(`row ${i}`);
    expect(logSize(file)).toBe(full);
  });

  it('opens a database another connection is writing, leaving its log to grow', () => {
    const file = join(tempDir(), 'cloud.db');
    opened(file).exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('there')");
    // Closing the only connection makes SQLite checkpoint and remove the log, so the next open
    // does not find one already filled.
    open.pop()?.close();
    const writer = new Database(file);
    open.push(writer);
    // Takes the write lock without changing anything, and holds it throughout the open below.
    writer.exec('BEGIN IMMEDIATE');
    try {
      // Waits out the busy timeout for the write lock, then opens without filling the log.
      const db = opened(file);
      expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 'there' }]);
    } finally {
      writer.exec('ROLLBACK');
    }
  }, 15_000);

  it('keeps the commits of a log a crash left behind, and takes new ones after them', () => {
    const dir = tempDir();
    const file = join(dir, 'cloud.db');
    // A database whose last commits are still only in its log: copied while it is open, as a
    // crash would leave it (a clean close would move them into the file).
    const before = new Database(file);
    before.pragma('journal_mode = WAL');
    // Without automatic checkpoints the rows stay in the log.
    before.pragma('wal_autocheckpoint = 0');
    before.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    for (let i = 0; i < 5; i++) before.prepare('INSERT INTO t (v) VALUES (?)').run(`kept ${i}`);
    const crashed = join(dir, 'crashed.db');
    copyFileSync(file, crashed);
    copyFileSync(`${file}-wal`, `${crashed}-wal`);
    before.close();

    const db = opened(crashed);
    // The kept rows have keys 1 to 5, so this one gets 6 and sorts last.
    db.prepare('INSERT INTO t (v) VALUES (?)').run('after');
    const rows = () =>
      (db.prepare('SELECT v FROM t ORDER BY k').all() as Array<{ v: string }>).map((r) => r.v);
    const want = ['kept 0', 'kept 1', 'kept 2', 'kept 3', 'kept 4', 'after'];
    expect(rows()).toEqual(want);
    // Read back from the log by another connection, as the next start would.
    const again = new Database(crashed, { readonly: true });
    try {
      expect(
        (again.prepare('SELECT v FROM t ORDER BY k').all() as Array<{ v: string }>).map((r) => r.v),
      ).toEqual(want);
    } finally {
      again.close();
    }
  });
});
