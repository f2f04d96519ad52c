export { FollowersScreen, FollowingScreen, VisitorsScreen } from './presentation/screens/follow_screens';
export { ProfileBackgroundScreen } from './presentation/screens/profile_background_screen';
export { ProfileModifyScreen } from './presentation/screens/profile_modify_screen';
export { ProfileScreen } from './presentation/screens/profile_screen';
export { UserProfileScreen } from './presentation/screens/user_profile_screen';
export { BanGate, DeviceBanGate } from './presentation/widgets/ban_gates';
export { showPunishmentDialog } from './presentation/widgets/punishment_dialog';
export { RoomSheetNameRow } from './presentation/widgets/room_sheet_name_row';
