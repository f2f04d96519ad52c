// Level ladders and a user's place on them: each tier with its badge art, label and tag, the
// sending ladder's rewards, and the room level page's texts.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  type PrivilegeConfig,
  privilegeListFromJson,
} from '../../../core/models';
import { optBool, optListOfMaps, optNumber, optString } from '../../../core/models/json_read';
import { type ConfigStreamProvider, entryOr, fetchedConfigProvider } from '../../../core/services';
import { type Color, levelLabelColor } from '../../../core/utils';
import type { LevelType } from '../domain/level_type';
import { levelPointsProvider } from './level_points';

export type { LevelType };

/** The kind as the server names it ("type" query, cache keys). */
export function levelTypeWireName(type: LevelType): string {
  return type === 'room' ? 'room_level' : type;
}

/** A privilege of a tier as the badge prewarm reads it. */
export type LevelPrivilege = PrivilegeConfig;

/** How a tier's label is drawn. */
export interface LevelLabelStyle {
  readonly fontSize: number;
  readonly color: Color;
  readonly gradientEnabled: boolean;
  /** Only while the gradient is on. */
  readonly gradientColor2: Color | null;
  readonly gradientVertical: boolean;
  readonly bold: boolean;
  readonly fontFamily: string | null;
}

/** Where the label sits on a static badge, in percent across and down (50, 50 is the centre). */
export interface LevelLabelPosition {
  readonly x: number;
  readonly y: number;
}

/** The stretchable tag behind a growing badge's label, as fractions of the art's width or height. */
export interface LevelTagShape {
  readonly left: number;
  readonly right: number;
  readonly stretch: number;
  readonly strip: number;
  readonly size: number;
}

export interface LevelTier {
  readonly id: number;
  readonly name: string;
  readonly pointsRequired: number;
  readonly labelText: string | null;
  readonly labelPosition: LevelLabelPosition | null;
  readonly tag: LevelTagShape | null;
  readonly labelStyle: LevelLabelStyle;
  readonly thumbnailUrl: string | null;
  /** The tier's grants ({"type", "count", ...}), as sent. */
  readonly rewards: readonly JsonMap[];
  readonly privileges: readonly PrivilegeConfig[];
}

