import { platform } from '../../platform';

/** The round transparent opening of an avatar frame, in fractions of the frame picture. */
export interface FrameHole {
  /** The hole's diameter divided by the picture width. */
  readonly diameter: number;
  /** The hole centre's x divided by the picture width. */
  readonly centerX: number;
  /** The hole centre's y divided by the picture height. */
  readonly centerY: number;
}

/** One ray's first opaque pixel; the fit answers in the same shape (radius and centre). */
export interface RayHit {
  readonly d: number;
  readonly x: number;
  readonly y: number;
}

/** Alpha at or above which a frame pixel counts as part of the artwork. */
export const frameOpaqueAlpha = 100;

const rayCount = 72;
const minHits = 54;
const minKept = rayCount * 0.3;

/** Round half away from zero (Math.round rounds -0.5 up). */
function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** Opacity test over one RGBA buffer. */
export function isFramePixelOpaque(bytes: ArrayLike<number>, width: number, x: number, y: number): boolean {
  return bytes[(y * width + x) * 4 + 3] >= frameOpaqueAlpha;
}

export function determinant3(m: readonly (readonly number[])[]): number {
  return (
    m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) -
    m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) +
    m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0])
  );
}

/** Cramer's rule; null when the system is (nearly) singular. */
export function solveLinear3(
  m: readonly (readonly number[])[],
  rhs: readonly number[],
): [number, number, number] | null {
  const det = determinant3(m);
  if (Math.abs(det) < 1e-9) return null;
  const withColumn = (c: number) => m.map((row, r) => row.map((v, i) => (i === c ? rhs[r] : v)));
  return [
    determinant3(withColumn(0)) / det,
    determinant3(withColumn(1)) / det,
    determinant3(withColumn(2)) / det,
  ];
}

/**
 * Fits a circle to the inner edge of the ring around a seed lying in the hole: 72 rays find the
 * first opaque pixel each, rays far from the typical distance (gaps, inner ornaments) are dropped,
 * and a least-squares circle goes through the rest.
 */
export function frameHoleFit(
  bytes: ArrayLike<number>,
  width: number,
  height: number,
  x: number,
  y: number,
): RayHit | null {
  if (!(x >= 0 && y >= 0 && x < width && y < height)) return null;
  const sx = roundHalfAway(x);
  const sy = roundHalfAway(y);
  if (sx < width && sy < height && isFramePixelOpaque(bytes, width, sx, sy)) return null;

  const hits: RayHit[] = [];
  for (let i = 0; i < rayCount; i++) {
    const angle = (i * 2 * Math.PI) / rayCount;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let m = 1; ; m++) {
      const px = roundHalfAway(x + cos * m);
      const py = roundHalfAway(y + sin * m);
      if (px < 0 || py < 0 || px >= width || py >= height) break;
      if (isFramePixelOpaque(bytes, width, px, py)) {
        hits.push({ d: m, x: px, y: py });
        break;
      }
    }
  }
  if (hits.length < minHits) return null;

  const sorted = hits.map((h) => h.d).sort((a, b) => a - b);
  const r70 = sorted[Math.floor(hits.length * 0.7)];
  const kept = hits.filter((h) => h.d >= 0.9 * r70 && h.d <= 1.1 * r70);
  if (kept.length < minKept) return null;

  let sX = 0;
  let sY = 0;
  let sXX = 0;
  let sYY = 0;
  let sXY = 0;
  let sXZ = 0;
  let sYZ = 0;
  let sZ = 0;
  for (const p of kept) {
    const z = p.x * p.x + p.y * p.y;
    sX += p.x;
    sY += p.y;
    sXX += p.x * p.x;
    sYY += p.y * p.y;
    sXY += p.x * p.y;
    sXZ += p.x * z;
    sYZ += p.y * z;
    sZ += z;
  }
  const solved = solveLinear3(
    [
      [sXX, sXY, sX],
      [sXY, sYY, sY],
      [sX, sY, kept.length],
    ],
    [-sXZ, -sYZ, -sZ],
  );
  if (solved === null) return null;
  const [d, e, f] = solved;
  const cx = -d / 2;
  const cy = -e / 2;
  const r2 = cx * cx + cy * cy - f;
  if (!(r2 > 0)) return null;
  return { d: Math.sqrt(r2), x: cx, y: cy };
}

