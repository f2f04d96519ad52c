// The family records, read from the API server's answers and the live "families/{id}" document.
import type { JsonMap } from '../../../core/models';
import {
  FamilyFormatError,
  isMap,
  mapOrEmpty,
  readBool,
  readFlag,
  readInt,
  readList,
  readMap,
  readOptInt,
  readOptMap,
  readOptString,
  readRecords,
  readString,
  readText,
  readTextList,
  readTime,
} from './family_read';

/**
 * Screens match a mode by `key` and show its `label`. `joinModeLabel` falls back to the key itself
 * when no configured mode has it, and `defaultJoinMode` takes the first entry, so the order of the
 * list matters.
 */
export interface FamilyJoinMode {
  readonly key: string;
  readonly label: string;
}

export interface FamilyRule {
  readonly heading: string;
  readonly html: string;
  readonly headingColor: string;
}

/**
 * The same shape serves the one `tag` of a family and each entry of the `tags` list. A `maxLevel`
 * or an image that the answer leaves out stays null, while the numbers and the text colour get
 * defaults, so a reader needs null checks only on the nullable fields.
 */
export interface FamilyTagInfo {
  readonly minLevel: number;
  readonly maxLevel: number | null;
  readonly leftUrl: string | null;
  readonly centerUrl: string | null;
  readonly rightUrl: string | null;
  readonly imageUrl: string | null;
  readonly leftPercent: number;
  readonly rightPercent: number;
  readonly textColor: string;
}

export interface FamilyRewardInfo {
  readonly type: string;
  readonly name: string;
  /**
   * Null means that the answer named no amount, which is kept apart from an amount of 0. The same
   * holds for `days`.
   */
  readonly amount: number | null;
  readonly imageUrl: string | null;
  readonly days: number | null;
  readonly big: boolean;
}

export interface FamilyRewardTierInfo {
  readonly rankFrom: number;
  readonly rankTo: number;
  readonly rewards: readonly FamilyRewardInfo[];
  readonly title: string;
  readonly stars: number;
}

/**
 * Both the built-in configuration and the one read from the server have this shape, so a field
 * added here needs a value in `builtInFamilyConfig` and in `familyConfigFromJson`.
 */
export interface FamilyConfig {
  readonly profileCardBgUrl: string | null;
  readonly enabled: boolean;
  /**
   * A cost of 0 or less makes `createButtonState` offer a free creation, just as `freeForMe` does.
   */
  readonly createCostCoins: number;
  readonly freeForMe: boolean;
  readonly nameMaxLength: number;
  readonly noticeMaxLength: number;
  /**
   * May be empty when the server sends an empty list; `joinLevelChoices` then offers level 0
   * alone. Entries that are not finite numbers are dropped and fractions cut: [0, 5.9, "10"]
   * becomes [0, 5]. A missing or null list becomes [0].
   */
  readonly joinLevels: readonly number[];
  readonly joinModes: readonly FamilyJoinMode[];
  readonly rules: readonly string[];
  readonly tag: FamilyTagInfo | null;
  /**
   * Null when the answer has no week, no end time, or an end time that cannot be parsed, so a
   * countdown must cope with having no target.
   */
  readonly weekEndsAt: Date | null;
  readonly tags: readonly FamilyTagInfo[];
  /**
   * Any value other than null marks a request as waiting: `createButtonState` then greys the
   * button and refuses taps. The test is against null, not against an empty text.
   */
  readonly pendingRequestName: string | null;
  readonly rewardTiers: readonly FamilyRewardTierInfo[];
  readonly rulesPopup: readonly FamilyRule[];
}

