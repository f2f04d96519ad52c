export { type AccountStatus, fetchAccountStatus } from './data/account_status';
export { birthdayText, flushPendingBirthday, pendingBirthdayKey } from './data/pending_birthday';
export {
  type BlockedUser,
  type BlockLists,
  blockListsProvider,
  type GhostState,
  myGhostProvider,
} from './domain/account_safety';
export { BlockListScreen } from './presentation/screens/block_list_screen';
export {
  FollowersScreen,
  FollowingScreen,
  ProfileBackgroundScreen,
  ProfileModifyScreen,
  ProfileScreen,
  VisitorsScreen,
} from './presentation/screens/profile_screens';
export { BanGate, DeviceBanGate } from './presentation/widgets/ban_gates';
