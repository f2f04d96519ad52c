import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { hostedServicesInitialized, signedInUid, signedInUser, watchSignedInUser } from '../../../core/auth';
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { unregisterPushForSignOut } from '../../../core/services/push/push_registration';
import { secureStorageProvider } from '../../../core/storage';
import { type AuthUser, IdentityError, platform } from '../../../platform';
import { authErrorText } from '../domain/auth_error_text';
import { AuthState } from '../domain/auth_state';
import { recordLoginHistory } from './login_history';

export interface AuthNotifierDeps {
  /** Whether the hosted services can be used; the installed platform seams by default. */
  readonly hostedServicesReady?: () => boolean;
  /** Records this sign-in for the device; runs detached, its outcome unobserved. */
  readonly recordLogin?: (store: Store, user: AuthUser) => Promise<void>;
  /** How long the account re-check at each sign-in report may take. */
  readonly accountCheckTimeoutMs?: number;
}

const notConfiguredText = 'Firebase is not configured yet. Ask an admin to set it up.';
const accountCheckTimeoutMs = 8000;

// One atom for every store (values are per store), so other providers can follow the state.
const authStateAtom = atom(AuthState.initial);

/**
 * The auth state for other providers. It moves once the store's `authProvider` notifier exists;
 * the root view creates it at start.
 */
export const authStateProvider: Atom<AuthState> = atom((get) => get(authStateAtom));

class AccountCheckTimeout extends Error {}

/**
 * The app's sign-in state. Follows the identity service's sign-in changes, signs in the three
 * ways the sign-in screens offer, signs out everywhere and keeps the identity token under
 * "auth_token" for the configuration client. It never navigates: the screens run the
 * post-sign-in gate when the state turns authenticated.
 */
export class AuthNotifier extends Notifier<AuthState> {
  override readonly stateAtom: PrimitiveAtom<AuthState> = authStateAtom;
  private readonly configured: () => boolean;
  private readonly recordLogin: (store: Store, user: AuthUser) => Promise<void>;
  private readonly checkTimeoutMs: number;
  // Bumped per identity report, so a slow account check cannot undo a later report.
  private reports = 0;

  constructor(store: Store, deps: AuthNotifierDeps = {}) {
    super(store, AuthState.initial);
    this.configured = deps.hostedServicesReady ?? hostedServicesInitialized;
    this.recordLogin = deps.recordLogin ?? recordLoginHistory;
    this.checkTimeoutMs = deps.accountCheckTimeoutMs ?? accountCheckTimeoutMs;
    // A notifier made again for the same store starts from the beginning.
    store.set(authStateAtom, AuthState.initial);
    if (this.configured()) {
      this.own(watchSignedInUser((user) => void this.onIdentityChanged(user)));
    } else {
      queueMicrotask(() => this.setState((s) => s.copyWith({ status: 'unauthenticated' })));
    }
  }

  private newAccountUid: string | null = null;

  /** Whether `uid` is the account just created here: it has no user document yet. */
  isNewAccount(uid: string | null): boolean {
    return uid !== null && uid === this.newAccountUid;
  }

  async signInWithGoogle(): Promise<void> {
    await this.signIn(
      async () => platform().identity.signInWithGoogle(),
      (e) => formatPlaceholders('Google sign-in failed: {0}', [failureText(e)]),
    );
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await this.signIn(
      () => platform().identity.signInWithEmail(email.trim(), password),
      (e) => failureText(e),
    );
  }

  async registerWithEmail(email: string, name: string, password: string): Promise<void> {
    await this.signIn(async () => {
      const identity = platform().identity;
      const user = await identity.registerWithEmail(email.trim(), password);
      this.newAccountUid = user.uid;
      const displayName = name.trim();
      if (displayName === '') return user;
      await identity.updateProfile({ displayName });
      return signedInUser() ?? user;
    }, failureText);
  }

