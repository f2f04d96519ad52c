// TODO(family): the family detail and the family configuration; no detail and the built-in
// configuration until the families feature is built.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

export interface FamilyDetail {
  readonly id: number;
  readonly familyNo: string | null;
  readonly level: number;
  readonly coverUrl: string | null;
  readonly rank: number;
  readonly memberCount: number;
  readonly memberLimit: number;
  readonly frameUrl: string | null;
}

export interface FamilyLevelTag {
  readonly minLevel: number;
  readonly maxLevel: number | null;
  readonly textColor: string | null;
  readonly imageUrl: string | null;
}

export interface FamilyConfig {
  readonly profileCardBgUrl: string;
  readonly tags: readonly FamilyLevelTag[];
  readonly tag: FamilyLevelTag | null;
}

export const defaultFamilyConfig: FamilyConfig = Object.freeze({ profileCardBgUrl: '', tags: [], tag: null });

/** A family's detail, or null while there is none. */
export const familyDetailProvider = atomFamily((_id: number): Atom<FamilyDetail | null> => atom(null));

export const familyConfigProvider: Atom<FamilyConfig> = atom(defaultFamilyConfig);

/** The tag with the highest "minLevel" at most `level` whose "maxLevel" is absent or at least it; else the default. */
export function familyLevelEntryFor(config: FamilyConfig, level: number): FamilyLevelTag | null {
  let best: FamilyLevelTag | null = null;
  for (const t of config.tags) {
    if (t.minLevel > level || (t.maxLevel !== null && t.maxLevel < level)) continue;
    if (best === null || t.minLevel > best.minLevel) best = t;
  }
  return best ?? config.tag;
}
