// What a notification row is: a plain notice, or one of the six invitation kinds with its id,
// labels, answer texts and expiry.
import type { BroadcastItem } from './broadcast_item';

export type InvitationKind = 'agency' | 'bd' | 'cp' | 'friend' | 'familyInvite' | 'familyJoin';

export interface InvitationRow {
  readonly kind: InvitationKind;
  readonly id: number;
  readonly declineLabel: string;
  readonly acceptLabel: string;
}

/** The invitation a row answers, or null for a plain notice (another type, or no id). */
export function invitationOf(item: BroadcastItem): InvitationRow | null {
  const row = (kind: InvitationKind, id: number | null, decline = 'No', accept = 'Yes') =>
    id === null ? null : { kind, id, declineLabel: decline, acceptLabel: accept };
  switch (item.type) {
    case 'agency_invite':
      return row('agency', item.agencyInvitationId);
    case 'bd_invite':
      return row('bd', item.bdInvitationId);
    case 'cp_invite':
      return row('cp', item.cpRelationId);
    case 'friend_invite':
      return row('friend', item.cpRelationId);
    case 'family_invite':
      return row('familyInvite', item.familyInvitationId, 'Decline', 'Join');
    case 'family_join_request':
      return row('familyJoin', item.familyJoinRequestId, 'Reject', 'Pass');
    default:
      return null;
  }
}

const usesStatus = (k: InvitationKind) =>
  k === 'cp' || k === 'friend' || k === 'familyInvite' || k === 'familyJoin';

/** A CP or friend request past its time (or marked expired). */
export function isExpiredRow(kind: InvitationKind, item: BroadcastItem, serverNowMs: number): boolean {
  if (kind !== 'cp' && kind !== 'friend') return false;
  return item.status === 'expired' || (item.expiresAt !== null && serverNowMs > item.expiresAt);
}

/** The answer shown: this run's, else the stored status of the kinds that keep one. */
export function answerOf(
  kind: InvitationKind,
  item: BroadcastItem,
  remembered: boolean | undefined,
): boolean | null {
  if (remembered !== undefined) return remembered;
  if (!usesStatus(kind)) return null;
  if (item.status === 'accepted') return true;
  if (item.status === 'declined') return false;
  return null;
}

/** The text of an answered row (to be translated, except a server's result text). */
export function answerText(
  kind: InvitationKind,
  item: BroadcastItem,
  accepted: boolean,
): { text: string; translate: boolean } {
  const result = item.resultText ?? '';
  const own = (text: string) => ({ text, translate: true });
  switch (kind) {
    case 'agency':
      return own(accepted ? 'You joined this agency.' : 'You declined this invitation.');
    case 'bd':
      return own(accepted ? 'You accepted the gift package.' : 'You declined this invitation.');
    case 'cp':
      return own(accepted ? 'Accepted successfully — you are now a CP!' : 'You declined this request.');
    case 'friend':
      return own(accepted ? 'Accepted successfully — you are now friends!' : 'You declined this request.');
    case 'familyInvite':
      if (result !== '') return { text: result, translate: false };
      return own(accepted ? 'You joined the family.' : 'You declined this invitation.');
    case 'familyJoin':
      if (result !== '') return { text: result, translate: false };
      return own(accepted ? 'The user joined the family successfully.' : 'You rejected this join request.');
  }
}
