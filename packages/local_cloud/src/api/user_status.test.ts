/*
 * Checks the account status route over HTTP against a running cloud, and the write rule that
 * protects the field it relies on. Tests prepare state directly through the docs and identity
 * services, then ask as a signed-in user. The last test calls the rule function without a server.
 */
import { describe, expect, it } from 'vitest';
import { canWrite } from '../services/docs/index';
import { closedAfterEachTest, getJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

async function cloud() {
  const c = await startCloud();
  // The token is signed for "uid" while the query names "asked"; passing two different names makes
  // one user ask about another.
  const status = (uid: string, asked = uid) =>
    getJson(`${c.url}/api/v1/users/status?firebase_uid=${asked}`, c.context.tokens.sign(uid, 3600));
  return { c, status, docs: c.context.need('docs'), identity: c.context.need('identity') };
}

describe('/v1/users/status', () => {
  it("answers from the caller's document", async () => {
    const { status, docs } = await cloud();
    // A valid token without a user document is no error: the account simply does not exist yet,
    // and no reason is given.
    expect((await status('ann')).body).toEqual({ exists: false });
    docs.set('users/ann', { name: 'Ann', countryCode: 'EG', userId: '1234567' });
    expect((await status('ann')).body).toEqual({ exists: true, countryCode: 'EG', userId: '1234567' });
  });

  it('answers "blocked" for an account the server suspended or the identity service disabled', async () => {
    const { status, docs, identity } = await cloud();
    docs.set('users/ann', { name: 'Ann', countryCode: 'EG', accountStatus: 'blocked' });
    expect((await status('ann')).body).toMatchObject({ exists: false, reason: 'blocked' });
    // Bob needs a real identity account because his block comes from there; his document carries
    // no mark.
    const bob = await identity.createAccount({ uid: 'bob', email: 'bob@x.test', password: 'secret1' });
    docs.set('users/bob', { name: 'Bob', countryCode: 'PK' });
    await identity.disable(bob.uid);
    expect((await status('bob')).body).toMatchObject({ exists: false, reason: 'blocked' });
  });

  it('tells nobody about another user', async () => {
    const { c, status } = await cloud();
    expect((await status('ann', 'bob')).status).toBe(403);
    expect((await getJson(`${c.url}/api/v1/users/status?firebase_uid=ann`)).status).toBe(401);
  });

  it("keeps the suspension mark out of the clients' reach", () => {
    const check = (before: object | null, after: object | null) =>
      canWrite('ann', {
        path: 'users/ann',
        before,
        after,
        verifyOnly: false,
        writes: [],
        commit: [],
      } as Parameters<typeof canWrite>[1]);
    expect(check({ name: 'Ann', accountStatus: 'blocked' }, { name: 'Ann' })).toBe(false);
    expect(check({ name: 'Ann' }, { name: 'Ann', accountStatus: 'active' })).toBe(false);
    // An ordinary edit passes, which shows that the two refusals above come from the status field.
    expect(check({ name: 'Ann' }, { name: 'Ann B' })).toBe(true);
  });
});
