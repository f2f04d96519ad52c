/*
 * Runs the greedy game's server through HTTP, through its engine directly and through live feed
 * sockets. HTTP tests go from a signed account token to a launch, then use the session token for
 * bets, gifts and channel signatures; settlement tests pass their own time to the engine, so they
 * can bet near a round's end while the clock stands still. The restart tests open one data file
 * several times, closing each cloud before the next starts, because seeds and bets must survive in
 * the documents. Wins are always worked out again from the revealed seed, so no outcome is fixed
 * in advance.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Pusher from 'pusher-js';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_FEED_SOCKETS_PER_ACCOUNT, OVER_QUOTA_CLOSE_CODE } from '../services/game_feed/pusher_server';
import { drawDigest } from '../services/games_host/index';
import { clockEarlyInRound, closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { greedyOutcome } from './games_greedy_data';

// Ten-minute rounds, and the clock stands still early in one: the betting window stays open while a test
// runs.
process.env.LOCAL_CLOUD_GAME_ROUND_SECONDS = '600';
const startCloud = closedAfterEachTest();
clockEarlyInRound();

/**
 * Gives a test one cloud with funded users. session returns the bare token instead of a client,
 * since the feed test has to put it into a header itself; api wraps such a token for ordinary
 * calls.
 */
async function greedyCloud(coins: Record<string, number> = { ann: 1000, ben: 1000 }) {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.services.docs!;
  for (const [uid, n] of Object.entries(coins)) docs.set(`users/${uid}`, { name: uid, wallet: { coins: n } });
  const session = async (uid: string) => {
    const idToken = c.context.tokens.sign(uid, 3600);
    const launch = await getJson(`${c.url}/api/v1/game/launch/7`, idToken);
    expect(launch.body).toMatchObject({
      status: true,
      sdk: 'greedy_market',
      apiBaseUrl: `${c.url}/greedy-market-api`,
    });
    return launch.body.sessionToken as string;
  };
  const api = (token: string) => ({
    get: (path: string) => getJson(`${c.url}/greedy-market-api/${path}`, token),
    post: (path: string, body: unknown) => postJson(`${c.url}/greedy-market-api/${path}`, body, token),
  });
  const coinsOf = (uid: string) => (docs.get(`users/${uid}`)!.data.wallet as { coins: number }).coins;
  // Relies on the greedy engine being the first in the host's list; a change of that order would
  // point these tests at another game.
  const engine = () => c.context.services.gamesHost!.engines[0];
  return { c, docs, session, api, coinsOf, engine };
}

/**
 * A good bet of 100 on option 20 in the basic mode; extra is spread last, so each case can
 * override a single field.
 */
const betBody = (request_id: string, extra: Record<string, unknown> = {}) => ({
  mode: 'basic',
  option_id: 20,
  amount: 100,
  request_id,
  ...extra,
});

