/*
 * Drives the agency, invitation and host routes over HTTP against a cloud that each test starts
 * and seeds through cloud(). Requests carry a token for a named user, while the docs handle
 * reaches the same store directly, to plant state a route needs and to check what a route wrote.
 * Host tests first create the agency as rex, because bob counts as a host only once he is in an
 * agency's member list. Dates and week keys are taken from the real clock in UTC, the same way the
 * handlers work them out.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, joinMediaRoom, postJson } from '../services/test_support';
import { hostWeekPath, inviteBalancePath, weekKeyOf } from './agency_records';
import { bdStaffPath } from './invitations';

const startCloud = closedAfterEachTest();

/**
 * Seeds five users with 10 coins each, the base for the wallet sums below. The public ids are
 * digit strings because uidOfAppUserId turns a numeric id into text before matching it: 1002 finds
 * '1002', which is bob.
 */
async function cloud() {
  const c = await startCloud({});
  const docs = c.context.need('docs');
  for (const [uid, userId, name] of [
    ['ann', '1001', 'Ann'],
    ['bob', '1002', 'Bob'],
    ['cy', '1003', 'Cy'],
    ['dee', '1004', 'Dee'],
    ['rex', '1005', 'Rex'],
  ]) {
    docs.set(`users/${uid}`, { name, userId, wallet: { coins: 10 } });
  }
  // Only rex starts with a BD staff record, so a test that needs a second BD must add one itself.
  docs.set(bdStaffPath('rex'), { bdId: 4, bdName: 'Rex', referenceNumber: 'BD-4', commission: 12 });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  return {
    c,
    docs,
    get: (path: string, as: string) => getJson(`${c.url}/api${path}`, token(as)),
    post: (path: string, body: Record<string, unknown>, as: string) =>
      postJson(`${c.url}/api${path}`, body, token(as)),
  };
}

/**
 * A request that passes as it stands: ann (1001) is the owner, bob and cy (1002, 1003) are the
 * members. Two members is exactly the minimum, so dropping or repeating one makes it too small.
 */
const newAgency = {
  firebase_uid: 'rex',
  name: 'Sun',
  call_number: null,
  whatsapp_number: '+1 555',
  owner_app_user_id: 1001,
  photo_url: null,
  member_app_user_ids: [1002, 1003],
};

describe('BD staff and agencies', () => {
  it('a BD creates an agency: its owner and hosts get their roles, the centre and detail list it', async () => {
    const { docs, get, post } = await cloud();
    expect((await get('/v1/config/bd', 'rex')).body).toEqual({
      isBd: true,
      agencyEnabled: true,
      minMembersToCreateAgency: 2,
    });
    // With no counter document yet, nextAgencyId hands out 1, so later paths can name agency 1
    // outright.
    const made = await post('/v1/bd/create-agency', newAgency, 'rex');
    expect(made.body).toEqual({ status: true, agencyId: 1 });
    expect(docs.get('users/bob')?.data).toMatchObject({ isHost: true, agency: { id: 1, name: 'Sun' } });
    // The owner's roles revision goes up once for the whole creation, although two members join.
    expect(docs.get('users/ann')?.data.liveRev).toEqual({ roles: 1 });
    expect((await get('/v1/config/agency', 'ann')).body).toMatchObject({
      isAgencyOwner: true,
      isHost: false,
    });

    // Plants gifts straight into bob's weekly record. The document is keyed by the week's Monday
    // and the entry by today's UTC date. 12,000 lies between the targets of A (10,000) and B
    // (50,000), so A is reached and B is next.
    docs.set(hostWeekPath('bob', weekKeyOf(Date.now())), {
      days: { [new Date().toISOString().slice(0, 10)]: 12_000 },
    });
    const centre = (await get('/v1/bd/center?firebase_uid=rex', 'rex')).body;
    expect(centre).toMatchObject({ status: true, bd: { id: 4, commission: 12 }, agencyEnabled: true });
    expect(centre.agencies).toEqual([
      {
        id: 1,
        name: 'Sun',
        photoUrl: null,
        ownerName: 'Ann',
        ownerUserId: '1001',
        membersCount: 2,
        weeklyTotal: 12_000,
      },
    ]);
    const detail = (await get('/v1/bd/agencies/1/detail', 'rex')).body;
    // Members come back in the order they were given: bob with his gifts, then cy, who has no
    // weekly record and so totals 0.
    expect((detail.members as Array<{ weeklyTotal: number }>).map((m) => m.weeklyTotal)).toEqual([12_000, 0]);
    // Bob's week reaches level A; he has hosted no hours, so it pays nothing yet.
    expect((await get('/v1/host/center', 'bob')).body).toMatchObject({
      isHost: true,
      agency: { name: 'Sun', ownId: '1001' },
      live: { giftCoins: 12_000, level: 'A', payoutRate: 0, payout: 0, next: { name: 'B' } },
    });
  });

  // Each case changes one field of the valid request, so the refusal can be put down to that
  // field. The repeated 1002 counts as one member. The two 403 cases differ: bob names himself
  // truthfully but is no BD, while rex's token does not match the 'ann' in the body.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['too few members', { member_app_user_ids: [1002, 1002] }, 'rex', 400],
    ['an owner who is also a member', { member_app_user_ids: [1002, 1001] }, 'rex', 400],
    ['an unknown member', { member_app_user_ids: [1002, 9999] }, 'rex', 404],
    ['a blank WhatsApp number', { whatsapp_number: ' ' }, 'rex', 400],
    ['a photo address of elsewhere', { photo_url: 'javascript:alert(1)' }, 'rex', 400],
    ['a caller who is no BD', { firebase_uid: 'bob' }, 'bob', 403],
    ['another BD named as the caller', { firebase_uid: 'ann' }, 'rex', 403],
  ])('refuses an agency with %s', async (_name, change, as, status) => {
    const { docs, post } = await cloud();
    expect((await post('/v1/bd/create-agency', { ...newAgency, ...change }, as)).status).toBe(status);
    // The first agency would get id 1, so a missing agencies/1 shows that the refusal came before
    // the agency was written.
    expect(docs.get('agencies/1')).toBeNull();
  });

  it('a BD sees only his own agencies; a user already in one cannot join another', async () => {
    const { docs, get, post } = await cloud();
    await post('/v1/bd/create-agency', newAgency, 'rex');
    docs.set(bdStaffPath('dee'), { bdId: 5, bdName: 'Dee' });
    // Dee is a BD by now, yet another BD's agency answers 404, as if it did not exist.
    expect((await get('/v1/bd/agencies/1/detail', 'dee')).status).toBe(404);
    // The owner is changed to dee so that ann's existing agency plays no part; the clash left is
    // the members, and bob is the first of them.
    const again = await post(
      '/v1/bd/create-agency',
      { ...newAgency, owner_app_user_id: 1004, firebase_uid: 'dee' },
      'dee',
    );
    expect(again).toMatchObject({ status: 409, body: { message: 'Bob is already in an agency.' } });
  });
});

