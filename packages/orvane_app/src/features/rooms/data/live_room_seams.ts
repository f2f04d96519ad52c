// TODO(room_live): what room discovery reads of the live room until the live room core provides
// it: member counts come from the listing, join tokens are not warmed, seats and configuration
// are unknown (no seated preview), and no recent rooms are kept.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { JsonMap } from '../../../core/models';
import type { AsyncValue, Store } from '../../../core/providers';
import type { Room } from '../domain/room';
import type { SeatOccupant } from '../domain/seated_preview';
import { allRoomsProvider, roomsOr } from './all_rooms';

const listedCounts = atom((get) => {
  const counts = new Map<string, number>();
  for (const room of roomsOr(get(allRoomsProvider))) counts.set(room.ownerUid, room.listenerCount);
  return counts;
});

// A live source (the room's member watch) writes here; the listing's count stands in until then.
const pushedCounts = atomFamily((_ownerUid: string) => atom<number | null>(null));

/** The members present in the room of `ownerUid` now; 0 until known. */
export const roomMemberCountProvider = atomFamily((ownerUid: string) =>
  atom((get) => get(pushedCounts(ownerUid)) ?? get(listedCounts).get(ownerUid) ?? 0),
);

/** Sets the live member count of a room (null goes back to the listing's count). */
export function setLiveMemberCount(store: Store, ownerUid: string, count: number | null): void {
  store.set(pushedCounts(ownerUid), count);
}

const noSeats = atom<ReadonlyMap<number, SeatOccupant> | null>(null);
const noConfig = atom<JsonMap | null>(null);

/** Who sits where in the room of `ownerUid`; null while unknown. */
export const roomSeatsProvider = atomFamily((_ownerUid: string) => noSeats);

/** The room's configuration (the owner's "room" map); null while unknown. */
export const roomConfigProvider = atomFamily((_ownerUid: string) => noConfig);

/** Warms the RTC join token of the room named by its public id, without waiting. */
export function prefetchRoomJoinToken(_roomId: string): void {}

const noRecentRooms = atom<AsyncValue<Room[]>>({ state: 'loading' });

/** The rooms the user visited, newest first. */
export const recentRoomsProvider = noRecentRooms;
