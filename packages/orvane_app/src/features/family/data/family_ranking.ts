// TODO(family): the weekly family ranking; no value until the families feature is built.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AsyncValue } from '../../../core/providers';

/** One family's place on a weekly ranking. */
export interface FamilyRankEntry {
  readonly rank: number;
  readonly id: string;
  readonly coverUrl: string | null;
  readonly memberUids: readonly string[];
}

/** The ranking of "this" week or the "last" one. */
export const familyRankingProvider = atomFamily((_week: 'this' | 'last') =>
  atom<AsyncValue<FamilyRankEntry[]>>({ state: 'loading' }),
);
