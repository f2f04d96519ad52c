/*
 * Plays the temple game over HTTP against a local cloud that each test starts for itself with test
 * support on. A launch gives a player a session, a queued seed fixes the next spin, and the reply,
 * the wallet and the spin log are then compared. Expected results are worked out with the same
 * digest, outcome and line functions the server uses, so these tests check charging, retries, the
 * feed and the rankings rather than the pay table. A seed has to be queued before the spin it is
 * meant for.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { templeDigest } from './games_temple';
import { templeLines, templeOutcome } from './games_temple_data';

const startCloud = closedAfterEachTest();

/**
 * Writes the users straight into the document store, which is also where coinsOf reads the balance
 * back, so wallet checks do not depend on what the game's own replies say.
 */
async function templeCloud(users: Record<string, { name: string; coins: number }>) {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.services.docs!;
  for (const [uid, u] of Object.entries(users))
    docs.set(`users/${uid}`, { name: u.name, wallet: { coins: u.coins } });
  // The game's endpoints take a session, not the user's signed token: the signed token opens the
  // launch call, and the session is read from the query of the launchUrl it returns.
  const session = async (uid: string) => {
    const launch = await getJson(`${c.url}/api/v1/game/launch/5`, c.context.tokens.sign(uid, 3600));
    return new URL(launch.body.launchUrl as string).searchParams.get('session') ?? '';
  };
  const api = (token: string) => ({
    get: (path: string) => getJson(`${c.url}/temple-api/${path}`, token),
    // Both values are typed unknown so that a test can send a bet or request id the server must
    // refuse.
    spin: (bet: unknown, requestId: unknown) =>
      postJson(`${c.url}/temple-api/spin`, { bet, requestId }, token),
  });
  const coinsOf = (uid: string) => (docs.get(`users/${uid}`)!.data.wallet as { coins: number }).coins;
  const seed = (uid: string, hex: string) =>
    postJson(`${c.url}/api/v1/test-support/temple-seed`, { uid, seed: hex });
  return { c, session, api, coinsOf, seed };
}

/** A seed whose spin for `uid` pays at least `minWin` coins on `bet`. */
function seedWith(uid: string, bet: number, test: (win: number, wheel: number[]) => boolean): string {
  // Tries the same sequence of seeds on every run, so a given test always gets the same spin. The
  // loop has no upper limit: a condition that no outcome can meet would never return.
  for (let i = 0; ; i++) {
    const seed = createHash('sha256').update(`temple-test-${i}`).digest();
    // The digest mixes in the uid, so a seed found for one player gives a different spin to
    // another. Search with the uid the seed will be queued for.
    const { grid, wheel } = templeOutcome(templeDigest(seed, uid));
    if (test(templeLines(grid, bet).baseCoins * wheel[1], wheel)) return seed.toString('hex');
  }
}

