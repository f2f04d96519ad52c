import type { Room } from '../../../core/models/room';
import type { Store } from '../../../core/providers';
import { clearMySeats, writeRoomPresence } from './room_presence_service';
import { roomVoiceProvider } from './room_voice_notifier';

/**
 * An early member document, written as the room opens and before the voice join; failures are
 * ignored. A fresh entry (not a resumed one) first clears seats the user left behind.
 */
export async function writeEntryPresence(
  store: Store,
  room: Room,
  uid: string,
  resumed: boolean,
): Promise<void> {
  try {
    const profile = roomVoiceProvider.of(store).ownProfileSnapshot();
    if (!profile) return;
    if (!resumed) await clearMySeats(room.ownerUid, uid);
    await writeRoomPresence(room.ownerUid, { ...profile, equippedFrame: null }, false);
  } catch {
    // the voice join writes it again
  }
}
