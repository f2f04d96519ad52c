import type { Store } from '../../../../../core/providers';
import type { RoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';

/** Opens room administration's announcement editor over the room page. */
export function showEditAnnouncementDialog(store: Store, page: RoomPage, announcement: string): void {
  roomSlotViews(store).openAnnouncementEditor?.(page, announcement);
}
