// What the media prewarm host reads from services built elsewhere, in the plain shapes it needs.
// Each reader names the provider that replaces it; the host uses only these names.

import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentUserProfileProvider } from '../auth';
import { loadableOf } from '../providers';
import { whenStartSettled } from '../router/start_settle';
import { designAssetsProvider, firebaseInitProvider } from '../services';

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
  /** The hosted services can be used, and the start no longer needs the network and the main thread. */
  readonly servicesReady: Atom<boolean>;
  /** The signed-in user's document, or null. */
  readonly profile: Atom<Readonly<Record<string, unknown>> | null>;
  readonly micWaves: Atom<readonly PrewarmMicWave[]>;
  readonly levelTiers: (kind: PrewarmLevelKind) => Atom<readonly PrewarmLevelTier[]>;
  readonly medals: Atom<readonly PrewarmMedal[]>;
  readonly giftCatalog: Atom<readonly PrewarmGiftSection[]>;
  /** The design assets' URLs, or null before they are known. */
  readonly designAssets: Atom<readonly string[] | null>;
}

const none: readonly never[] = [];

const servicesInit = loadableOf(firebaseInitProvider);

const noGifts: Atom<readonly PrewarmGiftSection[]> = atom(none);
const giftCatalogSlot = atom<Atom<readonly PrewarmGiftSection[]>>(noGifts);

/** Makes `catalog` the gift catalogue the prewarm host reads in `store`; answers the remover. */
export function registerPrewarmGiftCatalog(
  store: { set: (slot: typeof giftCatalogSlot, value: Atom<readonly PrewarmGiftSection[]>) => void },
  catalog: Atom<readonly PrewarmGiftSection[]>,
): () => void {
  store.set(giftCatalogSlot, catalog);
  return () => store.set(giftCatalogSlot, noGifts);
}

const noWaves: Atom<readonly PrewarmMicWave[]> = atom(none);
const micWavesSlot = atom<Atom<readonly PrewarmMicWave[]>>(noWaves);

/** Makes `waves` the microphone waves the prewarm host reads in `store`; answers the remover. */
export function registerPrewarmMicWaves(
  store: { set: (slot: typeof micWavesSlot, value: Atom<readonly PrewarmMicWave[]>) => void },
  waves: Atom<readonly PrewarmMicWave[]>,
): () => void {
  store.set(micWavesSlot, waves);
  return () => store.set(micWavesSlot, noWaves);
}

type LevelTiersOf = (kind: PrewarmLevelKind) => Atom<readonly PrewarmLevelTier[]>;
const noTiers: Atom<readonly PrewarmLevelTier[]> = atom(none);
const levelTiersSlot = atom<{ of: LevelTiersOf } | null>(null);

const noMedals: Atom<readonly PrewarmMedal[]> = atom(none);
const medalsSlot = atom<Atom<readonly PrewarmMedal[]>>(noMedals);

/** Makes `medals` the medal catalogue the prewarm host reads in `store`; answers the remover. */
export function registerPrewarmMedals(
  store: { set: (slot: typeof medalsSlot, value: Atom<readonly PrewarmMedal[]>) => void },
  medals: Atom<readonly PrewarmMedal[]>,
): () => void {
  store.set(medalsSlot, medals);
  return () => store.set(medalsSlot, noMedals);
}

/** Makes `tiersOf` the level ladders the prewarm host reads in `store`; answers the remover. */
export function registerPrewarmLevelTiers(
  store: { set: (slot: typeof levelTiersSlot, value: { of: LevelTiersOf } | null) => void },
  tiersOf: LevelTiersOf,
): () => void {
  store.set(levelTiersSlot, { of: tiersOf });
  return () => store.set(levelTiersSlot, null);
}

// Warming what later pages show waits for the start to settle: its downloads and decoding would
// otherwise compete with the first page's own.
const startSettled = atom(false);
startSettled.onMount = (set) => whenStartSettled(() => set(true));

export const mediaPrewarmSources: MediaPrewarmSources = {
  servicesReady: atom((get) => get(servicesInit).state === 'hasData' && get(startSettled)),
  profile: atom((get) => {
    const doc = get(currentUserProfileProvider);
    return doc.state === 'hasData' ? doc.data : null;
  }),
  // The live room and levels register theirs (`registerPrewarmMicWaves`, `registerPrewarmLevelTiers`).
  micWaves: atom((get) => get(get(micWavesSlot))),
  levelTiers: atomFamily((kind: PrewarmLevelKind) =>
    atom((get) => {
      const tiers = get(levelTiersSlot);
      return get(tiers ? tiers.of(kind) : noTiers);
    }),
  ),
  // The levels feature registers its catalogue (`registerPrewarmMedals`).
  medals: atom((get) => get(get(medalsSlot))),
  // The live room registers its catalogue (`registerPrewarmGiftCatalog`).
  giftCatalog: atom((get) => get(get(giftCatalogSlot))),
  designAssets: atom((get) => {
    const assets = get(designAssetsProvider);
    if (assets.state !== 'hasData') return null;
    return [...assets.data.values()].filter((url): url is string => typeof url === 'string' && url !== '');
  }),
};
