// The two photo windows of a pair card frame, found in the picture itself: enclosed transparent
// regions, the border-connected transparency being the outside.

export interface PairHole {
  /** Fractions of the picture: left, top, right, bottom. */
  readonly rect: readonly [number, number, number, number];
  /** RGBA of the hole's box: opaque white where the photo shows. */
  readonly mask: { readonly width: number; readonly height: number; readonly rgba: Uint8ClampedArray };
}

export interface PairFrameHoles {
  readonly aspect: number;
  readonly holes: readonly PairHole[];
}

const TRANSPARENT_BELOW = 60;
const OUTSIDE = 2;

/**
 * Labels: 0 opaque, 1 transparent and unreached, 2 outside, 3 and up the enclosed regions. A
 * 32-bit label map keeps every region apart however many a frame has.
 */
function flood(
  queue: Int32Array,
  labels: Uint32Array,
  width: number,
  height: number,
  start: number,
  label: number,
  collect: number[] | null,
): void {
  if (labels[start] !== 1) return;
  let head = 0;
  let tail = 0;
  labels[start] = label;
  queue[tail++] = start;
  while (head < tail) {
    const i = queue[head++];
    collect?.push(i);
    const x = i % width;
    const visit = (j: number) => {
      if (labels[j] === 1) {
        labels[j] = label;
        queue[tail++] = j;
      }
    };
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < width * (height - 1)) visit(i + width);
  }
}

/**
 * Opaque white in `mask` (the box `l`, `t`, `mw` × `mh` of the picture) at every pixel within
 * two of the region, in each direction: a 5 × 5 square around each of its pixels, spread in two
 * passes (along the rows, then the columns) rather than 25 writes a pixel.
 */
function dilatedInto(
  mask: Uint8ClampedArray,
  region: readonly number[],
  width: number,
  l: number,
  t: number,
  mw: number,
  mh: number,
): void {
  const inside = new Uint8Array(mw * mh);
  for (const i of region) {
    const x = i % width;
    inside[((i - x) / width - t) * mw + x - l] = 1;
  }
  const rows = new Uint8Array(mw * mh);
  for (let y = 0; y < mh; y++) {
    const row = y * mw;
    for (let x = 0; x < mw; x++) {
      if (inside[row + x] === 0) continue;
      for (let xx = Math.max(0, x - 2); xx <= Math.min(mw - 1, x + 2); xx++) rows[row + xx] = 1;
    }
  }
  const words = new Uint32Array(mask.buffer, mask.byteOffset, mw * mh);
  for (let y = 0; y < mh; y++) {
    for (let x = 0; x < mw; x++) {
      if (rows[y * mw + x] === 0) continue;
      for (let yy = Math.max(0, y - 2); yy <= Math.min(mh - 1, y + 2); yy++) words[yy * mw + x] = 0xffffffff;
    }
  }
}

/** The holes of an RGBA picture; at most two, left to right. */
export function findPairFrameHoles(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): PairFrameHoles {
  const n = width * height;
  const labels = new Uint32Array(n);
  // Each pixel joins one flood's queue at most once, so one queue serves them all.
  const queue = new Int32Array(n);
  for (let i = 0; i < n; i++) labels[i] = rgba[i * 4 + 3] < TRANSPARENT_BELOW ? 1 : 0;
  for (let x = 0; x < width; x++) {
    flood(queue, labels, width, height, x, OUTSIDE, null);
    flood(queue, labels, width, height, (height - 1) * width + x, OUTSIDE, null);
  }
  for (let y = 0; y < height; y++) {
    flood(queue, labels, width, height, y * width, OUTSIDE, null);
    flood(queue, labels, width, height, y * width + width - 1, OUTSIDE, null);
  }
  const regions: number[][] = [];
  for (let i = 0; i < n; i++) {
    if (labels[i] !== 1) continue;
    const region: number[] = [];
    flood(queue, labels, width, height, i, 3 + regions.length, region);
    regions.push(region);
  }
  regions.sort((a, b) => b.length - a.length);
  const kept = regions.slice(0, 2).filter((r) => r.length > 0.01 * n);
  const holes = kept.map((region) => {
    let minX = width;
    let minY = height;
    let maxX = -1;
    let maxY = -1;
    for (const i of region) {
      const x = i % width;
      const y = (i - x) / width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    const l = Math.max(0, minX - 2);
    const t = Math.max(0, minY - 2);
    const r = Math.min(width - 1, maxX + 2);
    const b = Math.min(height - 1, maxY + 2);
    const mw = r - l + 1;
    const mh = b - t + 1;
    const mask = new Uint8ClampedArray(mw * mh * 4);
    dilatedInto(mask, region, width, l, t, mw, mh);
    return {
      cx: (l + r) / 2,
      hole: {
        rect: [l / width, t / height, (r + 1) / width, (b + 1) / height] as const,
        mask: { width: mw, height: mh, rgba: mask },
      },
    };
  });
  holes.sort((a, b) => a.cx - b.cx);
  return { aspect: width / height, holes: holes.map((h) => h.hole) };
}
