// The bounds straight from their module: this parser also runs in a worker, which should not
// load the player seam.
import {
  checkMovieCost,
  inflateBounded,
  maxMovieFrames,
  maxMovieSprites,
  SvgaDataError,
} from '../../platform/svga_player/movie_bytes';
import { badSvgaData, ProtoReader } from './svga_proto';

const bad = (): never => {
  throw new Error(badSvgaData);
};

import { flipbookFrames, type SvgaHover } from './svga_hover';

export const notPictureSvga = 'Not a picture SVGA';

/** Numbers of one placed bitmap in `SvgaClip.entries`, in this order. */
export const clipEntry = {
  bitmap: 0,
  alpha: 1,
  width: 2,
  height: 3,
  a: 4,
  b: 5,
  c: 6,
  d: 7,
  tx: 8,
  ty: 9,
  /** Numbers per entry. */
  size: 10,
} as const;

export interface SvgaClipAudio {
  readonly key: string;
  readonly bytes: Uint8Array;
}

export interface ClipBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A picture SVGA movie, parsed for painting; immutable once built. */
export interface SvgaClip {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
  readonly fps: number;
  readonly frameCount: number;
  /** Encoded image bytes in file order; an entry's bitmap index points here. */
  readonly bitmaps: readonly Uint8Array[];
  readonly audio: readonly SvgaClipAudio[] | null;
  /** Per bitmap: first and last frame using it (frame count and -2 for an unused bitmap). */
  readonly firstFrame: Int32Array;
  readonly lastFrame: Int32Array;
  /** The entries of frame f are offsets[f] … offsets[f + 1] - 1. */
  readonly frameOffsets: Int32Array;
  readonly entries: Float32Array;
  /** Per entry: the entry continuing it in the next frame, or -2. */
  readonly next: Int32Array;
  /** Per entry: the entry it cross-fades into (or -2), and its run's first and end frame. */
  readonly fadePartner: Int32Array;
  readonly fadeStart: Int32Array;
  readonly fadeEnd: Int32Array;
  readonly bounds: ClipBounds;
  readonly hover: SvgaHover | null;
}

const defaultFps = 20;
const fadeAreaLimit = 160_000;
const fadeTolerance = 0.01;
const digits = /\d+/g;

/** Milliseconds one pass of the clip takes. */
export function svgaClipDuration(clip: Pick<SvgaClip, 'frameCount' | 'fps'>): number {
  return Math.round((clip.frameCount * 1000) / clip.fps);
}

function isAudio(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  return (
    (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 255 && bytes[1] >= 224)
  );
}

/**
 * One sprite's stretch of consecutive visible frames. Its entries were gathered one after the
 * other, from `start` in the gathered tables.
 */
interface Run {
  /** The image key with its digits replaced, as a number. */
  readonly name: number;
  readonly first: number;
  readonly start: number;
  length: number;
}

/**
 * Parses an SVGA 2 file whose frames consist of placed bitmaps only. Fails with "Bad SVGA data"
 * for malformed messages, bytes that are not zlib data and movies past the player's bounds
 * (inflated size, frames, view box), and "Not a picture SVGA" for a movie without bitmaps or a
 * usable view box.
 */
export function parseSvgaClip(bytes: Uint8Array): SvgaClip {
  return parseSvgaMovie(inflateBounded(bytes));
}

