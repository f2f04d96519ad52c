// Writes and reads a hostile app client sends over "/ws", against a real stand-in.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  encodeWrite,
  increment,
  serverTimestamp,
  Timestamp,
  type Write,
  type WriteData,
} from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson, TestSocket } from '../test_support';
import { CREATES_PER_MINUTE } from './rules/creation_rate';

const startCloud = closedAfterEachTest();
/**
 * Milliseconds, to match Date.now(): a kick of 12 hours ends 12 × 3,600,000 = 43,200,000 ms after
 * it is made.
 */
const HOUR = 3_600_000;

/**
 * Starts a cloud of its own for the calling test and stores four users through the server's
 * documents, which no rules check. The roles in the tests rest on this data: "owner" has the room,
 * "ada" is its one admin, "bob" and "cat" hold no role. NAMES is declared further down, which
 * works because this body first runs inside a test, after the module has loaded.
 */
async function room() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/owner', { name: 'Owner', room: { name: 'R', adminUids: ['ada'] } });
  for (const uid of ['ada', 'bob', 'cat']) docs.set(`users/${uid}`, { name: NAMES[uid] });
  const sockets: TestSocket[] = [];
  // Opens a separate socket signed in as `uid`. Its `commit` turns a reply into "ok" or the error
  // code, so a test compares one string, while `request` hands back the raw reply.
  const as = async (uid: string) => {
    const s = await TestSocket.open(c.url);
    sockets.push(s);
    // Checked here so that a later "permission-denied" speaks of the rules and not of a failed
    // sign-in.
    expect((await s.request('auth', { token: c.context.tokens.sign(uid, 3600) })).ok).toBe(true);
    // Numbers the batches, because a commit repeated under the same user and batchId is applied
    // only once. The count starts at 0 on each call of `as`, so call it once per user in a room: a
    // second as('bob') would send "bob-0" again and its write would not be applied.
    let n = 0;
    return {
      commit: async (...writes: Write[]) => {
        const r = await s.request('docs.commit', {
          batchId: `${uid}-${n++}`,
          writes: writes.map(encodeWrite),
        });
        // A refusal without a code becomes the string "undefined", which no test expects, so it
        // still fails the comparison.
        return r.ok === true ? 'ok' : String((r.error as { code?: string } | undefined)?.code);
      },
      request: (type: string, payload: Record<string, unknown>) => s.request(type, payload),
    };
  };
  return {
    c,
    docs,
    as,
    close: () => {
      for (const s of sockets) s.close();
    },
  };
}

/**
 * Goes both into the stored profiles and into the seats built by `seat`. The two have to agree,
 * since a seat carrying another user's name is refused.
 */
const NAMES: Record<string, string> = { owner: 'Owner', ada: 'Ada', bob: 'Bob', cat: 'Cat' };

/**
 * The profile part copies what `room` stored: the name, and null or false for the fields those
 * users lack. Tests that give a user a fuller profile build their seats with `seatOf` instead.
 */
const seat = (uid: string, isMuted: boolean): WriteData => ({
  uid,
  name: NAMES[uid],
  photoUrl: null,
  userId: null,
  isSpecialId: false,
  isMuted,
  equippedFrame: null,
  updatedAt: serverTimestamp(),
});
/**
 * `id` is the raw last part of the path and is not tied to `uid`, so a test can try odd spellings
 * of a seat number or put a user on any seat.
 */
const setSeat = (id: string, uid: string, isMuted = false): Write => ({
  op: 'set',
  path: `users/owner/roomSeats/${id}`,
  data: seat(uid, isMuted),
});
const dropSeat = (id: string): Write => ({ op: 'delete', path: `users/owner/roomSeats/${id}` });
/**
 * Takes dotted field names such as "room.mutedSeats", which change that one entry of `room` and
 * leave `adminUids` in place; ada has to stay an admin after such an update.
 */
const ownerRoom = (fields: WriteData): Write => ({ op: 'update', path: 'users/owner', fields });

