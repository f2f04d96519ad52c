/*
 * Drives the fruit game over HTTP against a freshly started cloud and checks wallets, seeds and
 * answers. A test seeds the wallets, launches a session for its token, posts bets, calls draw on
 * the engine by hand and compares the wallet documents with wins worked out again from the
 * revealed seed. The clock is held still, so a round moves on only when a test sets the time or
 * draws it. A round's hash has to be read before its draw, because that earlier value is what the
 * seed is checked against.
 */
import { createHash } from 'node:crypto';
import { roundWin } from 'lucky_fruit/payout';
import { describe, expect, it, vi } from 'vitest';
import { drawDigest, RoundEngine } from '../services/games_host/index';
import {
  clockEarlyInRound,
  closedAfterEachTest,
  getJson,
  postJson,
  roundBoundary,
} from '../services/test_support';
import { fruitPayout } from './games_fruit';
import { fruitOutcome } from './games_fruit_data';

const startCloud = closedAfterEachTest();
// The clock stands still inside a test, 5 s into a 40-second round.
clockEarlyInRound();
/**
 * Bets made at the held clock carry roundStart + 5000, which the player log test relies on for
 * created_at.
 */
const roundStart = roundBoundary;

async function fruitCloud(coins: Record<string, number> = { ann: 1000, ben: 1000 }) {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.services.docs!;
  // The stored name differs from the uid ("ann Moon" against "ann"), so a test can tell whether an
  // answer shows the name or the id.
  for (const [uid, n] of Object.entries(coins))
    docs.set(`users/${uid}`, { name: `${uid} Moon`, wallet: { coins: n } });
  // Trades a signed account token for the game's session token at launch; the returned get and
  // post send only the session token.
  const session = async (uid: string) => {
    const launch = await getJson(`${c.url}/api/v1/game/launch/3`, c.context.tokens.sign(uid, 3600));
    expect(launch.body).toMatchObject({
      status: true,
      sdk: 'lucky_fruit',
      apiBaseUrl: `${c.url}/lucky-fruit-api`,
    });
    const token = launch.body.sessionToken as string;
    return {
      get: (path: string) => getJson(`${c.url}/lucky-fruit-api/${path}`, token),
      post: (path: string, body: unknown) => postJson(`${c.url}/lucky-fruit-api/${path}`, body, token),
    };
  };
  const coinsOf = (uid: string) => (docs.get(`users/${uid}`)!.data.wallet as { coins: number }).coins;
  // Picked by game name, since the host holds engines of other games too and their order should
  // not matter here.
  const engine = () => c.context.services.gamesHost!.engines.find((e) => e.spec.game === 'fruit')!;
  return { c, session, coinsOf, engine };
}

/**
 * The extra fields are spread last, so a case can replace a default, even request_id with
 * undefined.
 */
const bet = (request_id: string, extra: Record<string, unknown> = {}) => ({
  option_id: 6,
  amount: 300,
  request_id,
  ...extra,
});

