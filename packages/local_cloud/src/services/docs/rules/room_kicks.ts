// Kicks out of a room: the kick document of the kicked user and the room's kick history. Staff
// kick everyone but staff; a ghost whose role has "kick" kicks anyone; nobody kicks himself;
// a kick for good comes only from the owner, a super admin or such a ghost.
import { Timestamp } from 'doc_engine';
import { bool, nullOr, plainId, serverTime, text, timestamp } from './fields';
import type { DocsView, RuleArea, Who, WriteContext } from './types';

const HOUR_MS = 3_600_000;
/** The longest timed kick, with room for the writer's clock to be somewhat off. */
const MAX_KICK_MS = 12 * HOUR_MS + 10 * 60_000;

type Map = Record<string, unknown>;

const isMap = (v: unknown): v is Map =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);

const listHas = (v: unknown, uid: string) => Array.isArray(v) && v.includes(uid);

function roomOf(docs: DocsView, owner: string): Map {
  const room = docs.get(`users/${owner}`)?.room;
  return isMap(room) ? room : {};
}

function ghostMayKick(docs: DocsView, uid: string): boolean {
  const ghost = docs.get(`users/${uid}`)?.ghost;
  if (!isMap(ghost)) return false;
  const g = ghost;
  return g.roleId !== undefined && g.roleId !== null && g.on === true && listHas(g.permissions, 'kick');
}

type Role = 'owner' | 'superAdmin' | 'admin' | 'member';

function roleOf(docs: DocsView, owner: string, uid: string): Role {
  if (uid === owner) return 'owner';
  const room = roomOf(docs, owner);
  if (listHas(room.superAdminUids, uid)) return 'superAdmin';
  if (listHas(room.adminUids, uid)) return 'admin';
  return 'member';
}

/** Who may kick in the owner's room at all: staff, or a ghost with "kick". */
export const roomKicker: Who = (uid, params, docs) =>
  roleOf(docs, params.owner, uid) !== 'member' || ghostMayKick(docs, uid);

/** May the writer kick `target` in the owner's room? */
export function mayKick(docs: DocsView, owner: string, writer: string, target: string): boolean {
  if (target === writer) return false;
  if (ghostMayKick(docs, writer)) return true;
  return roleOf(docs, owner, writer) !== 'member' && roleOf(docs, owner, target) === 'member';
}

function kickRecordOk(ctx: WriteContext, target: string): boolean {
  const after = ctx.after as Map;
  if (after.uid !== target || after.kickedByUid !== ctx.uid) return false;
  if (!mayKick(ctx.docs, ctx.params.owner, ctx.uid, target)) return false;
  const expires = after.expiresAt;
  if (expires === null) {
    const role = roleOf(ctx.docs, ctx.params.owner, ctx.uid);
    return role === 'owner' || role === 'superAdmin' || ghostMayKick(ctx.docs, ctx.uid);
  }
  return expires instanceof Timestamp && expires.toMillis() <= Date.now() + MAX_KICK_MS;
}

const kickFields = {
  byGhost: bool(),
  uid: plainId(),
  name: text(200),
  photoUrl: nullOr(text(2048)),
  expiresAt: nullOr(timestamp()),
  kickedAt: serverTime(),
  kickedByUid: plainId(),
  kickedByName: text(200),
};

export const roomKickRules: RuleArea = {
  writes: [
    {
      path: 'users/{owner}/roomKicks/{target}',
      write: roomKicker,
      create: true,
      fields: kickFields,
      check: (ctx) => kickRecordOk(ctx, ctx.params.target),
    },
    {
      path: 'users/{owner}/roomKickHistory/{entry}',
      write: roomKicker,
      create: true,
      fields: kickFields,
      // History entries are added, never changed.
      check: (ctx) => ctx.before === null && kickRecordOk(ctx, String((ctx.after as Map).uid)),
    },
  ],
};
