/*
 * Puts typed getters and setters over a key-to-record store in which a record pairs a kind tag
 * with its value. The setters check the key and the value, then hand the store a tagged record;
 * the getters compare the tag and answer null for an absent key or another kind. A store that
 * keeps its records serialized can pass what it reads through `parsePreferenceRecord`, which
 * applies matching value rules. Getters are synchronous, so `ready()` has to resolve before they
 * are used.
 */
import type { Preferences } from '../types';

/** The type a value was written with; a read of another type answers null. */
export type PreferenceKind = 'string' | 'bool' | 'int' | 'double' | 'stringList';

/**
 * Int and double both hold a JavaScript number, so only the tag tells them apart: after
 * `setInt('n', 3)`, `getInt('n')` gives 3 but `getDouble('n')` gives null.
 */
export type PreferenceRecord =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'stringList'; readonly v: readonly string[] };

/** Where the typed records live; reads must be synchronous once `ready()` has resolved. */
export interface PreferenceRecordStore {
  ready(): Promise<void>;
  get(key: string): PreferenceRecord | null;
  set(key: string, record: PreferenceRecord): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Checks a value read back from storage; anything malformed reads as absent. */
export function parsePreferenceRecord(raw: unknown): PreferenceRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string' ? { t, v } : null;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : null;
    case 'int':
      // `isSafeInteger` does not narrow `unknown`, hence the cast. 2.5 and 2 ** 53 read as absent;
      // 2 ** 53 - 1 still passes.
      return Number.isSafeInteger(v) ? { t, v: v as number } : null;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : null;
    case 'stringList':
      // One element that is not a string voids the whole list, while an empty list is valid.
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? { t, v: [...v] } : null;
    default:
      return null;
  }
}

/**
 * Called first by the setters, so a bad key fails before the value is looked at or the store is
 * touched.
 */
function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '') throw new Error('A preference key must be a non-empty string');
}

/** The typed surface over a record store; the setters refuse values the store could not give back. */
export class TypedPreferences implements Preferences {
  constructor(private readonly store: PreferenceRecordStore) {}

  ready(): Promise<void> {
    return this.store.ready();
  }

  getString(key: string): string | null {
    const r = this.store.get(key);
    return r?.t === 'string' ? r.v : null;
  }

  getBool(key: string): boolean | null {
    const r = this.store.get(key);
    return r?.t === 'bool' ? r.v : null;
  }

  getInt(key: string): number | null {
    const r = this.store.get(key);
    return r?.t === 'int' ? r.v : null;
  }

  getDouble(key: string): number | null {
    const r = this.store.get(key);
    return r?.t === 'double' ? r.v : null;
  }

  /**
   * Answers a copy, so a caller may sort or extend the list without changing the record the store
   * holds.
   */
  getStringList(key: string): string[] | null {
    const r = this.store.get(key);
    return r?.t === 'stringList' ? [...r.v] : null;
  }

  /**
   * Being async, the setters report a refused key or value as a rejected promise, not as a
   * synchronous throw.
   */
  async setString(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new Error(`setString("${key}") needs a string`);
    await this.store.set(key, { t: 'string', v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    checkKey(key);
    if (typeof value !== 'boolean') throw new Error(`setBool("${key}") needs a boolean`);
    await this.store.set(key, { t: 'bool', v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    checkKey(key);
    if (!Number.isSafeInteger(value)) throw new Error(`setInt("${key}") needs a safe integer, got ${value}`);
    await this.store.set(key, { t: 'int', v: value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    checkKey(key);
    // JSON has no NaN or Infinity, so they could not be read back.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Error(`setDouble("${key}") needs a finite number, got ${value}`);
    }
    await this.store.set(key, { t: 'double', v: value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    checkKey(key);
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      throw new Error(`setStringList("${key}") needs a list of strings`);
    }
    // Copied so that later changes to the caller's array cannot reach the record.
    await this.store.set(key, { t: 'stringList', v: [...value] });
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  keys(): string[] {
    return this.store.keys();
  }
}
