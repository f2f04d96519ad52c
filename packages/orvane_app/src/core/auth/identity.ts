import { platform } from '../../platform';
import type { AuthUser } from '../../platform/types';

/** Who is signed in, with the token that proves it. */
export interface FirebaseIdentity {
  readonly uid: string;
  /** The current identity token (a JSON Web Token). */
  readonly idToken: string;
  /** The token's "sub" claim, when it could be read. */
  readonly tokenSubject?: string;
}

/** Stands in for a uid in per-user preference keys while nobody is signed in. */
export const anonymousUid = 'anonymous';

/** Whether the identity and document services can be used yet. */
export function hostedServicesInitialized(): boolean {
  try {
    platform();
    return true;
  } catch {
    return false;
  }
}

/**
 * The "sub" claim of a token, or null. The signature is not checked: this only guards against
 * using a token left over from another account.
 */
export function tokenSubjectOf(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=');
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const sub = (claims as Record<string, unknown>).sub;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}

/** The signed-in user with a token that is really theirs, or null. */
export async function currentIdentity(): Promise<FirebaseIdentity | null> {
  const identity = platform().identity;
  await identity.ready();
  const user = identity.currentUser;
  if (!user) return null;
  let token = await identity.getIdToken(false);
  if (!token) return null;
  let subject = tokenSubjectOf(token);
  if (subject !== null && subject !== user.uid) {
    token = await identity.getIdToken(true);
    if (!token) return null;
    subject = tokenSubjectOf(token);
  }
  return subject === null
    ? { uid: user.uid, idToken: token }
    : { uid: user.uid, idToken: token, tokenSubject: subject };
}

function shortForm(text: string): string {
  return text.length < 10 ? text : `…${text.slice(-4)}`;
}

/** A short "uid / subject" text for log lines. */
export function identityLabel(identity: FirebaseIdentity): string {
  return `${shortForm(identity.uid)} / ${identity.tokenSubject === undefined ? '?' : shortForm(identity.tokenSubject)}`;
}

/**
 * The signed-in uid, or null: the one read of who is signed in for code that acts now (a tap, a
 * write). Providers follow `signedInUidProvider`, which the same identity service feeds.
 */
export function signedInUid(): string | null {
  return hostedServicesInitialized() ? (platform().identity.currentUser?.uid ?? null) : null;
}

/** The uid of the session kept on this device once it is restored (no network), or null. */
export async function restoredSessionUid(): Promise<string | null> {
  if (!hostedServicesInitialized()) return null;
  try {
    await platform().identity.ready();
  } catch {
    return null;
  }
  return signedInUid();
}

/**
 * The uid the session kept on this device is marked with, at once, before it is read back; null
 * when none is marked. A hint only: never for deciding who is signed in.
 */
export function markedSessionUid(): string | null {
  if (!hostedServicesInitialized()) return null;
  return platform().identity.keptSessionUid?.() ?? null;
}

/** The signed-in user's record on the identity service (uid, e-mail, name, photo), or null. */
export function signedInUser(): AuthUser | null {
  return hostedServicesInitialized() ? platform().identity.currentUser : null;
}

/** The signed-in user's name on the identity service, or null. */
export function signedInDisplayName(): string | null {
  return signedInUser()?.displayName ?? null;
}

/** The signed-in uid, or "anonymous". */
export function currentUidOrAnonymous(): string {
  return signedInUid() ?? anonymousUid;
}

/** As `currentUidOrAnonymous`, without asking the identity service before it is set up. */
export function initializedUidOrAnonymous(): string {
  return hostedServicesInitialized() ? currentUidOrAnonymous() : anonymousUid;
}
