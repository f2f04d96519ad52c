// Lucky fruit's game server on the games host ("/lucky-fruit-api/…"): 40-second rounds on the
// server clock with the seeded draw, bets charged once per request id, wins credited with the
// table the game's result panel uses, and the boards, log and settings the screen reads.

import { query, where } from 'doc_engine';
import { optionMultiplier } from 'lucky_fruit/payout';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import { dayKey, type GameSession, RoundEngine } from '../services/games_host/index';
import { fruitChips, fruitOptions, fruitOutcome, fruitRules } from './games_fruit_data';
import {
  type GameHandler,
  type GameRoutes,
  type GameStep,
  mapOf,
  num,
  placeRoundBet,
  type RoundBetRule,
  realtimeBlock,
  routeHandler,
  coinsOf as walletCoins,
} from './games_routes';

export const fruitChannel = 'lucky-fruit';
/**
 * The "private-" prefix marks a channel whose subscription must be signed in the Pusher protocol,
 * so balances do not go out on the open channel.
 */
export const fruitUserChannel = (uid: string) => `private-lucky-fruit.user.${uid}`;
export const fruitMode = 'main';

const DAY_MS = 86_400_000;
/** The client's timetable: 28 s of betting, 7 of choosing, 1 of flash, 3 of hold. */
const ROUND_MS = 40_000;
/** Bets close, and the round is drawn, with 7 s to go: the client sends its bets at 8 s. */
const CLOSE_MS = 7_000;
/**
 * Inclusive limit for the amount of one bet. Even at the highest factor, 45, the win is 45
 * billion, still an exact integer in a JavaScript number.
 */
const MAX_STAKE = 1_000_000_000;

/** What one diamond on `optionId` pays: each winning appearance of it pays its factor. */
export function fruitPayout(optionId: number, winning: readonly number[]): number {
  // For option 9 and winning ids [9] this is 1 × 10 = 10; for option 7 in [5, 6, 7, 8] it is 1 ×
  // 5; an option that did not win gives 0.
  return winning.filter((id) => id === optionId).length * optionMultiplier(optionId);
}

/**
 * Both members work on one engine, so a round drawn through engine is at once visible to requests
 * served by handle.
 */
export interface FruitServer {
  readonly engine: RoundEngine;
  readonly handle: GameHandler;
}

