/*
 * Stores each file as two records under one key, its bytes in one object store and its metadata in
 * another. Writes, renames and deletes cover both stores in a single transaction, so the pair
 * cannot drift apart. Reads touch just the store they need.
 */
import { IdbDatabase, requestDone, transactionDone } from '../idb';
import type { FolderKind, StoredFileInfo } from '../types';
import type { FileBackend } from './file_backend';

/**
 * Folder and name are repeated in the record because `getAll` returns values without their keys.
 */
interface FileMeta {
  readonly folder: FolderKind;
  readonly name: string;
  readonly size: number;
  readonly modifiedAt: number;
}

const metaStore = 'meta';
const dataStore = 'data';

/**
 * Files in IndexedDB where the browser has no usable private file system. Each change is one
 * transaction, so a write or rename is whole or absent. Sizes live apart from the bytes so that a
 * listing reads no content.
 */
export class IdbBackend implements FileBackend {
  private readonly database: IdbDatabase;

  constructor(
    factory: IDBFactory,
    private readonly now: () => number = Date.now,
    dbName = 'orvane_device_files',
  ) {
    this.database = new IdbDatabase(factory, dbName, [metaStore, dataStore]);
  }

  private open(): Promise<IDBDatabase> {
    return this.database.open();
  }

  /**
   * For example "cache" with ["v", "clip.mp4"] gives "cache/v/clip.mp4".
   */
  private static key(folder: FolderKind, segments: readonly string[]): string {
    return `${folder}/${segments.join('/')}`;
  }

  async read(folder: FolderKind, segments: readonly string[]): Promise<Uint8Array | null> {
    const db = await this.open();
    const bytes = await requestDone(
      db.transaction(dataStore).objectStore(dataStore).get(IdbBackend.key(folder, segments)),
    );
    // A missing key yields undefined and so null; an empty file yields an empty array.
    return bytes instanceof Uint8Array ? bytes : null;
  }

  async blob(folder: FolderKind, segments: readonly string[]): Promise<Blob | null> {
    const bytes = await this.read(folder, segments);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  async size(folder: FolderKind, segments: readonly string[]): Promise<number | null> {
    const db = await this.open();
    const meta = (await requestDone(
      db.transaction(metaStore).objectStore(metaStore).get(IdbBackend.key(folder, segments)),
    )) as FileMeta | undefined;
    // `??` keeps a size of 0, which `||` would turn into null.
    return meta?.size ?? null;
  }

  async write(folder: FolderKind, segments: readonly string[], bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const key = IdbBackend.key(folder, segments);
    // Opened only after the database is ready, with no await before the puts: an IndexedDB
    // transaction with no pending requests commits by itself.
    const tx = db.transaction([metaStore, dataStore], 'readwrite');
    const meta: FileMeta = { folder, name: segments.join('/'), size: bytes.length, modifiedAt: this.now() };
    // `slice` also trims: storing a view would clone the whole buffer behind it.
    tx.objectStore(dataStore).put(bytes.slice(), key);
    tx.objectStore(metaStore).put(meta, key);
    await transactionDone(tx);
  }

  async rename(folder: FolderKind, from: readonly string[], to: readonly string[]): Promise<void> {
    const db = await this.open();
    const fromKey = IdbBackend.key(folder, from);
    const toKey = IdbBackend.key(folder, to);
    // Without this case, the puts below would be followed by deletes of the same key and the file
    // would be lost.
    if (fromKey === toKey) {
      if ((await this.size(folder, from)) === null)
        throw new Error(`Cannot rename "${from.join('/')}": no such file`);
      return;
    }
    const tx = db.transaction([metaStore, dataStore], 'readwrite');
    const metas = tx.objectStore(metaStore);
    const data = tx.objectStore(dataStore);
    let missing = false;
    const getMeta = metas.get(fromKey);
    // Each further request is issued inside the previous one's success handler, while the
    // transaction is still active.
    getMeta.onsuccess = () => {
      const meta = getMeta.result as FileMeta | undefined;
      if (!meta) {
        missing = true;
        tx.abort();
        return;
      }
      const getData = data.get(fromKey);
      getData.onsuccess = () => {
        // Replaces any file at the target. The name changes along with the key because `list`
        // reads it from the record, while `modifiedAt` stays as it was.
        metas.put({ ...meta, name: to.join('/') }, toKey);
        data.put(getData.result, toKey);
        metas.delete(fromKey);
        data.delete(fromKey);
      };
    };
    try {
      await transactionDone(tx);
    } catch (e) {
      // The flag tells the deliberate abort apart from a real storage failure, which is passed on
      // unchanged.
      if (missing) throw new Error(`Cannot rename "${from.join('/')}": no such file`);
      throw e;
    }
  }

  async delete(folder: FolderKind, segments: readonly string[]): Promise<void> {
    const db = await this.open();
    const key = IdbBackend.key(folder, segments);
    const tx = db.transaction([metaStore, dataStore], 'readwrite');
    // Deleting an absent key succeeds in IndexedDB, so a missing file needs no check.
    tx.objectStore(metaStore).delete(key);
    tx.objectStore(dataStore).delete(key);
    await transactionDone(tx);
  }

  async list(folder: FolderKind, prefix: string): Promise<StoredFileInfo[]> {
    const db = await this.open();
    // Loads the metadata of every folder and filters it afterwards.
    const all = (await requestDone(db.transaction(metaStore).objectStore(metaStore).getAll())) as FileMeta[];
    // The prefix is compared as plain text, so "gift" also matches "gift_asset_cache/a.svga". An
    // empty result is an empty array.
    return all
      .filter((m) => m.folder === folder && m.name.startsWith(prefix))
      .map((m) => ({ name: m.name, size: m.size, modifiedAt: m.modifiedAt }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}
