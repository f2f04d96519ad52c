/*
 * Drives the family routes over HTTP against a freshly started cloud and checks both the answers
 * and the documents left in the store. A shared fixture seeds three users and three families and
 * hands back signed get and post helpers; the joining tests put stricter family documents on top
 * of it. Time is moved by editing stored values or by the test-support routes rather than by
 * waiting. Where a step depends on an earlier one, such as a viewer being noted before a revision
 * rises, the order of the calls is part of the test.
 */
import { query, Timestamp } from 'doc_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canRead, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, joinMediaRoom, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ann belongs to family 1 on both sides, in her user document and in its memberUids, while Bob and
 * Zed have no family. Her country is stored as ' us ', a form the server has to trim and uppercase
 * before it equals 'US'. Test support is switched on because the ranking tests use its routes.
 */
async function families() {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', countryCode: ' us ', family: { id: 1, name: 'Moon' } });
  docs.set('users/bob', { name: 'Bob', countryCode: 'US' });
  docs.set('users/zed', { name: 'Zed', countryCode: 'PK' });
  docs.set('families/1', { name: 'Moon', countryCode: 'US', level: 1, memberUids: ['ann'] });
  docs.set('families/2', { name: 'Star', countryCode: 'US', level: 1, memberUids: [] });
  docs.set('families/3', { name: 'Far', countryCode: 'PK', level: 1, memberUids: [] });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const get = (uid: string, path: string) => getJson(`${c.url}/api${path}`, token(uid));
  const post = (uid: string, path: string, body: Record<string, unknown>) =>
    postJson(`${c.url}/api${path}`, body, token(uid));
  const names = async (uid: string, week = 'this') =>
    ((await get(uid, `/v1/family/ranking?week=${week}`)).body.items as { name: string }[]).map((i) => i.name);
  return { c, docs, get, post, names };
}

