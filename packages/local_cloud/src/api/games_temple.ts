// The temple slot's game server on the games host ("/temple-api/…"), plain JSON without an
// envelope: the configuration, spins, other players' big wins and the rankings. Each spin's
// grid and wheel come from HMAC-SHA256(seed, "temple:" + uid) with a fresh random seed, logged
// with its SHA-256; the bet and the win are settled in one durable commit per request id.
import { createHash, createHmac } from 'node:crypto';
import { increment, query, serverTimestamp, type Write, where } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import {
  type GameCall,
  type GameRoutes,
  mapOf,
  num,
  playLog,
  REQUEST_ID,
  routeHandler,
  spinSeeds,
} from './games_routes';
import { templeBets, templeLines, templeOutcome, templeRules } from './games_temple_data';

const DAY_MS = 86_400_000;
/** The game day is the day in UTC+6. */
export const templeDay = (ms: number): string => new Date(ms + 6 * 3_600_000).toISOString().slice(0, 10);
/**
 * Only the newest 100 wins stay in memory; older ones drop off the front of the list.
 */
const WIN_EVENTS_KEPT = 100;

/**
 * Carries the HTTP status along with the message. It is not a GameRefusal, so the shared route
 * handler rethrows it instead of turning it into a reply.
 */
export class TempleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Ties the spin to the player: the same seed gives another digest for another uid. The result is
 * 32 bytes, of which templeOutcome reads the first 22.
 */
export function templeDigest(seed: Buffer, uid: string): Buffer {
  return createHmac('sha256', seed).update(`temple:${uid}`).digest();
}

export interface TempleServer {
  /** The route's reply; a refusal is thrown as a `TempleRefusal`. */
  handle(call: GameCall): unknown;
  /** Test support: the seed of `uid`'s next spin. */
  queueSeed(uid: string, seed: Buffer): void;
  log(): JsonMap[];
}

