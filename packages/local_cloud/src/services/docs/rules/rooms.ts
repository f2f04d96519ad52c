// A live room's documents: its configuration (the owner's "room" map, by role and by field) and
// the sub-collections of presence, seats, invitations, kicks and pokes. A room's roles come from
// the committed configuration; a ghost's permissions from the writer's own committed document.

import { type DocValue, isFieldValue, Timestamp, valuesEqual } from 'doc_engine';
import { isPlainId } from '../../../auth/ids';
import type { JsonMap } from '../../../json_map';
import { isMap } from '../../../json_map';
import { rewardCount, roomLevelPointsOf, roomTierFor, svipGrants } from '../../room_catalogues';
import { bool, int, nullOr, oneOf, plainId, serverTime, text, timestamp } from './fields';
import { ownFrame, ownName, ownSpecialId, ownTextOrNull } from './own_profile';
import type { DocsView, FieldCheck, RuleArea, Who, WriteContext } from './types';
import { anySignedIn } from './who';

const FRESH_SEAT_MS = 40_000;
const MIN_SEAT = -2;
const MAX_SEAT = 35;
const MAX_UIDS = 200;
const MIC_COUNTS = [9, 16, 21, 26, 36] as const;
const HOUR_MS = 3_600_000;
/** The lengths a kick may have, in hours; a permanent kick has no end. */
const KICK_HOURS = [1, 3, 12] as const;
/** How far a kick's end may stray from its length: the client counts it on its estimate of the server clock. */
const KICK_SLACK_MS = 120_000;
const NOT_KICKABLE = 'cant-be-kicked';
const NOT_CHAT_BANNABLE = 'cant-be-banned-from-public-chat';

/** The room map of the owner, as committed. */
function roomOf(docs: DocsView, ownerUid: string): JsonMap {
  const room = docs.get(`users/${ownerUid}`)?.room;
  return isMap(room) ? room : {};
}

function listHas(room: JsonMap, key: string, value: unknown): boolean {
  const list = room[key];
  return Array.isArray(list) && list.includes(value);
}

export type RoomRole = 'owner' | 'superAdmin' | 'admin' | 'member';

export function roomRoleOf(docs: DocsView, ownerUid: string, uid: string): RoomRole {
  if (uid === ownerUid) return 'owner';
  const room = roomOf(docs, ownerUid);
  if (listHas(room, 'superAdminUids', uid)) return 'superAdmin';
  if (listHas(room, 'adminUids', uid)) return 'admin';
  return 'member';
}

const isStaff = (docs: DocsView, ownerUid: string, uid: string) =>
  roomRoleOf(docs, ownerUid, uid) !== 'member';

/** The writer is a ghost with ghost mode on whose role grants `permission`. */
export function ghostAllows(docs: DocsView, uid: string, permission: string): boolean {
  const ghost = docs.get(`users/${uid}`)?.ghost;
  if (!isMap(ghost) || ghost.roleId === undefined || ghost.roleId === null || ghost.on !== true) return false;
  return Array.isArray(ghost.permissions) && ghost.permissions.includes(permission);
}

/** The writer's ghost mode is on (a role and "on"), whatever its permissions. */
function ghostModeOnFor(docs: DocsView, uid: string): boolean {
  const ghost = docs.get(`users/${uid}`)?.ghost;
  return isMap(ghost) && ghost.roleId !== undefined && ghost.roleId !== null && ghost.on === true;
}

/** Staff of the room, or a ghost holding `permission`. */
const staffOr =
  (permission: string | null) =>
  (docs: DocsView, ownerUid: string, uid: string): boolean =>
    isStaff(docs, ownerUid, uid) || (permission !== null && ghostAllows(docs, uid, permission));

/** A field check that also needs the writer to pass `may` in the room of `ownerParam`. */
const by =
  (
    may: (docs: DocsView, ownerUid: string, uid: string) => boolean,
    check: FieldCheck,
    ownerParam = 'uid',
  ): FieldCheck =>
  (c, ctx) =>
    may(ctx.docs, ctx.params[ownerParam], ctx.uid) && check(c, ctx);

const ownerOnly = (_docs: DocsView, ownerUid: string, uid: string) => uid === ownerUid;

const seatIndexOk = (v: DocValue) =>
  Number.isSafeInteger(v) && (v as number) >= MIN_SEAT && (v as number) <= MAX_SEAT;
