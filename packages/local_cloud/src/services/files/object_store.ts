/*
 * Keeps bytes and their metadata on local disk, with an SQLite table as the lasting index and a
 * Map as its copy in memory. open() must finish before the other methods are used: it prepares the
 * statements and fills the Map. Lookups then use the Map alone, while put and delete change the
 * table first and the Map after it, so a failed statement leaves the Map as it was.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Statement } from 'better-sqlite3';
import { readJsonFile } from '../atomic_file';
import { type Db, importOnce, openDatabase } from '../database';

export interface ObjectMeta {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  readonly updatedAt: number;
  /** The file under "blobs/" that holds the bytes. */
  readonly blob: string;
}

/**
 * Objects by path. The bytes live in randomly named files under "blobs/" and an index (a
 * database in the same folder) maps object paths to them, so an object's name never becomes a
 * file-system path. The bytes are on disk before the index names them.
 */
export class ObjectStore {
  private readonly index = new Map<string, ObjectMeta>();
  private db: Db | null = null;
  private putStmt: Statement | null = null;
  private removeStmt: Statement | null = null;

  constructor(private readonly root: string) {}

  async open(): Promise<void> {
    await mkdir(join(this.root, 'blobs'), { recursive: true });
    const db = openDatabase(join(this.root, 'index.db'));
    this.db = db;
    db.exec('CREATE TABLE IF NOT EXISTS objects (path TEXT PRIMARY KEY, meta TEXT NOT NULL) WITHOUT ROWID');
    this.putStmt = db.prepare(
      'INSERT INTO objects (path, meta) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET meta = excluded.meta',
    );
    this.removeStmt = db.prepare('DELETE FROM objects WHERE path = ?');
    const legacy = (await readJsonFile(join(this.root, 'index.json'))) as { objects?: unknown } | undefined;
    // The callback does not await, so the JSON is read before it. Rows go in through putStmt,
    // which must be prepared by now; entries readMeta rejects are dropped.
    importOnce(db, 'files_imported_json', () => {
      for (const raw of Array.isArray(legacy?.objects) ? legacy.objects : []) {
        const m = readMeta(raw);
        if (m) this.putStmt!.run(m.path, JSON.stringify(m));
      }
    });
    for (const row of db.prepare('SELECT meta FROM objects').all() as { meta: string }[]) {
      const m = readMeta(JSON.parse(row.meta));
      if (m) this.index.set(m.path, m);
    }
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  get(path: string): ObjectMeta | undefined {
    return this.index.get(path);
  }

  blobFile(meta: ObjectMeta): string {
    return join(this.root, 'blobs', meta.blob);
  }

  async read(path: string): Promise<{ bytes: Buffer; meta: ObjectMeta } | null> {
    const meta = this.index.get(path);
    if (!meta) return null;
    try {
      return { bytes: await readFile(this.blobFile(meta)), meta };
    } catch {
      // A blob that cannot be read looks like a missing object, for instance when a put replaced
      // it between the lookup and the read.
      return null;
    }
  }

  /** Stores (or replaces) an object; the index changes only once the bytes are on disk. */
  async put(path: string, bytes: Uint8Array, contentType: string): Promise<ObjectMeta> {
    const blob = randomBytes(16).toString('hex');
    const file = join(this.root, 'blobs', blob);
    const handle = await open(file, 'w', 0o600);
    try {
      await handle.writeFile(bytes);
      // Without the sync the bytes could still sit in the system's cache when the index row is
      // written, and a power cut could leave a row pointing at a damaged file.
      await handle.sync();
    } catch (e) {
      await handle.close();
      await rm(file, { force: true });
      throw e;
    }
    await handle.close();
    const meta: ObjectMeta = { path, contentType, size: bytes.byteLength, updatedAt: Date.now(), blob };
    // Nothing awaits between this lookup and index.set, so when two puts of one path overlap, the
    // later finds the earlier one's entry and removes its blob.
    const old = this.index.get(path);
    this.statement('put').run(path, JSON.stringify(meta));
    this.index.set(path, meta);
    if (old) await rm(this.blobFile(old), { force: true });
    return meta;
  }

  async delete(path: string): Promise<boolean> {
    const old = this.index.get(path);
    if (!old) return false;
    // Row first, file last: a crash in between leaves an unused file, not an entry without bytes.
    this.statement('remove').run(path);
    this.index.delete(path);
    await rm(this.blobFile(old), { force: true });
    return true;
  }

  private statement(which: 'put' | 'remove'): Statement {
    const s = which === 'put' ? this.putStmt : this.removeStmt;
    if (!s) throw new Error('The file store is not open.');
    return s;
  }
}

function readMeta(raw: unknown): ObjectMeta | null {
  const m = raw as ObjectMeta | null;
  // The blob name becomes part of a file path, so only the form put creates passes: 16 random
  // bytes as 32 hex digits, which leaves no separators or dots.
  if (typeof m?.path !== 'string' || typeof m.blob !== 'string' || !/^[0-9a-f]{32}$/.test(m.blob))
    return null;
  return {
    path: m.path,
    contentType: typeof m.contentType === 'string' ? m.contentType : 'application/octet-stream',
    size: typeof m.size === 'number' ? m.size : 0,
    updatedAt: typeof m.updatedAt === 'number' ? m.updatedAt : 0,
    blob: m.blob,
  };
}
