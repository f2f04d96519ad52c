import { type GrayFrame, grayFromPng } from './png_gray';

/** One flip-book frame: its single bitmap and that bitmap's integer place in the view box. */
export interface FlipbookFrame {
  readonly left: number;
  readonly png: Uint8Array;
  readonly top: number;
}

/** The measured bobbing of a flip-book's upper part and its smooth periodic fit. */
export interface SvgaHover {
  /** Per frame, in view-box rows; larger means higher. */
  readonly offsets: readonly number[];
  /** cos0, sin0, cos1, sin1, … cos4, sin4. */
  readonly fit: readonly number[];
  /** Where the moving part ends. */
  readonly splitRow: number;
  /** Where the still part begins. */
  readonly gapEndRow: number;
}

/** Numbers per entry in a clip's flat entry table. */
export const clipEntrySize = 10;

const opaqueRowPixels = 4;
const shiftSearch = 8;
const costCap = 2500;
const harmonics = 4;
/** Flip-books longer than this are not measured: hovers loop in a few seconds. */
export const maxHoverFrames = 600;
/** The most grey-map pixels one measurement keeps. */
const maxGrayPixels = 64_000_000;

/**
 * The flip-book frames of a clip whose every frame is one unscaled, fully opaque PNG placed at
 * its own size, measured for a hover; null when any frame does not qualify or there is no hover.
 * `entries` is the clip's flat table (bitmap index, alpha, width, height, a, b, c, d, tx, ty),
 * one entry per frame.
 */
export function flipbookFrames(
  entries: ArrayLike<number>,
  bitmaps: readonly Uint8Array[],
  viewBox: { readonly width: number; readonly height: number },
): SvgaHover | null {
  const count = Math.floor(entries.length / clipEntrySize);
  if (count > maxHoverFrames) return null;
  const frames: FlipbookFrame[] = [];
  for (let f = 0; f < count; f++) {
    const e = f * clipEntrySize;
    const bitmap = bitmaps[entries[e]];
    if (!bitmap || bitmap.length < 24) return null;
    const pngWidth = readU32(bitmap, 16);
    const pngHeight = readU32(bitmap, 20);
    if (pngWidth !== entries[e + 2] || pngHeight !== entries[e + 3]) return null;
    const [alpha, a, b, c, d] = [
      entries[e + 1],
      entries[e + 4],
      entries[e + 5],
      entries[e + 6],
      entries[e + 7],
    ];
    if (alpha !== 1 || a !== 1 || b !== 0 || c !== 0 || d !== 1) return null;
    frames.push({ left: Math.round(entries[e + 8]), png: bitmap, top: Math.round(entries[e + 9]) });
  }
  return detectSvgaHover(frames, Math.round(viewBox.width), Math.round(viewBox.height));
}

function readU32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

interface Band {
  readonly start: number;
  readonly end: number;
  readonly frame: number;
}

/** The longest band of near-empty rows between the first and last well-filled rows of any frame. */
function longestGap(grays: readonly GrayFrame[]): Band | null {
  let best: Band | null = null;
  grays.forEach((g, frame) => {
    const counts = g.rowCounts;
    let first = -1;
    let last = -1;
    for (let r = 0; r < counts.length; r++) {
      if (counts[r] >= opaqueRowPixels) {
        if (first < 0) first = r;
        last = r;
      }
    }
    if (first < 0) return;
    let r = first;
    while (r <= last) {
      if (counts[r] >= opaqueRowPixels) {
        r++;
        continue;
      }
      const start = r;
      while (r <= last && counts[r] < opaqueRowPixels) r++;
      if (!best || r - start > best.end - best.start) best = { start, end: r, frame };
    }
  });
  return best;
}

function firstFilledRow(g: GrayFrame): number {
  for (let r = 0; r < g.rowCounts.length; r++) if (g.rowCounts[r] >= opaqueRowPixels) return r;
  return -1;
}

/** How badly `frame` shifted down by k rows matches the reference over the band rows. */
function shiftCost(
  reference: Uint8Array,
  frame: Uint8Array,
  W: number,
  H: number,
  bandTop: number,
  bandRows: number,
  k: number,
): number {
  if (bandTop + k < 0 || bandTop + bandRows - 1 + k >= H) return Number.POSITIVE_INFINITY;
  let cost = 0;
  for (let r = bandTop; r < bandTop + bandRows; r++) {
    const refRow = r * W;
    const frameRow = (r + k) * W;
    for (let column = r % 2; column < W; column += 2) {
      const d = reference[refRow + column] - frame[frameRow + column];
      cost += Math.min(d * d, costCap);
    }
  }
  return cost;
}