const snapMic = (v: number | null): number =>
  v === null ? 16 : (MIC_COUNTS.find((c) => c >= v) ?? MIC_COUNTS[MIC_COUNTS.length - 1]);

/** The tier the owner's room has reached with its (server-written) level points. */
const roomTierOf = (docs: DocsView, ownerUid: string) =>
  roomTierFor(roomLevelPointsOf(docs.get(`users/${ownerUid}`)));

/**
 * A list changed only by array union or removal of one element at a time, so moderators acting
 * at once never overwrite each other; the owner may take out several at once (a smaller room
 * drops the marks of the seats it loses).
 */
const oneAtATime =
  (ok: (v: DocValue) => boolean, maxItems: number): FieldCheck =>
  (c, ctx) =>
    Array.isArray(c.after) &&
    c.after.length <= maxItems &&
    c.written.length > 0 &&
    c.written.every(
      (w) =>
        isFieldValue(w) &&
        (w.__op === 'arrayUnion' || w.__op === 'arrayRemove') &&
        w.values.every(ok) &&
        (w.values.length === 1 ||
          (w.__op === 'arrayRemove' && w.values.length > 0 && ctx.uid === ctx.params.uid)),
    );

/** The values a change adds by array union. */
const unioned = (c: { written: readonly unknown[] }): unknown[] =>
  c.written.flatMap((w) =>
    isFieldValue(w as never) && (w as { __op: string }).__op === 'arrayUnion'
      ? (w as { values: unknown[] }).values
      : [],
  );

const seatList = oneAtATime(seatIndexOk, MAX_SEAT + 3);

/** Admins: one at a time, and no more than the room level's "admin_slots" (none without a level). */
const adminList: FieldCheck = (c, ctx) => {
  if (!oneAtATime(isPlainId, MAX_UIDS)(c, ctx)) return false;
  const before = Array.isArray(c.before) ? c.before.length : 0;
  const after = (c.after as unknown[]).length;
  if (after <= before) return true;
  return after <= (rewardCount(roomTierOf(ctx.docs, ctx.params.uid), 'admin_slots') ?? 0);
};

/** Chat bans one at a time; a user whose SVIP protects him from them is not banned. */
const chatBanList: FieldCheck = (c, ctx) =>
  oneAtATime(isPlainId, MAX_UIDS)(c, ctx) &&
  unioned(c).every((v) => !svipGrants(ctx.docs.get(`users/${v as string}`), NOT_CHAT_BANNABLE, Date.now()));

/** A room size the level allows ("mic_amount", 16 without one), or the size the room has. */
const micCount: FieldCheck = (c, ctx) => {
  if (!int(9, 36)(c, ctx)) return false;
  const n = c.after as number;
  if (!(MIC_COUNTS as readonly number[]).includes(n)) return false;
  if (typeof c.before === 'number' && snapMic(Math.trunc(c.before)) === n) return true;
  return n <= snapMic(rewardCount(roomTierOf(ctx.docs, ctx.params.uid), 'mic_amount'));
};

/**
 * The room map's fields clients write, each by the roles that may. The password, "isLocked", the
 * theme ("themeId", "customThemeUrl") and "roomLevelPoints" are not among them: the server sets
 * them ("/v1/room/password", "/v1/room/theme", gifts), and keeps the password out of the public
 * document.
 */
export const roomConfigFields: Readonly<Record<string, FieldCheck>> = {
  // the owner's own settings
  'room.name': by(ownerOnly, text(100, 1)),
  'room.announcement': by(ownerOnly, text(500)),
  'room.avatarUrl': by(ownerOnly, text(2048)),
  'room.type': by(ownerOnly, nullOr(oneOf('party', 'cinema', 'music', 'chat'))),
  'room.micCount': by(ownerOnly, micCount),
  'room.superMicEnabled': by(ownerOnly, bool()),
  'room.videoMode': by(ownerOnly, bool()),
  'room.chatStaffOnly': by(ownerOnly, bool()),
  'room.micInviteOnly': by(ownerOnly, bool()),
  'room.adminUids': by(ownerOnly, adminList),
  'room.superAdminUids': by(ownerOnly, oneAtATime(isPlainId, MAX_UIDS)),
  // moderation by staff, or by a ghost whose role allows it
  'room.lockedSeats': by(staffOr('lock_seat'), seatList),
  'room.mutedSeats': by(staffOr('mute_seat'), seatList),
  'room.chatBannedUids': by(staffOr('ban_chat'), chatBanList),
};

