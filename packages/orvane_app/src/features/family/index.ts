export { familyConfigProvider, familyTagFor } from './data/family_detail';
export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export { builtInFamilyConfig } from './domain/family_records';
export { familyIdOf, familyNameOf } from './domain/user_family';
export { FamilyNameBadge } from './presentation/widgets/family_name_badge';
export { FamilyPlaceFramedPhoto } from './presentation/widgets/family_place_framed_photo';
export { registerFamilyProfileSection } from './presentation/widgets/family_profile_section';
export { FamilyRoomBadge } from './presentation/widgets/family_room_badge';

// The root view's overlay loads on its own, without the family's screens and their styles.
export const loadFamilyMicTicker = () =>
  import('./presentation/widgets/family_mic_ticker').then((m) => m.FamilyMicTicker);
