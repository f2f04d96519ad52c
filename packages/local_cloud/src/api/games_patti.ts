// Teen patti's game server on the games host ("/teen-patti-api/…"): rounds on the server clock
// with a betting and a result stage, three seats dealt from the round's seed, boots charged
// once per request id, the winning seat's boots paid at the draw, the boards, and the round
// events on the feed.
import { query, where } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import { dayKey, drawDigest, type GameSession, RoundEngine } from '../services/games_host/index';
import {
  type PattiSeat,
  pattiChips,
  pattiDeal,
  pattiPayout,
  pattiPrizes,
  pattiRules,
  pattiSeats,
} from './games_patti_data';
import {
  type GameHandler,
  type GameRoutes,
  type GameStep,
  mapOf,
  num,
  placeRoundBet,
  realtimeBlock,
  routeHandler,
  coinsOf as walletCoins,
} from './games_routes';

export const pattiGameId = 8;
export const pattiChannel = 'teen-patti';
export const pattiUserChannel = (uid: string) => `private-teen-patti.user.${uid}`;

/**
 * The single mode of this game. It is part of the round key that the digest is made from and of
 * the stored win and stake paths, so renaming it changes both.
 */
const MODE = 'main';
const DAY_MS = 86_400_000;
/** The result stage: cards, spotlight and wins; bets close and the round is drawn as it starts. */
const RESULT_MS = 12_000;

/**
 * Turns a seat letter into the option id the engine works with: "b" gives 1. Anything that isn't a
 * seat gives -1.
 */
const seatOf = (v: unknown): number => pattiSeats.indexOf(v as PattiSeat);

export interface PattiServer {
  readonly engine: RoundEngine;
  readonly handle: GameHandler;
}

/**
 * Wires one engine to the store, the feed and the routes. The engine's hooks use helpers declared
 * further down, which works as long as no hook fires before this function has finished.
 */
