/*
 * Sizes a canvas's pixel buffer to its laid-out box times the device pixel ratio and hands `paint`
 * a context that still measures in CSS pixels. It draws on mount, on each size change the observer
 * reports and whenever `paint` is a new function, so callers need to keep `paint` stable between
 * renders.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** A canvas filling its box, painted once per size by `paint`. */
export function PaintedCanvas({
  paint,
  className,
  style,
}: {
  paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const r = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const ctx = canvas.getContext('2d');
      if (!ctx || r.width <= 0 || r.height <= 0) return;
      // Assigning a size clears the canvas and resets its context, so the transform has to be set
      // after both assignments.
      canvas.width = Math.round(r.width * ratio);
      canvas.height = Math.round(r.height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(ctx, r.width, r.height);
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(draw);
    o.observe(canvas);
    return () => o.disconnect();
  }, [paint]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      className={className}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', ...style }}
    />
  );
}
