// TODO(room_live): video mode comes with the video work; until then the room shows an empty body.

import type { Room } from '../../../rooms';
import type { RoomConfig } from '../../domain/room_config';

export interface RoomVideoModeBodyProps {
  readonly room: Room;
  readonly config: RoomConfig;
  readonly configLoaded: boolean;
}

export function RoomVideoModeBody(_props: RoomVideoModeBodyProps) {
  return null;
}
