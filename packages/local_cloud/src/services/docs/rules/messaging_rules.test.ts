/*
 * Runs the write and read rules for conversations, follows, feedback, broadcasts and a user's own
 * document against one seeded data set. Write cases are table rows whose writes go through
 * commitAs and are compared with the expected outcome; read cases are closures that ask canRead or
 * canQuery about a shared view. The builder send makes a pair of writes that is allowed as it
 * stands, and many refused rows change one value in it, so that a failure points at a single rule.
 * A last group repeats the conversation check with uids that contain the separator of the
 * conversation id.
 */
import {
  arrayUnion,
  type DocData,
  deleteField,
  increment,
  type QuerySpec,
  query,
  serverTimestamp,
  Timestamp,
  type Write,
  type WriteData,
  where,
} from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { storeView } from './engine';
import { canQuery, canRead } from './index';
import { commitsAs, merge, seededStore, update } from './testing_harness';

/**
 * The rows lean on details here. Only ann_bob exists as a conversation, so a send under another id
 * is a creation. The block is stored as cat_ann, blocker first, and has to stop ann as well. There
 * is no users/zed, which is what refuses the send to nobody. Ann's country is "EG" while the item
 * eg1 holds "eg", and she is still expected to read it. Her ban entry holds nothing but an id, and
 * her sends are expected to pass.
 */
const SEEDED: Record<string, DocData> = {
  'users/ann': {
    name: 'Ann',
    countryCode: 'EG',
    ghost: { roleId: 'g1', on: false },
    punishments: { ban: { id: 1 } },
  },
  'users/bob': { name: 'Bob', countryCode: 'US' },
  'users/cat': { name: 'Cat' },
  'users/dan': { name: 'Dan' },
  'users/demo_alice': { name: 'Alice' },
  'users/demo_bilal': { name: 'Bilal' },
  'users/demo_cyd': { name: 'Cyd' },
  'conversations/ann_bob': { participants: ['ann', 'bob'], acceptedBy: ['ann'], unread_bob: 1 },
  'conversations/ann_bob/messages/m1': { senderUid: 'ann', text: 'hi', unsent: false, deletedFor: [] },
  'userBlocks/cat_ann': { blocker: 'cat', target: 'ann', kind: 'full' },
  'broadcasts/all1': { target: 'all', title: 'Hi' },
  'broadcasts/bob1': { target: 'user', targetUid: 'bob' },
  'broadcasts/eg1': { target: 'country', countryCode: 'eg' },
};

const commitAs = (uid: string, writes: Write[]): boolean => commitsAs(uid, SEEDED, writes);

/**
 * One view is enough for all the read cases, since they only ask and change nothing.
 */
const view = storeView(seededStore(SEEDED));

/** A send of ann to bob as the app writes it, with `conversation` and `message` laid over. */
function send(conversation: WriteData = {}, message: WriteData = {}, id = 'ann_bob'): Write[] {
  // The rules look at the written operation as well as the result, so the counters must be
  // increments of one, the own unread a plain 0 and the times server sentinels. The overrides are
  // spread last and replace whole keys. The id changes only the two paths: the fields go on naming
  // ann and bob, which is why a send to someone else also goes through rename.
  return [
    merge(`conversations/${id}`, {
      participants: ['ann', 'bob'],
      participantNames: { ann: 'Ann', bob: 'Bob' },
      participantPhotos: { ann: '/files/o/a.jpg' },
      participantUserIds: { ann: '1001', bob: '1002' },
      acceptedBy: arrayUnion('ann'),
      lastMessage: 'hello',
      lastMessageAt: serverTimestamp(),
      unread_bob: increment(1),
      unread_ann: 0,
      sentCount_ann: increment(1),
      ...conversation,
    }),
    {
      op: 'set',
      path: `conversations/${id}/messages/m9`,
      data: {
        type: 'TEXT',
        text: 'hello',
        senderUid: 'ann',
        createdAt: serverTimestamp(),
        clientTs: 1000,
        unsent: false,
        deletedFor: [],
        ...message,
      },
    },
  ];
}

/**
 * The writer must come first in participants, so the order flips while the id stays sorted as
 * ann_bob. The counters flip too: ann's unread goes up by one and bob's own, seeded as 1, is set
 * to 0.
 */
