/*
 * Exercises the per-user round-bet memory against the in-memory platform, going through a real
 * jotai store. One store lives through a sign-out, another user's sign-in and the first user's
 * return, so the memory handed out has to follow the signed-in uid.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUidProvider } from '../../../core/auth';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { roundBetMemoryProvider } from './round_bet_player';

let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  for (const uid of ['ann', 'bob'])
    p.identity.createAccount({ uid, email: `${uid}@test`, password: 'secret1' });
});

describe("the games' round bets", () => {
  it("signing A out and B in on one store shows none of A's bets; A's come back with A", async () => {
    const store = createStore();
    // The subscription keeps the derived atom, and the uid it reads, mounted until `unwatch()`.
    const unwatch = store.sub(roundBetMemoryProvider, () => {});
    const bets = () => store.get(roundBetMemoryProvider);
    p.identity.signInAs('ann');
    // The new uid is polled for before anything is remembered; a bet made earlier could land in
    // the signed-out page's memory.
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).toBe('ann'));
    // A bets in round 52 of the greedy market: reopened mid-round, the game shows them.
    bets().remember('greedy:basic', '52', { '20': 100 });
    expect(bets().recall('greedy:basic', '52')).toEqual({ '20': 100 });

    await p.identity.signOut();
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).toBeNull());
    expect(bets().recall('greedy:basic', '52')).toEqual({});
    p.identity.signInAs('bob');
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).toBe('bob'));
    // B opens the same game in the same round: no bet of A's.
    expect(bets().recall('greedy:basic', '52')).toEqual({});

    // Signing back in as ann selects the same memory object, so the 100 on '20' is still there.
    await p.identity.signOut();
    p.identity.signInAs('ann');
    await vi.waitFor(() => expect(store.get(signedInUidProvider)).toBe('ann'));
    expect(bets().recall('greedy:basic', '52')).toEqual({ '20': 100 });
    unwatch();
  });
});
