export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export { CreateFamilyScreen, FamilyDetailScreen, FamilyScreen } from './presentation/screens/family_screens';
export { FamilyMicTicker } from './presentation/widgets/family_mic_ticker';
export {
  FamilyPlaceFramedPhoto,
  type FamilyPlaceFramedPhotoProps,
} from './presentation/widgets/family_place_framed_photo';
