// TODO(agency): the invite-friends page; a least form until the invitation pages are built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export { AgencyCenterScreen } from './agency_center_screen';
export { BdCenterScreen } from './bd_center_screen';
export { HostCenterScreen } from './host_center_screen';

export function InviteFriendsScreen() {
  return <PlaceholderScreen title="Invite Friends" feature="agency" />;
}
