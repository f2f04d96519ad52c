/*
 * Keeps sign-in accounts and refresh tokens in maps, with two SQLite tables behind them when a
 * database is given. Lookups read only the maps. A change goes to the table first and to the maps
 * after it, so a failed write leaves memory as it was. With a database, load has to finish before
 * the first lookup: it imports an old JSON file once, then fills the maps from the tables. Old
 * entries and stored rows pass through the same parser, which drops what it can't identify.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readJsonFile } from '../atomic_file';
import { type Db, importOnce } from '../database';
import { isPasswordHash, type PasswordHash } from './passwords';

export type ProviderId = 'password' | 'google' | 'facebook';
/**
 * The runtime twin of ProviderId; readAccount checks stored values against it.
 */
export const PROVIDERS: readonly ProviderId[] = ['password', 'google', 'facebook'];

/**
 * The store hands out its own objects, not copies, so a change has to go through update to reach
 * the table and the e-mail index.
 */
export interface Account {
  readonly uid: string;
  /** Lower-cased; unique over all accounts. */
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  readonly provider: ProviderId;
  /**
   * Null when the account has no usable password hash.
   */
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

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const orNull = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * Rebuilds an account from untyped JSON. Only a missing uid or an unknown provider rejects the
 * entry; other bad fields fall back to null, false or the current time. The e-mail is lower-cased
 * here because byEmail looks up lower-cased keys.
 */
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

/** The accounts' rows; every call returns once the change is on disk. */
class AccountTable {
  private readonly putAccountStmt;
  private readonly removeAccountStmt;
  private readonly removeTokensOfStmt;
  private readonly putTokenStmt;
  private readonly removeTokenStmt;

