// A bond as the server keeps it in "users/{uid}" ("cp", and each entry of "friends"), and the small
// rules every consumer applies to one: activity of a timed privilege, which privilege a bond shows.
import type { JsonMap } from '../../../core/models';
import type { CpLevelInfo, CpPrivilegeItem } from './cp_config';

export interface CpPartner {
  readonly partnerUid: string;
  readonly relationId: number;
  /** When the bond began (ms), or null. */
  readonly sinceMs: number | null;
  readonly level: number;
  readonly diamonds: number;
  /** When the bond reached each level (ms). */
  readonly levelAtMs: ReadonlyMap<number, number>;
}

export type FriendLink = CpPartner;

const DAY_MS = 24 * 60 * 60 * 1000;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function timeMsOf(value: unknown): number | null {
  if (isMap(value) && typeof value.toMillis === 'function')
    return (value.toMillis as () => number).call(value);
  return null;
}

function intOf(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`bond "${key}" is not a number`);
  return Math.trunc(v);
}

/** "lv3" → 3 for each timestamp entry; anything else is skipped. */
export function readLevelAt(value: unknown): Map<number, number> {
  const out = new Map<number, number>();
  if (!isMap(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    const digits = key.replace('lv', '');
    const ms = timeMsOf(entry);
    if (/^\d+$/.test(digits) && ms !== null) out.set(Number(digits), ms);
  }
  return out;
}

/** One bond from its map; throws when "relationId", "level" or "diamonds" holds another kind. */
export function bondFromMap(map: JsonMap, partnerUid: string, defaultLevel: number): CpPartner {
  return {
    partnerUid,
    relationId: intOf(map, 'relationId', 0),
    sinceMs: timeMsOf(map.since),
    level: intOf(map, 'level', defaultLevel),
    diamonds: intOf(map, 'diamonds', 0),
    levelAtMs: readLevelAt(map.levelAt),
  };
}

/** The CP partner in a user document, or null. */
export function cpPartnerOf(doc: JsonMap | null): CpPartner | null {
  const cp = doc?.cp;
  if (!isMap(cp) || typeof cp.partnerUid !== 'string' || cp.partnerUid === '') return null;
  try {
    return bondFromMap(cp, cp.partnerUid, 0);
  } catch {
    return null;
  }
}

/** The friend bonds in a user document, oldest first (an unknown start counts as 1 Jan 2000). */
export function friendLinksOf(doc: JsonMap | null): FriendLink[] {
  const friends = doc?.friends;
  if (!isMap(friends)) return [];
  const links: FriendLink[] = [];
  for (const [key, entry] of Object.entries(friends)) {
    if (!isMap(entry)) continue;
    const partner = typeof entry.partnerUid === 'string' ? entry.partnerUid : key.replace('u_', '');
    try {
      links.push(bondFromMap(entry, partner, 1));
    } catch {
      // a malformed bond is left out; the others still show
    }
  }
  const y2000 = new Date(2000, 0, 1).getTime();
  return links.sort((a, b) => (a.sinceMs ?? y2000) - (b.sinceMs ?? y2000));
}

/** Whether a privilege granted at `level` for `days` (null: while held) is active for the bond. */
export function privilegeActive(
  bond: CpPartner,
  level: number,
  days: number | null,
  nowMs = Date.now(),
): boolean {
  if (bond.level < level) return false;
  if (days === null) return true;
  const from = bond.levelAtMs.get(level) ?? bond.sinceMs;
  if (from === null) return true;
  return nowMs < from + days * DAY_MS;
}

export type PrivilegeUrlField = 'animationUrl' | 'profileBackgroundUrl';

/** The item of `type` the bond shows: the highest reached level with an active one wins. */
export function reachedPrivilegeOfType(
  levels: readonly CpLevelInfo[],
  bond: CpPartner,
  type: string,
  urlField: PrivilegeUrlField,
  nowMs = Date.now(),
): CpPrivilegeItem | null {
  const sorted = [...levels].sort((a, b) => b.level - a.level);
  for (const level of sorted) {
    if (level.level > bond.level) continue;
    for (const section of level.sections) {
      for (const item of section.items) {
        const url = item[urlField];
        if (item.type === type && url && privilegeActive(bond, level.level, item.days, nowMs)) return item;
      }
    }
  }
  return null;
}

/** The level whose centre icon the bond wears: the highest reached one that has an icon. */
export function centerIconLevel(levels: readonly CpLevelInfo[], bondLevel: number): CpLevelInfo | null {
  let best: CpLevelInfo | null = null;
  for (const l of levels) {
    if (l.level > bondLevel || !l.centerIconUrl) continue;
    if (best === null || l.level > best.level) best = l;
  }
  return best;
}

/** The day count the CP card shows: the day the bond began is day 1. */
export function daysTogether(bond: CpPartner, nowMs = Date.now()): number {
  if (bond.sinceMs === null) return 1;
  return Math.floor((nowMs - bond.sinceMs) / DAY_MS) + 1;
}
