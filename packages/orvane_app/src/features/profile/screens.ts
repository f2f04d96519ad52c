export { FollowersScreen, FollowingScreen, VisitorsScreen } from './presentation/screens/follow_screens';
export { ProfileBackgroundScreen } from './presentation/screens/profile_background_screen';
export { ProfileModifyScreen } from './presentation/screens/profile_modify_screen';
export { ProfileScreen } from './presentation/screens/profile_screen';
export { UserProfileScreen } from './presentation/screens/user_profile_screen';
