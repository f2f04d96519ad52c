import { deleteField, query, type Write, type WriteData, where } from 'doc_engine';
import { ApiError } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

// Who is in a family and with which role, the history of joins, removals and leaves, and the
// history of answered join requests. "families/{id}" holds "memberUids" and "leaders" (the
// leader, co-leaders and admins with their roles); the histories are server-only collections.

export const PAGE = 50;
export const recordsCollection = 'familyRecords';
export const requestRecordsCollection = 'familyRequestRecords';
export const supportCollection = 'familySupport';

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const uidList = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export const managerRoles: ReadonlySet<string> = new Set(['leader', 'co_leader', 'admin']);

export type RoleRow = { uid: string; role: string };

export function roleRows(data: JsonMap): RoleRow[] {
  return (Array.isArray(data.leaders) ? data.leaders : [])
    .filter(isMap)
    .map((l) => ({ uid: str(l.uid), role: str(l.role) || 'member' }))
    .filter((l) => l.uid !== '');
}

/** Every member once: the leader, co-leaders, admins, then the members in joining order. */
export function memberRows(data: JsonMap): RoleRow[] {
  const rank = (role: string) => ['leader', 'co_leader', 'admin'].indexOf(role);
  const led = new Map<string, string>();
  for (const l of roleRows(data)) if (rank(l.role) >= 0 && !led.has(l.uid)) led.set(l.uid, l.role);
  const owner = str(data.ownerUid);
  if (owner !== '' && !led.has(owner)) led.set(owner, 'leader');
  const rows = [...led].map(([uid, role]) => ({ uid, role }));
  rows.sort((a, b) => rank(a.role) - rank(b.role));
  const rest = [...new Set(uidList(data.memberUids))].filter((u) => !led.has(u));
  return [...rows, ...rest.map((uid) => ({ uid, role: 'member' }))];
}

export function roleOf(data: JsonMap, uid: string): string | null {
  return memberRows(data).find((r) => r.uid === uid)?.role ?? null;
}

export type MemberAction = 'set-role' | 'remove';

/**
 * The permission table of the member list: nobody acts on the leader or on himself; the leader
 * sets and takes back co-leaders and removes anyone else; a co-leader removes plain members.
 */
export function mayAct(
  actorRole: string | null,
  targetRole: string | null,
  self: boolean,
  action: MemberAction,
) {
  if (self || targetRole === null || targetRole === 'leader') return false;
  if (actorRole === 'leader') return true;
  return action === 'remove' && actorRole === 'co_leader' && targetRole === 'member';
}

function nextId(docs: ServerDocs, counter: string): number {
  return num(docs.get(`familyState/${counter}`)?.data.next, 1);
}

function counterWrite(counter: string, id: number): Write {
  return { op: 'set', path: `familyState/${counter}`, data: { next: id + 1 } };
}

/** A history row of a join, a removal or a leave; written in the same commit as the change. */
export function recordWrites(docs: ServerDocs, familyId: number, uid: string, type: string): Write[] {
  const id = nextId(docs, 'records');
  const user = docs.get(`users/${uid}`)?.data ?? {};
  return [
    counterWrite('records', id),
    {
      op: 'set',
      path: `${recordsCollection}/${id}`,
      data: {
        familyId,
        id,
        uid,
        name: str(user.name) || null,
        photoUrl: str(user.photoUrl) || null,
        type,
        at: new Date().toISOString(),
      },
    },
  ];
}

export function approvalRecordWrites(
  docs: ServerDocs,
  familyId: number,
  askerUid: string,
  byUid: string,
  byRole: string,
  agreed: boolean,
): Write[] {
  const id = nextId(docs, 'requestRecords');
  const nameOf = (uid: string) => str(docs.get(`users/${uid}`)?.data.name) || null;
  return [
    counterWrite('requestRecords', id),
    {
      op: 'set',
      path: `${requestRecordsCollection}/${id}`,
      data: {
        familyId,
        id,
        uid: askerUid,
        name: nameOf(askerUid),
        byUid,
        byName: nameOf(byUid),
        byRole,
        agreed,
        at: new Date().toISOString(),
      },
    },
  ];
}

/** One page of a history, newest first, below `before` when it is given. */
export function historyPage(docs: ServerDocs, collection: string, familyId: number, before: number | null) {
  return docs
    .query(query(collection, where('familyId', '==', familyId)))
    .map((d) => d.data as JsonMap)
    .filter((r) => before === null || num(r.id) < before)
    .sort((a, b) => num(b.id) - num(a.id))
    .slice(0, PAGE)
    .map(({ familyId: _f, ...rest }) => rest);
}

/** The writes that make `uid` a plain member of the family, with the join record. */
export function addMemberWrites(docs: ServerDocs, familyId: number, data: JsonMap, uid: string): Write[] {
  const members = uidList(data.memberUids);
  return [
    {
      op: 'set',
      path: `families/${familyId}`,
      data: { memberUids: members.includes(uid) ? members : [...members, uid] },
      merge: true,
    },
    {
      op: 'set',
      path: `users/${uid}`,
      data: { family: { id: familyId, name: str(data.name), role: 'member' } },
      merge: true,
    },
    ...recordWrites(docs, familyId, uid, 'join'),
  ];
}

