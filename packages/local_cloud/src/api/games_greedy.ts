// Greedy market's game server on the games host ("/greedy-market-api/…"): the game's details,
// the player, the round state of both modes, bets, the mode switch, gift boxes, settings and
// the panels' lists, with the round events on the feed.
import { increment, query, type Write, where } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import { dayKey, type GameSession, RoundEngine } from '../services/games_host/index';
import {
  advanceRequirement,
  type GreedyMode,
  greedyChips,
  greedyGifts,
  greedyModes,
  greedyOptions,
  greedyOutcome,
  greedyPayout,
  greedyPrizes,
  greedyRules,
} from './games_greedy_data';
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

export const greedyChannel = 'greedy-market';
/**
 * Balance messages for one player are published here, and gameDetails hands the same name to that
 * player's client, so both sides must build it through this function.
 */
export const greedyUserChannel = (uid: string) => `private-greedy-market.user.${uid}`;

const DAY_MS = 86_400_000;
/**
 * Goes to the engine as closeBeforeEndMs and is the limit in stageOf, so the stage shown to
 * players leaves "betting" at the mark the engine was given. With 30-second rounds that leaves 19
 * seconds of betting.
 */
const CLOSE_MS = 11_000;
const DRAW_MS = 8_000;

const isMode = (v: unknown): v is GreedyMode => v === 'basic' || v === 'advance';

export interface GreedyServer {
  readonly engine: RoundEngine;
  readonly handle: GameHandler;
}

/**
 * Keeps no game state in its closures: balances, bet totals, wins and claims are read from the
 * docs on each call, and the current round and recent results come from the engine. A value read
 * before a write is therefore stale after it and has to be read again.
 */
