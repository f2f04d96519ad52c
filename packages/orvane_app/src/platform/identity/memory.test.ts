/*
 * Drives an in-memory identity service through its public methods and checks the users, tokens,
 * error codes and listener calls that come out. Each test builds its own service with a hand-moved
 * clock, so token expiry needs no waiting and no state carries over between tests. Accounts get
 * numbered uids in order of creation, which is why the expected uids depend on the accounts made
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../types';
import { MemoryIdentity } from './memory';

/**
 * Creation order fixes the uids: ann is uid-1, the disabled account uid-2 and gil uid-3. `heard`
 * records the uid of each listener call, with null for signed out.
 */
function setup() {
  const clock = { now: 1_000_000 };
  const identity = new MemoryIdentity({ now: () => clock.now });
  identity.createAccount({ email: 'ann@example.com', password: 'ann-pass' });
  identity.createAccount({ email: 'off@example.com', password: 'off-pass', disabled: true });
  identity.createAccount({ email: 'gil@example.com', providerId: 'google' });
  const heard: Array<string | null> = [];
  identity.onAuthStateChanged((u: AuthUser | null) => heard.push(u?.uid ?? null));
  return { identity, clock, heard };
}

/**
 * The payload is the middle part of the token in base64url, so "-" and "_" are turned back to "+"
 * and "/" before `atob`.
 */
const subjectOf = (token: string | null) =>
  JSON.parse(atob(token!.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).sub;

describe('MemoryIdentity', () => {
  // The upper-case ANN row reaches the password check only because the address is lower-cased
  // first; otherwise it would end in user-not-found. Gil has no password, stored as null, so even
  // an empty one is refused.
  it.each([
    ['signInWithEmail', 'ANN@example.com', 'wrong', 'wrong-password'],
    ['signInWithEmail', 'nobody@example.com', 'ann-pass', 'user-not-found'],
    ['signInWithEmail', '', '', 'invalid-email'],
    ['signInWithEmail', 'off@example.com', 'off-pass', 'user-disabled'],
    ['signInWithEmail', 'gil@example.com', '', 'wrong-password'],
    ['registerWithEmail', 'ann@example.com', 'long-enough', 'email-already-in-use'],
    ['registerWithEmail', 'new@example.com', '12345', 'weak-password'],
    ['registerWithEmail', 'new@', 'long-enough', 'invalid-email'],
  ] as const)('%s(%j, %j) fails with %s', async (method, email, password, code) => {
    const { identity } = setup();
    await expect(identity[method](email, password)).rejects.toMatchObject({ code });
  });

  it('gives deterministic uids and tells each uid change once', async () => {
    const { identity, heard } = setup();
    await identity.ready();
    expect((await identity.signInWithEmail('ann@example.com', 'ann-pass')).uid).toBe('uid-1');
    // Signing in again notifies the listeners with the same uid, yet `heard` must hold uid-1 once.
    await identity.signInWithEmail('ann@example.com', 'ann-pass');
    expect((await identity.registerWithEmail('new@example.com', 'long-enough')).uid).toBe('uid-4');
    await identity.signOut();
    await Promise.resolve();
    expect(heard).toEqual([null, 'uid-1', 'uid-4', null]);
  });

  it('keeps a token until forced or near expiry', async () => {
    const { identity, clock } = setup();
    await identity.signInWithEmail('ann@example.com', 'ann-pass');
    const first = await identity.getIdToken();
    expect(subjectOf(first)).toBe('uid-1');
    expect(await identity.getIdToken()).toBe(first);
    // The clock has not moved, so both tokens have equal times; the serial number in the payload
    // makes them differ.
    expect(await identity.getIdToken(true)).not.toBe(first);
    const second = await identity.getIdToken();
    // 56 of the 60 minutes pass. The 4 left must fall within the refresh margin, so a new token is
    // minted before the old one runs out.
    clock.now += 56 * 60_000;
    expect(await identity.getIdToken()).not.toBe(second);
    const third = await identity.getIdToken();
    identity.expireTokens();
    expect(await identity.getIdToken()).not.toBe(third);
  });

  it('signs out an account disabled or deleted behind its back', async () => {
    const { identity, heard } = setup();
    await identity.ready();
    await identity.signInWithEmail('ann@example.com', 'ann-pass');
    // Disabling leaves the session alone; `reload()` looks the account up, signs the user out and
    // then rejects.
    identity.disable('uid-1');
    await expect(identity.reload()).rejects.toMatchObject({ code: 'user-disabled' });
    expect(identity.currentUser).toBeNull();
    identity.disable('uid-1', false);
    await identity.signInWithEmail('ann@example.com', 'ann-pass');
    identity.deleteAccount('uid-1');
    // The refresh is forced because a fresh cached token would be returned without looking the
    // account up.
    await expect(identity.getIdToken(true)).rejects.toMatchObject({ code: 'user-not-found' });
    expect(heard).toEqual([null, 'uid-1', null, 'uid-1', null]);
  });

  it('plays the scripted chooser: an account, a cancel, then the default', async () => {
    const { identity } = setup();
    identity.queueChoice('google', { email: 'gil@example.com' });
    identity.queueChoice('google', null);
    expect((await identity.signInWithGoogle()).uid).toBe('uid-3');
    await expect(identity.signInWithGoogle()).rejects.toMatchObject({ code: 'popup-closed-by-user' });
    expect(await identity.signInWithGoogle()).toMatchObject({
      email: 'google.user@example.com',
      providerId: 'google',
    });
    // Ann's account was made with a password, so another provider may not take over her address.
    identity.queueChoice('facebook', { email: 'ann@example.com' });
    await expect(identity.signInWithFacebook()).rejects.toMatchObject({ code: 'email-already-in-use' });
  });

  it('fails the next calls with the scripted codes, in order', async () => {
    const { identity } = setup();
    identity.failNext('network-request-failed');
    identity.failNext('too-many-requests');
    await expect(identity.signInWithEmail('ann@example.com', 'ann-pass')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
    // Scripted failures share one queue across methods and are taken before anything else, so
    // `reload()` rejects even with nobody signed in.
    await expect(identity.reload()).rejects.toMatchObject({ code: 'too-many-requests' });
    await expect(identity.signInWithEmail('ann@example.com', 'ann-pass')).resolves.toMatchObject({
      uid: 'uid-1',
    });
  });
});