describe('seats', () => {
  // Read as numbers, "07", "+7", " 7" and "7.0" all give 7, the seat already taken, while "-0"
  // gives 0 and "1e1" gives 10. The last two would not collide with seat 7, so they show that the
  // spelling itself is refused.
  it.each(['07', '+7', '-0', ' 7', '7.0', '1e1'])(
    'refuses the seat id "%s" while "7" is taken',
    async (id) => {
      const r = await room();
      const ada = await r.as('ada');
      const bob = await r.as('bob');
      expect(await ada.commit(setSeat('7', 'ada'))).toBe('ok');
      expect(await bob.commit(setSeat(id, 'bob'))).toBe('permission-denied');
      expect(r.docs.get('users/owner/roomSeats/7')?.data.uid).toBe('ada');
      r.close();
    },
  );

  it('keeps a muted member muted on the seat he moves to, until staff unmute him', async () => {
    const r = await room();
    const bob = await r.as('bob');
    const ada = await r.as('ada');
    expect(await bob.commit(setSeat('3', 'bob'))).toBe('ok');
    // Ada names only the seat. Bob's uid gets into `mutedUids` by a separate step, so the test
    // polls for it instead of reading once.
    expect(await ada.commit(ownerRoom({ 'room.mutedSeats': arrayUnion(3) }))).toBe('ok');
    await expect.poll(() => r.docs.get('users/owner')?.data.room).toMatchObject({ mutedUids: ['bob'] });
    // One commit: leave the muted seat and take another, unmuted.
    expect(await bob.commit(dropSeat('3'), setSeat('4', 'bob'))).toBe('permission-denied');
    // The refused commit applied neither of its writes, so bob still sits on seat 3 here. Leaving
    // is allowed, but his mute is kept by uid and goes with him.
    expect(await bob.commit(dropSeat('3'))).toBe('ok');
    // Seat 5 was never in `mutedSeats`; what refuses this write is bob's own entry in `mutedUids`.
    // The same seat with `isMuted` true is accepted next.
    expect(await bob.commit(setSeat('5', 'bob'))).toBe('permission-denied');
    expect(await bob.commit(setSeat('5', 'bob', true))).toBe('ok');
    // The mute shows on his new seat, and he cannot lift it himself.
    await expect
      .poll(() => (r.docs.get('users/owner')?.data.room as { mutedSeats?: number[] } | undefined)?.mutedSeats)
      .toContain(5);
    expect(
      await bob.commit({ op: 'update', path: 'users/owner/roomSeats/5', fields: { isMuted: false } }),
    ).toBe('permission-denied');
    expect(await ada.commit(ownerRoom({ 'room.mutedSeats': arrayRemove(5) }))).toBe('ok');
    // Has to be waited for before bob tries again: the same update was refused while he was still
    // listed.
    await expect.poll(() => r.docs.get('users/owner')?.data.room).toMatchObject({ mutedUids: [] });
    expect(
      await bob.commit({ op: 'update', path: 'users/owner/roomSeats/5', fields: { isMuted: false } }),
    ).toBe('ok');
    r.close();
  });

  // Bob's commit for seat 2 is sent twice, unchanged. It is refused before ada's invitation and
  // accepted after it, so the invitation alone makes the difference.
  it('lets a member sit only where he was invited while the mic is by invitation; staff sit anywhere', async () => {
    const r = await room();
    const owner = await r.as('owner');
    const ada = await r.as('ada');
    const bob = await r.as('bob');
    expect(await owner.commit(ownerRoom({ 'room.micInviteOnly': true }))).toBe('ok');
    expect(await bob.commit(setSeat('2', 'bob'))).toBe('permission-denied');
    // Ada has no invitation either; being in `adminUids` is enough.
    expect(await ada.commit(setSeat('6', 'ada'))).toBe('ok');
    expect(
      await ada.commit({
        op: 'set',
        path: 'users/owner/roomSeatInvites/bob',
        data: { seatIndex: 2, invitedAt: serverTimestamp() },
      }),
    ).toBe('ok');
    // The invitation is stored under bob's uid and names seat 2, so it opens that seat and no
    // other.
    expect(await bob.commit(setSeat('5', 'bob'))).toBe('permission-denied');
    expect(await bob.commit(setSeat('2', 'bob'))).toBe('ok');
    expect(await owner.commit(ownerRoom({ 'room.micInviteOnly': false }))).toBe('ok');
    expect(await (await r.as('cat')).commit(setSeat('8', 'cat'))).toBe('ok');
    r.close();
  });
});

