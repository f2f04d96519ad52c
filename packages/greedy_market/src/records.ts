// Reading the game server's replies tolerantly: a missing or mistyped member takes its
// default, a number sent as text is read after dropping everything but digits, "." and "-".
import type { JsonMap } from 'game_net';

export type Mode = 'basic' | 'advance';
/**
 * The order matters: resultsSignature joins the modes in this order, so signatures compare only
 * while it stays the same.
 */
export const modes: readonly Mode[] = ['basic', 'advance'];

/**
 * typeof gives "object" for null and arrays too, so both are ruled out before the cast.
 */
export function mapOf(v: unknown): JsonMap | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Only undefined and null take the fallback. An empty text stays empty, and numbers or booleans
 * become their text.
 */
export function textOf(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

/**
 * For example, "1,250.50" is cleaned to "1250.50" and read as 1250.5.
 */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const cleaned = String(v).replace(/[^0-9.-]/g, '');
  // Cleaning can leave something that is no number, such as "1.2.3" or "10-20"; these give 0.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return 0;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Stricter than readNumber, since it strips nothing but outer spaces: "1,250" gives 0 here.
 * Fractions are cut toward zero, so "12.9" gives 12 and -1.5 gives -1.
 */
export function readInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  const t = String(v).trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** "winning_option_id": a number, a list of numbers, a text holding one, or a JSON list text. */
export function readWinningIds(v: unknown): number[] {
  if (typeof v === 'number') return Number.isFinite(v) ? [Math.trunc(v)] : [];
  // Entries that are neither numbers nor whole-number texts are dropped, so the result can be
  // shorter than the list.
  if (Array.isArray(v))
    return v.filter((x) => typeof x === 'number' || /^-?\d+$/.test(String(x))).map(readInt);
  if (typeof v === 'string') {
    const t = v.trim();
    // A JSON list text is parsed and sent through this function again, so its entries follow the
    // same rules as a real list. Broken JSON counts as no ids.
    if (t.startsWith('[')) {
      try {
        return readWinningIds(JSON.parse(t) as unknown);
      } catch {
        return [];
      }
    }
    if (/^-?\d+(\.\d+)?$/.test(t)) return [Math.trunc(Number(t))];
  }
  return [];
}

export interface GreedyOption {
  readonly id: number;
  readonly name: string;
  readonly logo: string;
}

export interface GreedyChip {
  readonly id: number;
  readonly amount: number;
  readonly mode: string;
  readonly icon: string;
}

export interface GreedyWinner {
  readonly id: string;
  readonly username: string;
  readonly avatar: string;
  readonly winAmount: number;
}

export interface GreedyResult {
  readonly roundNo: number;
  readonly winningIds: readonly number[];
  readonly winners: readonly GreedyWinner[];
}

export interface GreedyGift {
  readonly id: number;
  readonly mode: string;
  readonly amount: number;
  readonly closedImage: string;
  readonly openedImage: string;
  /**
   * The one member here that isn't readonly, so a gift can be marked as claimed in place.
   */
  claimed: boolean;
}

export type Stage = 'betting' | 'rolling' | 'result' | 'nextRound';

export interface ModeRound {
  roundNo: number;
  remaining: number;
  stage: Stage;
  result: GreedyResult | null;
  myBets: Record<number, number>;
}

export interface RecentResult {
  readonly ids: readonly number[];
  readonly jackpot: number;
}

/**
 * A function and not a shared constant, because a round is mutable: each call gives a new object
 * with its own myBets.
 */
export const freshRound = (): ModeRound => ({
  roundNo: 0,
  remaining: 0,
  stage: 'betting',
  result: null,
  myBets: {},
});

/** The options, chips and rules of each mode in "game-details". */
export function readGreedyDetails(details: JsonMap): {
  options: GreedyOption[];
  betAmounts: GreedyChip[];
  rules: Record<string, string[]>;
} {
  const options = listOf(details.options).flatMap((o) => {
    const m = mapOf(o);
    return m ? [{ id: readInt(m.id), name: textOf(m.name), logo: textOf(m.logo) }] : [];
  });
  const betAmounts = listOf(details.bet_amounts).flatMap((o) => {
    const m = mapOf(o);
    return m
      ? [
          {
            id: readInt(m.id),
            amount: Math.trunc(readNumber(m.amount)),
            mode: textOf(m.mode, 'basic'),
            icon: textOf(m.icon),
          },
        ]
      : [];
  });
  // Both known modes start with a list, so they exist even when the reply has no rules. An entry
  // without a mode goes to basic, and an unfamiliar mode gets its own list.
  const rules: Record<string, string[]> = { basic: [], advance: [] };
  for (const r of listOf(details.how_to_play)) {
    const m = mapOf(r);
    if (!m) continue;
    const mode = textOf(m.mode, 'basic');
    rules[mode] = [...(rules[mode] ?? []), textOf(m.rules)];
  }
  return { options, betAmounts, rules };
}

/**
 * Returns null for anything but an object, leaving the caller to drop it. The reply's key is
 * avater, and it must be read under that spelling.
 */
export function winnerOf(v: unknown): GreedyWinner | null {
  const m = mapOf(v);
  if (!m) return null;
  return {
    id: textOf(m.id),
    username: textOf(m.username),
    avatar: textOf(m.avater),
    winAmount: readNumber(m.win_amount),
  };
}

/**
 * Only true or the number 1 counts as claimed; any other value, a missing one included, leaves the
 * gift unclaimed.
 */
export function giftOf(v: unknown): GreedyGift | null {
  const m = mapOf(v);
  if (!m) return null;
  return {
    id: readInt(m.id),
    mode: textOf(m.mode, 'basic'),
    amount: readNumber(m.amount),
    closedImage: textOf(m.box_closed),
    openedImage: textOf(m.box_opened),
    claimed: m.is_claimed === true || m.is_claimed === 1,
  };
}

/**
 * Both modes get a list even when the input is no object, so callers can index the result without
 * checking.
 */
export function recentOf(v: unknown): Record<Mode, RecentResult[]> {
  const m = mapOf(v) ?? {};
  const out = { basic: [] as RecentResult[], advance: [] as RecentResult[] };
  for (const mode of modes) {
    for (const e of listOf(m[mode])) {
      const r = mapOf(e);
      if (r) out[mode].push({ ids: readWinningIds(r.option_id), jackpot: readInt(r.is_jackpot) });
    }
  }
  return out;
}

/** The first three entries' ids per mode, joined: what decides whether the results changed. */
export function resultsSignature(r: Readonly<Record<Mode, readonly RecentResult[]>>): string {
  // Commas join the ids of one result, semicolons the results, and a bar the modes: basic results
  // 3 and then 5 with 6, and none for advance, give "3;5,6|". A change in jackpot alone leaves the
  // signature the same.
  return modes
    .map((m) =>
      r[m]
        .slice(0, 3)
        .map((e) => e.ids.join(','))
        .join(';'),
    )
    .join('|');
}