/** What screens use before the first configuration answer. */
export const builtInFamilyConfig: FamilyConfig = Object.freeze({
  profileCardBgUrl: null,
  enabled: true,
  createCostCoins: 6_000_000,
  freeForMe: false,
  nameMaxLength: 15,
  noticeMaxLength: 200,
  joinLevels: [0],
  joinModes: [
    { key: 'review', label: 'Leader/Co-Leader Review' },
    { key: 'free', label: 'Anyone can join' },
  ],
  rules: [
    'The family will be automatically disbanded if the number of family members is 1 for 7 consecutive days',
    'The family portrait and family name can be modified only once a month',
  ],
  tag: null,
  weekEndsAt: null,
  tags: [],
  pendingRequestName: null,
  rewardTiers: [],
  rulesPopup: [],
});

/**
 * Takes an unknown value so that it can serve both a single `tag` key and, passed straight to
 * `map`, the raw entries of `tags`. It must keep ignoring a second argument, because `map` also
 * hands over the index.
 */
export function familyTagFromJson(v: unknown): FamilyTagInfo | null {
  // Null tells the caller that there is no tag. Filling in defaults instead would produce a tag
  // from level 1 with no images, which the null filter over `tags` could not remove.
  if (!isMap(v)) return null;
  return {
    minLevel: readInt(v, 'minLevel', 1),
    maxLevel: readOptInt(v, 'maxLevel'),
    leftUrl: readOptString(v, 'leftUrl'),
    centerUrl: readOptString(v, 'centerUrl'),
    rightUrl: readOptString(v, 'rightUrl'),
    imageUrl: readOptString(v, 'imageUrl'),
    leftPercent: readInt(v, 'leftPercent', 30),
    rightPercent: readInt(v, 'rightPercent', 30),
    textColor: readString(v, 'textColor', '#FFFFFF'),
  };
}

function rewardFromJson(m: JsonMap): FamilyRewardInfo {
  return {
    type: readString(m, 'type', 'coins'),
    name: readString(m, 'name', ''),
    amount: readOptInt(m, 'amount'),
    imageUrl: readOptString(m, 'imageUrl'),
    days: readOptInt(m, 'days'),
    big: readFlag(m, 'big'),
  };
}

/**
 * An empty tier reads as ranks 1 to 1 with 3 stars, no title and no rewards. The rewards are read
 * by `rewardFromJson`, where an entry without a type counts as "coins". Nothing checks that
 * `rankFrom` is at most `rankTo`.
 */
export function familyRewardTierFromJson(m: JsonMap): FamilyRewardTierInfo {
  return {
    rankFrom: readInt(m, 'rankFrom', 1),
    rankTo: readInt(m, 'rankTo', 1),
    rewards: readRecords(m, 'rewards', rewardFromJson),
    title: readString(m, 'title', ''),
    stars: readInt(m, 'stars', 3),
  };
}

