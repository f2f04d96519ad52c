// TODO(room_admin): the room's settings and level pages.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import type { Room } from '../../../rooms';

/**
 * Takes the room so callers can pass it as a prop, but reads nothing from it; both strings shown
 * are fixed.
 */
export function RoomSettingsScreen(_: { room: Room }) {
  return <PlaceholderScreen title="Room Settings" feature="room_admin" />;
}

export function RoomLevelScreen(_: { room: Room }) {
  return <PlaceholderScreen title="Room Level" feature="room_admin" />;
}
