/*
 * Runs the store and the SVIP features end to end against a started cloud, with one helper that
 * seeds two users and acts as the first. Store tests follow the coins and the equipped field
 * through buying, wearing and expiry. SVIP tests write a tier grant straight into the user
 * document, then check special IDs, room entry under old and new IDs, and the ban request quota.
 * The last table goes around HTTP and tests the write rules on the document store itself.
 */
import { Timestamp, type WriteData } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canWrite, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
const DAY = 86_400_000;

/**
 * Ann has a wallet and the ID 200001; Bob has no wallet and the ID 200002. The returned post and
 * get carry Ann's token, so tests acting as Bob sign their own.
 */
async function shop(coins = 1000) {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '200001', wallet: { coins } });
  docs.set('users/bob', { name: 'Bob', userId: '200002' });
  const ann = c.context.tokens.sign('ann', 3600);
  const api = (path: string) => `${c.url}/api${path}`;
  const post = (path: string, body: Record<string, unknown>) => postJson(api(path), body, ann);
  const get = (path: string) => getJson(api(path), ann);
  // Reads the document again on each call, so an expectation sees the state after the latest
  // request.
  const user = () => docs.get('users/ann')?.data ?? {};
  const coinsLeft = () => (user().wallet as { coins: number }).coins;
  return { c, docs, post, get, user, coinsLeft };
}

/**
 * The same item and option every time; just the request id differs, which decides whether a
 * purchase is new or a repeat.
 */
const ring = (requestId: string) => ({ store_item_id: 101, pricing_option_id: 1011, request_id: requestId });

describe('store purchase', () => {
  it('takes the discounted price once and adds the item; a repeat of the request is answered again', async () => {
    const { docs, post, get, coinsLeft } = await shop();
    const first = await post('/v1/store/purchase', ring('r1'));
    expect(first.status).toBe(200);
    // 1000 coins less the discounted 750 leaves 250.
    expect(first.body).toMatchObject({ status: true, balance: 250 });
    // Compares the whole response, status included, so the repeat must match the first answer
    // exactly.
    expect(await post('/v1/store/purchase', ring('r1'))).toEqual(first);
    // A second purchase at 750 could not be paid from 250, so the equal answer above has to come
    // from the stored record.
    expect(coinsLeft()).toBe(250);
    // The server's record keeps what was bought, its price and its time.
    expect(docs.get('storePurchases/ann_r1')?.data).toMatchObject({
      uid: 'ann',
      itemId: 101,
      name: 'Golden Ring',
      pricingOptionId: 1011,
      priceCoins: 750,
      durationDays: 7,
      expiresAt: expect.any(Number),
    });
    // Listed once after two requests, and not worn, since buying does not equip.
    const mine = await get('/v1/store/my-items?firebase_uid=ann');
    expect(mine.body.items).toEqual([
      expect.objectContaining({ itemId: 101, tabId: 1, name: 'Golden Ring', isEquipped: false }),
    ]);
  });

  it.each([
    ['a balance equal to the price buys', 750, 200, 0],
    ['one coin short is refused and charges nothing', 749, 400, 749],
  ])('%s', async (_, coins, status, left) => {
    // The two rows sit on either side of the price of 750: an equal balance ends at 0, while 749
    // is refused and stays 749.
    const { post, coinsLeft } = await shop(coins);
    const answer = await post('/v1/store/purchase', ring('r2'));
    expect(answer.status).toBe(status);
    if (status !== 200)
      expect(answer.body).toMatchObject({ message: 'Not enough coins.', code: 'insufficient' });
    expect(coinsLeft()).toBe(left);
  });

  it('buys for the token’s user only', async () => {
    const { post, coinsLeft } = await shop();
    // The token is Ann's and the body names Bob, so the request is refused and Ann's coins are
    // untouched.
    const answer = await post('/v1/store/purchase', { ...ring('r3'), firebase_uid: 'bob' });
    expect(answer.status).toBe(403);
    expect(coinsLeft()).toBe(1000);
  });
});

describe('equip and unequip', () => {
  it('writes the equipped field from the item and takes it off again', async () => {
    const { post, user } = await shop();
    const bought = await post('/v1/store/purchase', ring('r4'));
    // The id of the owned copy, which the equip and unequip paths use, not the catalogue id 101.
    const id = bought.body.userStoreItemId as number;
    expect((await post(`/v1/store/${id}/equip`, { firebase_uid: 'ann' })).body).toEqual({ status: true });
    // The URL and fill percentage are not in the request; the server copies them from the
    // catalogue.
    expect(user().equippedFrame).toMatchObject({
      userStoreItemId: id,
      assetUrl: '/assets/demo/frame_ring_demo.webp',
      avatarFillPercent: 62,
    });
    expect((await post(`/v1/store/${id}/unequip`, { firebase_uid: 'ann' })).body).toEqual({ status: true });
    expect(user().equippedFrame).toBeUndefined();
  });

  it('refuses an item one does not own, and an expired item comes off', async () => {
    const { docs, post, get, user } = await shop();
    // Nothing has been bought yet, so no owned entry 7 exists.
    expect((await post('/v1/store/7/equip', {})).status).toBe(404);
    const bought = await post('/v1/store/purchase', ring('r5'));
    const id = bought.body.userStoreItemId as number;
    await post(`/v1/store/${id}/equip`, {});
    // Moves the expiry one millisecond into the past instead of waiting for it. The merge keeps
    // the rest of the document.
    docs.set(
      'users/ann/private/storeItems',
      { items: { [String(id)]: { itemId: 101, tabId: 1, expiresAt: Date.now() - 1 } } },
      { merge: true },
    );
    // The refused equip is also what removes the frame, as the next line shows before the item
    // list is requested.
    expect((await post(`/v1/store/${id}/equip`, {})).status).toBe(400);
    expect(user().equippedFrame).toBeUndefined();
    expect((await get('/v1/store/my-items')).body.items).toEqual([]);
  });
});

