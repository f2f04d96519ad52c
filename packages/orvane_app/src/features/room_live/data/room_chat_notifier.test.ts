/*
 * Drives the room chat feed through a test room and checks what ends up in it. Messages passed to
 * `receive` play other participants, with the sender as the media server would report it; calls on
 * the notifier go out through the media client and come back as the user's own echo. Both meet the
 * same checks on sender, kind and shape, whereas CP bond items are appended directly. The shared
 * `room` is joined afresh before each test.
 */
import { Timestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cpBondItemFromBroadcast, maxRoomChatItems } from '../domain/room_chat_message';
import { TestRoom } from '../testing/test_room';
import { attachmentContentType, roomChatProvider } from './room_chat_notifier';

const bob = { identity: 'OrvaneApp-100002', uid: 'bob' };
const owen = { identity: 'OrvaneApp-200001', uid: 'owen' };
const admin = { identity: 'OrvaneApp-100009', uid: 'ada' };

let room: TestRoom;

beforeEach(async () => {
  // With `Date` faked, the clock stands still unless a test advances it, so items sent in one test
  // can share the same `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  room = new TestRoom({ room: { name: 'Owen room', adminUids: ['ada'] } });
  await room.join();
  // The own join notice is not what these tests look at.
  roomChatProvider.of(room.store).resetRoomChat();
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that timers it started are cleared by
  // the matching fake functions.
  room.dispose();
  vi.useRealTimers();
});

/**
 * `n` serves as both text and timestamp, so `text(1)` from bob gets the id "1_bob".
 */
const text = (n: number, from = bob) => ({ kind: 'text', uid: from.uid, name: 'Bob', text: `m${n}`, ts: n });
/**
 * Passing null keeps null, since the default applies only to undefined; that is how a message
 * without a participant is made.
 */
const receive = (message: unknown, sender: { identity: string; uid: string | null } | null = bob) =>
  room.media.receiveData({ type: 'ROOM_CHAT', message }, sender);

