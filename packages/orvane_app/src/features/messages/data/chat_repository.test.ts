/*
 * Runs the repository against an in-memory platform and checks the documents it stores, mostly by
 * reading them back raw and as one participant sees them. Setup replaces the push with a recorder
 * and wraps the batch commit, so both leave entries in one shared log that shows their order. The
 * clock stands still during a test, which lets upload paths and client times be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../core/testing/time_zone';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { ChatFile } from '../domain/attachments';
import { conversationFromDoc } from '../domain/conversation';
import { type ChatParty, ChatRepository } from './chat_repository';

inTimeZone('Europe/Berlin');

let p: MemoryPlatform;
let repo: ChatRepository;
let pushes: string[];
let order: string[];

const ann: ChatParty = { uid: 'ann', name: 'Ann', userId: '1', photoUrl: 'a.jpg' };
const bob: ChatParty = { uid: 'bob', name: 'Bob', userId: '2' };
/**
 * Returns the stored document together with the conversation parsed from `uid`'s side. The default
 * is bob, who receives the first message in these tests.
 */
const conv = async (uid = 'bob') => {
  const s = await p.docs.get('conversations/ann_bob');
  return { raw: s.data(), c: conversationFromDoc(uid, 'ann_bob', s.data()) };
};
/**
 * No sort order is requested, so tests with several messages should look for a match rather than
 * rely on position.
 */
const messages = async () =>
  (await p.docs.query({ collection: 'conversations/ann_bob/messages', where: [], orderBy: [] })).docs.map(
    (d) => d.data()!,
  );
const file = (path: string): ChatFile => ({ path, read: async () => new Uint8Array([1, 2, 3]) });

beforeEach(() => {
  // Only `Date` is faked, so real timers and promises keep running. This has to come before the
  // repository is built, because its constructor picks up `Date.now` as the default clock.
  vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 12), toFake: ['Date'] });
  p = createMemoryPlatform();
  pushes = [];
  order = [];
  const batch = p.docs.batch.bind(p.docs);
  // `commit` is swapped on the batch object itself, and its entry is logged only after the real
  // commit has finished, so a push sent too early would show up ahead of it.
  p.docs.batch = () => {
    const b = batch();
    const commit = b.commit.bind(b);
    b.commit = async () => {
      await commit();
      order.push('commit');
    };
    return b;
  };
  repo = new ChatRepository({
    db: p.docs,
    files: p.files,
    push: async (actor, target, type, text) => {
      order.push('push');
      pushes.push(`${actor}>${target}:${type}:${text}`);
    },
  });
});
afterEach(() => vi.useRealTimers());

