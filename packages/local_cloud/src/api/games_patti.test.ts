/*
 * Exercises the teen patti server in two ways: over HTTP with launched sessions, and directly on
 * its round engine when a test has to draw a round at once. The helper starts a cloud per test,
 * fills the wallets and hands out the calls both ways need. The money tests compare wallet
 * balances to the coin and recompute the winner from the logged seed. The last group checks hand
 * strength and the deal as plain functions, with no server.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { drawDigest, RoundEngine } from '../services/games_host/index';
import { clockEarlyInRound, closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { handKey, type PattiCard, pattiDeal } from './games_patti_data';

// Ten-minute rounds, and the clock stands still early in one: the betting stage stays open while a test
// runs.
process.env.LOCAL_CLOUD_GAME_ROUND_SECONDS = '600';
const startCloud = closedAfterEachTest();
clockEarlyInRound();

/**
 * Writes the wallets straight to the store, so a test starts from known balances. A session is
 * launched with a signed user token, and the session token in its answer is what the game API
 * takes. The engine is the server's own, so a round drawn through it also shows up in the HTTP
 * answers.
 */
async function pattiCloud(coins: Record<string, number> = { ann: 1000, ben: 1000 }) {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.services.docs!;
  for (const [uid, n] of Object.entries(coins)) docs.set(`users/${uid}`, { name: uid, wallet: { coins: n } });
  const session = async (uid: string, gameId = 8) => {
    const launch = await getJson(`${c.url}/api/v1/game/launch/${gameId}`, c.context.tokens.sign(uid, 3600));
    return launch.body as Record<string, unknown>;
  };
  const api = (token: string) => ({
    get: (path: string) => getJson(`${c.url}/teen-patti-api/${path}`, token),
    post: (path: string, body: unknown) => postJson(`${c.url}/teen-patti-api/${path}`, body, token),
  });
  const coinsOf = (uid: string) => (docs.get(`users/${uid}`)!.data.wallet as { coins: number }).coins;
  const engine = () => c.context.services.gamesHost!.engines.find((e) => e.spec.game === 'patti')!;
  return { c, session, api, coinsOf, engine };
}

/**
 * Default boot of 100 on seat a. The extras are spread last, so they replace a default, and an
 * undefined request_id overrides the given one.
 */
const boot = (request_id: string, extra: Record<string, unknown> = {}) => ({
  seat: 'a',
  amount: 100,
  request_id,
  ...extra,
});

