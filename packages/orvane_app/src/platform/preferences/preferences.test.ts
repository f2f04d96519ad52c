/*
 * Holds the memory and web preferences to one contract by running the same cases over both, then
 * checks what only the web version has: its stored JSON, its key prefix and its handling of failed
 * writes. Each case makes a fresh instance, and the web one gets a fresh fake storage, so no key
 * outlives a case.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../types';
import { MemoryPreferences } from './memory';
import { WebPreferences } from './web';

/** The parts of localStorage the web preferences use. */
class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    // Converts to a string as real storage does, so a value that was not serialized would come
    // back as text.
    this.items.set(key, String(value));
  }
}

type Getter = 'getString' | 'getBool' | 'getInt' | 'getDouble' | 'getStringList';
const getters: Getter[] = ['getString', 'getBool', 'getInt', 'getDouble', 'getStringList'];

/**
 * Each row pairs a setter with the one getter that may answer it. The string `'true'` would expose
 * a store that guessed types from text, and `false` one that took a falsy value for a missing one.
 */
const writes: ReadonlyArray<[Getter, (p: Preferences) => Promise<void>, unknown]> = [
  ['getString', (p) => p.setString('k', 'true'), 'true'],
  ['getBool', (p) => p.setBool('k', false), false],
  ['getInt', (p) => p.setInt('k', 42), 42],
  ['getDouble', (p) => p.setDouble('k', 2.5), 2.5],
  ['getStringList', (p) => p.setStringList('k', ['a', 'b']), ['a', 'b']],
];

/**
 * Factories rather than instances, so every case starts with empty preferences.
 */
const makers: ReadonlyArray<[string, () => Preferences]> = [
  ['memory', () => new MemoryPreferences()],
  ['web', () => new WebPreferences({ storage: new FakeStorage() })],
];

describe.each(makers)('%s preferences', (_, make) => {
  it.each(writes)('a value read by %s answers only through that getter', async (getter, write, expected) => {
    const prefs = make();
    await prefs.ready();
    await write(prefs);
    for (const g of getters) {
      // Reading with the wrong getter gives null; it neither converts nor throws.
      if (g === getter) expect(prefs[g]('k')).toEqual(expected);
      else expect(prefs[g]('k')).toBeNull();
    }
  });

  it('hands out copies of string lists', async () => {
    const prefs = make();
    const list = ['x'];
    await prefs.setStringList('k', list);
    // Changes the caller's list after the write, and the next line changes a returned list.
    // Reading `['x']` afterwards needs a copy on both the way in and the way out.
    list.push('changed');
    prefs.getStringList('k')!.push('changed too');
    expect(prefs.getStringList('k')).toEqual(['x']);
  });

  it('overwrites with another type, removes, and lists keys', async () => {
    const prefs = make();
    await prefs.setInt('a', 1);
    await prefs.setString('a', 'one');
    await prefs.setBool('b', true);
    // A key holds one record, so the string write replaced the int and its type together.
    expect(prefs.getInt('a')).toBeNull();
    expect(prefs.getString('a')).toBe('one');
    await prefs.remove('b');
    expect(prefs.keys()).toEqual(['a']);
  });

  // Values the typed setters must turn down. For example, `2 ** 60` is a whole number but lies
  // above the largest safe integer, `2 ** 53 - 1`.
  it.each<[string, (p: Preferences) => Promise<void>]>([
    ['setInt with a fraction', (p) => p.setInt('k', 1.5)],
    ['setInt beyond safe integers', (p) => p.setInt('k', 2 ** 60)],
    ['setDouble with NaN', (p) => p.setDouble('k', Number.NaN)],
    ['setDouble with Infinity', (p) => p.setDouble('k', Number.POSITIVE_INFINITY)],
    ['an empty key', (p) => p.setString('', 'v')],
    ['a list holding a number', (p) => p.setStringList('k', ['a', 1 as unknown as string])],
  ])('refuses %s and keeps the old value', async (_, write) => {
    const prefs = make();
    await prefs.setString('k', 'kept');
    // The setter has to reject its promise; a synchronous throw would escape before `expect` saw
    // it.
    await expect(write(prefs)).rejects.toThrow(Error);
    expect(prefs.getString('k')).toBe('kept');
  });
});

describe('web preferences storage', () => {
  it('keeps values as typed JSON under its prefix and ignores everything else', async () => {
    const storage = new FakeStorage();
    // A well-formed record without the prefix, so only its key keeps it out.
    storage.setItem('foreign', JSON.stringify({ t: 'string', v: 'not ours' }));
    storage.setItem('p.broken', '{not json');
    // Valid JSON whose tag says int while the value is a string; the tag alone must not be enough.
    storage.setItem('p.wrong_shape', JSON.stringify({ t: 'int', v: 'seven' }));
    const prefs = new WebPreferences({ storage, prefix: 'p.' });
    await prefs.setBool('flag', true);

    expect(JSON.parse(storage.getItem('p.flag')!)).toEqual({ t: 'bool', v: true });
    expect(prefs.getString('foreign')).toBeNull();
    expect(prefs.getString('broken')).toBeNull();
    expect(prefs.getInt('wrong_shape')).toBeNull();
    // The broken and misshapen entries carry the prefix too, yet are not listed.
    expect(prefs.keys()).toEqual(['flag']);
    // A second instance over the same storage sees the same values.
    expect(new WebPreferences({ storage, prefix: 'p.' }).getBool('flag')).toBe(true);
  });

  it('rejects the write when storage is full', async () => {
    const storage = new FakeStorage();
    // Overrides the method on this instance only, so other fakes keep working.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new WebPreferences({ storage }).setString('k', 'v')).rejects.toThrow('full');
  });
});