describe('family API', () => {
  it('refuses calls without a token', async () => {
    const f = await families();
    expect((await getJson(`${f.c.url}/api/v1/family/config`)).status).toBe(401);
    expect((await postJson(`${f.c.url}/api/v1/family/mic-tick`, { room_owner_uid: 'bob' })).status).toBe(401);
  });

  // The order of calls matters here. Bob and Zed must each open the ranking before the second
  // raise, because that request is what records US and PK as countries to be told of changes.
  it("ranks every family by the week's total, raised by test support, and tells each viewer's country", async () => {
    const f = await families();
    await f.post('x', '/v1/test-support/family-total', { familyId: 2, total: 500 });
    // Moon and Far both stand at 0, and a tie goes to the lower id, so family 1 comes before
    // family 3.
    expect(await f.names('bob')).toEqual(['Star', 'Moon', 'Far']);
    expect(await f.names('zed')).toEqual(['Star', 'Moon', 'Far']);
    await f.post('x', '/v1/test-support/family-total', { familyId: 1, total: 900 });
    expect(await f.names('bob')).toEqual(['Moon', 'Star', 'Far']);
    // each viewer's country hears of the change
    expect(f.docs.get('familyRanking/US')?.data.rev).toBe(1);
    // Two totals were raised but the revision is 1: the first raise came before anyone had opened
    // the ranking, so no country was on record yet.
    expect(f.docs.get('familyRanking/PK')?.data.rev).toBe(1);
    await f.post('x', '/v1/test-support/family-roll-week', {});
    expect((await f.get('bob', '/v1/family/ranking?week=last')).body.items).toEqual([
      expect.objectContaining({ rank: 1, name: 'Moon', total: 900 }),
      expect.objectContaining({ rank: 2, name: 'Star', total: 500 }),
      expect.objectContaining({ rank: 3, name: 'Far', total: 0 }),
    ]);
    // Rolling the week is one more change of the board, which takes the revision from 1 to 2.
    expect(f.docs.get('familyRanking/US')?.data.rev).toBe(2);
    // The 900 now belongs to last week, and the running week starts again from 0.
    expect((await f.get('bob', '/v1/family/detail?id=1')).body.weekTotal).toBe(0);
  });

  it.each([
    ['ann', 'member'],
    ['bob', 'can_join'],
  ])('answers the detail with the standing of %s', async (uid, status) => {
    const f = await families();
    const r = await f.get(uid, '/v1/family/detail?id=1');
    expect(r.body).toEqual(
      expect.objectContaining({ id: 1, name: 'Moon', myStatus: status, memberCount: 1 }),
    );
    expect((await f.get(uid, '/v1/family/detail?id=9')).status).toBe(404);
  });

  it("credits a minute only on a mic in a member's room: in its media room, on a beating seat, once a minute", async () => {
    const f = await families();
    f.docs.set('users/bob', { name: 'Bob', family: { id: 1, name: 'Moon' } });
    f.docs.set('users/zed', { name: 'Zed', countryCode: 'PK' });
    const tick = (uid: string, owner = 'bob') =>
      f.post(uid, '/v1/family/mic-tick', { room_owner_uid: owner });
    // Writes Ann's seat in the owner's room with a last beat agoMs in the past. The seat is muted
    // throughout, so the credited ticks also show that a muted mic counts.
    const seat = (owner: string, agoMs: number) =>
      f.docs.set(`users/${owner}/roomSeats/1`, {
        uid: 'ann',
        isMuted: true,
        updatedAt: Timestamp.fromMillis(Date.now() - agoMs),
      });
    // Moves the last credit back by a full minute so the next tick is not held off by the
    // once-a-minute limit. It needs an earlier credited tick, since lastAt is first written then,
    // and it spreads the held record because this set replaces the document.
    const age = () => {
      const held = f.docs.get('familyMicTicks/ann')?.data as { lastAt: number };
      f.docs.set('familyMicTicks/ann', { ...held, lastAt: held.lastAt - 60_000 });
    };
    const none = { ok: true, credited: false };
    // A muted seat in an empty room, never joined to its media room.
    seat('bob', 0);
    expect((await tick('ann')).body).toEqual(none);
    const media = await joinMediaRoom(f.c, 'ann', 'bob');
    // In the media room, but the seat has stopped beating.
    seat('bob', 60_000);
    expect((await tick('ann')).body).toEqual(none);
    seat('bob', 0);
    expect((await tick('ann')).body).toEqual(expect.objectContaining({ credited: true, minutes: 1 }));
    // Nothing has changed except that the last credit is moments old, so this refusal comes from
    // the minute limit.
    expect((await tick('ann')).body).toEqual(none);
    age();
    expect((await tick('ann')).body).toEqual(expect.objectContaining({ credited: true, minutes: 2 }));
    // Out of the media room again.
    media.close();
    // The server learns of the closed connection a little later, so the test waits until the
    // room's member list is empty before it ticks again.
    await vi.waitFor(() => expect(f.c.context.need('rtc').sfu.membersOf('bob')).toEqual([]));
    // Without ageing the record here, the minute limit alone would refuse the tick and the missing
    // connection would go untested.
    age();
    expect((await tick('ann')).body).toEqual(none);
    // The room of someone outside the family counts nothing, seated and connected alike.
    seat('zed', 0);
    await joinMediaRoom(f.c, 'ann', 'zed');
    age();
    expect((await tick('ann', 'zed')).body).toEqual(none);
    // Ann sent seven ticks in all, five refused and two credited: received counts all seven,
    // minutes the two.
    expect(f.docs.get('familyMicTicks/ann')?.data).toMatchObject({ minutes: 2, received: 7 });
    // Zed has no family, so his tick is an error, unlike Ann's uncredited ones, which answer
    // normally.
    expect((await tick('zed')).status).toBe(403);
  });

  it('lets signed-in users read families and revisions, never the server records', async () => {
    const f = await families();
    // The read rules are run directly on a view of the store, without a request. Ann is refused
    // even the tick record that is about herself.
    const view = storeView(f.docs.store);
    expect(canRead('bob', 'families/1', view)).toBe(true);
    expect(canRead('bob', 'familyRanking/US', view)).toBe(true);
    expect(canRead('ann', 'familyMicTicks/ann', view)).toBe(false);
    expect(canRead('bob', 'familyState/clock', view)).toBe(false);
  });
});

