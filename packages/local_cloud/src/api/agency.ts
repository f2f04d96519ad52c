// Agencies and BD: the users' roles, the owner's and the BD's centres, searches, invitations and
// creating an agency. The caller is always the token's user, whose rights are checked here.
import { serverTimestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import { hostWeekFigures, hostWeekRecord } from './agency_host';
import {
  type Agency,
  agenciesOfBd,
  agencyById,
  agencyOfMember,
  agencyOwnedBy,
  agencyPath,
  appUserIdOf,
  caller,
  daysOfWeek,
  hostFlagsWrite,
  isoDay,
  minMembersToCreateAgency,
  nextAgencyId,
  rolesBump,
  searchUsers,
  textOf,
  uidOfAppUserId,
  userDoc,
  weekKeyOf,
} from './agency_records';
import { agencyInvitationPath, bdStaffPath, nextInvitationId } from './invitations';

/**
 * Hands back the agency along with the check, so a handler works on the one the caller owns and
 * never on an id taken from the request.
 */
function requireOwner(docs: ServerDocs, uid: string): Agency {
  const agency = agencyOwnedBy(docs, uid);
  if (!agency) throw new ApiError(403, 'You do not own an agency.', 'permission-denied');
  return agency;
}

/**
 * A staff record counts only when it carries a numeric bdId; a missing record and one without that
 * number get the same refusal.
 */
function requireBd(docs: ServerDocs, uid: string) {
  const bd = docs.get(bdStaffPath(uid))?.data;
  if (!bd || typeof bd.bdId !== 'number') {
    throw new ApiError(403, 'Only BD staff can do this.', 'permission-denied');
  }
  return bd;
}

/**
 * Accepts real JSON numbers only: "12" as a string, 1.5 and anything beyond 2^53 - 1 are all
 * refused with a 400, since larger integers cannot be held exactly.
 */
function integerField(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ApiError(400, `"${key}" must be a whole number.`, 'invalid-argument');
  }
  return v;
}

/**
 * Returns null only for an optional field that is null, absent or empty; a required one either
 * yields text or throws. The limit applies to the text as sent, before trimming, so surrounding
 * spaces count towards it.
 */
function textField(
  body: Record<string, unknown>,
  key: string,
  max: number,
  optional: boolean,
): string | null {
  const v = body[key];
  if (optional && (v === null || v === undefined || v === '')) return null;
  if (typeof v !== 'string' || v.trim() === '')
    throw new ApiError(400, `"${key}" is required.`, 'invalid-argument');
  if (v.length > max) throw new ApiError(400, `"${key}" is too long.`, 'invalid-argument');
  return v.trim();
}

/** A photo the stand-in serves itself, or an https address. */
function photoField(body: Record<string, unknown>): string | null {
  const v = textField(body, 'photo_url', 2048, true);
  // The pattern is anchored at the start, so plain http addresses and relative paths other than
  // /files/ are refused.
  if (v !== null && !/^(https:\/\/|\/files\/)/.test(v)) {
    throw new ApiError(400, '"photo_url" is not a photo address.', 'invalid-argument');
  }
  return v;
}

function memberRow(docs: ServerDocs, agency: Agency, uid: string, weekKey: string) {
  const user = userDoc(docs, uid);
  const week = hostWeekRecord(docs, uid, weekKey);
  // Stored weeks may lack days, so every day of the week is listed and the missing ones read 0. A
  // record with only one day filled still gives a complete row.
  const inWeek = (m: Record<string, number>) =>
    Object.fromEntries(daysOfWeek(weekKey).map((day) => [day, m[day] ?? 0]));
  return {
    appUserId: appUserIdOf(user) ?? 0,
    userId: textOf(user?.userId),
    name: textOf(user?.name, 'Unknown'),
    photoUrl: typeof user?.photoUrl === 'string' ? user.photoUrl : null,
    isFrozen: agency.frozenUids.includes(uid),
    days: inWeek(week.days),
    hostingDays: inWeek(week.hostingDays),
    live: hostWeekFigures(week),
  };
}

