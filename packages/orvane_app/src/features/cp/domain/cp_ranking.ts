// The weekly CP and friend rankings as the server answers them. The client never ranks: it reads
// the answer, places each pair by its "rank", and keeps the answer's order everywhere else.
import type { JsonMap } from '../../../core/models';

export type RankKind = 'cp' | 'friend';

export const rankKinds: readonly RankKind[] = ['cp', 'friend'];

/**
 * Typed as a full Record, so a kind added to RankKind will not compile until it has a path and
 * label here.
 */
export const rankKindInfo: Readonly<Record<RankKind, { path: string; label: string }>> = {
  cp: { path: '/v1/cp-ranking', label: 'CP' },
  friend: { path: '/v1/friend-ranking', label: 'Friend' },
};

/**
 * Ranks are not checked for gaps or repeats, and a couple sent without a rank has 0. Use
 * coupleAtRank, not the list position, to find a place.
 */
export interface CpRankCouple {
  readonly rank: number;
  readonly diamonds: number;
  readonly firstUid: string;
  readonly secondUid: string;
}

export interface CpRewardItem {
  readonly type: string;
  readonly name: string;
  /**
   * Null means that the answer gave no amount, which differs from a stated 0. WeeklyReward.amount
   * has no such state and falls back to 1.
   */
  readonly amount: number | null;
  readonly imageUrl: string | null;
  readonly validDays: number;
  readonly validHours: number;
  /**
   * True unless the answer holds a literal false.
   */
  readonly card: boolean;
  readonly landscape: boolean;
}

export interface CpRewardTier {
  readonly rankFrom: number;
  readonly rankTo: number;
  readonly items: readonly CpRewardItem[];
}

export interface WeeklyReward {
  readonly name: string;
  readonly amount: number;
  readonly coins: number;
  readonly imageUrl: string | null;
}

export interface WeeklyTarget {
  readonly id: number;
  readonly exp: number;
  readonly rewards: readonly WeeklyReward[];
}

export interface FriendWeekly {
  readonly targets: readonly WeeklyTarget[];
  readonly helpRewards: string;
  readonly helpExp: string;
}

export interface MyFriendPair {
  readonly uid: string;
  readonly exp: number;
  readonly reachedTargetIds: readonly number[];
}

/** The wheel's geometry, named by the layout's own keys; photo values are fractions of the plate. */
export interface CpWheelLayout {
  readonly canvas_width: number;
  readonly canvas_height: number;
  readonly wheel_x: number;
  readonly wheel_y: number;
  readonly wheel_size: number;
  readonly stand_x: number;
  readonly stand_y: number;
  readonly stand_width: number;
  readonly stand_height: number;
  readonly title_x: number;
  readonly title_y: number;
  readonly title_width: number;
  readonly title_height: number;
  readonly orbit_radius: number;
  readonly plate_width: number;
  readonly plate_height: number;
  readonly photo_left_x: number;
  readonly photo_right_x: number;
  readonly photo_y: number;
  readonly photo_size: number;
  readonly spin_seconds: number;
  readonly title_font_size: number;
  readonly title_text: string;
}

/**
 * Keeps the one text key out of the two sets below, whose members take part in arithmetic.
 */
type NumberKey = Exclude<keyof CpWheelLayout, 'title_text'>;

/**
 * Serves as the fallback for each missing value and also as the list of keys readWheelLayout looks
 * for, so a layout key needs an entry here to be read at all. The photo values are already
 * fractions: 0.327 here equals 32.7 in the server's layout.
 */
export const defaultWheelLayout: CpWheelLayout = {
  canvas_width: 1122,
  canvas_height: 1402,
  wheel_x: 561,
  wheel_y: 754,
  wheel_size: 900,
  stand_x: 561,
  stand_y: 1210.5,
  stand_width: 458,
  stand_height: 127,
  title_x: 561.5,
  title_y: 754.5,
  title_width: 345,
  title_height: 279,
  orbit_radius: 410,
  plate_width: 292,
  plate_height: 239,
  photo_left_x: 0.323,
  photo_right_x: 0.678,
  photo_y: 0.398,
  photo_size: 0.327,
  spin_seconds: 40,
  title_font_size: 46,
  title_text: 'Weekly CP',
};

/**
 * The server sends these as percentages; readWheelLayout divides them by 100, so 50 becomes 0.5.
 */
const percentKeys: ReadonlySet<NumberKey> = new Set([
  'photo_left_x',
  'photo_right_x',
  'photo_y',
  'photo_size',
]);
// Sizes that divide: a value of 0 or less there takes the default, so no layout turns NaN.
const divisorKeys: ReadonlySet<NumberKey> = new Set([
  'canvas_width',
  'canvas_height',
  'plate_width',
  'plate_height',
]);

