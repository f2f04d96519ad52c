export {
  AgencyCenterScreen,
  BdCenterScreen,
  HostCenterScreen,
  InviteFriendsScreen,
} from './presentation/screens/agency_screens';