/**
 * Adds up whatever days the week's record holds; an empty record gives 0 because the sum starts
 * there.
 */
const weekTotalOf = (docs: ServerDocs, uid: string, weekKey: string) =>
  Object.values(hostWeekRecord(docs, uid, weekKey).days).reduce((a, b) => a + b, 0);

function agencyHead(docs: ServerDocs, agency: Agency) {
  const owner = userDoc(docs, agency.ownerUid);
  return {
    id: agency.id,
    name: agency.name,
    photoUrl: agency.photoUrl,
    ownerName: typeof owner?.name === 'string' ? owner.name : null,
    ownerUserId: typeof owner?.userId === 'string' ? owner.userId : null,
  };
}

/** A pending invitation of this agency to this user, answered again instead of a second one. */
function pendingInvitation(docs: ServerDocs, agencyId: number, targetUid: string): number | null {
  // The query narrows by user and status, and the agency is matched afterwards in code, so a
  // pending invitation from another agency is not mistaken for this one.
  const found = docs.query({
    collection: 'agencyInvitations',
    where: [
      { field: 'targetUid', op: '==', value: targetUid },
      { field: 'status', op: '==', value: 'pending' },
    ],
    orderBy: [],
  });
  const same = found.find((doc) => doc.data.agencyId === agencyId);
  // The id is kept in the document's path and not in its fields: "agencyInvitations/12" gives 12.
  return same ? Number(same.path.slice('agencyInvitations/'.length)) : null;
}

/**
 * Checks the caller, then the target, and writes only after both pass. Inviting makes nobody a
 * member: it only leaves a pending invitation, and repeating the request returns the same id with
 * no second write.
 */
function invite(docs: ServerDocs, req: ApiRequest) {
  const uid = caller(req);
  const agency = requireOwner(docs, uid);
  const target = uidOfAppUserId(docs, integerField(req.body, 'target_app_user_id'));
  if (target === null) throw new ApiError(404, 'No such user.', 'not-found');
  if (target === uid) throw new ApiError(400, 'You cannot invite yourself.', 'invalid-argument');
  // Owners are checked apart from members because an owner is not listed among an agency's
  // members.
  if (agencyOfMember(docs, target) || agencyOwnedBy(docs, target)) {
    throw new ApiError(409, 'This user is already in an agency.', 'already-exists');
  }
  let id = pendingInvitation(docs, agency.id, target);
  if (id === null) {
    // A new id is taken only when nothing is pending, so a repeated invitation does not use one
    // up.
    id = nextInvitationId(docs);
    docs.set(agencyInvitationPath(id), {
      inviterUid: uid,
      agencyId: agency.id,
      agencyName: agency.name,
      targetUid: target,
      status: 'pending',
      createdAt: serverTimestamp(),
    });
  }
  return {
    status: true,
    invitationId: id,
    agencyId: agency.id,
    agencyName: agency.name,
    targetFirebaseUid: target,
    targetUserId: textOf(userDoc(docs, target)?.userId),
  };
}

/**
 * Everything that can be refused is checked before an id is taken or a document written, so a
 * failed request leaves no half-made agency. There is no await between the checks and the commit,
 * so no other request in this process can change memberships in between.
 */
