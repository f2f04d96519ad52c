/*
 * Serves the family part of the API from the document store: reads put together what one viewer
 * sees, writes change membership and mic minutes. Membership is recorded twice, in the family's
 * memberUids and in the user's own document, so joining and leaving commit both sides in one
 * batch. Handlers check first, throw an ApiError on refusal, and commit afterwards, which keeps a
 * refused call from leaving half a change. The week's figures depend on the family clock, which
 * the test-support routes can shift.
 */
import { deleteField, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import type { JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { userLevel } from '../services/room_catalogues';
import {
  familyExpWrites,
  micExpFor,
  signedInToday,
  taskDoneWrites,
  taskExps,
  taskFigures,
  taskRules,
} from './families_tasks';
import { familyId, leadersOf, levelRow, myFamilyId, requireFamily, roleIn } from './family_access';
import { registerMembership } from './family_members_api';
import { recordWrites, supportRanking } from './family_membership';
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
import { settleFamilyBonuses } from './family_week_bonus';
import { onMicIn } from './mic_presence';
import { familyJoinRequestPath } from './social_answers';

// Families live in "families/{id}" (read by clients for the live "week"); what a family's page
// shows to each viewer ("myStatus", tasks) is answered here. "users/{uid}"."family" names the
// family a user belongs to; only the server writes either.

export { leadersOf, myFamilyId, requireFamily, roleIn } from './family_access';
export { familyNow, familyPath } from './family_week';

/**
 * The gap is measured from the last credited tick: after 59,999 ms a tick is still refused, after
 * 60,000 ms it counts.
 */
const MIC_CREDIT_MS = 60_000;

export interface FamilyOptions {
  /** The families configuration: tags, reward tiers, rules ("config/families.json"). */
  readonly config: JsonMap;
  /** The level page's identity cards, rules and help ("families/levels_page.json"). */
  readonly levelsPage?: JsonMap;
}

/**
 * Stored and posted values are untyped, so anything but a finite number becomes the default and
 * fractions are cut toward zero: 2.9 gives 2, while '5' and NaN give d.
 */
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * The result is a new array, so callers can extend or filter it without touching the stored
 * document.
 */
const uids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

// One board for everyone; the revision documents are per country, so each viewer's country is
// remembered and told when the board changes.
function rankingOf(docs: ServerDocs, which: 'week' | 'lastWeek', now: number) {
  // Equal totals fall back to the lower id, which keeps the order stable between requests. With
  // totals 0, 500 and 0 for families 1, 2 and 3 the order is 2, 1, 3.
  return allFamilies(docs, now)
    .map((f) => ({ f, total: num((f.data[which] as JsonMap).total) }))
    .sort((a, b) => b.total - a.total || a.f.id - b.f.id);
}

function countryOf(docs: ServerDocs, uid: string): string {
  // Brings the code to one form, ' us ' becoming 'US', so that one country does not end up with
  // two revision documents. A user without a code gives ''.
  return str(docs.get(`users/${uid}`)?.data.countryCode)
    .trim()
    .toUpperCase();
}

function noteViewer(docs: ServerDocs, country: string): void {
  // Writes only when the country is new, so repeated views cost a read and no write. The set
  // replaces the document, hence the known countries are written back with the new one.
  const known = uids(docs.get(viewersPath)?.data.countries);
  if (country !== '' && !known.includes(country)) docs.set(viewersPath, { countries: [...known, country] });
}

/**
 * The first match wins, so the order is part of the meaning: someone whose request is waiting sees
 * 'pending' even if the family has filled up since. A limit of 0, which is also what a missing one
 * becomes, means no limit.
 */
function statusFor(docs: ServerDocs, uid: string, id: number, data: JsonMap, config: JsonMap): string {
  const mine = myFamilyId(docs, uid);
  if (mine === id) return 'member';
  if (mine !== null) return 'other_family';
  if (docs.get(`families/${id}/requests/${uid}`)) return 'pending';
  const limit = num(levelRow(config, num(data.level, 1)).members, 0);
  return limit > 0 && uids(data.memberUids).length >= limit ? 'full' : 'can_join';
}

/**
 * The roles that get a card when someone asks to join.
 */
const managerRoles = new Set(['leader', 'co_leader', 'admin']);

/** A member's mic minutes of `day` for family `id`: minutes of another day or family start anew. */
function micMinutesOf(docs: ServerDocs, uid: string, id: number, day: string): number {
  // With 12 minutes stored for yesterday, today's count is 0 and the next credit makes it 1. The
  // same happens after a change of family, so minutes are not carried along.
  const mic = docs.get(`familyMicTicks/${uid}`)?.data ?? {};
  return mic.day === day && mic.familyId === id ? num(mic.minutes) : 0;
}

/** Admits the caller at once in "free" mode, otherwise files one request for the managers. */
function joinFamily(docs: ServerDocs, config: JsonMap, uid: string, id: number): JsonMap {
  // The checks run from the caller's own family to the size and then the level, and the first that
  // fails decides the error. All of them come before any write, and they apply in free mode as
  // well.
  const data = requireFamily(docs, id);
  const mine = myFamilyId(docs, uid);
  if (mine === id) throw new ApiError(409, 'You are already in this family.', 'already-member');
  if (mine !== null) throw new ApiError(409, 'You are already in another family.', 'other-family');
  const limit = num(levelRow(config, num(data.level, 1)).members, 0);
  const members = uids(data.memberUids);
  if (limit > 0 && members.length >= limit) throw new ApiError(409, 'This family is full.', 'full');
  const user = docs.get(`users/${uid}`)?.data ?? {};
  // A family without joinMinLevel asks for level 0.
  if (userLevel(user) < num(data.joinMinLevel))
    throw new ApiError(403, `Only level ≥ ${num(data.joinMinLevel)} can join this family.`, 'level');
  if (str(data.joinMode) === 'free') {
    // The member list is written whole, from the copy read above, while merge keeps the other
    // fields of both documents. Splitting this batch could leave a user whose family does not list
    // him.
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
  // Asking again while a request waits is not an error: it gives the same answer as the first time
  // and files no second set of cards.
  if (docs.get(pendingPath)) return { ok: true, joined: false };
  const counter = 'familyState/joinRequests';
  // With no counter stored the first request gets 1 and the counter becomes 2. The new counter
  // value is committed together with the request, so an id is not used up without one.
  const requestId = num(docs.get(counter)?.data.next, 1);
  // The owner is the first entry with the role 'leader'; ownerUid stands in for families whose
  // leaders list has none.
  const ownerUid = leadersOf(data).find((l) => l.role === 'leader')?.uid ?? str(data.ownerUid);
  const managers = new Set(
    leadersOf(data)
      .filter((l) => managerRoles.has(l.role))
      .map((l) => l.uid),
  );
  // The set keeps an owner who is already among the managers from being asked twice. With no owner
  // known, '' must stay out, or a card would be addressed to nobody.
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
  // One card for each manager, with the request id and the target in its path: request 7 to zed is
  // family_join_7_zed. The shared familyJoinRequestId is what ties the cards of one request
  // together.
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

/**
 * The documents are looked up inside the handlers, not here, so registering the routes does not
 * need the store. The test-support routes come last, behind an early return, and a route added
 * below that return would exist in test support alone.
 */
export function register(ctx: CloudContext, options: FamilyOptions): void {
  const config = options.config;

  ctx.api.get('/v1/family/config', (req) => {
    const docs = ctx.need('docs');
    const pending = docs.get(`familyCreateRequests/${req.uid}`)?.data;
    // The order matters: levels must follow the spread to blank out the configured list, which the
    // levels route serves instead.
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
    // Reading the board is also what subscribes a country to its changes, so this GET may write.
    noteViewer(docs, countryOf(docs, req.uid));
    // The whole board is sorted before it is cut to 50. Ranks are positions, so two families with
    // equal totals still get different ranks.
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
    // Week figures are read from the rolled copy, since the stored week may be one that has
    // already ended. Lasting fields such as name and exp come from the stored data.
    const r = rolled(data, now);
    const level = num(data.level, 1);
    const row = levelRow(config, level);
    // A level with no exp of its own to reach, as past the last one, gives null for nextLevelExp,
    // not 0.
    const next = levelRow(config, level + 1);
    // Searched in the full board, so a family beyond the 50 that the ranking lists still learns
    // its place. An index of 0 is rank 1, and -1 becomes null.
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
    // The family comes from the caller's own document, not from the request, so a user sees the
    // tasks of his own family alone.
    const id = myFamilyId(docs, req.uid);
    if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    const data = requireFamily(docs, id);
    // The day is the UTC date of the family clock. The mic-tick route derives it in the same way,
    // and the two must agree or the minutes shown here would read as 0.
    const today = new Date(familyNow(docs)).toISOString().slice(0, 10);
    const minutes = micMinutesOf(docs, req.uid, id, today);
    const figures = taskFigures(docs, req.uid, id);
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
        signin: figures.signin,
        giftFamily: { exp: gifts.giftFamily },
        giftOther: { exp: gifts.giftOther },
        mic: { done: minutes >= taskRules.micMinutes, exp: micExpFor(minutes), minutes },
      },
      rules: taskRules,
      chests: figures.chests,
    };
  });

  // A minute counts only while the caller is on a mic in a room of a member of his own family
  // (connected to its media room, on a beating seat), and at most once a minute. Every tick a
  // member sends is counted in "received".
  ctx.api.post('/v1/family/mic-tick', (req) => {
    const docs = ctx.need('docs');
    const owner = req.body.room_owner_uid;
    // The name goes into document paths below, so the pattern keeps out slashes and anything else
    // that could point at a different document.
    if (typeof owner !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(owner))
      throw new ApiError(400, '"room_owner_uid" must name a room.', 'invalid-argument');
    const familyId = myFamilyId(docs, req.uid);
    if (familyId === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    const path = `familyMicTicks/${req.uid}`;
    const held = docs.get(path)?.data ?? {};
    // The gap between credits is measured on the real clock, while the day further down comes from
    // the family clock.
    const now = Date.now();
    const received = num(held.received) + 1;
    // The presence check runs only once the owner is known to share the caller's family.
    const counts = myFamilyId(docs, owner) === familyId && onMicIn(ctx, owner, req.uid, now);
    // A refused tick updates received and leaves lastAt alone, so it does not put off the next
    // credit: after a credit at 0 s, a tick at 40 s is refused and one at 60 s counts. A first
    // tick has no lastAt, reads 0 and passes.
    if (!counts || now - num(held.lastAt, 0) < MIC_CREDIT_MS) {
      docs.set(path, { received }, { merge: true });
      return { ok: true, credited: false };
    }
    const today = new Date(familyNow(docs)).toISOString().slice(0, 10);
    const before = micMinutesOf(docs, req.uid, familyId, today);
    // The record below is set without merge, so received has to be written again or the count
    // would be lost. The family earns the difference between the exp for the new minutes and for
    // the old, which keeps exp already granted from being added twice.
    const minutes = before + 1;
    // The minute, the exp it earns the family and the mic chest's count land together.
    docs.commit([
      {
        op: 'set',
        path,
        data: { lastAt: now, day: today, familyId, minutes, roomOwnerUid: owner, received },
      },
      ...(minutes >= taskRules.micMinutes ? taskDoneWrites(docs, familyId, 'mic', req.uid) : []),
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
    // No conversion is made: '1', 1.5 and 0 are all refused.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
      throw new ApiError(400, '"family_id" must be a family id.', 'invalid-argument');
    return joinFamily(docs, config, req.uid, id);
  });

  ctx.api.post('/v1/family/leave', (req) => {
    const docs = ctx.need('docs');
    const id = myFamilyId(docs, req.uid);
    if (id === null) throw new ApiError(409, 'You are not in a family.', 'not-member');
    const data = requireFamily(docs, id);
    // This check precedes the commit because leaving strips the caller from leaders too, which
    // would leave the family without its leader.
    if (roleIn(data, req.uid) === 'leader')
      throw new ApiError(409, 'The leader cannot leave. Close the family instead.', 'leader');
    // An admin is removed from leaders as well as memberUids, so no role outlives the membership.
    // With merge, deleteField takes away the family field and leaves the rest of the user's
    // document.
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
      // The default of -1 tells a missing total from a real 0: the first is refused, the second
      // accepted.
      const total = num(req.body.total, -1);
      if (id < 1 || total < 0)
        throw new ApiError(400, '"familyId" and "total" are required.', 'invalid-argument');
      const docs = ctx.need('docs');
      // The callback takes no account of the earlier figure, so the total is set, not added to:
      // 500 and then 900 gives 900.
      docs.commit(weekTotalWrites(docs, config, id, requireFamily(docs, id), () => total));
      return { ok: true };
    },
    { public: true },
  );
  ctx.api.post(
    '/v1/test-support/family-roll-week',
    () => {
      const docs = ctx.need('docs');
      // Shifts add up, so two calls move the clock by 14 days. The bonuses are settled after the
      // commit, when the store already holds the new clock.
      const shift = num(docs.get('familyState/clock')?.data.shiftDays) + 7;
      docs.commit([{ op: 'set', path: 'familyState/clock', data: { shiftDays: shift } }, ...bumpRevs(docs)]);
      settleFamilyBonuses(docs, config);
      return { ok: true };
    },
    { public: true },
  );
  // An unknown or absent uid answers with an empty object instead of an error.
  ctx.api.get(
    '/v1/test-support/family-mic',
    (req) => ({ ...(ctx.need('docs').get(`familyMicTicks/${req.query.get('uid') ?? ''}`)?.data ?? {}) }),
    { public: true },
  );
}
