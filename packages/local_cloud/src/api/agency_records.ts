// The server's agency, BD, host and invitation records. No client reads or writes them (see
// the rules in services/docs/rules/agency.ts); the handlers compute every figure from them.
import type { DocData } from 'doc_engine';
import { increment, serverTimestamp, type Write } from 'doc_engine';
import { ApiError, type ApiRequest } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';

/** An agency: "name", "photoUrl", "ownerUid", "bdUid", "memberUids", "frozenUids", numbers. */
export const agencyPath = (id: number) => `agencies/${id}`;
/** One user a BD brought in: "bdUid", "uid", "joinedAt" (ISO text), recharges. */
export const bdRecruitPath = (bdUid: string, uid: string) => `bdRecruits/${bdUid}_${uid}`;
/** A host's room gifts and hosting seconds of one week, by day: "days", "hostingDays". */
export const hostWeekPath = (uid: string, weekKey: string) => `hostWeeks/${uid}_${weekKey}`;
/** A user's invitation programme: balance, friends, month progress and claimed levels. */
export const inviteBalancePath = (uid: string) => `inviteBalances/${uid}`;
/** One withdrawal of the invitation balance into the wallet: who, how many coins, when. */
export const inviteWithdrawalPath = (uid: string, atMs: number) => `inviteWithdrawals/${uid}_${atMs}`;
const agencyCounterPath = 'serverCounters/agencies';

/** The least members a BD may create an agency with. */
export const minMembersToCreateAgency = 2;

/**
 * The caller named by "firebase_uid" (query or body) must be the token's user: the server acts
 * for the token alone and refuses a call made in another user's name.
 */
export function caller(req: ApiRequest): string {
  const named = req.method === 'GET' ? req.query.get('firebase_uid') : req.body.firebase_uid;
  if (named !== undefined && named !== null && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
  }
  return req.uid;
}

export function nextAgencyId(docs: ServerDocs): number {
  const now = docs.get(agencyCounterPath)?.data.next;
  const id = typeof now === 'number' && Number.isInteger(now) ? now : 1;
  docs.set(agencyCounterPath, { next: id + 1 });
  return id;
}

export interface Agency {
  readonly id: number;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly ownerUid: string;
  readonly bdUid: string | null;
  readonly memberUids: readonly string[];
  readonly frozenUids: readonly string[];
}

const uids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

function agencyOf(id: number, d: DocData): Agency {
  return {
    id,
    name: typeof d.name === 'string' ? d.name : '',
    photoUrl: typeof d.photoUrl === 'string' ? d.photoUrl : null,
    ownerUid: typeof d.ownerUid === 'string' ? d.ownerUid : '',
    bdUid: typeof d.bdUid === 'string' ? d.bdUid : null,
    memberUids: uids(d.memberUids),
    frozenUids: uids(d.frozenUids),
  };
}

export function agencyById(docs: ServerDocs, id: number): Agency | null {
  const d = docs.get(agencyPath(id))?.data;
  return d ? agencyOf(id, d) : null;
}

function agenciesWhere(docs: ServerDocs, field: string, value: string): Agency[] {
  return docs
    .query({ collection: 'agencies', where: [{ field, op: '==', value }], orderBy: [] })
    .map((doc) => agencyOf(Number(doc.path.slice('agencies/'.length)), doc.data));
}

export const agencyOwnedBy = (docs: ServerDocs, uid: string): Agency | null =>
  agenciesWhere(docs, 'ownerUid', uid)[0] ?? null;

export const agenciesOfBd = (docs: ServerDocs, bdUid: string): Agency[] =>
  agenciesWhere(docs, 'bdUid', bdUid);

/** The agency whose members include `uid`, if any. */
export function agencyOfMember(docs: ServerDocs, uid: string): Agency | null {
  const found = docs.query({
    collection: 'agencies',
    where: [{ field: 'memberUids', op: 'array-contains', value: uid }],
    orderBy: [],
  })[0];
  return found ? agencyOf(Number(found.path.slice('agencies/'.length)), found.data) : null;
}

