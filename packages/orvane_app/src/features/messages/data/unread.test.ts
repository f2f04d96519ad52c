/*
 * Runs the unread counts, seen marks and delivery receipts in a real store against an in-memory
 * platform. The cases write documents under `broadcasts/` and `conversations/`, settle so that the
 * changes reach the subscribed providers, then read back counts, preferences or documents. The
 * clock is frozen at `T0` and settling does not move it, so times are given as offsets from `T0`
 * and can be compared exactly. Providers are subscribed or started before the settle that is meant
 * to feed them.
 */
import { Timestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../../core/providers';
import { inTimeZone } from '../../../core/testing/time_zone';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { conversationsStreamProvider } from './chat_streams';
import { markingSeenProvider } from './reading_conversation';
import {
  deliveryReceiptsProvider,
  familyUnreadProvider,
  markAllRead,
  markSectionSeenAction,
  markSeenWhileReading,
  messageUnreadProvider,
  notificationsUnreadProvider,
  watchFirstUseSeen,
} from './unread';

inTimeZone('America/New_York');

let p: MemoryPlatform;
let store: Store;
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Months count from 0 in `Date.UTC`, so this is midnight UTC on 1 March 2025, which is still 19:00
 * on 28 February in New York.
 */
const T0 = Date.UTC(2025, 2, 1);

/**
 * `extra` is spread last and can override the defaults, as the item addressed to `bob` does with
 * `target`. Writing the same id again changes the same document, which is how a join request goes
 * from pending to accepted.
 */
function item(id: string, createdAt: number, extra: Record<string, unknown> = {}) {
  return p.docs.set(`broadcasts/${id}`, {
    target: 'all',
    createdAt: Timestamp.fromMillis(createdAt),
    ...extra,
  });
}

// The fake clock comes first so that whatever reads the time afterwards sees `T0`. The account has
// to exist before the sign-in, and a new store keeps provider state from passing between cases.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'me', email: 'me@x.test', password: 'secret1' });
  p.identity.signInAs('me');
  store = createStore();
});
afterEach(() => vi.useRealTimers());

describe('notification section counts', () => {
  it('count nothing at first use, then only items after the first-use mark, by section', async () => {
    await item('old', T0 - 1000);
    await item('oldFamily', T0 - 1000, { type: 'family_invite' });
    // Started while the clock stands at `T0`, so the first-use mark is exactly `T0`. Both items at
    // `T0 - 1000` lie before it and count nothing.
    const stop = watchFirstUseSeen(store);
    store.sub(messageUnreadProvider, () => {});
    await settle();
    expect(store.get(messageUnreadProvider)).toEqual({ notifications: 0, family: 0, sayHi: 0, chats: 0 });
    expect(p.preferences.getInt('msg_seen_notifications_me')).toBe(T0);

    await item('new', T0 + 1, { type: 'agency_invite' });
    await item('fam', T0 + 1, { type: 'family_invite' });
    await item('other', T0 + 5, { target: 'user', targetUid: 'bob' });
    // Of the three new items, the agency invite counts under notifications and the family invite
    // under family. The one targeted at `bob` counts in neither, although it is the latest.
    await settle();
    expect(store.get(notificationsUnreadProvider)).toBe(1);
    expect(store.get(familyUnreadProvider)).toBe(1);

    // A join request counts while it waits for an answer, and not once it has one.
    await item('ask', T0 + 2, { type: 'family_join_request', familyJoinRequestId: 3, status: 'pending' });
    await settle();
    expect(store.get(familyUnreadProvider)).toBe(2);
    await item('ask', T0 + 2, { type: 'family_join_request', familyJoinRequestId: 3, status: 'accepted' });
    await settle();
    expect(store.get(familyUnreadProvider)).toBe(1);

    // seen times only move forward
    store.set(markSectionSeenAction, 'me', 'family', T0 + 10);
    store.set(markSectionSeenAction, 'me', 'family', T0 - 10);
    await settle();
    // The family items date from `T0 + 1` and `T0 + 2`, so the mark at `T0 + 10` covers both. Had
    // the second, earlier mark won, they would count again.
    expect(store.get(familyUnreadProvider)).toBe(0);
    expect(p.preferences.getInt('msg_seen_family_me')).toBe(T0 + 10);
    stop();
  });

  it('take the stored times of this device, and a stored value of another type loads none', async () => {
    await p.preferences.setInt('msg_seen_notifications_me', T0 - 5000);
    await p.preferences.setInt('msg_seen_family_me', T0 - 5000);
    await item('a', T0 - 1000);
    store.sub(notificationsUnreadProvider, () => {});
    await settle();
    // The stored mark is 5 seconds before `T0` and the item 1 second before, so it is unread here;
    // a first-use mark at `T0` would have hidden it.
    expect(store.get(notificationsUnreadProvider)).toBe(1);

    // A second store loads the preferences afresh. The notifications time is still a valid number,
    // yet the count drops to 0, because one unreadable section time discards the others too.
    const other = createStore();
    await p.preferences.setString('msg_seen_family_me', 'x');
    other.sub(notificationsUnreadProvider, () => {});
    await settle();
    expect(other.get(notificationsUnreadProvider)).toBe(0);
  });
});