function createAgency(docs: ServerDocs, req: ApiRequest) {
  const uid = caller(req);
  requireBd(docs, uid);
  const body = req.body;
  // The cast is sound because a required field never comes back as null; the helper throws
  // instead.
  const name = textField(body, 'name', 40, false) as string;
  const whatsapp = textField(body, 'whatsapp_number', 30, false) as string;
  const call = textField(body, 'call_number', 30, true);
  const photoUrl = photoField(body);
  const owner = uidOfAppUserId(docs, integerField(body, 'owner_app_user_id'));
  if (owner === null) throw new ApiError(404, 'The owner is no user.', 'not-found');
  const raw = body.member_app_user_ids;
  // The cap of 200 counts the list as sent, with duplicates, and it bounds the lookups that
  // follow.
  if (!Array.isArray(raw) || raw.length > 200 || !raw.every((v) => Number.isSafeInteger(v))) {
    throw new ApiError(400, '"member_app_user_ids" must list whole numbers.', 'invalid-argument');
  }
  // Duplicates go before the minimum is checked, so [5, 5, 7] counts as two members. One unknown
  // id refuses the whole request and names that id.
  const members = [...new Set(raw as number[])].map((n) => {
    const m = uidOfAppUserId(docs, n);
    if (m === null) throw new ApiError(404, `No user has the id ${n}.`, 'not-found');
    return m;
  });
  if (members.length < minMembersToCreateAgency) {
    throw new ApiError(
      400,
      `An agency needs at least ${minMembersToCreateAgency} members.`,
      'invalid-argument',
    );
  }
  // The owner is held to the same rule as the members: nobody who already belongs to an agency or
  // owns one can be taken into another. The message names the first person found.
  for (const u of [owner, ...members]) {
    if (agencyOfMember(docs, u) || agencyOwnedBy(docs, u)) {
      throw new ApiError(
        409,
        `${textOf(userDoc(docs, u)?.name, 'A user')} is already in an agency.`,
        'already-exists',
      );
    }
  }
  // Compared by uid, once both sides have been resolved from their app ids.
  if (members.includes(owner))
    throw new ApiError(400, 'The owner cannot also be a member.', 'invalid-argument');
  const id = nextAgencyId(docs);
  const today = isoDay(Date.now());
  // The agency, one host-flags write per member and the owner's role bump go in a single commit,
  // so the agency is not stored in one step and its members' flags in another.
  docs.commit([
    {
      op: 'set',
      path: agencyPath(id),
      data: {
        name,
        photoUrl,
        ownerUid: owner,
        bdUid: uid,
        memberUids: members,
        frozenUids: [],
        callNumber: call,
        whatsappNumber: whatsapp,
        createdAt: serverTimestamp(),
      },
    },
    ...members.map((m) => hostFlagsWrite({ id, name }, m, today)),
    rolesBump(owner),
  ]);
  // The id always comes back: without it the client could not tell the agency exists.
  return { status: true, agencyId: id };
}

