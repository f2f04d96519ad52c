/*
 * Exercises the family routes end to end: each route test starts its own cloud, seeds users and
 * families straight into the document store, then acts as one user after another over HTTP with a
 * signed token. Many outcomes are checked both in a route's answer and in the stored documents,
 * because membership and role are held on the family and again on the user. The permission table
 * is the exception, as it calls the pure function without a cloud. Order matters within a test,
 * since later requests see what earlier ones stored.
 */
import { readFileSync } from 'node:fs';
import { query } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canRead, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { familyGiftWrites } from './families_tasks';
import { mayAct } from './family_membership';

const startCloud = closedAfterEachTest();

// Moon: lea leads, cole is co-leader, adam admin, mel and max plain members; out is in no family.
async function moon() {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  const fam = (role: string) => ({ family: { id: 1, name: 'Moon', role } });
  docs.set('users/lea', { name: 'Lea', ...fam('leader') });
  docs.set('users/cole', { name: 'Cole', ...fam('co_leader') });
  docs.set('users/adam', { name: 'Adam', ...fam('admin') });
  docs.set('users/mel', { name: 'Mel', ...fam('member') });
  docs.set('users/max', { name: 'Max', ...fam('member') });
  docs.set('users/out', { name: 'Out', level: 9 });
  // Zed leads a different family, so he stands for someone with a high role that must count for
  // nothing in family 1.
  docs.set('users/zed', { name: 'Zed', family: { id: 2, name: 'Star', role: 'leader' } });
  // No ownerUid is set, so roles come from "leaders" alone; mel and max appear only in memberUids
  // and therefore read as plain members.
  docs.set('families/1', {
    name: 'Moon',
    level: 1,
    joinMode: 'review',
    memberUids: ['lea', 'cole', 'adam', 'mel', 'max'],
    leaders: [
      { uid: 'lea', role: 'leader' },
      { uid: 'cole', role: 'co_leader' },
      { uid: 'adam', role: 'admin' },
    ],
  });
  docs.set('families/2', {
    name: 'Star',
    level: 1,
    memberUids: ['zed'],
    leaders: [{ uid: 'zed', role: 'leader' }],
  });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const get = (uid: string, path: string) => getJson(`${c.url}/api${path}`, token(uid));
  const post = (uid: string, path: string, body: Record<string, unknown>) =>
    postJson(`${c.url}/api${path}`, body, token(uid));
  // Reads through the public member list as mel. The list also answers people outside the family,
  // so this keeps working after mel herself has been removed.
  const roles = async () =>
    Object.fromEntries(
      ((await get('mel', '/v1/family/members?id=1')).body.members as { uid: string; role: string }[]).map(
        (m) => [m.uid, m.role],
      ),
    );
  return { c, docs, get, post, roles };
}

describe('the permission table', () => {
  const roles = ['leader', 'co_leader', 'admin', 'member'];
  // [actor, target] -> [may set the role, may remove]
  const table: Record<string, [boolean, boolean]> = {
    'leader>leader': [false, false],
    'leader>co_leader': [true, true],
    'leader>admin': [true, true],
    'leader>member': [true, true],
    'co_leader>member': [false, true],
  };
  // Four actors against four roles plus null make 20 pairs; null stands for a target without a
  // role in the family.
  it.each(roles.flatMap((a) => [...roles, null].map((t) => [a, t] as const)))('%s acting on %s', (a, t) => {
    // A pair missing from the table means both actions are refused, so "admin>member" and
    // "leader>null" expect [false, false].
    const want = table[`${a}>${t}`] ?? [false, false];
    expect([mayAct(a, t, false, 'set-role'), mayAct(a, t, false, 'remove')]).toEqual(want);
    // The self flag overrides the roles: leader on member is [true, true] above, yet [false,
    // false] here.
    expect([mayAct(a, t, true, 'set-role'), mayAct(a, t, true, 'remove')]).toEqual([false, false]);
  });
});

