/*
 * Draws a clip at its player's current position onto a 2D canvas. The whole part of the position
 * picks the run of entries to draw, and the fraction blends each one towards the entry that
 * continues it. Pictures come from the player's slots, which may still be null, and a sprite
 * without its picture is left out. Clips with hover data go to paintSvgaHover instead, after the
 * same clipping and scaling.
 */
import { clipEntry as E } from './svga_clip';
import type { SvgaClipPlayer } from './svga_clip_player';
import { type HoverBitmap, paintSvgaHover } from './svga_hover';

type Scratch = {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
};

function makeScratch(): Scratch | null {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(1, 1)
      : typeof document !== 'undefined'
        ? document.createElement('canvas')
        : null;
  const ctx = canvas?.getContext('2d') as Scratch['ctx'] | null | undefined;
  return canvas && ctx ? { canvas, ctx } : null;
}

/**
 * Paints a player's clip at its current position: sprite placements interpolated towards the
 * entries that continue them, short still runs cross-faded into the run that follows.
 */
export class ClipPainter {
  // One scratch surface for cross-fades, reused across paints.
  private scratch: Scratch | null | undefined;

  constructor(private readonly player: SvgaClipPlayer) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const player = this.player;
    const clip = player.clip;
    const position = player.position.value;
    const f = Math.min(clip.frameCount - 1, Math.max(0, Math.floor(position)));
    // Position 12.25 gives frame 12 and fraction 0.25. A looping player publishes whole positions,
    // so its fraction is 0 and sprites stay on their own entries.
    const fraction = Math.min(1, Math.max(0, position - f));
    const e = clip.entries;
    const images = player.images;

    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    ctx.scale(width / clip.viewBoxWidth, height / clip.viewBoxHeight);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    if (clip.hover) {
      const bitmaps = images.map((p) => (p ? (p.image as HoverBitmap) : null));
      paintSvgaHover(
        ctx,
        { entries: e, frameCount: clip.frameCount, bounds: clip.bounds, hover: clip.hover },
        position,
        bitmaps,
      );
      ctx.restore();
      return;
    }
    const end = clip.frameOffsets[f + 1];
    for (let i = clip.frameOffsets[f]; i < end; i++) {
      const at = i * E.size;
      const picture = images[e[at + E.bitmap]];
      if (!picture) continue;
      // A negative next means nothing continues this entry; pointing n back at it makes lerp
      // return its own values. Otherwise 10 moving to 20 at fraction 0.25 gives 12.5.
      const n = clip.next[i] >= 0 ? clip.next[i] * E.size : at;
      const lerp = (k: number) => e[at + k] + (e[n + k] - e[at + k]) * fraction;
      let image: CanvasImageSource = picture.image;
      const partner = clip.fadePartner[i];
      if (partner >= 0) {
        // Until the partner's picture is decoded, the sprite is drawn unfaded.
        const other = images[e[partner * E.size + E.bitmap]];
        const faded =
          other &&
          this.crossFade(
            picture,
            other.image,
            (position - clip.fadeStart[i]) / (clip.fadeEnd[i] - clip.fadeStart[i]),
          );
        if (faded) image = faded;
      }
      ctx.save();
      ctx.transform(lerp(E.a), lerp(E.b), lerp(E.c), lerp(E.d), lerp(E.tx), lerp(E.ty));
      ctx.globalAlpha = Math.min(1, Math.max(0, lerp(E.alpha)));
      ctx.drawImage(image, 0, 0, e[at + E.width], e[at + E.height]);
      ctx.restore();
    }
    ctx.restore();
  }

  private crossFade(
    from: { image: CanvasImageSource; width: number; height: number },
    to: CanvasImageSource,
    x: number,
  ): CanvasImageSource | null {
    // undefined means not tried yet and null that no surface could be made, so a failure is not
    // retried on later paints.
    if (this.scratch === undefined) this.scratch = makeScratch();
    const s = this.scratch;
    if (!s) return null;
    const t = Math.min(1, Math.max(0, x));
    // Resizing a canvas also clears it, so only the same-size case needs clearRect.
    if (s.canvas.width !== from.width || s.canvas.height !== from.height) {
      s.canvas.width = from.width;
      s.canvas.height = from.height;
    } else {
      s.ctx.clearRect(0, 0, from.width, from.height);
    }
    // Additive blending keeps overlapping opaque pixels opaque, as the weights 1 - t and t add up
    // to 1; source-over at t = 0.5 would leave their alpha at 0.75.
    s.ctx.globalCompositeOperation = 'lighter';
    s.ctx.globalAlpha = 1 - t;
    s.ctx.drawImage(from.image, 0, 0);
    s.ctx.globalAlpha = t;
    s.ctx.drawImage(to, 0, 0, from.width, from.height);
    s.ctx.globalAlpha = 1;
    s.ctx.globalCompositeOperation = 'source-over';
    // The next call overwrites this surface, so the caller must draw it first.
    return s.canvas;
  }
}
