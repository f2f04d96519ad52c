// TODO(rooms): the room record of room discovery; only what the shell reads is here yet.
import { isJsonMap } from '../../../core/models';

/** A live room; identified by its owner. */
export interface Room {
  /** The room's public id (the owner's shown id, else the owner's uid); also its media room's name. */
  readonly id: string;
  readonly ownerUid: string;
  readonly name: string;
  readonly coverUrl: string | null;
  readonly ownerPhotoUrl: string | null;
  /** The owner's short public id. */
  readonly displayId: string | null;
  readonly isSpecialId: boolean;
  /** The announcement; empty when the room has none. */
  readonly description: string;
  /** The room type key ("party", "chat", ...), or null. */
  readonly type: string | null;
  /** The room asks for a password; read from the flag, the password itself is the server's. */
  readonly isLocked: boolean;
}

export interface RoomFromMapOptions {
  readonly displayId?: string | null;
  readonly isSpecialId?: boolean;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Reads the "room" map of the owner's user document; missing keys take defaults. */
export function roomFromMap(
  ownerUid: string,
  map: Readonly<Record<string, unknown>>,
  ownerPhotoUrl: string | null,
  options: RoomFromMapOptions = {},
): Room {
  const password = text(map.password);
  return {
    id: options.displayId ?? ownerUid,
    ownerUid,
    name: text(map.name) ?? '',
    coverUrl: text(map.coverUrl),
    ownerPhotoUrl,
    displayId: options.displayId ?? null,
    isSpecialId: options.isSpecialId ?? false,
    description: text(map.announcement) ?? '',
    type: text(map.type),
    isLocked: map.isLocked === true || (password !== null && password !== ''),
  };
}

/** Whether a value (a route's extra) is a room. */
export function isRoom(v: unknown): v is Room {
  return isJsonMap(v) && typeof v.ownerUid === 'string' && v.ownerUid !== '';
}
