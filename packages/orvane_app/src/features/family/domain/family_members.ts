// Who may do what on the member list, the role tags, and the sentences of the two histories.
import type { FamilyApprovalRecord, FamilyMemberRow } from './family_records';

/** The viewer's role: that of the first row holding his uid, or none. */
export function viewerRoleOf(rows: readonly FamilyMemberRow[], uid: string | null): string | null {
  if (uid === null) return null;
  return rows.find((r) => r.uid === uid)?.role ?? null;
}

export interface RowActions {
  /** The role item of the manage sheet, or none. */
  readonly roleItem: 'Set Co-Leader' | 'Remove Co-Leader' | null;
  readonly remove: boolean;
}

/** The leader changes any non-leader's role and removes him; a co-leader removes plain members. */
export function rowActions(
  viewerRole: string | null,
  row: FamilyMemberRow,
  viewerUid: string | null,
): RowActions {
  const changeRole = viewerRole === 'leader' && row.role !== 'leader';
  const remove =
    row.uid !== viewerUid &&
    ((viewerRole === 'leader' && row.role !== 'leader') ||
      (viewerRole === 'co_leader' && row.role === 'member'));
  return {
    roleItem: changeRole ? (row.role === 'co_leader' ? 'Remove Co-Leader' : 'Set Co-Leader') : null,
    remove,
  };
}

/** The role a role item sends, and the toast after it. */
export function roleChangeOf(rowRole: string): { role: string; toast: string } {
  return rowRole === 'co_leader'
    ? { role: 'member', toast: 'Co-Leader removed' }
    : { role: 'co_leader', toast: 'Set as Co-Leader' };
}

export interface RoleTag {
  readonly label: string;
  readonly background: string;
  readonly color: string;
  readonly icon: 'trophy' | 'person' | 'verified';
}

const roleTags: Readonly<Record<string, RoleTag>> = {
  leader: { label: 'Leader', background: '#FFD84A', color: '#7A4100', icon: 'trophy' },
  co_leader: { label: 'Co-Leader', background: '#1CC79B', color: '#FFFFFF', icon: 'person' },
  admin: { label: 'Admin', background: '#B4B6BE', color: '#FFFFFF', icon: 'verified' },
};

export function familyRoleTagOf(role: string): RoleTag | null {
  return roleTags[role] ?? null;
}

/** The text after the name in a membership record. */
export function recordKindText(type: string): string {
  if (type === 'join') return 'joins the family';
  if (type === 'remove') return 'was removed from the family';
  return 'left the family';
}

const roleWords: Readonly<Record<string, string>> = {
  leader: 'Leader',
  co_leader: 'Co-Leader',
  admin: 'Admin',
};

/** The role word before a manager's name in an approval record, or none. */
export function managerRoleWord(role: string | null): string | null {
  return role === null ? null : (roleWords[role] ?? null);
}

/** The template of an approval record's sentence: {0} the manager, {1} the asking user. */
export const approvalTemplate = (r: FamilyApprovalRecord) =>
  r.agreed ? '{0} agreed {1} to join the family' : '{0} rejected {1}';
