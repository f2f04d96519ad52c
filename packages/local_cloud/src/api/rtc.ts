import { timingSafeEqual } from 'node:crypto';
import { Timestamp } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { punishmentActive } from '../services/docs/rules/punished';
import { roomOwnerOf } from './room_owner';
import { ACCOUNT_STATUS_FIELD } from './user_status';

const ROOM_TYPES = new Set(['AUDIO_ROOM', 'VIDEO_ROOM', 'ONE_TO_ONE_AUDIO', 'ONE_TO_ONE_VIDEO']);
const MAX_NAME = 200;

/** Wrong passwords allowed per user and room within the window before tries are refused. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_WINDOW_MS = 60_000;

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

/**
 * "/v1/rtc/token": a join token for one media room, bound to the caller's own identity
 * ("OrvaneApp-" + public id, or + uid) and account. A live room refuses a kicked user (judged
 * by the server's clock) and checks the password of a locked room; a call room
 * "p2p-X-Y" is only for X or Y.
 */
export function register(ctx: CloudContext): void {
  const failures = new Map<string, number[]>();
  /** Users who gave a room's current password, so later tokens need it no more. */
  const unlocked = new Map<string, string>();
  const now = () => Date.now();

  const passwordOf = (ownerUid: string): string | null => {
    const docs = ctx.need('docs');
    const secret = docs.get(roomSecretPath(ownerUid))?.data.password;
    if (typeof secret === 'string' && secret !== '') return secret;
    const room = docs.get(`users/${ownerUid}`)?.data.room;
    const legacy = room && typeof room === 'object' ? (room as Record<string, unknown>).password : null;
    return typeof legacy === 'string' && legacy !== '' ? legacy : null;
  };

  const checkPassword = (uid: string, ownerUid: string, given: string | null, password: string) => {
    const key = `${uid}|${ownerUid}`;
    if (unlocked.get(key) === password && given === null) return;
    if (given === null) throw new ApiError(403, 'This room is locked.', 'password_required');
    const t = now();
    const recent = (failures.get(key) ?? []).filter((at) => t - at < PASSWORD_WINDOW_MS);
    failures.set(key, recent);
    if (recent.length >= PASSWORD_TRIES) {
      const retryAfter = Math.ceil((recent[0] + PASSWORD_WINDOW_MS - t) / 1000);
      throw new ApiError(429, 'Too many attempts. Try again later.', 'too_many_attempts', { retryAfter });
    }
    if (!sameSecret(given, password)) {
      recent.push(t);
      throw new ApiError(403, 'Wrong password.', 'wrong_password');
    }
    failures.delete(key);
    unlocked.set(key, password);
  };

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

    const me = docs.get(`users/${req.uid}`)?.data ?? null;
    if (
      me?.[ACCOUNT_STATUS_FIELD] === 'blocked' ||
      punishmentActive(me, 'ban', Date.now()) ||
      ctx.need('identity').getAccount(req.uid)?.disabled
    ) {
      throw new ApiError(403, 'This account is banned.', 'banned');
    }
    const userId = me?.userId;
    const allowed = new Set([`OrvaneApp-${req.uid}`]);
    if ((typeof userId === 'string' && userId !== '') || typeof userId === 'number') {
      allowed.add(`OrvaneApp-${userId}`);
    }
    if (!allowed.has(identity)) {
      throw new ApiError(403, 'That identity is not yours.', 'identity_mismatch');
    }

    if (roomName.startsWith('p2p-')) {
      if (!roomType.startsWith('ONE_TO_ONE')) {
        throw new ApiError(400, 'A call room needs a one-to-one kind.', 'invalid-argument');
      }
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
      if (!sorted) throw new ApiError(403, 'This call is not yours.', 'permission-denied');
    } else {
      if (roomType.startsWith('ONE_TO_ONE')) {
        throw new ApiError(400, 'A live room needs a room kind.', 'invalid-argument');
      }
      const ownerUid = roomOwnerOf(docs, roomName) ?? roomName;
      const owner = docs.get(`users/${ownerUid}`);
      if (!owner) throw new ApiError(404, 'No such room.', 'room_not_found');
      if (ownerUid !== req.uid) {
        const kick = docs.get(`users/${ownerUid}/roomKicks/${req.uid}`);
        if (kick) {
          const until = millisOf(kick.data.expiresAt);
          // The server's clock decides, so a wrong device clock cannot end a kick early.
          if (until === null || until >= now()) {
            throw new ApiError(403, 'You were removed from this room.', 'kicked', {
              expiresAt: until === null ? null : new Date(until).toISOString(),
            });
          }
        }
        const password = passwordOf(ownerUid);
        const room = owner.data.room as Record<string, unknown> | undefined;
        const superAdmins = Array.isArray(room?.superAdminUids) ? room.superAdminUids : [];
        if (password !== null && !superAdmins.includes(req.uid)) {
          checkPassword(req.uid, ownerUid, given, password);
        }
      }
    }

    const token = ctx.need('rtc').issueJoinToken({ identity, uid: req.uid, room: roomName, roomType });
    return { token, livekitUrl: ctx.need('rtc').serverUrl() };
  });
}
