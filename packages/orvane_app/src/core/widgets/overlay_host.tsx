import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

export type OpenOverlay = <T>(build: (close: (result?: T) => void) => ReactNode) => Promise<T | undefined>;

interface Shown {
  readonly key: number;
  readonly node: ReactNode;
}

/**
 * Sheets and dialogs opened from code: render the returned node in the page and open them with
 * the returned function; each answers what it was closed with.
 */
export function useOverlayHost(): [OpenOverlay, ReactNode, () => boolean] {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextKey = useRef(1);
  // Close functions of the open overlays, oldest first.
  const closers = useRef<Array<{ key: number; close: () => void }>>([]);
  const open = useCallback<OpenOverlay>(<T,>(build: (close: (result?: T) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const key = nextKey.current++;
      let done = false;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        closers.current = closers.current.filter((c) => c.key !== key);
        setShown((list) => list.filter((s) => s.key !== key));
        resolve(result);
      };
      closers.current.push({ key, close: () => close() });
      setShown((list) => [...list, { key, node: build(close) }]);
    });
  }, []);
  const nodes = useMemo(() => shown.map((s) => <OverlaySlot key={s.key}>{s.node}</OverlaySlot>), [shown]);
  /** Closes the newest overlay without a result; false when none is open (for the back gesture). */
  const closeTop = useCallback(() => {
    const top = closers.current.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }, []);
  return [open, nodes, closeTop];
}

function OverlaySlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface OverlayFrameOptions {
  readonly kind: 'sheet' | 'dialog';
  /** The accessible name of the sheet or dialog. */
  readonly label: string;
  /** The surface's class (background, corners, height). */
  readonly paperClassName?: string;
  /** The barrier's colour. */
  readonly barrier: string;
}

/** An open bottom sheet or dialog around `children`, for the overlays opened from code. */
export function OverlayFrame({
  options,
  onClose,
  children,
}: {
  options: OverlayFrameOptions;
  onClose: () => void;
  children: ReactNode;
}) {
  const backdrop = { sx: { backgroundColor: options.barrier } };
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
