export { familyConfigProvider, familyDetailProvider, familyTagFor } from './data/family_detail';
export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export { builtInFamilyConfig } from './domain/family_records';
export { FamilyNameBadge } from './presentation/widgets/family_name_badge';
export { FamilyPlaceFramedPhoto } from './presentation/widgets/family_place_framed_photo';
export { FamilyRoomBadge } from './presentation/widgets/family_room_badge';