describe('lucky fruit on the games host', () => {
  it('counts the rounds of each day from 1 at midnight', async () => {
    const e = (await fruitCloud()).engine();
    const ms = e.spec.roundMs;
    const midnight = Date.UTC(2026, 11, 31);
    const place = (at: number) => e.roundOfDay(e.clock(at).roundNo);
    // A day holds 86,400,000 / 40,000 = 2160 rounds. The first and last millisecond of a round
    // share its number, and the millisecond before midnight still belongs to round 2160 of the day
    // before.
    expect([midnight, midnight + ms - 1, midnight + ms, midnight - 1].map(place)).toEqual([
      1,
      1,
      2,
      Math.ceil(86_400_000 / ms),
    ]);
  });

  it('serves the round on its clock and the game to a live session only', async () => {
    const g = await fruitCloud();
    expect((await getJson(`${g.c.url}/lucky-fruit-api/game-round`, 'forged-token-123456')).status).toBe(401);
    const ann = await g.session('ann');
    const round = (await ann.get('game-round')).body.data as Record<string, unknown>;
    // 40 s less the 5 s already gone leaves 35.
    expect(round).toMatchObject({ remaining_seconds: 35, round_no: g.engine().clock(Date.now()).roundNo });
    // The player reads the round of the (UTC) day, counted from 1.
    const sinceMidnight = Date.now() % 86_400_000;
    expect(round.round_of_day).toBe(Math.floor(sinceMidnight / g.engine().spec.roundMs) + 1);
    expect(round.seed_hash).toMatch(/^[0-9a-f]{64}$/);
    const details = (await ann.get('game-details')).body.data as Record<string, unknown>;
    expect(details.realtime).toMatchObject({
      channel: 'lucky-fruit',
      user_channel: 'private-lucky-fruit.user.ann',
    });
    expect((details.options as unknown[]).length).toBe(8);
    // The live round is not drawn yet, so its result, and with it the seed, is withheld.
    expect((await ann.post('round-result', { round_no: round.round_no })).body).toMatchObject({
      status: false,
    });
  });

  it('charges a bet once per request id and refuses short and late bets', async () => {
    const g = await fruitCloud({ ann: 500 });
    const ann = await g.session('ann');
    const first = await ann.post('place-bet', bet('r-1'));
    expect(first.body).toMatchObject({ status: true, balance: 200 });
    // The retry gets the stored answer, balance 200 included, and the wallet check below shows
    // that 300 was taken once: 500 - 300 = 200.
    expect((await ann.post('place-bet', bet('r-1'))).body).toEqual(first.body);
    expect(g.coinsOf('ann')).toBe(200);
    expect((await ann.post('place-bet', bet('r-2'))).body).toMatchObject({
      status: false,
      message: 'Not enough coins.',
    });
    // 6.5 s remain, less than the 7 s at which betting closes. The next bet is only 100, which the
    // 200 left would cover, so the time alone refuses it.
    vi.setSystemTime(roundStart + 33_500);
    expect((await ann.post('place-bet', bet('r-3', { amount: 100 }))).body).toMatchObject({
      status: false,
      message: 'Betting is closed for this round.',
    });
    expect(g.coinsOf('ann')).toBe(200);
  });

  // Each case spoils one field of an otherwise good bet of 300, which the wallet of 1000 could
  // pay, so no refusal here comes from a short balance.
  it.each([
    ['an option off the board', { option_id: 13 }],
    ['a fractional amount', { amount: 10.5 }],
    ['an amount of 0', { amount: 0 }],
    ['an amount as text', { amount: '100' }],
    ['no request id', { request_id: undefined }],
  ])('refuses %s and charges nothing', async (_, extra) => {
    const g = await fruitCloud();
    const ann = await g.session('ann');
    expect((await ann.post('place-bet', bet('x-1', extra))).body).toMatchObject({ status: false });
    expect(g.coinsOf('ann')).toBe(1000);
  });

  it('settles from the published seed with the table the result panel uses', async () => {
    const g = await fruitCloud();
    const ann = await g.session('ann');
    const ben = await g.session('ben');
    const roundNo = g.engine().clock(Date.now()).roundNo;
    const seedHash = ((await ann.get('game-round')).body.data as { seed_hash: string }).seed_hash;
    await ann.post('place-bet', bet('a-1'));
    await ben.post('place-bet', bet('b-1', { option_id: 9, amount: 100 }));
    await ben.post('place-bet', bet('b-2', { option_id: 12, amount: 50 }));
    // The draw is called directly with 35 s still on the clock; the engine does not wait for the
    // timetable here.
    g.engine().draw('main', roundNo);

    const result = (await ben.post('round-result', { round_no: roundNo })).body;
    expect(result.status).toBe(true);
    const data = result.data as { seed: string; winning_option_id: number[]; winners: unknown[] };
    const seed = Buffer.from(data.seed, 'hex');
    // The hash is taken over the seed's raw bytes, not over its hex text, hence the Buffer.
    expect(createHash('sha256').update(seed).digest('hex')).toBe(seedHash);
    // Game, mode and round number go into the digest, so the same seed would give another digest
    // for another round.
    const winning = fruitOutcome(drawDigest(seed, `fruit:main:${roundNo}`));
    expect(data.winning_option_id).toEqual(winning);
    // The win is computed with the client's own payout function. If 6 alone wins, ann gets 300 × 5
    // = 1500 and ends at 2200; if 9 alone wins, ben gets 100 × 10 = 1000 and ends at 1850.
    const annWin = roundWin(winning, new Map([[6, 300]]));
    const benWin = roundWin(
      winning,
      new Map([
        [9, 100],
        [12, 50],
      ]),
    );
    expect(g.coinsOf('ann')).toBe(700 + annWin);
    expect(g.coinsOf('ben')).toBe(850 + benWin);
    // Players who bet but won nothing are left out of the list, so its length can be 0, 1 or 2.
    expect(data.winners).toHaveLength([annWin, benWin].filter((w) => w > 0).length);

    const log = (await ben.get('player-log')).body.data as Array<Record<string, unknown>>;
    // Ben's two bets of the round come back as one entry with two options, not as two entries.
    expect(log).toEqual([
      {
        round_id: roundNo,
        winning_option: winning,
        winAnyOption: benWin > 0,
        bets: [
          { option_id: 9, amount: 100 },
          { option_id: 12, amount: 50 },
        ],
        created_at: new Date(roundStart + 5000).toISOString(),
      },
    ]);
    const strip = (await ann.get('game-results')).body.data as Array<Record<string, unknown>>;
    expect(strip[0]).toMatchObject({ round_no: roundNo, option_id: winning[0] });
    expect((await ann.get('win-today')).body).toMatchObject({ user_id: 'ann', win: annWin });
  });

  it('keeps the published seed hash of a round nobody bet on through 100 old-round reads', async () => {
    const g = await fruitCloud();
    const ann = await g.session('ann');
    const hash = async () => ((await ann.get('game-round')).body.data as { seed_hash: string }).seed_hash;
    const published = await hash();
    const roundNo = g.engine().clock(Date.now()).roundNo;
    // None of these earlier rounds was drawn, so each read is refused. If such reads displaced the
    // live round's seed, the hash read afterwards would differ from the one players have already
    // seen.
    for (let n = 1; n <= 100; n++) {
      expect((await ann.post('round-result', { round_no: roundNo - n })).body.status).toBe(false);
    }
    expect(await hash()).toBe(published);
  });

  it('refuses a bet on a round already drawn and charges nothing', async () => {
    const g = await fruitCloud();
    const ann = await g.session('ann');
    // Drawing at 5 s leaves the betting window open by the clock, so the refusal below comes from
    // the drawn state alone.
    g.engine().draw('main', g.engine().clock(Date.now()).roundNo);
    expect((await ann.post('place-bet', bet('late-1'))).body).toEqual({
      status: false,
      message: 'Betting is closed for this round.',
    });
    expect(g.coinsOf('ann')).toBe(1000);
  });

  /** Ann bets on every fruit, so the round surely pays her, and the round is drawn. */
  async function drawnRoundAnnWins() {
    const g = await fruitCloud();
    const ann = await g.session('ann');
    const roundNo = g.engine().clock(Date.now()).roundNo;
    // Eight bets of 100 leave 200 of the 1000. Whatever is drawn, at least one fruit pays 500 or
    // more.
    for (const id of [5, 6, 7, 8, 9, 10, 11, 12])
      await ann.post('place-bet', bet(`all-${id}`, { option_id: id, amount: 100 }));
    g.engine().draw('main', roundNo);
    return { g, ann, roundNo };
  }

  it("names a round's winners by their names beside the account's id", async () => {
    const { ann, roundNo } = await drawnRoundAnnWins();
    const result = await ann.post('round-result', { round_no: roundNo });
    expect((result.body.data as { winners: unknown[] }).winners).toEqual([
      expect.objectContaining({ id: 'ann', username: 'ann Moon' }),
    ]);
  });

  it.each([
    ['by the same engine', false],
    ['after a restart, by a new engine over the same documents', true],
  ])('credits a round drawn twice once, %s', async (_name, restart) => {
    const { g, roundNo } = await drawnRoundAnnWins();
    const paid = g.coinsOf('ann');
    // Being above 200 proves the first draw did credit a win; without this the equality below
    // could hold with nothing paid at all.
    expect(paid).toBeGreaterThan(200);
    // The new engine shares just the spec and the documents with the old one, so it can know of
    // the earlier draw only from what was stored.
    const again = restart ? new RoundEngine(g.engine().spec, g.c.context.need('docs')) : g.engine();
    again.draw('main', roundNo);
    expect(g.coinsOf('ann')).toBe(paid);
  });

  // Columns are the option bet on, the winning ids and the pay for one diamond. In a jackpot an
  // option still pays its own factor once, and 13 pays 0 even when listed as winning, as it has no
  // factor.
  it.each([
    [6, [6], 5],
    [9, [9], 10],
    [10, [10], 15],
    [11, [11], 25],
    [12, [12], 45],
    [7, [5, 6, 7, 8], 5],
    [7, [9, 10, 11, 12], 0],
    [13, [13], 0],
  ])('one diamond on %i pays %j → %i', (id, winning, pays) => {
    expect(fruitPayout(id, winning)).toBe(pays);
    // The server's payout and the result panel's must agree, or the screen would show a win the
    // wallet did not get.
    expect(roundWin(winning, new Map([[id, 1]]))).toBe(pays);
  });

  it('keeps the sound switches per player', async () => {
    const g = await fruitCloud();
    const ann = await g.session('ann');
    expect((await ann.get('music-setting')).body).toMatchObject({ data: 1 });
    await ann.post('music-setting', { status: false });
    expect((await ann.get('music-setting')).body).toMatchObject({ data: 0 });
    // The text 'off' is refused rather than read as true or false; only a boolean is taken.
    expect((await ann.post('sound-setting', { status: 'off' })).body).toMatchObject({ status: false });
  });
});
