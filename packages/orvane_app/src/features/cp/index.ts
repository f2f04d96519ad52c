export { type CpPartner, cpPartnerProvider, type FriendLink, friendsProvider } from './data/cp_bonds';
export { cpPrivilegesProvider } from './data/cp_config';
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
export {
  cpSeatEffectProvider,
  friendSeatEffectProvider,
  seatEffectBetweenProvider,
} from './data/cp_seat_effects';
export { cpRankingPrewarmProvider, frameHolesProvider } from './data/cp_wheel_data';
export { coupleAtRank, emptyRankingData, kindAssetKey, type RankKind } from './domain/cp_ranking';
export { cpThemeUnlocks } from './domain/cp_screen_rules';
export { CpRankPlate, PairCardFrame } from './presentation/screens/cp_rank_views';
export {
  CpPairIcon,
  CpPartnerPhoto,
  CpRoomProfile,
  CpSeatEffect,
} from './presentation/widgets/cp_room_pieces';
