// Small promise wrappers over IndexedDB, shared by the browser's file and secure-storage sets.

/** The request's result, or its error. */
export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed; fails when it errs or aborts. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface IdbDatabaseOptions {
  /** Fails the open with this message when another tab holds an older version open. */
  readonly blockedMessage?: string;
}

/**
 * One IndexedDB database (version 1) with the named object stores, opened on first use and kept.
 * A failed open, or another tab upgrading the schema, lets the next use open it afresh.
 */
export class IdbDatabase {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly stores: readonly string[],
    private readonly options: IdbDatabaseOptions = {},
  ) {}

  open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.name, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          for (const store of this.stores) {
            if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
          }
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
        const blockedMessage = this.options.blockedMessage;
        if (blockedMessage !== undefined) request.onblocked = () => reject(new Error(blockedMessage));
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}
