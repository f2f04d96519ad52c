/*
 * Runs the web storage and its IndexedDB record store against an in-memory IndexedDB, checking
 * both what callers get back and what actually lies in the database. Each test makes its own
 * factory, so no keys or records carry over, while storages built on the same factory act like
 * restarts or tabs of one browser profile. The ordering tests leave some promises unawaited on
 * purpose, because the order of the calls is what they check.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbRecordStore, type SealedRecord } from './record_store';
import { SecureStorageError, WebSecureStorage } from './web';

/**
 * Reads past the storage class to see the stored form. It opens the database without a version, so
 * a write through the storage must have created the stores first.
 */
function rawRead<T>(factory: IDBFactory, store: string, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const open = factory.open('orvane_secure_storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result as T | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function storageOn(factory: IDBFactory): WebSecureStorage {
  return new WebSecureStorage({ store: new IndexedDbRecordStore(factory) });
}

describe('web secure storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('round-trips values, across instances, and deletes them', async () => {
    const factory = new IDBFactory();
    const storage = storageOn(factory);
    expect(await storage.read('auth_token')).toBeNull();
    await storage.write('auth_token', 'tok-ünïcode-🔑');
    await storage.write('other', 'x');
    expect(await storage.read('auth_token')).toBe('tok-ünïcode-🔑');

    // The key lives in IndexedDB, so a fresh start opens the same records.
    const restarted = storageOn(factory);
    expect(await restarted.read('auth_token')).toBe('tok-ünïcode-🔑');

    await restarted.delete('auth_token');
    expect(await restarted.read('auth_token')).toBeNull();
    await restarted.deleteAll();
    expect(await restarted.read('other')).toBeNull();
  });

  it('stores ciphertext with a fresh 12-byte IV under a non-extractable key', async () => {
    const factory = new IDBFactory();
    const storage = storageOn(factory);
    const secret = 'plain secret value';
    await storage.write('k', secret);
    const first = (await rawRead<SealedRecord>(factory, 'records', 'k'))!;
    await storage.write('k', secret);
    const second = (await rawRead<SealedRecord>(factory, 'records', 'k'))!;

    expect(first.iv).toHaveLength(12);
    // The same name and text were sealed twice under one key, so only a fresh IV makes the two
    // ciphertexts differ.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).includes(Buffer.from(secret))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);

    const key = (await rawRead<CryptoKey>(factory, 'keys', 'master'))!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('refuses a record moved under another name', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbRecordStore(factory);
    const storage = new WebSecureStorage({ store });
    await storage.write('a', 'value of a');
    // The bytes and IV are copied unchanged; only the name differs. The record was sealed with "a"
    // as additional data and is opened with "b", so the authentication check fails.
    await store.put('b', (await store.get('a'))!);
    await expect(storage.read('b')).rejects.toThrow(SecureStorageError);
  });

  it('agrees on one key when two instances start at once', async () => {
    const factory = new IDBFactory();
    const [one, two] = [storageOn(factory), storageOn(factory)];
    // Both instances may find no key and generate their own. Had each sealed under its own, a
    // later instance, which loads the one stored key, could open only one of the two records.
    await Promise.all([one.write('a', '1'), two.write('b', '2')]);
    expect(await storageOn(factory).read('a')).toBe('1');
    expect(await storageOn(factory).read('b')).toBe('2');
  });

  it.each<[string, () => void]>([
    ['IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    ['WebCrypto', () => vi.stubGlobal('crypto', {})],
  ])('fails clearly without %s', async (what, remove) => {
    remove();
    // Building the storage touches neither facility; they are looked up inside each call, so the
    // failure arrives as a rejected promise.
    const storage = new WebSecureStorage();
    await expect(storage.write('k', 'v')).rejects.toThrow(new RegExp(what));
    await expect(storage.read('k')).rejects.toThrow(SecureStorageError);
  });

  it('lands writes, deletes and clears of an entry in call order', async () => {
    const storage = storageOn(new IDBFactory());
    const written = storage.write('auth_token', 'T');
    // Called while the write is still pending, so it has to queue behind it for the final read to
    // give null.
    await storage.delete('auth_token');
    await written;
    expect(await storage.read('auth_token')).toBeNull();

    const first = storage.write('auth_token', 'A');
    const second = storage.write('auth_token', 'B');
    await Promise.all([first, second]);
    expect(await storage.read('auth_token')).toBe('B');

    const late = storage.write('other', 'x');
    await storage.deleteAll();
    await late;
    expect(await storage.read('other')).toBeNull();
    // A write called after the clear waits for it and must survive it.
    await storage.write('other', 'y');
    expect(await storage.read('other')).toBe('y');
  });
});
