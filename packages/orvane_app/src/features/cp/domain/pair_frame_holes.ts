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
 * 32-bit label map keeps every region apart however many a frame has. Fills the region of
 * `start` with `label` and returns its size: its pixels are then `queue`'s first that many.
 */
function flood(
  queue: Int32Array,
  labels: Uint32Array,
  width: number,
  height: number,
  start: number,
  label: number,
): number {
  if (labels[start] !== 1) return 0;
  const lastRow = width * (height - 1);
  let head = 0;
  let tail = 0;
  labels[start] = label;
  queue[tail++] = start;
  while (head < tail) {
    const i = queue[head++];
    const x = i % width;
    if (x > 0 && labels[i - 1] === 1) {
      labels[i - 1] = label;
      queue[tail++] = i - 1;
    }
    if (x < width - 1 && labels[i + 1] === 1) {
      labels[i + 1] = label;
      queue[tail++] = i + 1;
    }
    if (i >= width && labels[i - width] === 1) {
      labels[i - width] = label;
      queue[tail++] = i - width;
    }
    if (i < lastRow && labels[i + width] === 1) {
      labels[i + width] = label;
      queue[tail++] = i + width;
    }
  }
  return tail;
}

/**
 * Opaque white in `mask` (the box `l`, `t`, `mw` × `mh` of the picture) at every pixel within
 * two of the region labelled `label`, in each direction: a 5 × 5 square around each of its
 * pixels, spread in two passes (along the rows, then the columns), each one scan that keeps the
 * last region pixel at most two ahead.
 */
function dilatedInto(
  mask: Uint8ClampedArray,
  labels: Uint32Array,
  label: number,
  width: number,
  l: number,
  t: number,
  mw: number,
  mh: number,
): void {
  const rows = new Uint8Array(mw * mh);
  for (let y = 0; y < mh; y++) {
    const src = (t + y) * width + l;
    const row = y * mw;
    let last = -3;
    for (let x = 0; x < Math.min(2, mw); x++) if (labels[src + x] === label) last = x;
    for (let x = 0; x < mw; x++) {
      if (x + 2 < mw && labels[src + x + 2] === label) last = x + 2;
      if (last >= x - 2) rows[row + x] = 1;
    }
  }
  const words = new Uint32Array(mask.buffer, mask.byteOffset, mw * mh);
  const last = new Int32Array(mw).fill(-3);
  for (let y = 0; y < Math.min(2, mh); y++)
    for (let x = 0; x < mw; x++) if (rows[y * mw + x] === 1) last[x] = y;
  for (let y = 0; y < mh; y++) {
    const ahead = y + 2 < mh ? (y + 2) * mw : -1;
    for (let x = 0; x < mw; x++) {
      if (ahead >= 0 && rows[ahead + x] === 1) last[x] = y + 2;
      if (last[x] >= y - 2) words[y * mw + x] = 0xffffffff;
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
    flood(queue, labels, width, height, x, OUTSIDE);
    flood(queue, labels, width, height, (height - 1) * width + x, OUTSIDE);
  }
  for (let y = 0; y < height; y++) {
    flood(queue, labels, width, height, y * width, OUTSIDE);
    flood(queue, labels, width, height, y * width + width - 1, OUTSIDE);
  }
  // Each enclosed region's label, size and box, read from the queue its flood left.
  const regions: { label: number; size: number; l: number; t: number; r: number; b: number }[] = [];
  for (let i = 0; i < n; i++) {
    if (labels[i] !== 1) continue;
    const label = 3 + regions.length;
    const size = flood(queue, labels, width, height, i, label);
    let minX = width;
    let maxX = -1;
    let maxI = i;
    for (let k = 0; k < size; k++) {
      const j = queue[k];
      const x = j % width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (j > maxI) maxI = j;
    }
    // Its first pixel in reading order is where the scan met it: its top row.
    const minY = (i - (i % width)) / width;
    const maxY = (maxI - (maxI % width)) / width;
    regions.push({
      label,
      size,
      l: Math.max(0, minX - 2),
      t: Math.max(0, minY - 2),
      r: Math.min(width - 1, maxX + 2),
      b: Math.min(height - 1, maxY + 2),
    });
  }
  regions.sort((a, b) => b.size - a.size);
  const kept = regions.slice(0, 2).filter((r) => r.size > 0.01 * n);
  const holes = kept.map(({ label, l, t, r, b }) => {
    const mw = r - l + 1;
    const mh = b - t + 1;
    const mask = new Uint8ClampedArray(mw * mh * 4);
    dilatedInto(mask, labels, label, width, l, t, mw, mh);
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
