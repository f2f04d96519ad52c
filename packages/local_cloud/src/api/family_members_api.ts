/*
 * Registers the HTTP routes through which a family's members are listed, ranked, promoted, removed
 * and invited. Reading routes take the family from the "id" of the query and then check the
 * caller's role where the route demands one; changing routes take it from the caller's own user
 * document, so a request cannot name another family to act on. Changes are built as lists of
 * writes and committed in one go after the checks have passed.
 */
import { query, serverTimestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { familyId, levelRow, myFamilyId, requireFamily } from './family_access';
import {
  atMs,
  dropMemberWrites,
  historyPage,
  mayAct,
  memberRows,
  PAGE,
  pendingJoinRequests,
  recordsCollection,
  requestRecordsCollection,
  roleOf,
  setMemberLimitReader,
  setRoleWrites,
  supportRanking,
} from './family_membership';
import { familyNow, familyPath, rolled, weekFigures, weekOf } from './family_week';
import { bonusOf, settleFamilyBonus } from './family_week_bonus';
import { familyInvitationPath } from './social_answers';

const DAY = 86_400_000;
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

const REQUEST_LIFE_MS = DAY;
const INVITE_STATUS_BATCH = 300;

function beforeOf(req: ApiRequest): number | null {
  const raw = req.query.get('before');
  // An empty value has to be caught here: Number('') is 0, which would pass the check below as a
  // real record id.
  if (raw === null || raw === '') return null;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0)
    throw new ApiError(400, '"before" must be a record id.', 'invalid-argument');
  return n;
}

function memberUidOf(req: ApiRequest): string {
  const v = req.body.member_uid;
  if (typeof v !== 'string' || !/^[A-Za-z0-9_:-]{1,128}$/.test(v))
    throw new ApiError(400, '"member_uid" must name a user.', 'invalid-argument');
  return v;
}

/** The caller's family and role in it; fails when he belongs to none. */
function callerFamily(docs: ServerDocs, uid: string): { id: number; data: JsonMap; role: string } {
  const id = myFamilyId(docs, uid);
  const data = id === null ? null : (docs.get(familyPath(id))?.data as JsonMap | undefined);
  const role = data ? roleOf(data, uid) : null;
  // Three cases share this answer: the user names no family, the family's document is gone, or
  // that document does not list him. Both sides must agree before he may act.
  if (id === null || !data || role === null)
    throw new ApiError(403, 'You are not in a family.', 'not-member');
  return { id, data, role };
}

function requireManager(docs: ServerDocs, uid: string, id: number): JsonMap {
  // The family is loaded before the role is judged, so an unknown id answers 404 and an existing
  // family answers 403 to outsiders.
  const data = requireFamily(docs, id);
  const role = roleOf(data, uid);
  if (role === null || !['leader', 'co_leader', 'admin'].includes(role))
    throw new ApiError(403, 'Only the family leaders can see this.', 'permission-denied');
  return data;
}

function requireMember(docs: ServerDocs, uid: string, id: number): JsonMap {
  const data = requireFamily(docs, id);
  if (roleOf(data, uid) === null) throw new ApiError(403, 'Only family members can see this.', 'not-member');
  return data;
}

