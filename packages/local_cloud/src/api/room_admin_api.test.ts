/*
 * Exercises the room owner's settings (password and theme), the levels configuration and ghost ban
 * requests over HTTP. Each test calls setUp for a fresh cloud with the same small cast, sends a
 * request under a signed token, and checks the status. Where a request should change or spare
 * data, the test also reads the documents directly on the server side.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { roomSecretPath } from './rtc';

const startCloud = closedAfterEachTest();
const DAY = 86_400_000;

/**
 * The users differ in what they are entitled to: ann has a plain room, vip a room and an SVIP tier
 * valid for one more day, bob no room at all. cp1 and cp2 both have a room and a bond with bob, at
 * levels 1 and 2, so that one level decides between them.
 */
async function setUp() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const api = `${c.url}/api/v1`;
  docs.set('users/ann', { name: 'Ann', room: { name: 'Quiet' } });
  docs.set('users/vip', {
    name: 'Vip',
    room: { name: 'Shiny' },
    svip: { tierId: '5', expiresAt: Timestamp.fromMillis(Date.now() + DAY) },
  });
  docs.set('users/bob', { name: 'Bob' });
  const bond = (level: number) => ({ partnerUid: 'bob', level, since: Timestamp.fromMillis(Date.now()) });
  docs.set('users/cp1', { name: 'One', room: { name: 'A' }, cp: bond(1) });
  docs.set('users/cp2', { name: 'Two', room: { name: 'B' }, cp: bond(2) });
  return { c, docs, token, api };
}

describe('room password', () => {
  it('locks with four digits into the owner-only secret and unlocks with null', async () => {
    const { docs, token, api } = await setUp();
    expect((await postJson(`${api}/room/password`, { password: '1234' }, token('ann'))).status).toBe(200);
    expect(docs.get(roomSecretPath('ann'))?.data).toEqual({ password: '1234' });
    // The public room map carries only the flag; toEqual would fail if the password were left in
    // it.
    expect(docs.get('users/ann')?.data.room).toEqual({ name: 'Quiet', isLocked: true });
    expect((await postJson(`${api}/room/password`, { password: null }, token('ann'))).status).toBe(200);
    // Unlocking must remove the secret document itself, not just clear the flag.
    expect(docs.get(roomSecretPath('ann'))).toBeNull();
    expect(docs.get('users/ann')?.data.room).toEqual({ name: 'Quiet', isLocked: false });
  });

  // The password has to be text, so the number 1234 is refused although its digits would fit. A
  // missing key is an error too and must not be taken for null, which unlocks.
  it.each([
    ['three digits', { password: '123' }, 400],
    ['letters', { password: 'abcd' }, 400],
    ['a number', { password: 1234 }, 400],
    ['no key', {}, 400],
  ])('refuses %s and changes nothing', async (_what, body, status) => {
    const { docs, token, api } = await setUp();
    expect((await postJson(`${api}/room/password`, body, token('ann'))).status).toBe(status);
    expect(docs.get(roomSecretPath('ann'))).toBeNull();
  });

  it('refuses a caller without a room, or acting for another', async () => {
    const { token, api } = await setUp();
    expect((await postJson(`${api}/room/password`, { password: '1234' }, token('bob'))).status).toBe(404);
    // The body names ann but the token is bob's. The expected 403 differs from the 404 that bob
    // gets above for having no room, so the two refusals stay distinguishable.
    const other = { firebase_uid: 'ann', password: '1234' };
    expect((await postJson(`${api}/room/password`, other, token('bob'))).status).toBe(403);
  });
});

