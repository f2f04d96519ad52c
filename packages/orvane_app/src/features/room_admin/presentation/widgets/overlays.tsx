import { type ReactNode, useCallback } from 'react';
import { OverlayFrame, useOverlayHost } from '../../../../core/widgets/overlay_host';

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
      openNode<T>((close) => (
        <OverlayFrame
          options={{ ...options, barrier: options.barrier ?? 'rgb(0 0 0 / 40%)' }}
          onClose={() => close()}
        >
          {build(close)}
        </OverlayFrame>
      )),
    [openNode],
  );
  return [open, nodes];
}