describe('sending', () => {
  // Traces the counters over three sends. Ann's two messages raise her sent count to 2; bob's
  // reply sets his own unread count to 0 and raises ann's from 0 to 1. The union adds bob to
  // `acceptedBy` only when he replies.
  it('a first message is a request for the peer; a reply accepts it for both, keeping counters exact', async () => {
    await repo.sendText(ann, bob, 'hi');
    let { raw, c } = await conv();
    expect(raw).toMatchObject({
      participants: ['ann', 'bob'],
      participantNames: { ann: 'Ann', bob: 'Bob' },
      participantPhotos: { ann: 'a.jpg' },
      participantUserIds: { ann: '1', bob: '2' },
      acceptedBy: ['ann'],
      lastMessage: 'hi',
      unread_ann: 0,
      sentCount_ann: 1,
    });
    // Seen by bob after one message: a single unread and not yet accepted, since only the sender
    // is added on a send.
    expect(c).toMatchObject({ acceptedByMe: false, unreadCount: 1, otherPhotoUrl: 'a.jpg' });
    await repo.sendText(ann, bob, 'again');
    await repo.sendText(bob, ann, 'hey');
    ({ raw, c } = await conv());
    expect(raw).toMatchObject({ acceptedBy: ['ann', 'bob'], unread_bob: 0, unread_ann: 1, sentCount_ann: 2 });
    // a send that did not know the peer's photo keeps the stored one
    expect(raw?.participantPhotos).toEqual({ ann: 'a.jpg' });
    expect(c.acceptedByMe).toBe(true);
    expect(order).toEqual(['commit', 'push', 'commit', 'push', 'commit', 'push']);
    expect(pushes).toEqual(['ann>bob:message:hi', 'ann>bob:message:again', 'bob>ann:message:hey']);
    expect(await messages()).toContainEqual(
      expect.objectContaining({
        type: 'TEXT',
        text: 'hi',
        senderUid: 'ann',
        clientTs: Date.now(),
        unsent: false,
        deletedFor: [],
      }),
    );
  });

  it("an invitation lands among the peer's accepted conversations", async () => {
    await repo.sendText(ann, bob, 'join us', { markBothAccepted: true });
    expect((await conv()).c.acceptedByMe).toBe(true);
  });

  // The 5 in the image row appears only in the test's title, as the call below passes no duration
  // for images. A missing duration must leave the field out of the message.
  it.each([
    ['IMAGE', 5, '📷 Photo', { type: 'IMAGE', durationSeconds: undefined }],
    ['VOICE', 7, '🎤 Voice message', { type: 'VOICE', durationSeconds: 7 }],
    ['VOICE', undefined, '🎤 Voice message', { type: 'VOICE', durationSeconds: undefined }],
  ] as const)('sends a %s attachment (%s s) with its preview', async (type, seconds, preview, fields) => {
    await repo.sendAttachment(ann, bob, file('/tmp/a b.m4a'), type, type === 'IMAGE' ? undefined : seconds);
    const [m] = await messages();
    // The folder is dropped and the space becomes an underscore, so "/tmp/a b.m4a" is stored as
    // "a_b.m4a" behind the frozen time.
    expect(m.attachmentUrl).toEqual(expect.stringContaining(`chat/ann_bob/${Date.now()}_a_b.m4a`));
    expect(m.type).toBe(fields.type);
    expect(m.durationSeconds).toBe(fields.durationSeconds);
    expect((await conv()).raw?.lastMessage).toBe(preview);
  });

  it('writes nothing when the upload fails', async () => {
    // The upload runs before the batch is built, so its failure must leave no conversation, no
    // message and no push.
    p.files.failNext('unknown', 'disk full');
    await expect(repo.sendAttachment(ann, bob, file('pic.jpg'), 'IMAGE')).rejects.toThrow('disk full');
    expect((await p.docs.get('conversations/ann_bob')).exists).toBe(false);
    expect(await messages()).toEqual([]);
    expect(pushes).toEqual([]);
  });
});

describe('marks and removals', () => {
  it('marks seen and delivered per user, clears for one side, unsends and deletes for one', async () => {
    // A delivered mark is an update and needs an existing conversation, hence the rejection before
    // the first send.
    await expect(repo.markDelivered('ann_bob', 'bob', 5)).rejects.toMatchObject({ code: 'not-found' });
    await repo.sendText(ann, bob, 'hi');
    // Both marks are in microseconds and end in digits finer than a millisecond, so rounding to
    // milliseconds on the way would fail the comparison below.
    await repo.markSeen('ann_bob', 'bob', 1_700_000_000_000_123);
    await repo.markDelivered('ann_bob', 'bob', 1_700_000_000_000_456);
    // Read from ann's side, because bob's marks are what she sees as the other party's progress.
    const { c } = await conv('ann');
    expect(c).toMatchObject({
      otherSeenUpTo: 1_700_000_000_000_123,
      otherDeliveredUpTo: 1_700_000_000_000_456,
    });
    await repo.clearConversation('ann_bob', 'bob');
    expect((await conv()).raw).toMatchObject({ unread_bob: 0 });
    expect((await conv()).c.clearedAt).not.toBeNull();
    const [id] = (
      await p.docs.query({ collection: 'conversations/ann_bob/messages', where: [], orderBy: [] })
    ).docs.map((d) => d.id);
    // Deleting twice must still list bob once, as the uid is added by array union.
    await repo.deleteForMe('ann_bob', id, 'bob');
    await repo.deleteForMe('ann_bob', id, 'bob');
    await repo.unsendMessage('ann_bob', id);
    const [m] = await messages();
    expect(m).toMatchObject({ deletedFor: ['bob'], unsent: true });
    // Unsending removes the text field itself; the message document stays, with its flag set.
    expect(m).not.toHaveProperty('text');
  });

  it('reads a missing profile as "User"', async () => {
    await p.docs.set('users/zed', { name: 'Zed', userId: '9' });
    expect(await repo.fetchProfile('zed')).toMatchObject({ uid: 'zed', name: 'Zed', userId: '9' });
    // Reading a profile that does not exist resolves with the fallback name instead of rejecting.
    expect(await repo.fetchProfile('nobody')).toMatchObject({ uid: 'nobody', name: 'User', photoUrl: null });
  });
});
