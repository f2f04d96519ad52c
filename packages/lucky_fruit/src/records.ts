// Lucky fruit's replies, read tolerantly: a missing or mistyped member takes its default.
// Numbers sent as text are parsed plainly ("1,250" reads 0), unlike the other games' readers.
import { type GameApi, type JsonMap, luckyFruitRequest } from 'game_net';

export interface FruitOption {
  readonly id: number;
  readonly name: string;
  readonly logo: string;
}

export interface BetAmount {
  readonly id: number;
  readonly amount: number;
  readonly icon: string;
}

export interface ResultItem {
  readonly optionId: number;
  /** 1 big jackpot, 2 small jackpot, anything else none. */
  readonly isJackpot: number;
}

export interface RankRow {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly totalWin: string;
}

export interface Winner {
  readonly id: string;
  /** What the result panel shows: the player's name, never the account's id. */
  readonly name: string;
  readonly avatar: string;
  readonly winAmount: string;
}

export interface RoundResult {
  readonly roundNo: number;
  readonly winningOptionIds: readonly number[];
  readonly winners: readonly Winner[];
  readonly jackpotAvatar: string | null;
}

export interface LogRound {
  readonly roundId: number;
  readonly winningOptionIds: readonly number[];
  readonly winAnyOption: boolean;
  /** Option id → amount, summed over the round's entries. */
  readonly bets: ReadonlyMap<number, number>;
  /** When the server said the round was played (ms since the epoch), or null. */
  readonly createdAt: number | null;
}

const intText = /^[+-]?\d+$/;
const numText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

/** A number's integer part (toward zero); text as an integer, else as a number; else 0. */
export function readIntValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textForm(v);
  if (intText.test(t)) return Number.parseInt(t, 10);
  if (numText.test(t)) return Math.trunc(Number(t));
  return 0;
}

/** A number as it is; text parsed as a number; else 0. */
export function readNumValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = textForm(v);
  return numText.test(t) ? Number(t) : 0;
}

export function readText(v: unknown, fallback = ''): string {
  return v === undefined || v === null ? fallback : textForm(v);
}

export function mapOf(v: unknown): JsonMap | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
}

/** A list member: absent reads empty, another kind of value is a failure of the read. */
export function listOf(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error('Unexpected API response');
  return v;
}

function objects(v: unknown): JsonMap[] {
  return listOf(v).flatMap((e) => {
    const m = mapOf(e);
    return m ? [m] : [];
  });
}

/** Winning ids: a list, a number, or text ("3", " 3.0 ", "[3,9]"). */
export function readOptionIds(v: unknown): number[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v.map(readIntValue);
  if (typeof v === 'number') return Number.isFinite(v) ? [Math.trunc(v)] : [];
  if (typeof v === 'string') {
    const t = v.trim();
    if (t.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(t);
        if (Array.isArray(parsed)) return parsed.map(readIntValue);
      } catch {
        // read as a number below
      }
    }
    return numText.test(t) ? [Math.trunc(Number(t))] : [];
  }
  return [];
}

export function optionsOf(v: unknown): FruitOption[] {
  return objects(v).map((m) => ({ id: readIntValue(m.id), name: readText(m.name), logo: readText(m.logo) }));
}

export function betAmountsOf(v: unknown): BetAmount[] {
  return objects(v).map((m) => ({
    id: readIntValue(m.id),
    amount: Math.trunc(readNumValue(m.amount)),
    icon: readText(m.icon),
  }));
}

export function resultsOf(v: unknown): ResultItem[] {
  return objects(v).map((m) => ({
    optionId: readIntValue(m.option_id),
    isJackpot: readIntValue(m.is_jackpot),
  }));
}

export function rankRowOf(m: JsonMap): RankRow {
  const player = m.player;
  if (player !== undefined && player !== null && !mapOf(player)) throw new Error('Unexpected API response');
  const p = mapOf(player) ?? {};
  const id = p.id ?? m.player_id;
  return {
    id: readText(id, '***'),
    name: readText(p.username, '***'),
    avatar: readText(p.avater),
    totalWin: readText(m.total_win, '0'),
  };
}

