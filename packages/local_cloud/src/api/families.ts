import { deleteField, query, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { userLevel } from '../services/room_catalogues';
import {
  familyExpWrites,
  micExpFor,
  otherChests,
  signedInToday,
  signinTaskFigures,
  taskExps,
  taskRules,
} from './families_tasks';
import {
  atMs,
  dropMemberWrites,
  historyPage,
  mayAct,
  memberRows,
  PAGE,
  pendingJoinRequests,
  recordsCollection,
  recordWrites,
  requestRecordsCollection,
  roleOf,
  setMemberLimitReader,
  setRoleWrites,
  supportRanking,
} from './family_membership';
import {
  allFamilies,
  bumpRevs,
  familyNow,
  familyPath,
  rolled,
  viewersPath,
  weekFigures,
  weekOf,
  weekTotalWrites,
} from './family_week';
import { familyInvitationPath, familyJoinRequestPath } from './social_answers';

// Families live in "families/{id}" (read by clients for the live "week"); what a family's page
// shows to each viewer ("myStatus", tasks) is answered here. "users/{uid}"."family" names the
// family a user belongs to; only the server writes either.

export { familyNow, familyPath } from './family_week';

const DAY = 86_400_000;
const MIC_CREDIT_MS = 60_000;

export interface FamilyOptions {
  /** The families configuration: tags, reward tiers, rules ("config/families.json"). */
  readonly config: JsonMap;
  /** The level page's identity cards, rules and help ("families/levels_page.json"). */
  readonly levelsPage?: JsonMap;
}

const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const uids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

// One board for everyone; the revision documents are per country, so each viewer's country is
// remembered and told when the board changes.
function rankingOf(docs: ServerDocs, which: 'week' | 'lastWeek', now: number) {
  return allFamilies(docs, now)
    .map((f) => ({ f, total: num((f.data[which] as JsonMap).total) }))
    .sort((a, b) => b.total - a.total || a.f.id - b.f.id);
}

function countryOf(docs: ServerDocs, uid: string): string {
  return str(docs.get(`users/${uid}`)?.data.countryCode)
    .trim()
    .toUpperCase();
}

export function myFamilyId(docs: ServerDocs, uid: string): number | null {
  const f = docs.get(`users/${uid}`)?.data.family;
  return isMap(f) && typeof f.id === 'number' ? f.id : null;
}

function noteViewer(docs: ServerDocs, country: string): void {
  const known = uids(docs.get(viewersPath)?.data.countries);
  if (country !== '' && !known.includes(country)) docs.set(viewersPath, { countries: [...known, country] });
}

function familyId(req: ApiRequest): number {
  const id = Number(req.query.get('id'));
  if (!Number.isSafeInteger(id) || id < 1)
    throw new ApiError(400, '"id" must be a family id.', 'invalid-argument');
  return id;
}

export function requireFamily(docs: ServerDocs, id: number): JsonMap {
  const doc = docs.get(familyPath(id));
  if (!doc) throw new ApiError(404, 'Family not found.', 'not-found');
  return doc.data as JsonMap;
}

function levelRow(config: JsonMap, level: number): JsonMap {
  const levels = Array.isArray(config.levels) ? config.levels.filter(isMap) : [];
  return levels.find((l) => num(l.level) === level) ?? {};
}

function statusFor(docs: ServerDocs, uid: string, id: number, data: JsonMap, config: JsonMap): string {
  const mine = myFamilyId(docs, uid);
  if (mine === id) return 'member';
  if (mine !== null) return 'other_family';
  if (docs.get(`families/${id}/requests/${uid}`)) return 'pending';
  const limit = num(levelRow(config, num(data.level, 1)).members, 0);
  return limit > 0 && uids(data.memberUids).length >= limit ? 'full' : 'can_join';
}

function seatedIn(docs: ServerDocs, ownerUid: string, uid: string): boolean {
  return docs.query(query(`users/${ownerUid}/roomSeats`)).some((s) => s.data.uid === uid);
}

export function leadersOf(data: JsonMap): { uid: string; role: string }[] {
  return (Array.isArray(data.leaders) ? data.leaders : [])
    .filter(isMap)
    .map((l) => ({ uid: str(l.uid), role: str(l.role) || 'member' }))
    .filter((l) => l.uid !== '');
}

export function roleIn(data: JsonMap, uid: string): string | null {
  const own = leadersOf(data).find((l) => l.uid === uid);
  if (own) return own.role;
  return uids(data.memberUids).includes(uid) ? 'member' : null;
}

const managerRoles = new Set(['leader', 'co_leader', 'admin']);

/** Admits the caller at once in "free" mode, otherwise files one request for the managers. */
function joinFamily(docs: ServerDocs, config: JsonMap, uid: string, id: number): JsonMap {
  const data = requireFamily(docs, id);
  const mine = myFamilyId(docs, uid);
  if (mine === id) throw new ApiError(409, 'You are already in this family.', 'already-member');
  if (mine !== null) throw new ApiError(409, 'You are already in another family.', 'other-family');
  const limit = num(levelRow(config, num(data.level, 1)).members, 0);
  const members = uids(data.memberUids);
  if (limit > 0 && members.length >= limit) throw new ApiError(409, 'This family is full.', 'full');
  const user = docs.get(`users/${uid}`)?.data ?? {};
  if (userLevel(user) < num(data.joinMinLevel))
    throw new ApiError(403, `Only level ≥ ${num(data.joinMinLevel)} can join this family.`, 'level');
  if (str(data.joinMode) === 'free') {
    docs.commit([
      { op: 'set', path: familyPath(id), data: { memberUids: [...members, uid] }, merge: true },
      {
        op: 'set',
        path: `users/${uid}`,
        data: { family: { id, name: str(data.name), role: 'member' } },
        merge: true,
      },
      ...recordWrites(docs, id, uid, 'join'),
    ]);
    return { ok: true, joined: true };
  }
  const pendingPath = `families/${id}/requests/${uid}`;
  if (docs.get(pendingPath)) return { ok: true, joined: false };
  const counter = 'familyState/joinRequests';
  const requestId = num(docs.get(counter)?.data.next, 1);
  const ownerUid = leadersOf(data).find((l) => l.role === 'leader')?.uid ?? str(data.ownerUid);
  const managers = new Set(
    leadersOf(data)
      .filter((l) => managerRoles.has(l.role))
      .map((l) => l.uid),
  );
  if (ownerUid !== '') managers.add(ownerUid);
  const name = str(user.name) || 'User';
  const writes: Write[] = [
    { op: 'set', path: counter, data: { next: requestId + 1 } },
    { op: 'set', path: pendingPath, data: { uid, requestId, at: serverTimestamp() } },
    {
      op: 'set',
      path: familyJoinRequestPath(requestId),
      data: { familyId: id, requesterUid: uid, ownerUid, status: 'pending', createdAt: serverTimestamp() },
    },
  ];
  for (const target of managers) {
    writes.push({
      op: 'set',
      path: `broadcasts/family_join_${requestId}_${target}`,
      data: {
        type: 'family_join_request',
        targetUid: target,
        fromUid: uid,
        familyId: id,
        familyJoinRequestId: requestId,
        status: 'pending',
        text: `${name} asks to join ${str(data.name)}.`,
        // the feed card shows "body"
        body: `${name} asks to join ${str(data.name)}.`,
        createdAt: serverTimestamp(),
      },
    });
  }
  docs.commit(writes);
  return { ok: true, joined: false };
}

export function register(ctx: CloudContext, options: FamilyOptions): void {
  const config = options.config;

  ctx.api.get('/v1/family/config', (req) => {
    const docs = ctx.need('docs');
    const pending = docs.get(`familyCreateRequests/${req.uid}`)?.data;
    return {
      ...config,
      levels: undefined,
      week: { endsAt: weekOf(familyNow(docs)).endsAt },
      pendingRequest: pending ? { name: str(pending.name) } : null,
    };
  });

  ctx.api.get('/v1/family/ranking', (req) => {
    const which = req.query.get('week');
    if (which !== 'this' && which !== 'last')
      throw new ApiError(400, '"week" is "this" or "last".', 'invalid-argument');
    const docs = ctx.need('docs');
    noteViewer(docs, countryOf(docs, req.uid));
    const rows = rankingOf(docs, which === 'this' ? 'week' : 'lastWeek', familyNow(docs));
    return {
      items: rows.slice(0, 50).map(({ f, total }, i) => ({
        rank: i + 1,
        id: f.id,
        level: num(f.data.level, 1),
        total,
        name: str(f.data.name),
        coverUrl: f.data.coverUrl ?? null,
        memberUids: uids(f.data.memberUids),
      })),
    };
  });

  ctx.api.get('/v1/family/detail', (req) => {
    const docs = ctx.need('docs');
    const id = familyId(req);
    const data = requireFamily(docs, id);
    const now = familyNow(docs);
    const r = rolled(data, now);
    const level = num(data.level, 1);
    const row = levelRow(config, level);
    const next = levelRow(config, level + 1);
    const place = rankingOf(docs, 'week', now).findIndex((x) => x.f.id === id);
    const members = uids(data.memberUids);
    const week = weekFigures(config, num(r.week.total));
    const weekKey = str(r.week.key);
    return {
      id,
      familyNo: num(data.familyNo, id),
      name: str(data.name),
      notice: str(data.notice),
      coverUrl: data.coverUrl ?? null,
      level,
      exp: num(data.exp),
      nextLevelExp: next.exp === undefined ? null : num(next.exp),
      joinMinLevel: num(data.joinMinLevel),
      memberCount: members.length,
      memberLimit: num(row.members),
      memberUids: members,
      rankMemberUids: members.slice(0, 5),
      leaders: Array.isArray(data.leaders) ? data.leaders : [],
      topSupporters: supportRanking(docs, id, weekKey, req.uid)
        .ranking.slice(0, 3)
        .map((s) => s.uid),
      frameUrl: row.frameUrl ?? null,
      weekKey,
      weekTotal: week.total,
      weekLevel: week.level,
      weekNextCoins: week.next,
      weekBonus: week.bonus,
      rank: place < 0 ? null : place + 1,
      myStatus: statusFor(docs, req.uid, id, data, config),
      signedInToday: signedInToday(docs, req.uid, id),
    };
  });

  ctx.api.get('/v1/family/levels', (req) => {
    const docs = ctx.need('docs');
    const id = familyId(req);
    const data = requireFamily(docs, id);
    const level = num(data.level, 1);
    const next = levelRow(config, level + 1);
    return {
      family: { name: str(data.name), level, exp: num(data.exp), nextLevelExp: next.exp ?? null },
      levels: Array.isArray(config.levels) ? config.levels : [],
      identity: Array.isArray(options.levelsPage?.identity) ? options.levelsPage.identity : [],
      rules: Array.isArray(options.levelsPage?.rules) ? options.levelsPage.rules : [],
      help: str(options.levelsPage?.help),
    };
  });

  ctx.api.get('/v1/family/tasks', (req) => {
    const docs = ctx.need('docs');
    const id = myFamilyId(docs, req.uid);
    if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    const data = requireFamily(docs, id);
    const mic = docs.get(`familyMicTicks/${req.uid}`)?.data ?? {};
    const today = new Date(familyNow(docs)).toISOString().slice(0, 10);
    const minutes = mic.day === today ? num(mic.minutes) : 0;
    const signin = signinTaskFigures(docs, req.uid, id);
    const gifts = taskExps(docs, req.uid, id);
    const next = levelRow(config, num(data.level, 1) + 1);
    return {
      family: {
        name: str(data.name),
        level: num(data.level, 1),
        exp: num(data.exp),
        nextLevelExp: next.exp === undefined ? null : num(next.exp),
      },
      day: today,
      tasks: {
        signin: signin.task,
        giftFamily: { exp: gifts.giftFamily },
        giftOther: { exp: gifts.giftOther },
        mic: { done: minutes >= taskRules.micMinutes, exp: micExpFor(minutes), minutes },
      },
      rules: taskRules,
      chests: [signin.chest, ...otherChests()],
    };
  });

  // Mic time counts only for a caller seated in that room, and at most once a minute.
  ctx.api.post('/v1/family/mic-tick', (req) => {
    const docs = ctx.need('docs');
    const owner = req.body.room_owner_uid;
    if (typeof owner !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(owner))
      throw new ApiError(400, '"room_owner_uid" must name a room.', 'invalid-argument');
    const familyId = myFamilyId(docs, req.uid);
    if (familyId === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    if (!seatedIn(docs, owner, req.uid))
      throw new ApiError(403, 'You are not on a seat of this room.', 'not-seated');
    const path = `familyMicTicks/${req.uid}`;
    const held = docs.get(path)?.data ?? {};
    const now = Date.now();
    const received = num(held.received) + 1;
    if (now - num(held.lastAt, 0) < MIC_CREDIT_MS) {
      docs.set(path, { received }, { merge: true });
      return { ok: true, credited: false };
    }
    const today = new Date(familyNow(docs)).toISOString().slice(0, 10);
    const before = held.day === today ? num(held.minutes) : 0;
    const minutes = before + 1;
    // The minute and the exp it earns the family land together.
    docs.commit([
      { op: 'set', path, data: { lastAt: now, day: today, minutes, roomOwnerUid: owner, received } },
      ...familyExpWrites(
        config,
        familyId,
        requireFamily(docs, familyId),
        micExpFor(minutes) - micExpFor(before),
      ),
    ]);
    return { ok: true, credited: true, minutes };
  });

  ctx.api.post('/v1/family/join', (req) => {
    const docs = ctx.need('docs');
    const id = req.body.family_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
      throw new ApiError(400, '"family_id" must be a family id.', 'invalid-argument');
    return joinFamily(docs, config, req.uid, id);
  });

  ctx.api.post('/v1/family/leave', (req) => {
    const docs = ctx.need('docs');
    const id = myFamilyId(docs, req.uid);
    if (id === null) throw new ApiError(409, 'You are not in a family.', 'not-member');
    const data = requireFamily(docs, id);
    if (roleIn(data, req.uid) === 'leader')
      throw new ApiError(409, 'The leader cannot leave. Close the family instead.', 'leader');
    docs.commit([
      {
        op: 'set',
        path: familyPath(id),
        data: {
          memberUids: uids(data.memberUids).filter((u) => u !== req.uid),
          leaders: leadersOf(data).filter((l) => l.uid !== req.uid),
        } as WriteData,
        merge: true,
      },
      { op: 'set', path: `users/${req.uid}`, data: { family: deleteField() }, merge: true },
      ...recordWrites(docs, id, req.uid, 'leave'),
    ]);
    return { ok: true };
  });

  registerMembership(ctx, config);
  if (!ctx.options.testSupport) return;
  ctx.api.post(
    '/v1/test-support/family-total',
    (req) => {
      const id = num(req.body.familyId, 0);
      const total = num(req.body.total, -1);
      if (id < 1 || total < 0)
        throw new ApiError(400, '"familyId" and "total" are required.', 'invalid-argument');
      const docs = ctx.need('docs');
      docs.commit(weekTotalWrites(docs, config, id, requireFamily(docs, id), () => total));
      return { ok: true };
    },
    { public: true },
  );
  ctx.api.post(
    '/v1/test-support/family-roll-week',
    () => {
      const docs = ctx.need('docs');
      const shift = num(docs.get('familyState/clock')?.data.shiftDays) + 7;
      docs.commit([{ op: 'set', path: 'familyState/clock', data: { shiftDays: shift } }, ...bumpRevs(docs)]);
      return { ok: true };
    },
    { public: true },
  );
  ctx.api.get(
    '/v1/test-support/family-mic',
    (req) => ({ ...(ctx.need('docs').get(`familyMicTicks/${req.query.get('uid') ?? ''}`)?.data ?? {}) }),
    { public: true },
  );
}

const REQUEST_LIFE_MS = DAY;
const INVITE_STATUS_BATCH = 300;

function beforeOf(req: ApiRequest): number | null {
  const raw = req.query.get('before');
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
  if (id === null || !data || role === null)
    throw new ApiError(403, 'You are not in a family.', 'not-member');
  return { id, data, role };
}

function requireManager(docs: ServerDocs, uid: string, id: number): JsonMap {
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
function registerMembership(ctx: CloudContext, config: JsonMap): void {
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
    const now = familyNow(d);
    const r = rolled(data, now);
    const support = isMap(config.support) ? config.support : {};
    const levels = (Array.isArray(support.levels) ? support.levels : []).filter(isMap);
    const week = (w: JsonMap, key: string) => {
      const f = weekFigures(config, num(w.total));
      return {
        level: f.level,
        contribution: f.total,
        coins: f.coins,
        ...supportRanking(d, id, key, req.uid),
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
    if (role !== 'co_leader' && role !== 'member')
      throw new ApiError(400, '"role" is "co_leader" or "member".', 'invalid-argument');
    const own = callerFamily(d, req.uid);
    const targetRole = roleOf(own.data, target);
    if (targetRole === null) throw new ApiError(404, 'This user is not in your family.', 'not-member');
    if (!mayAct(own.role, targetRole, target === req.uid, 'set-role'))
      throw new ApiError(403, 'You may not change this member’s role.', 'permission-denied');
    if (role === 'co_leader' && targetRole !== 'co_leader') {
      const limit = num(levelRow(config, num(own.data.level, 1)).coLeaders, 0);
      const held = memberRows(own.data).filter((m) => m.role === 'co_leader').length;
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
    const invited = new Set(
      d
        .query(query('familyInvitations'))
        .filter((i) => i.data.familyId === own.id && i.data.status === 'pending')
        .map((i) => str(i.data.targetUid)),
    );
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
    if (open) return { ok: true };
    const counter = 'familyState/invitations';
    const n = num(d.get(counter)?.data.next, 1);
    const from = str(d.get(`users/${req.uid}`)?.data.name) || 'User';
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
