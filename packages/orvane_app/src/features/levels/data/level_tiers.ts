// TODO(levels): level tiers and the user's current tier; empty until the levels work is built.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

export type LevelType = 'sending' | 'receive' | 'room';

export interface LevelPrivilege {
  readonly slug: string;
  readonly name: string;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
}

export interface LevelTier {
  readonly pointsRequired: number;
  readonly thumbnailUrl: string | null;
  readonly privileges: readonly LevelPrivilege[];
}

const noTiers: readonly LevelTier[] = Object.freeze([]);

/** The tiers of one kind in the configuration's order. */
export const levelTiersProvider = atomFamily(
  (_kind: LevelType): Atom<readonly LevelTier[]> => atom(() => noTiers),
);

/** A user's current tier of a kind; null while unknown or below the first tier. */
export const currentLevelProvider = atomFamily(
  (_key: `${LevelType}:${string}`): Atom<LevelTier | null> => atom(() => null),
);