describe('family members, roles and removals', () => {
  it('lists the leader, co-leaders, admins, then the members', async () => {
    const f = await moon();
    // toEqual compares the order too: managers are sorted by rank, then the rest follow
    // memberUids, which puts mel before max.
    expect((await f.get('out', '/v1/family/members?id=1')).body.members).toEqual([
      { uid: 'lea', role: 'leader' },
      { uid: 'cole', role: 'co_leader' },
      { uid: 'adam', role: 'admin' },
      { uid: 'mel', role: 'member' },
      { uid: 'max', role: 'member' },
    ]);
  });

  // Roles and targets are chosen so that one rule decides: zed exists but is not in lea's family
  // (404), while "leader" is refused as a value (400) although lea may set mel's role.
  it.each([
    ['the leader makes a member co-leader', 'lea', '/v1/family/set-role', 'mel', 'co_leader', 200],
    ['the leader takes a co-leader back', 'lea', '/v1/family/set-role', 'cole', 'member', 200],
    ['a co-leader sets a co-leader', 'cole', '/v1/family/set-role', 'mel', 'co_leader', 403],
    ['a co-leader takes back another role', 'cole', '/v1/family/set-role', 'adam', 'member', 403],
    ['an admin sets a role', 'adam', '/v1/family/set-role', 'mel', 'co_leader', 403],
    ['anyone acts on the leader', 'lea', '/v1/family/set-role', 'lea', 'member', 403],
    ['a member acts on a member', 'mel', '/v1/family/set-role', 'max', 'co_leader', 403],
    ['a role no one may hold', 'lea', '/v1/family/set-role', 'mel', 'leader', 400],
    ['a user of another family', 'lea', '/v1/family/set-role', 'zed', 'co_leader', 404],
    ['an outsider', 'out', '/v1/family/set-role', 'mel', 'co_leader', 403],
  ])('set-role: %s', async (_n, actor, path, target, role, status) => {
    const f = await moon();
    // Level 1 has no room for a second co-leader beside cole, so a promotion meant to succeed
    // needs level 2. Refused cases stay at level 1, which shows that cole promoting mel fails on
    // permission (403) before the limit (409) is reached.
    if (role === 'co_leader' && status === 200) f.docs.set('families/1', { level: 2 }, { merge: true });
    const before = await f.roles();
    const r = await f.post(actor, path, { member_uid: target, role });
    expect(r.status).toBe(status);
    if (status === 200) {
      // The role is stored twice, in the family's "leaders" and in the user's "family" map, and
      // setRoleWrites changes both. If one were missed, the member list and the user's profile
      // would disagree.
      expect((await f.roles())[target]).toBe(role);
      expect(f.docs.get(`users/${target}`)?.data.family).toMatchObject({ role });
    } else expect(await f.roles()).toEqual(before);
  });

  it("holds co-leaders to the level's number", async () => {
    const f = await moon();
    // Cole already holds the one co-leader place that level 1 gives, so mel would be the second.
    const r = await f.post('lea', '/v1/family/set-role', { member_uid: 'mel', role: 'co_leader' });
    expect([r.status, r.body.code]).toEqual([409, 'co-leader-limit']);
  });

  it.each([
    ['the leader removes a co-leader', 'lea', 'cole', 200],
    ['the leader removes a member', 'lea', 'mel', 200],
    ['a co-leader removes a member', 'cole', 'mel', 200],
    ['a co-leader removes an admin', 'cole', 'adam', 403],
    ['a co-leader removes the leader', 'cole', 'lea', 403],
    ['the leader removes himself', 'lea', 'lea', 403],
    ['an admin removes a member', 'adam', 'mel', 403],
    ['a member removes a member', 'max', 'mel', 403],
    ['an outsider forges a removal', 'out', 'mel', 403],
  ])('remove: %s', async (_n, actor, target, status) => {
    const f = await moon();
    expect((await f.post(actor, '/v1/family/remove', { member_uid: target })).status).toBe(status);
    // A refused removal must leave the target in the list, a successful one must not; the next
    // check asks the same of the user's document, where the "family" field is deleted.
    expect(target in (await f.roles())).toBe(status !== 200);
    expect(f.docs.get(`users/${target}`)?.data.family === undefined).toBe(status === 200);
  });

  it('records joins, removals and leaves, newest first, paged below "before"', async () => {
    const f = await moon();
    // Under "review" a join only files a request and writes no history row; "free" lets out in at
    // once.
    f.docs.set('families/1', { joinMode: 'free' }, { merge: true });
    expect((await f.post('out', '/v1/family/join', { family_id: 1 })).body.joined).toBe(true);
    await f.post('lea', '/v1/family/remove', { member_uid: 'mel' });
    await f.post('max', '/v1/family/leave', {});
    const page = (await f.get('lea', '/v1/family/records?id=1')).body.records as Record<string, unknown>[];
    // Record ids count up from 1, so the join is 1, the removal 2 and the leave 3, and sorting by
    // falling id gives newest first.
    expect(page.map((r) => [r.uid, r.type, r.name])).toEqual([
      ['max', 'leave', 'Max'],
      ['mel', 'remove', 'Mel'],
      ['out', 'join', 'Out'],
    ]);
    // "before" is exclusive: page[0] is the leave with id 3, so the older page holds ids 2 and 1.
    const older = await f.get('lea', `/v1/family/records?id=1&before=${page[0]?.id}`);
    expect((older.body.records as { uid: string }[]).map((r) => r.uid)).toEqual(['mel', 'out']);
    expect((await f.get('zed', '/v1/family/records?id=1')).status).toBe(403);
  });

  it('pages the history in fifties', async () => {
    const f = await moon();
    // Rows are set directly with just the fields that paging needs, familyId and id; 103 rows fill
    // two pages of 50 and leave three over.
    for (let i = 1; i <= 103; i++)
      f.docs.set(`familyRecords/${i}`, { familyId: 1, id: i, uid: 'mel', type: 'join' });
    const ids = async (q: string) =>
      ((await f.get('lea', `/v1/family/records?id=1${q}`)).body.records as { id: number }[]).map((r) => r.id);
    // The first page runs from 103 down to 54, so its last id is the next "before"; that page
    // starts at 53 and ends at 4, and the last one holds 3, 2, 1.
    expect(await ids('')).toEqual(Array.from({ length: 50 }, (_, i) => 103 - i));
    expect((await ids('&before=54')).slice(0, 2)).toEqual([53, 52]);
    expect(await ids('&before=4')).toEqual([3, 2, 1]);
  });
});

