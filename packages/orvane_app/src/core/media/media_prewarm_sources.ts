// What the media prewarm host reads from services built elsewhere, in the plain shapes it needs.
// Each reader names the provider that replaces it; the host uses only these names.

import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

export interface PrewarmGift {
  readonly thumbnailUrl?: string | null;
  readonly assetUrl?: string | null;
  readonly prizes?: readonly PrewarmGift[];
}

export interface PrewarmGiftSection {
  readonly type: string;
  readonly gifts: readonly PrewarmGift[];
}

export interface PrewarmMicWave {
  readonly url: string;
  readonly format?: string | null;
}

export interface PrewarmMedal {
  readonly versions: readonly { readonly imageUrl?: string | null }[];
}

export interface PrewarmLevelTier {
  readonly thumbnailUrl?: string | null;
}

export type PrewarmLevelKind = 'receive' | 'sending' | 'room';

export const prewarmLevelKinds: readonly PrewarmLevelKind[] = ['receive', 'sending', 'room'];

export interface MediaPrewarmSources {
  /** The hosted services can be used. */
  readonly servicesReady: Atom<boolean>;
  /** The signed-in user's document, or null. */
  readonly profile: Atom<Readonly<Record<string, unknown>> | null>;
  readonly micWaves: Atom<readonly PrewarmMicWave[]>;
  readonly levelTiers: (kind: PrewarmLevelKind) => Atom<readonly PrewarmLevelTier[]>;
  readonly medals: Atom<readonly PrewarmMedal[]>;
  readonly giftCatalog: Atom<readonly PrewarmGiftSection[]>;
  /** The design assets' values (names to URLs), or null before they are known. */
  readonly designAssets: Atom<Readonly<Record<string, unknown>> | null>;
}

const none: readonly never[] = [];

export const mediaPrewarmSources: MediaPrewarmSources = {
  // TODO(hosted-services): `firebaseInitProvider` once it exists.
  servicesReady: atom(true),
  // TODO(identity): `currentUserProfileProvider` once it exists.
  profile: atom(null),
  // TODO(room): `allMicWavesProvider` once it exists.
  micWaves: atom(none),
  // TODO(levels): `levelTiersProvider`(kind) once it exists.
  levelTiers: atomFamily((_kind: PrewarmLevelKind) => atom<readonly PrewarmLevelTier[]>(none)),
  // TODO(levels): `medalCatalogProvider` once it exists.
  medals: atom(none),
  // TODO(gifts): `giftCatalogProvider` once it exists.
  giftCatalog: atom(none),
  // TODO(design-assets): `designAssetsProvider` once it exists.
  designAssets: atom(null),
};
