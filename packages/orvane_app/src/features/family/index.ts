export { type FamilyRankEntry, familyRankingProvider } from './data/family_ranking';
export {
  FamilyPlaceFramedPhoto,
  type FamilyPlaceFramedPhotoProps,
} from './presentation/widgets/family_place_framed_photo';