describe('the temple game server', () => {
  it('answers the configuration in cents and refuses another game session', async () => {
    const t = await templeCloud({ ann: { name: 'Ann', coins: 1234 } });
    const config = await t.api(await t.session('ann')).get('config');
    expect(config.status).toBe(200);
    // Wallets hold whole coins and the game is told cents: 1234 coins become 123400.
    expect(config.body).toMatchObject({ bets: [10, 50, 100, 500, 1000, 5000], balanceCents: 123400 });
    expect((config.body.rules as string[]).length).toBe(5);
    expect((await t.api('forged').get('config')).status).toBe(401);
  });

  it('settles a seeded spin in one commit, once per request id, and logs its seed', async () => {
    const t = await templeCloud({ ann: { name: 'Ann', coins: 1000 } });
    const api = t.api(await t.session('ann'));
    // With a win above the stake the balance has to end above 1000, so a spin that skipped the
    // charge or the win would show up in the sums below.
    const hex = seedWith('ann', 50, (win) => win > 50);
    await t.seed('ann', hex);
    const first = await api.spin(50, 'r-1');
    expect(first.status).toBe(200);
    const { grid, wheel } = templeOutcome(templeDigest(Buffer.from(hex, 'hex'), 'ann'));
    const { lines, baseCoins } = templeLines(grid, 50);
    const win = baseCoins * wheel[1];
    expect(first.body).toEqual({
      grid,
      wheel,
      winningLines: lines,
      baseCents: baseCoins * 100,
      balanceCents: (1000 - 50 + win) * 100,
    });
    expect(t.coinsOf('ann')).toBe(1000 - 50 + win);
    // The retry of a lost answer gets the same answer and is not charged again.
    expect((await api.spin(50, 'r-1')).body).toEqual(first.body);
    expect(t.coinsOf('ann')).toBe(1000 - 50 + win);
    // One request id never carries two bets.
    const other = await api.spin(100, 'r-1');
    // The stored bet for r-1 is 50, so a stake of 100 under the same id is a conflict and neither
    // replays nor charges.
    expect(other.status).toBe(409);
    expect(other.body).toEqual({ error: 'This request id was sent with another bet.' });
    const log = (await getJson(`${t.c.url}/api/v1/test-support/temple-spins`)).body.spins as Array<
      Record<string, unknown>
    >;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ uid: 'ann', requestId: 'r-1', bet: 50, seed: hex, win });
    // The hash covers the seed's raw bytes, not its hex text, so anyone recomputing it must decode
    // the hex first.
    expect(log[0].seedHash).toBe(createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex'));
  });

  // 7 is not one of the bet steps, while 5000 is one and so gets as far as the wallet check, where
  // 100 coins are too few and the status becomes 402.
  it.each([
    ['an unknown bet', 7, 'x-1', 400],
    ['a missing request id', 50, '', 400],
    ['more than the wallet holds', 5000, 'x-2', 402],
  ])('refuses %s without charging', async (_, bet, requestId, status) => {
    const t = await templeCloud({ ann: { name: 'Ann', coins: 100 } });
    const answer = await t.api(await t.session('ann')).spin(bet, requestId);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    expect(t.coinsOf('ann')).toBe(100);
  });

  it("feeds other players' big wins after the cursor and ranks the caller's own entry", async () => {
    const t = await templeCloud({
      ann: { name: 'Sam', coins: 1000 },
      ben: { name: 'Sam', coins: 1000 },
    });
    const ann = t.api(await t.session('ann'));
    const ben = t.api(await t.session('ben'));
    // Asking without a cursor starts from the present: no events come back, only the cursor to
    // pass next time.
    const first = await ben.get('wins');
    expect(first.body).toEqual({ cursor: '0', events: [] });
    // Both conditions ask for at least the stake of 10 coins, which is what a win needs to enter
    // the feed.
    const big = seedWith('ann', 10, (win) => win >= 10);
    const bigger = seedWith('ben', 10, (win) => win >= 30);
    await t.seed('ann', big);
    await t.seed('ben', bigger);
    const a = await ann.spin(10, 'a-1');
    const b = await ben.spin(10, 'b-1');
    const later = await ben.get(`wins?after=${first.body.cursor}`);
    // Both wins are newer than the cursor, yet Ben sees only Ann's because a player's own wins are
    // left out.
    expect(later.body.events).toEqual([
      { name: 'Sam', rewardCents: (a.body.baseCents as number) * (a.body.wheel as number[])[1] },
    ]);
    expect((await ann.get(`wins?after=${first.body.cursor}`)).body.events).toHaveLength(1);
    const day = (await ann.get('ranking?period=day')).body as unknown as Array<Record<string, unknown>>;
    expect(day.map((e) => e.name)).toEqual(['Sam', 'Sam']);
    // Both are called Sam: only the server's mark tells which row is the caller's.
    const annWin = (a.body.baseCents as number) * (a.body.wheel as number[])[1];
    const benWin = (b.body.baseCents as number) * (b.body.wheel as number[])[1];
    expect(day.find((e) => e.self === true)?.rewardCents).toBe(annWin);
    expect(day.filter((e) => e.self === true)).toHaveLength(1);
    expect(benWin).toBeGreaterThanOrEqual(annWin);
    // Both spins were just made, so the seven-day totals hold the same amounts as today's.
    expect((await ann.get('ranking?period=week')).body).toEqual(day);
    expect((await ann.get('ranking?period=year')).status).toBe(400);
  });
});
