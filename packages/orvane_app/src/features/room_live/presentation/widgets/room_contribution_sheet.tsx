// TODO(room_live): the contribution sheet comes with the chat work; until then it opens nothing.
import type { RoomPage } from './room_page_context';

export async function showRoomContributionSheet(_page: RoomPage): Promise<void> {}