  /**
   * Signs out of the identity service (which also signs out of the Google account picker) and
   * deletes "auth_token". Every step runs even when an earlier one fails, so the stored token
   * never outlives a sign-out; the first failure is passed on afterwards.
   */
  async signOutAll(): Promise<void> {
    const failures: unknown[] = [];
    // Only the signed-in owner may remove this device's push token, so it goes first; it never throws.
    const uid = this.state.uid ?? signedInUid();
    if (uid) await unregisterPushForSignOut(uid);
    if (this.configured()) {
      try {
        await platform().identity.signOut();
      } catch (e) {
        failures.push(e);
      }
    }
    try {
      await this.store.get(secureStorageProvider).deleteAuthToken();
    } catch (e) {
      failures.push(e);
    }
    if (failures.length > 0) throw failures[0];
  }

  setAuthError(text: string): void {
    this.setState((s) => s.copyWith({ error: text }));
  }

  // ---------- inner steps ----------

  async onIdentityChanged(user: AuthUser | null): Promise<void> {
    const report = ++this.reports;
    // A session restored at start names its user at once, so the first pages load for them; the
    // status waits for the account check.
    if (user && this.state.status === 'unknown' && this.state.uid !== user.uid)
      this.setState((s) => s.copyWith({ uid: user.uid }));
    if (user && (await this.isAccountGone(user))) {
      // The sign-out reports "no user" in turn, which sets the state.
      try {
        await platform().identity.signOut();
      } catch (e) {
        console.warn('[auth] signing out a gone account failed:', String(e));
      }
      await this.deleteStoredToken();
      return;
    }
    if (report !== this.reports) return;
    this.setState((s) =>
      user
        ? s.copyWith({ status: 'authenticated', uid: user.uid })
        : s.copyWith({ status: 'unauthenticated', uid: null }),
    );
  }

  /** True only when the service says the account was deleted or disabled; a slow or failed check keeps the user. */
  async isAccountGone(_user: AuthUser): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        platform().identity.reload(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new AccountCheckTimeout()), this.checkTimeoutMs);
        }),
      ]);
      return false;
    } catch (e) {
      return e instanceof IdentityError && (e.code === 'user-not-found' || e.code === 'user-disabled');
    } finally {
      clearTimeout(timer);
    }
  }

  async storeIdToken(user: AuthUser | null): Promise<void> {
    if (!user) return;
    const token = await platform().identity.getIdToken(false);
    if (token) await this.store.get(secureStorageProvider).saveAuthToken(token);
  }

  recordLoginHistory(user: AuthUser | null): void {
    if (!user) return;
    void this.recordLogin(this.store, user).catch(() => {});
  }

  private async signIn(
    run: () => Promise<AuthUser>,
    otherFailureText: (e: unknown) => string,
  ): Promise<void> {
    if (!this.configured()) {
      this.setState((s) => s.copyWith({ error: translateText(notConfiguredText) }));
      return;
    }
    this.setState((s) => s.copyWith({ isLoading: true, error: null }));
    try {
      const user = await run();
      await this.storeIdToken(user);
      this.recordLoginHistory(user);
      // The error was cleared when this sign-in started; one there now was set meanwhile by the
      // post-sign-in gate (a blocked account signed out again) and must stay visible.
      this.setState((s) => s.copyWith({ isLoading: false, error: s.error }));
    } catch (e) {
      if (e instanceof IdentityError && e.code === 'popup-closed-by-user') {
        // The account picker was closed: no account, no error.
        this.setState((s) => s.copyWith({ isLoading: false }));
        return;
      }
      const text = e instanceof IdentityError ? authErrorText(e) : otherFailureText(e);
      this.setState((s) => s.copyWith({ isLoading: false, error: text }));
    }
  }

  private async deleteStoredToken(): Promise<void> {
    try {
      await this.store.get(secureStorageProvider).deleteAuthToken();
    } catch (e) {
      console.warn('[auth] deleting the stored token failed:', String(e));
    }
  }
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The sign-in state of the app: one notifier per store, kept for the store's life. */
export const authProvider = notifierProvider((store) => new AuthNotifier(store));
