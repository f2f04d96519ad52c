import { createContext, type ReactNode, useContext } from 'react';
import type { Room } from '../../../../../core/models/room';
import type { SeatPositionRegistry } from '../seats/seat_position_registry';

/** What the views of one room page share: the room, its seat positions and its overlays. */
export interface RoomPage {
  readonly room: Room;
  readonly seatPositions: SeatPositionRegistry;
  /**
   * Shows a sheet or dialog over the room page; `build` renders it open and calls `close` to end
   * it. Answers the result handed to `close`, or undefined when it was closed otherwise.
   */
  openOverlay<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** A passing message on the room page (while it exists). */
  showMessage(text: string, durationMs?: number): void;
  openExitDrawer(): void;
  /** Whether the page is still shown. */
  isMounted(): boolean;
}

export const RoomPageContext = createContext<RoomPage | null>(null);

export function useRoomPage(): RoomPage {
  const page = useContext(RoomPageContext);
  if (!page) throw new Error('useRoomPage outside a room page');
  return page;
}
