export {
  type CpLevelEntry,
  type CpPartner,
  type CpPrivilegeItem,
  cpCardBackgroundProvider,
  cpPartnerProvider,
  cpPrivilegeLevelsProvider,
  cpProfileBackgroundProvider,
  type FriendLink,
  friendsProvider,
} from './data/cp_bonds';
export {
  type CpRankCouple,
  type CpRanking,
  cpRankingPrewarmProvider,
  cpRankingProvider,
  type RankKind,
  rankingByKindProvider,
} from './data/cp_ranking';
export { CpRankPlate, PairCardFrame } from './presentation/screens/cp_rank_views';
