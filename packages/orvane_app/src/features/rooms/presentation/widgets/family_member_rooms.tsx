/*
 * Shows a grid of the rooms owned by a family's members, leaving out those with nobody counted in
 * them. The component turns the member uids into one string key, which selects a derived atom
 * joining the room listing, the viewer's own profile and the live counts. A change in any of these
 * recomputes the list.
 */
import { atom, useAtomValue } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useCallback, useMemo } from 'react';
import { profileFields, signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { isJsonMap } from '../../../../core/models';
import { type Room, roomFromMap } from '../../../../core/models/room';
import { openRoom, useAppRouter } from '../../../../core/router';
import { allRoomsProvider, roomsOr } from '../../data/all_rooms';
import { roomMemberCountProvider } from '../../data/live_room_seams';
import styles from './family_member_rooms.module.css';
import { PopularRoomCard } from './room_cards';

const ownRoomFields = ['room', 'photoUrl'];

/** The rooms of `uids` in listing order, the viewer's own from their profile in its place. */
const memberRoomsAtom = atomFamily((key: string) =>
  atom((get) => {
    // Splitting an empty string gives one empty uid, not none, so the empty key is handled apart.
    const members = new Set(key === '' ? [] : key.split(','));
    const byOwner = new Map<string, Room>();
    for (const room of roomsOr(get(allRoomsProvider)))
      if (members.has(room.ownerUid)) byOwner.set(room.ownerUid, room);
    const uid = get(signedInUidProvider);
    // The own room and photo alone: the document changes for every coin spent and presence beat.
    const doc = get(profileFields(uid, ownRoomFields));
    if (uid !== null && members.has(uid) && isJsonMap(doc) && isJsonMap(doc.room)) {
      const photo = typeof doc.photoUrl === 'string' ? doc.photoUrl : null;
      // Setting a key the map already holds keeps its position; an own room missing from the
      // listing goes last.
      byOwner.set(uid, roomFromMap(uid, doc.room, photo));
    }
    // The sort is stable, so equal counts keep the map's order: A 2, B 5, C 0, D 2 becomes B, A,
    // D.
    return [...byOwner.values()]
      .map((room) => ({ room, count: get(roomMemberCountProvider(room.ownerUid)) }))
      .filter((r) => r.count >= 1)
      .sort((a, b) => b.count - a.count)
      .map((r) => r.room);
  }),
);

/** The live rooms of a family's members, most listeners first; rooms open through the entry gate. */
export function FamilyMemberRooms({ memberUids }: { memberUids: readonly string[] }) {
  const router = useAppRouter();
  // Sorted on a copy, since sorting in place would change the caller's array. Members "b", "a" and
  // "a", "b" both give "a,b" and share one atom, where arrays would be told apart by identity.
  const key = useMemo(() => [...memberUids].sort().join(','), [memberUids]);
  const rooms = useAtomValue(memberRoomsAtom(key));
  const uid = useAtomValue(signedInUidProvider);
  const onOpen = useCallback((room: Room) => openRoom(router, room), [router]);
  const onOpenLevel = useCallback((room: Room) => void router.push('/room/level', room), [router]);
  if (rooms.length === 0) return <p className={styles.none}>{translateText('No member rooms yet')}</p>;
  return (
    <div className={styles.grid}>
      {rooms.map((room) => (
        <PopularRoomCard
          key={room.ownerUid}
          room={room}
          signedInUid={uid}
          onOpen={onOpen}
          onOpenLevel={onOpenLevel}
        />
      ))}
    </div>
  );
}
