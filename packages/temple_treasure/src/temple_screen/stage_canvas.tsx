// The stage painter's canvas: sized to the stage in device pixels, repainted on every tick.
import { useEffect, useRef } from 'react';
import { paintStage } from '../temple_stage_painter';
import styles from './temple.module.css';
import type { TempleArt } from './temple_art';
import type { TempleScreenState } from './temple_state';

export function StageCanvas({
  s,
  art,
  width,
  height,
}: {
  s: TempleScreenState;
  art: TempleArt;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = Math.min(2, globalThis.devicePixelRatio || 1);
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const paint = () => {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paintStage(ctx, width, height, s, art);
    };
    paint();
    return s.subscribeRepaint(paint);
  }, [s, art, width, height]);
  return <canvas ref={ref} className={`${styles.fill} ${styles.passThrough}`} />;
}
