import { serverTimestamp, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf, requireUid } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import {
  agencyById,
  agencyOfMember,
  agencyOwnedBy,
  isoDay,
  joinAgencyWrites,
  recruitWrite,
} from './agency_records';

// Server-only records (no client may read or write them): who invited whom, and the answer.
export const agencyInvitationPath = (id: number) => `agencyInvitations/${id}`;
export const bdInvitationPath = (id: number) => `bdInvitations/${id}`;
/** A BD's own record: "bdId" and "bdName"; a user without one is no BD. */
export const bdStaffPath = (uid: string) => `bdStaff/${uid}`;
const counterPath = 'serverCounters/invitations';

/** The next invitation id, from one counter shared by every kind. */
export function nextInvitationId(docs: ServerDocs): number {
  const now = docs.get(counterPath)?.data.next;
  const id = typeof now === 'number' && Number.isInteger(now) ? now : 1;
  docs.set(counterPath, { next: id + 1 });
  return id;
}

function invitationId(req: ApiRequest): number {
  const raw = req.params.id ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw new ApiError(400, 'Unknown invitation.', 'invalid-argument');
  return Number(raw);
}

function accept(req: ApiRequest): boolean {
  const v = req.body.accept;
  if (typeof v !== 'boolean') throw new ApiError(400, '"accept" must be true or false.', 'invalid-argument');
  return v;
}

type Accepted = (docs: ServerDocs, record: Record<string, unknown>, uid: string) => Write[];

/** Accepting an agency's invitation makes the user its host, if he is still free to join. */
const joinAgency: Accepted = (docs, record, uid) => {
  const agency = typeof record.agencyId === 'number' ? agencyById(docs, record.agencyId) : null;
  if (!agency) throw new ApiError(410, 'This agency no longer exists.', 'not-found');
  if (agencyOfMember(docs, uid) || agencyOwnedBy(docs, uid)) {
    throw new ApiError(409, 'You are already in an agency.', 'already-exists');
  }
  return joinAgencyWrites(agency, uid, isoDay(Date.now()));
};

/** Accepting a BD's invitation makes that BD the user's recruiter. */
const joinBd: Accepted = (_docs, record, uid) =>
  typeof record.inviterUid === 'string' ? [recruitWrite(record.inviterUid, uid)] : [];

/**
 * Answers an invitation addressed to the caller, once: a text in chat that only looks like an
 * invitation, or one meant for somebody else, answers nothing.
 */
function respond(ctx: CloudContext, path: (id: number) => string, accepted: Accepted) {
  return (req: ApiRequest) => {
    requireSelf(req);
    const docs = ctx.need('docs');
    const id = invitationId(req);
    const yes = accept(req);
    const record = docs.get(path(id))?.data;
    if (!record || record.targetUid !== req.uid) {
      throw new ApiError(404, 'This invitation does not exist.', 'not-found');
    }
    if (record.status !== 'pending') {
      throw new ApiError(409, 'This invitation was already answered.', 'already_answered');
    }
    const writes: Write[] = [
      {
        op: 'update',
        path: path(id),
        fields: { status: yes ? 'accepted' : 'declined', answeredAt: serverTimestamp() },
      },
      ...(yes ? accepted(docs, record, req.uid) : []),
    ];
    docs.commit(writes);
    return { status: true, joined: yes };
  };
}

/**
 * "/v1/bd/invite" (a BD invites a user to receive a gift package) and the answers of agency and
 * BD invitations.
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/bd/invite', (req) => {
    requireSelf(req);
    const docs = ctx.need('docs');
    const target = requireUid(req.body, 'target_firebase_uid');
    const bd = docs.get(bdStaffPath(req.uid))?.data;
    if (!bd || typeof bd.bdId !== 'number') {
      throw new ApiError(403, 'Only BD staff can send invitations.', 'permission-denied');
    }
    if (target === req.uid) throw new ApiError(400, 'You cannot invite yourself.', 'invalid-argument');
    const user = docs.get(`users/${target}`)?.data;
    if (!user) throw new ApiError(404, 'No such user.', 'not-found');
    const id = nextInvitationId(docs);
    const bdName = typeof bd.bdName === 'string' ? bd.bdName : '';
    docs.set(bdInvitationPath(id), {
      inviterUid: req.uid,
      bdId: bd.bdId,
      bdName,
      targetUid: target,
      status: 'pending',
      createdAt: serverTimestamp(),
    });
    return {
      status: true,
      invitationId: id,
      bdId: bd.bdId,
      bdName,
      targetFirebaseUid: target,
      targetUserId: typeof user.userId === 'string' ? user.userId : '',
    };
  });
  ctx.api.post('/v1/agency/invitations/:id/respond', respond(ctx, agencyInvitationPath, joinAgency));
  ctx.api.post('/v1/bd/invitations/:id/respond', respond(ctx, bdInvitationPath, joinBd));
}
