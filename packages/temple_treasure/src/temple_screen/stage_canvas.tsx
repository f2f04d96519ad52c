// The stage painter's canvases: the reels' ground (painted once), the reels over it and the
// medallion, each sized to its area in device pixels and repainted on a tick only when what it
// shows has changed, so an idle reel window or a resting medallion costs no paint and no upload.
import { useEffect, useRef } from 'react';
import {
  MEDALLION_AREA,
  medallionLook,
  paintMedallion,
  paintReelGround,
  paintReels,
  REELS_AREA,
  reelsLook,
  type StageView,
} from '../temple_stage_painter';
import styles from './temple.module.css';
import type { Frac, TempleArt } from './temple_art';
import type { TempleScreenState } from './temple_state';

const paintGround = (ctx: CanvasRenderingContext2D, W: number, H: number) => paintReelGround(ctx, W, H);
const still = () => '';

type Painter = (ctx: CanvasRenderingContext2D, W: number, H: number, s: StageView, art: TempleArt) => void;

/** An area's box in whole device pixels, so its canvas keeps the stage's pixel grid. */
export function areaPixels(f: Frac, width: number, height: number, dpr: number) {
  const left = Math.floor(f[0] * width * dpr);
  const top = Math.floor(f[1] * height * dpr);
  const right = Math.min(Math.ceil((f[0] + f[2]) * width * dpr), Math.round(width * dpr));
  const bottom = Math.min(Math.ceil((f[1] + f[3]) * height * dpr), Math.round(height * dpr));
  return { left, top, width: right - left, height: bottom - top };
}

function AreaCanvas({
  s,
  art,
  width,
  height,
  area,
  paint,
  look,
}: {
  s: TempleScreenState;
  art: TempleArt;
  width: number;
  height: number;
  area: Frac;
  paint: Painter;
  look: (s: StageView) => string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = Math.min(2, globalThis.devicePixelRatio || 1);
  const box = areaPixels(area, width, height, dpr);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    canvas.width = box.width;
    canvas.height = box.height;
    let shown: string | null = null;
    const repaint = () => {
      const now = look(s);
      if (now === shown) return;
      shown = now;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, box.width, box.height);
      ctx.setTransform(dpr, 0, 0, dpr, -box.left, -box.top);
      paint(ctx, width, height, s, art);
    };
    repaint();
    return s.subscribeRepaint(repaint);
  }, [s, art, width, height, dpr, box.left, box.top, box.width, box.height, paint, look]);
  return (
    <canvas
      ref={ref}
      className={styles.passThrough}
      style={{
        position: 'absolute',
        left: box.left / dpr,
        top: box.top / dpr,
        width: box.width / dpr,
        height: box.height / dpr,
      }}
    />
  );
}

export function StageCanvas(props: { s: TempleScreenState; art: TempleArt; width: number; height: number }) {
  return (
    <>
      <AreaCanvas {...props} area={REELS_AREA} paint={paintGround} look={still} />
      <AreaCanvas {...props} area={REELS_AREA} paint={paintReels} look={reelsLook} />
      <AreaCanvas {...props} area={MEDALLION_AREA} paint={paintMedallion} look={medallionLook} />
    </>
  );
}
