/*
 * Measures the element when the effect runs and again on each observed resize, holding the latest
 * reading as state that starts at zero by zero.
 */
import { type RefObject, useEffect, useState } from 'react';
import type { BoxSize } from './fit_box';

/** The element's content size, kept current where the engine can observe resizes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Returning the previous object for an unchanged size avoids a needless render.
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    read();
    // Without ResizeObserver the size stays at the reading just taken.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
