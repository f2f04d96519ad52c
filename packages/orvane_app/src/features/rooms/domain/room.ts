// TODO(rooms): the room record of room discovery; only what the shell reads is here yet.
import { isJsonMap } from '../../../core/models';
import { routeExtra } from '../../../core/router/route_args';

/** A live room; identified by its owner. */
export interface Room {
  readonly ownerUid: string;
  readonly name: string;
  readonly coverUrl: string | null;
  readonly ownerPhotoUrl: string | null;
  /** The owner's short public id. */
  readonly displayId: string | null;
  readonly isSpecialId: boolean;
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
  return {
    ownerUid,
    name: text(map.name) ?? '',
    coverUrl: text(map.coverUrl),
    ownerPhotoUrl,
    displayId: options.displayId ?? null,
    isSpecialId: options.isSpecialId ?? false,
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