describe('SVIP', () => {
  // Builds the SVIP part of a user document. It started a day ago and by default ends a day from
  // now; a past expiresAt gives a lapsed tier.
  const grant = (tierId: number, expiresAt = Date.now() + DAY) => ({
    svip: {
      tierId,
      startedAt: Timestamp.fromMillis(Date.now() - DAY),
      expiresAt: Timestamp.fromMillis(expiresAt),
    },
  });

  it('serves the tier catalogue the server checks', async () => {
    const { c } = await shop();
    const answer = await getJson(`${c.url}/api/v1/config/svip`);
    const tiers = answer.body.tiers as Array<{ id: number; privileges: Array<{ slug: string }> }>;
    expect(tiers.map((t) => t.id)).toEqual([1, 5]);
    // The tiers are listed as 1 and 5, so index 1 is tier 5.
    expect(tiers[1].privileges.map((p) => p.slug)).toContain('cant-be-kicked');
  });

  it('claims a special ID its tier grants; a taken one or one it lacks is refused', async () => {
    const { c, docs, post, get, user } = await shop();
    // Ann has no tier yet, so the refusal is about permission and not about the number.
    expect((await post('/v1/svip/special-ids/claim', { digits: 5, number: '55555' })).status).toBe(403);
    docs.set('users/ann', grant(5) as WriteData, { merge: true });
    const numbers = (await get('/v1/svip/special-ids/5/numbers')).body.numbers as string[];
    expect(numbers.length).toBeGreaterThan(0);
    // Numbers on offer must have the length that was asked for, here five digits.
    expect(numbers.every((n) => /^\d{5}$/.test(n))).toBe(true);
    const answer = await post('/v1/svip/special-ids/claim', { digits: 5, number: numbers[0] });
    expect(answer.body).toMatchObject({ status: true });
    // The claimed number replaces the user's ordinary ID in the same userId field.
    expect(user()).toMatchObject({ userId: numbers[0], isSpecialId: true });
    // Bob gets the same tier, so his 409 can come from the number being taken and not from a
    // missing privilege.
    docs.set('users/bob', grant(5) as WriteData, { merge: true });
    const bob = c.context.tokens.sign('bob', 3600);
    const taken = await postJson(
      `${c.url}/api/v1/svip/special-ids/claim`,
      { digits: 5, number: numbers[0] },
      bob,
    );
    expect(taken.status).toBe(409);
    const options = (await get('/v1/svip/special-ids')).body.options as Array<Record<string, unknown>>;
    expect(options.find((o) => o.digits === 5)).toMatchObject({ currentNumber: numbers[0], expired: false });
  });

  it('an ID given up is no longer listed as in use, and the next holder has it', async () => {
    const { c, docs, post, get } = await shop();
    docs.set('users/ann', grant(5) as WriteData, { merge: true });
    docs.set('users/bob', grant(5) as WriteData, { merge: true });
    expect((await post('/v1/svip/special-ids/claim', { digits: 5, number: '88888' })).status).toBe(200);
    // Claiming a second special ID gives up the first: 88888 becomes free once 666666 is held.
    expect((await post('/v1/svip/special-ids/claim', { digits: 6, number: '666666' })).status).toBe(200);
    const bob = c.context.tokens.sign('bob', 3600);
    const claim = await postJson(
      `${c.url}/api/v1/svip/special-ids/claim`,
      { digits: 5, number: '88888' },
      bob,
    );
    expect(claim.status).toBe(200);
    const mine = (await get('/v1/svip/special-ids')).body.options as Array<Record<string, unknown>>;
    expect(mine.find((o) => o.digits === 6)).toMatchObject({ currentNumber: '666666' });
    // The key must be absent altogether; an empty or null currentNumber would fail here.
    expect(mine.find((o) => o.digits === 5)).not.toHaveProperty('currentNumber');
    // Bob's own list shows 88888 as current, so the number has moved to him and was not just
    // dropped from Ann's list.
    const bobs = await getJson(`${c.url}/api/v1/svip/special-ids`, bob);
    expect((bobs.body.options as Array<Record<string, unknown>>).find((o) => o.digits === 5)).toMatchObject({
      currentNumber: '88888',
    });
  });

  it('the owner enters his room right after a claim, by the new ID and by the one the app still shows', async () => {
    const { c, docs, post } = await shop();
    // Ann owns a room and still has the ID 200001, which becomes her old one after the claim of
    // 18888.
    docs.set('users/ann', { ...grant(5), room: { name: 'Moon' } } as WriteData, { merge: true });
    docs.set('users/bob', grant(5) as WriteData, { merge: true });
    expect((await post('/v1/svip/special-ids/claim', { digits: 5, number: '18888' })).status).toBe(200);
    const token = (uid: string, identity: string, roomName: string) =>
      postJson(
        `${c.url}/api/v1/rtc/token`,
        { roomName, participantIdentity: identity, roomType: 'AUDIO_ROOM' },
        c.context.tokens.sign(uid, 3600),
      );
    // Takes the middle part of the token, which is the JWT payload, and reads its room claim. The
    // signature is not checked here.
    const roomOf = (answer: { body: Record<string, unknown> }) =>
      JSON.parse(Buffer.from(String(answer.body.token).split('.')[1], 'base64url').toString()).room;
    const rooms: string[] = [];
    // Owner and visitor both try the new and the old ID, because an app may still show the old one
    // right after a claim.
    for (const [uid, identity, name] of [
      ['ann', 'OrvaneApp-18888', '18888'],
      ['ann', 'OrvaneApp-18888', '200001'],
      ['bob', 'OrvaneApp-200002', '200001'],
      ['bob', 'OrvaneApp-200002', '18888'],
    ]) {
      const answer = await token(uid, identity, name);
      // The message names the user and the room, as a plain status mismatch inside the loop would
      // not tell which row failed.
      expect(answer.status, `${uid} entering ${name}`).toBe(200);
      rooms.push(roomOf(answer));
    }
    // One media room, whichever of its names was asked for.
    expect(new Set(rooms)).toEqual(new Set(['ann']));
    // Once another user holds the old ID, it names his room.
    docs.set('users/bob', { room: { name: 'Sun' } } as WriteData, { merge: true });
    // Ann's former ID 200001 has six digits and is free after her claim, so Bob can claim it as a
    // special ID.
    const bob = c.context.tokens.sign('bob', 3600);
    expect(
      (await postJson(`${c.url}/api/v1/svip/special-ids/claim`, { digits: 6, number: '200001' }, bob)).status,
    ).toBe(200);
    // The lookup prefers the current holder of an ID over a former one, so the same request that
    // led to Ann's room now leads to Bob's.
    expect(roomOf(await token('ann', 'OrvaneApp-18888', '200001'))).toBe('bob');
  });

  it('ban requests: up to the quota, for an existing ID, by the server’s clock', async () => {
    const { docs, post, get } = await shop();
    const send = () =>
      post('/v1/svip/services/ban-request', { target_user_id: '200002', reason: 'Spam in rooms' });
    expect((await send()).status).toBe(403);
    // A tier that ended one millisecond ago is treated like having none.
    docs.set('users/ann', grant(5, Date.now() - 1) as WriteData, { merge: true });
    expect((await send()).status).toBe(403);
    docs.set('users/ann', grant(5) as WriteData, { merge: true });
    expect(
      (await post('/v1/svip/services/ban-request', { target_user_id: '999', reason: 'Spam!!' })).status,
    ).toBe(404);
    // The 404 for the unknown ID did not use up the quota, as three more requests still go through
    // before the 429.
    for (let i = 0; i < 3; i++) expect((await send()).body).toEqual({ status: true });
    expect((await send()).status).toBe(429);
    const services = (await get('/v1/svip/services')).body;
    // Refused requests are not counted: used stays at 3 after the fourth attempt, and the list
    // holds three entries.
    expect(services.banAccount).toEqual({ allowed: true, limit: 3, used: 3, remaining: 0 });
    expect(services.requests).toHaveLength(3);
  });

  it.each([
    ['svipToggles.hide-online-status', true, true],
    ['svipToggles.no-such-switch', true, false],
    ['svipToggles.hide-online-status', 'yes', false],
    ['svip', { tierId: 5 }, false],
    ['svipPoints', 100, false],
    ['equippedFrame', { assetUrl: '/x.png' }, false],
  ])('the owner writing %s = %j is allowed: %s', async (field, value, allowed) => {
    // Commits straight to the store with the owner's rules applied, since this is a write a client
    // makes itself and not an API call.
    const { docs } = await shop();
    const view = storeView(docs.store);
    let ok = true;
    try {
      // The authorize callback decides about the write; a refusal surfaces as a thrown
      // permission-denied error.
      docs.store.commit(
        [{ op: 'update', path: 'users/ann', fields: { [field]: value as WriteData[string] } }],
        {
          authorize: (check) => canWrite('ann', check, view),
        },
      );
    } catch (e) {
      // Other errors are thrown on, so a broken test setup cannot pass as an expected refusal.
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      ok = false;
    }
    expect(ok).toBe(allowed);
  });
});
