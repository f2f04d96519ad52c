/*
 * Reports an element's content size in design pixels: the caller attaches the returned ref, and an
 * observer started after mount feeds the state.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { currentDesignPixel } from './sizes';

export interface DesignBoxSize {
  readonly w: number;
  readonly h: number;
}

/** The element's content box in design pixels, from a resize observer: 0 × 0 until it is laid out. */
export function useDesignBoxSize<T extends HTMLElement = HTMLDivElement>(): [
  RefObject<T | null>,
  DesignBoxSize,
] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<DesignBoxSize>({ w: 0, h: 0 });
  // Runs once after mount, so the ref must be attached by then.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) => {
      const dp = currentDesignPixel();
      const next = { w: e.contentRect.width / dp, h: e.contentRect.height / dp };
      // Keeping the old object for an unchanged size lets React skip the render.
      setSize((s) => (s.w === next.w && s.h === next.h ? s : next));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
