/*
 * Runs single writes, reads and queries through the document rules as a given user and compares
 * each answer with the expected one. The write table pairs a writer and a write with the expected
 * answer and commits it over a few seeded documents. The read and query tables ask by user and
 * path or query alone, with no store passed in. One test puts hand-built checks to a shared rule
 * set, so nothing may carry over between judgements. The last group brings its own small rule set
 * and a real store, because creation limits depend on what earlier commits left there.
 */
import {
  arrayUnion,
  collectionGroupQuery,
  type DocData,
  DocStore,
  deleteField,
  increment,
  type QuerySpec,
  query,
  serverTimestamp,
  Timestamp,
  type Write,
  type WriteCheck,
  type WriteData,
} from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canQuery, canRead, owner, READ_ROWS, rulesOf, storeView, text, WRITE_ROWS } from './index';
import { commitsAs, merge, seededStore, update } from './testing_harness';

/**
 * The starting values matter to the rows below. A ghost role with the mode off lets "ghost.on" be
 * switched on by a merge, which keeps "roleId", while an update that replaces the whole "ghost"
 * map loses the role and is refused. The wallet is there so that a whole set without it counts as
 * a change to it.
 */
const ANN: DocData = {
  name: 'Ann',
  userId: '100001',
  wallet: { coins: 5 },
  ghost: { roleId: 'g1', on: false },
};
/**
 * The two conversations hold nothing but a time, so only their ids tell who takes part: Ann is in
 * "ann_bob" but not in "bob_cat". "users/new" is left out on purpose, since the rows that write it
 * test a first creation.
 */
const SEEDED: Record<string, DocData> = {
  'users/ann': ANN,
  'users/ann/private/main': { fcmToken: 'old' },
  'users/bob': { name: 'Bob' },
  'conversations/ann_bob': { lastMessageAt: Timestamp.fromMillis(1) },
  'conversations/bob_cat': { lastMessageAt: Timestamp.fromMillis(1) },
};

/** Commits `write` as `uid` over the seeded documents; true when the rules let it through. */
const commitAs = (uid: string, write: Write): boolean => commitsAs(uid, SEEDED, [write]);

/**
 * The second item only serves the test's title; the outcome rests on the writer and the write.
 */
type Row = [writer: string, what: string, write: Write, allowed: boolean];

// Every field a client writes today, by the owner and by someone else.
const clientFields: Array<[string, string, WriteData]> = [
  ['users/ann', 'name', { name: 'Ann B' }],
  ['users/ann', 'gender', { gender: 'female' }],
  ['users/ann', 'photoUrl + photoHash', { photoUrl: '/files/o/p.jpg?v=1', photoHash: '0123456789abcdef' }],
  ['users/ann', 'updatedAt', { updatedAt: serverTimestamp() }],
  ['users/ann', 'presence', { lastActiveAt: serverTimestamp(), appForeground: true }],
  ['users/ann', 'liveRoomOwnerUid', { liveRoomOwnerUid: 'bob' }],
  ['users/ann', 'liveRoomOwnerUid cleared', { liveRoomOwnerUid: null }],
  ['users/ann', 'session claim', { activeSessionId: 'm-1', activeSessionAt: serverTimestamp() }],
  ['users/ann', 'ghost mode on', { ghost: { on: true } }],
  ['users/ann', 'ghost mode off', { ghost: { on: false, visibleIn: null } }],
  ['users/ann', 'ghost visible in a room', { ghost: { on: true, visibleIn: 'bob' } }],
  ['users/ann', 'seen counters', { followersSeenCount: 3, visitorsSeenCount: 0 }],
  ['users/ann/private/main', 'device token', { fcmToken: 'tok', fcmTokenAt: serverTimestamp() }],
];

/**
 * Each client field gives two rows with the same write: Ann must pass and Bob must fail. A field
 * closed to its owner therefore shows up as surely as one opened to others. The server-only fields
 * expand in the same way into one refused row each, all written by Ann to her own document, so
 * being the owner is not enough for them.
 */
