// A BD or an agency invites a user with an ordinary chat text: a marker followed at once by a
// JSON object. The text comes from another user, so every field is checked before use.

export const bdInviteMarker = '⟦BD_INVITE_V2⟧';
export const agencyInviteMarker = '⟦AGENCY_INVITE_V2⟧';

export interface BdInviteMessage {
  readonly invitationId: number;
  readonly bdId: number;
  readonly bdName: string;
}

export interface AgencyInviteMessage {
  readonly invitationId: number;
  readonly agencyId: number;
  readonly agencyName: string;
}

/** The chat text that carries a BD invitation. */
export function encodeBdInviteMessage(invite: BdInviteMessage): string {
  const { invitationId, bdId, bdName } = invite;
  return bdInviteMarker + JSON.stringify({ invitationId, bdId, bdName });
}

/** The chat text that carries an agency invitation. */
export function encodeAgencyInviteMessage(invite: AgencyInviteMessage): string {
  const { invitationId, agencyId, agencyName } = invite;
  return agencyInviteMarker + JSON.stringify({ invitationId, agencyId, agencyName });
}

import { parseJsonText, writtenAsFraction } from '../models';

// The object after the marker with integer ids under both id keys and a text under the name key.
function readInvite(
  text: string | null | undefined,
  marker: string,
  idKey: string,
  nameKey: string,
): { invitationId: number; id: number; name: string } | null {
  if (text == null || !text.startsWith(marker)) return null;
  let body: unknown;
  try {
    body = parseJsonText(text.slice(marker.length));
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  const invitationId = fields.invitationId;
  const id = fields[idKey];
  const name = fields[nameKey];
  if (!Number.isSafeInteger(invitationId) || !Number.isSafeInteger(id) || typeof name !== 'string') {
    return null;
  }
  // JSON.parse reads "7.0" and "7e0" as 7: an id must be written as the integer itself.
  if (writtenAsFraction(fields, 'invitationId') || writtenAsFraction(fields, idKey)) return null;
  return { invitationId: invitationId as number, id: id as number, name };
}

/** The BD invitation carried by a chat text, or null for any other text. */
export function parseBdInviteMessage(text?: string | null): BdInviteMessage | null {
  const invite = readInvite(text, bdInviteMarker, 'bdId', 'bdName');
  return invite && { invitationId: invite.invitationId, bdId: invite.id, bdName: invite.name };
}

/** The agency invitation carried by a chat text, or null for any other text. */
export function parseAgencyInviteMessage(text?: string | null): AgencyInviteMessage | null {
  const invite = readInvite(text, agencyInviteMarker, 'agencyId', 'agencyName');
  return invite && { invitationId: invite.invitationId, agencyId: invite.id, agencyName: invite.name };
}
