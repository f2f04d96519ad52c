import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAppRouter, useBackGuard } from '../router';
import styles from './page_layer.module.css';

// Full pages that answer a result to the page that opened them (a crop, a picker) without a
// route of their own: they are drawn over the opening page and the system back closes them.

interface LayerPageHandle {
  close: (result?: unknown) => void;
  /** What a back press does on this page; null closes it without a result. */
  setBackHandler: (handler: (() => void) | null) => void;
}

const LayerPageContext = createContext<LayerPageHandle | null>(null);

/** Opens full pages over the page that owns the layer. */
export interface PageLayer {
  push<T>(build: () => ReactNode): Promise<T | undefined>;
}

interface Shown {
  key: number;
  node: ReactNode;
  handle: LayerPageHandle;
  back: { current: (() => void) | null };
}

/**
 * A layer of full pages for the calling page: render the returned node in the page, and open
 * pages with `layer.push`. A page inside it closes itself with `usePageClose`.
 */
export function usePageLayer(): [PageLayer, ReactNode] {
  const [pages, setPages] = useState<readonly Shown[]>([]);
  const nextKey = useRef(1);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  const push = useCallback(<T,>(build: () => ReactNode): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolve) => {
      const key = nextKey.current++;
      let done = false;
      const back: Shown['back'] = { current: null };
      const handle: LayerPageHandle = {
        close: (result) => {
          if (done) return;
          done = true;
          setPages((list) => list.filter((p) => p.key !== key));
          resolve(result as T | undefined);
        },
        setBackHandler: (h) => {
          back.current = h;
        },
      };
      setPages((list) => [...list, { key, node: build(), handle, back }]);
    });
  }, []);

  useBackGuard(() => {
    const top = pagesRef.current[pagesRef.current.length - 1];
    if (!top) return false;
    if (top.back.current) top.back.current();
    else top.handle.close(undefined);
    return true;
  }, pages.length > 0);

  // Pages still open when the owner goes away answer nothing.
  useEffect(
    () => () => {
      for (const p of pagesRef.current) p.handle.close(undefined);
    },
    [],
  );

  const layer = useMemo<PageLayer>(() => ({ push }), [push]);
  const node =
    pages.length === 0
      ? null
      : pages.map((p) => (
          <div key={p.key} className={styles.page}>
            <LayerPageContext.Provider value={p.handle}>{p.node}</LayerPageContext.Provider>
          </div>
        ));
  return [layer, node];
}

/**
 * Closes the page this view is on with a result: a page of a layer, or else the router's top
 * page (whose pusher receives the result).
 */
export function usePageClose<T = unknown>(): (result?: T) => void {
  const handle = useContext(LayerPageContext);
  const router = useAppRouter();
  return useCallback(
    (result?: T) => {
      if (handle) handle.close(result);
      else router.pop(result);
    },
    [handle, router],
  );
}

/** Decides what a back press does on this layer page (nothing outside a layer). */
export function useLayerBackHandler(handler: () => void): void {
  const handle = useContext(LayerPageContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!handle) return;
    handle.setBackHandler(() => ref.current());
    return () => handle.setBackHandler(null);
  }, [handle]);
}
