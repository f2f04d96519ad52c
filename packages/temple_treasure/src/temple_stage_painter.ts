// Everything that moves on the stage: the symbol reels with their win highlight, the
// multiplier reel and its frame, the win lines and the spin medallion, painted from the
// screen's state. The reels and the medallion are painted apart, each on a canvas over its own
// area, and only on frames where what they show has changed.

import { blurredDisc, drawCentred, sprite } from './glow_sprites';
import { PAYLINES } from './temple_records';
import type { Reel } from './temple_reel';
import {
  artOf,
  type Cell,
  type Frac,
  fitContain,
  fracRect,
  MEDALLION_CELL,
  type Rect,
  SYMBOL_CELLS,
  type TempleArt,
  type TempleImage,
  wheelCell,
} from './temple_screen/temple_art';

/** What the painter reads of the screen's state. */
export interface StageView {
  readonly reels: readonly Reel[];
  readonly coinReel: Reel;
  readonly clock: number;
  readonly highlightedCells: ReadonlySet<number>;
  readonly highlightedLines: readonly number[];
  readonly winHighlight: boolean;
  readonly medallionAngle: number;
  readonly spinFromControl: boolean;
}

export const REEL_WINDOW: Frac = [0.111, 0.237, 0.587, 0.346];
export const MULTIPLIER_REEL: Frac = [0.725, 0.235, 0.171, 0.347];
const UPPER_PLATE: Frac = [0.72, 0.2345, 0.177, 0.1155];
const LOWER_PLATE: Frac = [0.72, 0.469, 0.177, 0.1155];
const MULTIPLIER_FRAME: Frac = [0.7075, 0.3455, 0.2025, 0.1225];
export const MEDALLION: Frac = [0.3715, 0.78, 0.257, 0.19155609084652445];

/** What `paintReels` can touch, glows and sparkles included. */
export const REELS_AREA: Frac = [0.07, 0.2, 0.89, 0.4];
/** What `paintMedallion` can touch: the medallion and its orbiting sparkles, to the stage's foot. */
export const MEDALLION_AREA: Frac = [0.29, 0.72, 0.42, 0.28];

const shrink = (r: Rect, by: number): Rect => ({
  left: r.left + by,
  top: r.top + by,
  width: r.width - 2 * by,
  height: r.height - 2 * by,
});

const cellRect = (c: Cell): Rect => ({ left: c[0], top: c[1], width: c[2] - c[0], height: c[3] - c[1] });

/** The strip indexes drawn at position p: those with −1 < p − j < 3. */
export function visibleIndexes(p: number): number[] {
  const out: number[] = [];
  for (let j = Math.floor(p - 3); j <= Math.ceil(p + 1); j++) if (p - j > -1 && p - j < 3) out.push(j);
  return out;
}

export const highlightPulse = (clock: number): number => 0.5 - 0.5 * Math.cos((clock * Math.PI) / 0.65);

/** The band thickness of the multiplier frame. */
export const frameBand = (width: number): number => Math.min(6, Math.max(3, width * 0.008));

/** The two sparkles on the multiplier frame, as fractions of the inner band, and their opacity. */
export function frameSparkles(clock: number): {
  first: [number, number];
  second: [number, number];
  opacity: number;
} {
  const w = (clock % 1.4) / 1.4;
  const first: [number, number] = w < 0.48 ? [w / 0.48, 0] : w < 0.9 ? [1, (w - 0.48) / 0.42] : [1, 1];
  const second: [number, number] = w < 0.42 ? [0, w / 0.42] : w < 0.9 ? [(w - 0.42) / 0.48, 1] : [1, 1];
  return { first, second, opacity: w < 0.95 ? 1 : Math.max(0, (1 - w) / 0.05) };
}

/** One path of polylines, in list order, through the centres of each line's cells. */
export function winLinePoints(lines: readonly number[], r: Rect): Array<Array<[number, number]>> {
  return lines.map((l) =>
    [0, 1, 2].map((j): [number, number] => [
      r.left + ((j + 0.5) / 3) * r.width,
      r.top + ((PAYLINES[l][j] + 0.5) / 3) * r.height,
    ]),
  );
}

/**
 * Adds `r` to the path on whole device pixels: a clip with a part-covered edge makes every draw inside
 * it blend through a coverage mask.
 */
