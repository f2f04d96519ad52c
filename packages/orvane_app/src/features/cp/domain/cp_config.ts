// The server's CP and friend invitation switches and prices, and the privileges each bond level
// unlocks. Readers are strict about kinds: a value of the wrong kind rejects the whole payload.

import type { JsonMap } from '../../../core/models';
import { cpHeadingColor } from '../../../core/utils';

/**
 * The flattened form of a nested payload: the `friend…` fields and `maxFriends` come from its
 * "friend" object, the unprefixed ones from the top level and apply to CP invitations.
 */
export interface CpConfig {
  readonly friendEnabled: boolean;
  readonly friendCostCoins: number;
  readonly friendExpiryHours: number;
  readonly maxFriends: number;
  readonly enabled: boolean;
  readonly costCoins: number;
  readonly expiryHours: number;
}

export interface CpPrivilegeItem {
  readonly name: string;
  readonly fullCover: boolean | null;
  readonly imageUrl: string | null;
  readonly type: string | null;
  readonly profileBackgroundUrl: string | null;
  /**
   * Counted from when the bond reached the level, or from the bond's start if that time is not
   * known; null sets no time limit.
   */
  readonly days: number | null;
  readonly imageFormat: string | null;
  readonly roomThemeId: string | null;
  readonly animationUrl: string | null;
  readonly animationFormat: string | null;
}

export interface CpPrivilegeSection {
  readonly card: boolean;
  readonly heading: string;
  readonly items: readonly CpPrivilegeItem[];
}

export interface CpLevelInfo {
  readonly centerIconUrl: string | null;
  readonly centerIconFormat: string | null;
  /**
   * A bond has reached this level when its own level is equal or higher.
   */
  readonly level: number;
  readonly cardBackgroundUrl: string | null;
  readonly diamondsRequired: number;
  readonly badgeUrl: string | null;
  readonly sections: readonly CpPrivilegeSection[];
}

export interface CpRule {
  readonly heading: string;
  readonly headingColor: ReturnType<typeof cpHeadingColor>;
  readonly html: string;
}

export interface CpPrivileges {
  readonly levels: readonly CpLevelInfo[];
  readonly rules: readonly CpRule[];
}

export const emptyCpPrivileges: CpPrivileges = { levels: [], rules: [] };

/**
 * Thrown by the field readers below and caught by none of them, so one bad field ends the whole
 * read.
 */
export class CpPayloadError extends Error {}

/**
 * `typeof` also answers "object" for null and arrays, so both are ruled out explicitly.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Only a missing or null value takes the fallback; a numeric string, NaN or an infinity throws.
 * Fractions are cut toward zero: 2.9 gives 2 and -2.9 gives -2.
 */
function int(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CpPayloadError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/**
 * Absence is tested first so that null stays distinct from a real 0; the 0 passed on is therefore
 * never used.
 */
function optInt(map: JsonMap, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : int(map, key, 0);
}

/**
 * Nothing is coerced: 1 or "true" throws.
 */
function bool(map: JsonMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new CpPayloadError(`"${key}" is not true or false`);
  return v;
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CpPayloadError(`"${key}" is not a text`);
  return v;
}

/**
 * Absent text becomes "", but a value of another kind still throws.
 */
const textOr = (map: JsonMap, key: string) => optText(map, key) ?? '';

/**
 * Lenient, unlike the field readers: anything but an array gives an empty list, and entries that
 * are not objects are dropped without an error.
 */
const mapsIn = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The invitation configuration; null or an empty object gives every default. */
export function cpConfigFromJson(raw: unknown): CpConfig {
  // The two halves default separately. `{ costCoins: 50 }` gives a CP price of 50 with 24 hours to
  // expiry, while friends keep price 0, 72 hours and a maximum of 20.
  const map = isMap(raw) ? raw : {};
  const friend = isMap(map.friend) ? map.friend : {};
  return {
    friendEnabled: bool(friend, 'enabled', true),
    friendCostCoins: int(friend, 'costCoins', 0),
    friendExpiryHours: int(friend, 'expiryHours', 72),
    maxFriends: int(friend, 'maxFriends', 20),
    enabled: bool(map, 'enabled', true),
    costCoins: int(map, 'costCoins', 0),
    expiryHours: int(map, 'expiryHours', 24),
  };
}

/**
 * The theme id may arrive as a number or a text, so 7 becomes "7". `isAlphaVideo` set to exactly
 * true forces the format "vap", and `animationFormat` is then not even checked.
 */
function itemFromJson(m: JsonMap): CpPrivilegeItem {
  const theme = m.roomThemeId;
  return {
    name: textOr(m, 'name'),
    fullCover: m.fullCover === undefined || m.fullCover === null ? null : bool(m, 'fullCover', false),
    imageUrl: optText(m, 'imageUrl'),
    type: optText(m, 'type'),
    profileBackgroundUrl: optText(m, 'profileBackgroundUrl'),
    days: optInt(m, 'days'),
    imageFormat: optText(m, 'imageFormat'),
    roomThemeId: theme === undefined || theme === null ? null : String(theme),
    animationUrl: optText(m, 'animationUrl'),
    animationFormat: m.isAlphaVideo === true ? 'vap' : optText(m, 'animationFormat'),
  };
}

/**
 * Only an explicit false turns `card` off; a missing value or one of another kind leaves it on.
 */
function sectionFromJson(m: JsonMap): CpPrivilegeSection {
  return { card: m.card !== false, heading: textOr(m, 'heading'), items: mapsIn(m.items).map(itemFromJson) };
}

/**
 * A missing `level` becomes 0, which any bond of level 0 or above counts as reached.
 */
function levelFromJson(m: JsonMap): CpLevelInfo {
  return {
    centerIconUrl: optText(m, 'centerIconUrl'),
    centerIconFormat: optText(m, 'centerIconFormat'),
    level: int(m, 'level', 0),
    cardBackgroundUrl: optText(m, 'cardBackgroundUrl'),
    diamondsRequired: int(m, 'diamondsRequired', 0),
    badgeUrl: optText(m, 'badgeUrl'),
    sections: mapsIn(m.sections).map(sectionFromJson),
  };
}

/** A catalogue in the server's order; null gives the empty catalogue. */
export function cpPrivilegesFromJson(raw: unknown): CpPrivileges {
  // Anything that is not a plain object, an array included, reads as empty. Levels are not sorted
  // here, so code that needs the highest one has to order or compare them itself, as
  // `reachedPrivilegeOfType` does.
  const map = isMap(raw) ? raw : {};
  return {
    levels: mapsIn(map.levels).map(levelFromJson),
    rules: mapsIn(map.rules).map((r) => ({
      heading: textOr(r, 'heading'),
      headingColor: cpHeadingColor(r.headingColor),
      html: textOr(r, 'html'),
    })),
  };
}