/** The owner of "users/{uid}", or a writer the room's moderation lets in. */
export const ownerOrRoomModerator =
  (param: string): Who =>
  (uid, params, docs) =>
    uid === params[param] ||
    staffOr('lock_seat')(docs, params[param], uid) ||
    ghostAllows(docs, uid, 'mute_seat') ||
    ghostAllows(docs, uid, 'ban_chat');

/** Someone other than the owner may change the room map and nothing else of the document. */
export const othersOnlyTouchRoom =
  (param: string) =>
  (ctx: WriteContext): boolean => {
    if (ctx.uid === ctx.params[param]) return true;
    if (ctx.before === null || ctx.after === null) return false;
    const keys = new Set([...Object.keys(ctx.before ?? {}), ...Object.keys(ctx.after ?? {})]);
    for (const k of keys) if (k !== 'room' && !valuesEqual(ctx.before?.[k], ctx.after?.[k])) return false;
    return true;
  };

/** "ghost.visibleIn": cleared by anyone; set only by a ghost with ghost mode on. */
export const ghostVisibleIn: FieldCheck = (c, ctx) => {
  if (c.after === null) return nullOr(plainId())(c, ctx);
  if (!plainId()(c, ctx)) return false;
  const ghost = ctx.after?.ghost;
  return isMap(ghost) && ghost.roleId !== undefined && ghost.roleId !== null && ghost.on === true;
};

/** "ghost.on": switched on only by a user holding a ghost role. */
export const ghostOn: FieldCheck = (c, ctx) => {
  if (!bool()(c, ctx)) return false;
  if (c.after !== true) return true;
  const ghost = ctx.after?.ghost;
  return isMap(ghost) && ghost.roleId !== undefined && ghost.roleId !== null;
};

// ---------- the room's sub-collections ----------

/** The writer's own uid. */
const self = (): FieldCheck => (c, ctx) => c.after === ctx.uid;

function millis(v: unknown): number | null {
  return v instanceof Timestamp ? v.toMillis() : null;
}

/** A kick of `uid` that has not ended, by the server's clock. */
export function activeKick(docs: DocsView, ownerUid: string, uid: string, nowMs: number): boolean {
  const kick = docs.get(`users/${ownerUid}/roomKicks/${uid}`);
  if (!kick) return false;
  const until = millis(kick.expiresAt);
  return until === null || until >= nowMs;
}

/** The room's seats, the owner's included, as the app snaps the stored count. */
function seatCountOf(room: JsonMap): number {
  const v = room.micCount;
  if (typeof v !== 'number' || !Number.isFinite(v)) return 16;
  return [9, 16, 21, 26, 36].find((c) => c >= Math.trunc(v)) ?? 36;
}

/** The seat's index, when its id is the index written the one way ("7", never "07" or "+7"). */
export const seatNumber = (ctx: WriteContext): number | null => {
  const id = ctx.params.seat;
  if (!/^-?\d{1,2}$/.test(id)) return null;
  const n = Number(id);
  if (String(n) !== id) return null;
  return n >= MIN_SEAT && n <= MAX_SEAT ? n : null;
};

/** An invitation of `uid` to seat `n` of the room stands. */
function invitedTo(docs: DocsView, ownerUid: string, uid: string, n: number): boolean {
  return docs.get(`users/${ownerUid}/roomSeatInvites/${uid}`)?.seatIndex === n;
}

/**
 * Taking, refreshing and leaving a seat. Only the occupant writes his seat; a seat of someone
 * else is taken over only once it went stale; the owner's seat is the owner's; a locked seat and
 * the super mic are for staff; a seat the owner muted cannot be unmuted by its occupant; staff (or a
 * ghost allowed to) may clear any seat.
 */