export function createGreedyServer(ctx: CloudContext): GreedyServer {
  const docs = ctx.need('docs');
  const feed = ctx.need('gameFeed');
  // An unset, non-numeric or zero setting falls back to 30. Rounds must last longer than CLOSE_MS,
  // or no time is left for the betting stage.
  const roundSeconds = Number(process.env.LOCAL_CLOUD_GAME_ROUND_SECONDS) || 30;

  // The callbacks reach coinsOf, lastResults and other constants declared further down, so they
  // may run only once this function has passed those declarations. A callback fired from inside
  // the constructor would throw.
  const engine: RoundEngine = new RoundEngine(
    {
      game: 'greedy',
      modes: greedyModes,
      roundMs: roundSeconds * 1000,
      closeBeforeEndMs: CLOSE_MS,
      drawBeforeEndMs: DRAW_MS,
      outcome: (digest) => greedyOutcome(digest),
      payout: (id, winning) => greedyPayout(id, winning),
    },
    docs,
    {
      onRoundChange: () => feed.publish(greedyChannel, 'round', roundState(Date.now())),
      // Everyone gets the drawn round first, then each credited player gets a private balance
      // message. The balance is read from the docs, so the message carries the full stored amount
      // and not just the win.
      onDrawn: (_mode, _round, credited) => {
        feed.publish(greedyChannel, 'round', roundState(Date.now()));
        for (const uid of credited.keys()) {
          feed.publish(greedyUserChannel(uid), 'balance', { balance: coinsOf(uid) });
        }
      },
    },
  );

  const coinsOf = (uid: string): number => walletCoins(docs, uid);

  // A player with no document yet reads as an empty map, so callers need no separate case for
  // newcomers.
  const player = (uid: string): JsonMap => docs.get(engine.playerPath(uid))?.data ?? {};

  // The order of the checks matters, as the limits nest. Once drawn, 800 ms left gives "nextRound"
  // and 3500 ms gives "result"; undrawn, both stay "rolling", so no result stage is announced
  // without winners. Exactly 11,000 ms already counts as "rolling".
  const stageOf = (remainingMs: number, drawn: boolean): string => {
    if (remainingMs > CLOSE_MS) return 'betting';
    if (remainingMs <= 1000 && drawn) return 'nextRound';
    if (remainingMs <= 4000 && drawn) return 'result';
    return 'rolling';
  };

  // Sorts and cuts to the 20 largest wins before looking up profiles, so at most 20 user documents
  // are read. A missing profile gives empty strings.
  const winnersOf = (wins: Readonly<Record<string, number>>) =>
    Object.entries(wins)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([uid, win]) => {
        const u = docs.get(`users/${uid}`)?.data ?? {};
        return {
          id: uid,
          username: typeof u.name === 'string' ? u.name : '',
          avater: typeof u.photoUrl === 'string' ? u.photoUrl : '',
          win_amount: win,
        };
      });

  // A single winner is sent as a bare id and a group win as an array: [27] becomes 27 with
  // is_jackpot 0, while [20, 21, 22, 23] stays an array with is_jackpot 1. Clients have to accept
  // both shapes.
  const lastResults = () =>
    Object.fromEntries(
      greedyModes.map((m) => [
        m,
        (engine.recent.get(m) ?? []).map((r) => ({
          round_no: r.roundNo,
          option_id: r.winningIds.length === 1 ? r.winningIds[0] : r.winningIds,
          is_jackpot: r.winningIds.length > 1 ? 1 : 0,
        })),
      ]),
    );

  // Serves the state route and both round events, so polling and feed clients get the same shape.
  // Both modes run on one clock but have their own round, seed hash and winners.
  function roundState(now: number): JsonMap {
    const c = engine.clock(now);
    const roundData: JsonMap = {};
    const result: JsonMap = {};
    for (const mode of greedyModes) {
      const r = engine.round(mode, c.roundNo);
      const drawn = r.winningIds !== null;
      roundData[mode] = {
        round_no: c.roundNo,
        remaining_seconds: Math.max(0, Math.ceil(c.remainingMs / 1000)),
        stage: stageOf(c.remainingMs, drawn),
        seed_hash: r.seedHash,
      };
      // A mode appears in "result" only after its draw; before that its key is absent, not null.
      if (drawn) {
        result[mode] = { round_no: c.roundNo, winning_option_id: r.winningIds, winners: winnersOf(r.wins) };
      }
    }
    return { round_data: roundData, result, last_results: lastResults() };
  }

  // Adds up today's day key and the six before it, so the window moves by whole days, unlike
  // history, which cuts at exactly 168 hours before now.
  const weekBets = (uid: string, now: number): Record<GreedyMode, number> => {
    const totals = mapOf(player(uid).betTotals);
    const out = { basic: 0, advance: 0 };
    for (let i = 0; i < 7; i++) {
      const day = mapOf(totals[dayKey(now - i * DAY_MS)]);
      for (const m of greedyModes) out[m] += num(day[m]);
    }
    return out;
  };

  const winsToday = (uid: string, now: number, day = dayKey(now)): Record<GreedyMode, number> => {
    const d = mapOf(mapOf(player(uid).wins)[day]);
    return { basic: num(d.basic), advance: num(d.advance) };
  };

  // Goes through the documents of all greedy players on each call and keeps the best 100 with a
  // win above zero on that day. Equal wins keep the order of the query, since the sort is stable.
  const ranking = (mode: GreedyMode, day: string) =>
    docs
      .query(query('gamePlayers', where('game', '==', 'greedy')))
      .map((d) => ({ uid: String(d.data.uid), win: num(mapOf(mapOf(d.data.wins)[day])[mode]) }))
      .filter((e) => e.win > 0)
      .sort((a, b) => b.win - a.win)
      .slice(0, 100);

  const playerData = (uid: string, now: number): JsonMap => {
    const today = dayKey(now);
    const claimed = mapOf(mapOf(player(uid).gifts)[today]);
    // findIndex gives -1 for a player without wins or below the first 100, so position 0 means
    // unranked and 1 is the top.
    const position = Object.fromEntries(
      greedyModes.map((m) => [m, ranking(m, today).findIndex((e) => e.uid === uid) + 1]),
    );
    return {
      data: {
        user: { userid: uid, balance: coinsOf(uid), ranking_position: position },
        win_today: winsToday(uid, now),
        last_7_days_total_bet_amount: weekBets(uid, now),
        gift_boxes: greedyGifts.map((g) => ({
          id: g.id,
          mode: g.mode,
          amount: g.amount,
          box_closed: g.closed,
          box_opened: g.opened,
          is_claimed: claimed[String(g.id)] === true,
        })),
      },
    };
  };

  const gameDetails = (session: GameSession): JsonMap => {
    return {
      status: true,
      game_data: {
        options: greedyOptions.map(({ id, name, logo }) => ({ id, name, logo })),
        bet_amounts: greedyChips,
        how_to_play: greedyRules,
      },
      realtime: realtimeBlock(ctx, greedyChannel, greedyUserChannel(session.uid), 'greedy-market-api'),
      features: { bet_count: true },
      last_15_results: lastResults(),
    };
  };

  const bet = (uid: string, body: JsonMap, now: number): JsonMap => {
    const mode = body.mode;
    if (!isMode(mode)) return { status: false, message: 'Unknown mode.' };
    return placeRoundBet(
      engine,
      {
        knownOption: (id) => greedyOptions.some((o) => o.id === id),
        // The chip must belong to the mode being played: 10 is accepted in basic but refused in
        // advance, while 5000 is a chip in both.
        badAmount: (amount) =>
          greedyChips.some((c) => c.mode === mode && c.amount === amount) ? null : 'Unknown chip.',
        maxCount: 100,
        maxOptions: 6,
        // Null lets the bet go on. The lock is checked again here because changeMode stores
        // nothing, so a client could send an advance bet without ever asking for the switch.
        refuse: () => {
          if (mode !== 'advance') return null;
          const week = weekBets(uid, now);
          return week.basic + week.advance < advanceRequirement ? 'Advanced mode is locked.' : null;
        },
      },
      { uid, mode, body, now },
    );
  };

  // Only answers whether the mode is open; nothing is written. Bets of both modes count: with 7500
  // in seven days, remaining is 2500.
  const changeMode = (uid: string, body: JsonMap, now: number): JsonMap => {
    if (!isMode(body.mode)) return { status: false, message: 'Unknown mode.' };
    if (body.mode === 'basic') return { status: true };
    const week = weekBets(uid, now);
    const total = week.basic + week.advance;
    if (total >= advanceRequirement) return { status: true };
    return {
      status: false,
      message: 'Advanced mode is locked.',
      data: { remaining: advanceRequirement - total, requirment: advanceRequirement },
    };
  };

  const getGift = (uid: string, body: JsonMap, now: number): JsonMap => {
    // The comparison is strict, so gift_id must arrive as a number; "1" finds no box.
    const gift = greedyGifts.find((g) => g.id === body.gift_id);
    if (!gift) return { status: false, message: 'Unknown gift box.' };
    const today = dayKey(now);
    if (mapOf(mapOf(player(uid).gifts)[today])[String(gift.id)] === true) {
      return { status: false, message: 'This box is already open today.' };
    }
    // Only today's wins in the box's own mode count, so basic wins do not help to open box 4 or 5.
    if (winsToday(uid, now)[gift.mode] < gift.amount) {
      return { status: false, message: 'Win more today to open this box.' };
    }
    // The merge keeps claims of other boxes and days as well as the rest of the player's document.
    // Keep awaits out of the stretch from the claim check to the commit, or two requests for one
    // box could both pass the check.
    const writes: Write[] = [
      { op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(gift.gift) } },
      {
        op: 'set',
        path: engine.playerPath(uid),
        data: { game: 'greedy', uid, gifts: { [today]: { [String(gift.id)]: true } } },
        merge: true,
      },
    ];
    // One commit: the box is marked open together with its coins.
    docs.commit(writes);
    // Read after the commit, so the balance includes the gift.
    return { status: true, data: { gift_amount: gift.gift, balance: coinsOf(uid) } };
  };

  // Sorts by round before cutting to 200, so the newest plays are the ones kept. A play without
  // winning ids or a new balance reports null for them.
  const history = (uid: string, mode: GreedyMode, now: number): JsonMap => {
    const plays = docs
      .query(query('gamePlays', where('uid', '==', uid)))
      .map((d) => d.data)
      .filter((p) => p.game === 'greedy' && p.mode === mode && num(p.createdAt) > now - 7 * DAY_MS)
      .sort((a, b) => num(b.roundNo) - num(a.roundNo))
      .slice(0, 200);
    return {
      data: plays.map((p) => ({
        round_no: p.roundNo,
        round_created_at: new Date(num(p.createdAt)).toISOString(),
        selected_options: Object.entries(mapOf(p.options)).map(([id, total]) => ({
          option_id: Number(id),
          option_logo: greedyOptions.find((o) => o.id === Number(id))?.logo ?? '',
          total_amount: total,
        })),
        winning_option_id: p.winningIds ?? null,
        win_amount: num(p.win),
        post_balance: num(p.postBalance),
        new_balance: p.newBalance ?? null,
      })),
    };
  };

  // Bets carry no status of their own here: each one repeats the status of its play, or 0 when the
  // play has none.
  const playerLog = (uid: string, now: number): JsonMap => {
    const plays = docs
      .query(query('gamePlays', where('uid', '==', uid)))
      .map((d) => d.data)
      .filter((p) => p.game === 'greedy' && num(p.createdAt) > now - 7 * DAY_MS);
    return {
      data: plays.map((p) => ({
        round_no: p.roundNo,
        bets: Object.values(mapOf(p.bets)).map((b) => ({
          status: p.status ?? 0,
          created_at: new Date(num(mapOf(b).at)).toISOString(),
        })),
      })),
    };
  };

  const setting = (uid: string, key: 'sound' | 'music', method: string, body: JsonMap): JsonMap => {
    if (method === 'POST') {
      // Only the number 1 switches the setting on; true or "1" is stored as 0.
      const on = body.status === 1 ? 1 : 0;
      docs.set(engine.playerPath(uid), { game: 'greedy', uid, [key]: on }, { merge: true });
      return { status: true };
    }
    // Only a stored 0 reads as off, so both settings are on until the player changes them.
    return { status: true, data: player(uid)[key] === 0 ? 0 : 1 };
  };

  const sound: GameStep = ({ uid, method, body }) => setting(uid, 'sound', method, body);
  const music: GameStep = ({ uid, method, body }) => setting(uid, 'music', method, body);
  // Reading routes fall back to basic on a missing or unknown mode, whereas bet and changeMode
  // refuse it.
  const modeOf = (url: URL): GreedyMode => {
    const mode = url.searchParams.get('mode');
    return isMode(mode) ? mode : 'basic';
  };
  const routes: GameRoutes = {
    'game-details': { get: ({ session }) => gameDetails(session) },
    player: { get: ({ uid, now }) => playerData(uid, now) },
    state: { get: ({ now }) => roundState(now) },
    bet: { post: ({ uid, body, now }) => bet(uid, body, now) },
    'change-mode': { post: ({ uid, body, now }) => changeMode(uid, body, now) },
    'get-gift': { post: ({ uid, body, now }) => getGift(uid, body, now) },
    'sound-setting': { get: sound, post: sound },
    'music-setting': { get: music, post: music },
    history: { get: ({ uid, url, now }) => history(uid, modeOf(url), now) },
    ranking: {
      get: ({ url, now }) => {
        // Any value other than "yesterday", or none, means today.
        const day = url.searchParams.get('day') === 'yesterday' ? dayKey(now - DAY_MS) : dayKey(now);
        return {
          data: ranking(modeOf(url), day).map((e, i) => {
            const u = docs.get(`users/${e.uid}`)?.data ?? {};
            return {
              rank: i + 1,
              player_id: e.uid,
              player: { id: e.uid, username: u.name ?? '', avater: u.photoUrl ?? '' },
              total_win: e.win,
            };
          }),
        };
      },
    },
    'remaining-today': {
      // Counts to the next midnight UTC, as epoch time divides evenly into days there. At midnight
      // itself it gives 86,400, never 0.
      get: ({ now }) => ({ data: { remaining_seconds: Math.ceil((DAY_MS - (now % DAY_MS)) / 1000) } }),
    },
    'prize-distributions': { get: () => ({ data: greedyPrizes }) },
    'player-log': { get: ({ uid, now }) => playerLog(uid, now) },
  };

  return {
    engine,
    // Greedy market's refusals carry a "data" member.
    handle: routeHandler(routes, (e) => ({ status: false, message: e.message, data: e.data })),
  };
}
