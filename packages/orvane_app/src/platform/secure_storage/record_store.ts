import { IdbDatabase, requestDone, transactionDone } from '../idb';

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

/** The key (a CryptoKey object, stored as itself) and the sealed records in one IndexedDB database. */
export class IndexedDbRecordStore implements SecureRecordStore {
  private readonly database: IdbDatabase;

  constructor(factory: IDBFactory, dbName = 'orvane_secure_storage') {
    this.database = new IdbDatabase(factory, dbName, [keyStore, recordStore], {
      blockedMessage: 'Secure storage database is blocked by another tab',
    });
  }

  private open(): Promise<IDBDatabase> {
    return this.database.open();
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
    await transactionDone(tx);
    return kept;
  }

  async getKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const key = await requestDone(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId));
    return (key as CryptoKey | undefined) ?? null;
  }

  async get(name: string): Promise<SealedRecord | null> {
    const db = await this.open();
    const value = await requestDone(db.transaction(recordStore).objectStore(recordStore).get(name));
    return (value as SealedRecord | undefined) ?? null;
  }

  private async write(action: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(recordStore, 'readwrite');
    action(tx.objectStore(recordStore));
    await transactionDone(tx);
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
