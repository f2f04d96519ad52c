// The documents in the database: one row per document, written in the transaction of its commit.
import { readFile } from 'node:fs/promises';
import { type DocState, type DocStore, encodeStoredDoc, type Json, type StoreJson } from 'doc_engine';
import { type Db, metaGet, metaSetter } from '../database';

const VERSION_KEY = 'docs_version';

/** The stored form of a document: its JSON without the path (the row's key). */
function rowBody(doc: NonNullable<DocState['doc']>): string {
  const { path: _path, ...rest } = encodeStoredDoc(doc) as { [k: string]: Json };
  return JSON.stringify(rest);
}

export class DocsTable {
  private readonly upsert;
  private readonly remove;
  private readonly commitTx;

  constructor(private readonly db: Db) {
    db.exec('CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID');
    this.upsert = db.prepare(
      'INSERT INTO docs (path, body) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET body = excluded.body',
    );
    this.remove = db.prepare('DELETE FROM docs WHERE path = ?');
    const setVersion = metaSetter(db, VERSION_KEY);
    this.commitTx = db.transaction((version: number, docs: readonly DocState[]) => {
      for (const d of docs) {
        if (d.doc) this.upsert.run(d.path, rowBody(d.doc));
        else this.remove.run(d.path);
      }
      setVersion(String(version));
    });
  }

  /** Everything stored, in the store's file form. */
  load(): StoreJson {
    const docs: { [path: string]: Json } = {};
    for (const row of this.db.prepare('SELECT path, body FROM docs').iterate() as Iterable<{
      path: string;
      body: string;
    }>) {
      docs[row.path] = JSON.parse(row.body) as Json;
    }
    return { format: 1, version: Number(metaGet(this.db, VERSION_KEY) ?? 0), docs };
  }

  /** Writes one commit's documents; returns once they are on disk. */
  write(version: number, docs: readonly DocState[]): void {
    this.commitTx(version, docs);
  }

  /** Copies a whole store in (the import of an old data file). */
  writeAll(store: DocStore): void {
    const docs = store.paths().map((path) => ({ path, doc: store.get(path) }));
    this.commitTx(store.version, docs);
  }
}

/** An old JSON data file's content, or null when it is absent or empty. Throws when it is unreadable. */
export async function readDataFile(file: string): Promise<unknown | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`The data file ${file} is not valid JSON (${(e as Error).message}); fix or remove it.`);
  }
}
