// Kicking someone out of a room: the kick document, its history entry, the media room's eject.
import { serverTimestamp, Timestamp } from 'doc_engine';
import { serverApiCall } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { serverNowMs, svipPrivilegeOn } from '../../../core/services/presence';
import { svipTiersProvider } from '../../../core/services/svip';
import { platform } from '../../../platform';
import { deleteRoomMember, roomKickHistoryCollection, roomKicksCollection } from './room_presence_service';

export interface KickRequest {
  readonly byGhost: boolean;
  /** Null for a permanent kick. */
  readonly durationMs: number | null;
  readonly kickedByName: string;
  readonly kickedByUid: string;
  readonly name: string;
  readonly ownerUid: string;
  readonly photoUrl: string | null;
  readonly uid: string;
}

/**
 * Writes the kick (a full replace) and its history entry, then asks the server to eject the user
 * from the media room without waiting. The expiry is on the server's clock, as the entry gate
 * and the server judge it.
 */
export async function kickMember(k: KickRequest): Promise<void> {
  const data = {
    byGhost: k.byGhost,
    uid: k.uid,
    name: k.name,
    photoUrl: k.photoUrl,
    expiresAt: k.durationMs === null ? null : Timestamp.fromMillis(serverNowMs() + k.durationMs),
    kickedAt: serverTimestamp(),
    kickedByUid: k.kickedByUid,
    kickedByName: k.kickedByName,
  };
  const docs = platform().docs;
  await docs.set(`${roomKicksCollection(k.ownerUid)}/${k.uid}`, data);
  await docs.add(roomKickHistoryCollection(k.ownerUid), data);
  serverApiCall('/v1/room/eject', { owner_uid: k.ownerUid, target_uid: k.uid }).catch(() => {});
}

/** Kicks, then removes the member document so he leaves every member list at once. */
export async function kickAndRemove(k: KickRequest): Promise<void> {
  await kickMember(k);
  await deleteRoomMember(k.ownerUid, k.uid);
}

/** Whether `uid`'s SVIP tier grants `key`; read once, and any failure answers false. */
export async function userHasSvipPrivilege(store: Store, uid: string, key: string): Promise<boolean> {
  try {
    const snapshot = await platform().docs.get(`users/${uid}`);
    const doc = snapshot.exists ? (snapshot.data() ?? null) : null;
    const tiers = store.get(svipTiersProvider);
    const list = tiers.state === 'hasData' ? tiers.data : [];
    return svipPrivilegeOn(doc, list, key);
  } catch {
    return false;
  }
}