export function createFruitServer(ctx: CloudContext): FruitServer {
  const docs = ctx.need('docs');
  const feed = ctx.need('gameFeed');

  const coinsOf = (uid: string): number => walletCoins(docs, uid);

  // The callbacks below refer to engine inside its own initialiser. That holds only while they run
  // after the constructor has returned; a call during construction would throw.
  const engine: RoundEngine = new RoundEngine(
    {
      game: 'fruit',
      modes: [fruitMode],
      roundMs: ROUND_MS,
      closeBeforeEndMs: CLOSE_MS,
      drawBeforeEndMs: CLOSE_MS,
      outcome: (digest) => fruitOutcome(digest),
      payout: (id, winning) => fruitPayout(id, winning),
    },
    docs,
    {
      onRoundChange: () =>
        feed.publish(fruitChannel, 'round', { round_no: engine.clock(Date.now()).roundNo }),
      // The open channel gets only the round number. Each credited player then gets a balance on
      // their own channel, read again from the documents so that it is the whole wallet and not
      // just the win.
      onDrawn: (_mode, roundNo, credited) => {
        feed.publish(fruitChannel, 'result', { round_no: roundNo });
        for (const uid of credited.keys())
          feed.publish(fruitUserChannel(uid), 'balance', { balance: coinsOf(uid) });
      },
    },
  );

  // A player without a document yet reads as an empty map, which lets the callers fall back to
  // their defaults.
  const player = (uid: string): JsonMap => docs.get(engine.playerPath(uid))?.data ?? {};
  const userOf = (uid: string): JsonMap => docs.get(`users/${uid}`)?.data ?? {};

  const gameDetails = (session: GameSession): JsonMap => {
    return {
      status: true,
      data: {
        realtime: realtimeBlock(ctx, fruitChannel, fruitUserChannel(session.uid), 'lucky-fruit-api'),
        how_to_play: { rules: fruitRules },
        options: fruitOptions,
        bet_amounts: fruitChips,
      },
    };
  };

  // Seconds are rounded down, so 34,999 ms left shows as 34. The hash comes through engine.round,
  // which also serves a round nobody has bet on; it is public before the draw, while the seed is
  // not sent here.
  const gameRound = (now: number): JsonMap => {
    const c = engine.clock(now);
    return {
      status: true,
      data: {
        round_no: c.roundNo,
        // What the player reads: "Round 12 of today".
        round_of_day: engine.roundOfDay(c.roundNo),
        remaining_seconds: Math.floor(c.remainingMs / 1000),
        seed_hash: engine.round(fruitMode, c.roundNo).seedHash,
      },
    };
  };

  // Sorted by win and cut to 20 before the user documents are read, so a round with many winners
  // costs at most 20 lookups.
  const winnersOf = (wins: Readonly<Record<string, number>>) =>
    Object.entries(wins)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([uid, win]) => {
        const u = userOf(uid);
        return {
          id: uid,
          username: typeof u.name === 'string' ? u.name : '',
          avater: typeof u.photoUrl === 'string' ? u.photoUrl : '',
          win_amount: win,
        };
      });

  const roundResult = (body: JsonMap, now: number): JsonMap => {
    const roundNo = body.round_no;
    // The integer test comes first because body values are untyped: the text "12" stops there, and
    // the casts after it then hold. Round 0 and rounds after the current one are refused too.
    if (
      !Number.isInteger(roundNo) ||
      (roundNo as number) < 1 ||
      (roundNo as number) > engine.clock(now).roundNo
    ) {
      return { status: false, message: 'Unknown round.' };
    }
    // Reading an old round must not touch the live one, so it is looked up, never opened.
    const r = engine.find(fruitMode, roundNo as number);
    // Covers both a round that is not found and one that is still open, so the seed below leaves
    // the server only once the winning ids are fixed.
    if (!r?.winningIds) return { status: false, message: 'The round is not drawn yet.' };
    return {
      status: true,
      data: {
        round_no: r.roundNo,
        round_of_day: engine.roundOfDay(r.roundNo),
        winning_option_id: r.winningIds,
        winners: winnersOf(r.wins),
        seed: r.seed.toString('hex'),
        seed_hash: r.seedHash,
      },
    };
  };

  // A single winner gives is_jackpot 0. With several, the first id decides: [9, 10, 11, 12] gives
  // 1 and [5, 6, 7, 8] gives 2. Only that first id is sent as option_id.
  const results = (): JsonMap => ({
    status: true,
    data: (engine.recent.get(fruitMode) ?? []).map((r) => ({
      round_no: r.roundNo,
      option_id: r.winningIds[0],
      is_jackpot: r.winningIds.length > 1 ? (r.winningIds[0] === 9 ? 1 : 2) : 0,
    })),
  });

  // Wins are stored by day and then by mode; day has to come from dayKey, as it does in both
  // callers.
  const winsToday = (uid: string, day: string): number => num(mapOf(mapOf(player(uid).wins)[day])[fruitMode]);

  // The day is worked out once for the whole list. Players without a win today drop out, and the
  // cut to 50 comes before the names are read, to limit the lookups.
  const ranking = (now: number): JsonMap => {
    const day = dayKey(now);
    return {
      status: true,
      data: docs
        .query(query('gamePlayers', where('game', '==', 'fruit')))
        .map((d) => ({ uid: String(d.data.uid), win: winsToday(String(d.data.uid), day) }))
        .filter((e) => e.win > 0)
        .sort((a, b) => b.win - a.win)
        .slice(0, 50)
        .map((e) => {
          const u = userOf(e.uid);
          return {
            player_id: e.uid,
            player: { id: e.uid, username: u.name ?? '', avater: u.photoUrl ?? '' },
            total_win: e.win,
          };
        }),
    };
  };

  // The query selects by player only, so plays of other games are filtered out here, along with
  // those seven days old or older. Option ids are object keys in the document, hence text, and are
  // turned back into numbers. A play without stored winning ids shows an empty list.
  const playerLog = (uid: string, now: number): JsonMap => ({
    status: true,
    data: docs
      .query(query('gamePlays', where('uid', '==', uid)))
      .map((d) => d.data)
      .filter((p) => p.game === 'fruit' && num(p.createdAt) > now - 7 * DAY_MS)
      .sort((a, b) => num(b.roundNo) - num(a.roundNo))
      .slice(0, 50)
      .map((p) => ({
        round_id: p.roundNo,
        winning_option: Array.isArray(p.winningIds) ? p.winningIds : [],
        winAnyOption: num(p.win) > 0,
        bets: Object.entries(mapOf(p.options)).map(([id, amount]) => ({ option_id: Number(id), amount })),
        created_at: new Date(num(p.createdAt)).toISOString(),
      })),
  });

  // badAmount returns null for a good amount and the refusal text otherwise. Amounts are not tied
  // to the chips: 50 passes although the smallest chip is 100. maxOptions equals the board's size,
  // so one player may bet on all eight fruits.
  const betRule: RoundBetRule = {
    knownOption: (id) => fruitOptions.some((o) => o.id === id),
    badAmount: (amount) =>
      Number.isInteger(amount) && (amount as number) >= 1 && (amount as number) <= MAX_STAKE
        ? null
        : 'The amount must be a whole number of diamonds.',
    maxCount: 1,
    maxOptions: fruitOptions.length,
  };

  const placeBet = (uid: string, body: JsonMap, now: number): JsonMap => {
    const answer = placeRoundBet(engine, betRule, { uid, mode: fruitMode, body, now });
    // Sent after a refusal as well as after a charge, since the balance is read afresh either way;
    // it must follow the bet, or it would carry the old amount.
    feed.publish(fruitUserChannel(uid), 'balance', { balance: coinsOf(uid) });
    return answer;
  };

  const setting = (uid: string, key: 'sound' | 'music', method: string, body: JsonMap): JsonMap => {
    if (method === 'POST') {
      if (typeof body.status !== 'boolean')
        return { status: false, message: '"status" must be true or false.' };
      // The merge keeps the player's wins and the other switch, which live in the same document.
      // game and uid are written along because this may be the player's first write, and the
      // ranking finds players by game and reads their uid.
      docs.set(engine.playerPath(uid), { game: 'fruit', uid, [key]: body.status ? 1 : 0 }, { merge: true });
      return { status: true };
    }
    // Only a stored 0 means off, so a player who never touched the switch gets 1.
    return { status: true, data: player(uid)[key] === 0 ? 0 : 1 };
  };

  const sound: GameStep = ({ uid, method, body }) => setting(uid, 'sound', method, body);
  const music: GameStep = ({ uid, method, body }) => setting(uid, 'music', method, body);
  // Keys are the paths below the game's base address. The two settings give one step to both get
  // and post, and setting tells them apart by method.
  const routes: GameRoutes = {
    'game-details': { get: ({ session }) => gameDetails(session) },
    player: { get: ({ uid }) => ({ status: true, data: { balance: coinsOf(uid) } }) },
    'game-results': { get: () => results() },
    'ranking-today': { get: ({ now }) => ranking(now) },
    'win-today': {
      get: ({ uid, now }) => ({ status: true, user_id: uid, win: winsToday(uid, dayKey(now)) }),
    },
    'player-log': { get: ({ uid, now }) => playerLog(uid, now) },
    'game-round': { get: ({ now }) => gameRound(now) },
    'round-result': { post: ({ body, now }) => roundResult(body, now) },
    'place-bet': { post: ({ uid, body, now }) => placeBet(uid, body, now) },
    'sound-setting': { get: sound, post: sound },
    'music-setting': { get: music, post: music },
  };

  return { engine, handle: routeHandler(routes) };
}
