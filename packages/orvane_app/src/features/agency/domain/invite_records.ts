// The invitation programme of the signed-in user as "/v1/invite/me" answers it.
import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';
import { normalizeMediaUrl, tryParseDate } from '../../../core/utils';
import { objectsOf, readDoubleOrZero, readIntOrNone, readIntOrZero, textForm } from './tolerant_json';

export interface InviteTickerEntry {
  readonly name: string;
  readonly coins: number;
}

/**
 * Falls back to all zeros as a unit when the reply holds no object for it, so readers need no null
 * check.
 */
export interface InviteRuleLevel {
  readonly registerCoins: number;
  readonly rechargeTargetCoins: number;
  readonly rechargeRewardCoins: number;
  readonly giftPercent: number;
}

export interface InvitedFriend {
  /**
   * Null unless the reply holds a string; a number is not converted.
   */
  readonly uid: string | null;
  readonly userId: string;
  readonly name: string;
  /** "rewarded", "over_daily_limit" or anything else (no reward). */
  readonly status: string;
  readonly rechargeCoins: number;
  readonly giftCoins: number;
  readonly earned: number;
}

/**
 * Shared by a month level's rewards and the gifts of a claim reply, both built by
 * rewardItemFromMap.
 */
export interface InviteLevelGift {
  /** "coins", "exp" and "rxp" are amounts; any other kind is an item with a duration. */
  readonly type: string;
  readonly name: string;
  readonly amount: number;
  readonly imageUrl: string | null;
  /** An item's duration; null means permanent. */
  readonly days: number | null;
}

export interface InviteMonthLevel {
  readonly level: number;
  readonly coinsRequired: number;
  /**
   * True only for an exact true in the reply; levelCanReceive relies on it to stop offering a
   * level already taken.
   */
  readonly claimed: boolean;
  readonly rewards: readonly InviteLevelGift[];
  readonly boxUrl: string | null;
}

/**
 * Everything the invite screen reads in one record. The month fields come from the nested
 * "monthRewards" object, the others from the top level of the reply.
 */
export interface InviteData {
  readonly enabled: boolean;
  readonly link: string;
  readonly shareText: string;
  readonly rules: string;
  readonly rewardTo: string;
  readonly withdrawBalance: number;
  readonly minWithdraw: number;
  readonly recordMonthly: boolean;
  readonly friendsCount: number;
  readonly totalRewarded: number;
  readonly currentLevel: InviteRuleLevel;
  readonly ticker: readonly InviteTickerEntry[];
  readonly friends: readonly InvitedFriend[];
  readonly monthEnabled: boolean;
  /**
   * Null when the reply gives an empty end; countdownParts then shows zero time left.
   */
  readonly monthEndsAt: Date | null;
  readonly monthProgress: number;
  readonly monthLevels: readonly InviteMonthLevel[];
}

/**
 * One frozen instance serves both the default data and each reply without a usable rule, so it
 * must stay immutable.
 */
const zeroRule: InviteRuleLevel = Object.freeze({
  registerCoins: 0,
  rechargeTargetCoins: 0,
  rechargeRewardCoins: 0,
  giftPercent: 0,
});

/** What the screen shows while nothing has been read. */
export const defaultInviteData: InviteData = Object.freeze({
  enabled: true,
  link: '',
  shareText: '',
  rules: '',
  rewardTo: 'withdraw',
  withdrawBalance: 0,
  minWithdraw: 0,
  recordMonthly: true,
  friendsCount: 0,
  totalRewarded: 0,
  currentLevel: zeroRule,
  ticker: [],
  friends: [],
  monthEnabled: true,
  monthEndsAt: null,
  monthProgress: 0,
  monthLevels: [],
});

