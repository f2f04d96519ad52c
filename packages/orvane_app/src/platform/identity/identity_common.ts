import type { AuthUser, IdentityErrorCode, IdentityProviderId, Unsubscribe } from '../types';

/** The identity service's own rules, kept the same by every implementation. */
export const MIN_PASSWORD_LENGTH = 6;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** ID tokens are renewed this long before they run out. */
export const REFRESH_MARGIN_MS = 5 * 60_000;

/** Failures after which the stored session is worthless: the user is signed out. */
export const SESSION_GONE_CODES: ReadonlySet<IdentityErrorCode> = new Set([
  'user-disabled',
  'user-not-found',
  'user-token-expired',
]);

const CODES: ReadonlySet<string> = new Set<IdentityErrorCode>([
  'wrong-password',
  'invalid-credential',
  'user-not-found',
  'email-already-in-use',
  'weak-password',
  'invalid-email',
  'user-disabled',
  'too-many-requests',
  'network-request-failed',
  'operation-not-allowed',
  'popup-closed-by-user',
  'requires-recent-login',
  'user-token-expired',
  'unknown',
]);

export function identityErrorCode(code: unknown): IdentityErrorCode {
  return typeof code === 'string' && CODES.has(code) ? (code as IdentityErrorCode) : 'unknown';
}

const PROVIDER_IDS: readonly IdentityProviderId[] = ['password', 'google', 'facebook'];

/** A user record from the service, read tolerantly; null without a uid. */
export function readAuthUser(v: unknown): AuthUser | null {
  if (typeof v !== 'object' || v === null) return null;
  const u = v as Record<string, unknown>;
  if (typeof u.uid !== 'string' || u.uid === '') return null;
  const text = (x: unknown) => (typeof x === 'string' && x !== '' ? x : null);
  const providerId = u.providerId ?? u.provider;
  return {
    uid: u.uid,
    email: text(u.email),
    displayName: text(u.displayName),
    photoUrl: text(u.photoUrl),
    providerId: PROVIDER_IDS.includes(providerId as IdentityProviderId)
      ? (providerId as IdentityProviderId)
      : 'password',
  };
}

/**
 * Auth-state listeners. Each listener is told the current user once the service is ready, then
 * whenever the signed-in uid changes; it never hears the same uid twice in a row.
 */
export class AuthListeners {
  private readonly heard = new Map<(user: AuthUser | null) => void, string | null | undefined>();

  add(
    listener: (user: AuthUser | null) => void,
    ready: Promise<void>,
    current: () => AuthUser | null,
  ): Unsubscribe {
    this.heard.set(listener, undefined);
    void ready.then(() => this.tell(listener, current()));
    return () => {
      this.heard.delete(listener);
    };
  }

  notify(user: AuthUser | null): void {
    for (const listener of [...this.heard.keys()]) this.tell(listener, user);
  }

  clear(): void {
    this.heard.clear();
  }

  private tell(listener: (user: AuthUser | null) => void, user: AuthUser | null): void {
    if (!this.heard.has(listener)) return;
    const uid = user?.uid ?? null;
    if (this.heard.get(listener) === uid) return;
    this.heard.set(listener, uid);
    listener(user);
  }
}
