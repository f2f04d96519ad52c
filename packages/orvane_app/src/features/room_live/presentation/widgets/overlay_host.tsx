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
export function useOverlayHost(): [OpenOverlay, ReactNode] {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextKey = useRef(1);
  const open = useCallback<OpenOverlay>(<T,>(build: (close: (result?: T) => void) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const key = nextKey.current++;
      let done = false;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        setShown((list) => list.filter((s) => s.key !== key));
        resolve(result);
      };
      setShown((list) => [...list, { key, node: build(close) }]);
    });
  }, []);
  const nodes = useMemo(() => shown.map((s) => <OverlaySlot key={s.key}>{s.node}</OverlaySlot>), [shown]);
  return [open, nodes];
}

function OverlaySlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
