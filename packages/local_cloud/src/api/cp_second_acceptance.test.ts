/*
 * Checks that a user who already has a CP bond can't accept another invitation. Both invitations
 * are created while Bob is free, so the refusal has to come from the respond route and not from
 * the invite route. The stored user documents then show that the first bond stands and that Cat
 * got none.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

describe('a second CP acceptance', () => {
  it('is refused once a bond exists, leaving the bond as it was', async () => {
    const c = await startCloud({});
    const docs = c.context.need('docs');
    // Both inviters hold 2000 coins, above the 1500 of cpConfig, so a lack of coins can't be what
    // stops the second acceptance.
    docs.set('users/ann', { name: 'Ann', wallet: { coins: 2000 } });
    docs.set('users/bob', { name: 'Bob', wallet: { coins: 0 } });
    docs.set('users/cat', { name: 'Cat', wallet: { coins: 2000 } });
    const post = (path: string, body: Record<string, unknown>, as: string) =>
      postJson(`${c.url}/api${path}`, body, c.context.tokens.sign(as, 3600));
    // Both invite Bob before either is answered.
    const fromAnn = (await post('/v1/cp/invite', { target_uid: 'bob', type: 'cp' }, 'ann')).body.relation_id;
    const fromCat = (await post('/v1/cp/invite', { target_uid: 'bob', type: 'cp' }, 'cat')).body.relation_id;
    expect((await post('/v1/cp/respond', { relation_id: fromAnn, accept: true }, 'bob')).status).toBe(200);
    const second = await post('/v1/cp/respond', { relation_id: fromCat, accept: true }, 'bob');
    expect(second).toMatchObject({ status: 409, body: { code: 'already_bonded' } });
    expect(docs.get('users/bob')?.data.cp).toMatchObject({ partnerUid: 'ann', relationId: fromAnn });
    expect(docs.get('users/cat')?.data.cp).toBeUndefined();
  });
});
