// What the profile's CP and friend sections show of a bond: its days, its level's icon, the friend limit.
const dayMs = 86_400_000;

/** Whole days together plus one; 1 without "since". */
export function cpDaysTogether(since: Date | null, nowMs: number): number {
  if (since === null) return 1;
  return Math.floor((nowMs - since.getTime()) / dayMs) + 1;
}

/** Whole days of friendship; 0 without "since". */
export function friendDaysOf(since: Date | null, nowMs: number): number {
  if (since === null) return 0;
  return Math.floor((nowMs - since.getTime()) / dayMs);
}

export interface LevelIconEntry {
  readonly level: number;
  readonly centerIconUrl: string;
  readonly centerIconFormat: string;
}

/** The entry with the highest level at most `level` that has an icon; the first met on a tie. */
export function cpLevelEntryFor(entries: readonly LevelIconEntry[], level: number): LevelIconEntry | null {
  let best: LevelIconEntry | null = null;
  for (const e of entries) {
    if (e.level > level || e.centerIconUrl === '') continue;
    if (best === null || e.level > best.level) best = e;
  }
  return best;
}

export const friendLimit = 9;