function walk(
  bytes: ArrayLike<number>,
  width: number,
  from: number,
  step: number,
  limit: number,
  at: (i: number) => [number, number],
): number | null {
  for (let i = from; step < 0 ? i >= limit : i <= limit; i += step) {
    const [x, y] = at(i);
    if (isFramePixelOpaque(bytes, width, x, y)) return i;
  }
  return null;
}

/**
 * Measures the transparent hole of a frame picture (raw RGBA, rows top to bottom). Null when the
 * picture has no plausible round opening.
 */
export function detectFrameHole(bytes: ArrayLike<number>, width: number, height: number): FrameHole | null {
  if (!(width > 0 && height > 0) || bytes.length < width * height * 4) return null;
  const cx0 = roundHalfAway(width / 2);
  const cy0 = roundHalfAway(height / 2);

  let seedX = width / 2;
  if (cy0 < height) {
    const left = walk(bytes, width, cx0 - 1, -1, 0, (x) => [x, cy0]);
    const right = walk(bytes, width, cx0 + 1, 1, width - 1, (x) => [x, cy0]);
    if (left !== null && right !== null) seedX = (left + right) / 2;
  }
  let seedY = height / 2;
  const column = roundHalfAway(seedX);
  if (column < width) {
    const top = walk(bytes, width, cy0 - 1, -1, 0, (y) => [column, y]);
    const bottom = walk(bytes, width, cy0 + 1, 1, height - 1, (y) => [column, y]);
    if (top !== null && bottom !== null) seedY = (top + bottom) / 2;
  }

  const first =
    frameHoleFit(bytes, width, height, seedX, seedY) ??
    frameHoleFit(bytes, width, height, width / 2, height / 2);
  if (first === null) return null;
  const second = frameHoleFit(bytes, width, height, first.x, first.y) ?? first;
  const diameter = (2 * second.d) / width;
  if (diameter < 0.2 || diameter > 0.97) return null;
  return { diameter, centerX: second.x / width, centerY: second.y / height };
}

// ---------- text form ----------

/** "diameter,centerX,centerY", each in the shortest form that reads back the same. */
export function frameHoleToString(hole: FrameHole): string {
  return `${hole.diameter},${hole.centerX},${hole.centerY}`;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseFrameHole(text: string | null | undefined): FrameHole | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 3) return null;
  const values = parts.map((p) => p.trim());
  if (!values.every((v) => decimal.test(v))) return null;
  const [diameter, centerX, centerY] = values.map(Number);
  if (![diameter, centerX, centerY].every(Number.isFinite)) return null;
  return { diameter, centerX, centerY };
}

// ---------- cache ----------

/** FNV-1a over the UTF-16 code units: a stable non-negative 32-bit hash of a text. */
export function stableTextHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Lower-case hexadecimal of `stableTextHash`, used to name per-URL keys and files. */
export function stableTextHashHex(text: string): string {
  return stableTextHash(text).toString(16);
}

export const frameHoleKeyPrefix = 'frame_hole_v2.';

export function frameHoleKey(url: string): string {
  return `${frameHoleKeyPrefix}${stableTextHashHex(url)}`;
}

/** Holes measured or read in this process, by frame asset URL. */
const memory = new Map<string, FrameHole>();

/** Memory only, synchronous: for the first build of a view. */
export function frameHolePeek(url: string): FrameHole | null {
  return memory.get(url) ?? null;
}

/** Memory first, then the stored text; any storage failure reads as unknown. */
export async function frameHoleLookup(url: string): Promise<FrameHole | null> {
  const known = memory.get(url);
  if (known) return known;
  try {
    const prefs = platform().preferences;
    await prefs.ready();
    const hole = parseFrameHole(prefs.getString(frameHoleKey(url)));
    if (hole) memory.set(url, hole);
    return hole;
  } catch {
    return null;
  }
}

/** Remembers a measured hole in memory and, best effort, in the preferences. */
export async function frameHoleStore(url: string, hole: FrameHole): Promise<void> {
  memory.set(url, hole);
  try {
    await platform().preferences.setString(frameHoleKey(url), frameHoleToString(hole));
  } catch {
    // a lost write only costs a new measurement at the next start
  }
}

/** The cache's operations under one name. */
export const FrameHoleCache = {
  key: frameHoleKey,
  peek: frameHolePeek,
  lookup: frameHoleLookup,
  store: frameHoleStore,
  /** Empties the process memory; for tests. */
  clearMemoryForTest(): void {
    memory.clear();
  },
} as const;
