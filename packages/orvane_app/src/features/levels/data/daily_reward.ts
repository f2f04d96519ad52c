// The seven-day sign-in reward: where the user stands today (on the server's day) and the claim.
import { translateText } from '../../../core/i18n';
import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';
import { optInt, optNumber, optString } from '../../../core/models/json_read';
import { apiGet, ServerApiException, serverApiCall } from '../../../core/network';
import { normalizeMediaUrl } from '../../../core/utils';

export interface DailyReward {
  readonly type: string;
  readonly name: string;
  /**
   * A whole number, 0 when the answer gives none; the chip label shows it only for coins.
   */
  readonly amount: number;
  readonly imageUrl: string | null;
  /** How many days an item lasts; null is permanent. */
  readonly days: number | null;
  readonly category: string | null;
}

export interface DailyRewardState {
  readonly show: boolean;
  /** Today's day of the cycle, 1 to 7. */
  readonly day: number;
  /** How many days of the cycle are claimed. */
  readonly completed: number;
  /** Element i holds the rewards of day i + 1. */
  readonly days: readonly (readonly DailyReward[])[];
}

/**
 * Cuts the fraction toward zero, so 2.7 becomes 2. An absent value stays null because callers
 * differ: "amount" turns it into 0, while "days" keeps it as permanent.
 */
const whole = (map: JsonMap, key: string): number | null => {
  const v = optNumber(map, key);
  return v === null ? null : Math.trunc(v);
};

/**
 * Defaults cover absent fields only: a "name" of 5 throws. "imageUrl" is laxer, and anything but a
 * string becomes null.
 */
export function dailyRewardFromJson(json: unknown): DailyReward {
  if (!isJsonMap(json)) throw new JsonShapeError('A reward must be an object');
  return {
    type: optString(json, 'type') ?? 'coins',
    name: optString(json, 'name') ?? '',
    amount: whole(json, 'amount') ?? 0,
    imageUrl: typeof json.imageUrl === 'string' ? normalizeMediaUrl(json.imageUrl) : null,
    days: whole(json, 'days'),
    category: optString(json, 'category'),
  };
}

/**
 * An absent list means no rewards, but any other non-list throws, with `what` naming the place in
 * the message.
 */
const rewardsOf = (raw: unknown, what: string): DailyReward[] => {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new JsonShapeError(`${what} must be a list`);
  return raw.map(dailyRewardFromJson);
};

export function dailyRewardStateFromJson(json: JsonMap): DailyRewardState {
  const days = json.days;
  if (days !== undefined && days !== null && !Array.isArray(days))
    throw new JsonShapeError('"days" must be a list');
  return {
    show: json.show === true,
    day: optInt(json, 'day') ?? 1,
    completed: optInt(json, 'completed') ?? 0,
    days: (days ?? []).map((d, i) => {
      // Throws instead of skipping the entry, since dropping one would move every later day's
      // rewards to the wrong day.
      if (!isJsonMap(d)) throw new JsonShapeError(`"days"[${i}] must be an object`);
      return rewardsOf(d.rewards, `"days"[${i}].rewards`);
    }),
  };
}

export const isCoinReward = (r: DailyReward) => r.type === 'coins';

/** A chip's label: coins as digits; an item "Permanent" or "x{n} Day(s)", translated. */
export function rewardChipLabel(r: DailyReward): string {
  // Coins must be tested first: a coin reward without "days" would otherwise read "Permanent".
  if (isCoinReward(r)) return String(r.amount);
  if (r.days === null) return translateText('Permanent');
  return translateText(`x${r.days} ${r.days === 1 ? 'Day' : 'Days'}`);
}

export const DailyRewardService = {
  async fetchState(uid: string): Promise<DailyRewardState> {
    return dailyRewardStateFromJson(await apiGet(`/v1/daily-signin?firebase_uid=${encodeURIComponent(uid)}`));
  },

  async claim(uid: string): Promise<DailyReward[]> {
    let answer: JsonMap;
    try {
      answer = await serverApiCall('/v1/daily-signin/claim', { firebase_uid: uid });
    } catch (e) {
      // Without a status code the server gave no answer, so a general text stands in; with one,
      // such as 409, its own message is kept. Callers can still reach the original through
      // `cause`.
      if (e instanceof ServerApiException) {
        throw new Error(
          e.statusCode === undefined ? translateText('Could not sign in. Try again.') : e.message,
          { cause: e },
        );
      }
      throw e;
    }
    // Read outside the try, so a malformed list surfaces as its own JsonShapeError after the claim
    // call has already succeeded.
    return rewardsOf(answer.rewards, '"rewards"');
  },
};
