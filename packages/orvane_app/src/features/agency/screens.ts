export {
  AgencyCenterScreen,
  BdCenterScreen,
  HostCenterScreen,
  InviteFriendsScreen,
} from './presentation/screens/agency_screens';
export { HostMicTicker } from './presentation/widgets/host_mic_ticker';
