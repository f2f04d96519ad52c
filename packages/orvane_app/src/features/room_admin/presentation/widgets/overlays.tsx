import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useCallback } from 'react';
import { useOverlayHost } from '../../../../core/widgets/overlay_host';

export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayOptions {
  readonly kind: 'sheet' | 'dialog';
  readonly label: string;
  readonly paperClassName?: string;
  /** The barrier's colour; a light dim when absent. */
  readonly barrier?: string;
}

export type OpenOverlay = <T>(
  options: OverlayOptions,
  build: (close: CloseOverlay<T>) => ReactNode,
) => Promise<T | undefined>;

/**
 * The sheets and dialogs of an administration page: render the node in the page and open them
 * with the function; each answers what it was closed with (undefined when dismissed).
 */
export function useOverlays(): [OpenOverlay, ReactNode] {
  const [openNode, nodes] = useOverlayHost();
  const open = useCallback<OpenOverlay>(
    <T,>(options: OverlayOptions, build: (close: CloseOverlay<T>) => ReactNode) =>
      openNode<T>((close) => {
        const backdrop = { sx: { backgroundColor: options.barrier ?? 'rgb(0 0 0 / 40%)' } };
        return options.kind === 'dialog' ? (
          <Dialog
            open
            onClose={() => close()}
            slotProps={{
              backdrop,
              paper: { className: options.paperClassName, 'aria-label': options.label },
            }}
          >
            {build(close)}
          </Dialog>
        ) : (
          <Drawer
            anchor="bottom"
            open
            onClose={() => close()}
            slotProps={{
              backdrop,
              paper: { className: options.paperClassName, role: 'dialog', 'aria-label': options.label },
            }}
          >
            {build(close)}
          </Drawer>
        );
      }),
    [openNode],
  );
  return [open, nodes];
}