/** The member list, the histories, the join requests, roles, removals and invitations. */
export function registerMembership(ctx: CloudContext, config: JsonMap): void {
  // Hands the membership module a way to look up the member limit of a family's level, since the
  // configuration is known here. A family without a level counts as level 1, and a level without a
  // row gives 0.
  setMemberLimitReader((data) => num(levelRow(config, num(data.level, 1)).members, 0));
  const docs = () => ctx.need('docs');

  ctx.api.get('/v1/family/members', (req) => ({ members: memberRows(requireFamily(docs(), familyId(req))) }));

  ctx.api.get('/v1/family/records', (req) => {
    const id = familyId(req);
    requireMember(docs(), req.uid, id);
    return { records: historyPage(docs(), recordsCollection, id, beforeOf(req)) };
  });

  ctx.api.get('/v1/family/request-records', (req) => {
    const id = familyId(req);
    requireManager(docs(), req.uid, id);
    return { records: historyPage(docs(), requestRecordsCollection, id, beforeOf(req)) };
  });

  ctx.api.get('/v1/family/requests', (req) => {
    const id = familyId(req);
    requireManager(docs(), req.uid, id);
    // The cutoff is one day back from now. The list is cut to four pages' worth because this route
    // takes no "before" to continue from.
    const rows = pendingJoinRequests(docs(), id, Date.now() - REQUEST_LIFE_MS).slice(0, PAGE * 4);
    return {
      requests: rows.map((r) => ({
        id: r.id,
        uid: str(r.data.requesterUid),
        name: str(docs().get(`users/${str(r.data.requesterUid)}`)?.data.name),
        at: new Date(atMs(r.data.createdAt)).toISOString(),
      })),
    };
  });

  ctx.api.get('/v1/family/support', (req) => {
    const d = docs();
    const id = familyId(req);
    const data = requireFamily(d, id);
    // One reading of the clock serves the settling, the rolling and both week keys, so a request
    // that crosses the week's end cannot mix two weeks.
    const now = familyNow(d);
    // A board opened right at the week's end shows its bonus paid, sweep or not.
    settleFamilyBonus(d, config, id, now);
    const r = rolled(data, now);
    const support = isMap(config.support) ? config.support : {};
    const levels = (Array.isArray(support.levels) ? support.levels : []).filter(isMap);
    // Joins the week's totals with the ranking and the bonus stored under the same key; the
    // figures and the key passed in must belong to the same week.
    const week = (w: JsonMap, key: string) => {
      const f = weekFigures(config, num(w.total));
      return {
        level: f.level,
        contribution: f.total,
        coins: f.coins,
        ...supportRanking(d, id, key, req.uid),
        ...bonusOf(d, id, key, req.uid),
      };
    };
    return {
      sendAt: weekOf(now).endsAt,
      notice: str(support.notice),
      rules: Array.isArray(support.rules) ? support.rules : [],
      levels,
      thisWeek: week(r.week, weekOf(now).key),
      lastWeek: week(r.lastWeek, weekOf(now - 7 * DAY).key),
    };
  });

  ctx.api.post('/v1/family/set-role', (req) => {
    const d = docs();
    const target = memberUidOf(req);
    const role = req.body.role;
    // The leader role cannot be given through this route.
    if (role !== 'co_leader' && role !== 'member')
      throw new ApiError(400, '"role" is "co_leader" or "member".', 'invalid-argument');
    const own = callerFamily(d, req.uid);
    const targetRole = roleOf(own.data, target);
    if (targetRole === null) throw new ApiError(404, 'This user is not in your family.', 'not-member');
    if (!mayAct(own.role, targetRole, target === req.uid, 'set-role'))
      throw new ApiError(403, 'You may not change this member’s role.', 'permission-denied');
    // The limit is checked just for a real promotion, so naming a Co-Leader again does not fail in
    // a family that is full.
    if (role === 'co_leader' && targetRole !== 'co_leader') {
      const limit = num(levelRow(config, num(own.data.level, 1)).coLeaders, 0);
      const held = memberRows(own.data).filter((m) => m.role === 'co_leader').length;
      // A limit of 0, also the result of a missing level row, means no limit is applied. With a
      // limit of 2, a family holding 1 may promote another, and one holding 2 gets the 409.
      if (limit > 0 && held >= limit)
        throw new ApiError(409, 'This family has all the Co-Leaders its level allows.', 'co-leader-limit');
    }
    d.commit(setRoleWrites(own.id, own.data, target, role));
    return { ok: true };
  });

  ctx.api.post('/v1/family/remove', (req) => {
    const d = docs();
    const target = memberUidOf(req);
    const own = callerFamily(d, req.uid);
    const targetRole = roleOf(own.data, target);
    if (targetRole === null) throw new ApiError(404, 'This user is not in your family.', 'not-member');
    if (!mayAct(own.role, targetRole, target === req.uid, 'remove'))
      throw new ApiError(403, 'You may not remove this member.', 'permission-denied');
    d.commit(dropMemberWrites(d, own.id, own.data, target, 'remove'));
    return { ok: true };
  });

  ctx.api.post('/v1/family/invite-status', (req) => {
    const d = docs();
    const asked = req.body.uids;
    if (
      !Array.isArray(asked) ||
      asked.length > INVITE_STATUS_BATCH ||
      asked.some((u) => typeof u !== 'string')
    )
      throw new ApiError(
        400,
        `"uids" must be a list of at most ${INVITE_STATUS_BATCH} uids.`,
        'invalid-argument',
      );
    const own = callerFamily(d, req.uid);
    // The family's open invitations are gathered once for the whole batch, so up to 300 uids are
    // answered from one query.
    const invited = new Set(
      d
        .query(query('familyInvitations'))
        .filter((i) => i.data.familyId === own.id && i.data.status === 'pending')
        .map((i) => str(i.data.targetUid)),
    );
    // The order of the cases decides: membership wins over an open invitation, and that over
    // having another family. A uid that fits none of them gets no entry, which tells the caller he
    // can still be invited.
    const status: Record<string, string> = {};
    for (const uid of asked as string[]) {
      const family = myFamilyId(d, uid);
      if (family === own.id) status[uid] = 'member';
      else if (invited.has(uid)) status[uid] = 'invited';
      // The invite itself would be refused: this user has a family already.
      else if (family !== null) status[uid] = 'other-family';
    }
    return { status };
  });

  ctx.api.post('/v1/family/invite', (req) => {
    const d = docs();
    const v = req.body.user_uid;
    if (typeof v !== 'string' || !/^[A-Za-z0-9_:-]{1,128}$/.test(v))
      throw new ApiError(400, '"user_uid" must name a user.', 'invalid-argument');
    const own = callerFamily(d, req.uid);
    if (v === req.uid) throw new ApiError(400, 'You cannot invite yourself.', 'invalid-argument');
    const user = d.get(`users/${v}`)?.data;
    if (!user) throw new ApiError(404, 'This user does not exist.', 'not-found');
    if (myFamilyId(d, v) !== null)
      throw new ApiError(409, 'This user is already in a family.', 'other-family');
    const open = d
      .query(query('familyInvitations'))
      .some((i) => i.data.familyId === own.id && i.data.targetUid === v && i.data.status === 'pending');
    // A second invitation while one is pending, from whichever member, succeeds without writing,
    // so the user does not get a duplicate message.
    if (open) return { ok: true };
    const counter = 'familyState/invitations';
    // The counter holds the next free number and starts at 1. If it reads 7, this invitation and
    // its broadcast both use 7 and the counter moves to 8.
    const n = num(d.get(counter)?.data.next, 1);
    const from = str(d.get(`users/${req.uid}`)?.data.name) || 'User';
    // The counter, the invitation and the message go in one commit: a number used without moving
    // the counter would be handed out again and overwrite this invitation. The broadcast carries
    // the number so that it can be matched to its invitation.
    d.commit([
      { op: 'set', path: counter, data: { next: n + 1 } },
      {
        op: 'set',
        path: familyInvitationPath(n),
        data: {
          familyId: own.id,
          targetUid: v,
          fromUid: req.uid,
          status: 'pending',
          createdAt: serverTimestamp(),
        },
      },
      {
        op: 'set',
        path: `broadcasts/family_invite_${n}`,
        data: {
          type: 'family_invite',
          targetUid: v,
          fromUid: req.uid,
          familyId: own.id,
          familyInvitationId: n,
          status: 'pending',
          text: `${from} invites you to join ${str(own.data.name)}.`,
          body: `${from} invites you to join ${str(own.data.name)}.`,
          createdAt: serverTimestamp(),
        },
      },
    ]);
    return { ok: true };
  });
}
