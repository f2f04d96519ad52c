/*
 * Checks presence at two levels. The first two groups pass plain documents and a fixed time
 * straight to the pure functions, so they need neither timers nor a platform. The last group runs
 * the real atoms on an in-memory platform under fake timers: a subscription mounts an atom, the
 * heartbeat or a test writes documents, and advancing the clock drives beats and rechecks. The
 * server clock offset lives at module level and outlasts a store, so it is reset before each test
 * of that group.
 */
import { Timestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { PrivilegeConfig } from '../../models';
import { installEmptyConfigCache } from '../../testing/empty_config_cache';
import { type SvipTierConfig, svipTierFromJson } from '../svip';
import { lastActiveViewOf } from './last_active';
import { activeLiveRoomProvider } from './live_room';
import { presenceHeartbeatProvider, takeReturningVisitorFlag } from './presence_heartbeat';
import { serverClockOffset, serverNowMs, setServerClockOffset } from './server_clock';
import { presenceOfDoc, svipToggleValue, userPresenceProvider } from './user_presence';

/**
 * A fixed instant that serves both as the `now` argument of the pure functions and as the starting
 * time of the fake clock, so expected timestamps can be written as offsets from it.
 */
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
const day = 24 * hour;

const hidePrivilege: PrivilegeConfig = {
  id: 1,
  name: 'Hide online status',
  slug: null,
  type: null,
  section: 'exclusive',
  assetUrl: null,
  assetFormat: null,
  numericValue: null,
  textValue: null,
  thumbnailUrl: null,
  imageUrls: [],
};
const tiers: SvipTierConfig[] = [
  { ...svipTierFromJson({ id: 3 }), name: 'SVIP 3', privileges: [hidePrivilege] },
];
/**
 * Hiding takes both halves: a tier whose privileges include it and a switch stored as true. Rows
 * below drop the switch or expire the tier, and either change makes the user visible again.
 */
const svipDoc = { svip: { tierId: 3 }, svipToggles: { 'hide-online-status': true } };
const beat = (ms: number) => Timestamp.fromMillis(ms);

describe('presence of a user document', () => {
  // The first two rows pin the freshness limit: 44,900 ms still counts as online, 45,000 ms no
  // longer does. `online` and `hidden` are separate answers, so a concealed user with a fresh beat
  // is reported as both, and it is left to the caller to combine them.
  it.each<[string, DocData | null, boolean, number, { online: boolean; hidden: boolean }]>([
    ['a beat 44.9 s old', { lastActiveAt: beat(T0 - 44_900) }, false, T0, { online: true, hidden: false }],
    ['a beat 45 s old', { lastActiveAt: beat(T0 - 45_000) }, false, T0, { online: false, hidden: false }],
    [
      'a fresh beat from the background',
      { lastActiveAt: beat(T0 - 2 * sec), appForeground: false },
      false,
      T0,
      { online: false, hidden: false },
    ],
    ['no beat at all', { name: 'Ann' }, false, T0, { online: false, hidden: false }],
    ['no document', null, false, T0, { online: false, hidden: false }],
    [
      'a hidden user, to others',
      { ...svipDoc, lastActiveAt: beat(T0) },
      false,
      T0,
      { online: true, hidden: true },
    ],
    [
      'a hidden user, to themself',
      { ...svipDoc, lastActiveAt: beat(T0) },
      true,
      T0,
      { online: true, hidden: false },
    ],
    [
      'a tier with the privilege but no switch stored',
      { svip: { tierId: '3' }, lastActiveAt: beat(T0) },
      false,
      T0,
      { online: true, hidden: false },
    ],
    [
      'an expired tier',
      { ...svipDoc, svip: { tierId: 3, expiresAt: beat(T0 - day) }, lastActiveAt: beat(T0) },
      false,
      T0,
      { online: true, hidden: false },
    ],
  ])('%s', (_, doc, self, now, expected) => {
    expect(presenceOfDoc(doc, self, tiers, now)).toMatchObject(expected);
  });

  it('reads a switch the catalogue does not know as on, and "hide-online-status" without one as off', () => {
    expect(svipToggleValue({}, 'no-such-switch')).toBe(true);
    expect(svipToggleValue({}, 'hide-online-status')).toBe(false);
    expect(svipToggleValue({ svipToggles: { 'no-such-switch': false } }, 'no-such-switch')).toBe(false);
  });
});

describe('the last-active line', () => {
  // A negative `ago` puts the beat after T0, which is how a reader's clock running behind is
  // simulated.
  const at = (ago: number, extra: DocData = {}) => ({ lastActiveAt: beat(T0 - ago), ...extra });
  // Units are truncated, not rounded: 59 min 59 s is 59.98 minutes and reads as 59. The long-ago
  // text needs more than 30 whole days, so 30 days 5 hours still gives "30days ago" while 31 days
  // does not. A beat 10 minutes in the future gives -10 minutes, which is below 1 and so reads
  // "just now".
  it.each<[string, DocData | null, string]>([
    ['no document', null, ''],
    ['no beat', { name: 'Ann' }, 'Not activated for more than 30 days'],
    ['44 s without "appForeground"', at(44 * sec), 'Online'],
    ['44 s in the background', at(44 * sec, { appForeground: false }), 'Last active time:just now'],
    ['a clock running behind the beat', at(-10 * min, { appForeground: false }), 'Last active time:just now'],
    ['59 minutes', at(59 * min + 59 * sec), 'Last active time:59minutes ago'],
    ['3 hours', at(3 * hour + 5 * min), 'Last active time:3hours ago'],
    ['2 days 3 hours', at(2 * day + 3 * hour), 'Last active time:2days ago'],
    ['30 days and some hours', at(30 * day + 5 * hour), 'Last active time:30days ago'],
    ['31 days', at(31 * day), 'Not activated for more than 30 days'],
  ])('%s', (_, doc, text) => {
    const view = lastActiveViewOf(doc, false, tiers, T0);
    expect(view.kind === 'empty' ? '' : view.text).toBe(text);
  });

  it('shows nothing to others of a user who hides their status, and the line to themself', () => {
    const doc = { ...svipDoc, lastActiveAt: beat(T0 - 5 * min) };
    expect(lastActiveViewOf(doc, false, tiers, T0).kind).toBe('empty');
    expect(lastActiveViewOf(doc, true, tiers, T0)).toEqual({
      kind: 'text',
      text: 'Last active time:5minutes ago',
    });
  });
});

describe('heartbeat and presence against the memory platform', () => {
  let p: MemoryPlatform;
  let serverBehindMs = 0;
  // Advancing by zero runs pending promise callbacks and timers that are already due without
  // moving the clock, so timestamps stay exact after it.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const userDoc = async (uid: string) => (await p.docs.get(`users/${uid}`)).data() ?? null;

  // Fake timers come first so that the platform's clock starts at T0. That clock reads
  // `serverBehindMs` on every call, so a test can shift the server after this setup has run.
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    serverBehindMs = 0;
    setServerClockOffset(0);
    p = createMemoryPlatform({ docs: { now: () => Date.now() - serverBehindMs } });
    installPlatform(p);
    p.identity.createAccount({ uid: 'ann', email: 'ann@example.com', password: 'abcdef' });
  });
  afterEach(() => vi.useRealTimers());

  async function signedInStore(uid = 'ann') {
    p.identity.signInAs(uid);
    const store = createStore();
    // Presence reads the SVIP catalogue, which comes through the configuration cache.
    installEmptyConfigCache(store);
    await settle();
    return store;
  }

  // The subscription is what mounts the heartbeat and starts it. Going to the background happens
  // at the same instant as the 20 s beat, so only `appForeground` shows that the stop wrote
  // something. The return comes 60 s later, at T0 + 80 s. Signing out disposes the heartbeat
  // without a last write, so that timestamp must stay, and the lifecycle listener must be gone.
  it('beats at once and every 20 s in the foreground, marks the background, and stops with the user', async () => {
    const store = await signedInStore();
    const off = store.sub(presenceHeartbeatProvider, () => {});
    await settle();
    expect(await userDoc('ann')).toMatchObject({ appForeground: true, lastActiveAt: beat(T0) });

    await vi.advanceTimersByTimeAsync(20 * sec);
    expect((await userDoc('ann'))?.lastActiveAt).toEqual(beat(T0 + 20 * sec));

    p.lifecycle.setState('background');
    await settle();
    expect(await userDoc('ann')).toMatchObject({ appForeground: false, lastActiveAt: beat(T0 + 20 * sec) });
    await vi.advanceTimersByTimeAsync(60 * sec);
    expect((await userDoc('ann'))?.lastActiveAt).toEqual(beat(T0 + 20 * sec));

    p.lifecycle.setState('foreground');
    await settle();
    expect(await userDoc('ann')).toMatchObject({ appForeground: true, lastActiveAt: beat(T0 + 80 * sec) });

    await p.identity.signOut();
    await settle();
    await vi.advanceTimersByTimeAsync(60 * sec);
    expect((await userDoc('ann'))?.lastActiveAt).toEqual(beat(T0 + 80 * sec));
    expect(p.lifecycle.listenerCount).toBe(0);
    off();
  });

  it.each([
    ['exactly one day', day, true],
    ['23 hours 59 minutes', day - min, false],
  ])('finds a returning visitor after %s away: %s', async (_, away, returning) => {
    // Stored before the heartbeat mounts, because the first beat reads the old `lastActiveAt` and
    // then overwrites it. The limit is inclusive: exactly 86,400,000 ms away counts as returning.
    await p.docs.set('users/ann', { lastActiveAt: beat(T0 - away) });
    const store = await signedInStore();
    store.sub(presenceHeartbeatProvider, () => {});
    await settle();
    expect(takeReturningVisitorFlag(store)).toBe(returning);
    // Taking the flag also clears it, so a second call answers false even for a returning visitor.
    expect(takeReturningVisitorFlag(store)).toBe(false);
  });

  it('measures presence on the server clock, not the device clock', async () => {
    // The device runs 60 s ahead of the database server.
    serverBehindMs = 60 * sec;
    const store = await signedInStore();
    store.sub(presenceHeartbeatProvider, () => {});
    await settle();
    // The offset is server minus device, hence negative when the device runs ahead. It is learned
    // after the heartbeat's first write, so the heartbeat has to be mounted before anything here
    // reads server time.
    expect(serverClockOffset()).toBe(-60 * sec);
    expect(serverNowMs()).toBe(T0 - 60 * sec);

    // This beat is 10 s old by the server clock but 70 s old by the device clock, so "online" can
    // only come out if the offset is applied.
    await p.docs.set('users/bob', { lastActiveAt: beat(T0 - 60 * sec - 10 * sec) });
    const presence = userPresenceProvider('bob');
    store.sub(presence, () => {});
    await settle();
    expect(store.get(presence)).toMatchObject({ state: 'hasData', data: { online: true } });

    // Already 50 s old on the server clock when written, past the 45 s limit, and older still
    // after the wait.
    await p.docs.set('users/bob', { lastActiveAt: beat(T0 - 60 * sec - 50 * sec) });
    await vi.advanceTimersByTimeAsync(15 * sec);
    expect(store.get(presence)).toMatchObject({ state: 'hasData', data: { online: false } });
  });

  it('reports the room of a member document to others only while it is fresh and not hidden', async () => {
    const store = await signedInStore();
    await p.docs.set('users/bob', { liveRoomOwnerUid: 'owner' });
    await p.docs.set('users/owner/roomMembers/bob', { lastActive: beat(T0), hidden: false });
    const room = activeLiveRoomProvider('bob');
    store.sub(room, () => {});
    await settle();
    expect(store.get(room)).toEqual({ state: 'hasData', data: 'owner' });

    // Nothing is written during this wait. The room has to disappear through the 15 s recheck
    // alone: at 15 and 30 s the beat is still fresh, and at 45 s it reaches the limit.
    await vi.advanceTimersByTimeAsync(45 * sec);
    expect(store.get(room)).toEqual({ state: 'hasData', data: null });

    // The beat is renewed to the current time, so staleness can no longer explain the null and
    // `hidden` is the only reason left.
    await p.docs.set('users/owner/roomMembers/bob', { lastActive: beat(Date.now()), hidden: true });
    await settle();
    expect(store.get(room)).toEqual({ state: 'hasData', data: null });

    // The member themself still sees their own room.
    await p.docs.set('users/owner/roomMembers/ann', { lastActive: beat(Date.now()), hidden: true });
    await p.docs.set('users/ann', { liveRoomOwnerUid: 'owner' }, { merge: true });
    // The member document is as hidden as bob's was. The different answer comes from the uid
    // matching the signed-in user, which lifts the concealment but not the need for a fresh beat.
    const mine = activeLiveRoomProvider('ann');
    store.sub(mine, () => {});
    await settle();
    expect(store.get(mine)).toEqual({ state: 'hasData', data: 'owner' });
  });
});