const bobReply: Write[] = [
  merge('conversations/ann_bob', {
    participants: ['bob', 'ann'],
    acceptedBy: arrayUnion('bob'),
    lastMessage: 'yo',
    lastMessageAt: serverTimestamp(),
    unread_ann: increment(1),
    unread_bob: 0,
    sentCount_bob: increment(1),
  }),
];

/**
 * The outcome is for the whole list of writes: a valid conversation write beside a message with a
 * wrong sender is expected to give false.
 */
type Row = [writer: string, what: string, writes: Write[], allowed: boolean];

/**
 * Whether the target is seeded decides which rules a row meets. Message m9 is new, so a send must
 * create it with unsent false; m1 exists, so its rows may only unsend it as its sender or add the
 * writer's own uid to deletedFor. In the same way ann_cat is a creation, where the check finds the
 * block cat_ann and refuses. On ann_bob a field with no entry for the writer, such as
 * rtcConversationId or clearedAt_bob written by ann, is refused whatever its value. Unfollowing
 * cat stays allowed across the block, although following her is not.
 */
const rows: Row[] = [
  ['ann', 'a send', send(), true],
  ['ann', 'a send that accepts for both', send({ acceptedBy: arrayUnion('ann', 'bob') }), true],
  ['ann', 'the first send between two users', send({}, {}, 'ann_dan').map(rename('bob', 'dan')), true],
  [
    'ann',
    'the first send to someone who blocked her',
    send({}, {}, 'ann_cat').map(rename('bob', 'cat')),
    false,
  ],
  ['ann', 'the first send to nobody', send({}, {}, 'ann_zed').map(rename('bob', 'zed')), false],
  ['bob', 'a reply', bobReply, true],
  ['ann', 'a message with the other\'s "senderUid"', send({}, { senderUid: 'bob' }), false],
  ['ann', 'a client "rtcConversationId"', send({ rtcConversationId: 'r1' }), false],
  ['ann', 'a third user accepted', send({ acceptedBy: arrayUnion('cat') }), false],
  ['ann', '"acceptedBy" written whole', send({ acceptedBy: ['ann', 'bob'] }), false],
  ['ann', "the peer's unread raised by 5", send({ unread_bob: increment(5) }), false],
  ['ann', 'the own unread raised', send({ unread_ann: increment(1) }), false],
  ['ann', 'a client clock for "lastMessageAt"', send({ lastMessageAt: Timestamp.fromMillis(1) }), false],
  ['ann', 'a third participant', send({ participants: ['ann', 'cat'] }), false],
  [
    'ann',
    "the peer's clear time",
    [merge('conversations/ann_bob', { clearedAt_bob: serverTimestamp() })],
    false,
  ],
  ['ann', 'a send into a conversation of others', send({}, {}, 'bob_cat'), false],
  ['ann', 'a message already unsent', send({}, { unsent: true }), false],
  [
    'ann',
    'her seen mark',
    [merge('conversations/ann_bob', { unread_ann: 0, seenUpTo_ann: Timestamp.fromMillis(5) })],
    true,
  ],
  [
    'bob',
    'clearing for himself',
    [merge('conversations/ann_bob', { clearedAt_bob: serverTimestamp(), unread_bob: 0 })],
    true,
  ],
  [
    'ann',
    'unsending her message',
    [
      update('conversations/ann_bob/messages/m1', {
        unsent: true,
        text: deleteField(),
        attachmentUrl: deleteField(),
      }),
    ],
    true,
  ],
  [
    'bob',
    "unsending ann's message",
    [update('conversations/ann_bob/messages/m1', { unsent: true, text: deleteField() })],
    false,
  ],
  [
    'bob',
    'deleting a message for himself',
    [update('conversations/ann_bob/messages/m1', { deletedFor: arrayUnion('bob') })],
    true,
  ],
  [
    'bob',
    'deleting a message for ann',
    [update('conversations/ann_bob/messages/m1', { deletedFor: arrayUnion('ann') })],
    false,
  ],
  ['bob', 'editing a message', [update('conversations/ann_bob/messages/m1', { text: 'edited' })], false],

  [
    'ann',
    'following bob',
    [{ op: 'set', path: 'users/ann/following/bob', data: { since: serverTimestamp(), targetUid: 'bob' } }],
    true,
  ],
  ['ann', 'unfollowing bob', [{ op: 'delete', path: 'users/ann/following/bob' }], true],
  [
    'ann',
    'an edge for bob',
    [{ op: 'set', path: 'users/bob/following/ann', data: { since: serverTimestamp(), targetUid: 'ann' } }],
    false,
  ],
  [
    'ann',
    'an edge naming another target',
    [{ op: 'set', path: 'users/ann/following/bob', data: { since: serverTimestamp(), targetUid: 'cat' } }],
    false,
  ],
  [
    'ann',
    'following someone who blocked her',
    [{ op: 'set', path: 'users/ann/following/cat', data: { since: serverTimestamp(), targetUid: 'cat' } }],
    false,
  ],
  [
    'ann',
    'a visit of her own making',
    [{ op: 'set', path: 'users/bob/visitors/ann', data: { lastVisitedAt: serverTimestamp() } }],
    false,
  ],
  [
    'ann',
    'a block record',
    [merge('userBlocks/ann_bob', { blocker: 'ann', target: 'bob', kind: 'full' })],
    false,
  ],
  ['ann', 'unfollowing someone who blocked her', [{ op: 'delete', path: 'users/ann/following/cat' }], true],

  ...(
    [
      ['punishments cleared', { punishments: deleteField() }],
      ['visitCount', { visitCount: 99 }],
      ['roleBadges', { roleBadges: ['admin'] }],
      ['giftReceivedCounts', { giftReceivedCounts: { g1: 9 } }],
      ['ghost role name', { 'ghost.roleName': 'Boss' }],
      ['self-granted ghost permissions', { 'ghost.permissions': ['kick'] }],
      ['liveRev', { 'liveRev.blocks': 9 }],
    ] as const
  ).map(([what, fields]): Row => ['ann', `own ${what}`, [update('users/ann', fields as WriteData)], false]),
  [
    'ann',
    'a feedback message',
    [
      {
        op: 'set',
        path: 'feedback/ann/messages/f1',
        data: { category: 'Recharge', text: 'Top-up failed', sentAt: serverTimestamp() },
      },
    ],
    true,
  ],
  [
    'ann',
    "feedback in bob's thread",
    [
      {
        op: 'set',
        path: 'feedback/bob/messages/f1',
        data: { category: 'Others', text: 'x', sentAt: serverTimestamp() },
      },
    ],
    false,
  ],
  [
    'ann',
    'an unknown feedback category',
    [
      {
        op: 'set',
        path: 'feedback/ann/messages/f1',
        data: { category: 'Spam', text: 'x', sentAt: serverTimestamp() },
      },
    ],
    false,
  ],
  [
    'ann',
    'an empty feedback text',
    [
      {
        op: 'set',
        path: 'feedback/ann/messages/f1',
        data: { category: 'Others', text: '', sentAt: serverTimestamp() },
      },
    ],
    false,
  ],
  ['ann', 'own ghost switch', [update('users/ann', { 'ghost.on': true, 'ghost.visibleIn': null })], true],
];