export interface CpRankingData {
  readonly enabled: boolean;
  /**
   * In the order of the answer, not sorted by rank.
   */
  readonly couples: readonly CpRankCouple[];
  readonly layout: CpWheelLayout;
  /** The end of the ranking week (ms on the device clock), or null. */
  readonly endsAt: number | null;
  readonly lastWeek: readonly CpRankCouple[];
  readonly rewards: readonly CpRewardTier[];
  /**
   * Milliseconds on the same clock as endsAt, from "rewardSendSecondsLeft"; null when that is
   * missing or not a number.
   */
  readonly rewardSendAt: number | null;
  readonly weekly: FriendWeekly | null;
  readonly myPairs: readonly MyFriendPair[];
}

/**
 * Arrays are objects to typeof, so they need their own test, or a list would pass for a map with
 * no known keys.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Signals a present value of the wrong kind. The class is not exported, so importers can recognise
 * it only as an Error.
 */
class Unreadable extends Error {}

/**
 * Missing and null both give undefined, while a text such as "1" throws instead of being
 * converted. Callers must compare with undefined, because 0 is a valid value.
 */
function num(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Unreadable(`"${key}" is not a number`);
  return v;
}

const whole = (m: JsonMap, key: string, fallback: number) => {
  const v = num(m, key);
  // Cuts towards zero, so 5.9 gives 5 and -5.9 gives -5. The fallback is used for a missing value,
  // not for a wrong one, which has already thrown in num.
  return v === undefined ? fallback : Math.trunc(v);
};

/**
 * Lenient where num is strict: a uid sent as the number 7 becomes "7" instead of failing the read.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/**
 * Does not use textOf, because a number turned into text would pass as an image address; here it
 * throws.
 */
function imageUrlOf(m: JsonMap): string | null {
  const v = m.imageUrl;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Unreadable('"imageUrl" is not a text');
  return v === '' ? null : v;
}

