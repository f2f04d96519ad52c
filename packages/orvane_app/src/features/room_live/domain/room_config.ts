import { JsonShapeError } from '../../../core/models';

/** The room's configuration: the map "room" of the owner's user document. */
export interface RoomConfig {
  readonly micCount: number;
  readonly lockedSeats: ReadonlySet<number>;
  readonly mutedSeats: ReadonlySet<number>;
  /** Members staff muted (kept by the server): muted on whichever seat they take, until unmuted. */
  readonly mutedUids: ReadonlySet<string>;
  readonly videoMode: boolean;
  readonly announcement: string | null;
  readonly chatBannedUids: ReadonlySet<string>;
  readonly adminUids: ReadonlySet<string>;
  readonly superAdminUids: ReadonlySet<string>;
  readonly chatStaffOnly: boolean;
  readonly micInviteOnly: boolean;
  /** Never delivered to anyone but the owner by the server; other clients work from `isLocked`. */
  readonly password: string | null;
  readonly isLocked: boolean;
  readonly superMicEnabled: boolean;
  readonly themeId: string | null;
  readonly customThemeUrl: string | null;
}

export const ownerSeatIndex = -1;
export const superMicSeatIndex = -2;
const micCounts = [9, 16, 21, 26, 36] as const;
export const maxMicCount = 36;

export const defaultRoomConfig: RoomConfig = Object.freeze({
  micCount: 16,
  lockedSeats: new Set<number>(),
  mutedSeats: new Set<number>(),
  mutedUids: new Set<string>(),
  videoMode: false,
  announcement: null,
  chatBannedUids: new Set<string>(),
  adminUids: new Set<string>(),
  superAdminUids: new Set<string>(),
  chatStaffOnly: false,
  micInviteOnly: false,
  password: null,
  isLocked: false,
  superMicEnabled: false,
  themeId: null,
  customThemeUrl: null,
});

/** The nearest seat count of the room sizes at or above `value`; 16 when there is none. */
export function snapMicCount(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 16;
  const n = Math.trunc(value);
  return micCounts.find((c) => c >= n) ?? maxMicCount;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function list(map: Record<string, unknown>, key: string): readonly unknown[] {
  const v = map[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(`"room.${key}" must be a list`);
  return v;
}

function intSet(map: Record<string, unknown>, key: string): Set<number> {
  const out = new Set<number>();
  for (const e of list(map, key)) if (typeof e === 'number' && Number.isFinite(e)) out.add(Math.trunc(e));
  return out;
}

function textSet(map: Record<string, unknown>, key: string): Set<string> {
  const out = new Set<string>();
  for (const e of list(map, key)) if (typeof e === 'string') out.add(e);
  return out;
}

function flag(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (!present(v)) return false;
  if (typeof v !== 'boolean') throw new JsonShapeError(`"room.${key}" must be true or false`);
  return v;
}

function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"room.${key}" must be text`);
  return v;
}

/**
 * Reads the "room" map. Missing keys take their defaults and wrong list elements are skipped;
 * a value of the wrong type for a typed key fails the whole reading (`JsonShapeError`).
 */
export function parseRoomConfig(room: unknown): RoomConfig {
  if (!present(room)) return defaultRoomConfig;
  if (typeof room !== 'object' || Array.isArray(room)) throw new JsonShapeError('"room" must be a map');
  const map = room as Record<string, unknown>;
  const rawMic = map.micCount;
  if (present(rawMic) && typeof rawMic !== 'number')
    throw new JsonShapeError('"room.micCount" must be a number');
  const micCount = snapMicCount(rawMic as number | undefined);
  const theme = map.themeId;
  let themeId: string | null = null;
  if (present(theme)) {
    if (typeof theme === 'object') throw new JsonShapeError('"room.themeId" must be a scalar');
    themeId = String(theme);
  }
  return {
    micCount,
    lockedSeats: intSet(map, 'lockedSeats'),
    mutedSeats: intSet(map, 'mutedSeats'),
    mutedUids: textSet(map, 'mutedUids'),
    videoMode: flag(map, 'videoMode'),
    announcement: text(map, 'announcement'),
    chatBannedUids: textSet(map, 'chatBannedUids'),
    adminUids: textSet(map, 'adminUids'),
    superAdminUids: textSet(map, 'superAdminUids'),
    chatStaffOnly: flag(map, 'chatStaffOnly'),
    micInviteOnly: flag(map, 'micInviteOnly'),
    password: text(map, 'password'),
    isLocked: flag(map, 'isLocked'),
    superMicEnabled: flag(map, 'superMicEnabled') && micCount < maxMicCount,
    themeId,
    customThemeUrl: text(map, 'customThemeUrl'),
  };
}

/** The room asks for its password. */
export function isRoomLocked(config: RoomConfig): boolean {
  return config.isLocked || (config.password !== null && config.password !== '');
}

export function isMaxMicCount(config: RoomConfig): boolean {
  return config.micCount >= maxMicCount;
}

export type RoomRole = 'owner' | 'superAdmin' | 'admin' | 'member';

export function roomRoleOf(config: RoomConfig, ownerUid: string, uid: string | null | undefined): RoomRole {
  if (!uid) return 'member';
  if (uid === ownerUid) return 'owner';
  if (config.superAdminUids.has(uid)) return 'superAdmin';
  if (config.adminUids.has(uid)) return 'admin';
  return 'member';
}

/** Owner, super admin or admin; a missing uid is never staff. */
export function isRoomStaff(config: RoomConfig, ownerUid: string, uid: string | null | undefined): boolean {
  return roomRoleOf(config, ownerUid, uid) !== 'member';
}

const roleRank: Record<RoomRole, number> = { owner: 0, superAdmin: 1, admin: 2, member: 3 };

/** Orders uids owner first, then super admins, admins, the rest; stable within a role. */
export function byRoomRole(config: RoomConfig, ownerUid: string): (a: string, b: string) => number {
  return (a, b) => roleRank[roomRoleOf(config, ownerUid, a)] - roleRank[roomRoleOf(config, ownerUid, b)];
}

/** One guest seat as the seat views list it. */
export interface RoomSeat {
  /** The guest seat index plus one. */
  readonly number: number;
  readonly locked: boolean;
  readonly muted: boolean;
}

/** The guest seats 0 … micCount − 2; the owner's seat is not among them. */
export function guestSeatsOf(config: RoomConfig): RoomSeat[] {
  const seats: RoomSeat[] = [];
  for (let i = 0; i <= config.micCount - 2; i++) {
    seats.push({ number: i + 1, locked: config.lockedSeats.has(i), muted: config.mutedSeats.has(i) });
  }
  return seats;
}
