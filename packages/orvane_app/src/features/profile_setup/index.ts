export { flushPendingBirthday } from './data/pending_birthday';
export { type PickImage, pickImage } from './data/pick_image';
export {
  ProfileRepository,
  profileRepositoryProvider,
  setupCompleteKeyOf,
  userIdKeyOf,
} from './data/profile_repository';
