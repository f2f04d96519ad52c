import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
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

function SheetFrame({
  options,
  onClose,
  children,
}: {
  options: RoomSheetOptions;
  onClose: () => void;
  children: ReactNode;
}) {
  const backdrop = { sx: { backgroundColor: options.barrier ?? 'transparent' } };
  if (options.kind === 'dialog') {
    return (
      <Dialog
        open
        onClose={onClose}
        slotProps={{ backdrop, paper: { className: options.paperClassName, 'aria-label': options.label } }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        backdrop,
        paper: { className: options.paperClassName, role: 'dialog', 'aria-label': options.label },
      }}
    >
      {children}
    </Drawer>
  );
}

/** Shows what `build` draws in a sheet or dialog; completes with its result, or undefined. */
export function openRoomSheet<T>(
  page: RoomPage,
  options: RoomSheetOptions,
  build: (close: CloseSheet<T>) => ReactNode,
): Promise<T | undefined> {
  return page.openOverlay<T>((close) => (
    <SheetFrame options={options} onClose={() => close()}>
      {build(close)}
    </SheetFrame>
  ));
}