export function userDoc(docs: ServerDocs, uid: string): DocData | null {
  return docs.get(`users/${uid}`)?.data ?? null;
}

export const textOf = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** The numeric account id: the public id when it is all digits. */
export function appUserIdOf(user: DocData | null): number | null {
  const id = user?.userId;
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : null;
}

/** The uid of the account with this numeric id. */
export function uidOfAppUserId(docs: ServerDocs, appUserId: number): string | null {
  const found = docs.query({
    collection: 'users',
    where: [{ field: 'userId', op: '==', value: String(appUserId) }],
    limit: 1,
    orderBy: [],
  })[0];
  return found ? found.path.slice('users/'.length) : null;
}

/** Users whose public id or special id is exactly `query`, the caller left out. */
export function searchUsers(docs: ServerDocs, query: string, except: string): Record<string, unknown>[] {
  const q = query.trim();
  if (q === '' || q.length > 64) return [];
  const hits: Record<string, unknown>[] = [];
  for (const field of ['userId', 'specialId']) {
    for (const doc of docs.query({
      collection: 'users',
      where: [{ field, op: '==', value: q }],
      orderBy: [],
    })) {
      const uid = doc.path.slice('users/'.length);
      const appUserId = appUserIdOf(doc.data);
      if (uid === except || appUserId === null || hits.some((h) => h.appUserId === appUserId)) continue;
      const specialId = doc.data.specialId;
      hits.push({
        appUserId,
        userId: textOf(doc.data.userId),
        ...(typeof specialId === 'string' && specialId !== '' ? { specialId } : {}),
        name: textOf(doc.data.name),
      });
    }
  }
  return hits;
}

/** A new host's flags and agency on his document, and a roles revision for his clients. */
export function hostFlagsWrite(agency: { id: number; name: string }, uid: string, today: string): Write {
  return {
    op: 'set',
    path: `users/${uid}`,
    data: {
      agency: { id: agency.id, name: agency.name },
      isHost: true,
      hostCenter: true,
      hostJoinedAt: today,
      hostLive: increment(1),
      liveRev: { roles: increment(1) },
    },
    merge: true,
  };
}

/** The writes that make `uid` a host of `agency` and tell both sides' role watchers. */
export function joinAgencyWrites(agency: Agency, uid: string, today: string): Write[] {
  return [
    { op: 'update', path: agencyPath(agency.id), fields: { memberUids: [...agency.memberUids, uid] } },
    hostFlagsWrite(agency, uid, today),
    rolesBump(agency.ownerUid),
  ];
}

/** Makes the BD who invited `uid` his recruiter (a BD invitation accepted). */
export function recruitWrite(bdUid: string, uid: string): Write {
  return {
    op: 'set',
    path: bdRecruitPath(bdUid, uid),
    data: { bdUid, uid, joinedAt: new Date().toISOString(), weeklyRecharge: 0, monthlyRecharge: 0 },
  };
}

/** Bumps a user's roles revision, so his clients fetch his roles again. */
export function rolesBump(uid: string): Write {
  return { op: 'set', path: `users/${uid}`, data: { liveRev: { roles: increment(1) } }, merge: true };
}

export const createdNow = () => ({ createdAt: serverTimestamp() });

// Weeks start on Monday, counted in UTC.
const dayMs = 86_400_000;

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The Monday (ISO date) of the week holding `ms`. */
export function weekKeyOf(ms: number): string {
  const day = new Date(ms).getUTCDay();
  return isoDay(ms - ((day + 6) % 7) * dayMs);
}

/** The seven ISO dates of the week starting `weekKey`. */
export function daysOfWeek(weekKey: string): string[] {
  const start = Date.parse(`${weekKey}T00:00:00Z`);
  return Array.from({ length: 7 }, (_, i) => isoDay(start + i * dayMs));
}

export function previousWeekKey(weekKey: string): string {
  return isoDay(Date.parse(`${weekKey}T00:00:00Z`) - 7 * dayMs);
}
