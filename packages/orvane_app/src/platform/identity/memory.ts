import {
  type AuthUser,
  IdentityError,
  type IdentityErrorCode,
  type IdentityService,
  type Unsubscribe,
} from '../types';
import { AuthListeners, EMAIL_PATTERN, MIN_PASSWORD_LENGTH, REFRESH_MARGIN_MS } from './identity_common';

export interface MemoryAccount {
  uid?: string;
  email?: string | null;
  /** For "password" accounts. */
  password?: string;
  providerId?: AuthUser['providerId'];
  displayName?: string | null;
  photoUrl?: string | null;
  disabled?: boolean;
}

/** What the account chooser of a federated sign-in answers; null is the user closing it. */
export type FederatedChoice = { email: string; displayName?: string; photoUrl?: string } | null;

export interface MemoryIdentityOptions {
  now?: () => number;
  /** ID token lifetime; one hour like the hosted service. */
  tokenTtlMs?: number;
}

interface StoredAccount {
  user: AuthUser;
  password: string | null;
  disabled: boolean;
}

const b64url = (text: string) => {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

/**
 * Deterministic identity service for tests: uids "uid-1", "uid-2", ... in order of creation,
 * token-shaped ID tokens (unsigned) whose payload carries "sub", "iat", "exp", and the same
 * error codes as the stand-in. Helpers let a test make accounts, disable them, expire tokens,
 * script the account chooser and make the next call fail.
 */
export class MemoryIdentity implements IdentityService {
  private readonly accounts = new Map<string, StoredAccount>();
  private readonly listeners = new AuthListeners();
  private readonly choices: { google: FederatedChoice[]; facebook: FederatedChoice[] } = {
    google: [],
    facebook: [],
  };
  private readonly failures: IdentityError[] = [];
  private readonly now: () => number;
  private readonly ttl: number;
  private user: AuthUser | null = null;
  private token: { value: string; expiresAt: number } | null = null;
  private nextUid = 1;
  private serial = 0;
  /** ID tokens minted so far. */
  tokensIssued = 0;

  constructor(options: MemoryIdentityOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.ttl = options.tokenTtlMs ?? 3600_000;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listeners.add(listener, this.ready(), () => this.user);
  }

  // ---------- test helpers ----------

  /** Adds an account directly (no validation beyond a free e-mail and uid). */
  createAccount(input: MemoryAccount): AuthUser {
    const email = input.email?.toLowerCase() ?? null;
    if (email && this.byEmail(email)) throw new IdentityError('email-already-in-use');
    const uid = input.uid ?? `uid-${this.nextUid++}`;
    if (this.accounts.has(uid)) throw new Error(`account ${uid} exists`);
    const user: AuthUser = {
      uid,
      email,
      displayName: input.displayName ?? null,
      photoUrl: input.photoUrl ?? null,
      providerId: input.providerId ?? 'password',
    };
    this.accounts.set(uid, { user, password: input.password ?? null, disabled: input.disabled === true });
    return user;
  }

  /** Signs an existing account in, as a restored session would. */
  signInAs(uid: string): AuthUser {
    const account = this.accounts.get(uid);
    if (!account) throw new Error(`no account ${uid}`);
    return this.adopt(account.user);
  }

  disable(uid: string, disabled = true): void {
    const account = this.accounts.get(uid);
    if (account) account.disabled = disabled;
  }

  deleteAccount(uid: string): void {
    this.accounts.delete(uid);
  }

  /** The current ID token counts as run out; the next `getIdToken()` mints another. */
  expireTokens(): void {
    if (this.token) this.token.expiresAt = this.now();
  }

  /** The next call of the service fails with this code (calls queue up in order). */
  failNext(code: IdentityErrorCode, message?: string): void {
    this.failures.push(new IdentityError(code, message));
  }

  /** What the next Google/Facebook chooser answers; without one, a fixed demo account of that provider. */
  queueChoice(provider: 'google' | 'facebook', choice: FederatedChoice): void {
    this.choices[provider].push(choice);
  }

  account(uid: string): { user: AuthUser; disabled: boolean } | null {
    const a = this.accounts.get(uid);
    return a ? { user: a.user, disabled: a.disabled } : null;
  }

  // ---------- the service ----------

  async signInWithEmail(email: string, password: string): Promise<AuthUser> {
    this.takeFailure();
    const account = this.byEmail(this.checkEmail(email));
    if (!account) throw new IdentityError('user-not-found');
    if (account.password === null || account.password !== password) throw new IdentityError('wrong-password');
    if (account.disabled) throw new IdentityError('user-disabled');
    return this.adopt(account.user);
  }

  async registerWithEmail(email: string, password: string): Promise<AuthUser> {
    this.takeFailure();
    const checked = this.checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) throw new IdentityError('weak-password');
    return this.adopt(this.createAccount({ email: checked, password }));
  }

  signInWithGoogle(): Promise<AuthUser> {
    return this.federated('google');
  }

  signInWithFacebook(): Promise<AuthUser> {
    return this.federated('facebook');
  }

  async signOut(): Promise<void> {
    this.takeFailure();
    this.drop();
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.takeFailure();
    if (!this.user) return null;
    if (!forceRefresh && this.token && this.token.expiresAt - this.now() > REFRESH_MARGIN_MS)
      return this.token.value;
    this.liveAccount();
    return this.mint(this.user);
  }

  async reload(): Promise<void> {
    this.takeFailure();
    if (!this.user) return;
    this.user = this.liveAccount().user;
  }

  async updateProfile(changes: { displayName?: string | null; photoUrl?: string | null }): Promise<void> {
    this.takeFailure();
    if (!this.user) throw new IdentityError('user-token-expired', 'No user is signed in.');
    const account = this.liveAccount();
    account.user = {
      ...account.user,
      ...(changes.displayName !== undefined ? { displayName: changes.displayName || null } : {}),
      ...(changes.photoUrl !== undefined ? { photoUrl: changes.photoUrl || null } : {}),
    };
    this.user = account.user;
  }

  // ---------- inside ----------

  private async federated(provider: 'google' | 'facebook'): Promise<AuthUser> {
    this.takeFailure();
    const queued = this.choices[provider];
    const choice =
      queued.length > 0
        ? queued.shift()!
        : { email: `${provider}.user@example.com`, displayName: 'Demo User' };
    if (!choice) throw new IdentityError('popup-closed-by-user', 'The sign-in window was closed.');
    const email = this.checkEmail(choice.email);
    const existing = this.byEmail(email);
    if (existing && existing.user.providerId !== provider) throw new IdentityError('email-already-in-use');
    if (existing?.disabled) throw new IdentityError('user-disabled');
    const user =
      existing?.user ??
      this.createAccount({
        email,
        providerId: provider,
        displayName: choice.displayName,
        photoUrl: choice.photoUrl,
      });
    return this.adopt(user);
  }

  private adopt(user: AuthUser): AuthUser {
    this.user = user;
    this.mint(user);
    this.listeners.notify(user);
    return user;
  }

  private drop(): void {
    this.user = null;
    this.token = null;
    this.listeners.notify(null);
  }

  /** The signed-in account, or the failure that signs the user out (disabled or deleted). */
  private liveAccount(): StoredAccount {
    const account = this.user && this.accounts.get(this.user.uid);
    if (account && !account.disabled) return account;
    this.drop();
    throw new IdentityError(account ? 'user-disabled' : 'user-not-found');
  }

  private mint(user: AuthUser): string {
    const iat = Math.floor(this.now() / 1000);
    const exp = Math.floor((this.now() + this.ttl) / 1000);
    const payload = {
      sub: user.uid,
      iat,
      exp,
      email: user.email,
      provider: user.providerId,
      n: ++this.serial,
    };
    const value = `${b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}.memory`;
    this.token = { value, expiresAt: this.now() + this.ttl };
    this.tokensIssued++;
    return value;
  }

  private checkEmail(email: string): string {
    const lower = email.toLowerCase();
    if (!EMAIL_PATTERN.test(lower)) throw new IdentityError('invalid-email');
    return lower;
  }

  private byEmail(email: string): StoredAccount | undefined {
    for (const a of this.accounts.values()) if (a.user.email === email) return a;
    return undefined;
  }

  private takeFailure(): void {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }
}