function pixelRect(ctx: CanvasRenderingContext2D, r: Rect, px: number): void {
  const x = Math.round(r.left * px);
  const y = Math.round(r.top * px);
  ctx.rect(
    x / px,
    y / px,
    (Math.round((r.left + r.width) * px) - x) / px,
    (Math.round((r.top + r.height) * px) - y) / px,
  );
}

/** Device pixels per stage unit of the canvas (1 for a context without a transform). */
function pixelRatio(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform?.() as DOMMatrix | undefined;
  return m && m.a > 0 ? m.a : 1;
}

/**
 * A picture region drawn into `dst`: from a sprite of the region made once at `dst`'s size in
 * device pixels (the canvas draws it about 1:1, no scaling of the whole sheet every frame).
 */
function drawScaled(
  ctx: CanvasRenderingContext2D,
  key: string,
  image: TempleImage,
  src: Rect,
  dst: Rect,
  px: number,
): void {
  const w = Math.max(1, Math.round(dst.width * px));
  const h = Math.max(1, Math.round(dst.height * px));
  const made = sprite(`${key}:${w}x${h}`, w, h, 0, (g) => {
    g.imageSmoothingQuality = 'high';
    g.drawImage(image.source, src.left, src.top, src.width, src.height, 0, 0, w, h);
  });
  // On whole device pixels the sprite is copied, not resampled (half a point at 2×).
  if (made)
    ctx.drawImage(made, Math.round(dst.left * px) / px, Math.round(dst.top * px) / px, w / px, h / px);
  else drawRegion(ctx, image, src, dst);
}

