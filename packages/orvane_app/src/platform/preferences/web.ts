import {
  type PreferenceRecord,
  type PreferenceRecordStore,
  parsePreferenceRecord,
  TypedPreferences,
} from './typed_preferences';

export const defaultPreferencesPrefix = 'orvane.prefs.';

/** Records in localStorage as JSON with their type, each key under a prefix of the app's own. */
class StorageRecordStore implements PreferenceRecordStore {
  constructor(
    private readonly storage: () => Storage,
    private readonly prefix: string,
  ) {}

  // localStorage is synchronous, so there is nothing to wait for.
  async ready(): Promise<void> {}

  get(key: string): PreferenceRecord | null {
    const raw = this.storage().getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      return parsePreferenceRecord(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  async set(key: string, record: PreferenceRecord): Promise<void> {
    // May throw QuotaExceededError; the caller's promise rejects with it.
    this.storage().setItem(this.prefix + key, JSON.stringify(record));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }

  keys(): string[] {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full?.startsWith(this.prefix) && this.get(full.slice(this.prefix.length)) !== null) {
        keys.push(full.slice(this.prefix.length));
      }
    }
    return keys;
  }
}

export interface WebPreferencesOptions {
  /** Defaults to the window's localStorage. */
  storage?: Storage;
  prefix?: string;
}

export class WebPreferences extends TypedPreferences {
  constructor(options: WebPreferencesOptions = {}) {
    const storage = () => options.storage ?? globalThis.localStorage;
    super(new StorageRecordStore(storage, options.prefix ?? defaultPreferencesPrefix));
  }
}
