/** One encrypted value: AES-GCM ciphertext (with its tag) and the random IV it was sealed with. */
export interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** Where the key and the sealed records are kept; values pass by structured clone. */
export interface SecureRecordStore {
  /** Stores `candidate` unless a key is already stored; answers the stored one. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  getKey(): Promise<CryptoKey | null>;
  get(name: string): Promise<SealedRecord | null>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const keyStore = 'keys';
const recordStore = 'records';
const masterKeyId = 'master';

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

/** The key (a CryptoKey object, stored as itself) and the sealed records in one IndexedDB database. */
export class IndexedDbRecordStore implements SecureRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName = 'orvane_secure_storage',
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.dbName, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
          if (!db.objectStoreNames.contains(recordStore)) db.createObjectStore(recordStore);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Let another tab upgrade the schema; reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('Secure storage database is blocked by another tab'));
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    // Read and write in one transaction so two tabs starting at once agree on one key.
    const kept = await new Promise<CryptoKey>((resolve, reject) => {
      const get = store.get(masterKeyId);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        const existing = get.result as CryptoKey | undefined;
        if (existing) {
          resolve(existing);
          return;
        }
        const put = store.put(candidate, masterKeyId);
        put.onerror = () => reject(put.error);
        put.onsuccess = () => resolve(candidate);
      };
    });
    await finished(tx);
    return kept;
  }

  async getKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const key = await done(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId));
    return (key as CryptoKey | undefined) ?? null;
  }

  async get(name: string): Promise<SealedRecord | null> {
    const db = await this.open();
    const value = await done(db.transaction(recordStore).objectStore(recordStore).get(name));
    return (value as SealedRecord | undefined) ?? null;
  }

  private async write(action: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(recordStore, 'readwrite');
    action(tx.objectStore(recordStore));
    await finished(tx);
  }

  put(name: string, record: SealedRecord): Promise<void> {
    return this.write((s) => s.put(record, name));
  }

  delete(name: string): Promise<void> {
    return this.write((s) => s.delete(name));
  }

  clear(): Promise<void> {
    return this.write((s) => s.clear());
  }
}