/**
 * Works on the JSON text of a write in two passes. The first replaces whole quoted strings, such
 * as the uid in participants and the keys of participantNames; the second replaces the uid after
 * an underscore, so unread_bob becomes unread_dan. Display names like "Bob" differ in case and
 * stay.
 */
function rename(from: string, to: string) {
  // The round trip through JSON keeps only plain data. The row for the first send to dan needs its
  // sentinels to be recognised afterwards, but a Timestamp would come back as an ordinary object
  // and fail an instanceof check, so do not rename writes that hold one.
  return (w: Write): Write =>
    JSON.parse(
      JSON.stringify(w).replaceAll(`"${from}"`, `"${to}"`).replaceAll(`_${from}`, `_${to}`),
      (_k, v) => v,
    ) as Write;
}

describe('messaging write rules', () => {
  it.each(rows)('%s: %s', (uid, _what, writes, allowed) => {
    expect(commitAs(uid, writes)).toBe(allowed);
  });
});

/**
 * The check is a closure so that single reads and queries fit in one table and run inside their
 * test. The reader here only feeds the title; the uid that is judged is the one inside the
 * closure, so keep the two the same.
 */
type ReadCase = [reader: string, what: string, check: () => boolean, allowed: boolean];

const q = (...w: ReturnType<typeof where>[]): QuerySpec => query('broadcasts', ...w);

/**
 * A query is judged by its conditions, not by the documents it would return. For conversations one
 * condition must be array-contains on participants with the reader's own uid, so ann asking with
 * "bob", or with no condition, is refused. For broadcasts a time limit alone is refused, yet it is
 * accepted beside the room_feed target. Ann may not read cat_ann even though she is the one
 * blocked.
 */