describe('join requests', () => {
  // Files out's request under the "review" mode and reads its id back as adam, because the list is
  // closed to plain members. The id is what join-respond takes.
  async function asked() {
    const f = await moon();
    await f.post('out', '/v1/family/join', { family_id: 1 });
    const list = (await f.get('adam', '/v1/family/requests?id=1')).body.requests as {
      id: number;
      uid: string;
    }[];
    return { ...f, id: list[0]?.id as number, list };
  }

  it('shows the pending requests to managers only', async () => {
    const f = await asked();
    expect(f.list).toEqual([expect.objectContaining({ uid: 'out', name: 'Out' })]);
    const cards = f.docs.query(query('broadcasts')).filter((d) => d.data.type === 'family_join_request');
    // The Set folds equal texts, so the check holds however many managers received a card.
    expect(new Set(cards.map((d) => d.data.body))).toEqual(new Set(['Out asks to join Moon.']));
    expect((await f.get('mel', '/v1/family/requests?id=1')).status).toBe(403);
    expect((await f.get('mel', '/v1/family/request-records?id=1')).status).toBe(403);
  });

  it.each([
    ['a member', 'mel', 404],
    ['a leader of another family', 'zed', 404],
    ['the asker', 'out', 404],
  ])('refuses an answer by %s', async (_n, uid, status) => {
    const f = await asked();
    expect((await f.post(uid, '/v1/family/join-respond', { request_id: f.id, accept: true })).status).toBe(
      status,
    );
    // The refusal must also change nothing: out is still in no family.
    expect(f.docs.get('users/out')?.data.family).toBeUndefined();
  });

  // Between them the two rows cover both manager roles below the leader and both answers, a yes
  // and a no.
  it.each([
    ['co_leader', 'cole', true],
    ['admin', 'adam', false],
  ])('takes the answer of a %s and records it', async (role, uid, yes) => {
    const f = await asked();
    expect((await f.post(uid, '/v1/family/join-respond', { request_id: f.id, accept: yes })).status).toBe(
      200,
    );
    expect(f.docs.get('users/out')?.data.family === undefined).toBe(!yes);
    // Either answer deletes the asker's pending mark under the family, so after a no he is back at
    // "can_join" and not left waiting.
    expect((await f.get('out', '/v1/family/detail?id=1')).body.myStatus).toBe(yes ? 'member' : 'can_join');
    const records = (await f.get('lea', '/v1/family/request-records?id=1')).body.records;
    // The record keeps who answered and the role he answered with, copied in at that moment, so a
    // later role change does not alter it.
    expect(records).toEqual([
      expect.objectContaining({ uid: 'out', name: 'Out', byUid: uid, byRole: role, agreed: yes }),
    ]);
    expect((await f.get('lea', '/v1/family/requests?id=1')).body.requests).toEqual([]);
    // The first answer is final: even the leader cannot turn adam's no into a yes, and a second
    // yes is refused as well.
    const again = await f.post('lea', '/v1/family/join-respond', { request_id: f.id, accept: true });
    expect(again.status).toBe(409);
  });
});

