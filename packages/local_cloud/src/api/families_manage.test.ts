/*
 * Exercises family creation, settings, joining and closing over HTTP, then reads the stored
 * documents to see what each request left behind. The cloud helper seeds ann with coins enough for
 * one family and bob with too few, and returns the calls made on their behalf. Creating only
 * leaves a request, so a test that needs a real family must call create and then approve, in that
 * order. The led helper does this for the settings tests and adds bob as a plain member.
 */
import { query } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import type { ServerDocs } from '../services/docs/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
/**
 * The server judges a cover by its leading bytes, so these eight are enough to pass as a JPEG.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

async function cloud() {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', countryCode: 'US', wallet: { coins: 7_000_000 } });
  docs.set('users/bob', { name: 'Bob', wallet: { coins: 10 } });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const form = async (uid: string, path: string, fields: Record<string, string>, cover?: Uint8Array) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    if (cover) body.append('cover', new Blob([Buffer.from(cover)], { type: 'image/jpeg' }), 'cover.jpg');
    // No content type is set here: fetch writes the multipart one itself, with the boundary the
    // server needs to split the body.
    const r = await fetch(`${c.url}/api${path}`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${token(uid)}` },
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const post = (uid: string, path: string, body: Record<string, unknown>) =>
    postJson(`${c.url}/api${path}`, body, token(uid));
  const get = (uid: string, path: string) => getJson(`${c.url}/api${path}`, token(uid));
  // The blanks around the notice let the approval test see that it is stored trimmed, as 'hi'.
  const create = (uid: string, name = 'Moon', cover?: Uint8Array) =>
    form(uid, '/v1/family/create', { name, notice: ' hi ', join_mode: 'review', join_min_level: '0' }, cover);
  // The approval route is public, so 'x' needs no user document; leaving out accept counts as yes.
  const approve = async (uid: string) =>
    (await post('x', '/v1/test-support/family-approve', { uid })).body.familyId as number;
  return { c, docs, form, post, get, create, approve };
}

const coins = (docs: ServerDocs, uid: string) =>
  (docs.get(`users/${uid}`)?.data.wallet as { coins: number } | undefined)?.coins;

describe('creating a family', () => {
  it('charges the cost with the request; approval makes the caller its leader', async () => {
    const f = await cloud();
    const r = await f.create('ann', 'Moon', jpeg);
    expect(r).toEqual({ status: 200, body: { ok: true, familyId: 0, status: 'pending' } });
    // 7,000,000 less the cost of 6,000,000: the coins go at the request, not at the approval.
    expect(coins(f.docs, 'ann')).toBe(1_000_000);
    expect((await f.get('ann', '/v1/family/config')).body.pendingRequest).toEqual({ name: 'Moon' });
    // a second request while one waits is refused and charges nothing
    expect((await f.create('ann')).status).toBe(409);
    // With 1,000,000 left ann could not pay again either, so the 409 also shows that a waiting
    // request is looked at before the balance, which would answer 402.
    expect(coins(f.docs, 'ann')).toBe(1_000_000);
    const id = await f.approve('ann');
    const family = f.docs.get(`families/${id}`)?.data;
    expect(family).toMatchObject({ name: 'Moon', notice: 'hi', memberUids: ['ann'], joinMode: 'review' });
    expect(String(family?.coverUrl)).toMatch(/\/files\/o\/family_covers\//);
    expect(f.docs.get('users/ann')?.data.family).toEqual({ id, name: 'Moon', role: 'leader' });
    expect((await f.get('ann', '/v1/family/config')).body.pendingRequest).toBeNull();
  });

  it('answers "insufficient" when short and keeps the balance', async () => {
    const f = await cloud();
    expect(await f.create('bob')).toEqual({
      status: 402,
      body: { message: 'Not enough coins.', code: 'insufficient' },
    });
    expect(coins(f.docs, 'bob')).toBe(10);
    // The refusal comes before the commit, so there is no request that an approval could pick up.
    expect(f.docs.get('familyCreateRequests/bob')).toBeNull();
  });

  it('gives the coins back when the request is rejected', async () => {
    const f = await cloud();
    await f.create('ann');
    await f.post('x', '/v1/test-support/family-approve', { uid: 'ann', accept: false });
    // Rejecting adds back the cost kept in the request: 1,000,000 + 6,000,000.
    expect(coins(f.docs, 'ann')).toBe(7_000_000);
  });

  // The rows are posted as they stand, without the defaults of create. Fields left out get the
  // server's own, so each row fails on one thing only. The long name has 16 characters, one over
  // the limit.
  it.each([
    ['a blank name', { name: '  ' }],
    ['a name past the limit', { name: 'x'.repeat(16) }],
    ['an unknown join mode', { name: 'Moon', join_mode: 'secret' }],
    ['an unknown join level', { name: 'Moon', join_min_level: '7' }],
  ])('refuses %s', async (_, fields) => {
    const f = await cloud();
    expect((await f.form('ann', '/v1/family/create', fields)).status).toBe(400);
    expect(coins(f.docs, 'ann')).toBe(7_000_000);
  });

  it('refuses a cover that is no picture', async () => {
    const f = await cloud();
    // The blob still claims to be image/jpeg, so the 415 shows that the bytes decide. The cover is
    // checked before the charge, hence the untouched balance.
    expect((await f.create('ann', 'Moon', new Uint8Array([60, 104, 116, 109, 108]))).status).toBe(415);
    expect(coins(f.docs, 'ann')).toBe(7_000_000);
  });
});

describe('family settings', () => {
  // Bob is added on both sides of a membership, his own family field and the family's memberUids,
  // because rename, notice and close find the members through the latter. Merging keeps his wallet
  // and the rest of the family.
  async function led() {
    const f = await cloud();
    await f.create('ann');
    const id = await f.approve('ann');
    f.docs.set('users/bob', { family: { id, name: 'Moon', role: 'member' } }, { merge: true });
    f.docs.set(`families/${id}`, { memberUids: ['ann', 'bob'] }, { merge: true });
    const update = (uid: string, fields: Record<string, string>) => f.form(uid, '/v1/family/update', fields);
    return { ...f, id, update };
  }

  it('lets the leader change one thing at a time and answers the new settings', async () => {
    const f = await led();
    expect((await f.get('ann', '/v1/family/settings')).body).toMatchObject({
      id: f.id,
      name: 'Moon',
      nameEditsLeft: 1,
      coverEditsLeft: 1,
      joinMode: 'review',
    });
    const r = await f.update('ann', { join_mode: 'free' });
    expect(r.body.settings).toMatchObject({ joinMode: 'free', name: 'Moon' });
    const renamed = await f.update('ann', { name: 'Sun' });
    expect(renamed.body.settings).toMatchObject({ name: 'Sun', nameEditsLeft: 0 });
    // members' own record follows the name
    expect(f.docs.get('users/bob')?.data.family).toEqual({ id: f.id, name: 'Sun', role: 'member' });
    // 'Star' is a real change in the same month: 1 edit allowed less 1 used leaves none.
    expect(await f.update('ann', { name: 'Star' })).toMatchObject({
      status: 403,
      body: { code: 'no-edits-left' },
    });
    expect(f.docs.get(`families/${f.id}`)?.data.name).toBe('Sun');
  });

  it('refuses update and close from anyone but the leader', async () => {
    const f = await led();
    // Bob passes the membership check and fails on his role, so this 403 is the leader rule at
    // work.
    expect((await f.update('bob', { notice: 'forged' })).status).toBe(403);
    expect((await f.post('bob', '/v1/family/close', {})).status).toBe(403);
    expect(f.docs.get(`families/${f.id}`)?.data.notice).toBe('hi');
  });

  it('tells the members of a new notice only when asked to', async () => {
    const f = await led();
    await f.update('ann', { notice: 'quiet' });
    const told = () => f.docs.query(query('broadcasts')).filter((d) => d.data.type === 'family_notice');
    expect(told()).toHaveLength(0);
    await f.update('ann', { notify_members: '1', notice: 'Party tonight' });
    // The sender is left out, so a family of two gets a single broadcast.
    expect(told().map((d) => [d.data.targetUid, d.data.text])).toEqual([['bob', 'Party tonight']]);
  });

  it('closing removes the family, every member leaves it and the boards lose its row', async () => {
    const f = await led();
    const board = async () =>
      ((await f.get('ann', '/v1/family/ranking?week=this')).body.items as { id: number }[]).map((i) => i.id);
    expect(await board()).toEqual([f.id]);
    // Ann's country puts the family on the US board. A board document that does not exist yet
    // counts as revision 0, so the comparison holds either way.
    const rev = () => Number(f.docs.get('familyRanking/US')?.data.rev ?? 0);
    const before = rev();
    expect((await f.post('ann', '/v1/family/close', {})).status).toBe(200);
    expect(rev()).toBe(before + 1);
    expect(await board()).toEqual([]);
    expect(f.docs.get(`families/${f.id}`)).toBeNull();
    expect(f.docs.get('users/ann')?.data.family).toBeUndefined();
    expect(f.docs.get('users/bob')?.data.family).toBeUndefined();
  });

  it('adds the asker on an agreed join request; a refusal lets them ask again', async () => {
    const f = await led();
    f.docs.set('users/cat', { name: 'Cat' });
    f.docs.set('users/dan', { name: 'Dan' });
    // The family was created with join mode review, so a join leaves a request document, and the
    // leader's answer must name its requestId.
    const ask = async (uid: string) => {
      await f.post(uid, '/v1/family/join', { family_id: f.id });
      return f.docs.get(`families/${f.id}/requests/${uid}`)?.data.requestId as number;
    };
    const cat = await ask('cat');
    const dan = await ask('dan');
    await f.post('ann', '/v1/family/join-respond', { request_id: cat, accept: true });
    await f.post('ann', '/v1/family/join-respond', { request_id: dan, accept: false });
    expect(f.docs.get('users/cat')?.data.family).toEqual({ id: f.id, name: 'Moon', role: 'member' });
    // The agreed member is appended after those already there.
    expect(f.docs.get(`families/${f.id}`)?.data.memberUids).toEqual(['ann', 'bob', 'cat']);
    expect((await f.get('cat', `/v1/family/detail?id=${f.id}`)).body.myStatus).toBe('member');
    expect(f.docs.get('users/dan')?.data.family).toBeUndefined();
    expect((await f.get('dan', `/v1/family/detail?id=${f.id}`)).body.myStatus).toBe('can_join');
  });
});
