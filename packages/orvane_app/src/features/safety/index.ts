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
  userGhostModeOnProvider,
  userIsGhostProvider,
} from './data/account_safety';
export { type AccountStatus, fetchAccountStatus } from './data/account_status';
export { type AppealStatus, appealStatusProvider, sendAppeal } from './data/appeals';
export { blockUser, runBlockAction, unblockUser } from './data/block_actions';
export { deviceBanProvider, deviceBanRevisionProvider, fetchDeviceBanStatus } from './data/device_ban_status';
export { openReportScreen } from './data/report_screen';
export { type ReportOutcome, submitReport } from './data/reports';
export { type BlockedUser, BlockLists } from './domain/block_lists';
export { deviceBanStatusOf, formatBanUntil } from './domain/device_ban';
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
  formatEndsOn,
  formatRemaining,
  isPunishmentActive,
  PunishedException,
  type Punishment,
  type PunishmentType,
  punishmentRemaining,
  punishmentsOfUserDoc,
} from './domain/punishment';
export {
  impersonationReasons,
  type ReportBody,
  type ReportCategory,
  type ReportReason,
  type ReportSource,
  type ReportType,
  reportCategories,
  reportPayload,
} from './domain/reports';
export { ReportScreen, type ReportScreenProps } from './presentation/screens/report_screens';
export {
  BlockedProfileScreen,
  BlockedUserRow,
  BlockSymbol,
  localMonthDayTime,
  UnblockButton,
  useConfirmBlock,
  usePublicIdOf,
  useUserActions,
} from './presentation/widgets/block_views';
export { BlockedUserPhoto, type BlockedUserPhotoProps } from './presentation/widgets/blocked_user_photo';
