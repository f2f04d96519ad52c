// TODO(cp): the CP couple plate and pair frame; empty until the CP feature is built.
import type { CpRankCouple } from '../../data/cp_ranking';

export function PairCardFrame(_props: { frameUrl: string; firstUid: string; secondUid: string }) {
  return null;
}

export function CpRankPlate(_props: { rank: number; couple: CpRankCouple; width: number }) {
  return null;
}
