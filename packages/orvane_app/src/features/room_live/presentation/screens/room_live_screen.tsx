// TODO(room_live): the live room page.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import type { Room } from '../../../rooms';

export function RoomLiveScreen({ room }: { room: Room }) {
  return <PlaceholderScreen title={room.title || 'Room'} feature="room_live" />;
}
