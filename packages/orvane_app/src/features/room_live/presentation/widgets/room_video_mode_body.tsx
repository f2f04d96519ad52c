// TODO(room_live): the video seats come with the video work; the body shows the room's video panel.

import type { Room } from '../../../rooms';
import type { RoomConfig } from '../../domain/room_config';
import { roomSlotViews } from './room_slots';

export interface RoomVideoModeBodyProps {
  readonly room: Room;
  readonly config: RoomConfig;
  readonly configLoaded: boolean;
}

export function RoomVideoModeBody({ room }: RoomVideoModeBodyProps) {
  const slots = roomSlotViews();
  return <slots.RoomVideoPanel room={room} />;
}