  constructor(private readonly db: Db) {
    // The tables have to exist before the statements below are prepared, since SQLite checks table
    // names at that point. An account is one JSON body per uid, so a new field needs no schema
    // change.
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (uid TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `);
    // Insert and update share this statement; a second write for a uid replaces the body.
    this.putAccountStmt = db.prepare(
      'INSERT INTO accounts (uid, body) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET body = excluded.body',
    );
    this.removeAccountStmt = db.prepare('DELETE FROM accounts WHERE uid = ?');
    this.removeTokensOfStmt = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?');
    this.putTokenStmt = db.prepare(
      'INSERT OR REPLACE INTO refresh_tokens (hash, uid, created_at) VALUES (?, ?, ?)',
    );
    this.removeTokenStmt = db.prepare('DELETE FROM refresh_tokens WHERE hash = ?');
  }

  /**
   * Bodies are returned unchecked; load passes them through readAccount.
   */
  accounts(): unknown[] {
    return (this.db.prepare('SELECT body FROM accounts').all() as { body: string }[]).map((r) =>
      JSON.parse(r.body),
    );
  }

  tokens(): Array<{ hash: string; uid: string; createdAt: number }> {
    return (
      this.db.prepare('SELECT hash, uid, created_at FROM refresh_tokens').all() as Array<{
        hash: string;
        uid: string;
        created_at: number;
      }>
    ).map((r) => ({ hash: r.hash, uid: r.uid, createdAt: r.created_at }));
  }

  putAccount(a: Account): void {
    this.putAccountStmt.run(a.uid, JSON.stringify(a));
  }

  removeAccount(uid: string): void {
    // Both deletes commit together, so a crash can't leave tokens whose account is gone. The
    // trailing call runs the wrapped function at once.
    this.db.transaction(() => {
      this.removeTokensOfStmt.run(uid);
      this.removeAccountStmt.run(uid);
    })();
  }

  putToken(hash: string, r: RefreshRecord): void {
    this.putTokenStmt.run(hash, r.uid, r.createdAt);
  }

  removeToken(hash: string): void {
    this.removeTokenStmt.run(hash);
  }
}

/**
 * The accounts and their refresh tokens. Refresh tokens are kept only as SHA-256 hashes: they
 * are long random values, so a plain hash is enough and the database holds nothing to sign in
 * with. With a database every change is in it before the call returns; without one, all lives
 * in memory.
 */
export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  /**
   * Maps to the uid and not to the account, so it stays valid when update swaps the account
   * object.
   */
  private readonly uidByEmail = new Map<string, string>();
  /**
   * Keyed by the token's hash, as in the table.
   */
  private readonly refresh = new Map<string, RefreshRecord>();
  private readonly table: AccountTable | null;

  /** `legacyFile`: an old JSON file of accounts, imported into the database once. */
  constructor(
    private readonly db: Db | null,
    private readonly legacyFile: string | null = null,
  ) {
    this.table = db ? new AccountTable(db) : null;
  }

  async load(): Promise<void> {
    const db = this.db;
    const table = this.table;
    if (!db || !table) return;
    // The file is read before importOnce because its callback is synchronous and can't await.
    const legacy = this.legacyFile
      ? ((await readJsonFile(this.legacyFile)) as { accounts?: unknown; refreshTokens?: unknown } | undefined)
      : undefined;
    importOnce(db, 'identity_imported_json', () => {
      if (!legacy) return;
      // Collects the imported uids. It makes the first of two entries with one uid win, and lets
      // the token loop below skip tokens of accounts that were not imported.
      const uids = new Set<string>();
      for (const raw of Array.isArray(legacy.accounts) ? legacy.accounts : []) {
        const account = readAccount(raw);
        if (account && !uids.has(account.uid)) {
          uids.add(account.uid);
          table.putAccount(account);
        }
      }
      for (const raw of Array.isArray(legacy.refreshTokens) ? legacy.refreshTokens : []) {
        const r = raw as Record<string, unknown>;
        // The optional chaining covers a null entry: the first test fails and r.uid is not read.
        if (typeof r?.hash === 'string' && typeof r.uid === 'string' && uids.has(r.uid)) {
          table.putToken(r.hash, {
            uid: r.uid,
            createdAt: typeof r.createdAt === 'number' ? r.createdAt : 0,
          });
        }
      }
    });
    // Accounts are read back from the table, so freshly imported ones and older rows take the same
    // path.
    for (const raw of table.accounts()) {
      const account = readAccount(raw);
      if (account && !this.accounts.has(account.uid)) this.index(account);
    }
    // Comes after the accounts, because a token is kept only if its owner was indexed.
    for (const r of table.tokens()) {
      if (this.accounts.has(r.uid)) this.refresh.set(r.hash, { uid: r.uid, createdAt: r.createdAt });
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

  /**
   * Both uniqueness checks come before the write, so a refused account leaves no trace. The e-mail
   * has to arrive lower-cased, as it is compared and indexed unchanged.
   */
  async insert(account: Account): Promise<void> {
    if (this.accounts.has(account.uid)) throw new Error(`account ${account.uid} exists`);
    if (account.email && this.uidByEmail.has(account.email))
      throw new Error(`e-mail ${account.email} is taken`);
    this.table?.putAccount(account);
    this.index(account);
  }

  /** Applies `change` to a copy of the stored account, saves it, and keeps it. */
  async update(uid: string, change: (account: Account) => void): Promise<Account | undefined> {
    const current = this.accounts.get(uid);
    if (!current) return undefined;
    // If the callback throws or the new e-mail is taken, only the copy has changed. The copy is
    // shallow, so the callback should replace the password object and not edit it.
    const next: Account = { ...current };
    change(next);
    // An unchanged e-mail skips the test, since it would otherwise clash with the account's own
    // index entry.
    if (next.email && next.email !== current.email && this.uidByEmail.has(next.email)) {
      throw new Error(`e-mail ${next.email} is taken`);
    }
    this.table?.putAccount(next);
    // Frees the old address before index adds the new one; when the address is the same, index
    // puts it straight back.
    if (current.email) this.uidByEmail.delete(current.email);
    this.index(next);
    return next;
  }

  async remove(uid: string): Promise<boolean> {
    const account = this.accounts.get(uid);
    if (!account) return false;
    this.table?.removeAccount(uid);
    this.accounts.delete(uid);
    if (account.email) this.uidByEmail.delete(account.email);
    // Ends the account's sessions in memory, as removeAccount does in the table. Deleting from a
    // Map while iterating over it is allowed.
    for (const [hash, r] of this.refresh) if (r.uid === uid) this.refresh.delete(hash);
    return true;
  }

  /** A new refresh token for `uid`; only its hash is kept. */
  async newRefreshToken(uid: string): Promise<string> {
    // 32 random bytes give 43 URL-friendly characters. This return value is the only time the
    // token exists in clear here.
    const token = randomBytes(32).toString('base64url');
    const record = { uid, createdAt: Date.now() };
    this.table?.putToken(sha256(token), record);
    this.refresh.set(sha256(token), record);
    return token;
  }

  /**
   * Hashes the presented token and looks that up; an unknown or revoked one gives null.
   */
  refreshTokenOwner(token: string): string | null {
    return this.refresh.get(sha256(token))?.uid ?? null;
  }

  /**
   * Revoking an unknown token does nothing, so signing out twice is harmless.
   */
  async revokeRefreshToken(token: string): Promise<void> {
    const hash = sha256(token);
    if (!this.refresh.has(hash)) return;
    this.table?.removeToken(hash);
    this.refresh.delete(hash);
  }

  /**
   * Adds entries but removes none; a caller that changes an e-mail has to drop the old key first.
   */
  private index(account: Account): void {
    this.accounts.set(account.uid, account);
    if (account.email) this.uidByEmail.set(account.email, account.uid);
  }
}
