/*
 * Runs SecureStorageService over the in-memory store and checks both what the store ends up
 * holding and what watchers hear. Several tests replace the store's write or delete with a wrapper
 * that records, delays or fails before calling the original. Calls left without an await are
 * queued in the order they are made, so these tests pin down that order, the sharing of equal
 * saves, and recovery after a failure.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { SecureStorageService } from './secure_storage_service';

describe('SecureStorageService', () => {
  it('keeps the token in the secure store and tells the watchers of "auth_token"', async () => {
    const store = new MemorySecureStorage();
    const service = new SecureStorageService(store);
    const seen: Array<string | null> = [];
    const stop = service.watch('auth_token', (v) => seen.push(v));
    await service.saveAuthToken('t1');
    expect(store.values.get('auth_token')).toBe('t1');
    await expect(service.readAuthToken()).resolves.toBe('t1');
    await service.deleteAuthToken();
    await expect(service.readAuthToken()).resolves.toBeNull();
    expect(seen).toEqual(['t1', null]);
    stop();
    await service.saveAuthToken('t2');
    expect(seen).toEqual(['t1', null]);
  });

  it('deletes only the token: the identity session and push token in the same store stay', async () => {
    const store = new MemorySecureStorage();
    store.values.set('identity.session', 'session');
    store.values.set('push.token', 'push');
    const service = new SecureStorageService(store);
    const seen: string[] = [];
    // Watchers are kept by key, so the save and the delete of the token must leave this one
    // silent.
    service.watch('identity.session', (v) => seen.push(`session=${v}`));
    await service.saveAuthToken('t1');
    await service.deleteAuthToken();
    expect([...store.values.keys()].sort()).toEqual(['identity.session', 'push.token']);
    expect(seen).toEqual([]);
  });

  it('lets saves of one token made while it is written share that write, and writes again after a delete', async () => {
    const store = new MemorySecureStorage();
    const writes: string[] = [];
    // Bound before the replacement below, so that the wrapper can still reach the real write.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      // Recorded when a write starts, so the list counts the writes that reach the store, not the
      // calls to saveAuthToken.
      writes.push(value);
      await new Promise((r) => setTimeout(r, 5));
      return write(key, value);
    };
    const service = new SecureStorageService(store);
    const seen: Array<string | null> = [];
    service.watch('auth_token', (v) => seen.push(v));

    await Promise.all([
      service.saveAuthToken('t1'),
      service.saveAuthToken('t1'),
      service.saveAuthToken('t1'),
    ]);
    expect(writes).toEqual(['t1']);
    // One write but three notices: each call tells the watchers itself once the shared write has
    // ended.
    expect(seen).toEqual(['t1', 't1', 't1']);

    // The token already held writes nothing; another token in between, or a delete, is not skipped over.
    await service.saveAuthToken('t1');
    expect(writes).toEqual(['t1']);
    expect(seen).toEqual(['t1', 't1', 't1', 't1']);
    // The first save matches the held t1 and writes nothing. The second differs and writes t2. The
    // third finds t2 being saved, not t1, and so writes t1 again.
    await Promise.all([
      service.saveAuthToken('t1'),
      service.saveAuthToken('t2'),
      service.saveAuthToken('t1'),
    ]);
    expect(writes).toEqual(['t1', 't2', 't1']);
    const saved = service.saveAuthToken('t1');
    // Called before the save is awaited. The delete forgets the held token at once, so the save
    // after it must write although its token is the same, which gives the fourth entry.
    const deleted = service.deleteAuthToken();
    const savedAgain = service.saveAuthToken('t1');
    await Promise.all([saved, deleted, savedAgain]);
    expect(writes).toEqual(['t1', 't2', 't1', 't1']);
    await expect(service.readAuthToken()).resolves.toBe('t1');
  });

  it('writes a token again after its write failed', async () => {
    const store = new MemorySecureStorage();
    const write = store.write.bind(store);
    let fail = true;
    store.write = async (key, value) => {
      if (fail) throw new Error('storage full');
      return write(key, value);
    };
    const service = new SecureStorageService(store);
    // The failed write reaches the caller, and the service does not note t1 as held; otherwise the
    // next save would be skipped and the read would give null.
    await expect(service.saveAuthToken('t1')).rejects.toThrow('storage full');
    fail = false;
    await service.saveAuthToken('t1');
    await expect(service.readAuthToken()).resolves.toBe('t1');
  });

  it.each([
    ['a slow write', 5, 0],
    ['a slow delete', 0, 5],
  ])(
    'lets the last call win over %s: a token deleted after a save stays deleted',
    async (_, writeMs, deleteMs) => {
      const store = new MemorySecureStorage();
      const write = store.write.bind(store);
      const remove = store.delete.bind(store);
      store.write = async (key, value) => {
        await new Promise((r) => setTimeout(r, writeMs));
        return write(key, value);
      };
      store.delete = async (key) => {
        await new Promise((r) => setTimeout(r, deleteMs));
        return remove(key);
      };
      const service = new SecureStorageService(store);
      const seen: Array<string | null> = [];
      service.watch('auth_token', (v) => seen.push(v));

      // Not awaited, so the delete is requested while this save is still pending.
      const saved = service.saveAuthToken('T');
      await service.deleteAuthToken();
      await saved;
      await expect(service.readAuthToken()).resolves.toBeNull();
      // The save's notice comes before the delete's, so the last value a watcher hears matches the
      // store.
      expect(seen).toEqual(['T', null]);

      // A failed write does not stop the ones after it.
      store.write = async () => {
        throw new Error('disk full');
      };
      await expect(service.saveAuthToken('U')).rejects.toThrow('disk full');
      // The service looks up the store's write when a queued turn runs, so swapping it here
      // affects the next save.
      store.write = write;
      await service.saveAuthToken('V');
      await expect(service.readAuthToken()).resolves.toBe('V');
    },
  );
});
