// The small rules every consumer applies to a bond (read in core/models/user_bonds.ts): activity of
// a timed privilege, which privilege a bond shows.
import type { CpPartner } from '../../../core/models';
import type { CpLevelInfo, CpPrivilegeItem } from './cp_config';

const DAY_MS = 24 * 60 * 60 * 1000;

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
