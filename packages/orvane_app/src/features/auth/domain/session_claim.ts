// One device at a time per account: the signed-in device writes its session marker into the
// user's document, and a device that later sees another marker there signs itself out.

import { serverTimestamp } from 'doc_engine';
import type { Atom } from 'jotai';
import type { AsyncValue, Store } from '../../../core/providers';
import { platform } from '../../../platform';

export const otherDeviceSignOutText = 'You were logged out because this account signed in on another device.';

/** Merges this device's marker into "users/{uid}" as the account's active session. */
export async function claimActiveSession(marker: string, uid: string): Promise<void> {
  await platform().docs.set(
    `users/${uid}`,
    { activeSessionId: marker, activeSessionAt: serverTimestamp() },
    { merge: true },
  );
}

/** What signing out for another device needs of the auth notifier. */
export interface SessionAuth {
  signOutAll(): Promise<void>;
  setAuthError(text: string): void;
}

/** Signs out everywhere and leaves the reason for the sign-in screen. */
export async function signOutForOtherDevice(auth: SessionAuth): Promise<void> {
  try {
    await auth.signOutAll();
  } catch (e) {
    console.warn('[session] sign-out for another device failed:', String(e));
  }
  auth.setAuthError(otherDeviceSignOutText);
}

/**
 * The listener on the account's active session: a value that is neither absent nor this
 * device's marker signs out, once. Loading and failed values keep the last value seen.
 */
export function activeSessionListener(
  marker: string,
  signOut: () => Promise<void>,
): (value: AsyncValue<string | null>) => void {
  let last: string | null = null;
  let signedOut = false;
  return function onActiveSessionChanged(value) {
    if (value.state === 'hasData') last = value.data;
    if (signedOut || last === null || last === marker) return;
    signedOut = true;
    void signOut();
  };
}

export interface SessionClaimDeps {
  /** The account's "activeSessionId" by uid. */
  readonly activeSessionId: (uid: string) => Atom<AsyncValue<string | null>>;
  /** The store's auth notifier. */
  readonly auth: () => SessionAuth;
  readonly claim?: (marker: string, uid: string) => Promise<void>;
}

/**
 * The root view's session claim: claims once per (uid, marker) pair and, only once the claim is
 * written, follows the account's active session. A failed claim leaves the device unwatched
 * until the pair changes.
 */
export class SessionClaimWatcher {
  private key: string | null = null;
  private stop: (() => void) | null = null;
  private generation = 0;

  constructor(
    private readonly store: Store,
    private readonly deps: SessionClaimDeps,
  ) {}

  /** The signed-in uid and this device's marker; either null ends the watch. */
  update(uid: string | null, marker: string | null): void {
    const key = uid !== null && marker !== null ? `${uid}\n${marker}` : null;
    if (key === this.key) return;
    this.end();
    this.key = key;
    if (uid === null || marker === null) return;
    const generation = this.generation;
    const claim = this.deps.claim ?? claimActiveSession;
    claim(marker, uid).then(
      () => {
        if (generation !== this.generation) return;
        const source = this.deps.activeSessionId(uid);
        const listener = activeSessionListener(marker, () => signOutForOtherDevice(this.deps.auth()));
        this.stop = this.store.sub(source, () => listener(this.store.get(source)));
        listener(this.store.get(source));
      },
      (e: unknown) => console.warn('[session] claim failed:', String(e)),
    );
  }

  dispose(): void {
    this.end();
    this.key = null;
  }

  private end(): void {
    this.generation++;
    this.stop?.();
    this.stop = null;
  }
}
