// What room discovery reads of the live room: present-member counts (the listing's count stands
// in while a room's member watch has not answered), seats and configuration for the seated
// preview, and the join-token warm-up.
import { atom, type Getter, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useCallback } from 'react';
import type { Room } from '../../../core/models/room';
import { prefetchRoomToken } from '../../../core/rtc/rtc_token_provider';
import { whenStartUpIdle } from '../../../platform/start_up_idle';
import { roomMembersProvider } from '../../room_live';
import { allRoomsProvider, roomsOr } from './all_rooms';

const listedCounts = atom((get) => {
  const counts = new Map<string, number>();
  for (const room of roomsOr(get(allRoomsProvider))) counts.set(room.ownerUid, room.listenerCount);
  return counts;
});

/** The members present in the room of `ownerUid` now, live; the listing's count until the watch answers. */
export const roomMemberCountProvider = atomFamily((ownerUid: string) =>
  atom((get) => {
    const members = get(roomMembersProvider(ownerUid));
    if (members.state === 'hasData') return members.data.length;
    return get(listedCounts).get(ownerUid) ?? 0;
  }),
);

/**
 * The listing's count alone, for a card drawn before the start settles: its member watch (and
 * what each answer draws) waits until then.
 */
export const listedMemberCountProvider = atomFamily((ownerUid: string) =>
  atom((get) => get(listedCounts).get(ownerUid) ?? 0),
);

/** Warms the RTC join token of the room named by its public id, without waiting or reporting. */
export function prefetchRoomJoinToken(get: Getter, roomId: string): void {
  try {
    prefetchRoomToken(get, roomId);
  } catch {
    // A warm-up never fails its caller.
  }
}

// Warm-ups asked while a screen builds wait for the page's first idle moment after its start.
const waiting = new Map<string, Getter>();
let flushScheduled = false;

function warmWhenIdle(get: Getter, roomId: string): void {
  waiting.set(roomId, get);
  if (flushScheduled) return;
  flushScheduled = true;
  whenStartUpIdle(() => {
    flushScheduled = false;
    const due = [...waiting];
    waiting.clear();
    for (const [id, g] of due) prefetchRoomJoinToken(g, id);
  });
}

/**
 * Warms the join tokens of the rooms a screen shows, once the page is idle after its start (a
 * tap warms at once, through `usePrefetchRoomJoinToken`). Locked rooms are skipped.
 */
export function useWarmRoomJoinTokens(): (room: Room) => void {
  const store = useStore();
  return useCallback(
    (room: Room) => {
      if (!room.isLocked) warmWhenIdle(store.get, room.id);
    },
    [store],
  );
}

/**
 * Warms a room's join token for views. A locked room is skipped: its token is given only with
 * the password, so asking ahead would only be refused.
 */
export function usePrefetchRoomJoinToken(): (room: Room) => void {
  const store = useStore();
  return useCallback(
    (room: Room) => {
      if (!room.isLocked) prefetchRoomJoinToken(store.get, room.id);
    },
    [store],
  );
}
