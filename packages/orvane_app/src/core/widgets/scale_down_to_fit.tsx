import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly innerClassName?: string;
  readonly style?: CSSProperties;
}

// One observer for every instance. Its callback runs after the browser's layout, so reading the
// widths there forces none (a read in a layout effect laid out the page mid-commit, once per
// instance), and the scales it sets are committed before that frame is painted.
const fits = new Map<Element, () => void>();
let observer: ResizeObserver | null = null;

function observeFit(elements: readonly Element[], fit: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<() => void>();
    for (const entry of entries) {
      const f = fits.get(entry.target);
      if (f) due.add(f);
    }
    if (due.size > 0)
      flushSync(() => {
        for (const f of due) f();
      });
  });
  for (const el of elements) {
    fits.set(el, fit);
    observer.observe(el);
  }
  return () => {
    for (const el of elements) {
      fits.delete(el);
      observer?.unobserve(el);
    }
  };
}

/** One line of content scaled down (never up) to the width it is given, kept at the start. */
export function ScaleDownToFit({ children, className, innerClassName, style }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => setScale(Math.min(1, o.clientWidth / Math.max(1, i.scrollWidth)));
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    return observeFit([o, i], fit);
  }, []);
  return (
    <div ref={outer} className={className} style={{ minWidth: 0, overflow: 'hidden', ...style }}>
      <div
        ref={inner}
        className={innerClassName}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          transformOrigin: 'var(--scale-origin, left) center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
