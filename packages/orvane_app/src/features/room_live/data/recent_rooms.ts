// The rooms the user entered: a short list on the device (the exit drawer) and one document per
// room under the user's own document (the rooms screen's recent tab).
import { limit, orderBy, query, serverTimestamp } from 'doc_engine';
import { atom } from 'jotai';
import { signedInUid, signedInUidProvider } from '../../../core/auth';
import { JsonShapeError } from '../../../core/models';
import { type Room, toMap } from '../../../core/models/room';
import { type AsyncValue, asyncData, streamFamily } from '../../../core/providers';
import { recentRoomsLimitProvider } from '../../../core/services';
import { platform } from '../../../platform';

export const recentVisitsKey = 'room.recent_visits';
const maxLocalVisits = 8;

type RecentMap = Record<string, unknown>;

/** The six keys a recent room is kept with. */
export function roomToRecentMap(room: Room): RecentMap {
  return { ...toMap(room) };
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

/** A room of a recent map; "id" and "ownerUid" are required texts. */
export function roomFromRecentMap(map: RecentMap): Room {
  if (typeof map.id !== 'string' || typeof map.ownerUid !== 'string') {
    throw new JsonShapeError('a recent room needs "id" and "ownerUid"');
  }
  return {
    countryCode: null,
    id: map.id,
    isSpecialId: false,
    ownerUid: map.ownerUid,
    title: textOr(map.title),
    avatarUrl: textOr(map.avatarUrl),
    description: textOr(map.description),
    type: typeof map.type === 'string' ? map.type : null,
    isLocked: false,
    listenerCount: 0,
  };
}

/** The device's list, newest first; a damaged value reads as empty. */
export function readRecentVisits(): RecentMap[] {
  const text = platform().preferences.getString(recentVisitsKey);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter((e): e is RecentMap => typeof e === 'object' && e !== null && !Array.isArray(e));
  } catch {
    return [];
  }
}

/** Puts the room at the front of the device's list and, signed in, writes its visit document. */
export async function recordRoomVisit(room: Room): Promise<void> {
  const entry = roomToRecentMap(room);
  const list = [entry, ...readRecentVisits().filter((e) => e.id !== room.id)].slice(0, maxLocalVisits);
  await platform().preferences.setString(recentVisitsKey, JSON.stringify(list));
  const uid = signedInUid();
  if (!uid) return;
  const { id: _id, ...stored } = toMap(room);
  await platform().docs.set(`users/${uid}/recentRooms/${room.id}`, {
    ...stored,
    visitedAt: serverTimestamp(),
  });
}

/** The device's recent rooms other than `roomId`, newest first. */
export function recentRoomsExcept(roomId: string): Room[] {
  return readRecentVisits()
    .filter((e) => e.id !== roomId)
    .map(roomFromRecentMap);
}

const defaultRecentLimit = 8;

const recentRoomsQueryFamily = streamFamily<string, Room[]>((key) => (emit, fail) => {
  const [uid, n] = key.split('|');
  return platform().docs.watchQuery(
    query(`users/${uid}/recentRooms`, orderBy('visitedAt', 'desc'), limit(Number(n))),
    (snapshot) => {
      try {
        emit(snapshot.docs.map((d) => roomFromRecentMap({ ...(d.data() ?? {}), id: d.id })));
      } catch (e) {
        fail(e);
      }
    },
    fail,
  );
});

/** The signed-in user's recent rooms, most recently visited first. */
export const recentRoomsProvider = atom((get): AsyncValue<Room[]> => {
  const uid = get(signedInUidProvider);
  if (uid === null) return asyncData([]);
  const configured = get(recentRoomsLimitProvider);
  const n = configured.state === 'hasData' ? configured.data : defaultRecentLimit;
  return get(recentRoomsQueryFamily(`${uid}|${n}`));
});
