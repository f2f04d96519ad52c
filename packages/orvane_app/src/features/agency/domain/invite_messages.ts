// The agency and BD invitations as chat texts; the codec itself lives in core, where the
// conversation screen reads it.
import {
  type AgencyInviteMessage,
  type BdInviteMessage,
  encodeAgencyInviteMessage,
  encodeBdInviteMessage,
  parseAgencyInviteMessage,
  parseBdInviteMessage,
} from '../../../core/domain';

export type { AgencyInviteMessage, BdInviteMessage };

export const parseAgencyInvite = (text: string | null | undefined) => parseAgencyInviteMessage(text);
export const parseBdInvite = (text: string | null | undefined) => parseBdInviteMessage(text);

/** The chat text of an invitation (a server's invite reply carries the same fields). */
export function toMessageText(invite: AgencyInviteMessage | BdInviteMessage): string {
  return 'agencyId' in invite ? encodeAgencyInviteMessage(invite) : encodeBdInviteMessage(invite);
}