describe('invitations', () => {
  it('lets only members invite, and only users in no family', async () => {
    const f = await moon();
    // Zed could not be invited anyway, so 403 and not 409 shows that the inviter is checked first.
    // In the same way mel inviting herself gets 400, although she is already in a family.
    expect((await f.post('out', '/v1/family/invite', { user_uid: 'zed' })).status).toBe(403);
    expect((await f.post('mel', '/v1/family/invite', { user_uid: 'zed' })).status).toBe(409);
    expect((await f.post('mel', '/v1/family/invite', { user_uid: 'max' })).status).toBe(409);
    expect((await f.post('mel', '/v1/family/invite', { user_uid: 'mel' })).status).toBe(400);
    expect((await f.post('mel', '/v1/family/invite', { user_uid: 'ghost' })).status).toBe(404);
    expect(f.docs.query(query('familyInvitations'))).toEqual([]);
  });

  it("sends one invitation to the invitee's feed and answers the statuses", async () => {
    const f = await moon();
    expect((await f.post('mel', '/v1/family/invite', { user_uid: 'out' })).status).toBe(200);
    // A second inviter is answered with success, but the feed still holds one item, worded with
    // the first inviter's name.
    expect((await f.post('max', '/v1/family/invite', { user_uid: 'out' })).status).toBe(200);
    const items = f.docs.query(query('broadcasts')).filter((d) => d.data.type === 'family_invite');
    expect(items.map((d) => [d.data.targetUid, d.data.body])).toEqual([
      ['out', 'Mel invites you to join Moon.'],
    ]);
    const status = await f.post('mel', '/v1/family/invite-status', { uids: ['out', 'max', 'zed'] });
    expect(status.body).toEqual({ status: { out: 'invited', max: 'member', zed: 'other-family' } });
    const many = Array.from({ length: 301 }, (_, i) => `u${i}`);
    expect((await f.post('mel', '/v1/family/invite-status', { uids: many })).status).toBe(400);
  });

  it('adds the member on a yes, once, and keeps a full family closed', async () => {
    const f = await moon();
    await f.post('mel', '/v1/family/invite', { user_uid: 'out' });
    // Document ids are strings, while the route takes the invitation's id as a number, hence the
    // conversion.
    const id = f.docs.query(query('familyInvitations'))[0]?.id;
    const r = await f.post('out', '/v1/family/invite-respond', { invitation_id: Number(id), accept: true });
    expect(r.body).toEqual({ joined: true });
    expect(f.docs.get('users/out')?.data.family).toEqual({ id: 1, name: 'Moon', role: 'member' });
    expect((await f.roles()).out).toBe('member');
    const records = (await f.get('lea', '/v1/family/records?id=1')).body.records as {
      uid: string;
      type: string;
    }[];
    expect(records.map((x) => [x.uid, x.type])).toEqual([['out', 'join']]);

    f.docs.set('users/new', { name: 'New' });
    await f.post('mel', '/v1/family/invite', { user_uid: 'new' });
    // The family is filled only after the invitation went out, because this list replaces the real
    // members and mel would no longer count as one. Thirty members reach the limit of level 1, so
    // checkRoom refuses the yes.
    f.docs.set('families/1', { memberUids: Array.from({ length: 30 }, (_, i) => `u${i}`) }, { merge: true });
    // Looked up by target, since out's earlier invitation may be in the same collection.
    const second = f.docs.query(query('familyInvitations')).find((d) => d.data.targetUid === 'new')?.id;
    const full = await f.post('new', '/v1/family/invite-respond', {
      invitation_id: Number(second),
      accept: true,
    });
    expect(full.status).toBe(409);
    expect(f.docs.get('users/new')?.data.family).toBeUndefined();
  });

  it('keeps invitations, requests and histories from every client', async () => {
    const f = await moon();
    await f.post('mel', '/v1/family/invite', { user_uid: 'out' });
    await f.post('lea', '/v1/family/remove', { member_uid: 'max' });
    const view = storeView(f.docs.store);
    // The invitee, a member and the leader are all refused, so even those whom a document concerns
    // must go through the routes, which do their own role checks.
    for (const path of [
      'familyInvitations/1',
      'familyJoinRequests/1',
      'familyRecords/1',
      'familyRequestRecords/1',
    ])
      for (const uid of ['out', 'mel', 'lea']) expect(canRead(uid, path, view)).toBe(false);
  });
});

