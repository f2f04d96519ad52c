// TODO(room_admin): the room music page; the music work builds it.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export function RoomMusicScreen() {
  return <PlaceholderScreen title="Music" feature="room_admin" />;
}
