export { type AccountStatus, fetchAccountStatus } from './data/account_status';
export { birthdayText, flushPendingBirthday, pendingBirthdayKey } from './data/pending_birthday';
export {
  type BlockedUser,
  type BlockLists,
  blockListsProvider,
  type GhostState,
  myGhostProvider,
} from './domain/account_safety';
export { BlockedUserPhoto, type BlockedUserPhotoProps } from './presentation/widgets/blocked_user_photo';