function wholeNumber(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

const realOr = (map: JsonMap, key: string, fallback: number) => optNumber(map, key) ?? fallback;

export function levelLabelStyleFromJson(tier: JsonMap): LevelLabelStyle {
  const gradientEnabled = optBool(tier, 'labelGradientEnabled') ?? false;
  return {
    fontSize: realOr(tier, 'labelFontSize', 14),
    color: levelLabelColor(tier.labelColor),
    gradientEnabled,
    gradientColor2: gradientEnabled ? levelLabelColor(tier.labelGradientColor2) : null,
    gradientVertical: tier.labelGradientDirection === 'vertical',
    bold: optBool(tier, 'labelBold') ?? true,
    fontFamily: optString(tier, 'labelFontFamily'),
  };
}

export function levelLabelPositionFromJson(json: JsonMap): LevelLabelPosition {
  return { x: realOr(json, 'x', 50), y: realOr(json, 'y', 50) };
}

export function levelTagShapeFromJson(json: JsonMap): LevelTagShape {
  return {
    left: realOr(json, 'left', 45) / 100,
    right: realOr(json, 'right', 90) / 100,
    stretch: realOr(json, 'stretch', 75) / 100,
    strip: realOr(json, 'strip', 4) / 100,
    size: realOr(json, 'size', 38) / 100,
  };
}

export function levelTierFromJson(json: unknown): LevelTier {
  if (!isJsonMap(json)) throw new JsonShapeError('A level tier must be an object');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new JsonShapeError('A level tier needs an integer "id"');
  return {
    id,
    name: optString(json, 'name') ?? '',
    pointsRequired: wholeNumber(json, 'pointsRequired', 0),
    labelText: optString(json, 'labelText'),
    labelPosition: isJsonMap(json.labelPosition) ? levelLabelPositionFromJson(json.labelPosition) : null,
    tag: isJsonMap(json.tag) ? levelTagShapeFromJson(json.tag) : null,
    labelStyle: levelLabelStyleFromJson(json),
    thumbnailUrl: optString(json, 'thumbnailUrl'),
    rewards: optListOfMaps(json.rewards, '"rewards"'),
    privileges: privilegeListFromJson(json.privileges),
  };
}

export function levelTiersFromJson(raw: unknown): LevelTier[] {
  return optListOfMaps(raw, '"levels"').map(levelTierFromJson);
}

/** The count of a tier's first reward of `type` whose "count" is a number, truncated; null when none. */
export function rewardCount(tier: LevelTier | null, type: string): number | null {
  for (const r of tier?.rewards ?? []) {
    if (r.type === type && typeof r.count === 'number' && Number.isFinite(r.count))
      return Math.trunc(r.count);
  }
  return null;
}

/** The last tier whose requirement the points reach, walking the ladder in its order. */
export function currentTierOf(tiers: readonly LevelTier[], points: number): LevelTier | null {
  let current: LevelTier | null = null;
  for (const tier of tiers) {
    if (tier.pointsRequired > points) break;
    current = tier;
  }
  return current;
}

/** The tier after `current` in the ladder; null at the top or when `current` is not on it. */
export function nextTierOf(tiers: readonly LevelTier[], current: LevelTier | null): LevelTier | null {
  if (current === null) return null;
  const i = tiers.findIndex((t) => t.id === current.id);
  return i < 0 || i + 1 >= tiers.length ? null : tiers[i + 1];
}

/** A reward of the sending ladder, shown on the level screen for reaching its level. */
export interface LevelRewardInfo {
  readonly kind: string;
  readonly name: string;
  readonly level: number;
  readonly stars: number;
  readonly imageUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
}

export function levelRewardInfoFromJson(json: unknown): LevelRewardInfo {
  if (!isJsonMap(json)) throw new JsonShapeError('A level reward must be an object');
  return {
    kind: optString(json, 'kind') ?? '',
    name: optString(json, 'name') ?? '',
    level: wholeNumber(json, 'level', 0),
    stars: wholeNumber(json, 'stars', 0),
    imageUrl: optString(json, 'imageUrl'),
    assetUrl: optString(json, 'assetUrl'),
    assetFormat: optString(json, 'assetFormat'),
  };
}

export function levelRewardsFromJson(raw: unknown): LevelRewardInfo[] {
  return optListOfMaps(raw, '"rewards"').map(levelRewardInfoFromJson);
}

export interface RoomLevelUpSettings {
  readonly micEnabled: boolean;
  readonly micLabel: string;
  readonly micStatusText: string;
  readonly giftLabel: string;
  readonly rulesText: string;
}

export const defaultRoomLevelUpSettings: RoomLevelUpSettings = Object.freeze({
  micEnabled: true,
  micLabel: 'Take the Mic',
  micStatusText: 'Coming soon',
  giftLabel: 'Send Gifts in Room',
  rulesText:
    "1. How to improve room level?\n\nThe room level is determined by this room's own cumulative Exp, earned from gift coins spent inside it by anyone, regardless of who received the gift.",
});

export function roomLevelUpSettingsFromJson(raw: unknown): RoomLevelUpSettings {
  if (raw === undefined || raw === null) return defaultRoomLevelUpSettings;
  if (!isJsonMap(raw)) throw new JsonShapeError('"levelUpSettings" must be an object');
  const text = (key: keyof RoomLevelUpSettings) =>
    optString(raw, key) ?? (defaultRoomLevelUpSettings[key] as string);
  const mic = raw.micEnabled;
  if (mic !== undefined && mic !== null && typeof mic !== 'boolean')
    throw new JsonShapeError('"micEnabled" must be true or false');
  return {
    micEnabled: typeof mic === 'boolean' ? mic : true,
    micLabel: text('micLabel'),
    micStatusText: text('micStatusText'),
    giftLabel: text('giftLabel'),
    rulesText: text('rulesText'),
  };
}

function ratioFromJson(raw: unknown): number {
  if (raw === undefined || raw === null) return 1;
  if (typeof raw !== 'number' || !Number.isFinite(raw))
    throw new JsonShapeError('"coinToExpRatio" must be a number');
  return raw;
}

const levelsPath = '/v1/config/levels';

const tierStreams = atomFamily(
  (type: LevelType): ConfigStreamProvider<LevelTier[]> =>
    fetchedConfigProvider({
      cacheKey: `level_tiers_${levelTypeWireName(type)}`,
      path: levelsPath,
      query: { type: levelTypeWireName(type) },
      keep: (answer) => entryOr(answer, 'levels', []),
      parse: levelTiersFromJson,
    }),
);

const noTiers: readonly LevelTier[] = Object.freeze([]);

/** The ladder of a kind in the server's order; empty while loading or unavailable. */
export const levelTiersProvider = atomFamily(
  (type: LevelType): Atom<readonly LevelTier[]> =>
    atom((get) => {
      const v = get(tierStreams(type));
      return v.state === 'hasData' ? v.data : noTiers;
    }),
);

/** Whether the ladder of a kind has arrived (cached or fetched). */
export const levelTiersLoadedProvider = atomFamily((type: LevelType) =>
  atom((get) => get(tierStreams(type)).state === 'hasData'),
);

function splitKey(key: `${LevelType}:${string}`): [LevelType, string] {
  const i = key.indexOf(':');
  return [key.slice(0, i) as LevelType, key.slice(i + 1)];
}

/** A user's current tier of a kind ("room:{ownerUid}"); null while unknown or below the first tier. */
export const currentLevelProvider = atomFamily(
  (key: `${LevelType}:${string}`): Atom<LevelTier | null> =>
    atom((get) => {
      const [type, uid] = splitKey(key);
      return currentTierOf(get(levelTiersProvider(type)), get(levelPointsProvider({ type, uid })));
    }),
);

const ratioStreams = atomFamily(
  (type: LevelType): ConfigStreamProvider<number> =>
    fetchedConfigProvider({
      cacheKey: `level_exp_ratio_${levelTypeWireName(type)}`,
      path: levelsPath,
      query: { type: levelTypeWireName(type) },
      keep: (answer) => entryOr(answer, 'coinToExpRatio', 1),
      parse: ratioFromJson,
    }),
);

/** Exp per coin of a kind; 1 while unknown. */
export const levelExpRatioProvider = atomFamily((type: LevelType) =>
  atom((get) => {
    const v = get(ratioStreams(type));
    return v.state === 'hasData' ? v.data : 1;
  }),
);

const roomSettingsStream: ConfigStreamProvider<RoomLevelUpSettings> = fetchedConfigProvider({
  cacheKey: 'room_level_up_settings',
  path: levelsPath,
  query: { type: 'room_level' },
  keep: (answer) => answer.levelUpSettings ?? null,
  parse: roomLevelUpSettingsFromJson,
});

/** The room level page's texts and switches; the defaults while unknown. */
export const roomLevelUpSettingsProvider = atom((get) => {
  const v = get(roomSettingsStream);
  return v.state === 'hasData' ? v.data : defaultRoomLevelUpSettings;
});

const rewardsStream: ConfigStreamProvider<LevelRewardInfo[]> = fetchedConfigProvider({
  cacheKey: 'level_rewards_sending',
  path: levelsPath,
  query: { type: 'sending' },
  keep: (answer) => entryOr(answer, 'rewards', []),
  parse: levelRewardsFromJson,
});

const noRewards: readonly LevelRewardInfo[] = Object.freeze([]);

/** The sending ladder's rewards; none while unknown. */
export const levelRewardsProvider = atom((get) => {
  const v = get(rewardsStream);
  return v.state === 'hasData' ? v.data : noRewards;
});
