// TODO(room_live): the video tile comes with the video work; until then a plain tile.
import type { RoomSeat } from '../../domain/room_config';
import type { RoomSeatOccupant } from '../../domain/room_records';

export interface RoomVideoSeatProps {
  readonly isOwnerSeat: boolean;
  readonly seat: RoomSeat | null;
  readonly occupant: RoomSeatOccupant | null;
  readonly loading: boolean;
  readonly highlighted: boolean;
  /** The screen width / 580. */
  readonly scale: number;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}

export function RoomVideoSeat({ occupant, onTap }: RoomVideoSeatProps) {
  return (
    <button type="button" onClick={onTap} aria-label={occupant?.name || 'Seat'}>
      {occupant?.name ?? ''}
    </button>
  );
}
