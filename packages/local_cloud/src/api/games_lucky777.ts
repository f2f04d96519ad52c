// Lucky 777's game server on the games host ("/lucky777-api/…"). Each "bet-place" is one spin:
// the grid comes from HMAC-SHA256(seed, "lucky777:" + uid) with a fresh random seed (logged with
// its SHA-256), and the stake and the line wins settle in one durable commit per request id.
// The ranking day is the day at UTC+6.
import { createHash } from 'node:crypto';
import { increment, query, serverTimestamp, type Write, where } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import {
  lucky777Bets,
  lucky777Digest,
  lucky777Grid,
  lucky777Options,
  lucky777Policy,
  lucky777Prizes,
  lucky777Win,
  lucky777WinType,
} from './games_lucky777_data';
import {
  coinsOf,
  type GameHandler,
  type GameRoutes,
  mapOf,
  num,
  playLog,
  REQUEST_ID,
  routeHandler,
  spinSeeds,
} from './games_routes';

const DAY_MS = 86_400_000;
/**
 * Offset of the ranking day. It is added before a day is cut out of a timestamp, both for the
 * day's name and for the seconds left in it, so the two turn over together.
 */
const UTC6_MS = 6 * 3_600_000;
/**
 * Shifts the time by six hours and reads the UTC date of the result: 19:00 UTC on 1 March becomes
 * 01:00 on 2 March, so a spin at that moment belongs to 2 March. The string is also the key of a
 * player's daily wins, so changing its form would orphan the wins already stored.
 */
export const lucky777Day = (ms: number): string => new Date(ms + UTC6_MS).toISOString().slice(0, 10);
const WINNERS_KEPT = 20;
/** Players seen within this long count as online. */
const ONLINE_MS = 60_000;

export interface Lucky777Server {
  readonly handle: GameHandler;
  /** Test support: the seed of `uid`'s next spin. */
  queueSeed(uid: string, seed: Buffer): void;
  log(): JsonMap[];
}

/**
 * Splits the nine cells into the three rows the client expects. An empty list gives three empty
 * rows rather than an error, which the spin history relies on.
 */
const rowsOf = (cells: readonly number[]): JsonMap => ({
  set_A: cells.slice(0, 3).map((id) => ({ option_id: id })),
  set_B: cells.slice(3, 6).map((id) => ({ option_id: id })),
  set_C: cells.slice(6, 9).map((id) => ({ option_id: id })),
});

/**
 * Builds the routes around two kinds of state. Wallets, plays and totals live in the document
 * store, while the recent winners and the online map live in this closure and start empty with a
 * new server.
 */
