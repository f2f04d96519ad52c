// The server's own catalogues that room rules and handlers judge by: the level ladders, the room
// themes and the SVIP tiers. Loaded once from seed/catalogues at start; tests put their own.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';

/** The answer of "/v1/config/levels" for each level kind ("sending", "receive", "room_level"). */
export type LevelCatalogue = Readonly<Record<string, JsonMap>>;

export interface RoomThemeCatalogue {
  readonly themes: readonly JsonMap[];
  readonly tabs: readonly JsonMap[];
}

export interface SvipTier {
  readonly id: string;
  /** Privilege keys: each privilege's "slug", else its name made into a slug. */
  readonly keys: readonly string[];
}

let levels: LevelCatalogue = {};
let themes: RoomThemeCatalogue = { themes: [], tabs: [] };
let svipTiers: readonly SvipTier[] = [];
let svipTierAnswer: JsonMap = { tiers: [] };

/** A privilege's key as the app forms it: its slug when set (even empty), else its name made a slug. */
export function privilegeKey(p: JsonMap): string {
  if (typeof p.slug === 'string') return p.slug;
  const name = typeof p.name === 'string' ? p.name : '';
  return name
    .trim()
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-');
}

/** The switches' defaults where "svipToggles" holds no value; any other privilege is on. */
const TOGGLE_DEFAULTS: Readonly<Record<string, boolean>> = {
  'cant-be-kicked': true,
  'cant-be-banned-from-public-chat': true,
  'hide-online-status': false,
  'hide-in-room': false,
  'hide-following': false,
  'verified-badge': true,
};

export function setLevelCatalogue(next: LevelCatalogue): void {
  levels = next;
}

export function setRoomThemeCatalogue(next: RoomThemeCatalogue): void {
  themes = next;
}

export function setSvipTiers(raw: readonly JsonMap[]): void {
  svipTierAnswer = { tiers: [...raw] };
  svipTiers = raw.map((t) => ({
    id: String(t.id),
    keys: (Array.isArray(t.privileges) ? t.privileges : []).filter(isMap).map(privilegeKey),
  }));
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`seed catalogue unreadable: ${file}: ${String(e)}`);
  }
}

/** Reads seed/catalogues of the package; a missing file leaves that catalogue empty. */
export function loadRoomCatalogues(packageDir: string): void {
  const dir = join(packageDir, 'seed', 'catalogues');
  const lv = readJson(join(dir, 'levels.json'));
  setLevelCatalogue(
    isMap(lv) ? (Object.fromEntries(Object.entries(lv).filter(([, v]) => isMap(v))) as LevelCatalogue) : {},
  );
  const th = readJson(join(dir, 'room_themes.json'));
  setRoomThemeCatalogue({
    themes: isMap(th) && Array.isArray(th.themes) ? th.themes.filter(isMap) : [],
    tabs: isMap(th) && Array.isArray(th.tabs) ? th.tabs.filter(isMap) : [],
  });
  const sv = readJson(join(dir, 'svip_tiers.json'));
  setSvipTiers(isMap(sv) && Array.isArray(sv.tiers) ? sv.tiers.filter(isMap) : []);
}

export function levelCatalogue(): LevelCatalogue {
  return levels;
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The level a user shows: the number of the highest sending tier his "sendingPoints" reach, read
 * from the tier's label ("Lv.4"), else its name; 0 below the first tier.
 */
export function userLevel(user: JsonMap | null | undefined): number {
  const points = whole(user?.sendingPoints);
  const sending = levels.sending;
  const tiers = isMap(sending) && Array.isArray(sending.levels) ? sending.levels.filter(isMap) : [];
  let level = 0;
  for (const tier of tiers) {
    if (whole(tier.pointsRequired) > points) break;
    const digits = /\d+/.exec(text(tier.labelText)) ?? /\d+/.exec(text(tier.name));
    level = digits ? Number(digits[0]) : level;
  }
  return level;
}

export function roomThemeCatalogue(): RoomThemeCatalogue {
  return themes;
}

/** "/v1/config/svip": the same catalogue the server's checks read, so the app shows what is granted. */
export function svipTierCatalogue(): JsonMap {
  return svipTierAnswer;
}

function millis(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isNaN(t) ? null : t;
  }
  if (isMap(v) && typeof (v as { toMillis?: unknown }).toMillis === 'function')
    return (v as unknown as { toMillis(): number }).toMillis();
  return null;
}

/** The user's unexpired tier by the server's clock, or null. */
export function activeSvipTier(doc: JsonMap | null | undefined, nowMs: number): SvipTier | null {
  const svip = doc?.svip;
  if (!isMap(svip) || svip.tierId === undefined || svip.tierId === null) return null;
  const until = millis(svip.expiresAt);
  if (until !== null && until < nowMs) return null;
  return svipTiers.find((t) => t.id === String(svip.tierId)) ?? null;
}

/** Whether the user's unexpired tier lists `key`; the user's switches are not consulted. */
export function svipTierGrants(doc: JsonMap | null | undefined, key: string, nowMs: number): boolean {
  return activeSvipTier(doc, nowMs)?.keys.includes(key) ?? false;
}

/**
 * Whether the user of `doc` holds an unexpired SVIP tier that grants `key` and has its switch on
 * ("svipToggles"; the switch's default where unset).
 */
export function svipGrants(doc: JsonMap | null | undefined, key: string, nowMs: number): boolean {
  if (!svipTierGrants(doc, key, nowMs)) return false;
  const toggles = doc?.svipToggles;
  const stored = isMap(toggles) ? toggles[key] : undefined;
  return typeof stored === 'boolean' ? stored : (TOGGLE_DEFAULTS[key] ?? true);
}

/** The room ladder's tier reached with `points`: the last whose "pointsRequired" is at most them. */
export function roomTierFor(points: number): JsonMap | null {
  const ladder = levels.room_level?.levels;
  if (!Array.isArray(ladder)) return null;
  let current: JsonMap | null = null;
  for (const tier of ladder) {
    if (!isMap(tier)) continue;
    const need = typeof tier.pointsRequired === 'number' ? Math.trunc(tier.pointsRequired) : 0;
    if (need > points) break;
    current = tier;
  }
  return current;
}

/** The "count" of a tier's first reward of `type` that has a number, truncated; null when none. */
export function rewardCount(tier: JsonMap | null, type: string): number | null {
  const rewards = tier?.rewards;
  if (!Array.isArray(rewards)) return null;
  for (const r of rewards) {
    if (isMap(r) && r.type === type && typeof r.count === 'number' && Number.isFinite(r.count))
      return Math.trunc(r.count);
  }
  return null;
}

/** The room level points of an owner's document. */
export function roomLevelPointsOf(doc: JsonMap | null | undefined): number {
  const v = doc?.roomLevelPoints;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
