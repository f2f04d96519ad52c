import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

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

interface Shown {
  readonly key: number;
  readonly node: ReactNode;
}

/**
 * The sheets and dialogs of an administration page: render the node in the page and open them
 * with the function; each answers what it was closed with (undefined when dismissed).
 */
export function useOverlays(): [OpenOverlay, ReactNode] {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextKey = useRef(1);
  const open = useCallback<OpenOverlay>(
    <T,>(options: OverlayOptions, build: (close: CloseOverlay<T>) => ReactNode) => {
      return new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        let done = false;
        const close = (result?: T) => {
          if (done) return;
          done = true;
          setShown((list) => list.filter((s) => s.key !== key));
          resolve(result);
        };
        const backdrop = { sx: { backgroundColor: options.barrier ?? 'rgb(0 0 0 / 40%)' } };
        const node =
          options.kind === 'dialog' ? (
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
        setShown((list) => [...list, { key, node }]);
      });
    },
    [],
  );
  const nodes = useMemo(() => shown.map((s) => <span key={s.key}>{s.node}</span>), [shown]);
  return [open, nodes];
}
