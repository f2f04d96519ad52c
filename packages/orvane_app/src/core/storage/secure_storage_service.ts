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
  /** The last write or delete of the token: each one starts after it, so the last call wins. */
  private tail: Promise<void> = Promise.resolve();
  /** The last save queued, joined by saves of the same token until it ends or another write follows. */
  private saving: { readonly token: string; readonly written: Promise<void> } | null = null;
  /** The token the store holds by this service's last write, while no write or delete followed it. */
  private stored: string | null = null;

  constructor(private readonly store: SecureStorage) {}

  readAuthToken(): Promise<string | null> {
    return this.store.read(authTokenKey);
  }

  /**
   * Writes the token, then tells its watchers. Every configuration request saves the token it
   * sends: saves of one token made while it is written share that write, and a save of the token
   * the store already holds from the last write writes nothing (a start had written the same
   * token again, encrypted, after each wave of requests).
   */
  async saveAuthToken(token: string): Promise<void> {
    let saving = this.saving;
    if (saving?.token !== token && !(saving === null && this.stored === token)) {
      this.stored = null;
      const current = { token, written: this.inTurn(() => this.store.write(authTokenKey, token)) };
      const ended = (kept: boolean) => {
        if (this.saving !== current) return;
        this.saving = null;
        if (kept) this.stored = token;
      };
      current.written.then(
        () => ended(true),
        () => ended(false),
      );
      this.saving = current;
      saving = current;
    }
    await saving?.written;
    this.notify(authTokenKey, token);
  }

  /**
   * Deletes only the token: the same store keeps the identity session and the push token. It runs
   * after any save under way, so a token saved before the sign-out cannot come back.
   */
  async deleteAuthToken(): Promise<void> {
    // A save after this one writes again.
    this.saving = null;
    this.stored = null;
    await this.inTurn(() => this.store.delete(authTokenKey));
    this.notify(authTokenKey, null);
  }

  private inTurn(run: () => Promise<void>): Promise<void> {
    const done = this.tail.then(run);
    this.tail = done.catch(() => undefined);
    return done;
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
