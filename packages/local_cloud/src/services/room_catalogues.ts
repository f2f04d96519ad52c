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

function privilegeKey(p: JsonMap): string {
  if (typeof p.slug === 'string' && p.slug !== '') return p.slug;
  const name = typeof p.name === 'string' ? p.name : '';
  return name
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9]+/g, '-');
}

export function setLevelCatalogue(next: LevelCatalogue): void {
  levels = next;
}

export function setRoomThemeCatalogue(next: RoomThemeCatalogue): void {
  themes = next;
}

export function setSvipTiers(raw: readonly JsonMap[]): void {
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

export function roomThemeCatalogue(): RoomThemeCatalogue {
  return themes;
}

function millis(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (isMap(v) && typeof (v as { toMillis?: unknown }).toMillis === 'function')
    return (v as unknown as { toMillis(): number }).toMillis();
  return null;
}

/**
 * Whether the user of `doc` holds an unexpired SVIP tier that grants `key` and has not switched
 * it off ("svipToggles"; on unless set to false).
 */
export function svipGrants(doc: JsonMap | null | undefined, key: string, nowMs: number): boolean {
  const svip = doc?.svip;
  if (!isMap(svip) || svip.tierId === undefined || svip.tierId === null) return false;
  const until = millis(svip.expiresAt);
  if (until !== null && until < nowMs) return false;
  const tier = svipTiers.find((t) => t.id === String(svip.tierId));
  if (!tier?.keys.includes(key)) return false;
  const toggles = doc?.svipToggles;
  return !(isMap(toggles) && toggles[key] === false);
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
