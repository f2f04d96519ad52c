export { cpPrivilegesProvider } from './data/cp_config';
export { cpProfileBackgroundProvider } from './data/cp_privilege_art';
export {
  type CpRankCouple,
  type CpRankingData,
  cpRankingProvider,
  rankingByKindProvider,
} from './data/cp_ranking';
export { cpRankingPrewarmProvider } from './data/cp_wheel_data';
export { emptyRankingData } from './domain/cp_ranking';
export { cpThemeUnlocks } from './domain/cp_screen_rules';
export { CpRankPlate, PairCardFrame } from './presentation/screens/cp_rank_views';
export { registerCpProfileSections } from './presentation/widgets/cp_profile_sections';
export { CpRoomProfile, CpSeatEffect } from './presentation/widgets/cp_room_pieces';
