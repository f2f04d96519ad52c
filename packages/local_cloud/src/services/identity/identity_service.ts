import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { isPlainId } from '../../auth/ids';
import type { CloudContext, CloudService } from '../../context';
import { type ApiAnswer, ApiError, type ApiRequest, readBody } from '../../http/api_router';
import { mountRouter } from '../mount_router';
import { type Account, AccountStore, PROVIDERS, type ProviderId } from './account_store';
import { sendChooserError, sendChooserPage, sendChooserResult } from './chooser_page';
import { hashPassword, verifyPassword } from './passwords';
import { Backoff } from './rate_limit';

declare module '../../context' {
  interface CloudServices {
    identity: IdentityService;
  }
}

/** ID tokens live one hour; clients refresh them with their refresh token. */
export const ID_TOKEN_TTL_SECONDS = 3600;
export const MIN_PASSWORD_LENGTH = 6;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL = 254;
const MAX_PASSWORD = 4096;
const MAX_NAME = 100;
const MAX_PHOTO_URL = 2048;
const STATE_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

/** What clients see of an account. */
export interface PublicUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly providerId: ProviderId;
  readonly disabled: boolean;
}

export interface Session {
  readonly idToken: string;
  readonly refreshToken: string;
  /** seconds */
  readonly expiresIn: number;
  readonly user: PublicUser;
}

export interface NewAccount {
  /** A fresh random uid when absent. */
  uid?: string;
  email?: string | null;
  /** Required for (and only for) "password" accounts. */
  password?: string;
  provider?: ProviderId;
  displayName?: string | null;
  photoUrl?: string | null;
  disabled?: boolean;
  staff?: boolean;
}

export interface ProfileChanges {
  displayName?: string | null;
  photoUrl?: string | null;
}

const fail = (status: number, code: string, message: string) => new ApiError(status, message, code);
const tooManyAttempts = () => fail(429, 'too-many-requests', 'Too many attempts. Try again later.');

const BACKOFF = { baseMs: 1000, maxMs: 15 * 60_000, forgetMs: 15 * 60_000 };
const userNotFound = () => fail(404, 'user-not-found', 'There is no account for this user.');
const userDisabled = () => fail(403, 'user-disabled', 'This account has been disabled.');

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function newUid(): string {
  // 28 characters like the hosted service's uids; 248 % 62 == 0 keeps the choice unbiased.
  let uid = '';
  while (uid.length < 28) {
    for (const b of randomBytes(32)) if (b < 248 && uid.length < 28) uid += UID_ALPHABET[b % 62];
  }
  return uid;
}

function normaliseEmail(raw: string): string {
  const email = raw.toLowerCase();
  if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) {
    throw fail(400, 'invalid-email', 'The e-mail address is badly formatted.');
  }
  return email;
}

/** A text field of a body: absent reads as "", anything but text is a malformed request. */
function textField(body: Record<string, unknown>, key: string, max: number): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw fail(400, 'invalid-argument', `"${key}" must be text.`);
  if (v.length > max) throw fail(400, 'invalid-argument', `"${key}" is too long.`);
  return v;
}

function checkProfileChanges(changes: Record<string, unknown>): ProfileChanges {
  const out: ProfileChanges = {};
  if ('displayName' in changes) {
    const v = changes.displayName;
    if (v !== null && typeof v !== 'string')
      throw fail(400, 'invalid-argument', '"displayName" must be text.');
    if (typeof v === 'string' && v.length > MAX_NAME)
      throw fail(400, 'invalid-argument', '"displayName" is too long.');
    out.displayName = v === '' ? null : v;
  }
  if ('photoUrl' in changes) {
    const v = changes.photoUrl;
    if (v !== null && typeof v !== 'string') throw fail(400, 'invalid-argument', '"photoUrl" must be text.');
    if (typeof v === 'string' && v !== '') {
      if (v.length > MAX_PHOTO_URL || !/^(https?:\/\/|\/(?!\/))\S*$/i.test(v)) {
        throw fail(400, 'invalid-argument', '"photoUrl" must be an http(s) address.');
      }
    }
    out.photoUrl = v === '' ? null : v;
  }
  return out;
}

export const publicUser = (a: Account): PublicUser => ({
  uid: a.uid,
  email: a.email,
  displayName: a.displayName,
  photoUrl: a.photoUrl,
  providerId: a.provider,
  disabled: a.disabled,
});

