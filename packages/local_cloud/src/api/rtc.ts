import { timingSafeEqual } from 'node:crypto';
import { Timestamp } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { Backoff } from '../services/identity/rate_limit';
import type { JudgedAt, RtcJoinClaims } from '../services/rtc/sfu';
import { accountBanned } from './account_bans';
import { apartByBlock } from './block_records';
import { uidOfIdentity } from './chat_identity';
import { mediaRoomOf } from './room_owner';

const ROOM_TYPES = new Set(['AUDIO_ROOM', 'VIDEO_ROOM', 'ONE_TO_ONE_AUDIO', 'ONE_TO_ONE_VIDEO']);
const MAX_NAME = 200;

/** Wrong passwords allowed per user and room within the window before tries are refused. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_WINDOW_MS = 60_000;
/**
 * Wrong passwords one room takes from everyone together before each further one doubles a wait
 * (from 2 s, at most 15 min), so more accounts do not guess a 4-digit password faster.
 */
export const ROOM_PASSWORD_FREE_TRIES = 20;
const ROOM_BACKOFF = {
  free: ROOM_PASSWORD_FREE_TRIES,
  baseMs: 2000,
  maxMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
};

/** Where a room's password lives: read by the server and the owner only. */
export const roomSecretPath = (ownerUid: string) => `users/${ownerUid}/private/roomSecret`;

function stringField(body: Record<string, unknown>, key: string, required: boolean): string | null {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new ApiError(400, `"${key}" is required.`, 'invalid-argument');
    return null;
  }
  if (typeof v !== 'string' || v.length > MAX_NAME) {
    throw new ApiError(400, `"${key}" must be a string.`, 'invalid-argument');
  }
  return v;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