describe('the invitation programme', () => {
  it('withdraws the whole balance into the wallet at once, and not twice', async () => {
    const { docs, get, post } = await cloud();
    docs.set(inviteBalancePath('ann'), { withdrawBalance: 350 });
    expect((await get('/v1/invite/me', 'ann')).body).toMatchObject({
      withdrawBalance: 350,
      minWithdraw: 100,
    });
    expect((await post('/v1/invite/withdraw', {}, 'ann')).body).toEqual({ status: true, coins: 350 });
    expect(docs.get('users/ann')?.data.wallet).toEqual({ coins: 360 });
    // The first withdrawal emptied the balance, so this one falls under the 100-coin minimum and
    // the wallet stays at 10 + 350 = 360.
    expect((await post('/v1/invite/withdraw', {}, 'ann')).status).toBe(400);
    expect(docs.get('users/ann')?.data.wallet).toEqual({ coins: 360 });
  });

  // Columns are balance, expected status and wallet afterwards. The minimum is inclusive: 99 is
  // refused and leaves 10 coins, 100 is paid out and gives 10 + 100 = 110.
  it.each([
    [99, 400, 10],
    [100, 200, 110],
  ])('holds a balance of %i against the 100-coin minimum', async (balance, status, coins) => {
    const { docs, post } = await cloud();
    docs.set(inviteBalancePath('ann'), { withdrawBalance: balance });
    expect((await post('/v1/invite/withdraw', {}, 'ann')).status).toBe(status);
    expect(docs.get('users/ann')?.data.wallet).toEqual({ coins });
    // A refused withdrawal must leave the balance whole; a paid one takes it to 0.
    expect(docs.get(inviteBalancePath('ann'))?.data.withdrawBalance).toBe(status === 200 ? 0 : balance);
  });

  it('claims a reached, unclaimed level once; others are refused', async () => {
    const { docs, get, post } = await cloud();
    // A progress of 600 is enough for level 1 but not for level 2.
    docs.set(inviteBalancePath('ann'), { monthProgress: 600, claimedLevels: [] });
    expect((await post('/v1/invite/claim-level', { level: 2 }, 'ann')).status).toBe(400);
    // The level must be a number; the text '1' is refused even though level 1 has been reached.
    expect((await post('/v1/invite/claim-level', { level: '1' }, 'ann')).status).toBe(400);
    const claim = await post('/v1/invite/claim-level', { level: 1 }, 'ann');
    expect(claim.body).toMatchObject({ status: true, rewards: [{ type: 'coins', amount: 200 }] });
    expect(docs.get('users/ann')?.data.wallet).toEqual({ coins: 210 });
    // A repeated claim answers 409, which tells it apart from the 400 for a level not reached.
    expect((await post('/v1/invite/claim-level', { level: 1 }, 'ann')).status).toBe(409);
    const me = (await get('/v1/invite/me', 'ann')).body as {
      monthRewards: { levels: Array<{ claimed: boolean }> };
    };
    expect(me.monthRewards.levels.map((l) => l.claimed)).toEqual([true, false, false]);
  });
});

