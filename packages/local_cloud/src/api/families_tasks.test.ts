import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
const crew = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];

async function family() {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  docs.set('families/7', { name: 'Moon', level: 1, exp: 9998, memberUids: crew });
  for (const uid of crew)
    docs.set(`users/${uid}`, { name: uid, family: { id: 7, role: 'member' }, wallet: { coins: 0 } });
  docs.set('users/out', { name: 'Out' });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const post = (uid: string, path: string, body: Record<string, unknown> = {}) =>
    postJson(`${c.url}/api${path}`, body, token(uid));
  const tasks = async (uid: string) => (await getJson(`${c.url}/api/v1/family/tasks`, token(uid))).body;
  return { docs, post, tasks, get: (uid: string, p: string) => getJson(`${c.url}/api${p}`, token(uid)) };
}

describe('family sign-in and chests', () => {
  it('gives the family exp once per server day and tells the task and the detail', async () => {
    const f = await family();
    expect((await f.post('m1', '/v1/family/sign-in')).body).toEqual({ ok: true, exp: 5 });
    expect((await f.post('m1', '/v1/family/sign-in')).status).toBe(409);
    // 9998 + 5 passes the level 2 threshold of 10000
    expect(f.docs.get('families/7')?.data).toMatchObject({ exp: 10003, level: 2 });
    const t = await f.tasks('m1');
    expect((t.tasks as Record<string, unknown>).signin).toEqual({ done: true, exp: 5 });
    expect((await f.get('m1', '/v1/family/detail?id=7')).body.signedInToday).toBe(true);
    expect((await f.get('m2', '/v1/family/detail?id=7')).body.signedInToday).toBe(false);
    // a new server day allows it again
    f.docs.set('familyState/clock', { shiftDays: 1 });
    expect((await f.post('m1', '/v1/family/sign-in')).status).toBe(200);
  });

  it('refuses a sign-in from outside a family', async () => {
    const f = await family();
    expect((await f.post('out', '/v1/family/sign-in')).status).toBe(403);
  });

  it('opens the sign-in chest once it unlocks, once a day, only for the first signers', async () => {
    const f = await family();
    const claim = (uid: string) => f.post(uid, '/v1/family/chest-claim', { chest: 'signin' });
    await f.post('m1', '/v1/family/sign-in');
    expect((await claim('m1')).body.code).toBe('locked');
    for (const uid of crew.slice(1)) await f.post(uid, '/v1/family/sign-in');
    const chest = ((await f.tasks('m1')).chests as Record<string, unknown>[])[0];
    expect(chest).toMatchObject({
      chest: 'signin',
      count: 7,
      unlocked: true,
      eligible: true,
      claimed: false,
    });
    expect((await claim('m1')).body.rewards).toEqual([{ type: 'coin', label: '100 coins' }]);
    expect((await claim('m1')).body.code).toBe('claimed');
    expect((await claim('m7')).body.code).toBe('not-eligible');
    expect(f.docs.get('users/m1')?.data.wallet).toEqual({ coins: 100 });
    expect(f.docs.get('users/m7')?.data.wallet).toEqual({ coins: 0 });
  });
});
