export { type CpPartner, cpPartnerProvider, type FriendLink, friendsProvider } from './data/cp_bonds';
export {
  cpCardBackgroundProvider,
  cpPrivilegeLevelsProvider,
  cpProfileBackgroundProvider,
} from './data/cp_privilege_art';
export {
  type CpRankCouple,
  type CpRanking,
  cpRankingPrewarmProvider,
  cpRankingProvider,
  rankingByKindProvider,
} from './data/cp_ranking';
export { CpRankPlate, PairCardFrame } from './presentation/screens/cp_rank_views';
