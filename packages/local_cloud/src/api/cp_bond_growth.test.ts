/*
 * Checks that gifts raise the bond between sender and recipient, first through the pure level rule
 * and then through real gift requests. The request tests seed bonds directly instead of going
 * through invitations, send gifts as Ann, and compare the copies of the bond on both profiles.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson } from '../services/test_support';
import { bondLevelFor, cpThresholds, friendThresholds } from './cp_bond_growth';

const startCloud = closedAfterEachTest();

async function pair() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  // Seeded without levelAt, so any stamp found later was written by a gift.
  const bond = (partnerUid: string, level: number) => ({ partnerUid, relationId: 3, level, diamonds: 0 });
  docs.set('users/owen', { name: 'Owen', room: { name: 'Lounge' } });
  docs.set('users/ann', {
    name: 'Ann',
    wallet: { coins: 1_000_000 },
    cp: bond('bob', 1),
    friends: { u_cy: bond('cy', 1) },
  });
  docs.set('users/bob', { name: 'Bob', cp: bond('ann', 1) });
  docs.set('users/cy', { name: 'Cy', friends: { u_ann: bond('ann', 1) } });
  docs.set('users/dee', { name: 'Dee' });
  // Gives each send its own request_id, so no two gifts in a test share one.
  let n = 0;
  const send = (to: string[], giftId: number, quantity: number) =>
    postJson(
      `${c.url}/api/v1/gifts/send`,
      { owner_uid: 'owen', gift_id: giftId, quantity, recipient_uids: to, request_id: `bond-${n++}` },
      c.context.tokens.sign('ann', 3600),
    );
  // Ann's friend entry is the one for Cy; any other user's is the one for Ann.
  const bondOf = (uid: string, field: 'cp' | 'friends') => {
    const data = docs.get(`users/${uid}`)?.data as Record<string, Record<string, unknown>>;
    return (field === 'cp' ? data.cp : data.friends[uid === 'ann' ? 'u_cy' : 'u_ann']) as Record<
      string,
      unknown
    >;
  };
  return { docs, send, bondOf };
}

describe('bonds grow with the gifts between the pair', () => {
  // The columns are the table, the diamonds, the current level and the level expected. The fourth
  // row starts at level 3 with 0 diamonds and must stay there.
  it.each([
    ['below the first threshold', cpThresholds, 9_999, 1, 1],
    ['at level 2', cpThresholds, 10_000, 1, 2],
    ['past level 3 in one step', cpThresholds, 60_000, 1, 3],
    ['never down', cpThresholds, 0, 3, 3],
    ['a friend bond at level 2', friendThresholds, 5_000, 1, 2],
  ])('%s', (_name, table, diamonds, current, level) => {
    expect(bondLevelFor(table, diamonds, current)).toBe(level);
  });

  it('adds a gift’s coins to the CP bond on both profiles and raises its level', async () => {
    const p = await pair();
    expect((await p.send(['bob'], 105, 9)).status).toBe(200);
    // Nine gifts add 9000, so one is worth 1000 diamonds; that is still short of the 10,000 for
    // level 2.
    expect(p.bondOf('ann', 'cp')).toMatchObject({ diamonds: 9000, level: 1 });
    // Each recipient gets the full quantity: Bob's two add 2000, making 11,000 and level 2. Dee
    // has no bond with Ann and gains none.
    expect((await p.send(['bob', 'dee'], 105, 2)).status).toBe(200);
    for (const uid of ['ann', 'bob']) {
      const bond = p.bondOf(uid, 'cp');
      expect(bond).toMatchObject({ partnerUid: uid === 'ann' ? 'bob' : 'ann', diamonds: 11_000, level: 2 });
      // Only the level newly reached is stamped; lv1 was held before the gift.
      expect(Object.keys(bond.levelAt as object)).toEqual(['lv2']);
    }
    expect(p.docs.get('users/dee')?.data.cp).toBeUndefined();
  });

  it('grows a friend bond by its own catalogue, apart from the CP bond', async () => {
    const p = await pair();
    expect((await p.send(['cy'], 105, 5)).status).toBe(200);
    // Five gifts make 5000 diamonds, enough for level 2 among friends but not in the CP table.
    // Ann's CP bond with Bob stays at 0.
    expect(p.bondOf('ann', 'friends')).toMatchObject({ diamonds: 5000, level: 2 });
    expect(p.bondOf('cy', 'friends')).toMatchObject({ diamonds: 5000, level: 2 });
    expect(p.bondOf('ann', 'cp')).toMatchObject({ diamonds: 0, level: 1 });
  });
});