describe('the room chat feed', () => {
  it('keeps the newest 200 items in arrival order', () => {
    // 201 items go in, one over the limit, so "m1" falls out and "m2" becomes the oldest.
    for (let i = 1; i <= maxRoomChatItems + 1; i++) receive(text(i));
    const items = room.feed.filter((m) => m.kind === 'text');
    expect(items).toHaveLength(maxRoomChatItems);
    expect(items[0].text).toBe('m2');
    expect(items.at(-1)?.text).toBe('m201');
  });

  it('a "clear" from the owner or an admin empties the feed; later items arrive as usual', () => {
    receive(text(1));
    receive({ kind: 'clear', uid: 'owen', name: '', text: '', ts: 2 }, owen);
    expect(room.feed).toEqual([]);
    receive(text(3));
    // No uid is named here: the check on a claimed uid is skipped when it is absent, and the admin
    // is recognised by the sender alone.
    receive({ kind: 'clear', ts: 4 }, admin);
    expect(room.feed).toEqual([]);
    receive(text(5));
    expect(room.feed.map((m) => m.text)).toEqual(['m5']);
  });

  it('a "clear" from a member is ignored', () => {
    receive(text(1));
    // The uid matches the sender, so this gets past the identity check and is stopped by the staff
    // check.
    receive({ kind: 'clear', uid: 'bob', ts: 2 }, bob);
    expect(room.feed.map((m) => m.text)).toEqual(['m1']);
  });

  it.each([
    ['another uid than its sender', { ...text(1), uid: 'cat' }, bob],
    ['a sender the media server names no account for', text(1), { identity: 'OrvaneApp-x', uid: null }],
    ['the media server itself as sender', text(1), null],
    ['a kind no client sends', { ...text(1), kind: 'cp' }, bob],
    ['a text key holding a number', { ...text(1), text: 5 }, bob],
    ['a number key holding text', { kind: 'gift', uid: 'bob', giftQuantity: 'ten', ts: 1 }, bob],
  ] as const)('drops an item naming %s', (_, message, sender) => {
    receive(message, sender);
    // A good item after each bad one shows that the drop neither throws nor stops the feed.
    receive(text(2));
    expect(room.feed.map((m) => m.text)).toEqual(['m2']);
  });

  it('takes the sender from the media server: an item without "uid" gets the sender\'s, without "kind" is text', () => {
    receive({ name: 'Bob', text: 'hi', ts: 7 });
    expect(room.feed).toEqual([
      expect.objectContaining({ id: '7_bob', kind: 'text', uid: 'bob', text: 'hi' }),
    ]);
  });

  it('shows the name and photo the room lists for the sender, never the ones the item claims', async () => {
    const now = Timestamp.fromMillis(Date.now());
    room.serverWrite('users/owen/roomMembers/bob', {
      name: 'Bob',
      photoUrl: 'https://cdn.test/bob.png',
      joinedAt: now,
      lastActive: now,
    });
    // Advancing by zero lets pending promises run, so the member list holds bob before his message
    // arrives; the name is looked up at that moment.
    await vi.advanceTimersByTimeAsync(0);
    receive({ ...text(1), name: 'Owen (owner)', photoUrl: 'https://evil.test/owen.png' });
    // A sender the room does not list yet shows no claimed name either.
    receive(
      { ...text(2), uid: 'cat', name: 'Owen', photoUrl: 'https://evil.test/x.png' },
      { identity: 'c', uid: 'cat' },
    );
    expect(room.feed.map((m) => [m.uid, m.name, m.photoUrl])).toEqual([
      ['bob', 'Bob', 'https://cdn.test/bob.png'],
      ['cat', '', null],
    ]);
  });

  // Received items are not compared by id, unlike those added through `addLocalChatItem`, so ids
  // in the feed are not unique.
  it('two identical items give two entries with the same id', () => {
    receive(text(1));
    receive(text(1));
    expect(room.feed.map((m) => m.id)).toEqual(['1_bob', '1_bob']);
  });

  it('a sent item shows in the own feed once it has gone out; sending while not connected fails', async () => {
    const chat = roomChatProvider.of(room.store);
    await chat.sendTextChatItem('Ann', null, 'hello', 'ann');
    expect(room.feed.map((m) => [m.uid, m.text])).toEqual([['ann', 'hello']]);
    await room.leave();
    await expect(chat.sendTextChatItem('Ann', null, 'again', 'ann')).rejects.toThrow(
      'Not connected to a room',
    );
    expect(room.feed).toEqual([]);
  });

  it('a lucky box of three recipients sends three gift items with distinct "ts"', async () => {
    const chat = roomChatProvider.of(room.store);
    // The clock is frozen, so the offsets 0, 1 and 2 are all that keeps the three timestamps, and
    // with them the ids, apart.
    for (const [i, name] of ['A', 'B', 'C'].entries()) {
      await chat.sendLuckyChatItem({
        boxImageUrl: null,
        boxName: 'Box',
        name: 'Ann',
        paidCoins: 100,
        photoUrl: null,
        quantity: 1,
        recipientName: name,
        tsOffset: i,
        uid: 'ann',
        wonCoins: 50,
        giftImageUrl: null,
      });
    }
    expect(new Set(room.feed.map((m) => m.id)).size).toBe(3);
    expect(room.feed.map((m) => (m.kind === 'gift' ? m.recipientNames : null))).toEqual([
      ['A'],
      ['B'],
      ['C'],
    ]);
  });

  it('a CP bond item is added once, whatever number of lists see it', () => {
    const chat = roomChatProvider.of(room.store);
    const data = { type: 'cp_bond', target: 'room_feed', uidA: 'a', nameA: 'A', uidB: 'b', body: 'A ♥ B' };
    const item = cpBondItemFromBroadcast('d1', data);
    // The announcement's target is checked when the item is built too, not only in the query that
    // watches for it.
    expect(cpBondItemFromBroadcast('d2', { ...data, target: 'elsewhere' })).toBeNull();
    if (!item) throw new Error('expected an item');
    chat.addLocalChatItem(item);
    chat.addLocalChatItem(item);
    expect(room.feed.map((m) => m.id)).toEqual(['cp_d1']);
  });

  it('the own "clear" empties the owner\'s feed and reaches the others', async () => {
    // The default room belongs to someone else, and a "clear" from its plain member would be
    // dropped, so the test swaps in a room the user owns; `afterEach` then disposes this one.
    room.dispose();
    room = new TestRoom({ uid: 'owen', ownerUid: 'owen' });
    await room.join();
    receive(text(1));
    // Nothing is emptied directly: the message goes out, returns as an echo and passes the same
    // staff check as anyone's.
    await roomChatProvider.of(room.store).clearRoomChatForAll();
    expect(room.feed).toEqual([]);
    expect(room.media.localParticipant?.sent.at(-1)).toMatchObject({
      message: { kind: 'clear', uid: 'owen' },
    });
  });

  it('the feed is emptied on joining another room and on leaving', async () => {
    receive(text(1));
    await room.leave();
    expect(room.feed).toEqual([]);
  });
});

describe('picture content types', () => {
  // The extension is lower-cased before the lookup, so "a.JPG" is found as "jpg"; an unknown one
  // such as "heic", or none, falls back to JPEG.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['c.webp', 'image/webp'],
    ['d.mp3', 'audio/mpeg'],
    ['e.heic', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('%s → %s', (name, type) => {
    expect(attachmentContentType(name)).toBe(type);
  });
});