describe('who sits', () => {
  // Stored as cat's equipped frame. The forged frames below are spread from it with one value
  // changed, such as a fill of 100 in place of 80.
  const frame = { assetUrl: '/files/frames/gold.svga', assetFormat: 'svga', avatarFillPercent: 80 };
  const own = {
    name: 'Cat',
    photoUrl: '/files/u/cat.jpg',
    userId: '1003',
    isSpecialId: false,
    equippedFrame: null,
  };
  // `fields` comes after `own` and so replaces the true values, but `hidden` and the two
  // timestamps come last and cannot be forged by accident.
  const member = (fields: WriteData): Write => ({
    op: 'set',
    path: 'users/owner/roomMembers/cat',
    data: { ...own, ...fields, hidden: false, joinedAt: serverTimestamp(), lastActive: serverTimestamp() },
  });
  const seatOf = (fields: WriteData): Write => ({
    op: 'set',
    path: 'users/owner/roomSeats/3',
    data: { uid: 'cat', ...own, ...fields, isMuted: false, updatedAt: serverTimestamp() },
  });

  // Each case changes one copied field and is tried on the seat, on the member document and in an
  // update of both.
  it.each([
    ["another user's name", { name: 'Bob' }],
    ["another user's public id", { userId: '1002' }],
    ['a special-ID mark he does not hold', { isSpecialId: true }],
    ["another user's photo", { photoUrl: '/files/u/bob.jpg' }],
    ['a frame he has not equipped', { equippedFrame: { ...frame, assetUrl: '/files/frames/bob.svga' } }],
    ['a frame like his own but bigger', { equippedFrame: { ...frame, avatarFillPercent: 100 } }],
  ])('refuses a seat and a member document with %s', async (_what, forged) => {
    const r = await room();
    // Gives bob the very name, photo, public id and mark that most cases borrow, so the forged
    // values are real ones that belong to someone else. A set without `merge` replaces the profile
    // stored by `room`.
    r.docs.set('users/bob', { name: 'Bob', photoUrl: '/files/u/bob.jpg', userId: '1002', isSpecialId: true });
    r.docs.set('users/cat', { ...own, equippedFrame: frame });
    const cat = await r.as('cat');
    expect(await cat.commit(seatOf(forged))).toBe('permission-denied');
    expect(await cat.commit(member(forged))).toBe('permission-denied');
    // nor slipped in by a heartbeat once the true copy is there
    expect(await cat.commit(seatOf({ equippedFrame: frame }), member({}))).toBe('ok');
    // Sends the forged field together with the timestamp that document keeps, `updatedAt` for a
    // seat and `lastActive` for a member.
    const heartbeat = (path: string, stamp: string): Write => ({
      op: 'update',
      path,
      fields: { ...forged, [stamp]: serverTimestamp() },
    });
    expect(await cat.commit(heartbeat('users/owner/roomSeats/3', 'updatedAt'))).toBe('permission-denied');
    expect(await cat.commit(heartbeat('users/owner/roomMembers/cat', 'lastActive'))).toBe(
      'permission-denied',
    );
    expect(r.docs.get('users/owner/roomSeats/3')?.data).toMatchObject({ ...own, equippedFrame: frame });
    r.close();
  });

  it('takes his own frame and special ID, and a copy read before his public id was filled in', async () => {
    const r = await room();
    r.docs.set('users/cat', { ...own, isSpecialId: true, equippedFrame: frame });
    const cat = await r.as('cat');
    expect(await cat.commit(seatOf({ isSpecialId: true, equippedFrame: frame }))).toBe('ok');
    // The profile has the public id "1003" and a photo, yet null is accepted for both: a copy may
    // lack a value, but may not hold a wrong one.
    expect(await cat.commit(member({ userId: null, photoUrl: null, equippedFrame: null }))).toBe('ok');
    r.close();
  });
});

