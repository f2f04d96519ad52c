// The room left for a one-to-one call: a minimised room is left properly (seat, documents), not
// just cut off.
import type { Store } from '../../../core/providers';
import { minimizedRoomProvider } from './minimized_room';
import { roomVoiceProvider } from './room_voice_notifier';

export async function leaveRoomForCall(store: Store): Promise<void> {
  const voice = roomVoiceProvider.of(store);
  if (voice.state.roomId === null) return;
  minimizedRoomProvider.of(store).set(null);
  await voice.leave();
}