/** The same, over the movie message already inflated. */
function parseSvgaMovie(movie: Uint8Array): SvgaClip {
  const top = new ProtoReader(movie);

  let viewBoxWidth = 0;
  let viewBoxHeight = 0;
  let fps = defaultFps;
  let frameCount = 0;
  const bitmaps: Uint8Array[] = [];
  const bitmapByKey = new Map<string, number>();
  const audio: SvgaClipAudio[] = [];
  const sprites: [number, number][] = [];

  while (top.next()) {
    if (top.wire !== 2) continue;
    if (top.field === 2) {
      const p = top.sub();
      while (p.next()) {
        if (p.field === 1 && p.wire === 5) viewBoxWidth = p.float;
        else if (p.field === 2 && p.wire === 5) viewBoxHeight = p.float;
        else if (p.field === 3 && p.wire === 0) {
          if (p.varint > 0) fps = p.varint;
        } else if (p.field === 4 && p.wire === 0) frameCount = p.varint;
      }
    } else if (top.field === 3) {
      const e = top.sub();
      let key = '';
      let value: Uint8Array | null = null;
      while (e.next()) {
        if (e.wire !== 2) continue;
        if (e.field === 1) key = e.text();
        else if (e.field === 2) value = e.bytes();
      }
      if (!value || value.length === 0) continue;
      if (isAudio(value)) audio.push({ key, bytes: value });
      else {
        bitmapByKey.set(key, bitmaps.length);
        bitmaps.push(value);
      }
    } else if (top.field === 4) {
      // Counted as they come, so a file of countless sprites is refused before it is read on.
      if (sprites.push([top.start, top.stop]) > maxMovieSprites) throw new SvgaDataError('too many sprites');
    }
  }

  if (!(viewBoxWidth > 0) || !(viewBoxHeight > 0) || frameCount < 1 || bitmaps.length === 0) {
    throw new Error(notPictureSvga);
  }
  checkMovieCost(viewBoxWidth, viewBoxHeight, frameCount, sprites.length);

  const firstFrame = new Int32Array(bitmaps.length).fill(frameCount);
  const lastFrame = new Int32Array(bitmaps.length).fill(-2);
  // Entries are gathered sprite by sprite and placed into frame order at the end.
  // Growable tables: ten numbers per entry, and the frame of each entry.
  let raw = new Float32Array(2560);
  let rawFrame = new Int32Array(256);
  // Each entry's position within its frame.
  let rawPos = new Int32Array(256);
  let count = 0;
  const nameIds = new Map<string, number>();
  const perFrame = new Int32Array(frameCount);
  const runs: Run[] = [];
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;

  // One reader per nesting level, reused for every sprite and frame.
  const sp = new ProtoReader(movie);
  const f = new ProtoReader(movie);
  const floats = new ProtoReader(movie);
  const view = new DataView(movie.buffer, movie.byteOffset, movie.byteLength);
  const layout = new Float64Array(5);
  const transform = new Float64Array(7);
  for (const [start, stop] of sprites) {
    // The image key comes first in files as written; look ahead only when it does not.
    let imageKey: string | null = null;
    let sawFrame = false;
    sp.reset(start, stop);
    while (sp.next()) {
      if (sp.field === 1 && sp.wire === 2) {
        imageKey = sp.text();
        if (!sawFrame) break;
      } else if (sp.field === 2) sawFrame = true;
    }
    const bitmap = imageKey === null ? undefined : bitmapByKey.get(imageKey);
    if (bitmap === undefined || imageKey === null) continue;
    const nameText = imageKey.replace(digits, '#');
    let name = nameIds.get(nameText);
    if (name === undefined) {
      name = nameIds.size;
      nameIds.set(nameText, name);
    }

    let run: Run | null = null;
    let runLast = -1;
    let j = -1;
    sp.reset(start, stop);
    while (sp.next()) {
      if (sp.field !== 2 || sp.wire !== 2) continue;
      if (++j >= maxMovieFrames) bad();
      if (j >= frameCount || sp.start === sp.stop) continue;
      let alpha = 0;
      let width = 0;
      let height = 0;
      let a = 1;
      let b = 0;
      let c = 0;
      let d = 1;
      let tx = 0;
      let ty = 0;
      // The frame's fields in one tight loop over single-byte keys; anything else goes through
      // the general reader.
      let pos = sp.start;
      const end = sp.stop;
      while (pos < end) {
        const key = movie[pos];
        if (key === 0x0d) {
          if (pos + 5 > end) bad();
          alpha = view.getFloat32(pos + 1, true);
          pos += 5;
          continue;
        }
        f.reset(pos, end);
        f.next();
        pos = f.pos;
        if (f.wire !== 2) continue;
        if (f.field === 2) {
          layout[3] = layout[4] = 0;
          floats.floatFields(f.start, f.stop, layout);
          width = layout[3];
          height = layout[4];
        } else if (f.field === 3) {
          // A transform message starts from zeros; fields 1 to 6 are a, b, c, d, tx, ty.
          transform[1] = transform[2] = transform[3] = transform[4] = transform[5] = transform[6] = 0;
          floats.floatFields(f.start, f.stop, transform);
          a = transform[1];
          b = transform[2];
          c = transform[3];
          d = transform[4];
          tx = transform[5];
          ty = transform[6];
        }
      }
      if (!(alpha > 0 && width > 0 && height > 0)) continue;

      if (run === null || j !== runLast + 1) {
        run = { name, first: j, start: count, length: 0 };
        runs.push(run);
      }
      runLast = j;
      run.length++;
      if (count === rawFrame.length) {
        const grownFrames = new Int32Array(count * 2);
        grownFrames.set(rawFrame);
        rawFrame = grownFrames;
        const grownPos = new Int32Array(count * 2);
        grownPos.set(rawPos);
        rawPos = grownPos;
        const grown = new Float32Array(count * 20);
        grown.set(raw);
        raw = grown;
      }
      const at = count * 10;
      raw[at] = bitmap;
      raw[at + 1] = Math.min(alpha, 1);
      raw[at + 2] = width;
      raw[at + 3] = height;
      raw[at + 4] = a;
      raw[at + 5] = b;
      raw[at + 6] = c;
      raw[at + 7] = d;
      raw[at + 8] = tx;
      raw[at + 9] = ty;
      rawPos[count] = perFrame[j]++;
      rawFrame[count++] = j;
      if (j < firstFrame[bitmap]) firstFrame[bitmap] = j;
      if (j > lastFrame[bitmap]) lastFrame[bitmap] = j;
      // Corners (0,0), (w,0), (0,h), (w,h) through the transform.
      const aw = a * width;
      const ch = c * height;
      const bw = b * width;
      const dh = d * height;
      const x0 = tx + Math.min(aw, 0) + Math.min(ch, 0);
      const x1 = tx + Math.max(aw, 0) + Math.max(ch, 0);
      const y0 = ty + Math.min(bw, 0) + Math.min(dh, 0);
      const y1 = ty + Math.max(bw, 0) + Math.max(dh, 0);
      if (x0 < minX) minX = x0;
      if (x1 > maxX) maxX = x1;
      if (y0 < minY) minY = y0;
      if (y1 > maxY) maxY = y1;
    }
  }

  const frameOffsets = new Int32Array(frameCount + 1);
  for (let f = 0; f < frameCount; f++) frameOffsets[f + 1] = frameOffsets[f] + perFrame[f];
  const entries = new Float32Array(count * clipEntry.size);
  const fill = frameOffsets.slice(0, frameCount);
  for (let i = 0; i < count; i++) {
    const to = fill[rawFrame[i]]++ * 10;
    const from = i * 10;
    for (let k = 0; k < 10; k++) entries[to + k] = raw[from + k];
  }
  const next = new Int32Array(count).fill(-2);
  const fadePartner = new Int32Array(count).fill(-2);
  const fadeStart = new Int32Array(count);
  const fadeEnd = new Int32Array(count);

  let crowded = false;
  for (let f = 0; f < frameCount; f++) {
    if (perFrame[f] > 1) {
      crowded = true;
      break;
    }
  }
  let hover: SvgaHover | null = null;
  const partial = { frameOffsets, entries, next, fadePartner, fadeStart, fadeEnd };
  if (crowded) linkClipRuns(runs, rawPos, nameIds.size, partial);
  else if (count === frameCount)
    hover = flipbookFrames(entries, bitmaps, { width: viewBoxWidth, height: viewBoxHeight });

  const bounds: ClipBounds =
    count === 0
      ? { left: 0, top: 0, right: viewBoxWidth, bottom: viewBoxHeight }
      : {
          left: Math.max(0, minX),
          top: Math.max(0, minY),
          right: Math.min(viewBoxWidth, maxX),
          bottom: Math.min(viewBoxHeight, maxY),
        };

  return {
    viewBoxWidth,
    viewBoxHeight,
    fps,
    frameCount,
    bitmaps,
    audio: audio.length > 0 ? audio : null,
    firstFrame,
    lastFrame,
    ...partial,
    bounds,
    hover,
  };
}