export function rankingOf(v: unknown): RankRow[] {
  return objects(v).map(rankRowOf);
}

export function winnerOf(m: JsonMap): Winner {
  return {
    id: readText(m.id, 'N/A'),
    name: readText(m.username, '***'),
    avatar: readText(m.avater),
    winAmount: readText(m.win_amount, '***'),
  };
}

export function roundResultOf(reply: JsonMap, askedRound: number): RoundResult | null {
  const data = mapOf(reply.data);
  if (reply.status === false || !data) return null;
  const jackpot = reply.jackpot_avatar ?? data.jackpot_avatar;
  return {
    roundNo: data.round_no === undefined || data.round_no === null ? askedRound : readIntValue(data.round_no),
    winningOptionIds: readOptionIds(data.winning_option_id),
    winners: objects(data.winners).map(winnerOf),
    jackpotAvatar: jackpot === undefined || jackpot === null ? null : readText(jackpot),
  };
}

function timeOf(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const ms = typeof v === 'number' ? v : Date.parse(v);
  return Number.isFinite(ms) ? ms : null;
}

/** Log entries grouped by round id (the first entry of a round gives its result), highest first. */
export function logRoundsOf(v: unknown): LogRound[] {
  const byRound = new Map<number, { first: JsonMap; bets: Map<number, number> }>();
  for (const m of objects(v)) {
    const id = readIntValue(m.round_id);
    let entry = byRound.get(id);
    if (!entry) {
      entry = { first: m, bets: new Map() };
      byRound.set(id, entry);
    }
    for (const b of objects(m.bets)) {
      const option = readIntValue(b.option_id);
      entry.bets.set(option, (entry.bets.get(option) ?? 0) + readNumValue(b.amount));
    }
  }
  return [...byRound.entries()]
    .map(([roundId, { first, bets }]) => ({
      roundId,
      winningOptionIds: readOptionIds(first.winning_option),
      winAnyOption: first.winAnyOption === true || first.winAnyOption === 1,
      bets,
      createdAt: timeOf(first.created_at),
    }))
    .sort((a, b) => b.roundId - a.roundId);
}

/** The rules: "how_to_play" as an object with "rules", or a list whose first element is one. */
export function rulesTextOf(v: unknown): string {
  const m = mapOf(v) ?? (Array.isArray(v) && v.length > 0 ? mapOf(v[0]) : null);
  return m ? readText(m.rules) : '';
}

/** A setting's data: 1 (or "1") is on, anything else off. */
export function settingOn(data: unknown): boolean {
  return readIntValue(data) === 1;
}

/** The reply's "data"; a reply whose "status" is false fails with its message or "API error". */
export async function luckyFruitGet(api: GameApi, path: string): Promise<unknown> {
  const reply = await luckyFruitRequest(api, path);
  if (reply.status === false) {
    throw new Error(
      reply.message === undefined || reply.message === null ? 'API error' : textForm(reply.message),
    );
  }
  return reply.data;
}

/** A setting ("sound-setting", "music-setting") as on or off; null when it cannot be read. */
export async function readSetting(api: GameApi, path: string): Promise<boolean | null> {
  try {
    return settingOn(await luckyFruitGet(api, path));
  } catch {
    return null;
  }
}

export interface GameRound {
  readonly roundNo: number;
  readonly roundOfDay: number;
  readonly remaining: number;
}

/** "game-round": the running round and its seconds left; null when it cannot be read. */
export async function fetchGameRound(api: GameApi): Promise<GameRound | null> {
  try {
    const reply = await luckyFruitRequest(api, 'game-round');
    const data = mapOf(reply.data) ?? reply;
    const roundNo = readIntValue(data.round_no);
    return {
      roundNo,
      roundOfDay: data.round_of_day === undefined ? roundNo : readIntValue(data.round_of_day),
      remaining: readIntValue(data.remaining_seconds),
    };
  } catch {
    return null;
  }
}
