export {
  blockedMeProvider,
  blockListsNotifierProvider,
  blockListsProvider,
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
export { appealStatusProvider, sendAppeal } from './data/appeals';
export { unblockUser } from './data/block_actions';
export { deviceBanProvider, deviceBanRevisionProvider, fetchDeviceBanStatus } from './data/device_ban_status';
export { openReportScreen, type ReportTarget } from './data/report_screen';
export { BlockLists } from './domain/block_lists';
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
} from './domain/punishment';
export { ReportScreen } from './presentation/screens/report_screens';
export {
  BlockedProfileScreen,
  BlockedUserRow,
  UnblockButton,
  useConfirmBlock,
  usePublicIdOf,
  useUserActions,
} from './presentation/widgets/block_views';
export { BlockedUserPhoto } from './presentation/widgets/blocked_user_photo';
