/*
 * Lets users answer requests addressed to them: CP or friend requests, family invitations and
 * requests to join a family. A route validates the id and the boolean, loads the record through a
 * shared gate that demands a permitted caller and a pending status, and gathers the side writes of
 * the answer. Those side writes go into the same commit as the status change, so a bond, refund or
 * membership cannot land without the record being closed. The pending status is what stops a
 * second answer from repeating the effects.
 */
import { query, serverTimestamp, type Write, type WriteData, where } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import {
  bondAnnouncement,
  bondWrites,
  checkMayBond,
  cpRelationPath,
  expireInvitations,
  refundWrites,
} from './cp';
import { joinAnswerRole, joinAnswerWrites, joinOnYesWrites } from './family_membership';

export { cpRelationPath } from './cp';

// Server-only records of CP and friend requests, family invitations and join requests.
export const familyInvitationPath = (id: number) => `familyInvitations/${id}`;
export const familyJoinRequestPath = (id: number) => `familyJoinRequests/${id}`;

/**
 * Zero passes; -1, 1.5 and the string "12" get a 400. The number becomes part of a document path,
 * so it must be checked before a path is built.
 */
function idOf(req: ApiRequest, key: string): number {
  const v = req.body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw new ApiError(400, `"${key}" must be a whole number.`, 'invalid-argument');
  }
  return v;
}

/**
 * Strict on type because a string such as "false" is truthy and would otherwise count as a yes.
 */
function acceptOf(req: ApiRequest): boolean {
  const v = req.body.accept;
  if (typeof v !== 'boolean') throw new ApiError(400, '"accept" must be true or false.', 'invalid-argument');
  return v;
}

/** The answer, and the "status" of the caller's feed items naming the request, in one commit. */
function answer(
  docs: ServerDocs,
  uid: string,
  path: string,
  idKey: string,
  id: number,
  yes: boolean,
  resultText?: string,
  more: readonly Write[] = [],
  everyReader = false,
): void {
  const status = yes ? 'accepted' : 'declined';
  const writes: Write[] = [{ op: 'update', path, fields: { status, answeredAt: serverTimestamp() } }];
  // The query finds the feed items of all readers by request id; the loop then narrows them to the
  // caller unless everyReader is set.
  for (const item of docs.query(query('broadcasts', where(idKey, '==', id)))) {
    if (!everyReader && item.data.targetUid !== uid) continue;
    const fields: WriteData = { status };
    if (resultText !== undefined) fields.resultText = resultText;
    writes.push({ op: 'update', path: item.path, fields });
  }
  docs.commit([...writes, ...more]);
}

/**
 * A missing record and one the caller may not answer give the same 404, so ids do not reveal other
 * people's requests. The status is looked at after that, for the same reason.
 */
function pending(docs: ServerDocs, path: string, mayAnswer: (data: Record<string, unknown>) => boolean) {
  const record = docs.get(path)?.data;
  if (!record || !mayAnswer(record)) throw new ApiError(404, 'This request does not exist.', 'not-found');
  if (record.status !== 'pending')
    throw new ApiError(409, 'This request was already answered.', 'already_answered');
  return record;
}

/** The answers of CP and friend requests and of family invitations and join requests. */
export function register(ctx: CloudContext): void {
  // The service is looked up when a request arrives, not while the routes are being registered.
  const docs = () => ctx.need('docs');

  ctx.api.post('/v1/cp/respond', (req) => {
    const id = idOf(req, 'relation_id');
    const yes = acceptOf(req);
    // an invitation past its expiry is closed (and refunded) before it can be answered
    expireInvitations(docs());
    const path = cpRelationPath(id);
    // Must come before the pending check, which would report an expired request as already
    // answered.
    if (docs().get(path)?.data.status === 'expired') {
      throw new ApiError(409, 'This request has expired.', 'expired');
    }
    const record = pending(docs(), path, (r) => r.toUid === req.uid);
    if (yes) checkMayBond(docs(), record);
    const effects = yes
      ? [...bondWrites(record, id), ...bondAnnouncement(docs(), record, id)]
      : refundWrites(record);
    answer(docs(), req.uid, path, 'cpRelationId', id, yes, undefined, effects);
    // A friend request yields isCp false even when it is accepted.
    return { isCp: yes && record.kind !== 'friend' };
  });

  ctx.api.post('/v1/family/invite-respond', (req) => {
    const id = idOf(req, 'invitation_id');
    const yes = acceptOf(req);
    const invitation = pending(docs(), familyInvitationPath(id), (r) => r.targetUid === req.uid);
    const joins = yes ? joinOnYesWrites(docs(), Number(invitation.familyId), req.uid) : [];
    answer(docs(), req.uid, familyInvitationPath(id), 'familyInvitationId', id, yes, undefined, joins);
    return { joined: yes };
  });

  ctx.api.post('/v1/family/join-respond', (req) => {
    const id = idOf(req, 'request_id');
    const yes = acceptOf(req);
    // Only the family's managers answer a request to join it; others are told it does not exist.
    const request = pending(
      docs(),
      familyJoinRequestPath(id),
      (r) => joinAnswerRole(docs(), r, req.uid) !== null,
    );
    // The gate returns just the record, so the role is looked up again. The cast relies on the
    // gate having found a non-null role for this same record and caller.
    const role = joinAnswerRole(docs(), request, req.uid) as string;
    // The member to add is the requester, not the manager who is answering.
    const joins =
      yes && typeof request.familyId === 'number'
        ? joinOnYesWrites(docs(), request.familyId, String(request.requesterUid))
        : [];
    const records = joinAnswerWrites(docs(), request, req.uid, role, yes);
    // Every manager was asked: each one's card shows the answer, whoever gave it.
    answer(
      docs(),
      req.uid,
      familyJoinRequestPath(id),
      'familyJoinRequestId',
      id,
      yes,
      undefined,
      [...records, ...joins],
      true,
    );
    return { joined: yes };
  });
}