describe('kicks', () => {
  // `hours` null stores a null `expiresAt`, which is a kick for good. Otherwise the end is counted
  // from this process's clock, while `kickedAt` is filled in by the server.
  const kick = (target: string, by: string, byName: string, hours: number | null): Write => {
    const at = Date.now();
    return {
      op: 'set',
      path: `users/owner/roomKicks/${target}`,
      data: {
        uid: target,
        name: target,
        photoUrl: null,
        byGhost: false,
        kickedAt: serverTimestamp(),
        kickedByUid: by,
        kickedByName: byName,
        expiresAt: hours === null ? null : Timestamp.fromMillis(at + hours * HOUR),
      },
    };
  };
  const lift = (target: string): Write => ({ op: 'delete', path: `users/owner/roomKicks/${target}` });

  it('lets nobody lift his own kick, and an admin lift only kicks he may write', async () => {
    const r = await room();
    const owner = await r.as('owner');
    const ada = await r.as('ada');
    expect(await owner.commit(kick('ada', 'owner', 'Owner', 12))).toBe('ok');
    // Ada is an admin and lifts cat's kick further down, so this refusal comes from the kick being
    // her own.
    expect(await ada.commit(lift('ada'))).toBe('permission-denied');
    expect(r.docs.get('users/owner/roomKicks/ada')).not.toBeNull();
    expect(await owner.commit(lift('ada'))).toBe('ok');
    // For good only the owner or a super admin kicks, so only they lift it.
    expect(await owner.commit(kick('bob', 'owner', 'Owner', null))).toBe('ok');
    expect(await ada.commit(lift('bob'))).toBe('permission-denied');
    expect(await ada.commit(kick('cat', 'ada', 'Ada', 1))).toBe('ok');
    expect(await ada.commit(lift('cat'))).toBe('ok');
    r.close();
  });
});

/**
 * Builds the two writes of one sent message, in an order the "blocks" tests rely on: [0] is the
 * conversation with its preview and the other's unread count, [1] the message itself. `merge` lets
 * the same write start a conversation or update it.
 */
const chatSend = (me: string, other: string, i: number): Write[] => {
  // Sorted, so both directions share one document: bob to cat and cat to bob both give "bob_cat".
  const id = [me, other].sort().join('_');
  return [
    {
      op: 'set',
      path: `conversations/${id}`,
      merge: true,
      data: {
        participants: [me, other],
        lastMessage: `m${i}`,
        lastMessageAt: serverTimestamp(),
        [`unread_${other}`]: increment(1),
      },
    },
    {
      op: 'set',
      path: `conversations/${id}/messages/m${i}`,
      data: {
        senderUid: me,
        createdAt: serverTimestamp(),
        clientTs: i,
        type: 'TEXT',
        text: 'x'.repeat(4000),
        unsent: false,
        deletedFor: [],
      },
    },
  ];
};

