// Kicking someone out of a room from the member list: the kick, then his member document.
import type { Store } from '../../../core/providers';
import { svipPrivilegeOn } from '../../../core/services/presence';
import { svipTiersProvider } from '../../../core/services/svip';
import { platform } from '../../../platform';
import { deleteRoomMember, type KickRequest, kickMember } from './room_presence_service';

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