const rows: Row[] = [
  ...clientFields.flatMap(([path, what, data]): Row[] => [
    ['ann', `${what} of ${path}`, merge(path, data), true],
    ['bob', `${what} of ${path}`, merge(path, data), false],
  ]),
  ['ann', 'the public token removed', update('users/ann', { fcmToken: deleteField() }), true],
  [
    'ann',
    'the device token removed',
    update('users/ann/private/main', { fcmToken: deleteField(), fcmTokenAt: deleteField() }),
    true,
  ],
  [
    'ann',
    'her delivery receipt',
    update('conversations/ann_bob', { deliveredUpTo_ann: Timestamp.fromMillis(9) }),
    true,
  ],
  [
    'bob',
    'his delivery receipt',
    update('conversations/ann_bob', { deliveredUpTo_bob: Timestamp.fromMillis(9) }),
    true,
  ],
  [
    'new',
    'a first user document',
    { op: 'set', path: 'users/new', data: { name: 'New', gender: 'male' } },
    true,
  ],

  // Server-only fields of the own document.
  ...(
    [
      ['wallet.coins', 1e6],
      ['ghost.roleId', 'admin'],
      ['ghost.permissions', ['lock_seat', 'kick']],
      ['cp', { partnerUid: 'bob' }],
      ['friends', ['bob']],
      ['equippedFrame', 'f1'],
      ['family', { id: 'fam' }],
      ['userId', '7'],
      ['countryCode', 'US'],
      ['level', 99],
      ['svip', { tierId: 9 }],
      ['accountStatus', 'active'],
      ['dateOfBirth', '2000-01-01'],
      ['isSpecialId', true],
    ] as const
  ).map(
    ([field, value]): Row => [
      'ann',
      `own "${field}"`,
      update('users/ann', { [field]: value as never }),
      false,
    ],
  ),
  [
    'ann',
    'the wallet dropped by a whole set',
    { op: 'set', path: 'users/ann', data: { name: 'Ann' } },
    false,
  ],
  ['ann', 'the wallet on creation', { op: 'set', path: 'users/zed', data: { wallet: { coins: 1 } } }, false],
  ['ann', 'deleting the own document', { op: 'delete', path: 'users/ann' }, false],
  [
    'new',
    'a first user document with a wallet',
    { op: 'set', path: 'users/new', data: { name: 'N', wallet: { coins: 1 } } },
    false,
  ],

  // Shapes and values.
  [
    'ann',
    'a client clock for lastActiveAt',
    merge('users/ann', { lastActiveAt: Timestamp.fromMillis(9e12) }),
    false,
  ],
  ['ann', 'appForeground as text', merge('users/ann', { appForeground: 'yes' }), false],
  ['ann', 'a path as liveRoomOwnerUid', merge('users/ann', { liveRoomOwnerUid: 'a/b' }), false],
  ['ann', 'a name of 101 characters', merge('users/ann', { name: 'x'.repeat(101) }), false],
  ['ann', 'an empty name', merge('users/ann', { name: '' }), false],
  ['ann', 'the name removed', update('users/ann', { name: deleteField() }), false],
  ['ann', 'an unknown gender', merge('users/ann', { gender: 'robot' }), false],
  ['ann', 'a counter by increment', update('users/ann', { followersSeenCount: increment(1) }), false],
  ['ann', 'a negative counter', merge('users/ann', { visitorsSeenCount: -1 }), false],
  ['ann', 'a fractional counter', merge('users/ann', { visitorsSeenCount: 1.5 }), false],
  ['ann', 'a public token written', merge('users/ann', { fcmToken: 'tok' }), false],
  ['ann', 'ghost replaced by a whole set of the map', update('users/ann', { ghost: { on: true } }), false],
  [
    'ann',
    'a key named "ghost.on"',
    { op: 'set', path: 'users/ann', data: { ...ANN, 'ghost.on': true } },
    false,
  ],
  ['ann', 'a field list grown by arrayUnion', update('users/ann', { 'ghost.on': arrayUnion('x') }), false],
  ['ann', 'another private document', merge('users/ann/private/other', { fcmToken: 'x' }), false],
  ['ann', 'other fields of the private document', merge('users/ann/private/main', { staff: true }), false],
  ['ann', 'a login device', merge('users/ann/loginDevices/d1', { model: 'x' }), false],
  [
    'ann',
    "another user's receipt",
    update('conversations/ann_bob', { deliveredUpTo_bob: Timestamp.fromMillis(9) }),
    false,
  ],
  [
    'ann',
    'a receipt in a conversation she is not in',
    update('conversations/bob_cat', { deliveredUpTo_ann: Timestamp.fromMillis(9) }),
    false,
  ],
  [
    'ann',
    'a conversation created',
    merge('conversations/ann_cat', { deliveredUpTo_ann: Timestamp.fromMillis(9) }),
    false,
  ],
  [
    'ann',
    'another conversation field',
    update('conversations/ann_bob', { lastMessageAt: Timestamp.fromMillis(9) }),
    false,
  ],
  ['ann', 'a document no row names', merge('rooms/r1', { name: 'x' }), false],
  [
    'ann',
    'a sub-collection of the own user document with no row',
    merge('users/ann/roomSeats/1', { n: 1 }),
    false,
  ],

  // Transaction reads are checked as reads.
  [
    'bob',
    'a check of a readable document',
    { op: 'verify', path: 'users/ann', precondition: { exists: true } },
    true,
  ],
  [
    'bob',
    'a check of an unreadable document',
    { op: 'verify', path: 'users/ann/private/main', precondition: { exists: true } },
    false,
  ],
];

