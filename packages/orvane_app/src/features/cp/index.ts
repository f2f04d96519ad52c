export { type CpPartner, cpPartnerProvider, type FriendLink, friendsProvider } from './data/cp_bonds';
export {
  cpCardBackgroundProvider,
  cpPrivilegeLevelsProvider,
  cpProfileBackgroundProvider,
} from './data/cp_privilege_art';
export {
  type CpRankCouple,
  type CpRankingData,
  cpRankingProvider,
  rankingByKindProvider,
} from './data/cp_ranking';
export { cpRankingPrewarmProvider, frameHolesProvider } from './data/cp_wheel_data';
export { coupleAtRank, emptyRankingData, kindAssetKey, type RankKind } from './domain/cp_ranking';
export { CpRankPlate, PairCardFrame } from './presentation/screens/cp_rank_views';
