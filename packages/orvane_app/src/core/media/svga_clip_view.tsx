/*
 * Shows a player's clip on a canvas whose pixel size follows its layout size and the device pixel
 * ratio. One effect per player creates the painter, sizes the canvas and subscribes to position
 * and decoded, each of which triggers a full repaint. The player is borrowed: unmounting only ends
 * the subscriptions, and starting or disposing it is left to its owner.
 */
import { useEffect, useRef } from 'react';
import { ClipPainter } from './svga_clip_painter';
import type { SvgaClipPlayer } from './svga_clip_player';
import styles from './svga_clip_view.module.css';

export interface SvgaClipViewProps {
  player: SvgaClipPlayer;
  className?: string;
}

/**
 * A playing clip, filling the space it is given. The canvas is its own layer, so a new frame
 * repaints only the clip; painting follows the player's position, not React renders.
 */
export function SvgaClipView({ player, className }: SvgaClipViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const painter = new ClipPainter(player);
    let width = 0;
    let height = 0;
    const paint = () => {
      if (player.disposed || width === 0 || height === 0) return;
      // clearRect works in the current transform, so identity is needed for it to cover the whole
      // canvas in device pixels.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      try {
        painter.paint(ctx, canvas.width, canvas.height);
      } catch (e) {
        console.warn(`[svga] paint failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const resize = () => {
      const ratio = globalThis.devicePixelRatio || 1;
      // 200 CSS pixels at a ratio of 1.5 become 300 canvas pixels.
      width = Math.round(canvas.clientWidth * ratio);
      height = Math.round(canvas.clientHeight * ratio);
      // Assigning a canvas size clears it even when the value is unchanged, hence the check and
      // the repaint below.
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      paint();
    };
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    // Sets the first size, without which paint returns early; with no ResizeObserver it is also
    // the last.
    resize();
    const stopPosition = player.position.subscribe(paint);
    const stopDecoded = player.decoded.subscribe(paint);
    return () => {
      observer?.disconnect();
      stopPosition();
      stopDecoded();
    };
  }, [player]);

  return <canvas ref={canvasRef} className={className ? `${styles.clip} ${className}` : styles.clip} />;
}