describe('write rules', () => {
  it.each(rows)('%s writes %s: %s', (uid, _what, write, allowed) => {
    // Compares with the exact boolean, so a refused row that starts to pass breaks the test just
    // as a permitted row that starts to fail does.
    expect(commitAs(uid, write)).toBe(allowed);
  });

  it('judges each write by its own writer and other party, whatever was judged before', () => {
    // One rule set serves all the cases below. Building a new one for each case would hide an
    // answer remembered from an earlier one.
    const rules = rulesOf(WRITE_ROWS, READ_ROWS);
    // This test only asks the rules and commits nothing, so the stored documents stay the same
    // from case to case.
    const store = seededStore(SEEDED);
    // Builds by hand the check for replacing "participantNames": "before" is the stored data, and
    // "after" is the same data with the new map laid over it. The state after the write and the
    // listed update must agree, as no store works them out here.
    const names = (path: string, names: Record<string, string>): WriteCheck => ({
      path,
      before: store.get(path)?.data ?? null,
      after: { ...store.get(path)?.data, participantNames: names },
      writes: [update(path, { participantNames: names })],
      verifyOnly: false,
      commit: [],
    });
    // The order is part of the test. Bob first writes Cat's name where Cat is the other party,
    // then the same map in "ann_bob", where she is not: an answer kept by writer and value alone
    // would wrongly pass the second. The permitted cases each have a party writing the other
    // party's name.
    const cases: Array<[string, WriteCheck, boolean]> = [
      ['bob', names('conversations/bob_cat', { cat: 'Cat' }), true],
      // cat is no party of ann's and bob's conversation, nor ann of cat's and bob's
      ['bob', names('conversations/ann_bob', { cat: 'Cat' }), false],
      ['ann', names('conversations/bob_cat', { bob: 'Bob' }), false],
      ['ann', names('conversations/ann_bob', { bob: 'Bob' }), true],
      ['cat', names('conversations/bob_cat', { bob: 'Bob' }), true],
      ['cat', names('conversations/bob_cat', { ann: 'Ann' }), false],
      ['cat', names('conversations/ann_bob', { bob: 'Bob' }), false],
    ];
    // The label names the writer and the path, because all the cases share one test title and the
    // first mismatch ends the loop.
    for (const [uid, check, allowed] of cases)
      expect(rules.canWrite(uid, check, storeView(store)), `${uid} on ${check.path}`).toBe(allowed);
  });
});

describe('read rules', () => {
  it.each([
    ['ann', 'users/bob', true],
    // a collection no row names is the server's
    ['ann', 'rooms/r1', false],
    ['ann', 'cpRelations/ann_bob', false],
    ['ann', 'users/ann/private/p', true],
    ['bob', 'users/ann/private/p', false],
    ['bob', 'users/ann/loginDevices/d1', false],
  ])('%s reads %s: %s', (uid, path, allowed) => {
    // "users/ann/private/p" is not among the seeded documents and need not be: the question is
    // whether this user may read such a path, not whether something is there.
    expect(canRead(uid, path)).toBe(allowed);
  });

  // A collection group query spans the collections of that name under every parent. Ann may list
  // her own "private" collection, yet not the group, which would take in other users' documents.
  // "roomSeats" passes both ways, since its read rule admits anyone signed in.
  it.each<[string, QuerySpec, boolean]>([
    ['ann', query('users'), true],
    ['ann', query('users/ann/private'), true],
    ['bob', query('users/ann/private'), false],
    ['ann', query('users/ann/roomSeats'), true],
    ['ann', collectionGroupQuery('private'), false],
    ['ann', collectionGroupQuery('roomSeats'), true],
    ['ann', query('familyInvitations'), false],
    ['ann', collectionGroupQuery('bdStaff'), false],
  ])('%s queries %j: %s', (uid, spec, allowed) => {
    expect(canQuery(uid, spec)).toBe(allowed);
  });
});