interface SeedAccount extends NewAccount {
  uid: string;
}

/**
 * The stand-in for the hosted identity service: e-mail/password accounts (scrypt, per-user
 * salt), Google and Facebook simulated by a local account chooser, one-hour ID tokens and
 * long-lived refresh tokens. Other services and tests use the methods of this class.
 *
 * Its own router (JSON, {"message","code"} errors, as "/api"):
 *   POST /identity/v1/signUp              {email, password}   -> session
 *   POST /identity/v1/signInWithPassword  {email, password}   -> session
 *   POST /identity/v1/token               {refreshToken}      -> session (same refresh token)
 *   POST /identity/v1/signOut             {refreshToken}      -> {ok} (revokes it)
 *   GET  /identity/v1/account             bearer              -> {user}   (reload)
 *   POST /identity/v1/account             bearer {displayName?, photoUrl?} -> {user}
 * where a session is {idToken, refreshToken, expiresIn, user}. And two pages:
 *   GET  /identity/chooser?provider=google|facebook&state=S   the account chooser
 *   POST /identity/chooser  (its forms)   a page that posts {type, state, ok, session|error}
 *                                         to its opener, for the opener's origin only
 */
export class IdentityService implements CloudService {
  readonly name = 'identity';
  private ctx!: CloudContext;
  private store!: AccountStore;
  /** Password sign-ins and sign-ups, by e-mail address; only failures count. */
  private readonly accountTries = new Backoff({ free: 5, ...BACKOFF });
  /** Failed password sign-ins, by account and network address. */
  private readonly accountAddressTries = new Backoff({ free: 5, ...BACKOFF });
  /** Failed password sign-ins, by network address. */
  private readonly addressTries = new Backoff({ free: 20, ...BACKOFF });
  /** Every sign-up, by network address. */
  private readonly signUpsByAddress = new Backoff({ free: 20, ...BACKOFF, forgetMs: 60 * 60_000 });

  async start(ctx: CloudContext): Promise<void> {
    this.ctx = ctx;
    const file = ctx.options.dataFile;
    this.store = new AccountStore(ctx.database, file ? `${file}.identity.json` : null);
    await this.store.load();
    if (ctx.options.seed) await this.seed(join(ctx.options.packageDir, 'seed', 'accounts.json'));
    ctx.services.identity = this;
    this.routes();
    ctx.addRawHandler((req, res, url) => this.chooser(req, res, url));
  }

  // ---------- the admin hook ----------

