import type { FolderKind, StoredFileInfo } from '../types';
import type { FileBackend } from './file_backend';

interface FileMeta {
  readonly folder: FolderKind;
  readonly name: string;
  readonly size: number;
  readonly modifiedAt: number;
}

const metaStore = 'meta';
const dataStore = 'data';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Files in IndexedDB where the browser has no usable private file system. Each change is one
 * transaction, so a write or rename is whole or absent. Sizes live apart from the bytes so that a
 * listing reads no content.
 */
export class IdbBackend implements FileBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly now: () => number = Date.now,
    private readonly dbName = 'orvane_device_files',
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.dbName, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(metaStore)) db.createObjectStore(metaStore);
          if (!db.objectStoreNames.contains(dataStore)) db.createObjectStore(dataStore);
        };
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private static key(folder: FolderKind, segments: readonly string[]): string {
    return `${folder}/${segments.join('/')}`;
  }

  async read(folder: FolderKind, segments: readonly string[]): Promise<Uint8Array | null> {
    const db = await this.open();
    const bytes = await done(
      db.transaction(dataStore).objectStore(dataStore).get(IdbBackend.key(folder, segments)),
    );
    return bytes instanceof Uint8Array ? bytes : null;
  }

  async blob(folder: FolderKind, segments: readonly string[]): Promise<Blob | null> {
    const bytes = await this.read(folder, segments);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }

  async size(folder: FolderKind, segments: readonly string[]): Promise<number | null> {
    const db = await this.open();
    const meta = (await done(
      db.transaction(metaStore).objectStore(metaStore).get(IdbBackend.key(folder, segments)),
    )) as FileMeta | undefined;
    return meta?.size ?? null;
  }

  async write(folder: FolderKind, segments: readonly string[], bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const key = IdbBackend.key(folder, segments);
    const tx = db.transaction([metaStore, dataStore], 'readwrite');
    const meta: FileMeta = { folder, name: segments.join('/'), size: bytes.length, modifiedAt: this.now() };
    tx.objectStore(dataStore).put(bytes.slice(), key);
    tx.objectStore(metaStore).put(meta, key);
    await finished(tx);
  }

  async rename(folder: FolderKind, from: readonly string[], to: readonly string[]): Promise<void> {
    const db = await this.open();
    const fromKey = IdbBackend.key(folder, from);
    const toKey = IdbBackend.key(folder, to);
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
    getMeta.onsuccess = () => {
      const meta = getMeta.result as FileMeta | undefined;
      if (!meta) {
        missing = true;
        tx.abort();
        return;
      }
      const getData = data.get(fromKey);
      getData.onsuccess = () => {
        metas.put({ ...meta, name: to.join('/') }, toKey);
        data.put(getData.result, toKey);
        metas.delete(fromKey);
        data.delete(fromKey);
      };
    };
    try {
      await finished(tx);
    } catch (e) {
      if (missing) throw new Error(`Cannot rename "${from.join('/')}": no such file`);
      throw e;
    }
  }

  async delete(folder: FolderKind, segments: readonly string[]): Promise<void> {
    const db = await this.open();
    const key = IdbBackend.key(folder, segments);
    const tx = db.transaction([metaStore, dataStore], 'readwrite');
    tx.objectStore(metaStore).delete(key);
    tx.objectStore(dataStore).delete(key);
    await finished(tx);
  }

  async list(folder: FolderKind, prefix: string): Promise<StoredFileInfo[]> {
    const db = await this.open();
    const all = (await done(db.transaction(metaStore).objectStore(metaStore).getAll())) as FileMeta[];
    return all
      .filter((m) => m.folder === folder && m.name.startsWith(prefix))
      .map((m) => ({ name: m.name, size: m.size, modifiedAt: m.modifiedAt }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}
