import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { isJsonMap, type JsonMap } from '../../../core/models';
import { type Room, roomFromListItem } from '../../../core/models/room';
import { apiGet } from '../../../core/network';
import { type AsyncValue, streamProvider } from '../../../core/providers';
import { authStateProvider } from '../../auth';

/** The listing is asked for again this often while it is watched. */
export const roomListingReloadMs = 30_000;

/**
 * Reads one reply of "/v1/rooms" into rooms in the server's order, leaving out items without an
 * owner or a room map and the signed-in user's own room. A text key of the wrong kind throws.
 */
export function roomsOfListing(reply: JsonMap, signedInUid: string | null): Room[] {
  const rooms: Room[] = [];
  const items = reply.rooms;
  if (!Array.isArray(items)) return rooms;
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const room = roomFromListItem(item);
    if (room === null || room.ownerUid === signedInUid) continue;
    rooms.push(room);
  }
  return rooms;
}

/** One GET of the listing. */
export async function loadAllRooms(signedInUid: string | null, get = apiGet): Promise<Room[]> {
  return roomsOfListing(await get('/v1/rooms'), signedInUid);
}

export interface ListingStreamDeps {
  readonly load: () => Promise<Room[]>;
  readonly everyMs?: number;
}

/**
 * Loads at once and then on every tick. Until a list has been delivered a failed load is
 * reported; afterwards failures are silent and the last list stays.
 */
export function listingSubscribe({ load, everyMs = roomListingReloadMs }: ListingStreamDeps) {
  return (emit: (rooms: Room[]) => void, fail: (e: unknown) => void) => {
    let closed = false;
    let delivered = false;
    const run = () => {
      load().then(
        (rooms) => {
          if (closed) return;
          delivered = true;
          emit(rooms);
        },
        (e) => {
          if (!closed && !delivered) fail(e);
        },
      );
    };
    run();
    const timer = setInterval(run, everyMs);
    return () => {
      closed = true;
      clearInterval(timer);
    };
  };
}

// A change of who is signed in, or a refresh, opens a fresh stream.
const refreshGeneration = atom(0);
const listingFamily = atomFamily((key: string) => {
  const uid = key.slice(key.indexOf(':') + 1) || null;
  return streamProvider<Room[]>(listingSubscribe({ load: () => loadAllRooms(uid) }));
});

function listingKey(get: Getter): string {
  return `${get(refreshGeneration)}:${get(authStateProvider).uid ?? ''}`;
}

/** The open rooms the server lists, the user's own left out; reloaded every 30 seconds while watched. */
export const allRoomsProvider = atom((get): AsyncValue<Room[]> => get(listingFamily(listingKey(get))));

/** Drops the listing and loads it afresh (pull to refresh). */
export const invalidateAllRooms = atom(null, (get, set) => {
  listingFamily.remove(listingKey(get));
  set(refreshGeneration, (n) => n + 1);
});

/** Rooms of a listing value: none while it loads or after it failed. */
export function roomsOr(value: AsyncValue<Room[]>): Room[] {
  return value.state === 'hasData' ? value.data : [];
}