export function createPattiServer(ctx: CloudContext): PattiServer {
  const docs = ctx.need('docs');
  const feed = ctx.need('gameFeed');
  const host = ctx.need('gamesHost');
  // An unset, unreadable or zero setting falls back to 30 seconds.
  const roundSeconds = Number(process.env.LOCAL_CLOUD_GAME_ROUND_SECONDS) || 30;

  // The round is never shorter than 17 seconds, so at least 5 seconds of betting remain before the
  // result stage; a setting of 10 still gives 17. Close and draw share one moment, so no bet is
  // open when the seed is revealed.
  const engine: RoundEngine = new RoundEngine(
    {
      game: 'patti',
      modes: [MODE],
      roundMs: Math.max(roundSeconds * 1000, RESULT_MS + 5000),
      closeBeforeEndMs: RESULT_MS,
      drawBeforeEndMs: RESULT_MS,
      outcome: (digest) => [pattiSeats.indexOf(pattiDeal(digest).winner)],
      // The multiple paid on an option: if seat b won, winning is [1], so id 1 pays 2.9 and the
      // other seats 0.
      payout: (id, winning) => (id === winning[0] ? pattiPayout : 0),
    },
    docs,
    {
      // Built without a uid because everyone on the channel receives it, so it holds no player's
      // own boots.
      onRoundChange: () => feed.publish(pattiChannel, 'round', roundState(null, Date.now())),
      onDrawn: (_mode, _round, credited) => {
        feed.publish(pattiChannel, 'result', roundState(null, Date.now()));
        // New balances go to the private channel of each credited player, not to the shared one.
        for (const uid of credited.keys())
          feed.publish(pattiUserChannel(uid), 'balance', { balance: coinsOf(uid) });
      },
    },
  );

  const coinsOf = (uid: string): number => walletCoins(docs, uid);
  const userOf = (uid: string) => {
    const u = docs.get(`users/${uid}`)?.data ?? {};
    return {
      id: uid,
      username: typeof u.name === 'string' ? u.name : '',
      avater: typeof u.photoUrl === 'string' ? u.photoUrl : '',
    };
  };
  const player = (uid: string): JsonMap => docs.get(engine.playerPath(uid))?.data ?? {};

  /** The deal of a drawn round, as the feed and "state" show it. */
  const resultOf = (roundNo: number): JsonMap | null => {
    // Returns null until the round has winning ids. The seed is part of the result, so this check
    // is what keeps it from players while bets are open; before that they see its hash.
    const r = engine.round(MODE, roundNo);
    if (!r.winningIds) return null;
    const roundKey = engine.roundKey(MODE, roundNo);
    // The cards are dealt again from the seed and round key. The same digest gives the same deal,
    // so they agree with the winner the engine got from the outcome function.
    const deal = pattiDeal(drawDigest(r.seed, roundKey));
    const bot = (seat: PattiSeat) => deal.hands[seat].map((c) => ({ rank: c.rank, suit: c.suit }));
    return {
      result: {
        round_id: String(roundNo),
        winner: deal.winner,
        win_type: deal.winType,
        bots: { botA: bot('a'), botB: bot('b'), botC: bot('c') },
        seed: r.seed.toString('hex'),
        round_key: roundKey,
      },
      winners: Object.entries(r.wins)
        .sort((x, y) => y[1] - x[1])
        .map(([uid, win]) => ({ user_id: uid, username: userOf(uid).username, win_amount: win })),
    };
  };

  // Builds the shared view of the current round, plus the caller's own boots when a uid is given.
  // Reading it can also draw the round, which in turn calls the drawn hook and comes back here, so
  // this relies on engine.draw doing nothing for a round already drawn.
  function roundState(uid: string | null, now: number): JsonMap {
    const c = engine.clock(now);
    const betting = c.remainingMs > RESULT_MS;
    // The result stage shows the draw from its first second.
    if (!betting) engine.draw(MODE, c.roundNo);
    // Read after the draw above, so the winning ids and wins are already in it.
    const r = engine.round(MODE, c.roundNo);
    const pots: Record<string, number> = { a: 0, b: 0, c: 0 };
    const totals: Array<[string, number]> = [];
    for (const [who, options] of Object.entries(r.bets)) {
      let total = 0;
      for (const [id, coins] of Object.entries(options)) {
        const seat = pattiSeats[Number(id)];
        // An option id without a seat adds to no pot, though its coins still count in the player's
        // total.
        if (seat) pots[seat] += coins;
        total += coins;
      }
      totals.push([who, total]);
    }
    // Biggest stake first; the list of players below follows this order.
    totals.sort((x, y) => y[1] - x[1]);
    // Counts unexpired teen patti sessions, with or without a bet. The Set below makes two
    // sessions of one player count once.
    const active = [...host.sessions.values()].filter((s) => s.gameId === pattiGameId && s.exp >= now);
    // The seconds count down to the end of the current stage, not of the round: with 20,500 ms
    // left, betting has 8,500 ms to go and shows 9.
    const state: JsonMap = {
      round_data: {
        status: betting ? 'betting' : 'result',
        round_id: String(c.roundNo),
        remaining: Math.max(0, Math.ceil((betting ? c.remainingMs - RESULT_MS : c.remainingMs) / 1000)),
        seed_hash: r.seedHash,
      },
      realtime: {
        boot_amount: pots,
        total_active_player: new Set(active.map((s) => s.uid)).size,
        players: totals.map(([who]) => ({ user: userOf(who) })),
      },
    };
    if (uid !== null) {
      const mine = mapOf(r.bets[uid]);
      state.my_boot = Object.fromEntries(pattiSeats.map((s, i) => [s, num(mine[String(i)])]));
    }
    const result = resultOf(c.roundNo);
    if (result) state.result = result;
    return state;
  }

  const winsOn = (uid: string, day: string): number => num(mapOf(mapOf(player(uid).wins)[day])[MODE]);

  // Ranks the day's winners from the stored totals and cuts the list at 100, which also limits the
  // position a player can look up.
  const ranking = (day: string) =>
    docs
      .query(query('gamePlayers', where('game', '==', 'patti')))
      .map((d) => ({ uid: String(d.data.uid), win: num(mapOf(mapOf(d.data.wins)[day])[MODE]) }))
      .filter((e) => e.win > 0)
      .sort((a, b) => b.win - a.win)
      .slice(0, 100);

  const rows = (day: string) =>
    ranking(day).map((e, i) => {
      const u = userOf(e.uid);
      return { position: i + 1, user_id: e.uid, avatar: u.avater, username: u.username, win_amount: e.win };
    });

  // Sums the day's stakes over all players of the game, winners or not.
  const totalBetToday = (now: number): number =>
    docs
      .query(query('gamePlayers', where('game', '==', 'patti')))
      .reduce((sum, d) => sum + num(mapOf(mapOf(d.data.betTotals)[dayKey(now)])[MODE]), 0);

  const gameDetails = (session: GameSession): JsonMap => {
    return {
      status: true,
      data: {
        seat_image: { a: '3_patti/A.png', b: '3_patti/B.png', c: '3_patti/C.png' },
        rules: [{ rules: pattiRules }],
        bet_amount: pattiChips.map((c) => ({ bet_amount: c.amount, logo: c.logo })),
        realtime: realtimeBlock(ctx, pattiChannel, pattiUserChannel(session.uid), 'teen-patti-api'),
        features: { bet_count: true },
      },
    };
  };

  // Translates the seat into an option id, lets the shared bet helper do the checks and the
  // charge, then announces the new pots.
  const bet = (uid: string, body: JsonMap, now: number): JsonMap => {
    const seat = seatOf(body.seat);
    if (seat < 0) return { status: false, message: 'Unknown seat.' };
    const answer = placeRoundBet(
      engine,
      {
        // The seat was checked above, so the option needs no second look.
        knownOption: () => true,
        // Null accepts the amount. Only the listed chips pass, so 7 is refused.
        badAmount: (amount) => (pattiChips.some((c) => c.amount === amount) ? null : 'Unknown boot amount.'),
        maxCount: 100,
        maxOptions: pattiSeats.length,
      },
      { uid, mode: MODE, body: { ...body, option_id: seat }, now },
    );
    // A refused boot changes nothing, so nothing is published.
    if (answer.status !== true) return answer;
    feed.publish(pattiChannel, 'state', roundState(null, now));
    feed.publish(pattiUserChannel(uid), 'my_boot', { seat: pattiSeats[seat] });
    return answer;
  };

  // The setting shares the player document with the wins and stakes, so the write must merge or it
  // would wipe them. Only an explicit false turns music off, and a player who has no setting reads
  // as on.
  const music = (uid: string, method: string, body: JsonMap): JsonMap => {
    if (method === 'POST') {
      docs.set(
        engine.playerPath(uid),
        { game: 'patti', uid, music: body.status === false ? 0 : 1 },
        { merge: true },
      );
      return { status: true };
    }
    return { status: true, data: player(uid).music === 0 ? 0 : 1 };
  };

  const musicStep: GameStep = ({ uid, method, body }) => music(uid, method, body);
  const routes: GameRoutes = {
    'game-details': { get: ({ session }) => gameDetails(session) },
    player: { get: ({ uid }) => ({ status: true, data: { id: uid, balance: coinsOf(uid) } }) },
    state: { get: ({ uid, now }) => roundState(uid, now) },
    bet: { post: ({ uid, body, now }) => bet(uid, body, now) },
    'my-position': {
      get: ({ uid, now }) => {
        const today = dayKey(now);
        // Gives 0 to a player without a win today or below the first 100.
        const position = ranking(today).findIndex((e) => e.uid === uid) + 1;
        return { status: true, data: { position, win_today: winsOn(uid, today) } };
      },
    },
    records: {
      get: () => ({
        status: true,
        data: (engine.recent.get(MODE) ?? []).map((r) => ({
          round_id: String(r.roundNo),
          winner: pattiSeats[r.winningIds[0]] ?? '',
        })),
      }),
    },
    'music-setting': { get: musicStep, post: musicStep },
    leaderboard: {
      get: ({ now }) => ({ status: true, today: rows(dayKey(now)), yesterday: rows(dayKey(now - DAY_MS)) }),
    },
    'remaining-today': {
      // Counts to midnight UTC, rounded up: at 18:00 UTC it gives 21600.
      get: ({ now }) => ({
        status: true,
        data: { remaining_seconds: Math.ceil((DAY_MS - (now % DAY_MS)) / 1000) },
      }),
    },
    'total-bet-place': { get: ({ now }) => ({ status: true, amount: totalBetToday(now) }) },
    'prize-distributions': { get: () => ({ status: true, data: pattiPrizes }) },
  };

  return { engine, handle: routeHandler(routes) };
}