export function register(ctx: CloudContext): void {
  // The service is looked up on each request and not once at registration, so the routes do not
  // need it to exist yet when they are registered.
  const docs = () => ctx.need('docs');

  ctx.api.get('/v1/config/agency', (req) => {
    const uid = caller(req);
    const d = docs();
    // Host and owner are separate roles: membership makes a host, and the host centre is shown on
    // exactly that condition.
    const isHost = agencyOfMember(d, uid) !== null;
    return { enabled: true, isAgencyOwner: agencyOwnedBy(d, uid) !== null, isHost, hostCenter: isHost };
  });

  ctx.api.get('/v1/agency/center', (req) => {
    const d = docs();
    const agency = requireOwner(d, caller(req));
    // The week is fixed once for the whole answer, so rows built just as a week turns over still
    // describe the same one.
    const weekKey = weekKeyOf(Date.now());
    return {
      status: true,
      agency: { id: agency.id, name: agency.name, photoUrl: agency.photoUrl },
      members: agency.memberUids.map((m) => memberRow(d, agency, m, weekKey)),
    };
  });

  ctx.api.get('/v1/agency/search-member', (req) => {
    const uid = caller(req);
    const d = docs();
    // The agency itself is not needed here; the call stands only for its refusal of callers who
    // own none.
    requireOwner(d, uid);
    return { status: true, results: searchUsers(d, req.query.get('query') ?? '', uid) };
  });

  ctx.api.post('/v1/agency/invite', (req) => invite(docs(), req));

  // Unlike the other BD routes, this one answers everybody: a caller who is not staff gets false
  // flags and not a 403. For staff, agencyEnabled is true unless the record says false outright,
  // so a missing field counts as enabled.
  ctx.api.get('/v1/config/bd', (req) => {
    const bd = docs().get(bdStaffPath(caller(req)))?.data;
    const isBd = bd !== undefined && typeof bd.bdId === 'number';
    return { isBd, agencyEnabled: isBd && bd?.agencyEnabled !== false, minMembersToCreateAgency };
  });

  ctx.api.get('/v1/bd/center', (req) => {
    const uid = caller(req);
    const d = docs();
    const bd = requireBd(d, uid);
    const weekKey = weekKeyOf(Date.now());
    // Recruits are people brought in by this BD, kept in their own collection apart from the
    // members of the BD's agencies.
    const recruits = d.query({
      collection: 'bdRecruits',
      where: [{ field: 'bdUid', op: '==', value: uid }],
      orderBy: [],
    });
    return {
      status: true,
      bd: {
        id: bd.bdId,
        name: textOf(bd.bdName),
        photoUrl: textOf(userDoc(d, uid)?.photoUrl) || null,
        referenceNumber: textOf(bd.referenceNumber),
        commission: typeof bd.commission === 'number' ? bd.commission : 0,
      },
      agencyEnabled: bd.agencyEnabled !== false,
      agencies: agenciesOfBd(d, uid).map((a) => ({
        ...agencyHead(d, a),
        membersCount: a.memberUids.length,
        weeklyTotal: a.memberUids.reduce((sum, m) => sum + weekTotalOf(d, m, weekKey), 0),
      })),
      members: recruits.map((r) => {
        const user = userDoc(d, textOf(r.data.uid));
        return {
          appUserId: appUserIdOf(user) ?? 0,
          userId: textOf(user?.userId),
          name: textOf(user?.name, 'Unknown'),
          joinedAt: textOf(r.data.joinedAt) || null,
          weeklyRecharge: typeof r.data.weeklyRecharge === 'number' ? r.data.weeklyRecharge : 0,
          monthlyRecharge: typeof r.data.monthlyRecharge === 'number' ? r.data.monthlyRecharge : 0,
        };
      }),
    };
  });

  ctx.api.get('/v1/bd/agencies/:id/detail', (req) => {
    const uid = caller(req);
    const d = docs();
    requireBd(d, uid);
    // Only one to twelve digits are taken as an id, which keeps the number exact. Anything else,
    // such as "12a", becomes -1, so the lookup gets a number and never NaN.
    const id = /^\d{1,12}$/.test(req.params.id ?? '') ? Number(req.params.id) : -1;
    const agency = agencyById(d, id);
    // An agency of another BD gets the same 404 as one that does not exist, so the answer does not
    // reveal which ids are in use.
    if (!agency || agency.bdUid !== uid) throw new ApiError(404, 'Could not load this agency.', 'not-found');
    const weekKey = weekKeyOf(Date.now());
    return {
      status: true,
      agency: agencyHead(d, agency),
      members: agency.memberUids.map((m) => {
        const user = userDoc(d, m);
        // The daily figures below are cut to whole numbers while the weekly total is summed from
        // the uncut ones. Two days of 10.6 show as 10 and 10 beside a total of 21.2.
        const week = hostWeekRecord(d, m, weekKey);
        return {
          appUserId: appUserIdOf(user) ?? 0,
          userId: textOf(user?.userId),
          name: textOf(user?.name, 'Unknown'),
          weeklyTotal: weekTotalOf(d, m, weekKey),
          days: Object.fromEntries(Object.entries(week.days).map(([k, v]) => [k, Math.trunc(v)])),
        };
      }),
    };
  });

  ctx.api.get('/v1/bd/search-user', (req) => {
    const uid = caller(req);
    const d = docs();
    requireBd(d, uid);
    return { status: true, results: searchUsers(d, req.query.get('query') ?? '', uid) };
  });

  ctx.api.post('/v1/bd/create-agency', (req) => createAgency(docs(), req));
}