describe('creation limits', () => {
  // Limits of 3 and 2 let a handful of writes reach them. The first row names no "writerField", as
  // the collection lies under its one writer; the second is shared, so its documents are counted
  // by "author".
  const rules = rulesOf(
    [
      {
        path: 'users/{uid}/notes/{id}',
        write: owner('uid'),
        create: true,
        createLimit: { perWriter: 3 },
        fields: { text: text(10) },
      },
      {
        path: 'boards/{board}/posts/{id}',
        // Anyone may write to a board, so the check on "author" below is what ties a post to its
        // writer. The count by that field relies on it: without it, posts could be charged to
        // someone else.
        write: () => true,
        create: true,
        createLimit: { perWriter: 2, writerField: 'author' },
        fields: { author: (c, ctx) => c.after === ctx.uid, text: text(10) },
      },
    ],
    [],
  );

  /** Commits each batch in turn as `uid`; answers each outcome. */
  function outcomes(store: DocStore, batches: Array<[string, Write[]]>): string[] {
    // The batches run in order on one store, so each is judged against what the earlier ones left
    // behind.
    return batches.map(([uid, writes]) => {
      try {
        store.commit(writes, { authorize: (c) => rules.canWrite(uid, c, storeView(store)) });
        return 'ok';
      } catch (e) {
        // The code tells a reached limit ("resource-exhausted") from a broken rule
        // ("permission-denied"), which a plain true or false could not.
        return (e as { code: string }).code;
      }
    });
  }
  const note = (uid: string, id: number): Write => ({
    op: 'set',
    path: `users/${uid}/notes/n${id}`,
    data: { text: 'hi' },
  });
  // The writer's uid is part of the id, so posts by Ann and Bob on the same board never fall on
  // the same path and each one is a creation.
  const post = (uid: string, id: number): Write => ({
    op: 'set',
    path: `boards/b1/posts/${uid}${id}`,
    data: { author: uid, text: 'hi' },
  });

  it('lets a user create up to the limit in his own collection, one commit or several', () => {
    const store = new DocStore();
    // Ann creates two notes, then a third, which reaches the limit of 3; the fourth is refused.
    // Changing "n1" still passes at the limit because it creates nothing. Bob's four notes in one
    // commit are refused together. The delete fails for another reason: the row does not permit
    // deleting.
    expect(
      outcomes(store, [
        ['ann', [note('ann', 1), note('ann', 2)]],
        ['ann', [note('ann', 3)]],
        ['ann', [note('ann', 4)]],
        ['ann', [{ op: 'set', path: 'users/ann/notes/n1', data: { text: 'changed' } }]],
        ['bob', [note('bob', 1), note('bob', 2), note('bob', 3), note('bob', 4)]],
        ['ann', [{ op: 'delete', path: 'users/ann/notes/n1' }]],
      ]),
    ).toEqual(['ok', 'ok', 'resource-exhausted', 'ok', 'resource-exhausted', 'permission-denied']);
    // A refused commit leaves nothing behind: the first three of Bob's notes would have fitted the
    // limit, but none is stored.
    expect(store.query(query('users/bob/notes'))).toHaveLength(0);
  });

  it('counts only the writer\u2019s own documents in a shared collection', () => {
    const store = new DocStore();
    // After two posts each the board holds four, twice the limit, and only Ann's own third post is
    // refused. Bob's last write names Ann as author and must fail on the field check, not on a
    // count.
    expect(
      outcomes(store, [
        ['ann', [post('ann', 1), post('ann', 2)]],
        ['bob', [post('bob', 1), post('bob', 2)]],
        ['ann', [post('ann', 3)]],
        ['bob', [{ op: 'set', path: 'boards/b1/posts/x', data: { author: 'ann', text: 'forged' } }]],
      ]),
    ).toEqual(['ok', 'ok', 'resource-exhausted', 'permission-denied']);
  });
});
