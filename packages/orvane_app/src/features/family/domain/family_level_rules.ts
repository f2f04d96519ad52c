// The level bar and the medal of the level and tasks pages.
import { formatThousands } from '../../../core/utils';
import type { FamilyLevelInfo } from './family_records';

/** The share of the bar: full at the top level (no next, or below 1), else exp over next, at least `floor`. */
export function levelBarFraction(exp: number, next: number | null, floor: number): number {
  if (next === null || next < 1) return 1;
  return Math.max(floor, Math.min(1, Math.max(0, exp / next)));
}

export interface LevelLine {
  readonly left: string;
  readonly exp: string;
  /** "/" and the next level's exp, when there is a next level (also when it is 0). */
  readonly of: string | null;
  /** "Lv." with the next level, or null for "Max". */
  readonly right: string | null;
}

export function levelLine(level: number, exp: number, next: number | null): LevelLine {
  return {
    left: `Lv.${level}`,
    exp: formatThousands(exp),
    of: next === null ? null : `/${formatThousands(next)}`,
    right: next === null ? null : `Lv.${level + 1}`,
  };
}

const noMedal: FamilyLevelInfo = {
  level: 0,
  exp: 0,
  members: 0,
  coLeaders: 0,
  frameUrl: null,
  pageBgUrl: null,
  medalUrl: null,
  frameAssetUrl: null,
  frameAssetFormat: null,
  medalAssetUrl: null,
  medalAssetFormat: null,
};

/** The last entry up to `level` that has a medal picture or animation; an empty one without. */
export function medalEntryFor(levels: readonly FamilyLevelInfo[], level: number): FamilyLevelInfo {
  let found = noMedal;
  for (const l of levels) if (l.level <= level && (l.medalUrl || l.medalAssetUrl)) found = l;
  return found;
}
