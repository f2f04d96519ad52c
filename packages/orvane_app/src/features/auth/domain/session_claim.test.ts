/*
 * Checks the one-device rule at three levels: the document write, the listener's decision, and the
 * watcher that ties both together. The claim test runs against an in-memory platform, while the
 * listener gets plain async values and a spy. The watcher tests use a real jotai store with one
 * writable atom per uid in place of the account's active session, so setting that atom plays the
 * part of another device signing in.
 */
import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import {
  activeSessionListener,
  claimActiveSession,
  otherDeviceSignOutText,
  SessionClaimWatcher,
} from './session_claim';

/**
 * Markers are only compared for equality, so any other string, such as the run of f's below, plays
 * another device.
 */
const marker = 'a1b2c3d4e5f6a7b8c9d0e1f2';

describe('claimActiveSession', () => {
  let p: MemoryPlatform;
  // claimActiveSession reaches its documents through the installed platform, so each test installs
  // a fresh one and starts with no documents.
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
  });

  it('merges the marker and the server time into the user document, keeping other fields', async () => {
    // The name is stored first so that a write without merge would lose it and fail the test.
    await p.docs.set('users/u1', { name: 'Ann' });
    await claimActiveSession(marker, 'u1');
    const data = (await p.docs.get('users/u1')).data();
    expect(data?.name).toBe('Ann');
    expect(data?.activeSessionId).toBe(marker);
    expect(data?.activeSessionAt).toBeDefined();
  });
});

describe('activeSessionListener', () => {
  // Values are fed in order to one listener. In the last row the first value signs out, the error
  // leaves that value in place, and 'eeee' finds the sign-out already done, so the count stays 1.
  it.each<{ name: string; values: AsyncValue<string | null>[]; signsOut: boolean }>([
    { name: 'an absent session', values: [asyncData(null)], signsOut: false },
    { name: 'this device', values: [asyncData(marker)], signsOut: false },
    { name: 'loading', values: [asyncLoading], signsOut: false },
    {
      name: 'an error after this device',
      values: [asyncData(marker), asyncError(new Error('x'))],
      signsOut: false,
    },
    {
      name: 'another device',
      values: [asyncData(marker), asyncData('ffffffffffffffffffffffff')],
      signsOut: true,
    },
    {
      name: 'another device reported twice',
      values: [asyncData('ffffffffffffffffffffffff'), asyncError(new Error('x')), asyncData('eeee')],
      signsOut: true,
    },
  ])('$name', ({ values, signsOut }) => {
    const signOut = vi.fn(async () => {});
    const listener = activeSessionListener(marker, signOut);
    for (const v of values) listener(v);
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });
});

describe('SessionClaimWatcher', () => {
  function setUp() {
    const store = createStore();
    const sessions = new Map<string, PrimitiveAtom<AsyncValue<string | null>>>();
    // The watcher and report must get the same atom for a uid; a new atom on each call would leave
    // the watcher subscribed to one that is never set.
    const sessionOf = (uid: string) => {
      let a = sessions.get(uid);
      if (!a) {
        // Starting as loading keeps the listener's first run, made right after subscribing, from
        // signing out.
        a = atom<AsyncValue<string | null>>(asyncLoading);
        sessions.set(uid, a);
      }
      return a;
    };
    const auth = { signOutAll: vi.fn(async () => {}), setAuthError: vi.fn() };
    const claims: string[] = [];
    let failClaim = false;
    const watcher = new SessionClaimWatcher(store, {
      activeSessionId: sessionOf,
      auth: () => auth,
      claim: async (m, uid) => {
        // Recorded before the possible throw, so a failed claim is counted as well.
        claims.push(`${uid}:${m}`);
        if (failClaim) throw new Error('denied');
      },
    });
    const report = (uid: string, value: string | null) => store.set(sessionOf(uid), asyncData(value));
    return { watcher, auth, claims, report, failClaims: () => (failClaim = true) };
  }

  // Of the five updates, the second repeats the current pair and is dropped, and the null marker
  // ends the watch without a claim. That reset makes the fourth claim u1 again, which gives three
  // claims.
  it('claims once per (uid, marker) pair and again for a new pair', async () => {
    const t = setUp();
    t.watcher.update('u1', marker);
    t.watcher.update('u1', marker);
    t.watcher.update('u1', null);
    t.watcher.update('u1', marker);
    t.watcher.update('u2', marker);
    await vi.waitFor(() => expect(t.claims).toEqual([`u1:${marker}`, `u1:${marker}`, `u2:${marker}`]));
  });

  it('signs out with the other-device text when another marker takes the session', async () => {
    const t = setUp();
    t.watcher.update('u1', marker);
    // The watcher subscribes only after the claim resolves, and this await lets that happen before
    // the first report.
    await vi.waitFor(() => expect(t.claims).toHaveLength(1));
    t.report('u1', marker);
    t.report('u1', null);
    expect(t.auth.signOutAll).not.toHaveBeenCalled();
    t.report('u1', 'ffffffffffffffffffffffff');
    await vi.waitFor(() => expect(t.auth.setAuthError).toHaveBeenCalledWith(otherDeviceSignOutText));
    expect(otherDeviceSignOutText).toBe(
      'You were logged out because this account signed in on another device.',
    );
    expect(t.auth.signOutAll).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so this proves that the text is set after the
    // sign-out call.
    expect(t.auth.signOutAll.mock.invocationCallOrder[0]).toBeLessThan(
      t.auth.setAuthError.mock.invocationCallOrder[0],
    );
  });

  it('does not listen when the claim failed, nor after the user is gone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setUp();
    t.failClaims();
    t.watcher.update('u1', marker);
    await vi.waitFor(() => expect(t.claims).toHaveLength(1));
    t.report('u1', 'ffffffffffffffffffffffff');
    await Promise.resolve();
    expect(t.auth.signOutAll).not.toHaveBeenCalled();
    warn.mockRestore();

    // A second setup has its own store and a claim that succeeds, so here the watch really starts
    // before the null uid ends it.
    const u = setUp();
    u.watcher.update('u1', marker);
    await vi.waitFor(() => expect(u.claims).toHaveLength(1));
    u.watcher.update(null, marker);
    u.report('u1', 'ffffffffffffffffffffffff');
    await Promise.resolve();
    expect(u.auth.signOutAll).not.toHaveBeenCalled();
  });
});