describe('the support board', () => {
  it("answers this week's contribution and supporters, with the viewer's own place", async () => {
    const f = await moon();
    // Starts the week's total at 0, so the contribution below is the sum of the three credits and
    // nothing else.
    await f.post('x', '/v1/test-support/family-total', { familyId: 1, total: 0 });
    const config = JSON.parse(
      readFileSync(new URL('../../seed/families/config.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    // Each credit is built from the stored amounts and committed before the next one, so mel's 500
    // and 600 add up to 1100 instead of the later overwriting the earlier.
    const creditFamilySpend = (uid: string, coins: number) =>
      f.docs.commit(familyGiftWrites(f.docs, config, uid, [{ uid: 'out', coins }]));
    creditFamilySpend('mel', 500);
    creditFamilySpend('max', 900);
    creditFamilySpend('mel', 600);
    const body = (await f.get('max', '/v1/family/support?id=1')).body as Record<
      string,
      Record<string, unknown>
    >;
    // 500 + 900 + 600 = 2000, which is below the first level's target and so gives level 0. The
    // viewer is max, hence his own place 2 with 900.
    expect(body.thisWeek).toMatchObject({
      level: 0,
      contribution: 2000,
      ranking: [
        { rank: 1, uid: 'mel', amount: 1100 },
        { rank: 2, uid: 'max', amount: 900 },
      ],
      myRank: 2,
      myAmount: 900,
    });
    expect(body.lastWeek).toMatchObject({ contribution: 0, ranking: [], myRank: null });
    expect(typeof body.sendAt).toBe('string');
    // Brings the total to 1,202,000, past the first target but short of the second, so level 1 and
    // its coins apply.
    creditFamilySpend('max', 1_200_000);
    const reached = (await f.get('max', '/v1/family/support?id=1')).body as Record<
      string,
      Record<string, unknown>
    >;
    expect(reached.thisWeek).toMatchObject({ level: 1, coins: expect.objectContaining({ leader: 9000 }) });
  });
});
