// A CP or friend bond grows with the gifts between its two users: each coin of a gift is a
// diamond of the pair's bond, and the bond's level follows the catalogue's "diamondsRequired"
// (the catalogue the app shows, so the page's progress and the level agree). Both users' copies
// of the bond get the same figures in the gift's commit.
import { serverTimestamp, type Write, type WriteData } from 'doc_engine';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { cpPrivileges, friendPrivileges } from './cp_catalogue';

const whole = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);

/** The levels of a catalogue with the diamonds each needs, lowest first. */
function thresholds(catalogue: JsonMap): { level: number; diamonds: number }[] {
  const levels = Array.isArray(catalogue.levels) ? catalogue.levels.filter(isMap) : [];
  return levels
    .map((l) => ({ level: whole(l.level), diamonds: whole(l.diamondsRequired) }))
    .sort((a, b) => a.level - b.level);
}

export const cpThresholds = thresholds(cpPrivileges);
export const friendThresholds = thresholds(friendPrivileges);

/** The level `diamonds` reach, never below the bond's `current` level. */
export function bondLevelFor(
  table: readonly { level: number; diamonds: number }[],
  diamonds: number,
  current: number,
): number {
  let level = current;
  for (const t of table) if (t.diamonds <= diamonds && t.level > level) level = t.level;
  return level;
}

interface Side {
  readonly uid: string;
  /** The field path of the bond in the user's document. */
  readonly field: string;
  readonly bond: JsonMap;
}

/** Both users' copies of the bond of one kind between `a` and `b`; null unless both hold it. */
function bondSides(docs: ServerDocs, a: string, b: string, kind: 'cp' | 'friend'): [Side, Side] | null {
  const side = (uid: string, other: string): Side | null => {
    const user = docs.get(`users/${uid}`)?.data;
    if (kind === 'cp') {
      const cp = user?.cp;
      return isMap(cp) && cp.partnerUid === other ? { uid, field: 'cp', bond: cp } : null;
    }
    const friends = isMap(user?.friends) ? user.friends : {};
    const bond = friends[`u_${other}`];
    return isMap(bond) ? { uid, field: `friends.u_${other}`, bond } : null;
  };
  const first = side(a, b);
  const second = side(b, a);
  return first && second ? [first, second] : null;
}

/**
 * The writes that add `diamondsEach` to the bond between the sender and each bonded recipient
 * (CP and friend alike) and raise its level, stamping "levelAt" for each level reached.
 */
export function bondGiftWrites(
  docs: ServerDocs,
  senderUid: string,
  recipients: readonly string[],
  diamondsEach: number,
): Write[] {
  if (diamondsEach <= 0) return [];
  const writes: Write[] = [];
  for (const r of recipients) {
    if (r === senderUid) continue;
    for (const kind of ['cp', 'friend'] as const) {
      const sides = bondSides(docs, senderUid, r, kind);
      if (!sides) continue;
      const table = kind === 'cp' ? cpThresholds : friendThresholds;
      const held = Math.max(...sides.map((s) => whole(s.bond.diamonds)));
      const level = Math.max(...sides.map((s) => whole(s.bond.level, kind === 'cp' ? 0 : 1)));
      const diamonds = held + diamondsEach;
      const next = bondLevelFor(table, diamonds, level);
      for (const s of sides) {
        const fields: WriteData = {
          [`${s.field}.diamonds`]: diamonds,
          [`${s.field}.level`]: next,
        };
        for (const t of table)
          if (t.level > level && t.level <= next)
            fields[`${s.field}.levelAt.lv${t.level}`] = serverTimestamp();
        writes.push({ op: 'update', path: `users/${s.uid}`, fields });
      }
    }
  }
  return writes;
}
