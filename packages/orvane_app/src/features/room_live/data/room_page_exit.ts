// A page closed or reloaded inside a room would leave the user on his seat and in the member list
// until the heartbeats time out. On the way out, the seat and member documents are deleted the
// way `leave()` deletes them; the writes go out on the open connection at once, and the
// heartbeats' timeout stays the backstop for a page that dies without this.
import { signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/types';
import { clearLiveRoomOwner, deleteRoomMember, deleteSeat } from './room_presence_service';
import { roomVoiceProvider } from './room_voice_notifier';

const dropped = () => {};

/** Leaves the room's documents when the page goes away; answers the remover. */
export function leaveRoomOnPageHide(store: Store): Unsubscribe {
  return platform().lifecycle.onPageHide(() => {
    const voice = roomVoiceProvider.of(store);
    const { ownerUid, seatIndex } = voice.state;
    const uid = signedInUid();
    if (ownerUid === null || !uid) return;
    if (seatIndex !== null && voice.seatDocumentWritten) deleteSeat(ownerUid, seatIndex).catch(dropped);
    deleteRoomMember(ownerUid, uid).catch(dropped);
    clearLiveRoomOwner(uid).catch(dropped);
  });
}