describe("the host's visitors", () => {
  it('counts a visit when a user enters the room, once per user and day, never the owner', async () => {
    const { docs, get, post } = await cloud();
    // Bob must be a host before his detail can be read, since requireHost answers 403 to anyone
    // without an agency.
    await post('/v1/bd/create-agency', newAgency, 'rex');
    const enter = (uid: string) =>
      docs.set(`users/bob/roomMembers/${uid}`, { name: uid, lastActive: Timestamp.fromMillis(Date.now()) });
    // Ann enters, beats, leaves and enters again, which is still one visit. Cy adds a second, and
    // bob in his own room adds none, hence the 2 expected below.
    enter('ann');
    docs.update('users/bob/roomMembers/ann', { lastActive: Timestamp.fromMillis(Date.now()) });
    docs.delete('users/bob/roomMembers/ann');
    enter('ann');
    enter('cy');
    enter('bob');
    // Another room's visitors are its own.
    docs.set('users/ann/roomMembers/dee', { name: 'dee' });
    const today = new Date().toISOString().slice(0, 10);
    const days = (await get('/v1/host/detail', 'bob')).body.days as Array<{ day: string; visitors: number }>;
    expect(days.find((d) => d.day === today)?.visitors).toBe(2);
    expect(days.filter((d) => d.day !== today).every((d) => d.visitors === 0)).toBe(true);
  });
});

describe('host mic minutes', () => {
  it('counts a minute only while the host is in his media room on a beating seat, once per 55 s', async () => {
    const { c, docs, post } = await cloud();
    await post('/v1/bd/create-agency', newAgency, 'rex');
    const tick = () => post('/v1/host/mic-tick', { room_owner_uid: 'bob', online: 500 }, 'bob');
    // Adds up the hosting seconds of all days in the week's record, or 0 while no tick has been
    // counted and the record does not exist.
    const seconds = () => {
      const week = docs.get(hostWeekPath('bob', weekKeyOf(Date.now())))?.data.hostingDays ?? {};
      return Object.values(week as Record<string, number>).reduce((a, b) => a + b, 0);
    };
    // A forged tick while unseated counts nothing.
    expect((await tick()).body).toEqual({ status: true, counted: false });
    // A muted seat in his empty room, never joined to its media room, counts nothing either.
    const seat = (agoMs: number) =>
      docs.set('users/bob/roomSeats/1', {
        seat: 1,
        uid: 'bob',
        isMuted: true,
        updatedAt: Timestamp.fromMillis(Date.now() - agoMs),
      });
    seat(0);
    expect((await tick()).body.counted).toBe(false);
    await joinMediaRoom(c, 'bob', 'bob');
    // Now he is in the media room, but his seat's last beat is a minute old, so the seat no longer
    // counts as live.
    seat(60_000);
    expect((await tick()).body.counted).toBe(false);
    seat(0);
    expect((await tick()).body.counted).toBe(true);
    // The seat is still good here; the tick is refused because the last counted one was under 55
    // seconds ago.
    expect((await tick()).body.counted).toBe(false);
    // A counted tick adds a fixed 60 seconds, however much time really passed.
    expect(seconds()).toBe(60);
    // Not a host, another user's seat, or a path-like owner.
    expect((await post('/v1/host/mic-tick', { room_owner_uid: 'bob' }, 'ann')).body.counted).toBe(false);
    expect((await post('/v1/host/mic-tick', { room_owner_uid: '../x' }, 'bob')).status).toBe(400);
    // The body names cy while the token is bob's, so caller() refuses before any room or seat is
    // looked at.
    expect(
      (await post('/v1/host/mic-tick', { room_owner_uid: 'bob', firebase_uid: 'cy' }, 'bob')).status,
    ).toBe(403);
    // Moves the last tick back 56 seconds, one past the gap, instead of waiting. The old record is
    // spread in because this set replaces the document, and losing hostingDays would lose the
    // first 60 seconds of the 120 expected.
    const week = docs.get(hostWeekPath('bob', weekKeyOf(Date.now())))?.data;
    docs.set(hostWeekPath('bob', weekKeyOf(Date.now())), { ...week, lastTickAt: Date.now() - 56_000 });
    expect((await tick()).body.counted).toBe(true);
    expect(seconds()).toBe(120);
    // The server's presence records, not the client's 500, are the audience.
    expect(docs.get(hostWeekPath('bob', weekKeyOf(Date.now())))?.data.lastAudience).toBe(0);
  });
});
