import { useEffect, useRef } from 'react';
import styles from './painter_canvas.module.css';

export type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/**
 * A canvas filling its box, painted by `paint` in CSS pixels. It repaints when its size changes
 * and when `repaintKey` differs (a painter without fields passes none and never asks to);
 * `subscribe` lets an animation ask for a repaint on every tick.
 */
export function PainterCanvas({
  paint,
  repaintKey,
  subscribe,
  className,
}: {
  paint: Paint;
  repaintKey?: string | number | boolean;
  subscribe?: (repaint: () => void) => () => void;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaintKey is the repaint rule
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let w = 0;
    let h = 0;
    const draw = () => {
      if (w === 0 || h === 0) return;
      const ratio = globalThis.devicePixelRatio || 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintRef.current(ctx, w, h);
    };
    const resize = () => {
      const ratio = globalThis.devicePixelRatio || 1;
      w = canvas.clientWidth;
      h = canvas.clientHeight;
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      draw();
    };
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    resize();
    const stop = subscribe?.(draw);
    return () => {
      observer?.disconnect();
      stop?.();
    };
  }, [repaintKey, subscribe]);
  return (
    <canvas ref={ref} className={className ? `${styles.canvas} ${className}` : styles.canvas} aria-hidden />
  );
}