/** The writes that take `uid` out of the family, recorded as `type` ("remove" or "leave"). */
export function dropMemberWrites(
  docs: ServerDocs,
  familyId: number,
  data: JsonMap,
  uid: string,
  type: 'remove' | 'leave',
): Write[] {
  return [
    {
      op: 'set',
      path: `families/${familyId}`,
      data: {
        memberUids: uidList(data.memberUids).filter((u) => u !== uid),
        leaders: roleRows(data).filter((l) => l.uid !== uid),
      } as WriteData,
      merge: true,
    },
    { op: 'set', path: `users/${uid}`, data: { family: deleteField() }, merge: true },
    ...recordWrites(docs, familyId, uid, type),
  ];
}

/** The writes that give `uid` the role `role` ("co_leader" or "member"). */
export function setRoleWrites(familyId: number, data: JsonMap, uid: string, role: string): Write[] {
  const others = roleRows(data).filter((l) => l.uid !== uid);
  const leaders = role === 'member' ? others : [...others, { uid, role }];
  return [
    { op: 'set', path: `families/${familyId}`, data: { leaders } as WriteData, merge: true },
    { op: 'set', path: `users/${uid}`, data: { family: { role } }, merge: true },
  ];
}

/** Fails unless the family can take one more member under its level's limit. */
export function checkRoom(data: JsonMap, limit: number): void {
  if (limit > 0 && uidList(data.memberUids).length >= limit)
    throw new ApiError(409, 'This family is full.', 'full');
}

/** Adds `coins` to the sender's share of the family's week. */
export function creditSupportWrites(
  docs: ServerDocs,
  familyId: number,
  weekKey: string,
  uid: string,
  coins: number,
): Write[] {
  const path = `${supportCollection}/${familyId}_${weekKey}`;
  const amounts = docs.get(path)?.data.amounts;
  const held = isMap(amounts) ? num(amounts[uid]) : 0;
  return [{ op: 'set', path, data: { familyId, weekKey, amounts: { [uid]: held + coins } }, merge: true }];
}

/** The supporters of a week, largest first, with the viewer's own place. */
export function supportRanking(docs: ServerDocs, familyId: number, weekKey: string, viewer: string) {
  const amounts = docs.get(`${supportCollection}/${familyId}_${weekKey}`)?.data.amounts;
  const rows = Object.entries(isMap(amounts) ? amounts : {})
    .map(([uid, v]) => ({ uid, amount: num(v) }))
    .filter((r) => r.amount > 0)
    .sort((a, b) => b.amount - a.amount || (a.uid < b.uid ? -1 : 1))
    .map((r, i) => ({ rank: i + 1, ...r }));
  const mine = rows.find((r) => r.uid === viewer);
  return { ranking: rows.slice(0, 20), myRank: mine?.rank ?? null, myAmount: mine?.amount ?? 0 };
}

export const pendingJoinRequests = (docs: ServerDocs, familyId: number, sinceMs: number) =>
  docs
    .query(query('familyJoinRequests', where('familyId', '==', familyId)))
    .filter((d) => d.data.status === 'pending')
    .map((d) => ({ id: Number(d.id), data: d.data as JsonMap }))
    .filter((r) => atMs(r.data.createdAt) >= sinceMs)
    .sort((a, b) => b.id - a.id);

export function atMs(v: unknown): number {
  if (v && typeof v === 'object' && 'toMillis' in v && typeof v.toMillis === 'function') return v.toMillis();
  if (typeof v === 'string') return Date.parse(v) || 0;
  return 0;
}

// The member limit of a family's level comes from the families configuration, which the family
// routes hold; the answers of invitations and join requests ask through this.
let limitOf: (data: JsonMap) => number = () => 0;

export function setMemberLimitReader(read: (data: JsonMap) => number): void {
  limitOf = read;
}

/**
 * What a "yes" to an invitation or a join request changes: `uid` joins `familyId`, unless the
 * family is gone or full or `uid` is in a family by now.
 */
export function joinOnYesWrites(docs: ServerDocs, familyId: number, uid: string): Write[] {
  const data = docs.get(`families/${familyId}`)?.data as JsonMap | undefined;
  if (!data) throw new ApiError(422, 'This family no longer exists.', 'not-found');
  const own = docs.get(`users/${uid}`)?.data.family;
  if (isMap(own) && typeof own.id === 'number') {
    if (own.id === familyId) return [];
    throw new ApiError(422, 'This user is already in another family.', 'other-family');
  }
  checkRoom(data, limitOf(data));
  return addMemberWrites(docs, familyId, data, uid);
}

/** The role with which `uid` may answer the join request, or null when he may not. */
export function joinAnswerRole(docs: ServerDocs, request: JsonMap, uid: string): string | null {
  const familyId = num(request.familyId, 0);
  const data = docs.get(`families/${familyId}`)?.data as JsonMap | undefined;
  // a request filed before requests named their family: its owner answers
  if (!data) return request.ownerUid === uid ? 'leader' : null;
  const role = roleOf(data, uid);
  return role !== null && managerRoles.has(role) ? role : null;
}

/** The history row of an answer, and the asker's pending mark cleared. */
export function joinAnswerWrites(
  docs: ServerDocs,
  request: JsonMap,
  byUid: string,
  byRole: string,
  yes: boolean,
) {
  const familyId = num(request.familyId, 0);
  const asker = str(request.requesterUid);
  if (familyId < 1) return [];
  const writes = approvalRecordWrites(docs, familyId, asker, byUid, byRole, yes);
  if (asker !== '') writes.push({ op: 'delete', path: `families/${familyId}/requests/${asker}` });
  return writes;
}
