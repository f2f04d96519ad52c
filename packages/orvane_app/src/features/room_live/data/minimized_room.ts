import type { Room } from '../../../core/models/room';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';

/** The minimised room, shown as a bubble over every page; callers set it directly. */
export class MinimizedRoomNotifier extends Notifier<Room | null> {
  constructor(store: Store) {
    super(store, null);
  }

  set(room: Room | null): void {
    this.setState(room);
  }
}

export const minimizedRoomProvider = notifierProvider((store) => new MinimizedRoomNotifier(store));