/**
 * Anything but a list gives an empty list, and non-object entries disappear without an error.
 * Those that remain keep their order, but their fields can still make the read throw.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export function readRankCouples(v: unknown): CpRankCouple[] {
  const out: CpRankCouple[] = [];
  for (const e of mapsOf(v)) {
    // Comes before the number fields are read, so an entry skipped here cannot fail the read
    // through a bad rank. Exactly two uids are needed, since both are taken by position below.
    if (!Array.isArray(e.uids) || e.uids.length !== 2) continue;
    out.push({
      rank: whole(e, 'rank', 0),
      diamonds: whole(e, 'diamonds', 0),
      firstUid: textOf(e.uids[0]),
      secondUid: textOf(e.uids[1]),
    });
  }
  return out;
}

export function readRewardTiers(v: unknown): CpRewardTier[] {
  return mapsOf(v).map((t) => ({
    rankFrom: whole(t, 'rankFrom', 0),
    rankTo: whole(t, 'rankTo', 0),
    items: mapsOf(t.rewards).map((i) => {
      // Read with num rather than whole, because whole needs a number to fall back on and would
      // lose the difference between missing and 0.
      const amount = num(i, 'amount');
      return {
        type: textOf(i.type),
        name: textOf(i.name),
        amount: amount === undefined ? null : Math.trunc(amount),
        imageUrl: imageUrlOf(i),
        validDays: whole(i, 'validDays', 0),
        validHours: whole(i, 'validHours', 0),
        card: i.card !== false,
        landscape: i.orientation === 'landscape',
      };
    }),
  }));
}

export function readFriendWeekly(v: unknown): FriendWeekly | null {
  // Null covers a missing value as well as one of the wrong kind; neither throws. An empty object
  // still gives a weekly record, with no targets.
  if (!isMap(v)) return null;
  return {
    targets: mapsOf(v.targets).map((t) => ({
      id: whole(t, 'id', 0),
      exp: whole(t, 'exp', 0),
      rewards: mapsOf(t.rewards).map((r) => ({
        name: textOf(r.name),
        amount: whole(r, 'amount', 1),
        coins: whole(r, 'coins', 0),
        imageUrl: imageUrlOf(r),
      })),
    })),
    helpRewards: textOf(v.helpRewards),
    helpExp: textOf(v.helpExp),
  };
}

export function readMyFriendPair(m: JsonMap): MyFriendPair {
  // Forgiving in contrast to the number fields: a wrong kind of list counts as empty, and entries
  // that are not numbers are dropped. [1, "2", 3.7] becomes [1, 3].
  const ids = Array.isArray(m.reachedTargetIds) ? m.reachedTargetIds : [];
  return {
    uid: textOf(m.uid),
    exp: whole(m, 'exp', 0),
    reachedTargetIds: ids
      .filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
      .map(Math.trunc),
  };
}

export function readWheelLayout(v: unknown): CpWheelLayout {
  // A missing layout means all defaults, but a present one that is not an object, a list included,
  // throws.
  if (v !== undefined && v !== null && !isMap(v)) throw new Unreadable('"layout" is not an object');
  const m = isMap(v) ? v : {};
  // A copy, because the loop writes into it and defaultWheelLayout is shared.
  const out: Record<string, number | string> = { ...defaultWheelLayout };
  for (const key of Object.keys(defaultWheelLayout) as (keyof CpWheelLayout)[]) {
    if (key === 'title_text') continue;
    // The kind is checked before the size rule, so a text under "canvas_width" throws and does not
    // quietly take the default.
    const x = num(m, key);
    // Zero and negative values are refused for the divisor keys alone. Elsewhere they pass:
    // "spin_seconds" 0 is kept and makes the wheel stand still.
    if (x === undefined || (divisorKeys.has(key) && x <= 0)) continue;
    out[key] = percentKeys.has(key) ? x / 100 : x;
  }
  const title = m.title_text;
  if (title !== undefined && title !== null) {
    // Stricter than textOf: a numeric title throws.
    if (typeof title !== 'string') throw new Unreadable('"title_text" is not a text');
    out.title_text = title;
  }
  // The cast holds because the object started with every default key and was overwritten only with
  // values of the same kind.
  return out as unknown as CpWheelLayout;
}

function secondsFromNow(m: JsonMap, key: string, nowMs: number): number | null {
  // A text or a missing value gives null instead of throwing. Whole seconds are taken before
  // scaling, so 90.7 adds 90,000 ms, and a negative count gives a moment already past.
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? nowMs + Math.trunc(v) * 1000 : null;
}

/** The answer read by the rules above; throws when a present value has the wrong kind. */
export function readCpRankingData(json: JsonMap, nowMs = Date.now()): CpRankingData {
  // The revision is checked for its kind but is not part of the result.
  if (json.revision !== undefined && json.revision !== null && typeof json.revision !== 'string')
    throw new Unreadable('"revision" is not a text');
  // secondsFromNow would turn a non-finite number into null, so it is refused here first. JSON
  // text can produce one: 1e999 parses to Infinity.
  for (const key of ['secondsLeft', 'rewardSendSecondsLeft']) {
    const v = json[key];
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Unreadable(`"${key}" is not a number`);
  }
  // Both deadlines are counted from the same nowMs, so the distance between them is exactly what
  // the server sent. Any reader called here may throw, and then no data is returned.
  return {
    enabled: json.enabled !== false,
    couples: readRankCouples(json.couples),
    layout: readWheelLayout(json.layout),
    endsAt: secondsFromNow(json, 'secondsLeft', nowMs),
    lastWeek: readRankCouples(json.lastWeek),
    rewards: readRewardTiers(json.rewards),
    rewardSendAt: secondsFromNow(json, 'rewardSendSecondsLeft', nowMs),
    weekly: readFriendWeekly(json.weekly),
    myPairs: mapsOf(json.myPairs).map(readMyFriendPair),
  };
}

/**
 * Returns the same shape as a read answer, with the ranking enabled and nothing in its lists. The
 * CP form hands out the shared default layout itself, so it must not be changed; the friend form
 * copies it to replace the title.
 */
export function emptyRankingData(kind: RankKind): CpRankingData {
  return {
    enabled: true,
    couples: [],
    layout: kind === 'friend' ? { ...defaultWheelLayout, title_text: 'Weekly Friend' } : defaultWheelLayout,
    endsAt: null,
    lastWeek: [],
    rewards: [],
    rewardSendAt: null,
    weekly: null,
    myPairs: [],
  };
}

/** The first couple (in list order) at a rank, or null. */
export function coupleAtRank(couples: readonly CpRankCouple[], rank: number): CpRankCouple | null {
  // With repeated ranks the later couples are passed over. Couples sent without a rank are found
  // under 0.
  return couples.find((c) => c.rank === rank) ?? null;
}

/** A CP design-asset key as the kind names it: "cp_x" is "friend_x" for friends. */
export function kindAssetKey(kind: RankKind, key: string): string {
  // The 3 is the length of "cp_". Keys without that prefix, such as "level_card_bg", are shared by
  // both kinds and come back unchanged.
  return kind === 'friend' && key.startsWith('cp_') ? `friend_${key.slice(3)}` : key;
}

/** The lower-case text after the last "." of a URL's part before any "?". */
export function urlExtension(url: string): string {
  // The query goes first, so a dot inside it cannot be taken for the extension: "/w.SVGA?v=2"
  // gives "svga".
  const path = url.split('?')[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}
