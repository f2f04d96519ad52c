// A bond as the server keeps it in "users/{uid}" ("cp", and each entry of "friends"): the CP
// partner and the friend bonds several features read of a user.
import type { JsonMap } from './json_read';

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
