export {
  BlockListsNotifier,
  blockedMeProvider,
  blockListsNotifierProvider,
  blockListsProvider,
  blocksLiveRevProvider,
  cacheGhostActive,
  iBlockedProvider,
  iMessageBlockedProvider,
  myGhostProvider,
  myPunishmentsProvider,
  refusesMyMessagesProvider,
} from './data/account_safety';
export { type AccountStatus, fetchAccountStatus } from './data/account_status';
export { birthdayText, flushPendingBirthday, pendingBirthdayKey } from './data/pending_birthday';
export { type BlockedUser, BlockLists } from './domain/block_lists';
export {
  defaultGhostState,
  type GhostState,
  ghostActiveKey,
  ghostAllows,
  ghostIsHidden,
  ghostModeOn,
  ghostStateFromUserDoc,
} from './domain/ghost_state';
export {
  isPunishmentActive,
  PunishedException,
  type Punishment,
  type PunishmentType,
  punishmentsOfUserDoc,
} from './domain/punishment';
export { BlockedUserPhoto, type BlockedUserPhotoProps } from './presentation/widgets/blocked_user_photo';
