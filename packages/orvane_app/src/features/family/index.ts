export {
  type FamilyConfig,
  type FamilyDetail,
  familyConfigProvider,
  familyDetailProvider,
  familyLevelEntryFor,
  familyTagFor,
} from './data/family_detail';
export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export { builtInFamilyConfig, type FamilyTagInfo } from './domain/family_records';
export { familyBadgeSlicesFromTag } from './domain/name_fit';
export { FamilyArt } from './presentation/widgets/family_art';
export { FamilyNameBadge } from './presentation/widgets/family_name_badge';
export { FamilyPlaceFramedPhoto } from './presentation/widgets/family_place_framed_photo';
export { FamilyRoomBadge } from './presentation/widgets/family_room_badge';
export { FamilyTagLink } from './presentation/widgets/family_tag_link';