describe('creation', () => {
  it('cuts a burst of messages off with "resource-exhausted" and keeps what went before', async () => {
    const r = await room();
    const bob = await r.as('bob');
    // Sent together without waiting for answers, to keep the burst inside one minute's allowance.
    // Each `i` gives its own message id, so every commit would create a new message.
    const answers = await Promise.all(
      Array.from({ length: CREATES_PER_MINUTE + 50 }, (_, i) => bob.commit(...chatSend('bob', 'cat', i))),
    );
    // The first commit also creates the conversation, yet the full allowance is still expected in
    // messages, so that document must not use up a place.
    expect(answers.filter((a) => a === 'ok')).toHaveLength(CREATES_PER_MINUTE);
    expect(new Set(answers)).toEqual(new Set(['ok', 'resource-exhausted']));
    // Counts what is stored, not what was answered: the 50 refused commits must leave no message
    // behind.
    expect(
      r.docs.store.count({ collection: 'conversations/bob_cat/messages', where: [], orderBy: [] } as never),
    ).toBe(CREATES_PER_MINUTE);
    // Another writer is not held back.
    expect(await (await r.as('cat')).commit(...chatSend('cat', 'bob', 9999))).toBe('ok');
    r.close();
  });

  it('starts a conversation only with a user who exists and neither blocks the other', async () => {
    const r = await room();
    // One block, by cat of ada, has to stop both directions; the two refusals between them below
    // check that. Ada's message to bob then shows that she can still start other conversations.
    r.docs.set('userBlocks/cat_ada', { blocker: 'cat', target: 'ada', kind: 'message' });
    const ada = await r.as('ada');
    const cat = await r.as('cat');
    expect(await ada.commit(...chatSend('ada', 'ghost1', 1))).toBe('permission-denied');
    expect(await ada.commit(...chatSend('ada', 'cat', 1))).toBe('permission-denied');
    expect(await cat.commit(...chatSend('cat', 'ada', 1))).toBe('permission-denied');
    expect(await ada.commit(...chatSend('ada', 'bob', 1))).toBe('ok');
    r.close();
  });
});

describe('blocks', () => {
  it.each([
    ['/v1/blocks', 'ada', 'bob'],
    ['/v1/blocks/message', 'ada', 'bob'],
    ['/v1/blocks', 'bob', 'ada'],
    ['/v1/blocks/message', 'bob', 'ada'],
  ])('after %s by %s of %s, neither writes into their conversation', async (route, blocker, target) => {
    const r = await room();
    const ada = await r.as('ada');
    const bob = await r.as('bob');
    // The conversation exists before the block, so the refusals below concern writing into it and
    // not only starting it.
    expect(await ada.commit(...chatSend('ada', 'bob', 1))).toBe('ok');
    const blocked = await postJson(
      `${r.c.url}/api${route}`,
      { target_uid: target },
      r.c.context.tokens.sign(blocker, 3600),
    );
    expect(blocked.status).toBe(200);
    // Both sides try the whole send, then the message alone, then the conversation alone, so
    // neither half gets through by being sent without the other.
    for (const [client, me, other] of [
      [bob, 'bob', 'ada'],
      [ada, 'ada', 'bob'],
    ] as const) {
      expect(await client.commit(...chatSend(me, other, 2))).toBe('permission-denied');
      // nor the message alone, nor the conversation's preview and the other's unread count alone
      expect(await client.commit(chatSend(me, other, 3)[1])).toBe('permission-denied');
      expect(await client.commit(chatSend(me, other, 4)[0])).toBe('permission-denied');
    }
    // Still the state after the first send: ada's m1 raised `unread_bob` from nothing to 1, and
    // the six refused commits changed neither the preview nor the count.
    expect(r.docs.get('conversations/ada_bob')?.data).toMatchObject({ lastMessage: 'm1', unread_bob: 1 });
    expect(
      r.docs.store.count({ collection: 'conversations/ada_bob/messages', where: [], orderBy: [] } as never),
    ).toBe(1);
    // Each keeps his own marks and may still take back or hide what was sent.
    const conv = 'conversations/ada_bob';
    expect(await bob.commit({ op: 'set', path: conv, merge: true, data: { unread_bob: 0 } })).toBe('ok');
    expect(
      await bob.commit({
        op: 'update',
        path: `${conv}/messages/m1`,
        fields: { deletedFor: arrayUnion('bob') },
      }),
    ).toBe('ok');
    // Ada sent m1, so she may take it back, which also removes its text; bob, who received it,
    // only hid it for himself above.
    expect(
      await ada.commit({
        op: 'update',
        path: `${conv}/messages/m1`,
        fields: { unsent: true, text: deleteField() },
      }),
    ).toBe('ok');
    r.close();
  });
});

