// A game's fixed design canvas, scaled uniformly into the sheet it is given, anchored at the
// bottom centre and clipped. Positions inside are canvas units (CSS pixels of the canvas).
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * The smaller ratio wins, so the whole canvas fits without distortion. The extra pixel of height
 * absorbs a box that falls just short: 750 × 999 for a 375 × 500 canvas gives min(2, 1000 / 500) =
 * 2.
 */
export function canvasScale(box: { width: number; height: number }, width: number, height: number): number {
  return Math.max(0, Math.min(box.width / width, (box.height + 1) / height));
}

export function DesignCanvas({
  width,
  height,
  label,
  children,
}: {
  width: number;
  height: number;
  label?: string;
  children: ReactNode;
}) {
  const outer = useRef<HTMLElement>(null);
  // Starting from the design size gives scale 1 until the real box is measured.
  const [box, setBox] = useState({ width, height });
  // A layout effect measures before the browser paints, so the unscaled first render is not shown.
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const s = canvasScale(box, width, height);
  return (
    <section
      ref={outer}
      aria-label={label}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}
    >
      <div
        data-canvas={`${width}x${height}`}
        style={{
          position: 'absolute',
          width,
          height,
          left: '50%',
          bottom: 0,
          transform: `translateX(-50%) scale(${s})`,
          transformOrigin: 'bottom center',
          overflow: 'clip',
          ['--game-scale' as string]: s,
        }}
      >
        {children}
      </div>
    </section>
  );
}