function millisOf(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/** The other side of call room "p2p-A-B" for `identity` (A and B sorted), or null when not his. */
function callPeerOf(roomName: string, identity: string): string | null {
  const pair = roomName.slice(4);
  const other = pair.startsWith(`${identity}-`)
    ? pair.slice(identity.length + 1)
    : pair.endsWith(`-${identity}`)
      ? pair.slice(0, pair.length - identity.length - 1)
      : null;
  const sorted =
    other !== null &&
    other !== '' &&
    other !== identity &&
    identity < other === pair.startsWith(`${identity}-`);
  return sorted ? other : null;
}

/** A refusal of this room for `uid` that holds whatever his token says: a code and its answer. */
interface Refusal {
  readonly code:
    | 'banned'
    | 'kicked'
    | 'blocked'
    | 'permission-denied'
    | 'password_required'
    | 'room_password_reset';
  readonly message: string;
  readonly expiresAt?: string | null;
}

/**
 * Why `uid` may not be in media room `roomName` now (the server's clock), or null: a banned
 * account; in a call, a block between the two sides; in a live room, the owner's kick or a block
 * between him and the owner. The token route and the media server judge by this alone.
 */
export function roomRefusal(
  ctx: CloudContext,
  uid: string,
  identity: string,
  roomName: string,
): Refusal | null {
  const docs = ctx.need('docs');
  if (accountBanned(ctx, uid)) return { code: 'banned', message: 'This account is banned.' };
  if (roomName.startsWith('p2p-')) {
    const other = callPeerOf(roomName, identity);
    if (other === null) return { code: 'permission-denied', message: 'This call is not yours.' };
    const otherUid = uidOfIdentity(ctx, other);
    if (otherUid !== null && apartByBlock(docs, uid, otherUid, true)) {
      return { code: 'blocked', message: 'You cannot call this user.' };
    }
    return null;
  }
  const ownerUid = mediaRoomOf(docs, roomName);
  if (ownerUid === uid) return null;
  const kick = docs.get(`users/${ownerUid}/roomKicks/${uid}`);
  if (kick) {
    const until = millisOf(kick.data.expiresAt);
    // The server's clock decides, so a wrong device clock cannot end a kick early.
    if (until === null || until >= Date.now()) {
      return {
        code: 'kicked',
        message: 'You were removed from this room.',
        expiresAt: until === null ? null : new Date(until).toISOString(),
      };
    }
  }
  if (apartByBlock(docs, uid, ownerUid)) return { code: 'blocked', message: 'You cannot enter this room.' };
  return null;
}

/** Paths whose change can end someone's right to a media room: kicks, accounts, blocks. */
const KICK_DOC = /^users\/[^/]+\/roomKicks\/([^/]+)$/;
const USER_DOC = /^users\/([^/]+)$/;
const SECRET_DOC = /^users\/([^/]+)\/private\/roomSecret$/;

/**
 * The owner's room lock as the server keeps it: the password in the owner-only secret (or, not
 * yet moved there, in the room map), and whether the room shows as locked.
 */
function roomLockOf(docs: ServerDocs, ownerUid: string): { locked: boolean; password: string | null } {
  const secret = docs.get(roomSecretPath(ownerUid))?.data.password;
  const room = docs.get(`users/${ownerUid}`)?.data.room;
  const legacy = isMap(room) ? room.password : null;
  const password =
    typeof secret === 'string' && secret !== ''
      ? secret
      : typeof legacy === 'string' && legacy !== ''
        ? legacy
        : null;
  return { locked: password !== null || (isMap(room) && room.isLocked === true), password };
}

/** Who needs no password for a locked room: its owner, its super admins, a ghost in ghost mode. */
function mayPassLock(docs: ServerDocs, uid: string, ownerUid: string): boolean {
  if (uid === ownerUid) return true;
  const room = docs.get(`users/${ownerUid}`)?.data.room;
  if (isMap(room) && Array.isArray(room.superAdminUids) && room.superAdminUids.includes(uid)) return true;
  const ghost = docs.get(`users/${uid}`)?.data.ghost;
  return isMap(ghost) && ghost.roleId !== undefined && ghost.roleId !== null && ghost.on === true;
}

/**
 * "/v1/rtc/token": a join token for one media room, bound to the caller's own identity
 * ("OrvaneApp-" + public id, or + uid) and account. A live room refuses a kicked user (judged
 * by the server's clock) and one apart from its owner by a block, and checks the password of a
 * locked room, counting wrong ones by user and by room; whatever name of the room was asked for,
 * the token joins the owner's one media room (`mediaRoomOf`); a call room "p2p-X-Y" is only for X or Y,
 * and not across a block. The media server judges every join and member by the same rules.
 */
export function register(ctx: CloudContext): void {
  const failures = new Map<string, number[]>();
  const roomTries = new Backoff(ROOM_BACKOFF);
  /** By room owner: the users who gave the room's password, and which. Unlocking forgets them. */
  const passed = new Map<string, Map<string, string>>();
  const now = () => Date.now();

  const tooMany = (retryAfterMs: number) =>
    new ApiError(429, 'Too many attempts. Try again later.', 'too_many_attempts', {
      retryAfter: Math.max(1, Math.ceil(retryAfterMs / 1000)),
    });

  /**
   * Why the lock keeps `uid` out of the owner's room now, or null: a locked room lets in the
   * owner, its super admins, a ghost in ghost mode, and whoever gave its current password.
   */
  const lockRefusal = (uid: string, ownerUid: string): Refusal | null => {
    const docs = ctx.need('docs');
    const lock = roomLockOf(docs, ownerUid);
    if (!lock.locked || mayPassLock(docs, uid, ownerUid)) return null;
    if (lock.password === null) {
      return { code: 'room_password_reset', message: 'The room owner must set the password again.' };
    }
    if (passed.get(ownerUid)?.get(uid) === lock.password) return null;
    return { code: 'password_required', message: 'This room is locked.' };
  };

  const checkPassword = (uid: string, ownerUid: string, given: string, password: string) => {
    const key = `${uid}|${ownerUid}`;
    const t = now();
    const recent = (failures.get(key) ?? []).filter((at) => t - at < PASSWORD_WINDOW_MS);
    failures.set(key, recent);
    if (recent.length >= PASSWORD_TRIES) throw tooMany(recent[0] + PASSWORD_WINDOW_MS - t);
    const roomWait = roomTries.waitMs(ownerUid);
    if (roomWait > 0) throw tooMany(roomWait);
    if (!sameSecret(given, password)) {
      recent.push(t);
      roomTries.fail(ownerUid);
      throw new ApiError(403, 'Wrong password.', 'wrong_password');
    }
    failures.delete(key);
    const users = passed.get(ownerUid) ?? new Map<string, string>();
    passed.set(ownerUid, users);
    users.set(uid, password);
  };

  const sfu = ctx.need('rtc').sfu;
  sfu.checkJoinsWith((claims: RtcJoinClaims, at: JudgedAt) => {
    const refusal = roomRefusal(ctx, claims.uid, claims.identity, claims.room);
    if (refusal) return refusal.code;
    // The lock is judged at each join, whenever the token was taken; someone inside when the
    // room is locked stays (a dropped connection taking its place back included).
    if (at !== 'join' || claims.room.startsWith('p2p-')) return null;
    return lockRefusal(claims.uid, mediaRoomOf(ctx.need('docs'), claims.room))?.code ?? null;
  });
  // A kick, a ban or a block written while someone is inside ends his membership at once.
  ctx.need('docs').store.onCommit((result) => {
    for (const { path, doc } of result.docs) {
      const kicked = KICK_DOC.exec(path)?.[1];
      if (kicked !== undefined) {
        if (doc) sfu.recheck(kicked);
        continue;
      }
      const user = USER_DOC.exec(path)?.[1];
      if (user !== undefined) {
        if (doc && accountBanned(ctx, user)) sfu.recheck(user);
        continue;
      }
      const unlocked = SECRET_DOC.exec(path)?.[1];
      if (unlocked !== undefined) {
        if (!doc) passed.delete(unlocked);
        continue;
      }
      if (path.startsWith('userBlocks/') && doc) {
        for (const uid of [doc.data.blocker, doc.data.target]) if (typeof uid === 'string') sfu.recheck(uid);
      }
    }
  });

  ctx.api.post('/v1/rtc/token', (req) => {
    const docs = ctx.need('docs');
    const roomName = stringField(req.body, 'roomName', true)!;
    const identity = stringField(req.body, 'participantIdentity', true)!;
    const roomType = stringField(req.body, 'roomType', true)!;
    stringField(req.body, 'deviceId', false);
    const given = stringField(req.body, 'roomPassword', false);
    if (!ROOM_TYPES.has(roomType)) throw new ApiError(400, 'Unknown room type.', 'invalid-argument');
    // The name becomes part of document paths below.
    if (!isPlainId(roomName)) throw new ApiError(400, 'Unknown room.', 'invalid-argument');

    if (accountBanned(ctx, req.uid)) throw new ApiError(403, 'This account is banned.', 'banned');
    const me = docs.get(`users/${req.uid}`)?.data ?? null;
    const userId = me?.userId;
    const allowed = new Set([`OrvaneApp-${req.uid}`]);
    if ((typeof userId === 'string' && userId !== '') || typeof userId === 'number') {
      allowed.add(`OrvaneApp-${userId}`);
    }
    if (!allowed.has(identity)) {
      throw new ApiError(403, 'That identity is not yours.', 'identity_mismatch');
    }

    const isCall = roomName.startsWith('p2p-');
    if (isCall !== roomType.startsWith('ONE_TO_ONE')) {
      throw new ApiError(
        400,
        isCall ? 'A call room needs a one-to-one kind.' : 'A live room needs a room kind.',
        'invalid-argument',
      );
    }
    const ownerUid = isCall ? null : mediaRoomOf(docs, roomName);
    if (ownerUid !== null && !docs.get(`users/${ownerUid}`)) {
      throw new ApiError(404, 'No such room.', 'room_not_found');
    }
    const refusal = roomRefusal(ctx, req.uid, identity, roomName);
    if (refusal) {
      const extra = refusal.expiresAt !== undefined ? { expiresAt: refusal.expiresAt } : undefined;
      throw new ApiError(403, refusal.message, refusal.code, extra);
    }
    if (ownerUid !== null) {
      // A password given is checked (and remembered) even by one who would pass without it.
      const password = roomLockOf(docs, ownerUid).password;
      if (given !== null && password !== null && !mayPassLock(docs, req.uid, ownerUid)) {
        checkPassword(req.uid, ownerUid, given, password);
      }
      const locked = lockRefusal(req.uid, ownerUid);
      if (locked) throw new ApiError(403, locked.message, locked.code);
    }

    const token = ctx
      .need('rtc')
      .issueJoinToken({ identity, uid: req.uid, room: ownerUid ?? roomName, roomType });
    return { token, livekitUrl: ctx.need('rtc').serverUrl() };
  });
}
