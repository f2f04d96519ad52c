import { serverApiCall } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { takeReturningVisitorFlag } from '../../../core/services/presence';

/** The owner's seat keeps the room open on the server while these beat. */
export const roomSessionTracking = (store: Store) => ({
  async sendOwnerSeatHeartbeat(ownerUid: string): Promise<void> {
    await serverApiCall('/v1/rooms/owner-seat/heartbeat', { firebase_uid: ownerUid });
  },

  async stopOwnerSeat(ownerUid: string): Promise<void> {
    await serverApiCall('/v1/rooms/owner-seat/stop', { firebase_uid: ownerUid });
  },

  /** Reports a visit; the "returning" mark goes with the first report after a day away, once. */
  async reportRoomVisit(ownerUid: string, uid: string): Promise<void> {
    const returning = takeReturningVisitorFlag(store);
    const body: Record<string, unknown> = { firebase_uid: uid, owner_firebase_uid: ownerUid };
    if (returning) body.returning = true;
    await serverApiCall('/v1/rooms/visit', body);
  },
});

export type RoomSessionTracking = ReturnType<typeof roomSessionTracking>;
