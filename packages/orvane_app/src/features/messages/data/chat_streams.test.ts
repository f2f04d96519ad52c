/*
 * Runs the conversation lists, the other side's marks and the joined message list against an
 * in-memory platform under a fake clock. Documents are written first, a subscription opens the
 * stream, and settle() lets the change travel to the value that is then checked. The list tests go
 * through a jotai store with a signed-in user; most message tests call watchChatMessages directly
 * with a stubbed fetch, and the last goes through the store to check sharing. Times are written in
 * milliseconds and come out in microseconds.
 */
import { arrayUnion, serverTimestamp, Timestamp, type WriteData } from 'doc_engine';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configHttpClientProvider } from '../../../core/network';
import type { HttpAdapter } from '../../../core/network/http_client';
import type { Store } from '../../../core/providers';
import { inTimeZone } from '../../../core/testing/time_zone';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { ChatMessage } from '../domain/chat_records';
import { SendingChatMessage } from '../domain/chat_records';
import {
  acceptedConversationsProvider,
  chatMessagesProvider,
  conversationsStreamProvider,
  otherSideMarksProvider,
  sayHiConversationsProvider,
} from './chat_streams';
import { watchChatMessages } from './chat_watches';

// The service's times end in Z and the documents hold instants, so the expected order must hold in
// a zone far from UTC too.
inTimeZone('Pacific/Auckland');

