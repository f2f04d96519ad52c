export { InviteFriendsScreen } from '../invite/invite_friends_screen';
export { AgencyCenterScreen } from './agency_center_screen';
export { BdCenterScreen } from './bd_center_screen';
export { HostCenterScreen } from './host_center_screen';