describe('joining and leaving a family', () => {
  // These sets have no merge, so they replace the fixture's documents whole. Family 1 admits at
  // once; family 2 has no joinMode, so it takes requests, and asks for level 3. Zed leads family 2
  // in both places that record it.
  async function withModes() {
    const f = await families();
    f.docs.set('families/1', {
      name: 'Moon',
      level: 1,
      memberUids: ['ann'],
      leaders: [{ uid: 'ann', role: 'leader' }],
      joinMode: 'free',
    });
    f.docs.set('families/2', {
      name: 'Star',
      level: 1,
      memberUids: ['zed'],
      leaders: [{ uid: 'zed', role: 'leader' }],
      joinMinLevel: 3,
    });
    f.docs.set('users/zed', { name: 'Zed', family: { id: 2, role: 'leader' } });
    return f;
  }

  it("admits at once in free mode and writes the user's family; leaving undoes both", async () => {
    const f = await withModes();
    const r = await f.post('bob', '/v1/family/join', { family_id: 1 });
    expect(r.body).toEqual({ ok: true, joined: true });
    expect(f.docs.get('users/bob')?.data.family).toEqual({ id: 1, name: 'Moon', role: 'member' });
    expect(f.docs.get('families/1')?.data.memberUids).toEqual(['ann', 'bob']);
    expect((await f.get('bob', '/v1/family/detail?id=1')).body.myStatus).toBe('member');
    expect((await f.post('bob', '/v1/family/leave', {})).status).toBe(200);
    // The field is removed altogether, not set to null, so Bob's document reads as that of someone
    // who never joined.
    expect(f.docs.get('users/bob')?.data.family).toBeUndefined();
    expect(f.docs.get('families/1')?.data.memberUids).toEqual(['ann']);
  });

  it('files one request for the managers when review is needed, answered by the leader', async () => {
    const f = await withModes();
    // The points lift Bob to the level family 2 asks for; without them the same call is refused
    // with 403, as the table below shows.
    f.docs.set('users/bob', { name: 'Bob', sendingPoints: 1000 });
    f.docs.set(
      'families/2',
      {
        leaders: [
          { uid: 'zed', role: 'leader' },
          { uid: 'amy', role: 'admin' },
        ],
      },
      { merge: true },
    );
    expect((await f.post('bob', '/v1/family/join', { family_id: 2 })).body).toEqual({
      ok: true,
      joined: false,
    });
    // The second call finds the pending request and gives the same answer. The feed check that
    // follows would find extra cards if it had filed again.
    expect((await f.post('bob', '/v1/family/join', { family_id: 2 })).body.joined).toBe(false);
    const feed = f.docs.query(query('broadcasts')).filter((d) => d.data.type === 'family_join_request');
    expect(feed.map((d) => d.data.targetUid).sort()).toEqual(['amy', 'zed']);
    expect(f.docs.get('users/bob')?.data.family).toBeUndefined();
    expect((await f.get('bob', '/v1/family/detail?id=2')).body.myStatus).toBe('pending');
    // Either card will do, because the cards of one request carry the same request id.
    const id = feed[0]?.data.familyJoinRequestId;
    expect(f.docs.get(`familyJoinRequests/${id}`)?.data).toMatchObject({
      ownerUid: 'zed',
      status: 'pending',
    });
    expect((await f.post('zed', '/v1/family/join-respond', { request_id: id, accept: true })).status).toBe(
      200,
    );
    // Both managers were asked: both cards carry the answer.
    const answered = f.docs.query(query('broadcasts')).filter((d) => d.data.type === 'family_join_request');
    expect(answered.map((d) => d.data.status)).toEqual(['accepted', 'accepted']);
  });

  // Both 409 rows are decided by the caller's own family, before the level or the size is looked
  // at. The last row sends the id as the string '1', which the route refuses without converting
  // it.
  it.each([
    ['a level under "joinMinLevel"', 'bob', 2, 403],
    ['a member of another family', 'zed', 1, 409],
    ['a member of this family', 'ann', 1, 409],
    ['a missing family', 'bob', 9, 404],
    ['a family id that is no number', 'bob', '1', 400],
  ])('refuses %s', async (_name, uid, id, status) => {
    const f = await withModes();
    expect((await f.post(uid, '/v1/family/join', { family_id: id })).status).toBe(status);
  });

  it('refuses a full family', async () => {
    const f = await withModes();
    // Bob is in no family and family 1 asks for no level, so the 409 can come only from the size:
    // 30 members must reach the limit configured for level 1.
    f.docs.set('families/1', { memberUids: Array.from({ length: 30 }, (_, i) => `u${i}`) }, { merge: true });
    expect((await f.post('bob', '/v1/family/join', { family_id: 1 })).status).toBe(409);
    expect(f.docs.get('users/bob')?.data.family).toBeUndefined();
  });

  it('keeps the leader in the family on leave', async () => {
    const f = await withModes();
    expect((await f.post('zed', '/v1/family/leave', {})).status).toBe(409);
    // Bob gets the same status for another reason: he has no family to leave.
    expect((await f.post('bob', '/v1/family/leave', {})).status).toBe(409);
    expect(f.docs.get('users/zed')?.data.family).toEqual({ id: 2, role: 'leader' });
  });
});
