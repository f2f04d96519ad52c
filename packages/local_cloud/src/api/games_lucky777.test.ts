/*
 * Checks the lucky 777 slot game, its win calculation directly and its server over HTTP. The HTTP
 * tests each start their own cloud through slotCloud, which writes the users and returns helpers
 * for sessions, requests and stored balances. Where a spin's result matters, seedWith first
 * searches for a seed with the wanted win, and the seed is planted before the bet. The expected
 * values come from the same digest, grid and win functions, so they hold only for the same player
 * and bet.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { lucky777Digest, lucky777Grid, lucky777Win, lucky777WinType } from './games_lucky777_data';

const startCloud = closedAfterEachTest();

async function slotCloud(users: Record<string, { name: string; coins: number }>) {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.services.docs!;
  for (const [uid, u] of Object.entries(users))
    docs.set(`users/${uid}`, { name: u.name, wallet: { coins: u.coins } });
  // Trades a signed user token for a game session token at the launch route. Game 6 is the one
  // whose sessions this server accepts; passing another id gives a session for the refusal test.
  const session = async (uid: string, game = 6) => {
    const launch = await getJson(`${c.url}/api/v1/game/launch/${game}`, c.context.tokens.sign(uid, 3600));
    return String(launch.body.sessionToken);
  };
  const api = (token: string) => ({
    get: (path: string) => getJson(`${c.url}/lucky777-api/${path}`, token),
    bet: (amount: unknown, requestId: unknown) =>
      postJson(`${c.url}/lucky777-api/bet-place`, { amount, requestId }, token),
  });
  // Reads the stored balance rather than an answer's field, so a charge is checked independently
  // of what the server reports.
  const coinsOf = (uid: string) => (docs.get(`users/${uid}`)!.data.wallet as { coins: number }).coins;
  const seed = (uid: string, hex: string) =>
    postJson(`${c.url}/api/v1/test-support/lucky777-seed`, { uid, seed: hex });
  return { c, session, api, coinsOf, seed };
}

/**
 * Hashes numbered strings until one gives a fitting win, so each run finds the same seed. The loop
 * has no limit: a condition that no spin can meet hangs the test.
 */
function seedWith(uid: string, bet: number, test: (win: number) => boolean): string {
  for (let i = 0; ; i++) {
    const seed = createHash('sha256').update(`lucky777-test-${i}`).digest();
    if (test(lucky777Win(lucky777Grid(lucky777Digest(seed, uid)), bet).win)) return seed.toString('hex');
  }
}

/**
 * Pads to 32 hex digits, so rid(5) is 31 zeros and a 5.
 */
const rid = (n: number) => n.toString(16).padStart(32, '0');

