// The answers to CP, friend and family invitations given on the notifications screen.
import { type JsonMap, serverApiCall } from '../../../core/network';

type Call = (path: string, body: JsonMap) => Promise<JsonMap>;

/** Answers a CP or friend request; true when the two are now a CP. */
export async function respondCpInvitation(relationId: number, accept: boolean, call: Call = serverApiCall) {
  const reply = await call('/v1/cp/respond', { relation_id: relationId, accept });
  return reply.isCp === true;
}

/** Answers a family invitation; true when the user joined. */
export async function respondFamilyInvitation(
  invitationId: number,
  accept: boolean,
  call: Call = serverApiCall,
) {
  const reply = await call('/v1/family/invite-respond', { invitation_id: invitationId, accept });
  return reply.joined === true;
}

/** Answers a request to join the user's family; true when the requester joined. */
export async function respondFamilyJoinRequest(
  requestId: number,
  accept: boolean,
  call: Call = serverApiCall,
) {
  const reply = await call('/v1/family/join-respond', { request_id: requestId, accept });
  return reply.joined === true;
}
