import type { LocalConnection } from '../local/connection';
import { fetchRetryingUnavailable } from '../retry_after';
import {
  type AuthUser,
  IdentityError,
  type IdentityService,
  type SecureStorage,
  type Unsubscribe,
} from '../types';
import {
  AuthListeners,
  identityErrorCode,
  REFRESH_MARGIN_MS,
  readAuthUser,
  SESSION_GONE_CODES,
} from './identity_common';
import type { SessionHint } from './session_hint';

/** Secure-storage key of the session (refresh token, last known user and last ID token). */
export const SESSION_STORAGE_KEY = 'identity.session';
/** The message type the stand-in's account chooser posts to its opener. */
export const CHOOSER_MESSAGE_TYPE = 'quibbo-identity-result';

/** The window that opens the account chooser and hears its answer. */
export interface PopupHost {
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

export interface LocalIdentityOptions {
  /** The stand-in's origin, "http://127.0.0.1:4100". */
  origin: string;
  secureStorage: SecureStorage;
  /**
   * Started on sign-in and on a restored session, stopped on sign-out. Build it with
   * `getToken: (force) => identity.getIdToken(force)` on the identity made here.
   */
  connection?: Pick<LocalConnection, 'start' | 'stop'>;
  /** Marks, beside the session, that one is kept and whose (see `keptSessionUid`). */
  sessionHint?: SessionHint;
  fetch?: typeof fetch;
  now?: () => number;
  /** The browser window by default. */
  popupHost?: PopupHost;
  /** How often a chooser popup is checked for having been closed. */
  popupPollMs?: number;
  requestTimeoutMs?: number;
}

interface StoredSession {
  readonly refreshToken: string;
  readonly user: AuthUser;
}

/** An ID token with the user it was issued to and when it runs out (ms since the epoch). */
interface HeldToken {
  readonly value: string;
  readonly uid: string;
  readonly expiresAt: number;
}

interface SessionAnswer extends StoredSession {
  readonly idToken: string;
  readonly expiresIn: number;
}

function readSessionAnswer(v: unknown): SessionAnswer | null {
  if (typeof v !== 'object' || v === null) return null;
  const a = v as Record<string, unknown>;
  const user = readAuthUser(a.user);
  if (!user || typeof a.idToken !== 'string' || typeof a.refreshToken !== 'string') return null;
  const expiresIn = typeof a.expiresIn === 'number' && a.expiresIn > 0 ? a.expiresIn : 3600;
  return { idToken: a.idToken, refreshToken: a.refreshToken, expiresIn, user };
}

function readStoredSession(text: string | null): { session: StoredSession; token: HeldToken | null } | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const user = readAuthUser(v.user);
    if (!user || typeof v.refreshToken !== 'string') return null;
    const t = v.idToken as Record<string, unknown> | null | undefined;
    const token =
      t && typeof t.value === 'string' && typeof t.uid === 'string' && typeof t.expiresAt === 'number'
        ? { value: t.value, uid: t.uid, expiresAt: t.expiresAt }
        : null;
    return { session: { refreshToken: v.refreshToken, user }, token };
  } catch {
    return null;
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stand-in refused the ID token as expired or unknown. */
class StaleToken extends Error {}

const unexpected = () => new IdentityError('unknown', 'The identity service gave an answer it should not.');

/**
 * The identity client of the local stand-in. The session (refresh token and user) is kept in
 * secure storage and restored at start, with the last ID token: a start whose kept token is the
 * user's and has more than the renewal margin left uses it rather than waiting for a renewal. ID
 * tokens are renewed five minutes before they run out (by a timer, and on demand) or when a caller
 * forces it (the server refused one). A refused refresh (account disabled or deleted, session
 * revoked) signs the user out.
 */
export class LocalIdentity implements IdentityService {
  private readonly listeners = new AuthListeners();
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readyPromise: Promise<void> | null = null;
  private session: StoredSession | null = null;
  private idToken: HeldToken | null = null;
  /** Secure-storage writes and the delete, one after another, so a late write cannot follow a sign-out's delete. */
  private storing: Promise<void> = Promise.resolve();
  private refreshing: Promise<string | null> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every sign-in and sign-out, so late answers of an earlier session are ignored. */
  private generation = 0;

  constructor(private readonly options: LocalIdentityOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? (() => Date.now());
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  ready(): Promise<void> {
    this.readyPromise ??= this.restore();
    return this.readyPromise;
  }

  keptSessionUid(): string | null {
    if (this.session !== null) return this.session.user.uid;
    return this.options.sessionHint?.read() || null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listeners.add(listener, this.ready(), () => this.currentUser);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    await this.ready();
    return this.adopt(await this.call('POST', 'signInWithPassword', { email, password }));
  }

  async registerWithEmail(email: string, password: string): Promise<AuthUser> {
    await this.ready();
    return this.adopt(await this.call('POST', 'signUp', { email, password }));
  }

  signInWithGoogle(): Promise<AuthUser> {
    return this.federated('google');
  }

  signInWithFacebook(): Promise<AuthUser> {
    return this.federated('facebook');
  }

  async signOut(): Promise<void> {
    await this.ready();
    const session = this.session;
    await this.drop();
    // Revoking the refresh token is a courtesy; being signed out here does not wait for it.
    if (session)
      void this.call('POST', 'signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready();
    if (!this.session) return null;
    const t = this.idToken;
    if (!forceRefresh && t && this.usable(t)) return t.value;
    return this.refresh();
  }

  async reload(): Promise<void> {
    await this.ready();
    if (!this.session) return;
    const generation = this.generation;
    const answer = await this.authed('GET', 'account');
    await this.takeUser(answer, generation);
  }

  async updateProfile(changes: { displayName?: string | null; photoUrl?: string | null }): Promise<void> {
    await this.ready();
    if (!this.session) throw new IdentityError('user-token-expired', 'No user is signed in.');
    const body: Record<string, unknown> = {};
    if (changes.displayName !== undefined) body.displayName = changes.displayName;
    if (changes.photoUrl !== undefined) body.photoUrl = changes.photoUrl;
    const generation = this.generation;
    await this.takeUser(await this.authed('POST', 'account', body), generation);
  }

  /** Stops the refresh timer and forgets the listeners (the session stays stored). */
  dispose(): void {
    this.clearTimer();
    this.listeners.clear();
  }

  // ---------- session ----------

  private async restore(): Promise<void> {
    let stored: ReturnType<typeof readStoredSession> = null;
    try {
      stored = readStoredSession(await this.options.secureStorage.read(SESSION_STORAGE_KEY));
    } catch {
      // Unreadable storage reads as no session.
    }
    if (stored) {
      this.session = stored.session;
      // The server still checks a kept token, and a refusal forces a renewal.
      if (stored.token && this.usable(stored.token)) this.holdIdToken(stored.token);
      this.options.connection?.start();
    }
    this.options.sessionHint?.write(stored?.session.user.uid ?? null);
  }

  private async adopt(answer: unknown): Promise<AuthUser> {
    const s = readSessionAnswer(answer);
    if (!s) throw unexpected();
    this.generation++;
    this.session = { refreshToken: s.refreshToken, user: s.user };
    this.setIdToken(s.idToken, s.expiresIn, s.user.uid);
    await this.persist();
    this.options.connection?.start();
    this.listeners.notify(s.user);
    return s.user;
  }

  private async drop(): Promise<void> {
    this.generation++;
    const had = this.session !== null;
    this.session = null;
    this.idToken = null;
    this.refreshing = null;
    this.clearTimer();
    await this.queueStorage(async () => {
      try {
        await this.options.secureStorage.delete(SESSION_STORAGE_KEY);
      } catch {
        // Nothing more can be done; the session is gone from memory.
      }
    });
    this.options.connection?.stop();
    this.options.sessionHint?.write(null);
    if (had) this.listeners.notify(null);
  }

  private persist(): Promise<void> {
    const generation = this.generation;
    return this.queueStorage(async () => {
      const session = this.session;
      // A session signed out (or replaced) since is not written back.
      if (!session || generation !== this.generation) return;
      const t = this.idToken;
      const idToken = t && t.uid === session.user.uid ? t : null;
      try {
        await this.options.secureStorage.write(
          SESSION_STORAGE_KEY,
          JSON.stringify({ refreshToken: session.refreshToken, user: session.user, idToken }),
        );
        this.options.sessionHint?.write(session.user.uid);
      } catch {
        // Signed in for this run only.
      }
    });
  }

  private queueStorage(step: () => Promise<void>): Promise<void> {
    const next = this.storing.then(step);
    this.storing = next;
    return next;
  }

  private async takeUser(answer: Record<string, unknown>, generation: number): Promise<void> {
    const user = readAuthUser(answer.user);
    if (!user) throw unexpected();
    if (generation !== this.generation || !this.session || this.session.user.uid !== user.uid) return;
    // The account check of every start answers the kept user: only a change is written again
    // (an encrypted write the start's status waited for).
    const changed = JSON.stringify(user) !== JSON.stringify(this.session.user);
    this.session = { ...this.session, user };
    if (changed) await this.persist();
  }

  // ---------- ID tokens ----------

  private refresh(): Promise<string | null> {
    if (this.refreshing) return this.refreshing;
    const p = this.doRefresh();
    this.refreshing = p;
    const clear = () => {
      if (this.refreshing === p) this.refreshing = null;
    };
    p.then(clear, clear);
    return p;
  }

  private async doRefresh(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    const generation = this.generation;
    let answer: Record<string, unknown>;
    try {
      answer = await this.call('POST', 'token', { refreshToken: session.refreshToken });
    } catch (e) {
      if (generation === this.generation && e instanceof IdentityError && SESSION_GONE_CODES.has(e.code)) {
        await this.drop();
      }
      throw e;
    }
    if (generation !== this.generation) return this.idToken?.value ?? null;
    const s = readSessionAnswer({ refreshToken: session.refreshToken, ...answer });
    if (!s || s.user.uid !== session.user.uid) throw unexpected();
    this.setIdToken(s.idToken, s.expiresIn, s.user.uid);
    if (JSON.stringify(s.user) !== JSON.stringify(session.user)) this.session = { ...session, user: s.user };
    // Kept for the next start, not waited for: the token is already good to send.
    void this.persist();
    return s.idToken;
  }

  private setIdToken(value: string, expiresInSeconds: number, uid: string): void {
    this.holdIdToken({ value, uid, expiresAt: this.now() + expiresInSeconds * 1000 });
  }

  /** The signed-in user's, with more than the renewal margin left. */
  private usable(t: HeldToken): boolean {
    return t.uid === this.session?.user.uid && t.expiresAt - this.now() > REFRESH_MARGIN_MS;
  }

  /** Holds the token and renews it ahead of its expiry. */
  private holdIdToken(token: HeldToken): void {
    this.idToken = token;
    this.clearTimer();
    const delay = Math.max(token.expiresAt - REFRESH_MARGIN_MS - this.now(), 10_000);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      // A failure here is retried by the next getIdToken().
      this.refresh().catch(() => undefined);
    }, delay);
  }

  private clearTimer(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---------- HTTP ----------

  /** A call with the ID token; a token refused as stale is refreshed and the call made once more. */
  private async authed(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    try {
      try {
        return await this.call(method, path, body, await this.tokenOrFail(false));
      } catch (e) {
        if (!(e instanceof StaleToken)) throw e;
        return await this.call(method, path, body, await this.tokenOrFail(true));
      }
    } catch (e) {
      const error = e instanceof StaleToken ? new IdentityError('user-token-expired', 'Sign in again.') : e;
      if (error instanceof IdentityError && SESSION_GONE_CODES.has(error.code) && this.session)
        await this.drop();
      throw error;
    }
  }

  private async tokenOrFail(force: boolean): Promise<string> {
    const token = await this.getIdToken(force);
    if (!token) throw new IdentityError('user-token-expired', 'No user is signed in.');
    return token;
  }

  private async call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      const signal = AbortSignal.timeout(this.options.requestTimeoutMs ?? 15_000);
      const send = () =>
        this.fetchFn(`${this.options.origin}/identity/v1/${path}`, {
          method,
          headers: {
            accept: 'application/json',
            ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: body !== undefined ? JSON.stringify(body) : undefined,
          signal,
        });
      res = await fetchRetryingUnavailable(send, signal);
    } catch {
      throw new IdentityError('network-request-failed', 'Could not reach the identity service.');
    }
    let json: unknown = null;
    try {
      json = await res.json();
    } catch {
      // Read as no body.
    }
    const obj = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : null;
    if (!res.ok) {
      const code = obj?.code;
      if (code === 'unauthenticated') throw new StaleToken();
      if (res.status === 429) throw new IdentityError('too-many-requests');
      const message = typeof obj?.message === 'string' ? obj.message : undefined;
      throw new IdentityError(identityErrorCode(code), message);
    }
    if (!obj) throw unexpected();
    return obj;
  }

  // ---------- Google and Facebook: the stand-in's account chooser in a popup ----------

  private async federated(provider: 'google' | 'facebook'): Promise<AuthUser> {
    await this.ready();
    const host = this.options.popupHost ?? (globalThis.window as PopupHost | undefined);
    if (!host)
      throw new IdentityError('operation-not-allowed', 'Signing in with a pop-up needs a browser window.');
    const state = randomState();
    const url = `${this.options.origin}/identity/chooser?provider=${provider}&state=${state}`;
    const popup = host.open(url, 'quibbo_identity', 'popup,width=420,height=640');
    if (!popup) {
      throw new IdentityError(
        'operation-not-allowed',
        'The sign-in window was blocked. Allow pop-ups and try again.',
      );
    }
    const expectedOrigin = new URL(this.options.origin).origin;
    const result = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const onMessage = (event: MessageEvent) => {
        // Only the chooser we opened, from the stand-in's origin, answering our state.
        if (event.origin !== expectedOrigin || event.source !== popup) return;
        const data = event.data as Record<string, unknown> | null;
        if (typeof data !== 'object' || data === null) return;
        if (data.type !== CHOOSER_MESSAGE_TYPE || data.state !== state) return;
        finish();
        resolve(data);
      };
      const poll = setInterval(() => {
        if (!popup.closed) return;
        finish();
        reject(new IdentityError('popup-closed-by-user', 'The sign-in window was closed.'));
      }, this.options.popupPollMs ?? 500);
      const finish = () => {
        clearInterval(poll);
        host.removeEventListener('message', onMessage);
      };
      host.addEventListener('message', onMessage);
    });
    try {
      popup.close();
    } catch {
      // Already closed.
    }
    if (result.ok === true) return this.adopt(result.session);
    const error = (result.error ?? {}) as { code?: unknown; message?: unknown };
    throw new IdentityError(
      identityErrorCode(error.code),
      typeof error.message === 'string' ? error.message : undefined,
    );
  }
}