export function createTempleServer(ctx: CloudContext): TempleServer {
  const docs = ctx.need('docs');
  // The feed and its counter live in this server object alone, so a new one starts empty at 0.
  // Plays and ranking totals are read from documents instead.
  const events: Array<{ seq: number; uid: string; name: string; rewardCents: number }> = [];
  let seq = 0;
  const seeds = spinSeeds();

  const user = (uid: string): JsonMap => docs.get(`users/${uid}`)?.data ?? {};
  const coinsOf = (uid: string): number => {
    const c = mapOf(user(uid).wallet).coins;
    return typeof c === 'number' ? Math.trunc(c) : 0;
  };
  // A missing, empty or non-text name is shown as "Player".
  const nameOf = (uid: string): string => {
    const n = user(uid).name;
    return typeof n === 'string' && n ? n : 'Player';
  };

  const config = (uid: string) => ({
    bets: templeBets,
    balanceCents: coinsOf(uid) * 100,
    rules: templeRules,
  });

  // Settles one spin from start to end without awaiting anything. Each refusal is thrown before
  // the commit, so a refused spin leaves the wallet and the documents as they were.
  const spin = (uid: string, body: JsonMap, now: number): JsonMap => {
    const bet = body.bet;
    const requestId = body.requestId;
    if (typeof bet !== 'number' || !templeBets.includes(bet)) throw new TempleRefusal(400, 'Unknown bet.');
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))
      throw new TempleRefusal(400, 'A request id is required.');
    // The id may hold dots and colons and be up to 64 characters long; hashing gives a document
    // key of 32 hex characters whatever was sent.
    const key = createHash('sha256').update(requestId).digest('hex').slice(0, 32);
    const requestPath = `gameRequests/temple.${uid}.${key}`;
    // Looked up before the wallet checks, so a retry still gets its answer when the first spin
    // spent the last coins or the wallet has been frozen since.
    const earlier = docs.get(requestPath)?.data;
    if (earlier) {
      if (earlier.bet !== bet) throw new TempleRefusal(409, 'This request id was sent with another bet.');
      return JSON.parse(String(earlier.answer)) as JsonMap;
    }
    const u = user(uid);
    if (u.frozen === true || mapOf(u.wallet).frozen === true)
      throw new TempleRefusal(403, 'Your wallet is frozen.');
    const coins = coinsOf(uid);
    if (coins < bet) throw new TempleRefusal(402, 'Not enough coins.');
    // Drawn only after every refusal has been passed, so a refused spin does not use up a queued
    // seed.
    const seed = seeds.next(uid);
    const { grid, wheel } = templeOutcome(templeDigest(seed, uid));
    const { lines, baseCoins } = templeLines(grid, bet);
    // Only the middle badge counts. With a bet of 50, one line of symbol 3 pays 24 tenths, or 120
    // coins, and a centre of 2 makes that 240.
    const winCoins = baseCoins * wheel[1];
    const balance = coins - bet + winCoins;
    const answer = {
      grid,
      wheel,
      winningLines: lines,
      baseCents: baseCoins * 100,
      balanceCents: balance * 100,
    };
    const day = templeDay(now);
    // The wallet moves once, by win minus bet: from 1000 coins, a bet of 50 and a win of 240 add
    // 190 and leave 1190. In the play's record, postBalance is the amount before the spin and
    // newBalance the amount after it.
    const writes: Write[] = [
      { op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(winCoins - bet) } },
      {
        op: 'set',
        path: `gamePlays/temple.${uid}.${key}`,
        data: {
          game: 'temple',
          uid,
          requestId,
          bet,
          seed: seed.toString('hex'),
          seedHash: createHash('sha256').update(seed).digest('hex'),
          grid: grid.map((r) => r.join(',')),
          wheel,
          winningLines: lines,
          baseCoins,
          win: winCoins,
          postBalance: coins,
          newBalance: balance,
          createdAt: now,
        },
      },
      {
        op: 'set',
        path: `gamePlayers/temple.${uid}`,
        data: { game: 'temple', uid, wins: { [day]: increment(winCoins * 100) } },
        merge: true,
      },
      // The answer is kept as text: the documents hold no list of lists.
      { op: 'set', path: requestPath, data: { bet, answer: JSON.stringify(answer), at: serverTimestamp() } },
    ];
    // Charge, play, ranking total and stored answer go in together. If the charge could land
    // without the answer, a retry would find no record and charge again.
    docs.commit(writes);
    // Spins that win back at least the stake are announced, and only after the commit, so one that
    // throws there leaves no event behind.
    if (winCoins >= bet) {
      events.push({ seq: ++seq, uid, name: nameOf(uid), rewardCents: winCoins * 100 });
      events.splice(0, Math.max(0, events.length - WIN_EVENTS_KEPT));
    }
    return answer;
  };

  const wins = (uid: string, url: URL): JsonMap => {
    const after = url.searchParams.get('after');
    // A missing or malformed cursor counts as the current position, so a first call returns no old
    // wins. The pattern's 15 digits keep the number exact.
    const from = after !== null && /^\d{1,15}$/.test(after) ? Number(after) : seq;
    // At most the latest 20 are shown, while the returned cursor moves to the newest event: of 30
    // new wins, the 10 oldest are passed over.
    const shown = events.filter((e) => e.seq > from && e.uid !== uid).slice(-20);
    return { cursor: String(seq), events: shown.map((e) => ({ name: e.name, rewardCents: e.rewardCents })) };
  };

  const ranking = (uid: string, period: string, now: number): JsonMap[] => {
    // A week is today and the six game days before it, not a calendar week.
    const days = new Set(
      Array.from({ length: period === 'week' ? 7 : 1 }, (_, i) => templeDay(now - i * DAY_MS)),
    );
    return docs
      .query(query('gamePlayers', where('game', '==', 'temple')))
      .map((d) => {
        const w = mapOf(d.data.wins);
        let cents = 0;
        // The totals are kept in cents under their day's key; a day without wins has no key and
        // adds 0.
        for (const day of days) cents += num(w[day]);
        return { uid: String(d.data.uid), cents };
      })
      .filter((e) => e.cents > 0)
      .sort((a, b) => b.cents - a.cents)
      .slice(0, 50)
      .map((e) => ({ name: nameOf(e.uid), rewardCents: e.cents, ...(e.uid === uid ? { self: true } : {}) }));
  };

  // The replies are typed unknown because the ranking is a list while the others are objects.
  const routes: GameRoutes<unknown> = {
    config: { get: ({ uid }) => config(uid) },
    spin: { post: ({ uid, body, now }) => spin(uid, body, now) },
    wins: { get: ({ uid, url }) => wins(uid, url) },
    ranking: {
      get: ({ uid, url, now }) => {
        const period = url.searchParams.get('period');
        // A call that leaves the period out is refused too, since there is no default.
        if (period !== 'day' && period !== 'week') throw new TempleRefusal(400, 'Unknown period.');
        return ranking(uid, period, now);
      },
    },
  };
  const answer = routeHandler(routes);

  return {
    handle(call) {
      const reply = answer(call);
      // Null means the endpoint or its method is not in the table, so a GET on "spin" ends here as
      // well.
      if (reply === null) throw new TempleRefusal(404, 'Not found.');
      return reply;
    },
    queueSeed: seeds.queue,
    log: () => playLog(docs, 'temple'),
  };
}
