// The family boards the detail page opens, by route: support, members, records, approvals and
// invitations.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import type { FamilyBoard } from '../family_common';

const titles: Readonly<Record<FamilyBoard, string>> = {
  support: 'Family Support',
  members: 'Family Member',
  records: 'Family Records',
  approval: 'Approval',
  'approval-records': 'Approval Records',
  invite: 'Invite',
};

// TODO(family): least forms of the family boards, until the boards are built.
export function FamilyBoardScreen({ board }: { board: FamilyBoard; familyId: number }) {
  return <PlaceholderScreen title={titles[board]} feature="family" />;
}