describe('chat counts and delivery receipts', () => {
  it('adds up requests and chats, and marks each newly received conversation delivered once', async () => {
    const last = Timestamp.fromMillis(T0);
    await p.docs.set('conversations/a_me', {
      participants: ['a', 'me'],
      acceptedBy: ['me'],
      unread_me: 2,
      lastMessageAt: last,
    });
    // `acceptedBy` lacks `me`, so these 3 unread messages count as requests under `sayHi`, while
    // the 2 of the accepted conversation above count under `chats`.
    await p.docs.set('conversations/b_me', {
      participants: ['b', 'me'],
      acceptedBy: ['b'],
      unread_me: 3,
      lastMessageAt: last,
    });
    await p.docs.set('conversations/c_me', {
      participants: ['c', 'me'],
      acceptedBy: ['me'],
      unread_me: 0,
      lastMessageAt: last,
    });
    // Spied on after the documents are written and before the receipts start, so the recorded
    // calls are the receipts alone. `c_me` has nothing unread and gets none.
    const update = vi.spyOn(p.docs, 'update');
    store.sub(messageUnreadProvider, () => {});
    deliveryReceiptsProvider.of(store);
    await settle();
    expect(store.get(messageUnreadProvider)).toMatchObject({ sayHi: 3, chats: 2 });
    expect(update.mock.calls.map(([path]) => path).sort()).toEqual([
      'conversations/a_me',
      'conversations/b_me',
    ]);
    expect((await p.docs.get('conversations/a_me')).data()?.deliveredUpTo_me).toEqual(last);
    // a snapshot that changes nothing newer sends nothing again
    await p.docs.set('conversations/a_me', { participantNames: { a: 'A' } }, { merge: true });
    await settle();
    expect(update).toHaveBeenCalledTimes(2);
    // Stopped before `markAllRead`, so the writes checked below are not mixed with receipts.
    deliveryReceiptsProvider.reset(store);

    await markAllRead(store, 'me');
    await settle();
    expect(store.get(messageUnreadProvider)).toMatchObject({ sayHi: 0, chats: 0 });
    expect((await p.docs.get('conversations/b_me')).data()?.seenUpTo_me).toEqual(last);
    // Nothing was unread in `c_me`, so marking all read leaves it without a seen mark.
    expect((await p.docs.get('conversations/c_me')).data()?.seenUpTo_me).toBeUndefined();
  });

  it('leaves the conversation whose page marks it seen to that seen mark, which marks it delivered in the same write', async () => {
    const at = (ms: number) => Timestamp.fromMillis(ms);
    await p.docs.set('conversations/a_me', {
      participants: ['a', 'me'],
      acceptedBy: ['me'],
      unread_me: 1,
      lastMessageAt: at(T0),
    });
    // Has to be set before the receipts start: an unread conversation like this one is otherwise
    // marked delivered at once, as `a_me` is in the previous case.
    store.set(markingSeenProvider, 'a_me');
    store.sub(conversationsStreamProvider, () => {});
    const update = vi.spyOn(p.docs, 'update');
    deliveryReceiptsProvider.of(store);
    await settle();
    expect(update).not.toHaveBeenCalled();

    // `markSeenWhileReading` takes microseconds, unlike the millisecond times used elsewhere here;
    // `T0 * 1000` comes back as the timestamp `T0`.
    const micros = T0 * 1000;
    await markSeenWhileReading(store, 'a_me', 'me', micros);
    await settle();
    expect((await p.docs.get('conversations/a_me')).data()).toMatchObject({
      unread_me: 0,
      seenUpTo_me: at(T0),
      deliveredUpTo_me: at(T0),
    });
    // a delivered mark already ahead stays where it is
    await p.docs.set('conversations/a_me', { deliveredUpTo_me: at(T0 + 5) }, { merge: true });
    await settle();
    await markSeenWhileReading(store, 'a_me', 'me', micros);
    expect((await p.docs.get('conversations/a_me')).data()?.deliveredUpTo_me).toEqual(at(T0 + 5));

    // a message the page did not mark seen is marked delivered once the user leaves it
    await p.docs.set('conversations/a_me', { unread_me: 1, lastMessageAt: at(T0 + 9) }, { merge: true });
    await settle();
    // Still no call, although the seen mark has been written by now, so that write does not go
    // through `docs.update` and the spy sees receipts only.
    expect(update).not.toHaveBeenCalled();
    store.set(markingSeenProvider, null);
    await settle();
    // The mark is `T0 + 9` while the clock still shows `T0`, so it is taken from `lastMessageAt`,
    // not from the current time. It also moves past the earlier `T0 + 5`.
    expect((await p.docs.get('conversations/a_me')).data()?.deliveredUpTo_me).toEqual(at(T0 + 9));
    deliveryReceiptsProvider.reset(store);
  });
});