function seatCheck(ctx: WriteContext): boolean {
  const n = seatNumber(ctx);
  if (n === null) return false;
  const ownerUid = ctx.params.uid;
  const { before, after, uid, docs } = ctx;
  if (after === null) {
    if (before?.uid === uid || staffOr('remove_from_seat')(docs, ownerUid, uid)) return true;
    // A ghost allowed to kick frees the seat of the user he kicked.
    const occupant = before?.uid;
    return (
      typeof occupant === 'string' &&
      ghostAllows(docs, uid, 'kick') &&
      activeKick(docs, ownerUid, occupant, Date.now())
    );
  }
  if (after.uid !== uid) return false;
  if (n === -1 && uid !== ownerUid) return false;
  if (activeKick(docs, ownerUid, uid, Date.now())) return false;
  if (before && before.uid !== uid) {
    const stamp = millis(before.updatedAt);
    if (stamp !== null && Date.now() - stamp <= FRESH_SEAT_MS) return false;
  }
  const room = roomOf(docs, ownerUid);
  const takingNow = !before || before.uid !== uid;
  if (takingNow && listHas(room, 'lockedSeats', n) && !isStaff(docs, ownerUid, uid)) return false;
  if (takingNow && n >= seatCountOf(room) - 1) return false;
  // The super mic is for the room's managers.
  if (takingNow && n === -2 && !staffOr('lock_seat')(docs, ownerUid, uid)) return false;
  // While the mic is by invitation, a member sits only where he was invited.
  if (takingNow && room.micInviteOnly === true && !isStaff(docs, ownerUid, uid)) {
    if (!invitedTo(docs, ownerUid, uid, n)) return false;
  }
  if (after.isMuted === false && uid !== ownerUid) {
    // A take or an unmute of a seat the owner muted; and whoever was muted stays so on any seat.
    if (listHas(room, 'mutedSeats', n) && (takingNow || before?.isMuted !== false)) return false;
    if (listHas(room, 'mutedUids', uid) && (takingNow || before?.isMuted !== false)) return false;
  }
  return true;
}

// who sits or is present, as his profile has it
const profileCopy: Readonly<Record<string, FieldCheck>> = {
  name: ownName,
  photoUrl: ownTextOrNull('photoUrl', 2048),
  userId: ownTextOrNull('userId', 32),
  isSpecialId: ownSpecialId,
  equippedFrame: ownFrame,
};

const memberFields: Readonly<Record<string, FieldCheck>> = {
  ...profileCopy,
  hidden: bool(),
  joinedAt: serverTime(),
  lastActive: serverTime(),
};

const seatFields: Readonly<Record<string, FieldCheck>> = {
  uid: self(),
  ...profileCopy,
  isMuted: bool(),
  updatedAt: serverTime(),
};

const kickFields = (idParam: string | null): Readonly<Record<string, FieldCheck>> => ({
  byGhost: bool(),
  uid: idParam === null ? plainId() : (c, ctx) => c.after === ctx.params[idParam],
  name: text(100),
  photoUrl: nullOr(text(2048)),
  expiresAt: nullOr(timestamp()),
  kickedAt: serverTime(),
  kickedByUid: self(),
  kickedByName: text(100),
});

/** The kick lasts 1, 3 or 12 hours from "kickedAt" (the server's clock), or has no end. */
function kickLengthOk(after: Record<string, unknown>): boolean {
  if (!Object.hasOwn(after, 'expiresAt')) return false;
  if (after.expiresAt === null) return true;
  const until = millis(after.expiresAt);
  const at = millis(after.kickedAt);
  if (until === null || at === null) return false;
  return KICK_HOURS.some((h) => Math.abs(until - at - h * HOUR_MS) <= KICK_SLACK_MS);
}

/** "kickedByName" names the writer: "Admin" in ghost mode, else his profile name when he has one. */
function kickerNameOk(docs: DocsView, uid: string, name: unknown): boolean {
  if (ghostModeOnFor(docs, uid)) return name === 'Admin';
  const own = docs.get(`users/${uid}`)?.name;
  return typeof own === 'string' && own.trim() !== '' ? name === own : typeof name === 'string';
}

/**
 * A kick by staff or by a ghost allowed to kick: nobody kicks himself or the owner (a ghost
 * excepted); staff may kick one another; only the owner, super admins and ghosts allowed to kick
 * kick for good; a user whose SVIP protects him is not kicked. "byGhost" and "kickedByName" say
 * truly who kicked.
 */
function kickCheck(ctx: WriteContext): boolean {
  const ownerUid = ctx.params.uid;
  const { uid, docs, after, before } = ctx;
  const target = (after ?? before)?.uid;
  if (after === null) {
    // The kicked user removes only a kick that has ended; staff lift only kicks they could write.
    if (ctx.params.target === uid) return before !== null && !activeKick(docs, ownerUid, uid, Date.now());
    return before !== null && mayKick(docs, ownerUid, uid, ctx.params.target, before.expiresAt === null);
  }
  if (typeof target !== 'string' || target === uid) return false;
  if (after.byGhost !== ghostModeOnFor(docs, uid)) return false;
  if (!kickerNameOk(docs, uid, after.kickedByName)) return false;
  if (!kickLengthOk(after)) return false;
  if (svipGrants(docs.get(`users/${target}`), NOT_KICKABLE, Date.now())) return false;
  return mayKick(docs, ownerUid, uid, target, after.expiresAt === null);
}

