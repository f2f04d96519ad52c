import { createHash, randomBytes } from 'node:crypto';
import { readJsonFile, WriteQueue, writeJsonAtomic } from '../atomic_file';
import { isPasswordHash, type PasswordHash } from './passwords';

export type ProviderId = 'password' | 'google' | 'facebook';
export const PROVIDERS: readonly ProviderId[] = ['password', 'google', 'facebook'];

export interface Account {
  readonly uid: string;
  /** Lower-cased; unique over all accounts. */
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  readonly provider: ProviderId;
  password: PasswordHash | null;
  disabled: boolean;
  /** May use the stand-in's admin routes. */
  staff: boolean;
  readonly createdAt: number;
  lastSignInAt: number | null;
}

interface RefreshRecord {
  readonly uid: string;
  readonly createdAt: number;
}

const FILE_VERSION = 1;

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const orNull = (v: unknown) => (typeof v === 'string' ? v : null);

function readAccount(v: unknown): Account | null {
  if (typeof v !== 'object' || v === null) return null;
  const a = v as Record<string, unknown>;
  if (typeof a.uid !== 'string' || !a.uid || !PROVIDERS.includes(a.provider as ProviderId)) return null;
  return {
    uid: a.uid,
    email: typeof a.email === 'string' ? a.email.toLowerCase() : null,
    displayName: orNull(a.displayName),
    photoUrl: orNull(a.photoUrl),
    provider: a.provider as ProviderId,
    password: isPasswordHash(a.password) ? a.password : null,
    disabled: a.disabled === true,
    staff: a.staff === true,
    createdAt: typeof a.createdAt === 'number' ? a.createdAt : Date.now(),
    lastSignInAt: typeof a.lastSignInAt === 'number' ? a.lastSignInAt : null,
  };
}

/**
 * The accounts and their refresh tokens. Refresh tokens are kept only as SHA-256 hashes: they
 * are long random values, so a plain hash is enough and the file holds nothing to sign in with.
 * With a file, every change is written to it atomically; without one, all lives in memory.
 */
export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  private readonly uidByEmail = new Map<string, string>();
  private readonly refresh = new Map<string, RefreshRecord>();
  private readonly queue = new WriteQueue();
  private pending: Promise<void> | null = null;

  constructor(private readonly file: string | null) {}

  async load(): Promise<void> {
    if (!this.file) return;
    const data = (await readJsonFile(this.file)) as
      | { accounts?: unknown; refreshTokens?: unknown }
      | undefined;
    if (!data) return;
    for (const raw of Array.isArray(data.accounts) ? data.accounts : []) {
      const account = readAccount(raw);
      if (account && !this.accounts.has(account.uid)) this.index(account);
    }
    for (const raw of Array.isArray(data.refreshTokens) ? data.refreshTokens : []) {
      const r = raw as Record<string, unknown>;
      if (typeof r?.hash === 'string' && typeof r.uid === 'string' && this.accounts.has(r.uid)) {
        this.refresh.set(r.hash, {
          uid: r.uid,
          createdAt: typeof r.createdAt === 'number' ? r.createdAt : 0,
        });
      }
    }
  }

  get(uid: string): Account | undefined {
    return this.accounts.get(uid);
  }

  byEmail(email: string): Account | undefined {
    const uid = this.uidByEmail.get(email.toLowerCase());
    return uid === undefined ? undefined : this.accounts.get(uid);
  }

  list(): Account[] {
    return [...this.accounts.values()];
  }

  async insert(account: Account): Promise<void> {
    if (this.accounts.has(account.uid)) throw new Error(`account ${account.uid} exists`);
    if (account.email && this.uidByEmail.has(account.email))
      throw new Error(`e-mail ${account.email} is taken`);
    this.index(account);
    await this.persist();
  }

  /** Applies `change` to the stored account and saves it. */
  async update(uid: string, change: (account: Account) => void): Promise<Account | undefined> {
    const account = this.accounts.get(uid);
    if (!account) return undefined;
    if (account.email) this.uidByEmail.delete(account.email);
    change(account);
    if (account.email) this.uidByEmail.set(account.email, uid);
    await this.persist();
    return account;
  }

  async remove(uid: string): Promise<boolean> {
    const account = this.accounts.get(uid);
    if (!account) return false;
    this.accounts.delete(uid);
    if (account.email) this.uidByEmail.delete(account.email);
    this.dropRefreshTokens(uid);
    await this.persist();
    return true;
  }

  /** A new refresh token for `uid`; only its hash is kept. */
  async newRefreshToken(uid: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    this.refresh.set(sha256(token), { uid, createdAt: Date.now() });
    await this.persist();
    return token;
  }

  refreshTokenOwner(token: string): string | null {
    return this.refresh.get(sha256(token))?.uid ?? null;
  }

  async revokeRefreshToken(token: string): Promise<void> {
    if (this.refresh.delete(sha256(token))) await this.persist();
  }

  /** Waits for every write queued so far. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  private index(account: Account): void {
    this.accounts.set(account.uid, account);
    if (account.email) this.uidByEmail.set(account.email, account.uid);
  }

  private dropRefreshTokens(uid: string): void {
    for (const [hash, r] of this.refresh) if (r.uid === uid) this.refresh.delete(hash);
  }

  private persist(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    // Changes made before a queued write starts ride along with it.
    this.pending ??= this.queue.run(async () => {
      this.pending = null;
      await writeJsonAtomic(file, {
        version: FILE_VERSION,
        accounts: [...this.accounts.values()],
        refreshTokens: [...this.refresh].map(([hash, r]) => ({ hash, ...r })),
      });
    });
    return this.pending;
  }
}
