/*
 * Supplies `TypedPreferences` with a record store backed by a Map, so each `MemoryPreferences`
 * starts empty and shares nothing with another.
 */
import { type PreferenceRecord, type PreferenceRecordStore, TypedPreferences } from './typed_preferences';

class MapRecordStore implements PreferenceRecordStore {
  readonly map = new Map<string, PreferenceRecord>();

  async ready(): Promise<void> {}

  get(key: string): PreferenceRecord | null {
    return this.map.get(key) ?? null;
  }

  /**
   * Stores the record by reference; this class makes no copy.
   */
  async set(key: string, record: PreferenceRecord): Promise<void> {
    this.map.set(key, record);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** Preferences held in a Map for the length of a test. */
export class MemoryPreferences extends TypedPreferences {
  constructor() {
    super(new MapRecordStore());
  }
}