// A text key: missing or null takes the default, any other kind fails.
function text(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  // Only a missing or null value takes the fallback; an empty string is returned as it is.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

/** On unless exactly false. */
const onUnlessFalse = (v: unknown) => v !== false;

/**
 * Images are lenient where text() is strict: a value that is not a string gives null instead of
 * failing the whole reply.
 */
const imageOf = (v: unknown): string | null => (typeof v === 'string' ? normalizeMediaUrl(v) : null);

/**
 * A value that is not an object gives the zero rule and does not throw, unlike "monthRewards" in
 * inviteDataFromMap.
 */
export function inviteRuleLevelFromMap(value: unknown): InviteRuleLevel {
  if (!isJsonMap(value)) return zeroRule;
  return {
    registerCoins: readIntOrZero(value.registerCoins),
    rechargeTargetCoins: readIntOrZero(value.rechargeTargetCoins),
    rechargeRewardCoins: readIntOrZero(value.rechargeRewardCoins),
    giftPercent: readDoubleOrZero(value.giftPercent),
  };
}

/**
 * A friend without a status counts as "rewarded", while a name or status of the wrong kind throws
 * and so fails the whole invite reply.
 */
export function invitedFriendFromMap(map: JsonMap): InvitedFriend {
  const uid = map.uid;
  return {
    uid: typeof uid === 'string' ? uid : null,
    userId: textForm(map.userId),
    name: text(map, 'name', ''),
    status: text(map, 'status', 'rewarded'),
    rechargeCoins: readIntOrZero(map.rechargeCoins),
    giftCoins: readIntOrZero(map.giftCoins),
    earned: readIntOrZero(map.earned),
  };
}

/**
 * Without a type the gift becomes "item", which rewardAmountLine does not count as an amount kind,
 * so its line comes from days: 30 reads "*30 Days" and null reads "Permanent".
 */
export function rewardItemFromMap(map: JsonMap): InviteLevelGift {
  return {
    type: text(map, 'type', 'item'),
    name: text(map, 'name', ''),
    amount: readIntOrZero(map.amount),
    imageUrl: imageOf(map.imageUrl),
    days: readIntOrNone(map.days),
  };
}

/**
 * A claimed value such as 1 or "true" leaves the level unclaimed, because only an exact true
 * counts.
 */
export function inviteMonthLevelFromMap(map: JsonMap): InviteMonthLevel {
  return {
    level: readIntOrZero(map.level),
    coinsRequired: readIntOrZero(map.coinsRequired),
    claimed: map.claimed === true,
    rewards: objectsOf(map.rewards, '"rewards"').map(rewardItemFromMap),
    boxUrl: imageOf(map.boxUrl),
  };
}

/** The list of gifts of a claim reply; none without "rewards". */
export function rewardListFromMap(map: JsonMap): InviteLevelGift[] {
  // Uses the same reader as the month levels, so a gift looks alike before and after it is
  // claimed.
  return objectsOf(map.rewards, '"rewards"').map(rewardItemFromMap);
}

/**
 * Builds the whole record or throws: a wrongly typed text, or a "monthRewards" that is not an
 * object, yields a JsonShapeError and no partial data. The three on/off flags stay on unless the
 * reply says exactly false.
 */
export function inviteDataFromMap(map: JsonMap): InviteData {
  // Missing or null month data reads as an empty object, which leaves monthEnabled true because
  // its flag is then not false.
  const month = map.monthRewards ?? {};
  if (!isJsonMap(month)) throw new JsonShapeError('"monthRewards" must be an object');
  // Read ahead of the record so that an empty text can become null without being handed to the
  // date parser.
  const endsAt = textForm(month.endsAt);
  return {
    enabled: onUnlessFalse(map.enabled),
    link: text(map, 'link', ''),
    shareText: text(map, 'shareText', ''),
    rules: text(map, 'rules', ''),
    rewardTo: text(map, 'rewardTo', 'withdraw'),
    withdrawBalance: readIntOrZero(map.withdrawBalance),
    minWithdraw: readIntOrZero(map.minWithdraw),
    recordMonthly: onUnlessFalse(map.recordMonthly),
    friendsCount: readIntOrZero(map.friendsCount),
    totalRewarded: readIntOrZero(map.totalRewarded),
    currentLevel: inviteRuleLevelFromMap(map.currentLevel),
    ticker: objectsOf(map.ticker, '"ticker"').map((t) => ({
      name: textForm(t.name),
      coins: readIntOrZero(t.coins),
    })),
    friends: objectsOf(map.friends, '"friends"').map(invitedFriendFromMap),
    monthEnabled: onUnlessFalse(month.enabled),
    monthEndsAt: endsAt === '' ? null : tryParseDate(endsAt),
    monthProgress: readIntOrZero(month.progress),
    monthLevels: objectsOf(month.levels, '"levels"').map(inviteMonthLevelFromMap),
  };
}
