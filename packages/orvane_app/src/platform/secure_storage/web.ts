import type { SecureStorage } from '../types';
import { IndexedDbRecordStore, type SecureRecordStore } from './record_store';

export class SecureStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}

export interface WebSecureStorageOptions {
  /** Defaults to an IndexedDB store on the global `indexedDB`. */
  store?: SecureRecordStore;
  /** Defaults to the global `crypto.subtle`. */
  subtle?: SubtleCrypto;
}

const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under a non-extractable key that never leaves IndexedDB. The entry
 * name is the additional data, so a record copied under another name fails to open.
 * Without IndexedDB or WebCrypto every call fails: secrets are never kept in clear instead.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;
  private readonly options: WebSecureStorageOptions;
  /** The last write or delete of each entry: the next one starts after it, so they land in call order. */
  private readonly tails = new Map<string, Promise<void>>();
  /** The last clear: writes and deletes called after it start after it. */
  private cleared: Promise<void> = Promise.resolve();

  constructor(options: WebSecureStorageOptions = {}) {
    this.options = options;
  }

  private facilities(): { store: SecureRecordStore; subtle: SubtleCrypto } {
    const subtle = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) {
      throw new SecureStorageError(
        'Secure storage needs WebCrypto (crypto.subtle), which is only given to secure (https) pages',
      );
    }
    let store = this.options.store;
    if (!store) {
      if (typeof indexedDB === 'undefined') throw new SecureStorageError('Secure storage needs IndexedDB');
      store = new IndexedDbRecordStore(indexedDB);
      this.options.store = store;
    }
    return { store, subtle };
  }

  private cryptoKey(store: SecureRecordStore, subtle: SubtleCrypto): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const stored = await store.getKey();
        if (stored) return stored;
        const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return store.keepKey(fresh);
      })();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const { store, subtle } = this.facilities();
    // The stored key is looked up beside the record, saving a round trip on every start's
    // session read; a key is still made only for a record that was found.
    const [record, storedKey] = await Promise.all([
      store.get(key),
      this.key ? null : store.getKey().catch(() => null),
    ]);
    if (!record) return null;
    if (storedKey && !this.key) this.key = Promise.resolve(storedKey);
    const cryptoKey = await this.cryptoKey(store, subtle);
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: toBuffer(record.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        toBuffer(record.data),
      );
    } catch (cause) {
      throw new SecureStorageError(`Secure storage could not open "${key}"`, { cause });
    }
    return decoder.decode(plain);
  }

  write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string')
      return Promise.reject(new SecureStorageError(`Secure storage write of "${key}" needs a string`));
    return this.inTurn(key, () => this.seal(key, value));
  }

  delete(key: string): Promise<void> {
    return this.inTurn(key, () => this.facilities().store.delete(key));
  }

  async deleteAll(): Promise<void> {
    const pending = [this.cleared, ...this.tails.values()];
    const done = Promise.allSettled(pending).then(() => this.facilities().store.clear());
    this.cleared = done.catch(() => undefined);
    await done;
  }

  /**
   * Sealing takes a few awaits while a delete is one request, so without this a delete called
   * after a write could land first and the written value would come back.
   */
  private inTurn(key: string, run: () => Promise<void>): Promise<void> {
    const before = this.tails.get(key);
    const cleared = this.cleared;
    const done = (before ? Promise.allSettled([before, cleared]) : cleared).then(run);
    const tail = done.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return done;
  }

  private async seal(key: string, value: string): Promise<void> {
    const { store, subtle } = this.facilities();
    const cryptoKey = await this.cryptoKey(store, subtle);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await store.put(key, { iv, data: new Uint8Array(sealed) });
  }
}

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