/** The fitted offset at a (fractional) frame position. */
export function hoverOffsetAt(hover: SvgaHover, x: number): number {
  const n = hover.offsets.length;
  let value = hover.fit[0];
  for (let h = 1; h <= harmonics; h++) {
    const angle = (2 * Math.PI * h * x) / n;
    value += hover.fit[2 * h] * Math.cos(angle) + hover.fit[2 * h + 1] * Math.sin(angle);
  }
  return value;
}

/**
 * Whether the flip-book is a hover: an upper part bobbing above a still lower part, separated
 * by a band of empty rows, with a motion smooth enough for five harmonics. W and H are the
 * rounded view-box size.
 */
export function detectSvgaHover(frames: readonly FlipbookFrame[], W: number, H: number): SvgaHover | null {
  const n = frames.length;
  if (n < 8 || n > maxHoverFrames || !(W > 0 && H > 0)) return null;
  // Flip-books repeat their pictures: each distinct bitmap at each place is decoded once.
  const decoded = new Map<Uint8Array, Map<string, GrayFrame>>();
  let pixels = 0;
  const grays: GrayFrame[] = [];
  for (const frame of frames) {
    let byPlace = decoded.get(frame.png);
    if (!byPlace) {
      byPlace = new Map();
      decoded.set(frame.png, byPlace);
    }
    const place = `${frame.left},${frame.top}`;
    let g = byPlace.get(place);
    if (!g) {
      pixels += W * H;
      if (pixels > maxGrayPixels) return null;
      const fresh = grayFromPng(frame.png, frame.left, frame.top, W, H);
      if (!fresh) return null;
      g = fresh;
      byPlace.set(place, g);
    }
    grays.push(g);
  }

  const gap = longestGap(grays);
  if (!gap || gap.end - gap.start <= 3) return null;
  const reference = grays[gap.frame];
  const t = firstFilledRow(reference);
  if (gap.start - t < 0.15 * H) return null;
  const bandRows = Math.round(0.75 * (gap.start - t));
  if (bandRows <= 0) return null;

  const displacements = new Array<number>(n).fill(0);
  let previous = 0;
  for (let step = 1; step < n; step++) {
    const i = (gap.frame + step) % n;
    const cost = (k: number) => shiftCost(reference.gray, grays[i].gray, W, H, t, bandRows, k);
    let bestShift = previous;
    let bestCost = Number.POSITIVE_INFINITY;
    for (let k = previous - shiftSearch; k <= previous + shiftSearch; k++) {
      const c = cost(k);
      if (c < bestCost) {
        bestCost = c;
        bestShift = k;
      }
    }
    if (!Number.isFinite(bestCost)) return null;
    const below = cost(bestShift - 1);
    const above = cost(bestShift + 1);
    const q = below + above - 2 * bestCost;
    let displacement = bestShift;
    if (Number.isFinite(q) && q > 0) {
      displacement += Math.max(-0.5, Math.min(0.5, (below - above) / (2 * q)));
    }
    displacements[i] = displacement;
    previous = bestShift;
  }

  const highest = Math.max(...displacements);
  const lowest = Math.min(...displacements);
  if (highest - lowest < 3) return null;
  const offsets = displacements.map((d) => highest - d);

  const fit: number[] = [];
  for (let h = 0; h <= harmonics; h++) {
    const weight = h === 0 ? 1 : 2;
    let cos = 0;
    let sin = 0;
    offsets.forEach((offset, i) => {
      const angle = (2 * Math.PI * h * i) / n;
      cos += offset * Math.cos(angle);
      sin += offset * Math.sin(angle);
    });
    fit.push((weight / n) * cos, (weight / n) * sin);
  }

  const hover: SvgaHover = { offsets, fit, splitRow: gap.start + highest, gapEndRow: gap.end };
  for (let i = 0; i < n; i++) {
    if (Math.abs(hoverOffsetAt(hover, i) - offsets[i]) > 3) return null;
  }
  return hover;
}