let p: MemoryPlatform;
let store: Store;
/**
 * Moves the clock by nothing but runs due timers and pending promise callbacks, so a written
 * document reaches its watchers while longer time limits stay unexpired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ms = (t: number) => Timestamp.fromMillis(t);

const serverMessage = (id: string, createdAt: string) => ({
  id,
  conversationId: 'k1',
  senderId: 'OrvaneApp-2',
  type: 'TEXT',
  textContent: id,
  createdAt,
});

beforeEach(() => {
  // Faked before the platform and store are built, so the 8 second limit can pass without a real
  // wait.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 1) });
  p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'me', email: 'me@x.test', password: 'secret1' });
  // The uid is part of field names such as clearedAt_me and unread_me, so the documents below must
  // use exactly this one.
  p.identity.signInAs('me');
  store = createStore();
});
afterEach(() => vi.useRealTimers());

describe('conversation lists', () => {
  it('splits my conversations into chats and requests, newest first, leaving out cleared ones', async () => {
    const put = (id: string, data: Record<string, unknown>) =>
      p.docs.set(`conversations/${id}`, { participants: ['me', id], ...data });
    await put('a', { acceptedBy: ['me'], lastMessageAt: ms(1000) });
    await put('b', { acceptedBy: ['b'], lastMessageAt: ms(3000) });
    // An unreadable time must not lose the conversation: it stays in the list and sorts last.
    await put('c', { acceptedBy: ['me'], lastMessageAt: 'bad' });
    // Cleared at exactly its last message's time, which counts as cleared: d stays in the whole
    // stream but falls out of both filtered lists.
    await put('d', { acceptedBy: ['me'], lastMessageAt: ms(2000), clearedAt_me: ms(2000) });
    await put('e', { acceptedBy: ['me'], lastMessageAt: ms(4000), unread_me: 'x' });
    // Without my uid among the participants, the array-contains query never delivers this one.
    await p.docs.set('conversations/x_y', { participants: ['x', 'y'] });
    const stop = store.sub(acceptedConversationsProvider, () => {});
    store.sub(sayHiConversationsProvider, () => {});
    await settle();
    const all = store.get(conversationsStreamProvider);
    expect(all.state === 'hasData' && all.data.map((c) => c.id)).toEqual(['e', 'b', 'd', 'a', 'c']);
    expect(store.get(acceptedConversationsProvider).map((c) => c.id)).toEqual(['e', 'a', 'c']);
    expect(store.get(sayHiConversationsProvider).map((c) => c.id)).toEqual(['b']);
    // my reply accepts the request
    await p.docs.set(
      'conversations/b',
      { acceptedBy: arrayUnion('me'), lastMessageAt: ms(5000) },
      { merge: true },
    );
    // The merge leaves b accepted by both sides with time 5000, so it leaves the requests and
    // moves ahead of e at 4000.
    await settle();
    expect(store.get(acceptedConversationsProvider).map((c) => c.id)).toEqual(['b', 'e', 'a', 'c']);
    stop();
  });

  it("follows the other side's marks of one conversation alone", async () => {
    const path = 'conversations/bob_me';
    await p.docs.set(path, { participants: ['me', 'bob'], acceptedBy: ['me'], lastMessageAt: ms(1000) });
    const marks = otherSideMarksProvider('bob_me');
    store.sub(marks, () => {});
    await settle();
    const first = store.get(marks);
    expect(first).toEqual({ otherSeenUpTo: null, otherDeliveredUpTo: null, otherUnread: null });
    // These are my own marks and a newer message. The conversation is read again, but the three
    // compared fields hold, so the selector keeps its previous object; toBe checks that identity,
    // not just equal content.
    await p.docs.set(
      path,
      { lastMessageAt: ms(2000), deliveredUpTo_me: ms(2000), unread_me: 0 },
      { merge: true },
    );
    await settle();
    expect(store.get(marks)).toBe(first);
    await p.docs.set(path, { seenUpTo_bob: ms(2000) }, { merge: true });
    await settle();
    expect(store.get(marks)).toEqual({
      otherSeenUpTo: 2_000_000,
      otherDeliveredUpTo: null,
      otherUnread: null,
    });
  });

  // Signing out makes the uid null, which yields a loaded empty list rather than a loading state.
  it('is empty while signed out', async () => {
    await p.identity.signOut();
    store.sub(acceptedConversationsProvider, () => {});
    await settle();
    expect(store.get(conversationsStreamProvider)).toEqual({ state: 'hasData', data: [] });
    expect(store.get(sayHiConversationsProvider)).toEqual([]);
  });
});

describe('the messages of a conversation', () => {
  const key = { conversationId: 'bob_me', myRtcIdentity: 'OrvaneApp-1' };

  // Watches without a store, keeping the latest emitted list in `out`. It returns the holder
  // rather than the list, since every emit replaces the array.
  function open(fetchMessages: (id: string) => Promise<ChatMessage[]>) {
    const out: { list: ChatMessage[] } = { list: [] };
    const stop = watchChatMessages(
      p.docs,
      { fetchMessages },
      'me',
      key,
    )(
      (l) => (out.list = l),
      () => {},
    );
    return { out, stop };
  }

  it('puts the chat service first, keeps documents by clock, hides what I deleted or cleared', async () => {
    const { ChatMessage } = await import('../domain/chat_records');
    // The clear time is 1500 ms, so `old` at 1000 goes; the stored service id is what makes the
    // watch fetch at all.
    await p.docs.set('conversations/bob_me', { rtcConversationId: 'k1', clearedAt_me: ms(1500) });
    const m = (id: string, data: WriteData) => p.docs.set(`conversations/bob_me/messages/${id}`, data);
    await m('old', { senderUid: 'bob', clientTs: 1000, createdAt: ms(1000) });
    await m('mine', { senderUid: 'me', clientTs: 3000, createdAt: ms(3000) });
    await m('gone', { senderUid: 'bob', clientTs: 2000, createdAt: ms(2000), deletedFor: ['me'] });
    // Deleted by the other side for themselves, which must not hide it from me.
    await m('theirs', { senderUid: 'bob', clientTs: 2500, createdAt: ms(2500), deletedFor: ['bob'] });
    const { out, stop } = open(async () => [
      ChatMessage.fromJson(serverMessage('s2', '2025-01-01T00:00:02Z')),
      ChatMessage.fromJson(serverMessage('s1', '1970-01-01T00:00:01Z')),
    ]);
    // The two sources are joined, not merged by time: s2 from 2025 still stands before documents
    // from 1970. s1, at 1000 ms, falls to the clear time like `old`.
    await settle();
    // the service's own order, then documents by clock; nothing at or before the clear time
    expect(out.list.map((x) => x.id)).toEqual(['rtc:s2', 'theirs', 'mine']);
    expect(out.list[2].senderId).toBe('OrvaneApp-1');
    stop();
  });

  it('keeps the documents in clock order through each kind of change', async () => {
    const m = (id: string, clientTs: number, extra: WriteData = {}) =>
      p.docs.set(`conversations/bob_me/messages/${id}`, {
        senderUid: 'bob',
        clientTs,
        createdAt: ms(clientTs),
        ...extra,
      });
    await m('a', 1000);
    await m('b', 2000);
    await m('c', 3000);
    const { out, stop } = open(async () => []);
    await settle();
    // Each step builds on the rows left by the one before, so the order matters. After the removal
    // the query holds d, c (hidden), e, a. The hidden c keeps its place as a null row: b at 2900
    // goes in at index 1, and c returns at index 2. Dropping hidden rows would shift the indexes
    // that later changes refer to.
    const steps: Array<[string, () => Promise<unknown>, string[]]> = [
      ['a later message', () => m('e', 5000), ['a', 'b', 'c', 'e']],
      ['one in between', () => m('d', 2500), ['a', 'b', 'd', 'c', 'e']],
      ['a move to the end', () => m('a', 6000), ['b', 'd', 'c', 'e', 'a']],
      ['a change in place', () => m('d', 2500, { text: 'edited' }), ['b', 'd', 'c', 'e', 'a']],
      ['a deletion for me', () => m('c', 3000, { deletedFor: ['me'] }), ['b', 'd', 'e', 'a']],
      ['a removal', () => p.docs.delete('conversations/bob_me/messages/b'), ['d', 'e', 'a']],
      ['one back before a hidden one', () => m('b', 2900), ['d', 'b', 'e', 'a']],
      ['the hidden one back', () => m('c', 3000), ['d', 'b', 'c', 'e', 'a']],
    ];
    for (const [what, change, ids] of steps) {
      await change();
      await settle();
      expect(
        out.list.map((x) => x.id),
        what,
      ).toEqual(ids);
    }
    // The order alone can't show that the change in place was read again; the text does.
    expect(out.list.find((x) => x.id === 'd')?.textContent).toBe('edited');
    stop();
  });

  it('gives a new list for my clear time, not for the other changes of the conversation', async () => {
    await p.docs.set('conversations/bob_me', { lastMessage: 'a' });
    await p.docs.set('conversations/bob_me/messages/a', {
      senderUid: 'bob',
      clientTs: 1000,
      createdAt: ms(1000),
    });
    const lists: string[][] = [];
    const stop = watchChatMessages(
      p.docs,
      { fetchMessages: async () => [] },
      'me',
      key,
    )(
      (l) => lists.push(l.map((m) => m.id)),
      () => {},
    );
    await settle();
    // Compared with a count taken here, since the number of lists emitted while opening is not the
    // point.
    const before = lists.length;
    await p.docs.set('conversations/bob_me', { deliveredUpTo_bob: ms(1000), unread_me: 0 }, { merge: true });
    await settle();
    expect(lists.length).toBe(before);
    // Equal to the message's own time: a message must be strictly newer than the clear time to
    // stay.
    await p.docs.set('conversations/bob_me', { clearedAt_me: ms(1000) }, { merge: true });
    await settle();
    expect(lists.at(-1)).toEqual([]);
    stop();
  });

  it('shows a message waiting for its server time as sending, then as sent under the same id', async () => {
    const { out, stop } = open(async () => []);
    // With no createdAt yet, the time falls back to clientTs: 7000 ms reads as 7,000,000
    // microseconds.
    await p.docs.set('conversations/bob_me/messages/n1', { senderUid: 'me', clientTs: 7000 });
    await settle();
    expect(out.list.map((x) => [x.id, x instanceof SendingChatMessage, x.createdAt])).toEqual([
      ['n1', true, 7_000_000],
    ]);
    await p.docs.update('conversations/bob_me/messages/n1', { createdAt: serverTimestamp() });
    await settle();
    expect(out.list.map((x) => [x.id, x instanceof SendingChatMessage])).toEqual([['n1', false]]);
    stop();
  });

  it('gives up on the chat service after 8 seconds and asks nothing without an id', async () => {
    await p.docs.set('conversations/bob_me/messages/d1', { senderUid: 'bob', clientTs: 5, createdAt: ms(5) });
    // There is no conversation document yet, hence no service id, so this never-settling fetch
    // must not even be called.
    const never = vi.fn(() => new Promise<ChatMessage[]>(() => {}));
    const slow = open(never);
    await settle();
    expect(slow.out.list.map((x) => x.id)).toEqual(['d1']);
    slow.stop();
    expect(never).not.toHaveBeenCalled();

    await p.docs.set('conversations/bob_me', { rtcConversationId: 'k1' });
    // Answers after 9 seconds, one past the limit.
    const late = vi.fn(
      () =>
        new Promise<ChatMessage[]>((resolve) =>
          setTimeout(async () => {
            const { ChatMessage } = await import('../domain/chat_records');
            resolve([ChatMessage.fromJson(serverMessage('s1', '2025-01-01T00:00:00Z'))]);
          }, 9000),
        ),
    );
    const timed = open(late);
    // Passes both the limit at 8 s and the late answer at 9 s, so the check also shows that the
    // late messages are dropped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late).toHaveBeenCalledWith('k1', 'OrvaneApp-1');
    expect(timed.out.list.map((x) => x.id)).toEqual(['d1']);
    timed.stop();
  });

  it('shares one instance and one fetch between watchers of one key', async () => {
    await p.docs.set('conversations/bob_me', { rtcConversationId: 'k/1' });
    const asked: string[] = [];
    // Stands in for the network at the client's adapter, recording each URL, so the real
    // repository builds the request.
    const adapter: HttpAdapter = async (config) => {
      asked.push(config.url ?? '');
      return {
        data: { messages: [serverMessage('s1', '2025-01-01T00:00:00Z')] },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    };
    store.get(configHttpClientProvider).defaults.adapter = adapter;
    // The spreads make distinct key objects; the family compares fields, so both get the same
    // atom.
    const a = store.sub(chatMessagesProvider({ ...key }), () => {});
    const b = store.sub(chatMessagesProvider({ ...key }), () => {});
    await settle();
    const v = store.get(chatMessagesProvider(key));
    expect(v.state === 'hasData' && v.data.map((x) => x.id)).toEqual(['rtc:s1']);
    // the service's id is one path segment
    expect(asked).toEqual(['/v1/rtc/chat/conversations/k%2F1/messages']);
    a();
    b();
    // With both watchers gone the stream closes, so the next subscription fetches again: two
    // requests in all, not three.
    await settle();
    const again = store.sub(chatMessagesProvider(key), () => {});
    await settle();
    expect(asked).toHaveLength(2);
    again();
  });
});
