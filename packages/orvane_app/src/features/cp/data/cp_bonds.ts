// TODO(cp): the signed-in user's CP partner and friend links as the live room reads them, from
// the user document's "cp" and "friends" maps; the CP feature owns the rest of the bonds.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { profileDocProvider } from '../../../core/auth';
import type { JsonMap } from '../../../core/models';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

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

function timeMsOf(value: unknown): number | null {
  if (isMap(value) && typeof value.toMillis === 'function')
    return (value.toMillis as () => number).call(value);
  return null;
}

const intOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

export function bondFromMap(map: JsonMap, partnerUid: string, defaultLevel: number): CpPartner {
  const levelAt = new Map<number, number>();
  if (isMap(map.levelAt)) {
    for (const [key, value] of Object.entries(map.levelAt)) {
      const m = /^lv(\d+)$/.exec(key);
      const ms = timeMsOf(value);
      if (m && ms !== null) levelAt.set(Number(m[1]), ms);
    }
  }
  return {
    partnerUid,
    relationId: intOr(map.relationId, 0),
    sinceMs: timeMsOf(map.since),
    level: intOr(map.level, defaultLevel),
    diamonds: intOr(map.diamonds, 0),
    levelAtMs: levelAt,
  };
}

/** The user's CP partner: "cp" with a non-empty "partnerUid"; null otherwise or while loading. */
export const cpPartnerProvider = atomFamily((uid: string) =>
  atom((get): CpPartner | null => {
    const doc = get(profileDocProvider(uid));
    const cp = doc.state === 'hasData' ? doc.data?.cp : undefined;
    if (!isMap(cp) || typeof cp.partnerUid !== 'string' || cp.partnerUid === '') return null;
    return bondFromMap(cp, cp.partnerUid, 0);
  }),
);

/** The user's friend links from "friends", oldest bond first (an unknown start counts as 2000). */
export const friendsProvider = atomFamily((uid: string) =>
  atom((get): readonly FriendLink[] => {
    const doc = get(profileDocProvider(uid));
    const friends = doc.state === 'hasData' ? doc.data?.friends : undefined;
    if (!isMap(friends)) return [];
    const links: FriendLink[] = [];
    for (const [key, entry] of Object.entries(friends)) {
      if (!isMap(entry)) continue;
      const partner =
        typeof entry.partnerUid === 'string' && entry.partnerUid !== ''
          ? entry.partnerUid
          : key.replace(/^u_/, '');
      links.push(bondFromMap(entry, partner, 1));
    }
    const y2000 = Date.UTC(2000, 0, 1);
    return links.sort((a, b) => (a.sinceMs ?? y2000) - (b.sinceMs ?? y2000));
  }),
);