export function createLucky777Server(ctx: CloudContext): Lucky777Server {
  const docs = ctx.need('docs');
  const seeds = spinSeeds();
  const winners: JsonMap[] = [];
  const seen = new Map<string, number>();

  const user = (uid: string): JsonMap => docs.get(`users/${uid}`)?.data ?? {};
  const nameOf = (uid: string): string => {
    const n = user(uid).name;
    return typeof n === 'string' ? n : '';
  };
  const photoOf = (uid: string): string => {
    const p = user(uid).photoUrl;
    return typeof p === 'string' ? p : '';
  };
  const player = (uid: string): JsonMap => docs.get(`gamePlayers/lucky777.${uid}`)?.data ?? {};
  const winOn = (uid: string, day: string): number => num(mapOf(player(uid).wins)[day]);

  // Runs one spin in a fixed order: check the input, replay an earlier answer, check the wallet,
  // draw, commit, then list the win. The function has no await, so no other request handler starts
  // between the balance check and the commit call.
  const betPlace = (uid: string, body: JsonMap, now: number): JsonMap => {
    const bet = body.amount;
    const requestId = body.requestId;
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) {
      return { status: false, message: '"requestId" is required.' };
    }
    if (typeof bet !== 'number' || !lucky777Bets.includes(bet))
      return { status: false, message: 'Unknown bet.' };
    // Hashing gives a document key of fixed length whatever the id looks like. The same player and
    // id lead to the same path, which is how a retry finds its first answer.
    const key = createHash('sha256').update(requestId).digest('hex').slice(0, 32);
    const requestPath = `gameRequests/lucky777.${uid}.${key}`;
    const earlier = docs.get(requestPath)?.data;
    if (earlier) {
      // A stored answer belongs to one stake, so reusing the id with another bet is refused
      // instead of answered with a result for the wrong amount.
      if (earlier.bet !== bet)
        return { status: false, message: 'This request id was sent with another bet.' };
      // A replay returns the first answer unchanged, with the balance as it stood then, and uses
      // up no seed.
      return JSON.parse(String(earlier.answer)) as JsonMap;
    }
    // Checked after the replay, so a spin that was already settled can still be fetched once the
    // wallet is frozen.
    const u = user(uid);
    if (u.frozen === true || mapOf(u.wallet).frozen === true) {
      return { status: false, message: 'Your wallet is frozen.' };
    }
    const coins = coinsOf(docs, uid);
    if (coins < bet) return { status: false, message: 'Not enough diamonds.' };
    // Taken after the refusals above, so a refused spin leaves a queued seed for the next one.
    const seed = seeds.next(uid);
    const cells = lucky777Grid(lucky777Digest(seed, uid));
    const { lines, win } = lucky777Win(cells, bet);
    const winType = win > 0 ? lucky777WinType(win, bet) : null;
    // With 1000 coins, a bet of 100 and two cherries paying 600 per thousand, the win is 60 and
    // the balance 960; the wallet write below then adds -40.
    const balance = coins - bet + win;
    const playId = `${now.toString(36)}${key.slice(0, 8)}`;
    const seedHash = createHash('sha256').update(seed).digest('hex');
    const answer: JsonMap = {
      status: true,
      success: true,
      result: rowsOf(cells),
      win_amount: win,
      win_type: winType,
      current_balance: balance,
      round_id: playId,
      seed_hash: seedHash,
    };
    const day = lucky777Day(now);
    // The request document must stay in the same commit as the wallet change. Written separately,
    // a failure between the two could charge a retry twice or replay a spin that was not settled.
    const writes: Write[] = [
      { op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(win - bet) } },
      {
        op: 'set',
        path: `gamePlays/lucky777.${uid}.${key}`,
        data: {
          game: 'lucky777',
          uid,
          playId,
          requestId,
          bet,
          seed: seed.toString('hex'),
          seedHash,
          cells,
          lines,
          win,
          winType,
          postBalance: coins,
          newBalance: balance,
          createdAt: now,
        },
      },
      {
        op: 'set',
        path: `gamePlayers/lucky777.${uid}`,
        data: { game: 'lucky777', uid, wins: { [day]: increment(win) }, bets: increment(bet) },
        merge: true,
      },
      { op: 'set', path: 'gameTotals/lucky777', data: { bets: increment(bet) }, merge: true },
      { op: 'set', path: requestPath, data: { bet, answer: JSON.stringify(answer), at: serverTimestamp() } },
    ];
    docs.commit(writes);
    // Runs after the commit, so a commit that throws lists no winner.
    if (win > 0) {
      winners.unshift({
        id: playId,
        user_id: uid,
        user: { username: nameOf(uid), avater: photoOf(uid) },
        win_amount: win,
        win_type: winType,
        created_at: new Date(now).toISOString(),
      });
      // New wins go in at the front, so cutting from index 20 drops the oldest.
      winners.splice(WINNERS_KEPT);
    }
    return answer;
  };

  // Ranks the players who won something on the day. The sort is stable, so equal totals keep the
  // order the query returned.
  const boardOf = (day: string) =>
    docs
      .query(query('gamePlayers', where('game', '==', 'lucky777')))
      .map((d) => ({ uid: String(d.data.uid), win: winOn(String(d.data.uid), day) }))
      .filter((e) => e.win > 0)
      .sort((a, b) => b.win - a.win);

  const ranking = (uid: string, now: number): JsonMap => {
    const answer: JsonMap = {};
    for (const [name, day] of [
      ['today', lucky777Day(now)],
      ['yesterday', lucky777Day(now - DAY_MS)],
    ] as const) {
      // Kept uncut because the caller's place is searched in it: someone in place 73 is missing
      // from the 50 rows sent but still gets their position.
      const board = boardOf(day);
      answer[name] = board.slice(0, 50).map((e) => ({
        user_id: e.uid,
        user: { id: e.uid, username: nameOf(e.uid), avater: photoOf(e.uid) },
        total_win: e.win,
      }));
      // The caller's own place is always sent, so the client never has to guess it by name.
      const at = board.findIndex((e) => e.uid === uid);
      // A caller without a win that day is not on the board, so findIndex gives -1 and the
      // position becomes 0.
      answer[`${name}_my_ranking`] = {
        position: at + 1,
        user_id: uid,
        username: nameOf(uid),
        avater: photoOf(uid),
        total_win: at >= 0 ? board[at].win : 0,
      };
    }
    return answer;
  };

  const records = (uid: string): JsonMap => ({
    data: docs
      .query(query('gamePlays', where('uid', '==', uid)))
      .map((d) => d.data)
      .filter((p) => p.game === 'lucky777')
      .sort((a, b) => num(b.createdAt) - num(a.createdAt))
      .slice(0, 50)
      .map((p) => {
        const cells = Array.isArray(p.cells) ? (p.cells as number[]) : [];
        return {
          id: p.playId,
          created_at: new Date(num(p.createdAt)).toISOString(),
          bet_amount: p.bet,
          win_amount: p.win,
          post_balance: p.postBalance,
          current_balance: p.newBalance,
          round_result: rowsOf(cells),
        };
      }),
  });

  // Drops stale players while counting, which a Map allows during iteration. Someone seen exactly
  // 60 seconds ago still counts.
  const online = (now: number): number => {
    for (const [uid, at] of seen) if (at < now - ONLINE_MS) seen.delete(uid);
    return seen.size;
  };

  const routes: GameRoutes = {
    'bet-place': { post: ({ uid, body, now }) => betPlace(uid, body, now) },
    'game-details': {
      get: () => ({
        status: true,
        data: { options: lucky777Options, bet_amounts: lucky777Bets.map((amount) => ({ amount })) },
      }),
    },
    player: {
      get: ({ uid }) => ({
        status: true,
        data: { balance: coinsOf(docs, uid), username: nameOf(uid), id: uid },
      }),
    },
    'win-super777': { get: ({ uid, now }) => ({ win: winOn(uid, lucky777Day(now)) }) },
    'life-time-bet-placed': { get: () => ({ amount: num(docs.get('gameTotals/lucky777')?.data.bets) }) },
    ranking: { get: ({ uid, now }) => ranking(uid, now) },
    remaining_today: {
      // Rounded up, so the value runs from 86400 at the start of the day down to 1. At 19:00 UTC
      // the shifted clock reads 01:00, which leaves 82800 seconds.
      get: ({ now }) => ({
        data: { remaining_seconds: Math.ceil((DAY_MS - ((now + UTC6_MS) % DAY_MS)) / 1000) },
      }),
    },
    'active-players': { get: ({ now }) => ({ data: winners, total_user: online(now) }) },
    'game-records': { get: ({ uid }) => records(uid) },
    'prize-distributions': { get: () => ({ ranks: lucky777Prizes, policy: lucky777Policy }) },
  };
  const answer = routeHandler(routes);

  return {
    handle(call) {
      // Any call counts the caller as online.
      seen.set(call.uid, call.now);
      return answer(call);
    },
    queueSeed: seeds.queue,
    log: () => playLog(docs, 'lucky777'),
  };
}
