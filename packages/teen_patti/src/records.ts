// Reading the teen patti server's replies tolerantly: a missing or mistyped member takes its
// default, a number sent as text is read after dropping everything but digits, "." and "-".
import type { JsonMap } from 'game_net';

/**
 * `as const` keeps the literals, from which `Seat` becomes "a" | "b" | "c". A further seat also
 * needs an entry in `perSeat` and a hand in `readResult`, which spell the seats out.
 */
export const seats = ['a', 'b', 'c'] as const;
export type Seat = (typeof seats)[number];
export type PerSeat = Record<Seat, number>;

/**
 * Builds a new object on each call, so two holders of zeroed figures never share one.
 */
export const perSeat = (v: (seat: Seat) => number = () => 0): PerSeat => ({
  a: v('a'),
  b: v('b'),
  c: v('c'),
});

export interface Chip {
  readonly amount: number;
  readonly logo: string;
}
export interface Player {
  readonly id: string;
  readonly username: string;
  readonly avatar: string;
}
export interface Card {
  readonly rank: string;
  readonly suit: string;
  readonly image: string;
}
export interface Winner {
  readonly userId: string;
  readonly username: string;
  readonly winAmount: number;
}
export interface Result {
  readonly roundId: string;
  /**
   * Free text rather than a `Seat`: it is not checked against the seat list and is empty when the
   * reply names no winner.
   */
  readonly winner: string;
  readonly winType: string;
  readonly hands: Readonly<Record<Seat, readonly Card[]>>;
  readonly winners: readonly Winner[];
}
export interface RoundRecord {
  readonly roundId: string;
  readonly winner: string;
}

/**
 * Arrays and null also have typeof "object" and are excluded by hand. The cast checks nothing
 * inside, so members still have to go through a reader.
 */
export function mapOf(v: unknown): JsonMap | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Entries that are not objects vanish and the rest keep their order, so an index here may differ
 * from the index in the reply.
 */
export function objectsOf(v: unknown): JsonMap[] {
  return listOf(v).flatMap((x) => {
    const m = mapOf(x);
    return m ? [m] : [];
  });
}

/**
 * The fallback stands in for undefined and null only; an empty string stays empty. Objects and
 * lists become their JSON text.
 */
export function textOf(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A number as it is; anything else as its text without characters other than digits, "." and "-". */
export function readLooseNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const cleaned = textOf(v).replace(/[^0-9.-]/g, '');
  // Stripping can leave signs or points in odd places: "3-4" and "1.2.3" pass through it unchanged
  // and are refused here, giving 0 instead of NaN.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return 0;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Stricter than `readLooseNumber`: nothing is stripped, so "1,200" gives 0 here but 1200 there,
 * and a boolean gives 0.
 */
export function readIntValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== 'string') return 0;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  // Texts that are not plain integers land here: "12.9" becomes 12 and "1e3" becomes 1000, cut
  // toward zero.
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** "data" when it is an object, else the reply itself. */
export const dataOf = (reply: JsonMap): JsonMap => mapOf(reply.data) ?? reply;

export interface GameDetails {
  readonly seatImages: Record<string, string> | null;
  /** None when the reply's "rules" has a form that keeps the text as it was. */
  readonly rulesText: string | null;
  readonly chips: Chip[];
  /**
   * Passed on exactly as received, so whoever uses it must check its shape.
   */
  readonly realtime: unknown;
  readonly countMerging: boolean;
}

export function readGameDetails(reply: JsonMap): GameDetails {
  const d = dataOf(reply);
  const seatMap = mapOf(d.seat_image);
  const seatImages = seatMap
    ? Object.fromEntries(Object.entries(seatMap).map(([k, v]) => [k, textOf(v)]))
    : null;
  let rulesText: string | null = null;
  // Only the first entry of a list counts. An empty list, or one starting with a non-object,
  // leaves `rulesText` null, because `mapOf` refuses the list in the branch below as well.
  const first = Array.isArray(d.rules) && d.rules.length > 0 ? mapOf(d.rules[0]) : null;
  if (first) rulesText = textOf(first.rules);
  else if (mapOf(d.rules)) rulesText = textOf(mapOf(d.rules)?.rules);
  // Sorting works on the array that `map` has just made, so the reply keeps its own order while
  // the chips come out ascending.
  const chips = objectsOf(d.bet_amount)
    .map((c) => ({ amount: Math.trunc(readLooseNumber(c.bet_amount)), logo: textOf(c.logo) }))
    .sort((x, y) => x.amount - y.amount);
  return {
    seatImages,
    rulesText,
    chips,
    realtime: d.realtime,
    countMerging: mapOf(d.features)?.bet_count === true,
  };
}

export function readPlayer(reply: JsonMap): { id: string | null; balance: number } {
  const d = dataOf(reply);
  // `??` passes over only null and undefined, so an id of 0 is kept and becomes "0". A reply with
  // neither member gives null, distinct from an empty id.
  const raw = d.id ?? d.user_id;
  return { id: raw === undefined || raw === null ? null : textOf(raw), balance: readLooseNumber(d.balance) };
}

/**
 * A non-object gives zero for each seat, and keys other than the known seats are ignored.
 */
function readSeatMap(v: unknown): PerSeat {
  const m = mapOf(v) ?? {};
  return perSeat((s) => readLooseNumber(m[s]));
}

function readCard(m: JsonMap): Card {
  return { rank: textOf(m.rank ?? m.value), suit: textOf(m.suit), image: textOf(m.image) };
}

