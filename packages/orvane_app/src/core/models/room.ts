import { translateText } from '../i18n';
import { routeExtra } from '../router/route_args';
import { isJsonMap, type JsonMap, JsonShapeError } from './json_read';

/**
 * A voice room as listed, opened and remembered. Identified by its owner; shared by value and never
 * changed: a renamed or re-locked room is a new record.
 */
export interface Room {
  /** The owner's country code as the listing reports it; null from sources that do not give it. */
  readonly countryCode: string | null;
  /** The public id: the owner's shown id when known, else the owner uid. */
  readonly id: string;
  readonly isSpecialId: boolean;
  readonly ownerUid: string;
  /** May be empty. */
  readonly title: string;
  /** The cover after the placeholder rule; may be empty. */
  readonly avatarUrl: string;
  /** The announcement. */
  readonly description: string;
  /** "party", "cinema", "music" or "chat"; null when not given. */
  readonly type: string | null;
  readonly isLocked: boolean;
  /** Present listeners as the listing reports them; 0 from every other source. */
  readonly listenerCount: number;
}

export interface RoomFromMapOptions {
  readonly displayId?: string | null;
  readonly isSpecialId?: boolean;
  readonly countryCode?: string | null;
  /** Only the listing knows it. */
  readonly listenerCount?: number;
}

/** The stored form: exactly these keys. Country, special id and lock state are not stored. */
export interface StoredRoomMap {
  id: string;
  ownerUid: string;
  title: string;
  avatarUrl: string;
  description: string;
  type: string | null;
}

export const defaultRoomAnnouncement = "Welcome to my room, let's chat together!";

/** Covers from this sample-photo service count as no cover. */
export const placeholderImageHost: string =
  (import.meta.env.VITE_PLACEHOLDER_IMAGE_HOST as string | undefined) || 'picsum.photos';

/** Whether a cover address is empty or points at the sample-photo service. */
export function isPlaceholderCover(url: string | null | undefined): boolean {
  return url === null || url === undefined || url === '' || url.includes(placeholderImageHost);
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`room "${key}" must be text`);
  return v;
}

/**
 * Builds a room from an owner's "room" map (the user document's or a listing item's).
 * A key read as text that holds another kind is an error for the caller.
 */
export function roomFromMap(
  ownerUid: string,
  map: Readonly<Record<string, unknown>>,
  fallbackPhotoUrl: string | null = null,
  options: RoomFromMapOptions = {},
): Room {
  const m = map as JsonMap;
  const avatar = optText(m, 'avatarUrl');
  const title = optText(m, 'name');
  const announcement = optText(m, 'announcement');
  const type = optText(m, 'type');
  const password = optText(m, 'password');
  const displayId = options.displayId;
  return {
    countryCode: options.countryCode ?? null,
    id: displayId !== undefined && displayId !== null ? displayId : ownerUid,
    isSpecialId: options.isSpecialId ?? false,
    ownerUid,
    title: title ?? '',
    avatarUrl: isPlaceholderCover(avatar) ? (fallbackPhotoUrl ?? '') : (avatar as string),
    description: announcement ?? translateText(defaultRoomAnnouncement),
    type,
    isLocked: m.isLocked === true || (password !== null && password !== ''),
    listenerCount: options.listenerCount ?? 0,
  };
}

function itemText(item: JsonMap, key: string): string | null {
  const v = item[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`listing "${key}" must be text`);
  return v;
}

/**
 * One element of the listing's "rooms": null for an item without an owner or a room map (skipped);
 * a text key of the wrong kind throws and fails the whole load.
 */
export function roomFromListItem(item: JsonMap): Room | null {
  const ownerUid = item.ownerUid;
  const room = item.room;
  if (typeof ownerUid !== 'string' || ownerUid === '' || !isJsonMap(room)) return null;
  const displayId = itemText(item, 'displayId');
  const countryCode = itemText(item, 'countryCode');
  const ownerPhotoUrl = itemText(item, 'ownerPhotoUrl');
  const listeners = item.listenerCount;
  return roomFromMap(ownerUid, room, ownerPhotoUrl, {
    displayId,
    countryCode,
    isSpecialId: item.isSpecialId === true,
    listenerCount:
      typeof listeners === 'number' && Number.isFinite(listeners) && listeners > 0
        ? Math.floor(listeners)
        : 0,
  });
}

/** The stored form, as the recent-rooms lists keep it. */
export function toMap(room: Room): StoredRoomMap {
  return {
    id: room.id,
    ownerUid: room.ownerUid,
    title: room.title,
    avatarUrl: room.avatarUrl,
    description: room.description,
    type: room.type,
  };
}

/** Whether a value (a route's extra) is a room. */
export function isRoom(v: unknown): v is Room {
  return isJsonMap(v) && typeof v.ownerUid === 'string' && v.ownerUid !== '';
}

/** The `Room` a room route was opened with: identified by its owner's uid. */
export function roomRouteArg(path: string, extra: unknown): Room {
  return routeExtra(path, extra, isRoom, 'a Room');
}