describe('the lucky 777 game server', () => {
  // The first three cells are the top row. Two leading 17s pay 0.6 times the bet, 600 on 1000, and
  // three 11s pay 200 times, 20,000 on 100. The last case has no paying line.
  it.each([
    [[17, 17, 5, 1, 2, 3, 4, 6, 7], 1000, ['top'], 600],
    [[11, 11, 11, 12, 13, 14, 15, 16, 12], 100, ['top'], 20_000],
    [[16, 12, 14, 13, 17, 14, 17, 15, 16], 1000, ['bottomtop'], 600],
    [[12, 13, 14, 15, 16, 11, 13, 14, 15], 1000, [], 0],
  ])('pays %j on %i with the client rule: %j', (cells, bet, lines, win) => {
    expect(lucky777Win(cells, bet)).toEqual({ lines, win });
  });

  it('settles a seeded spin in one commit, once per request id, and logs its seed', async () => {
    const t = await slotCloud({ ann: { name: 'Ann', coins: 10_000 } });
    const api = t.api(await t.session('ann'));
    // A win of at least 500 on a bet of 100 leaves 10,400 or more, so a missing credit or a second
    // charge shows in the balance.
    const hex = seedWith('ann', 100, (w) => w >= 500);
    await t.seed('ann', hex);
    const first = await api.bet(100, rid(1));
    const cells = lucky777Grid(lucky777Digest(Buffer.from(hex, 'hex'), 'ann'));
    const { win } = lucky777Win(cells, 100);
    expect(first.body).toMatchObject({
      status: true,
      win_amount: win,
      win_type: lucky777WinType(win, 100),
      current_balance: 10_000 - 100 + win,
      result: { set_A: cells.slice(0, 3).map((option_id) => ({ option_id })) },
    });
    // The repeated id must return the first answer; the unchanged balance and the single log entry
    // below show that no second spin ran.
    const again = await api.bet(100, rid(1));
    expect(again.body).toEqual(first.body);
    expect(t.coinsOf('ann')).toBe(10_000 - 100 + win);
    const log = (await getJson(`${t.c.url}/api/v1/test-support/lucky777-spins`)).body.spins as Record<
      string,
      unknown
    >[];
    expect(log).toHaveLength(1);
    // The hash is taken over the seed's bytes, not over its hex text.
    expect(log[0]).toMatchObject({
      seed: hex,
      seedHash: createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex'),
    });
    const records = (await api.get('game-records')).body.data as Record<string, unknown>[];
    // In these records post_balance is the balance before the bet, 10,000, and current_balance the
    // one after bet and win.
    expect(records[0]).toMatchObject({
      bet_amount: 100,
      win_amount: win,
      post_balance: 10_000,
      current_balance: 9_900 + win,
    });
    const feed = (await api.get('active-players')).body;
    expect(feed).toMatchObject({
      total_user: 1,
      data: [{ user_id: 'ann', win_amount: win, user: { username: 'Ann' } }],
    });
  });

  // The balance of 1000 covers the first two bets, so only the third can fail for lack of coins.
  it.each([
    [{ amount: 100, requestId: '' }, '"requestId" is required.'],
    [{ amount: 7, requestId: rid(2) }, 'Unknown bet.'],
    [{ amount: 5000, requestId: rid(3) }, 'Not enough diamonds.'],
  ])('refuses %j without charging', async (body, message) => {
    const t = await slotCloud({ ann: { name: 'Ann', coins: 1000 } });
    const api = t.api(await t.session('ann'));
    const answer = await api.bet(body.amount, body.requestId);
    expect(answer.body).toEqual({ status: false, message });
    expect(t.coinsOf('ann')).toBe(1000);
  });

  it('refuses a known request id sent with another bet, and charges it once', async () => {
    const t = await slotCloud({ ann: { name: 'Ann', coins: 10_000 } });
    const api = t.api(await t.session('ann'));
    // A losing seed fixes the balance at exactly 9,900, so a charge for the second bet would show.
    await t.seed(
      'ann',
      seedWith('ann', 100, (w) => w === 0),
    );
    expect((await api.bet(100, rid(5))).body).toMatchObject({ status: true, current_balance: 9_900 });
    expect((await api.bet(500, rid(5))).body).toEqual({
      status: false,
      message: 'This request id was sent with another bet.',
    });
    expect(t.coinsOf('ann')).toBe(9_900);
  });

  it('always sends the caller’s own ranking, by id, and refuses other sessions', async () => {
    // Both users share a name, so a ranking matched by name instead of id would give the caller
    // the other player's row.
    const t = await slotCloud({ ann: { name: 'Sam', coins: 10_000 }, bob: { name: 'Sam', coins: 10_000 } });
    const bob = t.api(await t.session('bob'));
    await t.seed(
      'bob',
      seedWith('bob', 100, (w) => w > 0),
    );
    await bob.bet(100, rid(4));
    const ann = t.api(await t.session('ann'));
    const ranking = (await ann.get('ranking')).body;
    expect(ranking.today).toMatchObject([{ user_id: 'bob' }]);
    // Position 0 stands for a player who has not won today; the row is sent all the same.
    expect(ranking.today_my_ranking).toMatchObject({ position: 0, user_id: 'ann', total_win: 0 });
    expect((await bob.get('ranking')).body.today_my_ranking).toMatchObject({ position: 1, user_id: 'bob' });
    // An unknown token gives 401, while a real session for another game gives 404.
    expect((await t.api('forged').get('player')).status).toBe(401);
    expect((await t.api(await t.session('ann', 3)).get('player')).status).toBe(404);
  });
});

describe('the lucky 777 feed authorisation', () => {
  it('signs no channel, lucky 777 having none', async () => {
    const t = await slotCloud({ ann: { name: 'Ann', coins: 10 } });
    // The session is a real one, so the refusal concerns the channel and not the token.
    const token = await t.session('ann');
    const answer = await postJson(
      `${t.c.url}/lucky777-api/broadcasting/auth`,
      { channel_name: '', socket_id: '1.2' },
      token,
    );
    expect(answer.status).toBe(403);
  });
});