/** A round's result ("result", its inner "result" holding the hands); `roundId` when it has none. */
export function readResult(v: JsonMap, roundId: string): Result {
  // `v` may be the wrapper or the result itself. Hands and winner are taken from the inner object,
  // but the winners list is taken from `v`, so a list nested inside the inner result is ignored.
  const r = mapOf(v.result) ?? v;
  const bots = mapOf(r.bots) ?? {};
  // A missing hand reads as an empty list, because `objectsOf` accepts undefined.
  const hand = (key: string) => objectsOf(bots[key]).map(readCard);
  return {
    roundId: r.round_id === undefined || r.round_id === null ? roundId : textOf(r.round_id),
    winner: textOf(r.winner),
    winType: textOf(r.win_type),
    hands: { a: hand('botA'), b: hand('botB'), c: hand('botC') },
    winners: objectsOf(v.winners).map((w) => ({
      userId: textOf(w.user_id ?? w.id),
      username: textOf(w.username),
      winAmount: readLooseNumber(w.win_amount),
    })),
  };
}

export interface RoundSnapshot {
  readonly status: string;
  readonly roundId: string;
  readonly remaining: number;
  readonly pots: PerSeat;
  readonly onlineCount: number;
  readonly players: Player[];
  /** None when "my_boot" is not an object (the screen keeps its own figures). */
  readonly myBoots: PerSeat | null;
  /**
   * Still unread, in the shape that `readResult` accepts together with a round id.
   */
  readonly result: JsonMap | null;
}

export function readRoundSnapshot(data: JsonMap): RoundSnapshot {
  // Without round data the empty map leads to status "loading", an empty round id and 0 remaining.
  const round = mapOf(data.round_data) ?? {};
  const live = mapOf(data.realtime) ?? {};
  return {
    status: textOf(round.status, 'loading'),
    roundId: textOf(round.round_id ?? round.round_no),
    remaining: Math.floor(readLooseNumber(round.remaining)),
    pots: readSeatMap(live.boot_amount),
    onlineCount: readIntValue(live.total_active_player),
    players: objectsOf(live.players).map((p) => {
      // The fallback works member by member: a nested user lacking an id still takes `user_id`
      // from the entry around it.
      const user = mapOf(p.user) ?? {};
      return {
        id: textOf(user.id ?? p.user_id),
        username: textOf(user.username ?? p.username),
        avatar: textOf(user.avater ?? p.avater),
      };
    }),
    myBoots: mapOf(data.my_boot) ? readSeatMap(data.my_boot) : null,
    result: mapOf(data.result),
  };
}

export function readPosition(reply: JsonMap): { position: number | null; winToday: number } {
  const d = dataOf(reply);
  const p = readIntValue(d.position);
  // A missing or unreadable position reads as 0, so the test for less than 1 turns both that and a
  // literal 0 into "no position".
  return { position: p < 1 ? null : p, winToday: readLooseNumber(d.win_today) };
}

export function readRecords(reply: JsonMap): RoundRecord[] {
  const inner = mapOf(reply.data);
  // Once `data` is an object, only its inner `data` is considered; `results` is read just when
  // `data` is neither list nor object.
  const list = Array.isArray(reply.data) ? reply.data : inner ? inner.data : reply.results;
  return objectsOf(list).map((r) => ({ roundId: textOf(r.round_id), winner: textOf(r.winner) }));
}

/**
 * Accepts 1 and "1"; a boolean true reads as 0 and therefore means off.
 */
export const readMusicOn = (reply: JsonMap): boolean => readIntValue(reply.data) === 1;

/** One boot as the server takes it; "count" only when merged. */
export function betBody(bet: { spot: string; amount: number; count: number; requestId: string }): JsonMap {
  // The amount is that of a single boot, not the total: three merged boots of 100 go out as amount
  // 100 with count 3.
  const body: JsonMap = { seat: bet.spot, amount: Math.trunc(bet.amount) };
  if (bet.count > 1) body.count = bet.count;
  body.request_id = bet.requestId;
  return body;
}

export interface RankRow {
  readonly position: number;
  readonly userId: string;
  readonly avatar: string;
  /**
   * Null marks a name that was not sent, as opposed to one sent empty.
   */
  readonly username: string | null;
  readonly winAmount: number;
}

export function readRankRows(v: unknown): RankRow[] {
  return objectsOf(v).map((r) => ({
    position: readIntValue(r.position),
    userId: textOf(r.user_id),
    avatar: textOf(r.avatar ?? r.avater),
    username: r.username === undefined || r.username === null ? null : textOf(r.username),
    winAmount: readLooseNumber(r.win_amount),
  }));
}

export const readRemaining = (reply: JsonMap): number =>
  Math.trunc(readLooseNumber(mapOf(reply.data)?.remaining_seconds ?? reply.remaining_seconds));

/**
 * The outer amount wins over the nested one, the reverse of the order in `readRemaining`.
 */
export const readTotalBet = (reply: JsonMap): number =>
  readLooseNumber(reply.amount ?? mapOf(reply.data)?.amount);

export function readPrizeRows(reply: JsonMap): Array<{ rankNo: string; prize: string }> {
  // Unlike `readRecords`, a list nested inside a `data` object is not looked for.
  const list = Array.isArray(reply.data) ? reply.data : reply.ranks;
  return objectsOf(list).map((r) => ({ rankNo: textOf(r.rank_no), prize: textOf(r.price ?? r.prize) }));
}
