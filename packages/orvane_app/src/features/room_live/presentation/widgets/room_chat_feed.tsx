// TODO(room_live): the room's chat list comes with the chat work; until then it shows nothing.
import type { Room } from '../../../rooms';

export type RoomChatLook = 'audio' | 'video';

export function RoomChatFeed(_props: { room: Room; look: RoomChatLook }) {
  return null;
}
