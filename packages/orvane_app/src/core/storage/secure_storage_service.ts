import { atom } from 'jotai';
import { platform, type SecureStorage } from '../../platform';

/** The key of the identity token kept for the configuration client and the sign-in flow. */
export const authTokenKey = 'auth_token';

type Watcher = (value: string | null) => void;

/**
 * The identity token in the platform's encrypted store (never in plain preferences). Watchers of
 * a key hear every write of it, and hear null when the store is cleared.
 */
export class SecureStorageService {
  private readonly watchers = new Map<string, Set<Watcher>>();

  constructor(private readonly store: SecureStorage) {}

  readAuthToken(): Promise<string | null> {
    return this.store.read(authTokenKey);
  }

  async saveAuthToken(token: string): Promise<void> {
    await this.store.write(authTokenKey, token);
    this.notify(authTokenKey, token);
  }

  /** Deletes only the token: the same store keeps the identity session and the push token. */
  async deleteAuthToken(): Promise<void> {
    await this.store.delete(authTokenKey);
    this.notify(authTokenKey, null);
  }

  watch(key: string, watcher: Watcher): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.watchers.get(key) === set) this.watchers.delete(key);
    };
  }

  private notify(key: string, value: string | null): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) {
      try {
        watcher(value);
      } catch (e) {
        console.warn('[secure-storage] watcher failed', e);
      }
    }
  }
}

export const secureStorageProvider = atom(() => new SecureStorageService(platform().secureStorage));
