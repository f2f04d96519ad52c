/*
 * Drives the pair rankings, the level hall and the thanks letters over HTTP against a running
 * cloud, then compares the answers with the stored documents. The cloud helper seeds four users,
 * with Ann bonded to Bob as CP and to Cat as friend, and returns calls that sign a token for the
 * acting user. Gifts go through the real send route, so the ranking figures also depend on the
 * gift's diamond value. A last group checks that the demo art can be loaded from other origins.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { weekPath, weekStartMs } from './cp_ranking';

const startCloud = closedAfterEachTest();

/**
 * Each call starts a new cloud with its own users, so no test sees the diamonds, likes or coins of
 * another.
 */
async function cloud() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/owen', { name: 'Owen', countryCode: 'SA', room: { name: 'Lounge' } });
  // The lower-case "us" is deliberate input: the revision is later read from "rankingLive/US",
  // which holds only if the code is upper-cased first. The friend entry needs the "u_" prefix,
  // since bonds are looked up under that key.
  docs.set('users/ann', {
    name: 'Ann',
    countryCode: 'us',
    wallet: { coins: 1000 },
    cp: { partnerUid: 'bob' },
    friends: { u_cat: { partnerUid: 'cat' } },
  });
  docs.set('users/bob', { name: 'Bob', countryCode: 'PK', cp: { partnerUid: 'ann' }, wallet: { coins: 0 } });
  docs.set('users/cat', { name: 'Cat', countryCode: 'PK', wallet: { coins: 0 } });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  // The counter gives each gift its own request_id, so that two equal gifts are not the same
  // request.
  let n = 0;
  const send = (to: string[], quantity = 1) =>
    postJson(
      `${c.url}/api/v1/gifts/send`,
      { owner_uid: 'owen', gift_id: 101, quantity, recipient_uids: to, request_id: `1700000000000-${n++}` },
      token('ann'),
    );
  const get = (path: string, as = 'ann') => getJson(`${c.url}/api${path}`, token(as));
  const post = (path: string, as: string) => postJson(`${c.url}/api${path}`, {}, token(as));
  return { docs, send, get, post };
}

describe('weekly pair rankings', () => {
  it('adds gift diamonds to the bonded pair of each kind and bumps both countries', async () => {
    const { docs, send, get } = await cloud();
    // The gift is worth 10 diamonds apiece and the quantity counts for each recipient: Bob gets 30
    // here and 10 from the next gift, making 40, while Cat gets 30. Owen has no bond with Ann, so
    // his gift adds nothing.
    await send(['bob', 'cat'], 3);
    await send(['bob']);
    await send(['owen']);
    const cp = (await get('/v1/cp-ranking')).body as Record<string, unknown>;
    expect(cp.couples).toEqual([{ rank: 1, diamonds: 40, uids: ['ann', 'bob'] }]);
    expect(cp.secondsLeft).toBeGreaterThan(0);
    expect(cp.secondsLeft).toBeLessThanOrEqual(7 * 86_400);
    const friend = (await get('/v1/friend-ranking')).body as Record<string, unknown>;
    expect(friend.couples).toEqual([{ rank: 1, diamonds: 30, uids: ['ann', 'cat'] }]);
    expect(friend.myPairs).toEqual([{ uid: 'cat', exp: 30, reachedTargetIds: [] }]);
    // A gift bumps a country once however many pairs it touches. The first gift reaches Bob and
    // Cat, both in PK, yet adds 1, and the second adds another 1. Owen's gift leaves SA without a
    // document.
    expect(docs.get('rankingLive/US')?.data.rev).toBe(2);
    expect(docs.get('rankingLive/PK')?.data.rev).toBe(2);
    expect(docs.get('rankingLive/SA')).toBeNull();
  });

  it('grants last week’s rewards once, on the first read after the week ended', async () => {
    const { docs, get } = await cloud();
    // Stepping back from the Monday start of the current week lands exactly on the previous week's
    // key, the one the first read settles.
    const last = weekStartMs(Date.now()) - 7 * 86_400_000;
    docs.set(weekPath('cp', last), {
      pairs: { ann__bob: { uids: ['ann', 'bob'], diamonds: 900 } },
    });
    const coins = (uid: string) =>
      (docs.get(`users/${uid}`)?.data.wallet as { coins?: number } | undefined)?.coins;
    const first = (await get('/v1/cp-ranking')).body as Record<string, unknown>;
    expect(first.lastWeek).toEqual([{ rank: 1, diamonds: 900, uids: ['ann', 'bob'] }]);
    await get('/v1/cp-ranking', 'bob');
    // The tier pays 5000 coins to each of the two: Ann goes from 1000 to 6000 and Bob from 0 to
    // 5000. Bob's read comes second and finds the week marked as rewarded, so the sums don't
    // double.
    expect([coins('ann'), coins('bob')]).toEqual([6000, 5000]);
  });
});

describe('level hall and thanks letters', () => {
  it('counts a view once per user and toggles a like', async () => {
    const { docs, get, post } = await cloud();
    docs.set('thanksLetters/4', { uid: 'ann', name: 'Ann', message: 'Hi', likes: 12, views: 0 });
    await post('/v1/level/thanks-letters/4/view', 'bob');
    await post('/v1/level/thanks-letters/4/view', 'bob');
    await post('/v1/level/thanks-letters/4/view', 'cat');
    expect((await post('/v1/level/thanks-letters/4/like', 'bob')).body).toEqual({
      likes: 13,
      likedByMe: true,
    });
    expect((await post('/v1/level/thanks-letters/4/like', 'bob')).body).toEqual({
      likes: 12,
      likedByMe: false,
    });
    await post('/v1/level/thanks-letters/4/like', 'cat');
    // Cat's like lifts the count from 12 back to 13, and likedByMe is true because Cat is the one
    // asking. Bob's two views and Cat's one make 2.
    const items = (
      (await get('/v1/level/thanks-letters', 'cat')).body as { items: Record<string, unknown>[] }
    ).items;
    expect(items.find((l) => l.id === 4)).toMatchObject({ likes: 13, views: 2, likedByMe: true });
    expect((await post('/v1/level/thanks-letters/99/like', 'bob')).status).toBe(404);
  });

  it('answers the hall with the champion first and the writers’ likes', async () => {
    const { docs, get } = await cloud();
    // The first uid becomes the champion and the rest become cards. "nobody" has no user document
    // and gets no card, which the one-element array below proves, as toMatchObject compares array
    // lengths.
    docs.set('levelHall/members', { uids: ['bob', 'ann', 'nobody'], rules: 'Be kind' });
    docs.set('thanksLetters/5', { uid: 'ann', likes: 5 });
    const hall = (await get('/v1/level-hall')).body as Record<string, unknown>;
    expect(hall).toMatchObject({
      champion: { userId: 'bob', displayName: 'Bob' },
      cards: [expect.objectContaining({ userId: 'ann', likes: 5 })],
      rules: 'Be kind',
      morePages: [],
    });
  });
});

describe('demo art of the rankings and the hall', () => {
  it.each(['friend_wheel_mapping_demo.json', 'level_hall_layout_demo.json', 'cp_card_frame_demo.png'])(
    '%s is served readable from any origin',
    async (name) => {
      const c = await startCloud();
      const res = await fetch(`${c.url}/assets/demo/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});
