/*
 * Checks that a session mark written to storage can be read back, removed, and read in its older
 * form without a uid. Storage is handed over as a function, so the tests can pass a working one,
 * none at all, or one that throws.
 */
import { describe, expect, it } from 'vitest';
import { localStorageSessionHint } from './session_hint';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (k) => values.get(k) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (k) => void values.delete(k),
    setItem: (k, v) => void values.set(k, String(v)),
  };
}

const throwing = (): Storage => {
  throw new Error('storage is disabled');
};

describe('localStorageSessionHint', () => {
  it('keeps the mark and its uid until it is taken back', () => {
    const storage = memoryStorage();
    const hint = localStorageSessionHint(() => storage);
    expect(hint.read()).toBeNull();
    hint.write('amy');
    // A second hint over the same storage finds the mark, so it lives in the storage and not in
    // the object.
    expect(localStorageSessionHint(() => storage).read()).toBe('amy');
    hint.write(null);
    expect(hint.read()).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('reads a mark an earlier version left, without a uid, as a mark with none', () => {
    const storage = memoryStorage();
    storage.setItem('orvane_session_kept', '1');
    expect(localStorageSessionHint(() => storage).read()).toBe('');
  });

  it.each([
    ['no storage', () => undefined],
    ['a storage that throws', throwing],
  ])('reads %s as no mark and writes to it without failing', (_, storage) => {
    // Creating the hint does not call the storage function; `write` and `read` do, inside their
    // own try blocks.
    const hint = localStorageSessionHint(storage);
    expect(() => hint.write('amy')).not.toThrow();
    expect(hint.read()).toBeNull();
  });
});
