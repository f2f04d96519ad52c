/*
 * Exercises registration, the photo check, push notices and the minimum build gate over real HTTP
 * calls to a started local cloud. A test starts its own cloud through one helper, signs tokens for
 * whichever user it wants to be, and seeds or inspects documents directly. Responses are checked
 * together with what was stored or sent, so a refusal that still left a trace would be caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
afterEach(() => {
  // Undoes the spy on the push service, so its recorded calls do not reach into a later test.
  vi.restoreAllMocks();
});

/**
 * Without minBuild the cloud runs with its default build gate. The docs handle reads and writes
 * storage directly, not through the API.
 */
async function cloud(minBuild?: number) {
  const c = await startCloud({ minBuild });
  const tokenOf = (uid: string) => c.context.tokens.sign(uid, 3600);
  return { c, api: `${c.url}/api`, tokenOf, docs: c.context.need('docs') };
}

describe('/v1/users/register', () => {
  it('gives the caller a public id once, and keeps it on a second registration', async () => {
    const { api, tokenOf, docs } = await cloud();
    const body = { firebase_uid: 'ann', country_code: 'EG', name: 'Ann', email: 'ann@x.test' };
    const first = await postJson(`${api}/v1/users/register`, body, tokenOf('ann'));
    expect(first.status).toBe(200);
    expect(first.body.userId).toMatch(/^\d{7}$/);
    expect(docs.get('users/ann')?.data.userId).toBe(first.body.userId);
    // The request body carried an email, and it must not end up in the user document.
    expect(docs.get('users/ann')?.data).not.toHaveProperty('email');
    // the registered country is what the sign-in gate of another device finds
    expect(docs.get('users/ann')?.data.countryCode).toBe('EG');
    const again = await postJson(`${api}/v1/users/register`, body, tokenOf('ann'));
    expect(again.body.userId).toBe(first.body.userId);
  });

  it('refuses to register someone else, or nobody', async () => {
    const { api, tokenOf, docs } = await cloud();
    // Ann's valid token with Bob's uid in the body is a 403; the next call has no token at all and
    // is a 401.
    const other = await postJson(`${api}/v1/users/register`, { firebase_uid: 'bob' }, tokenOf('ann'));
    expect(other.status).toBe(403);
    expect((await postJson(`${api}/v1/users/register`, { firebase_uid: 'ann' })).status).toBe(401);
    expect(docs.get('users/bob')).toBeNull();
  });
});

describe('/v1/photos/check', () => {
  it('answers whether a hash is banned, and refuses a malformed one', async () => {
    const { api, tokenOf, docs } = await cloud();
    const check = (hash: string) => getJson(`${api}/v1/photos/check?hash=${hash}`, tokenOf('ann'));
    docs.set('bannedPhotos/00ff00ff00ff00ff', { reason: 'test' });
    expect((await check('00ff00ff00ff00ff')).body).toEqual({ blocked: true });
    expect((await check('0000000000000000')).body).toEqual({ blocked: false });
    // The escaped slashes decode to "../users/ann", so this checks that a path-like value is
    // rejected as malformed instead of being looked up.
    expect((await check('..%2Fusers%2Fann')).status).toBe(400);
  });
});

describe('/v1/notifications/push', () => {
  it('pushes a social notice to the target as the caller', async () => {
    const { c, api, tokenOf, docs } = await cloud();
    docs.set('users/ann', { name: 'Ann' });
    // The follow and the shared conversation are stored first, so the two notices below describe
    // things that exist.
    docs.set('users/ann/following/bob', { targetUid: 'bob' });
    docs.set('conversations/ann_bob', { participants: ['ann', 'bob'] });
    // A bare spy records the calls and still runs the real method.
    const send = vi.spyOn(c.context.need('push'), 'sendToUser');
    const push = (body: Record<string, unknown>, as = 'ann') =>
      postJson(`${api}/v1/notifications/push`, body, tokenOf(as));

    expect((await push({ type: 'follow', actorUid: 'ann', targetUid: 'bob' })).status).toBe(200);
    expect((await push({ type: 'message', actorUid: 'ann', targetUid: 'bob', text: 'hi' })).status).toBe(200);
    // Comparing the whole call list fixes the order and the number of pushes as well as their
    // content.
    expect(send.mock.calls).toEqual([
      [
        'bob',
        {
          data: {
            kind: 'follow',
            senderUid: 'ann',
            nTitle: 'New follower',
            nBody: 'Ann started following you',
          },
        },
      ],
      ['bob', { data: { kind: 'message', senderUid: 'ann', nTitle: 'Ann', nBody: 'hi' } }],
    ]);

    // Eve's token cannot send in Ann's name; an unknown type and a target uid containing a slash
    // are bad requests.
    expect((await push({ type: 'follow', actorUid: 'ann', targetUid: 'bob' }, 'eve')).status).toBe(403);
    expect((await push({ type: 'spam', actorUid: 'ann', targetUid: 'bob' })).status).toBe(400);
    expect((await push({ type: 'visit', actorUid: 'ann', targetUid: 'a/b' })).status).toBe(400);
    // Still the two calls from before, so none of the three refused requests reached the push
    // service.
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('the minimum app build', () => {
  it('answers 426 to app builds below it, and lets newer builds and other callers through', async () => {
    const { api, tokenOf } = await cloud(7);
    // With no build given the header is left out entirely, which stands for a caller that is not
    // an app build.
    const call = (build?: string) =>
      fetch(`${api}/v1/photos/check?hash=0000000000000000`, {
        headers: { authorization: `Bearer ${tokenOf('ann')}`, ...(build ? { 'x-app-build': build } : {}) },
      });
    const refused = await call('6');
    expect(refused.status).toBe(426);
    expect(await refused.json()).toMatchObject({ code: 'upgrade-required' });
    // The minimum itself is accepted: with 7 configured, build 6 is refused and build 7 passes.
    expect((await call('7')).status).toBe(200);
    expect((await call()).status).toBe(200);
  });

  it('refuses nothing by default', async () => {
    const { api, tokenOf } = await cloud();
    // Build 1 would fall below nearly any configured minimum, so a 200 shows that no gate is
    // active by default.
    const answer = await fetch(`${api}/v1/photos/check?hash=0000000000000000`, {
      headers: { authorization: `Bearer ${tokenOf('ann')}`, 'x-app-build': '1' },
    });
    expect(answer.status).toBe(200);
  });
});
