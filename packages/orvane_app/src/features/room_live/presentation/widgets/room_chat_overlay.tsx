// TODO(room_live): the chat composer comes with the chat work; until then it closes at once.
import { useEffect } from 'react';
import type { Room } from '../../../rooms';

export interface RoomChatOverlayProps {
  readonly room: Room;
  readonly initialText?: string;
  readonly onClose: () => void;
}

export function RoomChatOverlay({ onClose }: RoomChatOverlayProps) {
  useEffect(() => onClose(), [onClose]);
  return null;
}