describe('greedy market on the games host', () => {
  it('answers only a live game session, and signs only the caller’s own channel', async () => {
    const g = await greedyCloud();
    expect((await getJson(`${g.c.url}/greedy-market-api/state`, 'forged-token-123456')).status).toBe(401);
    const ann = g.api(await g.session('ann'));
    const details = await ann.get('game-details');
    expect(details.body.realtime).toMatchObject({
      scheme: 'ws',
      path: '/game-feed',
      channel: 'greedy-market',
      user_channel: 'private-greedy-market.user.ann',
    });
    // The session is ann's and the channel names ben, so the signature is refused with 403
    // although the session itself is valid.
    expect(
      (
        await ann.post('broadcasting/auth', {
          socket_id: '1.2',
          channel_name: 'private-greedy-market.user.ben',
        })
      ).status,
    ).toBe(403);
    const ok = await ann.post('broadcasting/auth', {
      socket_id: '1.2',
      channel_name: 'private-greedy-market.user.ann',
    });
    // The Pusher form of a channel signature is the app key, a colon and an HMAC-SHA256 in hex,
    // which is 64 digits.
    expect(ok.body.auth).toMatch(/^quibbo-games:[0-9a-f]{64}$/);
    const state = await ann.get('state');
    expect(state.body.round_data).toMatchObject({
      basic: { stage: expect.any(String), seed_hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
  });

  it('charges a bet once per request id in one commit and refuses a short balance', async () => {
    const g = await greedyCloud({ ann: 250 });
    const ann = g.api(await g.session('ann'));
    const first = await ann.post('bet', betBody('r-1'));
    expect(first.body).toMatchObject({ status: true, balance: 150 });
    const again = await ann.post('bet', betBody('r-1'));
    expect(again.body).toEqual(first.body);
    expect(g.coinsOf('ann')).toBe(150);
    // The charge is amount times count: 10 × 3 = 30, which takes 150 down to 120.
    const merged = await ann.post('bet', betBody('r-2', { amount: 10, count: 3 }));
    expect(merged.body).toMatchObject({ status: true, balance: 120 });
    const short = await ann.post('bet', betBody('r-3', { amount: 500 }));
    expect(short.body).toMatchObject({ status: false, message: 'Not enough coins.' });
    expect(g.coinsOf('ann')).toBe(120);
  });

  // Each case changes one thing in a good bet. The advance case stakes exactly the 1000 that ann
  // owns, so the lock refuses it and not the balance.
  it.each([
    ['an unknown chip', { amount: 7 }],
    ['an unknown option', { option_id: 99 }],
    ['a count of 0', { count: 0 }],
    ['an unknown mode', { mode: 'turbo' }],
    ['the locked advance mode', { mode: 'advance', amount: 1000 }],
  ])('refuses %s and charges nothing', async (_, extra) => {
    const g = await greedyCloud();
    const ann = g.api(await g.session('ann'));
    expect((await ann.post('bet', betBody('x-1', extra))).body).toMatchObject({ status: false });
    expect(g.coinsOf('ann')).toBe(1000);
  });

  it('settles a round from its published seed: the winners are credited in the drawing commit', async () => {
    const g = await greedyCloud({ ann: 1000, ben: 1000 });
    const engine = g.engine();
    const now = Date.now();
    const { roundNo, endsAt } = engine.clock(now);
    // The engine takes the time of a bet from its argument, so this places the bets 20 s before
    // the end without moving the clock.
    const betNow = endsAt - 20_000;
    // Six different options use up the limit of six and cost ann 6 × 10 = 60.
    for (const id of [20, 21, 22, 23, 24, 25]) {
      engine.placeBet({
        uid: 'ann',
        mode: 'basic',
        optionId: id,
        amount: 10,
        count: 1,
        requestId: `a${id}`,
        now: betNow,
        maxOptions: 6,
      });
    }
    // A seventh option goes over maxOptions. The engine reports a refusal by throwing, and ann's
    // total further down shows that these 10 coins were not taken.
    expect(() =>
      engine.placeBet({
        uid: 'ann',
        mode: 'basic',
        optionId: 26,
        amount: 10,
        count: 1,
        requestId: 'a26',
        now: betNow,
        maxOptions: 6,
      }),
    ).toThrow('at most 6');
    // Ben can still bet on the same round after ann has reached her six, so the limit counts per
    // player.
    engine.placeBet({
      uid: 'ben',
      mode: 'basic',
      optionId: 27,
      amount: 100,
      count: 1,
      requestId: 'b1',
      now: betNow,
      maxOptions: 6,
    });
    // Taken before the draw: the log already shows the hash but holds the seed back as null.
    const before = engine.log().find((r) => r.mode === 'basic' && r.roundNo === roundNo)!;
    expect(before.seed).toBeNull();
    engine.draw('basic', roundNo);
    const log = engine.log().find((r) => r.mode === 'basic' && r.roundNo === roundNo)!;
    const seed = Buffer.from(log.seed!, 'hex');
    // Compares the revealed seed with the hash noted earlier, not with the one in the new log
    // entry, so a seed swapped at the draw would be noticed.
    expect(createHash('sha256').update(seed).digest('hex')).toBe(before.seedHash);
    const winning = greedyOutcome(drawDigest(seed, `greedy:basic:${roundNo}`));
    expect(log.winningIds).toEqual(winning);
    // The factors are written out by hand, so a wrong factor in the game's own table makes the
    // sums below fail.
    const times: Record<number, number> = { 20: 5, 21: 5, 22: 5, 23: 5, 24: 10, 25: 15, 26: 25, 27: 45 };
    // Adds stake times factor for every bet whose option won; with 25 among the winners, ann's 10
    // on it adds 250... and losing options add 0.
    const winOf = (bets: Record<number, number>) =>
      Object.entries(bets).reduce(
        (s, [id, c]) => s + (winning.includes(Number(id)) ? c * times[Number(id)] : 0),
        0,
      );
    expect(g.coinsOf('ann')).toBe(1000 - 60 + winOf({ 20: 10, 21: 10, 22: 10, 23: 10, 24: 10, 25: 10 }));
    // Ben staked 100 of 1000. If 27 wins he gets 100 × 45 = 4500 and ends at 5400, otherwise he
    // stays at 900.
    expect(g.coinsOf('ben')).toBe(900 + winOf({ 27: 100 }));
    // A second draw changes nothing.
    engine.draw('basic', roundNo);
    expect(g.coinsOf('ben')).toBe(900 + winOf({ 27: 100 }));
    // The round is drawn by now and only 9 s remain. Ben can afford the 10 and has used one option
    // of six, so neither of those limits can be what stops him.
    expect(() =>
      engine.placeBet({
        uid: 'ben',
        mode: 'basic',
        optionId: 20,
        amount: 10,
        count: 1,
        requestId: 'late',
        now: endsAt - 9000,
        maxOptions: 6,
      }),
    ).toThrow('closed');
  });

  it('a round left undrawn by a restart is drawn from its stored seed when the stand-in starts again', async () => {
    // A new temporary directory for each run: the two clouds of this test share the file, and no
    // other test sees it.
    const dataFile = join(mkdtempSync(join(tmpdir(), 'greedy-')), 'cloud.db');
    const first = await startCloud({ dataFile });
    first.context.services.docs!.set('users/ann', { name: 'ann', wallet: { coins: 1000 } });
    const engine = first.context.services.gamesHost!.engines[0];
    // A round that ended a minute ago, as if the server stopped before its draw.
    const { roundNo, endsAt } = engine.clock(Date.now() - 600_000 - 60_000);
    // The bet carries a time inside that past round, so it is accepted there although the clock
    // has moved beyond it.
    engine.placeBet({
      uid: 'ann',
      mode: 'basic',
      optionId: 27,
      amount: 100,
      count: 1,
      requestId: 'r',
      now: endsAt - 20_000,
      maxOptions: 6,
    });
    const seedHash = engine.log().find((r) => r.roundNo === roundNo)!.seedHash;
    // The first cloud has to be closed before the second opens the same file, and its memory goes
    // with it, so what follows can come only from stored data.
    await first.close();

    const again = await startCloud({ dataFile });
    // The test never calls draw; finding a seed and winning ids here shows that starting the cloud
    // settled the round.
    const log = again.context.services
      .gamesHost!.engines[0].log()
      .find((r) => r.mode === 'basic' && r.roundNo === roundNo)!;
    expect(log.seedHash).toBe(seedHash);
    const winning = greedyOutcome(drawDigest(Buffer.from(log.seed!, 'hex'), `greedy:basic:${roundNo}`));
    expect(log.winningIds).toEqual(winning);
    const coins = (again.context.services.docs!.get('users/ann')!.data.wallet as { coins: number }).coins;
    // The stake of 100 was taken before the restart and stays taken; a win on 27 adds 100 × 45 =
    // 4500.
    expect(coins).toBe(900 + (winning.includes(27) ? 4500 : 0));
  });

  it('publishes the same hash for a round nobody bet on after a restart, and draws it from that seed', async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), 'greedy-')), 'cloud.db');
    // One full life of a cloud on the shared file: start, read the published rounds, close.
    // Calling it twice therefore compares the state across a restart.
    const hashes = async () => {
      const c = await startCloud({ dataFile });
      const docs = c.context.services.docs!;
      // Written on the first start only; on later ones the user is already in the file.
      if (!docs.get('users/ann')) docs.set('users/ann', { name: 'ann', wallet: { coins: 1000 } });
      const launch = await getJson(`${c.url}/api/v1/game/launch/7`, c.context.tokens.sign('ann', 3600));
      const state = await getJson(`${c.url}/greedy-market-api/state`, String(launch.body.sessionToken));
      const rounds = state.body.round_data as Record<string, { round_no: number; seed_hash: string }>;
      await c.close();
      return rounds;
    };
    const before = await hashes();
    const after = await hashes();
    // The whole basic entry can be compared, round number included, because the clock does not
    // move between the two starts.
    expect(after.basic).toEqual(before.basic);
    expect(after.advance.seed_hash).toBe(before.advance.seed_hash);

    const c = await startCloud({ dataFile });
    const engine = c.context.services.gamesHost!.engines[0];
    // A third start draws the round whose hash was published by the first, so the seed must have
    // lasted through two restarts with no bet to keep it.
    engine.draw('basic', before.basic.round_no);
    const log = engine.log().find((r) => r.mode === 'basic' && r.roundNo === before.basic.round_no)!;
    expect(createHash('sha256').update(Buffer.from(log.seed!, 'hex')).digest('hex')).toBe(
      before.basic.seed_hash,
    );
  });

  it('opens a gift box once per day, only after enough wins today', async () => {
    const g = await greedyCloud();
    const ann = g.api(await g.session('ann'));
    expect((await ann.post('get-gift', { gift_id: 1 })).body).toMatchObject({ status: false });
    const day = new Date().toISOString().slice(0, 10);
    // Puts today's wins straight into the player document instead of playing for them, since a
    // real draw could not promise 1000. The day key is the UTC date.
    g.docs.set('gamePlayers/greedy.ann', { game: 'greedy', uid: 'ann', wins: { [day]: { basic: 1000 } } });
    expect((await ann.post('get-gift', { gift_id: 1 })).body).toMatchObject({
      status: true,
      data: { gift_amount: 50 },
    });
    // The wins are still high enough, so this refusal comes from the earlier claim; the wallet
    // then shows a single gift, 1000 + 50.
    expect((await ann.post('get-gift', { gift_id: 1 })).body).toMatchObject({ status: false });
    expect(g.coinsOf('ann')).toBe(1050);
    const player = await ann.get('player');
    expect(
      (player.body.data as { gift_boxes: Array<{ id: number; is_claimed: boolean }> }).gift_boxes[0],
    ).toMatchObject({ id: 1, is_claimed: true });
  });

  it('refuses the advance mode with what is left to unlock it', async () => {
    const g = await greedyCloud();
    const ann = g.api(await g.session('ann'));
    await ann.post('bet', betBody('m-1'));
    // The bet of 100 counts towards the 10000 needed, so 9900 remain.
    expect((await ann.post('change-mode', { mode: 'advance' })).body).toMatchObject({
      status: false,
      data: { remaining: 9900, requirment: 10000 },
    });
    expect((await ann.post('change-mode', { mode: 'basic' })).body).toMatchObject({ status: true });
  });

  it('serves the feed to a pusher-js client: public rounds, the signed private channel, nothing forged', async () => {
    const g = await greedyCloud();
    const token = await g.session('ann');
    const port = Number(new URL(g.c.url).port);
    // wsHost and wsPort send the client to the cloud under test, and the session token goes along
    // when the client asks for a channel signature.
    const pusher = new Pusher('quibbo-games', {
      cluster: 'local',
      wsHost: '127.0.0.1',
      wsPort: port,
      wsPath: '/game-feed',
      forceTLS: false,
      enabledTransports: ['ws'],
      channelAuthorization: {
        endpoint: `${g.c.url}/greedy-market-api/broadcasting/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${token}` },
      },
    });
    try {
      // Resolves for a refusal too instead of rejecting, so both outcomes can be compared as plain
      // values. The handlers are bound in the same turn as the subscribe call, before an answer
      // can arrive.
      const subscribed = (name: string) =>
        new Promise<string>((resolve) => {
          const ch = pusher.subscribe(name);
          ch.bind('pusher:subscription_succeeded', () => resolve('ok'));
          ch.bind('pusher:subscription_error', () => resolve('refused'));
        });
      expect(await subscribed('greedy-market')).toBe('ok');
      expect(await subscribed('private-greedy-market.user.ann')).toBe('ok');
      expect(await subscribed('private-greedy-market.user.ben')).toBe('refused');
      // Both listeners are bound before anything is published; an event that came earlier would be
      // lost and the awaits below would hang.
      const balance = new Promise((resolve) =>
        pusher.channel('private-greedy-market.user.ann').bind('balance', resolve),
      );
      const round = new Promise((resolve) => pusher.channel('greedy-market').bind('round', resolve));
      const feed = g.c.context.services.gameFeed!;
      feed.publish('private-greedy-market.user.ann', 'balance', { balance: 5 });
      feed.publish('greedy-market', 'round', { round_data: {} });
      expect(await balance).toEqual({ balance: 5 });
      expect(await round).toEqual({ round_data: {} });
    } finally {
      // Runs after a failed expectation too, otherwise the client would keep its connection and
      // try to reconnect once the cloud is gone.
      pusher.disconnect();
    }
  });
  it("holds no more of one account's feed sockets than its share: the next is closed as over quota", async () => {
    const g = await greedyCloud();
    const ann = g.api(await g.session('ann'));
    // Replacing only the leading "http" turns http into ws and would turn https into wss.
    const feedUrl = `${g.c.url.replace(/^http/, 'ws')}/game-feed/app/quibbo-games?protocol=7`;
    const sockets: WebSocket[] = [];
    // Opens a socket and has ann sign her private channel for it. The address names no account, so
    // it is the signing request that ties the socket to ann. The socket is noted in the list
    // before the first await, so the cleanup reaches it even if a later step fails.
    const openFeed = async () => {
      const ws = new WebSocket(feedUrl);
      sockets.push(ws);
      // Listened for from the start, because the server may close a socket over the quota before
      // the caller gets to look.
      const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
      const first = await new Promise<{ data: string }>((ok) =>
        ws.once('message', (raw) => ok(JSON.parse(String(raw)))),
      );
      // In the Pusher protocol the data of an event is itself JSON text inside the message, hence
      // the second parse.
      const socketId = (JSON.parse(first.data) as { socket_id: string }).socket_id;
      const signed = await ann.post('broadcasting/auth', {
        socket_id: socketId,
        channel_name: 'private-greedy-market.user.ann',
      });
      return { ws, closed, status: signed.status };
    };
    try {
      const held = [];
      // Opened one after another, so exactly the allowed number is held before the extra one is
      // tried.
      for (let i = 0; i < MAX_FEED_SOCKETS_PER_ACCOUNT; i++) held.push(await openFeed());
      expect(held.every((h) => h.status === 200)).toBe(true);
      const extra = await openFeed();
      // The extra socket does connect and get its id; the signing is what fails with 429, and the
      // server then closes that socket.
      expect(extra.status).toBe(429);
      expect(await extra.closed).toBe(OVER_QUOTA_CLOSE_CODE);
      held[0].ws.close();
      await held[0].closed;
      // The client can see its close before the server has freed the place, so the attempt is
      // repeated. Each failed try opens another socket, which ends up in the list as well.
      await expect.poll(async () => (await openFeed()).status).toBe(200);
    } finally {
      for (const ws of sockets) ws.terminate();
    }
  });
});
