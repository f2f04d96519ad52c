export { birthdayText, flushPendingBirthday, pendingBirthdayKey } from './data/pending_birthday';
export { type ImageSource, type PickImage, pickImage } from './data/pick_image';
export {
  type CompleteProfileInput,
  type ProfileGender,
  ProfileRepository,
  type ProfileRepositoryDeps,
  ProfileSetupException,
  profileRepositoryProvider,
  setupCompleteKeyOf,
  userIdKeyOf,
} from './data/profile_repository';