describe('reads', () => {
  it.each([
    ['cpRelations/bob_cat', 'permission-denied'],
    ['familyInvitations/f1', 'permission-denied'],
    ['bdStaff/bob', 'permission-denied'],
    ['users/owner', 'ok'],
    ['users/owner/roomSeats/1', 'ok'],
  ])('reading %s: %s', async (path, answer) => {
    const r = await room();
    // Stored first in each case, so a refusal is not just a missing document. Bob's own uid in
    // "cpRelations/bob_cat" or "bdStaff/bob" does not open those to him.
    r.docs.set(path, { secret: 1 });
    const bob = await r.as('bob');
    const got = await bob.request('docs.get', { path });
    expect(got.ok === true ? 'ok' : (got.error as { code: string }).code).toBe(answer);
    r.close();
  });

  it('refuses a watch of a collection no read row names', async () => {
    const r = await room();
    const bob = await r.as('bob');
    const got = await bob.request('docs.listen', {
      target: 't1',
      query: { collection: 'agencyInvitations', where: [], orderBy: [] },
    });
    expect((got.error as { code: string }).code).toBe('permission-denied');
    r.close();
  });

  // Wallet and level fields may not be used to filter or sort users, even though a single profile
  // can be read with its coins. The country filter is the allowed case, showing that queries of
  // users are not refused as a whole.
  it.each<[string, Record<string, unknown>, string]>([
    ['a range on coins', { where: [{ field: 'wallet.coins', op: '>', value: 1000 }] }, 'permission-denied'],
    [
      'an equality on coins',
      { where: [{ field: 'wallet.coins', op: '==', value: 5000 }] },
      'permission-denied',
    ],
    ['the whole wallet', { where: [{ field: 'wallet', op: '!=', value: null }] }, 'permission-denied'],
    [
      'an order by diamonds',
      { orderBy: [{ field: 'wallet.diamonds', direction: 'desc' }] },
      'permission-denied',
    ],
    [
      'a range on level points',
      { where: [{ field: 'sendingPoints', op: '>=', value: 1 }] },
      'permission-denied',
    ],
    ['a filter on the country', { where: [{ field: 'countryCode', op: '==', value: 'US' }] }, 'ok'],
  ])('a query of users by %s: %s', async (_n, constraints, answer) => {
    const r = await room();
    // Makes the owner match the coin filters (5000 is above 1000 and equal to 5000), so they would
    // find someone if they were let through.
    r.docs.update('users/owner', { wallet: { coins: 5000, diamonds: 3 }, countryCode: 'US' });
    const bob = await r.as('bob');
    // `constraints` comes last, so a case's own `where` or `orderBy` replaces the empty list.
    const query = { collection: 'users', where: [], orderBy: [], ...constraints };
    const code = (got: Record<string, unknown>) =>
      got.ok === true ? 'ok' : (got.error as { code: string }).code;
    expect(code(await bob.request('docs.query', { query }))).toBe(answer);
    expect(code(await bob.request('docs.count', { query }))).toBe(answer);
    expect(code(await bob.request('docs.listen', { target: 't1', query }))).toBe(answer);
    // The same constraints over the collection group must get the same answer, or that form would
    // be a way round the refusal.
    expect(code(await bob.request('docs.query', { query: { ...query, collectionGroup: true } }))).toBe(
      answer,
    );
    // The profile itself keeps its shape.
    const owner = await bob.request('docs.get', { path: 'users/owner' });
    expect(JSON.stringify(owner.result)).toContain('coins');
    r.close();
  });
});
