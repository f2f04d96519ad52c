// TODO(room_live): the room's voice session; least forms until the live room is built.
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import type { Room } from '../../rooms';

export interface RoomVoiceState {
  /** Rises by one each time the room connection is lost and the user taken out; 0 for a fresh state. */
  readonly connectionLostCount: number;
  /** The user's seat, or null when not seated. */
  readonly seatIndex: number | null;
}

export class RoomVoiceNotifier extends Notifier<RoomVoiceState> {
  constructor(store: Store) {
    super(store, { connectionLostCount: 0, seatIndex: null });
  }

  /** Leaves the joined room; nothing to do while no room is joined. */
  async leaveRoomVoice(): Promise<void> {}
}

export const roomVoiceProvider = notifierProvider((store) => new RoomVoiceNotifier(store));

/** The minimised room, shown as a bubble over every page. */
export class MinimizedRoomNotifier extends Notifier<Room | null> {
  constructor(store: Store) {
    super(store, null);
  }

  set(room: Room | null): void {
    this.setState(room);
  }
}

export const minimizedRoomProvider = notifierProvider((store) => new MinimizedRoomNotifier(store));
