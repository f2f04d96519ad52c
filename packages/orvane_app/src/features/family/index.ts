export {
  defaultFamilyConfig,
  type FamilyConfig,
  type FamilyDetail,
  type FamilyLevelTag,
  familyConfigProvider,
  familyDetailProvider,
  familyLevelEntryFor,
} from './data/family_detail';
export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export {
  FamilyPlaceFramedPhoto,
  type FamilyPlaceFramedPhotoProps,
} from './presentation/widgets/family_place_framed_photo';