/** `uid` may write (or lift) a kick of `target`: for good only as owner, super admin or ghost. */
function mayKick(docs: DocsView, ownerUid: string, uid: string, target: string, permanent: boolean): boolean {
  if (target === uid) return false;
  const ghostKick = ghostAllows(docs, uid, 'kick');
  const role = roomRoleOf(docs, ownerUid, uid);
  if (!ghostKick && (role === 'member' || target === ownerUid)) return false;
  if (permanent) return ghostKick || role === 'owner' || role === 'superAdmin';
  return true;
}

const presentIn =
  (ownerParam: string): Who =>
  (uid, params, docs) =>
    !activeKick(docs, params[ownerParam], uid, Date.now());

export const roomRules: RuleArea = {
  writes: [
    {
      // join, heartbeat, leave: the member's own client
      path: 'users/{uid}/roomMembers/{member}',
      // a kicker removes the member he kicked, so he leaves every member list at once
      write: (uid, params, docs) =>
        params.member === uid ||
        (activeKick(docs, params.uid, params.member, Date.now()) && staffOr('kick')(docs, params.uid, uid)),
      create: true,
      delete: true,
      fields: memberFields,
      check: (ctx) =>
        ctx.params.member === ctx.uid
          ? ctx.after === null || !activeKick(ctx.docs, ctx.params.uid, ctx.uid, Date.now())
          : ctx.after === null,
    },
    {
      path: 'users/{uid}/roomSeats/{seat}',
      write: () => true,
      create: true,
      delete: true,
      fields: seatFields,
      check: seatCheck,
    },
    {
      // offered by staff; answered (deleted) by the invited user
      path: 'users/{uid}/roomSeatInvites/{invited}',
      write: (uid, params, docs) => params.invited === uid || staffOr('lock_seat')(docs, params.uid, uid),
      create: true,
      delete: true,
      fields: {
        seatIndex: by(staffOr('lock_seat'), int(0, MAX_SEAT)),
        invitedAt: by(staffOr('lock_seat'), serverTime()),
      },
      check: (ctx) =>
        ctx.after !== null ||
        ctx.params.invited === ctx.uid ||
        staffOr('lock_seat')(ctx.docs, ctx.params.uid, ctx.uid),
    },
    {
      path: 'users/{uid}/roomKicks/{target}',
      write: () => true,
      create: true,
      delete: true,
      fields: kickFields('target'),
      check: kickCheck,
    },
    {
      // the same content as the kick; kept for good
      path: 'users/{uid}/roomKickHistory/{id}',
      write: (uid, params, docs) => staffOr('kick')(docs, params.uid, uid),
      create: true,
      // generated ids: bounded per kicker, so one client cannot fill the room's history
      createLimit: { perWriter: 5000, writerField: 'kickedByUid' },
      fields: kickFields(null),
      check: (ctx) => ctx.before === null && kickCheck(ctx),
    },
    {
      // a poke from anyone not kicked out of the room
      path: 'users/{uid}/roomPokes/{target}',
      write: presentIn('uid'),
      create: true,
      fields: {
        nonce: text(64, 1),
        fromUid: self(),
        fromName: text(100),
        at: serverTime(),
      },
    },
    {
      path: 'users/{uid}/recentRooms/{roomId}',
      write: (uid, params) => params.uid === uid,
      create: true,
      createLimit: { perWriter: 1000 },
      fields: {
        title: text(100),
        avatarUrl: text(2048),
        ownerUid: plainId(),
        description: text(500),
        type: nullOr(text(32)),
        visitedAt: serverTime(),
      },
    },
  ],
  reads: [
    // a live room's state, which everyone in it watches
    { path: 'users/{uid}/roomMembers/{member}', read: anySignedIn },
    { path: 'users/{uid}/roomSeats/{seat}', read: anySignedIn },
    { path: 'users/{uid}/roomSeatInvites/{invited}', read: anySignedIn },
    { path: 'users/{uid}/roomKicks/{target}', read: anySignedIn },
    { path: 'users/{uid}/roomKickHistory/{id}', read: anySignedIn },
    { path: 'users/{uid}/roomPokes/{target}', read: anySignedIn },
    // block relations are the server's; each user reads his own through "/v1/blocks"
    { path: 'userBlocks/{id}', read: () => false },
  ],
};
