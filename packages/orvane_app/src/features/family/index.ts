export {
  type FamilyDetail,
  familyConfigProvider,
  familyDetailProvider,
  familyLevelEntryFor,
} from './data/family_detail';
export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export { FamilyPlaceFramedPhoto } from './presentation/widgets/family_place_framed_photo';