describe('teen patti on the games host', () => {
  it('launches with its own API base and answers only a teen patti session', async () => {
    const g = await pattiCloud();
    const launch = await g.session('ann');
    expect(launch).toMatchObject({
      status: true,
      sdk: 'teen_patti',
      apiBaseUrl: `${g.c.url}/teen-patti-api`,
    });
    const greedy = await g.session('ann', 7);
    // Game 7's session token is refused here, although it belongs to the same player.
    expect((await g.api(String(greedy.sessionToken)).get('state')).status).toBe(401);
    const ann = g.api(String(launch.sessionToken));
    const details = await ann.get('game-details');
    expect(details.body.data).toMatchObject({
      seat_image: { a: '3_patti/A.png' },
      features: { bet_count: true },
      realtime: { channel: 'teen-patti', user_channel: 'private-teen-patti.user.ann' },
    });
    const state = await ann.get('state');
    expect(state.body).toMatchObject({
      round_data: { status: 'betting', seed_hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
      realtime: { boot_amount: { a: 0, b: 0, c: 0 } },
      my_boot: { a: 0, b: 0, c: 0 },
    });
    // Ann asks to join Ben's private channel, which must fail because balances are published on
    // such channels.
    const signed = await ann.post('broadcasting/auth', {
      socket_id: '1.2',
      channel_name: 'private-teen-patti.user.ben',
    });
    expect(signed.status).toBe(403);
  });

  it('charges a boot once per request id, merges a count, and shows it in the pots', async () => {
    // 450 coins make the last boot fail: 100 leaves 350, the repeat of r-1 charges nothing, three
    // boots of 100 leave 50, and the next 100 is too much.
    const g = await pattiCloud({ ann: 450, ben: 1000 });
    const ann = g.api(String((await g.session('ann')).sessionToken));
    const ben = g.api(String((await g.session('ben')).sessionToken));
    const first = await ann.post('bet', boot('r-1'));
    expect(first.body).toMatchObject({ status: true, balance: 350 });
    expect((await ann.post('bet', boot('r-1'))).body).toEqual(first.body);
    expect((await ann.post('bet', boot('r-2', { seat: 'b', count: 3 }))).body).toMatchObject({ balance: 50 });
    expect((await ann.post('bet', boot('r-3'))).body).toMatchObject({
      status: false,
      message: 'Not enough coins.',
    });
    await ben.post('bet', boot('b-1', { seat: 'c', amount: 500 }));
    expect(g.coinsOf('ann')).toBe(50);
    const state = await ann.get('state');
    expect(state.body.realtime).toMatchObject({
      boot_amount: { a: 100, b: 300, c: 500 },
      total_active_player: 2,
    });
    // Ben's 500 on seat c is in the shared pots but must stay out of Ann's own boots.
    expect(state.body.my_boot).toEqual({ a: 100, b: 300, c: 0 });
    // Players are listed by total stake, so Ben's 500 comes before Ann's 400 although she bet
    // first.
    expect(
      (state.body.realtime as { players: Array<{ user: { id: string } }> }).players.map((p) => p.user.id),
    ).toEqual(['ben', 'ann']);
  });

  // Each case spoils one field of an otherwise valid boot, so the refusal can be traced to that
  // field.
  it.each([
    ['an unknown seat', { seat: 'd' }],
    ['an unknown amount', { amount: 7 }],
    ['a count of 0', { count: 0 }],
    ['no request id', { request_id: undefined }],
  ])('refuses %s and charges nothing', async (_, extra) => {
    const g = await pattiCloud();
    const ann = g.api(String((await g.session('ann')).sessionToken));
    expect((await ann.post('bet', boot('x-1', extra))).body).toMatchObject({ status: false });
    expect(g.coinsOf('ann')).toBe(1000);
  });

  it('pays the winning seat 2.9 times from the published seed, to the coin', async () => {
    const g = await pattiCloud();
    const engine = g.engine();
    const { roundNo, endsAt } = engine.clock(Date.now());
    // Goes to the engine directly, with a time 20 seconds before the round ends. That is still
    // ahead of the close, 12 seconds before the end, whatever the real clock says.
    const bet = (uid: string, seat: number, amount: number, count: number) =>
      engine.placeBet({
        uid,
        mode: 'main',
        optionId: seat,
        amount,
        count,
        requestId: `${uid}${seat}`,
        now: endsAt - 20_000,
        maxOptions: 3,
      });
    // Ann covers all three seats with 70 coins each, so her result doesn't depend on the draw: she
    // stakes 210 and the winning seat pays 70 × 2.9 = 203.
    for (const seat of [0, 1, 2]) bet('ann', seat, 10, 7);
    bet('ben', 1, 100, 1);
    engine.draw('main', roundNo);
    const log = engine.log().find((r) => r.roundNo === roundNo)!;
    const seed = Buffer.from(log.seed!, 'hex');
    // The seed revealed after the draw must hash to the value logged for the round, which ties the
    // cards to it.
    expect(createHash('sha256').update(seed).digest('hex')).toBe(log.seedHash);
    const deal = pattiDeal(drawDigest(seed, `patti:main:${roundNo}`));
    const won = ['a', 'b', 'c'].indexOf(deal.winner);
    expect(log.winningIds).toEqual([won]);
    expect(g.coinsOf('ann')).toBe(1000 - 210 + 203);
    // Ben's outcome does depend on the draw: he gets 290 back if seat b won and nothing otherwise.
    expect(g.coinsOf('ben')).toBe(900 + (won === 1 ? 290 : 0));
    const ann = g.api(String((await g.session('ann')).sessionToken));
    expect((await ann.get('records')).body.data).toEqual([
      { round_id: String(roundNo), winner: deal.winner },
    ]);
    // The day's win is the gross payout of 203, without the 210 staked taken off.
    expect((await ann.get('my-position')).body.data).toMatchObject({ win_today: 203 });
    const board = await ann.get('leaderboard');
    expect((board.body.today as Array<{ user_id: string }>).map((r) => r.user_id)).toContain('ann');
    // Adds up both players' stakes, Ann's 210 and Ben's 100.
    expect((await ann.get('total-bet-place')).body.amount).toBe(310);
  });

  it('pays a fractional multiple to the coin: 100 at 1.15 is 115, not the 114.99… of floating point', async () => {
    const g = await pattiCloud();
    const spec = g.engine().spec;
    // A second engine on the same store, with the real spec except for the payout. Covering all
    // seats again makes one stake of 100 win for certain.
    const engine = new RoundEngine(
      { ...spec, payout: (id, winning) => (id === winning[0] ? 1.15 : 0) },
      g.c.context.need('docs'),
    );
    const { roundNo, endsAt } = engine.clock(Date.now());
    for (const seat of [0, 1, 2]) {
      engine.placeBet({
        uid: 'ann',
        mode: 'main',
        optionId: seat,
        amount: 100,
        count: 1,
        requestId: `fraction${seat}`,
        now: endsAt - 20_000,
        maxOptions: 3,
      });
    }
    engine.draw('main', roundNo);
    expect(g.coinsOf('ann')).toBe(1000 - 300 + 115);
  });
});

/**
 * Reads the last character as the suit and the rest as the rank, so a two-character rank such as
 * "10h" works too.
 */
const hand = (text: string): PattiCard[] =>
  text.split(' ').map((t) => ({
    rank: t.slice(0, -1),
    suit: { h: 'hearts', d: 'diamonds', c: 'clubs', s: 'spades' }[t.slice(-1)]!,
  }));

describe('teen patti hands', () => {
  // Every row names the stronger hand first. The three runs in the middle pin the order of the
  // ace: A-K-Q counts as 14, A-2-3 as 13.5 and K-Q-J as 13.
  it.each([
    ['a trail over a pure sequence', '2h 2d 2c', 'Ah Kh Qh'],
    ['a pure sequence over a sequence', '4s 5s 6s', 'Ah Kd Qh'],
    ['A-K-Q over A-2-3', 'Ah Kd Qh', 'Ac 2d 3h'],
    ['A-2-3 over K-Q-J', 'Ac 2d 3h', 'Ks Qd Jh'],
    ['a sequence over a color', '4s 5d 6s', 'Ah Kh 9h'],
    ['a color over a pair', '2h 5h 9h', 'As Ad Kh'],
    ['the higher pair', '9s 9d 2h', '8s 8d Ah'],
    ['a pair over a high card', '2s 2d 3h', 'As Kd Jh'],
    ['the higher high card', 'As Kd 9h', 'As Kd 8h'],
  ])('%s', (_, better, worse) => {
    const a = handKey(hand(better));
    const b = handKey(hand(worse));
    // Keys are decided at the first place they differ. Equal keys give -1 and fail the next check,
    // so a tie can't pass as a win.
    const first = a.findIndex((v, i) => v !== b[i]);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(a[first]).toBeGreaterThan(b[first]);
  });

  it('deals nine different cards, the same ones for the same digest', () => {
    const digest = createHash('sha256').update('round').digest();
    const deal = pattiDeal(digest);
    // Rank and suit joined identify a card, so a Set of nine strings proves that no card was dealt
    // twice.
    const cards = [...deal.hands.a, ...deal.hands.b, ...deal.hands.c].map((c) => c.rank + c.suit);
    expect(new Set(cards).size).toBe(9);
    expect(pattiDeal(digest)).toEqual(deal);
  });
});
