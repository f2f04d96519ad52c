import type { ReactNode } from 'react';
import { OverlayFrame } from '../../../../../core/widgets/overlay_host';
import type { RoomPage } from './room_page_context';

// Bottom sheets and dialogs of the room page, drawn open through the page's overlays; each
// answers the result it closes with.

export interface RoomSheetOptions {
  readonly kind: 'sheet' | 'dialog';
  /** The accessible name of the sheet or dialog. */
  readonly label: string;
  /** The surface's class (background, corners, height). */
  readonly paperClassName?: string;
  /** The barrier's colour; transparent when absent. */
  readonly barrier?: string;
}

export type CloseSheet<T> = (result?: T) => void;

/** Shows what `build` draws in a sheet or dialog; completes with its result, or undefined. */
export function openRoomSheet<T>(
  page: RoomPage,
  options: RoomSheetOptions,
  build: (close: CloseSheet<T>) => ReactNode,
): Promise<T | undefined> {
  return page.openOverlay<T>((close) => (
    <OverlayFrame options={{ ...options, barrier: options.barrier ?? 'transparent' }} onClose={() => close()}>
      {build(close)}
    </OverlayFrame>
  ));
}
