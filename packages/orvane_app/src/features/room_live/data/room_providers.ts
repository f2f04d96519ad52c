// Watches of a room's documents, one shared subscription per room and store.

import { orderBy, query } from 'doc_engine';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUid } from '../../../core/auth';
import { type Subscribe, streamFamily } from '../../../core/providers';
import { serverNowMs } from '../../../core/services/presence';
import { platform } from '../../../platform';
import type { DocSnapshot, QuerySnapshot } from '../../../platform/docs/types';
import { parseRoomConfig, type RoomConfig } from '../domain/room_config';
import {
  type PresenceDoc,
  presenceRecheckMs,
  presentMembers,
  presentSeatOccupants,
  type SeatOccupants,
  stableSeatOccupants,
} from '../domain/room_presence';
import {
  kickStatusOf,
  parseKickRecord,
  parseRoomMember,
  parseRoomPoke,
  parseSeatInvite,
  type RoomKickRecord,
  type RoomKickStatus,
  type RoomMember,
  type RoomPoke,
  type RoomSeatInvite,
} from '../domain/room_records';
import {
  isDocId,
  roomKickHistoryCollection,
  roomKicksCollection,
  roomMembersCollection,
  roomPokesCollection,
  roomSeatInvitesCollection,
  roomSeatsCollection,
} from './room_presence_service';

/** The room's configuration; the defaults while the owner's document or its "room" is absent. */
export const roomConfigProvider = streamFamily<string, RoomConfig>((ownerUid) => (emit, fail) => {
  if (!isDocId(ownerUid)) {
    emit(parseRoomConfig(undefined));
    return () => {};
  }
  return platform().docs.watchDoc(
    `users/${ownerUid}`,
    (snapshot) => {
      try {
        emit(parseRoomConfig(snapshot.get('room')));
      } catch (e) {
        fail(e);
      }
    },
    fail,
  );
});

/** The current configuration, or the defaults while loading or failed (as every view reads it). */
export const roomConfigOrDefaultProvider = atomFamily((ownerUid: string) =>
  atom((get) => {
    const v = get(roomConfigProvider(ownerUid));
    return v.state === 'hasData' ? v.data : parseRoomConfig(undefined);
  }),
);

function presenceDocsOf(snapshot: QuerySnapshot): PresenceDoc[] {
  return snapshot.docs.map((d) => ({
    id: d.id,
    data: d.data() ?? {},
    pendingWrite: d.metadata.hasPendingWrites,
  }));
}

/**
 * A collection watch whose value is built again every 10 s from the kept documents. `keep` may
 * hand back the last value (or parts of it) for an equal build; the last value is not emitted again.
 */
function presenceStream<T>(
  collection: string,
  build: (docs: readonly PresenceDoc[], nowMs: number) => T,
  keep?: (last: T | null, built: T) => T,
): Subscribe<T> {
  return (emit, fail) => {
    let kept: PresenceDoc[] | null = null;
    let last: T | null = null;
    const emitBuilt = () => {
      if (kept === null) return;
      try {
        const built = build(kept, serverNowMs());
        const value = keep ? keep(last, built) : built;
        if (last !== null && value === last) return;
        last = value;
        emit(value);
      } catch (e) {
        fail(e);
      }
    };
    const stop = platform().docs.watchQuery(
      query(collection),
      (snapshot) => {
        kept = presenceDocsOf(snapshot);
        emitBuilt();
      },
      fail,
      { includeMetadataChanges: true },
    );
    const timer = setInterval(emitBuilt, presenceRecheckMs);
    return () => {
      clearInterval(timer);
      stop();
    };
  };
}

/** Seat index → occupant of the seats whose occupant is present, one seat per user. */
export const roomSeatsProvider = streamFamily<string, SeatOccupants>((ownerUid) =>
  presenceStream(roomSeatsCollection(ownerUid), presentSeatOccupants, stableSeatOccupants),
);

/** The present members, hidden ones included (views decide whether to show them). */
export const roomMembersProvider = streamFamily<string, RoomMember[]>((ownerUid) =>
  presenceStream(roomMembersCollection(ownerUid), presentMembers),
);

export const roomMemberCountProvider = atomFamily((ownerUid: string) =>
  atom((get) => {
    const v = get(roomMembersProvider(ownerUid));
    return v.state === 'hasData' ? v.data.length : 0;
  }),
);

/** A document named by the signed-in uid; a single none while nobody is signed in. */
function myDocStream<T>(collection: string, read: (snapshot: DocSnapshot) => T): Subscribe<T | null> {
  return (emit, fail) => {
    const uid = signedInUid();
    if (!uid) {
      emit(null);
      return () => {};
    }
    return platform().docs.watchDoc(
      `${collection}/${uid}`,
      (snapshot) => emit(snapshot.exists ? read(snapshot) : null),
      fail,
    );
  };
}

export const mySeatInviteProvider = streamFamily<string, RoomSeatInvite | null>((ownerUid) =>
  myDocStream(roomSeatInvitesCollection(ownerUid), (s) => parseSeatInvite(s.data() ?? {})),
);

export const myKickStatusProvider = streamFamily<string, RoomKickRecord | null>((ownerUid) =>
  myDocStream(roomKicksCollection(ownerUid), (s) => parseKickRecord(s.data() ?? {})),
);

export const myRoomPokeProvider = streamFamily<string, RoomPoke | null>((ownerUid) =>
  myDocStream(roomPokesCollection(ownerUid), (s) => parseRoomPoke(s.data() ?? {})),
);

/** Every kick of the room, newest first; expired ones are kept (the entry gate removes them). */
export const roomActiveKicksProvider = streamFamily<string, RoomKickRecord[]>(
  (ownerUid) => (emit, fail) =>
    platform().docs.watchQuery(
      query(roomKicksCollection(ownerUid)),
      (snapshot) =>
        emit(
          snapshot.docs.map((d) => parseKickRecord(d.data() ?? {})).sort((a, b) => b.kickedAt - a.kickedAt),
        ),
      fail,
    ),
);

export const roomKickHistoryProvider = streamFamily<string, RoomKickRecord[]>(
  (ownerUid) => (emit, fail) =>
    platform().docs.watchQuery(
      query(roomKickHistoryCollection(ownerUid), orderBy('kickedAt', 'desc')),
      (snapshot) => emit(snapshot.docs.map((d) => parseKickRecord(d.data() ?? {}))),
      fail,
    ),
);

/** Any user's document read as a member record; none while it has no data. */
export const userProfileByUidProvider = streamFamily<string, RoomMember | null>((uid) => (emit, fail) => {
  if (!isDocId(uid)) {
    emit(null);
    return () => {};
  }
  return platform().docs.watchDoc(
    `users/${uid}`,
    (snapshot) => {
      const data = snapshot.exists ? snapshot.data() : undefined;
      emit(data ? parseRoomMember(uid, data) : null);
    },
    fail,
  );
});

/** The signed-in user's kick status in the room, judged on the server's clock. */
export const myRoomKickStatusProvider = atomFamily((ownerUid: string) =>
  atom((get): RoomKickStatus | null => {
    const record = get(myKickStatusProvider(ownerUid));
    if (record.state !== 'hasData') return null;
    return kickStatusOf(record.data, serverNowMs());
  }),
);
