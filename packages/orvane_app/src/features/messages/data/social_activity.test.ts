/*
 * Checks the change handlers of the social notifications by calling them directly, with no
 * provider streams involved. A case stores preference values, loads a baseline from them, hands
 * the handlers successive lists or totals, and compares the notifications shown and the values
 * saved. The handlers change the baseline object `b` in place, so the calls within a case build on
 * one another and their order matters. Posting is asynchronous, so a case settles before it reads
 * the notifications.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatformEachTest, shownNotifications } from '../../../core/testing/memory_platform_each';
import { broadcastItemFromDoc } from '../domain/broadcast_item';
import type { ChatPeer } from '../domain/chat_peer';
import { type Conversation, conversationFromDoc } from '../domain/conversation';
import {
  loadNotificationBaseline,
  onBroadcastsChanged,
  onConversationsChanged,
  onFollowersChanged,
  onVisitTotalChanged,
} from './social_activity';

const p = memoryPlatformEachTest();
/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock. The call needs fake
 * timers, which nothing here turns on directly, so the shared setup has to.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const shown = () => shownNotifications(p());

describe('social activity notifications', () => {
  const uid = 'ann';
  const store = createStore();
  const peer = (id: string, name = id.toUpperCase()): ChatPeer => ({
    uid: id,
    name,
    photoUrl: null,
    userId: null,
    isSpecialId: false,
  });
  // The unread count sits under a key that carries the user's id, here `unread_ann`; the title of
  // an announcement comes from the other participant's stored name, "Bob".
  const conversation = (unread: number): Conversation =>
    conversationFromDoc(uid, 'ann_bob', {
      participants: ['bob', uid],
      participantNames: { bob: 'Bob' },
      lastMessage: '',
      [`unread_${uid}`]: unread,
    });
  const broadcast = (title: string, createdAt: number) =>
    broadcastItemFromDoc(title, { title, body: `${title} body` }, createdAt);
  const prefs = () => p().preferences;

  // Writes numbers with `setInt` and texts with `setString`, matching how the tracker reads each
  // key, and adds the user's id as suffix. The writes must finish before the load, because the
  // baseline is read once and never refreshed; with no values the seen time and visit total are
  // null and both maps empty.
  async function stored(values: Record<string, string | number>) {
    for (const [key, v] of Object.entries(values)) {
      if (typeof v === 'number') await prefs().setInt(`${key}.${uid}`, v);
      else await prefs().setString(`${key}.${uid}`, v);
    }
    return loadNotificationBaseline(uid);
  }

  it('takes the first broadcast list as the baseline and announces only later items', async () => {
    const b = await stored({});
    onBroadcastsChanged(uid, b, [broadcast('old', 1000)]);
    await settle();
    expect(shown()).toEqual([]);
    expect(prefs().getInt(`notif.last_broadcast_seen.${uid}`)).toBe(1000);

    // Both items share the stored time 1000, and only a strictly later `createdAt` counts as new,
    // so neither is announced. In the next list 1001 passes and 1000 does not.
    onBroadcastsChanged(uid, b, [broadcast('same ms a', 1000), broadcast('same ms b', 1000)]);
    onBroadcastsChanged(uid, b, [broadcast('new', 1001), broadcast('old', 1000)]);
    await settle();
    expect(shown()).toEqual([['new', 'new body']]);
    expect(prefs().getInt(`notif.last_broadcast_seen.${uid}`)).toBe(1001);
  });

  it('announces an unread count that drops from 3 to 0 and rises to 1 once, and stores each change', async () => {
    const b = await stored({ 'notif.last_unread': '{"ann_bob":3}' });
    onConversationsChanged(store, uid, b, [conversation(0)]);
    // Read without settling, so the save has to show in the preferences as soon as the handler
    // returns. Keeping the drop to 0 matters: against a remembered 3, the later count of 1 would
    // be no rise and stay silent.
    expect(prefs().getString(`notif.last_unread.${uid}`)).toBe('{"ann_bob":0}');
    onConversationsChanged(store, uid, b, [conversation(1)]);
    await settle();
    expect(shown()).toEqual([['Bob', 'Sent you a message']]);
    expect(prefs().getString(`notif.last_unread.${uid}`)).toBe('{"ann_bob":1}');
  });

  it('does not announce a message of the conversation being read, yet follows its count', async () => {
    const b = await stored({});
    const other = conversationFromDoc(uid, 'ann_cid', {
      participants: ['cid', uid],
      participantNames: { cid: 'Cid' },
      lastMessage: 'yo',
      [`unread_${uid}`]: 1,
    });
    // Both counts rise from 0 to 1, but the id passed as `reading` suppresses Bob's post. His
    // count is still saved, so the same message is not announced after the user leaves the page.
    onConversationsChanged(store, uid, b, [conversation(1), other], 'ann_bob');
    await settle();
    expect(shown()).toEqual([['Cid', 'yo']]);
    expect(prefs().getString(`notif.last_unread.${uid}`)).toBe('{"ann_bob":1,"ann_cid":1}');
  });

  it('announces new and lost followers by their stored names, and a follower who came back again', async () => {
    const b = await stored({ 'notif.follower_set': '{"a":"A","c":"Cid"}' });
    onFollowersChanged(uid, b, [peer('a'), peer('b'), peer('c', 'Carl')]);
    onFollowersChanged(uid, b, [peer('a'), peer('b'), peer('c', 'Carl')]);
    // Only a name differs here, so nobody is added or removed and the handler returns before
    // saving; "A" stays stored instead of "Anna". "Carl" did replace "Cid" earlier, because the
    // arrival of `b` rewrote the whole map.
    onFollowersChanged(uid, b, [peer('a', 'Anna'), peer('b'), peer('c', 'Carl')]);
    expect(prefs().getString(`notif.follower_set.${uid}`)).toBe('{"a":"A","b":"B","c":"Carl"}');
    // The lost follower is no longer in the list, so the title comes from the previous map, which
    // holds "Carl" by now.
    onFollowersChanged(uid, b, [peer('a'), peer('b')]);
    onFollowersChanged(uid, b, [peer('a'), peer('b'), peer('c', 'Carl')]);
    await settle();
    expect(shown()).toEqual([
      ['B', 'Started following you'],
      ['Carl', 'Unfollowed you'],
      ['Carl', 'Started following you'],
    ]);
  });

  it('reads a stored map that does not decode as empty', async () => {
    // One entry of the wrong type empties the whole map, and a text that fails to parse does the
    // same. Follower `a` therefore counts as new, and an unread count of 2 is a rise from 0.
    const b = await stored({ 'notif.follower_set': '{"a":1}', 'notif.last_unread': 'not json' });
    onFollowersChanged(uid, b, [peer('a')]);
    onConversationsChanged(store, uid, b, [conversation(2)]);
    await settle();
    expect(shown()).toEqual([
      ['A', 'Started following you'],
      ['Bob', 'Sent you a message'],
    ]);
  });

  it('announces a rise of the visit total once, about the most recent visitor', async () => {
    const b = await stored({ 'notif.last_visit_total': 10 });
    // Going from 10 to 12 gives one post, not two, and it names the first visitor of the list. The
    // repeated 12 and the lower 11 both return early, so 12 stays stored.
    onVisitTotalChanged(uid, b, 12, [peer('v1', 'Vera'), peer('v2')]);
    onVisitTotalChanged(uid, b, 12, [peer('v1', 'Vera')]);
    onVisitTotalChanged(uid, b, 11, [peer('v1', 'Vera')]);
    await settle();
    expect(shown()).toEqual([['Vera', 'Visited your profile']]);
    expect(prefs().getInt(`notif.last_visit_total.${uid}`)).toBe(12);
  });

  it('drops a first visit seen before the visitors list has data, keeping the total', async () => {
    const b = await stored({});
    // The total is saved before the visitor is looked up, so the second call compares 3 with 3 and
    // returns; the visit is not announced late.
    onVisitTotalChanged(uid, b, 3, null);
    onVisitTotalChanged(uid, b, 3, [peer('v1')]);
    await settle();
    expect(shown()).toEqual([]);
    expect(prefs().getInt(`notif.last_visit_total.${uid}`)).toBe(3);
  });
});