type LinkTables = Pick<
  SvgaClip,
  'frameOffsets' | 'entries' | 'next' | 'fadePartner' | 'fadeStart' | 'fadeEnd'
>;

const fadeFields = [
  clipEntry.alpha,
  clipEntry.width,
  clipEntry.height,
  clipEntry.a,
  clipEntry.b,
  clipEntry.c,
  clipEntry.d,
  clipEntry.tx,
  clipEntry.ty,
];

/**
 * Links every run's entries frame to frame, and lets a short run (at most 3 frames) continue
 * into a same-sized run of the same name that begins right after it, cross-fading into it when
 * it stands still where that run begins.
 */
function linkClipRuns(runs: readonly Run[], positions: Int32Array, names: number, t: LinkTables): void {
  const { frameOffsets, entries: e, next } = t;
  const entryOf = (run: Run, k: number) => frameOffsets[run.first + k] + positions[run.start + k];
  const byStart = new Map<number, Run[]>();
  for (const run of runs) {
    const key = run.first * names + run.name;
    const group = byStart.get(key);
    if (group) group.push(run);
    else byStart.set(key, [run]);
  }
  for (const run of runs) {
    for (let k = 0; k + 1 < run.length; k++) next[entryOf(run, k)] = entryOf(run, k + 1);
  }
  for (const run of runs) {
    const length = run.length;
    if (length > 3) continue;
    const followers = byStart.get((run.first + length) * names + run.name);
    if (!followers) continue;
    const last = entryOf(run, length - 1) * 10;
    const width = e[last + clipEntry.width];
    const height = e[last + clipEntry.height];
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const follower of followers) {
      const first = entryOf(follower, 0);
      const f = first * 10;
      if (e[f + clipEntry.width] !== width || e[f + clipEntry.height] !== height) continue;
      const distance =
        Math.abs(e[f + clipEntry.tx] - e[last + clipEntry.tx]) +
        Math.abs(e[f + clipEntry.ty] - e[last + clipEntry.ty]);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = first;
      }
    }
    if (best < 0) continue;
    next[last / 10] = best;
    if (width * height > fadeAreaLimit) continue;
    let still = true;
    for (let k = 0; k < length && still; k++) {
      const at = entryOf(run, k) * 10;
      for (const field of fadeFields) {
        if (Math.abs(e[at + field] - e[best * 10 + field]) > fadeTolerance) {
          still = false;
          break;
        }
      }
    }
    if (!still) continue;
    for (let k = 0; k < length; k++) {
      const i = entryOf(run, k);
      t.fadePartner[i] = best;
      t.fadeStart[i] = run.first;
      t.fadeEnd[i] = run.first + length;
    }
  }
}