function drawRegion(ctx: Context2D, image: TempleImage, src: Rect, dst: Rect): void {
  ctx.drawImage(
    image.source,
    src.left,
    src.top,
    src.width,
    src.height,
    dst.left,
    dst.top,
    dst.width,
    dst.height,
  );
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function cellGround(ctx: Context2D, c: Rect): void {
  ctx.fillStyle = '#2a1507';
  ctx.fillRect(c.left, c.top, c.width, c.height);
  ctx.strokeStyle = '#c9973a';
  ctx.lineWidth = 1;
  const edge = shrink(c, 0.5);
  ctx.strokeRect(edge.left, edge.top, edge.width, edge.height);
}

/** Pulse steps of a lit cell's made pictures: a step is 0.25 % of growth and 2 % of light. */
const PULSE_STEPS = 16;

function symbolCell(
  ctx: CanvasRenderingContext2D,
  art: TempleArt,
  c: Rect,
  s: number,
  pulse: number | null,
  px: number,
): void {
  const image = s === 0 ? artOf(art, 'wild') : artOf(art, 'symbols');
  const cell = SYMBOL_CELLS[s];
  const src: Rect = cell ? cellRect(cell) : { left: 0, top: 0, width: image.width, height: image.height };
  // The whole cell, ground, symbol and highlight, made once per pulse step and copied on whole
  // device pixels: a row's height is rounded up, so the cells of a column meet with no seam.
  const step = pulse === null ? null : Math.round(pulse * PULSE_STEPS) / PULSE_STEPS;
  const w = Math.max(1, Math.round(c.width * px));
  const h = Math.max(1, Math.ceil(c.height * px));
  const made = sprite(`cell:${s}:${w}x${h}:${step ?? ''}`, w, h, 0, (g) => {
    g.scale(px, px);
    const local = { left: 0, top: 0, width: w / px, height: h / px };
    // From the symbol made once at its size: a lit step scales it by at most 4 %.
    const dst = fitContain(src, shrink(local, 1));
    const dw = Math.max(1, Math.round(dst.width * px));
    const dh = Math.max(1, Math.round(dst.height * px));
    const symbol = sprite(`symbol:${s}:${dw}x${dh}`, dw, dh, 0, (q) => {
      q.imageSmoothingQuality = 'high';
      q.drawImage(image.source, src.left, src.top, src.width, src.height, 0, 0, dw, dh);
    });
    const scaled: TempleImage | null = symbol
      ? { width: dw, height: dh, source: symbol, url: '', close() {} }
      : null;
    drawCell(g, scaled ?? image, scaled ? { left: 0, top: 0, width: dw, height: dh } : src, local, s, step);
  });
  if (made) ctx.drawImage(made, Math.round(c.left * px) / px, Math.floor(c.top * px) / px, w / px, h / px);
  else drawCell(ctx, image, src, c, s, pulse);
}

function drawCell(
  ctx: Context2D,
  image: TempleImage,
  src: Rect,
  c: Rect,
  s: number,
  pulse: number | null,
): void {
  cellGround(ctx, c);
  const dst = fitContain(src, shrink(c, 1));
  if (pulse === null) {
    drawRegion(ctx, image, src, dst);
    return;
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(c.left, c.top, c.width, c.height);
  ctx.clip();
  const cx = dst.left + dst.width / 2;
  const cy = dst.top + dst.height / 2;
  const k = 1 + 0.04 * pulse;
  ctx.translate(cx, cy);
  ctx.scale(k, k);
  ctx.translate(-cx, -cy);
  // The gold halo: the picture's shape in gold, blurred (sigma 1 to 4, in eight steps, cached).
  const sigma = 1 + 3 * (Math.round(pulse * 8) / 8);
  const pad = Math.ceil(3 * sigma) + 1;
  const halo = sprite(
    `halo:${s}:${Math.round(dst.width)}x${Math.round(dst.height)}:${sigma}`,
    dst.width,
    dst.height,
    pad,
    (g) => {
      g.filter = `blur(${sigma}px)`;
      g.drawImage(image.source, src.left, src.top, src.width, src.height, 0, 0, dst.width, dst.height);
      g.filter = 'none';
      g.globalCompositeOperation = 'source-in';
      g.fillStyle = '#ffcb38';
      g.fillRect(-pad, -pad, dst.width + 2 * pad, dst.height + 2 * pad);
    },
  );
  if (halo) ctx.drawImage(halo, dst.left - pad, dst.top - pad);
  drawRegion(ctx, image, src, dst);
  // Brightness 1 + 0.35 k: the picture added onto itself at 0.35 k.
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.35 * pulse;
  drawRegion(ctx, image, src, dst);
  ctx.restore();
}

export function paintStage(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  s: StageView,
  art: TempleArt,
): void {
  paintReelGround(ctx, W, H);
  paintReels(ctx, W, H, s, art);
  paintMedallion(ctx, W, H, s, art);
}

const rowsLook = (reel: Reel): string =>
  `${reel.position}:${reel.phase}:${visibleIndexes(reel.position).map((j) => reel.symbolAt(j))}`;

/** Everything `paintReels` draws from: the same text, the same picture. */
export function reelsLook(s: StageView): string {
  const moving = s.highlightedCells.size > 0 || s.winHighlight;
  return `${s.reels.map(rowsLook).join('|')}|${rowsLook(s.coinReel)}|${moving ? s.clock : ''}|${s.highlightedLines.join()}`;
}

/** Everything `paintMedallion` draws from. */
export const medallionLook = (s: StageView): string =>
  `${s.medallionAngle}|${s.spinFromControl ? s.clock : ''}`;

/** What never moves under the reels: the reel window's outline and ground, and the plates. */
export function paintReelGround(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  // 1. Reel window.
  const R = fracRect(REEL_WINDOW, W, H);
  ctx.strokeStyle = '#e0b252';
  ctx.lineWidth = 1;
  ctx.strokeRect(R.left - 0.5, R.top - 0.5, R.width + 1, R.height + 1);
  const bg = ctx.createLinearGradient(0, R.top, 0, R.top + R.height);
  bg.addColorStop(0, '#3b200c');
  bg.addColorStop(1, '#1c0d04');
  ctx.fillStyle = bg;
  ctx.fillRect(R.left, R.top, R.width, R.height);
  // 2. Plates of the multiplier reel.
  for (const f of [UPPER_PLATE, LOWER_PLATE]) {
    const P = fracRect(f, W, H);
    const g = ctx.createRadialGradient(
      P.left + P.width / 2,
      P.top + P.height / 2 - 0.08 * P.height,
      0,
      P.left + P.width / 2,
      P.top + P.height / 2 - 0.08 * P.height,
      0.75 * Math.max(P.width, P.height) * 0.5 * 2,
    );
    g.addColorStop(0, '#7a4a22');
    g.addColorStop(0.85, '#3a1f0b');
    ctx.fillStyle = g;
    ctx.fillRect(P.left, P.top, P.width, P.height);
    ctx.strokeStyle = '#8a5a2b';
    ctx.strokeRect(P.left + 0.5, P.top + 0.5, P.width - 1, P.height - 1);
  }
}

/** Steps 1 (the reels) and 3 to 5: the reels, the multiplier reel, its frame and the win lines. */
export function paintReels(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  s: StageView,
  art: TempleArt,
): void {
  const v = W / 400;
  const px = pixelRatio(ctx);
  ctx.imageSmoothingQuality = 'medium';
  // 1. Symbol reels (their window is in the ground).
  const R = fracRect(REEL_WINDOW, W, H);
  const gap = 0.014 * R.width;
  const col = (R.width - 2 * gap) / 3;
  const rowH = R.height / 3;
  const pulse = highlightPulse(s.clock);
  s.reels.forEach((reel, i) => {
    const x = R.left + i * (col + gap);
    ctx.save();
    ctx.beginPath();
    pixelRect(ctx, { left: x, top: R.top, width: col, height: R.height }, px);
    ctx.clip();
    const p = reel.position;
    for (const j of visibleIndexes(p)) {
      const row = Math.round(p - j);
      const lit = reel.phase === 0 && s.highlightedCells.has(i * 3 + row);
      symbolCell(
        ctx,
        art,
        { left: x, top: R.top + (p - j) * rowH, width: col, height: rowH },
        reel.symbolAt(j),
        lit ? pulse : null,
        px,
      );
    }
    ctx.restore();
  });
  // 3. Multiplier reel.
  const M = fracRect(MULTIPLIER_REEL, W, H);
  const wheel = artOf(art, 'wheel');
  ctx.save();
  ctx.beginPath();
  pixelRect(ctx, M, px);
  ctx.clip();
  const mp = s.coinReel.position;
  for (const j of visibleIndexes(mp)) {
    const cell: Rect = {
      left: M.left + 0.1 * M.width,
      top: M.top + (mp - j) * (M.height / 3) + 0.03 * M.width,
      width: M.width * 0.8,
      height: M.height / 3 - 0.06 * M.width,
    };
    const value = s.coinReel.symbolAt(j);
    const src = cellRect(wheelCell(value));
    drawScaled(ctx, `wheel:${value}`, wheel, src, fitContain(src, cell), px);
  }
  ctx.restore();
  // 4. Multiplier frame.
  const B = fracRect(MULTIPLIER_FRAME, W, H);
  const t = frameBand(W);
  const strokeIn = (by: number, width: number, colour: string) => {
    const r = shrink(B, by);
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    ctx.strokeRect(r.left, r.top, r.width, r.height);
  };
  strokeIn(-0.5, 1, '#2a1304');
  strokeIn(t / 2, t, '#e2a93a');
  strokeIn(t + 0.5, 1, '#7a4a1a');
  strokeIn(t + 2.5, 1, '#fbe3a0');
  if (s.winHighlight) {
    const inner = shrink(B, t);
    const sp = frameSparkles(s.clock);
    const r = 0.045 * inner.width;
    for (const [fx, fy] of [sp.first, sp.second]) {
      const x = inner.left + fx * inner.width;
      const y = inner.top + fy * inner.height;
      drawCentred(ctx, blurredDisc(1.2 * r, '#ffd84a', 4 * v), x, y, 0.7 * sp.opacity);
      const g = ctx.createRadialGradient(x, y, 0, x, y, r);
      g.addColorStop(0.054, `rgba(255,255,255,${sp.opacity})`);
      g.addColorStop(0.405, `rgba(255,240,160,${sp.opacity})`);
      g.addColorStop(0.811, `rgba(255,176,32,${sp.opacity})`);
      g.addColorStop(1, 'rgba(255,176,32,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // 5. Win lines.
  if (s.highlightedLines.length > 0) {
    const path = new Path2D();
    for (const line of winLinePoints(s.highlightedLines, R)) {
      path.moveTo(line[0][0], line[0][1]);
      for (const [x, y] of line.slice(1)) path.lineTo(x, y);
    }
    const width = 0.011 * R.width;
    const stroke = (g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, colour: string) => {
      g.lineWidth = width;
      g.lineJoin = 'round';
      g.lineCap = 'round';
      g.strokeStyle = colour;
      g.stroke(path);
    };
    // The glow (the same path blurred) and the lines over it, made once for these lines on this
    // stage in device pixels and copied 1:1.
    const pad = Math.ceil((6 * v + width) * px);
    const x0 = Math.round(R.left * px);
    const y0 = Math.round(R.top * px);
    const glow = sprite(
      `lines:${s.highlightedLines.join(',')}:${Math.round(W)}:${px}`,
      Math.ceil(R.width * px),
      Math.ceil(R.height * px),
      pad,
      (g) => {
        g.translate(-x0, -y0);
        g.scale(px, px);
        g.filter = `blur(${2 * v * px}px)`;
        stroke(g, '#ff4d1c');
        g.filter = 'none';
        stroke(g, '#ff2929');
      },
    );
    if (glow) ctx.drawImage(glow, (x0 - pad) / px, (y0 - pad) / px, glow.width / px, glow.height / px);
    else stroke(ctx, '#ff2929');
  }
}

/** Step 6: the spin medallion, its upright word and its orbiting sparkles. */
export function paintMedallion(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  s: StageView,
  art: TempleArt,
): void {
  const v = W / 400;
  const px = pixelRatio(ctx);
  ctx.imageSmoothingQuality = 'medium';
  // 6. Spin medallion.
  const S = fracRect(MEDALLION, W, H);
  const a = S.width / 2;
  const cx = S.left + a;
  const cy = S.top + S.height / 2;
  // The disc and the picture clipped to it, made once: a disc turned about its centre is the
  // same disc, so turning the made sprite is turning the clipped picture.
  const d = Math.max(1, Math.round(S.width * px));
  const symbols = artOf(art, 'symbols');
  const disc = sprite(`medallion:${d}`, d, d, 0, (g) => {
    g.beginPath();
    g.arc(d / 2, d / 2, d / 2, 0, Math.PI * 2);
    g.clip();
    g.fillStyle = '#2a1304';
    g.fill();
    g.imageSmoothingQuality = 'high';
    const src = cellRect(MEDALLION_CELL);
    g.drawImage(symbols.source, src.left, src.top, src.width, src.height, 0, 0, d, (d * S.height) / S.width);
  });
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate((s.medallionAngle * Math.PI) / 180);
  if (disc) ctx.drawImage(disc, -a, -a, S.width, S.width);
  ctx.restore();
  // The medallion turns; its word stays upright, set once into a sprite of the disc's size.
  const word = (g: Context2D, x: number, y: number) => {
    g.font = `900 ${Math.round(a * 0.42)}px Georgia, serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.lineWidth = a * 0.07;
    g.strokeStyle = '#3a1204';
    g.strokeText('SPIN', x, y);
    g.fillStyle = '#fff1c1';
    g.fillText('SPIN', x, y);
  };
  const x0 = Math.round((cx - a) * px);
  const y0 = Math.round((cy - a) * px);
  const spin = sprite(`spin:${d}:${(cx * px - x0).toFixed(2)}:${(cy * px - y0).toFixed(2)}`, d, d, 0, (g) => {
    g.scale(px, px);
    word(g, cx - x0 / px, cy - y0 / px);
  });
  if (spin) ctx.drawImage(spin, x0 / px, y0 / px, d / px, d / px);
  else {
    ctx.save();
    word(ctx, cx, cy);
    ctx.restore();
  }
  if (s.spinFromControl) {
    const m = s.clock % 2;
    const base = 0.02 * S.width;
    for (let i = 0; i < 10; i++) {
      const { spread, opacity } = orbitSparkle(((s.clock + 0.13 * i) % 0.8) / 0.8);
      const angle = m * Math.PI + (i * 36 * Math.PI) / 180 - Math.PI / 2;
      const x = cx + a * spread * Math.cos(angle);
      const y = cy + a * spread * Math.sin(angle);
      drawCentred(ctx, blurredDisc(base + 4.5 * v, '#ff4a1c', 4.5 * v), x, y, 0.8 * opacity);
      drawCentred(ctx, blurredDisc(base + 2 * v, '#ff9a1c', 2.5 * v), x, y, opacity);
      ctx.globalAlpha = Math.max(0, opacity);
      ctx.fillStyle = '#fff4b0';
      ctx.beginPath();
      ctx.arc(x, y, base, 0, Math.PI * 2);
      ctx.fill();
      ctx.globalAlpha = 1;
    }
  }
}

/** Spread and opacity of one orbiting sparkle at its own phase e (0…1). */
export function orbitSparkle(e: number): { spread: number; opacity: number } {
  if (e < 0.24) return { spread: 1 + (0.18 * e) / 0.85, opacity: e / 0.24 };
  if (e < 0.85) return { spread: 1 + (0.18 * e) / 0.85, opacity: 1 - ((e - 0.24) * 0.8) / 0.61 };
  const d = e - 0.85;
  return { spread: 1.18 - (d * 0.18) / 0.15, opacity: 0.2 * (1 - d / 0.15) };
}
