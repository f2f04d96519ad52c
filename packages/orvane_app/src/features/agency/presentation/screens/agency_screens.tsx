// TODO(agency): the agency, BD and host pages; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export { AgencyCenterScreen } from './agency_center_screen';

export function BdCenterScreen() {
  return <PlaceholderScreen title="BD Center" feature="agency" />;
}

export { HostCenterScreen } from './host_center_screen';

export function InviteFriendsScreen() {
  return <PlaceholderScreen title="Invite Friends" feature="agency" />;
}
