// TODO(cp): the CP and friend rankings; no value until the CP feature is built.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AsyncValue } from '../../../core/providers';

/** Two partners at a place of the CP or friend ranking. */
export interface CpRankCouple {
  readonly rank: number;
  readonly firstUid: string;
  readonly secondUid: string;
}

export interface CpRanking {
  readonly enabled: boolean;
  readonly couples: readonly CpRankCouple[];
  /** The wheel layout's numbers ("plate_width", "plate_height"). */
  readonly layout: Readonly<Record<string, number>>;
}

export type RankKind = 'cp' | 'friend';

export const cpRankingProvider = atom<AsyncValue<CpRanking>>({ state: 'loading' });

export const rankingByKindProvider = atomFamily((_kind: RankKind) =>
  atom<AsyncValue<CpRanking>>({ state: 'loading' }),
);

/** Kept alive while the popular tab shows, so the CP ranking opens warm. */
export const cpRankingPrewarmProvider = atom(null);