const reads: ReadCase[] = [
  ['ann', 'her conversation', () => canRead('ann', 'conversations/ann_bob', view), true],
  ['cat', 'a conversation of others', () => canRead('cat', 'conversations/ann_bob', view), false],
  ['cat', 'messages of others', () => canQuery('cat', query('conversations/ann_bob/messages'), view), false],
  ['bob', 'his messages', () => canQuery('bob', query('conversations/ann_bob/messages'), view), true],
  [
    'ann',
    'her conversations',
    () => canQuery('ann', query('conversations', where('participants', 'array-contains', 'ann')), view),
    true,
  ],
  [
    'ann',
    "bob's conversations",
    () => canQuery('ann', query('conversations', where('participants', 'array-contains', 'bob')), view),
    false,
  ],
  ['ann', 'every conversation', () => canQuery('ann', query('conversations'), view), false],
  ['ann', 'items for everyone', () => canQuery('ann', q(where('target', '==', 'all')), view), true],
  [
    'ann',
    'room feed announcements since a moment',
    () => canQuery('ann', q(where('target', '==', 'room_feed'), where('createdAt', '>', 0)), view),
    true,
  ],
  ['ann', 'every item since a moment', () => canQuery('ann', q(where('createdAt', '>', 0)), view), false],
  ['ann', 'items for her', () => canQuery('ann', q(where('targetUid', '==', 'ann')), view), true],
  ['ann', 'items for bob', () => canQuery('ann', q(where('targetUid', '==', 'bob')), view), false],
  [
    'ann',
    'items of her country',
    () => canQuery('ann', q(where('target', '==', 'country'), where('countryCode', '==', 'EG')), view),
    true,
  ],
  [
    'ann',
    'items of another country',
    () => canQuery('ann', q(where('target', '==', 'country'), where('countryCode', '==', 'US')), view),
    false,
  ],
  ['ann', 'the whole feed', () => canQuery('ann', q(), view), false],
  ['ann', "bob's item", () => canRead('ann', 'broadcasts/bob1', view), false],
  ['ann', 'an item of her country', () => canRead('ann', 'broadcasts/eg1', view), true],
  ['ann', 'a block of her', () => canRead('ann', 'userBlocks/cat_ann', view), false],
  ['ann', 'her feedback thread', () => canQuery('ann', query('feedback/ann/messages'), view), true],
  ['ann', "bob's feedback thread", () => canQuery('ann', query('feedback/bob/messages'), view), false],
];

describe('messaging read rules', () => {
  it.each(reads)('%s reads %s', (_uid, _what, check, allowed) => {
    expect(check()).toBe(allowed);
  });
});

// None of these conversations is seeded, so an allowed row also has to pass the creation check,
// which needs the other user's document and no block between the two.
describe('conversations of uids holding "_"', () => {
  const sendBetween = (me: string, other: string, id: string): Write[] => [
    merge(`conversations/${id}`, {
      participants: [me, other],
      participantNames: { [me]: 'Me', [other]: 'Other' },
      acceptedBy: arrayUnion(me),
      lastMessage: 'hello',
      lastMessageAt: serverTimestamp(),
      [`unread_${other}`]: increment(1),
      [`unread_${me}`]: 0,
      [`sentCount_${me}`]: increment(1),
    }),
  ];
  // In the first row the id starts with "demo_alice_", which leaves "demo_bilal", and that sorts
  // after the writer, so it is accepted; the second row finds the same pair from the end of the
  // id. In the third the id yields demo_cyd, who exists, but participants names demo_bilal and the
  // field check refuses. In the fourth the remainder "demo_alice" sorts before the writer, so the
  // unsorted id belongs to nobody.
  it.each([
    ['demo_alice', 'demo_bilal', 'demo_alice_demo_bilal', true],
    ['demo_bilal', 'demo_alice', 'demo_alice_demo_bilal', true],
    // Not the writer's conversation, however the id may be split.
    ['demo_alice', 'demo_bilal', 'demo_alice_demo_cyd', false],
    ['demo_bilal', 'demo_alice', 'demo_bilal_demo_alice', false],
  ])('%s writing to %s in %s: %s', (me, other, id, allowed) => {
    expect(commitAs(me, sendBetween(me, other, id))).toBe(allowed);
  });
});