// "endsAt" is read as written: a time without a zone is the device's local time.
function weekEnd(m: JsonMap): Date | null {
  const week = readOptMap(m, 'week');
  if (!week) return null;
  const text = readOptString(week, 'endsAt');
  if (text === null) return null;
  // Date.parse reports text it cannot read as NaN instead of throwing. By the ECMAScript rules a
  // bare date without a time is taken as UTC.
  const ms = Date.parse(text);
  // Turning NaN into null keeps an invalid Date out of `weekEndsAt`; such an object would pass a
  // null check and then give NaN in every calculation.
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * The fallbacks here are not all those of `builtInFamilyConfig`. An answer without
 * `createCostCoins` reads as 0, which shows as free, whereas the built-in cost is 6,000,000. Nor
 * are the built-in rules merged in: once an answer has been read, its configuration stands on its
 * own.
 */
export function familyConfigFromJson(v: unknown): FamilyConfig {
  const m = mapOrEmpty(v);
  // The request's name sits one level down, so the map is read first; without the map the name is
  // null and nothing is waiting.
  const pending = readOptMap(m, 'pendingRequest');
  return {
    profileCardBgUrl: readOptString(m, 'profileCardBgUrl'),
    enabled: readBool(m, 'enabled', true),
    createCostCoins: readInt(m, 'createCostCoins', 0),
    freeForMe: readFlag(m, 'freeForMe'),
    nameMaxLength: readInt(m, 'nameMaxLength', 15),
    noticeMaxLength: readInt(m, 'noticeMaxLength', 200),
    joinLevels:
      m.joinLevels === undefined || m.joinLevels === null
        ? [0]
        : readList(m, 'joinLevels')
            .filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
            .map((x) => Math.trunc(x)),
    joinModes: readRecords(m, 'joinModes', (j) => ({
      key: readString(j, 'key', ''),
      label: readString(j, 'label', ''),
    })),
    rules: readTextList(m, 'rules'),
    tag: familyTagFromJson(m.tag),
    weekEndsAt: weekEnd(m),
    tags: readList(m, 'tags')
      .map(familyTagFromJson)
      .filter((t): t is FamilyTagInfo => t !== null),
    pendingRequestName: pending ? readOptString(pending, 'name') : null,
    rewardTiers: readRecords(m, 'rewardTiers', familyRewardTierFromJson),
    rulesPopup: readRecords(m, 'rulesPopup', (r) => ({
      heading: readText(r, 'heading', ''),
      html: readText(r, 'html', ''),
      headingColor: readText(r, 'headingColor', '#FFFFFF'),
    })),
  };
}

export interface FamilyLeader {
  readonly role: string;
  readonly uid: string;
}

/**
 * The four figures `weekTotal`, `weekLevel`, `weekBonus` and `weekNextCoins` belong to the week
 * named by `weekKey`. `weekProgress` replaces them as a set when the live document speaks of the
 * same week.
 */
export interface FamilyDetail {
  readonly id: number;
  readonly level: number;
  readonly joinMinLevel: number;
  readonly memberCount: number;
  readonly memberLimit: number;
  readonly exp: number;
  readonly weekTotal: number;
  /**
   * Null leaves no way to tell which week the figures belong to, so `weekProgress` then ignores
   * the live week altogether.
   */
  readonly weekKey: string | null;
  readonly name: string;
  readonly notice: string;
  readonly coverUrl: string | null;
  readonly tag: FamilyTagInfo | null;
  readonly rank: number | null;
  readonly nextLevelExp: number | null;
  readonly leaders: readonly FamilyLeader[];
  readonly topSupporters: readonly string[];
  readonly memberUids: readonly string[];
  /**
   * Kept as plain text and not checked against a list of known values, so code that branches on it
   * needs a case for others. A missing status reads as "can_join".
   */
  readonly myStatus: string;
  readonly signedInToday: boolean;
  readonly familyNo: number | null;
  readonly headerBgUrl: string | null;
  readonly frameUrl: string | null;
  readonly frameAssetUrl: string | null;
  readonly frameAssetFormat: string | null;
  readonly rankMemberUids: readonly string[];
  readonly weekLevel: number;
  readonly weekBonus: number;
  readonly weekNextCoins: number | null;
}

/**
 * Missing keys do not fail the reading: an empty object gives id 0, level 1, no members and the
 * status "can_join". A caller that needs a real family must check the id itself. A number sent as
 * text, on the other hand, makes `readInt` throw and no detail is returned.
 */
export function familyDetailFromJson(v: unknown): FamilyDetail {
  const m = mapOrEmpty(v);
  return {
    id: readInt(m, 'id', 0),
    level: readInt(m, 'level', 1),
    joinMinLevel: readInt(m, 'joinMinLevel', 0),
    memberCount: readInt(m, 'memberCount', 0),
    memberLimit: readInt(m, 'memberLimit', 0),
    exp: readInt(m, 'exp', 0),
    weekTotal: readInt(m, 'weekTotal', 0),
    weekKey: readOptString(m, 'weekKey'),
    name: readString(m, 'name', ''),
    notice: readString(m, 'notice', ''),
    coverUrl: readOptString(m, 'coverUrl'),
    tag: familyTagFromJson(m.tag),
    rank: readOptInt(m, 'rank'),
    nextLevelExp: readOptInt(m, 'nextLevelExp'),
    leaders: readRecords(m, 'leaders', (l) => ({
      role: readText(l, 'role', 'member'),
      uid: readText(l, 'uid'),
    })),
    topSupporters: readTextList(m, 'topSupporters'),
    memberUids: readTextList(m, 'memberUids'),
    myStatus: readString(m, 'myStatus', 'can_join'),
    signedInToday: readFlag(m, 'signedInToday'),
    familyNo: readOptInt(m, 'familyNo'),
    headerBgUrl: readOptString(m, 'headerBgUrl'),
    frameUrl: readOptString(m, 'frameUrl'),
    frameAssetUrl: readOptString(m, 'frameAssetUrl'),
    frameAssetFormat: readOptString(m, 'frameAssetFormat'),
    rankMemberUids: readTextList(m, 'rankMemberUids'),
    weekLevel: readInt(m, 'weekLevel', 0),
    weekBonus: readInt(m, 'weekBonus', 0),
    weekNextCoins: readOptInt(m, 'weekNextCoins'),
  };
}

/**
 * Uses the short names of the live document; `weekProgress` brings these and the longer names of
 * `FamilyDetail` to one shape.
 */
export interface FamilyLiveWeek {
  readonly key: string;
  readonly total: number;
  readonly level: number;
  readonly bonus: number;
  readonly next: number | null;
}

/** The "week" map of "families/{id}"; none without a usable week. */
export function familyLiveWeekFromDoc(doc: JsonMap | null): FamilyLiveWeek | null {
  // A null document gives undefined here, which the check below treats like a missing week.
  const week = doc?.week;
  // The key is the one required field, because `weekProgress` compares it strictly with the
  // detail's key and could never match a week without it. The figures may be missing and then read
  // as 0, or null for `next`.
  if (!isMap(week) || typeof week.key !== 'string') return null;
  return {
    key: week.key,
    total: readInt(week, 'total', 0),
    level: readInt(week, 'level', 0),
    bonus: readInt(week, 'bonus', 0),
    next: readOptInt(week, 'next'),
  };
}

export interface FamilyWeekFigures {
  readonly bonus: number;
  readonly level: number;
  readonly next: number | null;
  readonly total: number;
}

/** The week's figures: the live week's only when it is the week the detail speaks of. */
export function weekProgress(detail: FamilyDetail, live: FamilyLiveWeek | null): FamilyWeekFigures {
  // When a new week has begun in the live document but the detail is still the old one, the keys
  // differ and the old figures stay until the detail is read again. With equal keys, a live total
  // of 300 replaces a detail total of 250.
  if (live && detail.weekKey !== null && live.key === detail.weekKey) {
    return { bonus: live.bonus, level: live.level, next: live.next, total: live.total };
  }
  // All four values come from one source. Mixing them, say a live total with the detail's `next`,
  // could set one week's progress against another week's goal.
  return {
    bonus: detail.weekBonus,
    level: detail.weekLevel,
    next: detail.weekNextCoins,
    total: detail.weekTotal,
  };
}

export interface FamilyRankEntry {
  /**
   * Taken from the entry itself, not from its place in the list; an entry without one has rank 0.
   */
  readonly rank: number;
  readonly id: number;
  readonly level: number;
  readonly total: number;
  readonly name: string;
  readonly coverUrl: string | null;
  readonly tag: FamilyTagInfo | null;
  readonly memberUids: readonly string[];
}

export function familyRankEntryFromJson(m: JsonMap): FamilyRankEntry {
  return {
    rank: readInt(m, 'rank', 0),
    id: readInt(m, 'id', 0),
    level: readInt(m, 'level', 1),
    total: readInt(m, 'total', 0),
    name: readString(m, 'name', ''),
    coverUrl: readOptString(m, 'coverUrl'),
    tag: familyTagFromJson(m.tag),
    memberUids: readTextList(m, 'memberUids'),
  };
}

/** The "items" of a ranking answer, in the server's order. */
export const familyRankingFromJson = (v: unknown): FamilyRankEntry[] =>
  readRecords(mapOrEmpty(v), 'items', familyRankEntryFromJson);

// ---------- lists of the family's pages ----------

const now = () => new Date();

export interface FamilyMemberRow {
  readonly uid: string;
  readonly role: string;
}

export function familyMembersFromJson(v: unknown): FamilyMemberRow[] {
  if (!isMap(v)) return [];
  // An entry whose uid is not a string is dropped and the rest of the list survives. The filter
  // proves only that the entry is a map, so the cast on `uid` relies on this check and must not
  // outlive it.
  return readList(v, 'members')
    .filter((i): i is JsonMap => isMap(i) && typeof i.uid === 'string')
    .map((i) => ({ uid: i.uid as string, role: readText(i, 'role', 'member') }));
}

/**
 * Only the id is certain to come from the server. The person's fields may be null, and `at` holds
 * the moment of reading when the entry gave no time.
 */
export interface FamilyRecord {
  readonly id: number;
  readonly uid: string | null;
  readonly name: string | null;
  readonly photoUrl: string | null;
  readonly type: string;
  readonly at: Date;
}

/**
 * Runs before `readInt` in the three lists that use it. Without it, entries lacking an id would
 * all share id 0, and one id sent as text would throw and lose the whole list. A fractional id
 * passes and is cut later, 12.9 to 12.
 */
const hasNumericId = (i: unknown): i is JsonMap => isMap(i) && typeof i.id === 'number';

/**
 * Keeps the order of the answer. Since a missing time becomes the current one, reading the same
 * answer twice can give different `at` values, and sorting by them would put such entries with the
 * newest.
 */
export function familyRecordsFromJson(v: unknown): FamilyRecord[] {
  if (!isMap(v)) return [];
  return readList(v, 'records')
    .filter(hasNumericId)
    .map((i) => ({
      id: readInt(i, 'id', 0),
      uid: readOptString(i, 'uid'),
      name: readOptString(i, 'name'),
      photoUrl: readOptString(i, 'photoUrl'),
      type: readText(i, 'type', ''),
      at: readTime(i, 'at') ?? now(),
    }));
}

export interface FamilyApprovalRecord {
  readonly id: number;
  readonly uid: string | null;
  readonly name: string | null;
  readonly byUid: string | null;
  readonly byName: string | null;
  readonly byRole: string | null;
  readonly agreed: boolean;
  readonly at: Date;
}

/**
 * Reads the same "records" key as `familyRecordsFromJson` but a different kind of entry. Both
 * accept any entry with a numeric id, so passing the wrong answer raises no error by itself; it
 * just leaves the fields that the entries lack at their defaults.
 */
export function familyApprovalRecordsFromJson(v: unknown): FamilyApprovalRecord[] {
  if (!isMap(v)) return [];
  return readList(v, 'records')
    .filter(hasNumericId)
    .map((i) => ({
      id: readInt(i, 'id', 0),
      uid: readOptString(i, 'uid'),
      name: readOptString(i, 'name'),
      byUid: readOptString(i, 'byUid'),
      byName: readOptString(i, 'byName'),
      byRole: readOptString(i, 'byRole'),
      agreed: readFlag(i, 'agreed'),
      at: readTime(i, 'at') ?? now(),
    }));
}

export interface FamilyJoinRequestRow {
  readonly id: number;
  readonly uid: string;
  readonly name: string;
  readonly at: Date;
}

/**
 * Stricter than the record lists: an entry needs a string uid as well as a numeric id, so `uid` is
 * never null here. A request without a name is kept with an empty one.
 */
export function familyJoinRequestsFromJson(v: unknown): FamilyJoinRequestRow[] {
  if (!isMap(v)) return [];
  return readList(v, 'requests')
    .filter((i): i is JsonMap => hasNumericId(i) && typeof i.uid === 'string')
    .map((i) => ({
      id: readInt(i, 'id', 0),
      uid: i.uid as string,
      name: readText(i, 'name', ''),
      at: readTime(i, 'at') ?? now(),
    }));
}

// ---------- support ----------

export type CoinTable = Readonly<Record<string, number>>;

/**
 * Anything that is not a map gives an empty table, so a lookup can find undefined even though the
 * type promises a number. The keys are kept as sent.
 */
function coinTable(v: unknown): CoinTable {
  if (!isMap(v)) return {};
  const out: Record<string, number> = {};
  // One amount sent as text makes `readInt` throw and fails the whole support answer, not just
  // this entry. Keys that look like integers are listed in ascending order, as in every JavaScript
  // object.
  for (const k of Object.keys(v)) out[k] = readInt(v, k, 0);
  return out;
}

export interface FamilySupportRank {
  readonly rank: number;
  readonly uid: string;
  readonly amount: number;
}

export interface FamilySupportWeek {
  readonly level: number;
  readonly contribution: number;
  readonly coins: CoinTable;
  readonly ranking: readonly FamilySupportRank[];
  /**
   * Null when the answer gives the viewer no rank; `myAmount` is 0 in the matching case, so only
   * the rank tells the two apart.
   */
  readonly myRank: number | null;
  readonly myAmount: number;
  /** The week's bonus has been paid out; `myBonus` is the viewer's share of it. */
  readonly bonusSent: boolean;
  readonly myBonus: number;
}

export interface FamilySupportLevel {
  readonly level: number;
  readonly target: number;
  readonly bonus: number;
  readonly coins: CoinTable;
}

export interface FamilySupportData {
  /**
   * Stays null when no time is given, unlike the `at` of the record lists, which falls back to the
   * current time.
   */
  readonly sendAt: Date | null;
  readonly notice: string;
  readonly rules: readonly { readonly title: string; readonly body: string }[];
  readonly levels: readonly FamilySupportLevel[];
  readonly thisWeek: FamilySupportWeek;
  readonly lastWeek: FamilySupportWeek;
}

/**
 * Reads this week and last week alike and always returns an object, so pages need no null check on
 * either. Ranking entries are dropped only when their uid is missing or null; a numeric uid passes
 * here, though `familyMembersFromJson` would drop it.
 */
function supportWeek(v: unknown): FamilySupportWeek {
  const m = mapOrEmpty(v);
  return {
    level: readInt(m, 'level', 0),
    contribution: readInt(m, 'contribution', 0),
    coins: coinTable(m.coins),
    ranking: readList(m, 'ranking')
      .filter((i): i is JsonMap => isMap(i) && i.uid !== undefined && i.uid !== null)
      .map((i) => ({
        rank: readInt(i, 'rank', 0),
        uid: readText(i, 'uid'),
        amount: readInt(i, 'amount', 0),
      })),
    myRank: readOptInt(m, 'myRank'),
    myAmount: readInt(m, 'myAmount', 0),
    bonusSent: readFlag(m, 'bonusSent'),
    myBonus: readInt(m, 'myBonus', 0),
  };
}

export function familySupportFromJson(v: unknown): FamilySupportData {
  const m = mapOrEmpty(v);
  return {
    sendAt: readTime(m, 'sendAt'),
    notice: readText(m, 'notice', ''),
    rules: readRecords(m, 'rules', (r) => ({
      title: readText(r, 'title', ''),
      body: readText(r, 'body', ''),
    })),
    levels: readRecords(m, 'levels', (l) => ({
      level: readInt(l, 'level', 0),
      target: readInt(l, 'target', 0),
      bonus: readInt(l, 'bonus', 0),
      coins: coinTable(l.coins),
    })),
    thisWeek: supportWeek(m.thisWeek),
    lastWeek: supportWeek(m.lastWeek),
  };
}

// ---------- levels ----------

export interface FamilyIdentityItem {
  /**
   * Falls back to "image" when the entry names no kind.
   */
  readonly kind: string;
  readonly label: string;
  readonly imageUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
}

export interface FamilyIdentityCard {
  readonly level: number;
  readonly items: readonly FamilyIdentityItem[];
}

export interface FamilyLevelInfo {
  readonly level: number;
  readonly exp: number;
  readonly members: number;
  readonly coLeaders: number;
  readonly frameUrl: string | null;
  readonly pageBgUrl: string | null;
  /**
   * May be null for a level without a medal of its own, in which case `medalEntryFor` looks to a
   * lower level for one.
   */
  readonly medalUrl: string | null;
  readonly frameAssetUrl: string | null;
  readonly frameAssetFormat: string | null;
  readonly medalAssetUrl: string | null;
  readonly medalAssetFormat: string | null;
}

/**
 * Combines two things: `familyName`, `level`, `exp` and `nextLevelExp` describe the viewer's
 * family, while `levels` and `identity` describe the levels themselves.
 */
export interface FamilyLevelsData {
  readonly identity: readonly FamilyIdentityCard[];
  readonly familyName: string;
  readonly help: string;
  readonly rules: readonly { readonly title: string; readonly body: string }[];
  readonly level: number;
  readonly exp: number;
  /**
   * Null and 0 differ on the level bar: `levelLine` drops the goal and the next level for null,
   * but writes "/0" and the next level for 0.
   */
  readonly nextLevelExp: number | null;
  readonly levels: readonly FamilyLevelInfo[];
}

export function familyLevelsFromJson(v: unknown): FamilyLevelsData {
  const m = mapOrEmpty(v);
  // The family's own figures are nested under this key, while a `level` or `exp` inside the lists
  // belongs to that entry. Reading them from `m` would quietly give the defaults, level 1 and exp
  // 0.
  const family = readMap(m, 'family');
  return {
    identity: readRecords(m, 'identity', (c) => ({
      level: readInt(c, 'level', 0),
      items: readRecords(c, 'items', (i) => ({
        kind: readText(i, 'kind', 'image'),
        label: readText(i, 'label', ''),
        imageUrl: readOptString(i, 'imageUrl'),
        assetUrl: readOptString(i, 'assetUrl'),
        assetFormat: readOptString(i, 'assetFormat'),
      })),
    })),
    familyName: readText(family, 'name', ''),
    help: readText(m, 'help', ''),
    rules: readRecords(m, 'rules', (r) => ({
      title: readText(r, 'title', ''),
      body: readText(r, 'body', ''),
    })),
    level: readInt(family, 'level', 1),
    exp: readInt(family, 'exp', 0),
    nextLevelExp: readOptInt(family, 'nextLevelExp'),
    levels: readRecords(m, 'levels', (l) => ({
      level: readInt(l, 'level', 0),
      exp: readInt(l, 'exp', 0),
      members: readInt(l, 'members', 0),
      coLeaders: readInt(l, 'coLeaders', 0),
      frameUrl: readOptString(l, 'frameUrl'),
      pageBgUrl: readOptString(l, 'pageBgUrl'),
      medalUrl: readOptString(l, 'medalUrl'),
      frameAssetUrl: readOptString(l, 'frameAssetUrl'),
      frameAssetFormat: readOptString(l, 'frameAssetFormat'),
      medalAssetUrl: readOptString(l, 'medalAssetUrl'),
      medalAssetFormat: readOptString(l, 'medalAssetFormat'),
    })),
  };
}

/**
 * Lets callers of these readers catch a format error without importing the reading helpers.
 */
export { FamilyFormatError };