  async createAccount(input: NewAccount): Promise<PublicUser> {
    const provider = input.provider ?? 'password';
    if (!PROVIDERS.includes(provider))
      throw fail(400, 'operation-not-allowed', `Unknown provider ${provider}.`);
    const email = input.email ? normaliseEmail(input.email) : null;
    if (provider === 'password') {
      if (!email) throw fail(400, 'invalid-email', 'The e-mail address is badly formatted.');
      if ((input.password ?? '').length < MIN_PASSWORD_LENGTH) {
        throw fail(400, 'weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
    }
    if (email && this.store.byEmail(email)) {
      throw fail(409, 'email-already-in-use', 'An account with this e-mail already exists.');
    }
    const uid = input.uid ?? newUid();
    if (!isPlainId(uid)) throw fail(400, 'invalid-argument', 'A uid is letters, digits, "_" and "-".');
    if (this.store.get(uid))
      throw fail(409, 'uid-already-exists', 'An account with this uid already exists.');
    const profile = checkProfileChanges({
      displayName: input.displayName ?? null,
      photoUrl: input.photoUrl ?? null,
    });
    const account: Account = {
      uid,
      email,
      displayName: profile.displayName ?? null,
      photoUrl: profile.photoUrl ?? null,
      provider,
      password: provider === 'password' ? await hashPassword(input.password ?? '') : null,
      disabled: input.disabled === true,
      staff: input.staff === true,
      createdAt: Date.now(),
      lastSignInAt: null,
    };
    await this.store.insert(account);
    return publicUser(account);
  }

  getAccount(uid: string): PublicUser | null {
    const a = this.store.get(uid);
    return a ? publicUser(a) : null;
  }

  findByEmail(email: string): PublicUser | null {
    const a = this.store.byEmail(email);
    return a ? publicUser(a) : null;
  }

  listAccounts(provider?: ProviderId): PublicUser[] {
    return this.store
      .list()
      .filter((a) => !provider || a.provider === provider)
      .map(publicUser);
  }

  isStaff(uid: string): boolean {
    const a = this.store.get(uid);
    return !!a && a.staff && !a.disabled;
  }

  /**
   * Refreshes, sign-ins and look-ups of a disabled account fail with "user-disabled"; ID tokens
   * already issued run out within the hour. Enabling it again revives its sessions.
   */
  async disable(uid: string): Promise<void> {
    const done = await this.store.update(uid, (a) => {
      a.disabled = true;
    });
    if (!done) throw userNotFound();
  }

  async enable(uid: string): Promise<void> {
    const done = await this.store.update(uid, (a) => {
      a.disabled = false;
    });
    if (!done) throw userNotFound();
  }

  async deleteAccount(uid: string): Promise<void> {
    if (!(await this.store.remove(uid))) throw userNotFound();
  }

  async updateProfile(uid: string, changes: ProfileChanges): Promise<PublicUser> {
    const checked = checkProfileChanges(changes as Record<string, unknown>);
    const a = await this.store.update(uid, (account) => {
      if (checked.displayName !== undefined) account.displayName = checked.displayName;
      if (checked.photoUrl !== undefined) account.photoUrl = checked.photoUrl;
    });
    if (!a) throw userNotFound();
    return publicUser(a);
  }

  /** A signed-in session for an account, as a sign-in would give it. */
  async issueSession(uid: string): Promise<Session> {
    const a = this.store.get(uid);
    if (!a) throw userNotFound();
    if (a.disabled) throw userDisabled();
    await this.store.update(uid, (account) => {
      account.lastSignInAt = Date.now();
    });
    return {
      idToken: this.idToken(a),
      refreshToken: await this.store.newRefreshToken(uid),
      expiresIn: ID_TOKEN_TTL_SECONDS,
      user: publicUser(a),
    };
  }

  // ---------- HTTP ----------

  private idToken(a: Account): string {
    return this.ctx.tokens.sign(a.uid, ID_TOKEN_TTL_SECONDS, { email: a.email, provider: a.provider });
  }

  private routes(): void {
    const api = mountRouter(this.ctx, '/identity/v1');
    const pub = { public: true, maxBody: 64 * 1024 };
    api.post('/signUp', (req) => this.signUp(req), pub);
    api.post('/signInWithPassword', (req) => this.signInWithPassword(req), pub);
    api.post('/token', (req) => this.refresh(req), pub);
    api.post('/signOut', (req) => this.signOut(req), pub);
    api.get('/account', (req) => this.lookup(req.uid));
    api.post('/account', async (req) => ({
      user: await this.updateProfile(this.liveAccount(req.uid).uid, req.body),
    }));
  }

  private async signUp(req: ApiRequest): Promise<ApiAnswer> {
    const email = textField(req.body, 'email', 1024);
    const password = textField(req.body, 'password', MAX_PASSWORD);
    const account = `email:${normaliseEmail(email)}`;
    if (this.signUpsByAddress.waitMs(req.address) > 0 || this.accountTries.waitMs(account) > 0) {
      throw tooManyAttempts();
    }
    this.signUpsByAddress.fail(req.address);
    try {
      const user = await this.createAccount({ email: email || null, password, provider: 'password' });
      return await this.issueSession(user.uid);
    } catch (e) {
      this.accountTries.fail(account);
      throw e;
    }
  }

  private async signInWithPassword(req: ApiRequest): Promise<ApiAnswer> {
    const email = normaliseEmail(textField(req.body, 'email', 1024));
    const password = textField(req.body, 'password', MAX_PASSWORD);
    const account = `email:${email}`;
    const pair = `${account}\u0000${req.address}`;
    // The account's own limit holds back the addresses that failed on it; an address that has not
    // (the owner's phone, say) still gets its attempt, so guessing cannot lock the owner out.
    const accountHeld = this.accountTries.waitMs(account) > 0 && this.accountAddressTries.failures(pair) > 0;
    if (
      accountHeld ||
      this.accountAddressTries.waitMs(pair) > 0 ||
      this.addressTries.waitMs(req.address) > 0
    ) {
      throw tooManyAttempts();
    }
    // Counted before the (slow) check, so attempts sent at once are counted too; a success undoes it.
    this.accountTries.fail(account);
    this.accountAddressTries.fail(pair);
    this.addressTries.fail(req.address);
    const a = this.store.byEmail(email);
    if (!a) throw userNotFound();
    // A federated account has no password to match.
    if (!a.password || !(await verifyPassword(password, a.password))) {
      throw fail(400, 'wrong-password', 'The password is wrong.');
    }
    if (a.disabled) throw userDisabled();
    this.accountTries.reset(account);
    this.accountAddressTries.reset(pair);
    this.addressTries.forgive(req.address);
    return this.issueSession(a.uid);
  }

  private async refresh(req: ApiRequest): Promise<ApiAnswer> {
    const token = textField(req.body, 'refreshToken', 512);
    const uid = token ? this.store.refreshTokenOwner(token) : null;
    if (!uid) throw fail(401, 'user-token-expired', 'The session has ended. Sign in again.');
    const a = this.liveAccount(uid);
    return {
      idToken: this.idToken(a),
      refreshToken: token,
      expiresIn: ID_TOKEN_TTL_SECONDS,
      user: publicUser(a),
    };
  }

  private async signOut(req: ApiRequest): Promise<ApiAnswer> {
    const token = textField(req.body, 'refreshToken', 512);
    if (token) await this.store.revokeRefreshToken(token);
    return { ok: true };
  }

  private lookup(uid: string): ApiAnswer {
    return { user: publicUser(this.liveAccount(uid)) };
  }

  private liveAccount(uid: string): Account {
    const a = this.store.get(uid);
    if (!a) throw userNotFound();
    if (a.disabled) throw userDisabled();
    return a;
  }

  // ---------- the local account chooser (Google, Facebook) ----------

  private async chooser(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== '/identity/chooser') return false;
    if (req.method === 'GET') {
      const provider = url.searchParams.get('provider') ?? '';
      const state = url.searchParams.get('state') ?? '';
      if (!this.isFederated(provider) || !STATE_PATTERN.test(state)) {
        sendChooserError(res, 'This sign-in link is not valid.');
        return true;
      }
      const accounts = this.store.list().filter((a) => a.provider === provider && !a.disabled);
      sendChooserPage(res, provider, state, accounts);
      return true;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { allow: 'GET, POST' }).end();
      return true;
    }
    let form: URLSearchParams;
    try {
      form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
    } catch {
      sendChooserError(res, 'The form could not be read.');
      return true;
    }
    const provider = form.get('provider') ?? '';
    const state = form.get('state') ?? '';
    if (!this.isFederated(provider) || !STATE_PATTERN.test(state)) {
      sendChooserError(res, 'This sign-in link is not valid.');
      return true;
    }
    try {
      const session = await this.federatedSignIn(provider, form);
      sendChooserResult(res, state, { ok: true, session });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      sendChooserResult(res, state, { ok: false, error: { code: e.code ?? 'unknown', message: e.message } });
    }
    return true;
  }

