export {
  FollowersScreen,
  FollowingScreen,
  ProfileBackgroundScreen,
  ProfileModifyScreen,
  ProfileScreen,
  VisitorsScreen,
} from './presentation/screens/profile_screens';
export { BanGate, DeviceBanGate } from './presentation/widgets/ban_gates';