describe('room theme', () => {
  // The path contains the uid, which lets the table below offer one user's picture on behalf of
  // another.
  const own = (uid: string) => `http://127.0.0.1:9/files/o/profile_backgrounds/${uid}/room_theme.jpg?v=17`;

  // Columns are caller, body, expected status and the themeId stored afterwards. Theme 2 is
  // accepted as text or number and stored as "2" either way. A 404 means an unknown theme for ann
  // but a missing room for bob. For "custom", ann fails on entitlement (403) even with her own
  // picture, while vip is entitled and fails only on the address (400): another user's picture, a
  // foreign host, an extra query parameter, or none given.
  it.each([
    ['ann', { theme_id: '2' }, 200, '2'],
    ['ann', { theme_id: 2 }, 200, '2'],
    ['ann', { theme_id: '999' }, 404, undefined],
    ['ann', { theme_id: '20' }, 403, undefined],
    // the CP theme is a level-2 privilege of the bond
    ['cp1', { theme_id: '20' }, 403, undefined],
    ['cp2', { theme_id: '20' }, 200, '20'],
    ['bob', { theme_id: '2' }, 404, undefined],
    ['ann', { theme_id: 'custom', custom_url: own('ann') }, 403, undefined],
    ['vip', { theme_id: 'custom', custom_url: own('vip') }, 200, 'custom'],
    ['vip', { theme_id: 'custom', custom_url: own('ann') }, 400, undefined],
    ['vip', { theme_id: 'custom', custom_url: 'https://evil.example/x.jpg' }, 400, undefined],
    ['vip', { theme_id: 'custom', custom_url: `${own('vip')}&track=1` }, 400, undefined],
    ['vip', { theme_id: 'custom' }, 400, undefined],
  ])('%s applies %j → %i', async (uid, body, status, themeId) => {
    const { docs, token, api } = await setUp();
    expect((await postJson(`${api}/room/theme`, body, token(uid))).status).toBe(status);
    // No room starts with a themeId, so undefined shows that a refused request stored nothing; it
    // also covers bob, who has no room map.
    expect((docs.get(`users/${uid}`)?.data.room as Record<string, unknown> | undefined)?.themeId).toBe(
      themeId,
    );
  });

  it('serves the catalogue with its tabs', async () => {
    const { api } = await setUp();
    // Sent without a token: the catalogue is readable before signing in.
    const answer = await getJson(`${api}/config/room-themes?tabs=1`);
    expect(answer.status).toBe(200);
    expect((answer.body.themes as unknown[]).length).toBeGreaterThan(0);
    expect(answer.body.tabs).toEqual([{ key: 'cp', name: 'CP' }]);
  });
});

describe('levels configuration', () => {
  it('answers the room ladder by its wire name', async () => {
    const { api } = await setUp();
    // "room_level" is the value clients send in the query; an unknown one must give 400 rather
    // than an empty ladder.
    const answer = await getJson(`${api}/config/levels?type=room_level`);
    expect(answer.status).toBe(200);
    expect((answer.body.levels as unknown[]).length).toBeGreaterThan(1);
    expect(answer.body.coinToExpRatio).toBe(2);
    expect((await getJson(`${api}/config/levels?type=nope`)).status).toBe(400);
  });
});

describe('ghost ban requests', () => {
  it('are taken from ghosts in ghost mode with a reason of 5 characters or more', async () => {
    const { docs, token, api } = await setUp();
    docs.set('users/gus', { name: 'Gus', ghost: { roleId: 'g', on: true, permissions: [] } });
    // " spam " is 6 characters long but only 4 without its spaces, and it is refused. The next
    // request changes nothing but the reason, so the length after trimming is what decides.
    const body = { firebase_uid: 'gus', target_uid: 'bob', room_owner_uid: 'ann', reason: ' spam ' };
    expect((await postJson(`${api}/ghost/ban-request`, body, token('gus'))).status).toBe(400);
    const ok = { ...body, reason: 'spams the room' };
    expect((await postJson(`${api}/ghost/ban-request`, ok, token('gus'))).status).toBe(200);
    // bob sends the same valid reason as himself, so only his lack of a ghost role can cause the
    // 403.
    expect(
      (await postJson(`${api}/ghost/ban-request`, { ...ok, firebase_uid: 'bob' }, token('bob'))).status,
    ).toBe(403);
  });
});