  private isFederated(provider: string): provider is 'google' | 'facebook' {
    return provider === 'google' || provider === 'facebook';
  }

  /** Signs in as a listed account of the provider, or as the typed e-mail (made on first use). */
  private async federatedSignIn(provider: 'google' | 'facebook', form: URLSearchParams): Promise<Session> {
    const uid = form.get('uid');
    if (uid) {
      const a = this.store.get(uid);
      if (!a || a.provider !== provider) throw userNotFound();
      return this.issueSession(a.uid);
    }
    const email = normaliseEmail((form.get('email') ?? '').trim());
    const existing = this.store.byEmail(email);
    if (existing) {
      if (existing.provider !== provider) {
        throw fail(
          409,
          'email-already-in-use',
          'This e-mail belongs to an account that signs in another way.',
        );
      }
      return this.issueSession(existing.uid);
    }
    const name = (form.get('name') ?? '').trim().slice(0, MAX_NAME) || email.split('@')[0];
    const user = await this.createAccount({ email, provider, displayName: name });
    return this.issueSession(user.uid);
  }

  // ---------- seed ----------

  private async seed(file: string): Promise<void> {
    let list: unknown;
    try {
      list = JSON.parse(await readFile(file, 'utf8'));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    for (const entry of Array.isArray(list) ? (list as SeedAccount[]) : []) {
      // Kept state wins: an account already there (by uid or e-mail) is left as it is.
      if (this.store.get(entry.uid) || (entry.email && this.store.byEmail(entry.email))) continue;
      await this.createAccount(entry);
    }
  }
}
