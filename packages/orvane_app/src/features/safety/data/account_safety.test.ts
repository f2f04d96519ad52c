/*
 * Checks how block lists and ghost state are parsed from raw data, and how their providers keep up
 * with the signed-in user. The parsing cases call the domain functions directly; the provider
 * cases sign "ann" in on an in-memory platform, write her user document and read the results
 * through a jotai store. Block lists also need HTTP, so a queue of canned replies stands in for
 * the server and a log records the requests sent. Replies must be queued before the action that
 * triggers their request, and pending work must be let through before a value is read.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServerHttpClient } from '../../../core/network';
import { fakeHttp } from '../../../core/network/test_support';
import type { Store } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { BlockLists } from '../domain/block_lists';
import { ghostAllows, ghostIsHidden, ghostModeOn, ghostStateFromUserDoc } from '../domain/ghost_state';
import {
  blockedMeProvider,
  blockListsNotifierProvider,
  blockListsProvider,
  myGhostProvider,
} from './account_safety';

describe('BlockLists.fromJson', () => {
  it('reads the four relations, skipping "blocked" elements that are not objects and comparing ids as text', () => {
    // The odd values are deliberate: the numeric user_id 7 comes out as '7', the fractional time
    // loses its .9, and the time given as the string '1' becomes null rather than 1.
    const lists = BlockLists.fromJson({
      blocked: [
        { uid: 'bob', name: 'Bob', user_id: 7, blocked_at_ms: 1700000000123.9 },
        'cat',
        { uid: 'dee', blocked_at_ms: '1' },
      ],
      blocked_by: ['eve', 42],
      message_blocked: ['fay'],
    });
    expect(lists.blocked).toEqual([
      { uid: 'bob', name: 'Bob', userId: '7', blockedAt: 1700000000123 },
      { uid: 'dee', name: '', userId: '', blockedAt: null },
    ]);
    expect([...lists.blockedBy]).toEqual(['eve', '42']);
    expect([...lists.messageBlocked]).toEqual(['fay']);
    // The input has no key for this relation, so an absent list must read as an empty set.
    expect(lists.messageBlockedBy.size).toBe(0);
  });
});

describe('blockListsProvider', () => {
  let p: MemoryPlatform;
  let store: Store;
  let answers: Array<Record<string, unknown>>;
  let seen: { url: string; method: string }[];
  let stop: () => void;

  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    answers = [];
    // Each request takes the oldest queued reply; once the queue is empty, a request gets a reply
    // that blocks no one.
    const http = fakeHttp(() => ({ status: 200, data: answers.shift() ?? { blocked_by: [] } }));
    seen = http.seen;
    createServerHttpClient().defaults.adapter = http.adapter;
    store = createStore();
  });

  afterEach(() => stop?.());

  // One turn is not enough: a delivered document can start a request whose reply needs a further
  // turn, so timers and document deliveries alternate five times.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await p.docs.control.settle();
    }
  };

  it('signed out: the empty lists and no request', async () => {
    // The listener does nothing; subscribing mounts the provider, which keeps it active until stop
    // is called.
    stop = store.sub(blockListsProvider, () => {});
    await settle();
    expect(store.get(blockListsProvider)).toEqual({ state: 'hasData', data: BlockLists.empty });
    expect(seen).toEqual([]);
  });

  it('loads again when "liveRev"."blocks" changes, not on other changes; a change\'s reply becomes the value', async () => {
    p.identity.createAccount({ uid: 'ann', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('ann');
    await p.docs.set('users/ann', { name: 'Ann' });
    answers.push({ blocked_by: ['owen'] });
    stop = store.sub(blockListsProvider, () => {});
    await settle();
    expect(store.get(blockedMeProvider('owen'))).toBe(true);
    const loads = () => seen.filter((r) => r.url === '/v1/blocks' && r.method === 'GET').length;
    // Later checks compare against this count, so they hold however many loads the start-up took.
    const first = loads();
    // Merging changes the name alone, so the document is delivered again with no change to the
    // block revision.
    await p.docs.set('users/ann', { name: 'Ann B' }, { merge: true });
    await settle();
    expect(loads()).toBe(first);
    answers.push({ blocked_by: [] });
    await p.docs.set('users/ann', { liveRev: { blocks: 2 } }, { merge: true });
    await settle();
    expect(loads()).toBe(first + 1);
    expect(store.get(blockedMeProvider('owen'))).toBe(false);
    answers.push({ blocked: [{ uid: 'bob' }] });
    await blockListsNotifierProvider.of(store).applyBlockChange('/v1/blocks', 'bob');
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/v1/blocks', data: { target_uid: 'bob' } });
    const value = store.get(blockListsProvider);
    // In any state but hasData the expression is false, which fails the comparison with ['bob'].
    expect(value.state === 'hasData' && value.data.blocked.map((b) => b.uid)).toEqual(['bob']);
  });
});

describe('ghost state', () => {
  it.each([
    ['no "ghost"', {}, { role: false, on: false, hidden: false, kick: false }],
    ['"on" without a role', { ghost: { on: true } }, { role: false, on: false, hidden: false, kick: false }],
    [
      'ghost mode off',
      { ghost: { roleId: 'g', on: false, permissions: ['kick'] } },
      { role: true, on: false, hidden: false, kick: false },
    ],
    [
      'ghost mode on',
      { ghost: { roleId: 'g', on: true, permissions: ['kick'] } },
      { role: true, on: true, hidden: true, kick: true },
    ],
    [
      'visible in a room',
      { ghost: { roleId: 'g', on: true, visibleIn: 'owen' } },
      { role: true, on: true, hidden: false, kick: false },
    ],
    [
      'visible in an empty room id',
      { ghost: { roleId: 'g', on: true, visibleIn: '' } },
      { role: true, on: true, hidden: true, kick: false },
    ],
  ])('%s', (_, doc, expected) => {
    // Being hidden takes a role, the mode on and no room named in visibleIn; an empty string there
    // names none. A permission counts only while the mode is on, so 'kick' is refused in the row
    // that lists it with on false.
    const g = ghostStateFromUserDoc(doc);
    expect({
      role: g.hasRole,
      on: ghostModeOn(g),
      hidden: ghostIsHidden(g),
      kick: ghostAllows(g, 'kick'),
    }).toEqual(expected);
  });

  it('myGhostProvider follows the own user document', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    p.identity.createAccount({ uid: 'ann', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('ann');
    await p.docs.set('users/ann', { ghost: { roleId: 'g', on: true } });
    const store = createStore();
    const stopWatch = store.sub(myGhostProvider, () => {});
    await new Promise((r) => setTimeout(r, 0));
    await p.docs.control.settle();
    expect(ghostModeOn(store.get(myGhostProvider))).toBe(true);
    stopWatch();
  });
});
