// What the menus read from the replies: the leaderboard order and the player's own place, the
// ranking day's remaining time, the records with their winning pattern, and the pay table.
import type { JsonMap } from 'game_net';
import { isMap, type Lucky777Option, mapOf, readNumber, textOf } from './api';
import { winningLines } from './lines';

export function sortedRanking(reply: JsonMap | null, today: boolean): JsonMap[] {
  const list = reply?.[today ? 'today' : 'yesterday'];
  const rows = Array.isArray(list) ? list.filter(isMap) : [];
  return rows
    .map((row, i) => ({ row, i, win: readNumber(row.total_win) ?? 0 }))
    .sort((a, b) => b.win - a.win || a.i - b.i)
    .map((e) => e.row);
}

/**
 * The player's own entry: the server's when it sends one, else found by the player's id only.
 * A name is not an identity: another user of the same name is never taken for the player.
 */
export function myRanking(
  reply: JsonMap | null,
  today: boolean,
  me: { playerId: string | null; userId: number; username: string | null },
): JsonMap | null {
  if (!reply) return null;
  const own = reply[today ? 'today_my_ranking' : 'yesterday_my_ranking'];
  if (isMap(own)) return own;
  const id = me.playerId ?? (me.userId >= 1 ? String(me.userId) : null);
  const rows = sortedRanking(reply, today);
  const at = id === null ? -1 : rows.findIndex((r) => textOf(r.user_id ?? mapOf(r.user).id) === id);
  if (at >= 0) {
    const row = rows[at];
    const user = mapOf(row.user);
    return {
      position: at + 1,
      user_id: row.user_id,
      username: user.username ?? me.username,
      avater: user.avater ?? '',
      total_win: row.total_win,
    };
  }
  return { position: 0, username: me.username ?? '', avater: '', total_win: 0 };
}

/** Whole seconds to the next midnight at UTC+6. */
export function secondsToUtc6Midnight(nowMs: number): number {
  const shifted = nowMs + 6 * 3_600_000;
  const day = 86_400_000;
  return Math.floor((day - (((shifted % day) + day) % day)) / 1000);
}

/** The own row's place text: a medal for 1 to 3, the number below 100, else "+99". */
export function ownPlaceText(position: unknown): string {
  const t = textOf(position).trim();
  const n = /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return n !== 0 && n < 100 ? String(n) : '+99';
}

export const lineColours: Readonly<Record<string, string>> = {
  topbottom: '#FADC58',
  bottomtop: '#CF68FF',
  top: '#357EC4',
  middle: '#E63B3B',
  bottom: '#4BDF64',
};

export interface RecordView {
  readonly id: string;
  readonly createdAt: string;
  /** The lines that paid, by the same rule the spin was paid with. */
  readonly bars: string[];
  readonly bet: number;
  readonly win: number;
  readonly balance: { before: number; after: number } | null;
}

const numberOf = (v: unknown): number | null => {
  const t = textOf(v).trim();
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
};

const rowIds = (result: JsonMap, row: string): number[] | null => {
  const list = result[row];
  if (!Array.isArray(list)) return null;
  return list.map((c) => {
    const t = textOf(mapOf(c).option_id).trim();
    return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : -1;
  });
};

export function recordView(r: JsonMap): RecordView {
  const result = mapOf(r.round_result);
  const rows = ['set_A', 'set_B', 'set_C'].map((row) => rowIds(result, row));
  const full = rows.every((ids) => ids?.length === 3);
  const bet = numberOf(r.bet_amount) ?? 0;
  const post = numberOf(r.post_balance);
  const after = numberOf(r.current_balance);
  return {
    id: textOf(r.id),
    createdAt: textOf(r.created_at),
    bars: full ? winningLines(rows.flatMap((ids) => ids ?? [])) : [],
    bet,
    win: numberOf(r.win_amount) ?? 0,
    balance: post !== null && after !== null ? { before: post - bet, after } : null,
  };
}

export const payTable: ReadonlyArray<readonly [string, number]> = [
  ['seven', 200000],
  ['bell', 60000],
  ['diamond', 20000],
  ['water', 10000],
  ['grap', 6000],
  ['mango', 3000],
  ['cher', 1000],
];

export function idByName(options: readonly Lucky777Option[], fragment: string): number | null {
  return options.find((o) => `${o.name} ${o.logo}`.toLowerCase().includes(fragment))?.id ?? null;
}
