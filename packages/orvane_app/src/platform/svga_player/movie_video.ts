/*
 * Turns the bytes of a movie into plain objects for sprites, frames, shapes and styles.
 * `readMovie` is the way in: it runs the bounds checks of `readMovieSummary` first, then has
 * `readMovieVideo` inflate the playable file and walk its fields by number. Each nested message is
 * handed down as a `Field`, which holds only offsets, so it means something only together with the
 * buffer it was read from. Frames are read in file order because one may reuse the shapes of the
 * frame before it.
 */
import { type Field, fields, inflateBounded, type MovieSummary, readMovieSummary } from './movie_bytes';

// The movie message read into the form the web player draws from. The player package's own
// parser builds its decoder with `Function`, which the page's security policy (no 'unsafe-eval')
// refuses, so every movie it was given failed to parse.

export interface MovieTransform {
  /**
   * A point (x, y) maps to (a·x + c·y + tx, b·x + d·y + ty).
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * Null marks a style the file does not set, which differs from a stated 0.
 */
export interface MovieStyles {
  fill: string | null;
  stroke: string | null;
  strokeWidth: number | null;
  lineCap: CanvasLineCap | null;
  lineJoin: CanvasLineJoin | null;
  miterLimit: number | null;
  lineDash: number[] | null;
}

export type MovieShape =
  | { type: 'shape'; path: { d: string }; styles: MovieStyles; transform: MovieTransform }
  | {
      type: 'rect';
      path: { x: number; y: number; width: number; height: number; cornerRadius: number };
      styles: MovieStyles;
      transform: MovieTransform;
    }
  | {
      type: 'ellipse';
      path: { x: number; y: number; radiusX: number; radiusY: number };
      styles: MovieStyles;
      transform: MovieTransform;
    };

export interface MovieFrame {
  alpha: number;
  /** Whether the frame has a layout of its own (the player draws an absent one as zero). */
  hasLayout: boolean;
  /** Whether the frame has a transform of its own (an absent one is the identity). */
  hasTransform: boolean;
  layout: { x: number; y: number; width: number; height: number };
  transform: MovieTransform;
  clipPath: string;
  /** The clip path as the player's mask (a transparent fill), or none. */
  maskPath: { d: string; transform: undefined; styles: MovieStyles } | null;
  /**
   * After a 'keep' this is the previous frame's own array, not a copy, so treat it as read-only.
   */
  shapes: MovieShape[];
  /** The top-left corner of the transformed layout. */
  nx: number;
  ny: number;
}

export interface MovieVideo {
  version: string;
  size: { width: number; height: number };
  fps: number;
  frames: number;
  /** Encoded pictures by image key. */
  imageBytes: Map<string, Uint8Array>;
  sprites: { imageKey: string; frames: MovieFrame[] }[];
}

/**
 * In its default mode this decoder replaces malformed UTF-8 instead of throwing, so a bad key or
 * path text does not fail the movie here.
 */
const utf8 = new TextDecoder();
/**
 * A function, so each caller gets an object of its own to hold.
 */
const identity = (): MovieTransform => ({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
/**
 * The position in this list and the next is the number the file stores, so the order must not
 * change: 1 is 'round' in both.
 */
const lineCaps: CanvasLineCap[] = ['butt', 'round', 'square'];
const lineJoins: CanvasLineJoin[] = ['miter', 'round', 'bevel'];

function text(buf: Uint8Array, f: Field): string {
  return utf8.decode(buf.subarray(f.dataStart, f.dataEnd));
}

/** The float fields of a message by number (absent ones are 0). */
function numbers(buf: Uint8Array, f: Field): number[] {
  // Absent numbers are left as holes that read as undefined; callers turn them into 0 with `??`.
  // When a number is repeated, the last value wins.
  const out: number[] = [];
  for (const p of fields(buf, f.dataStart, f.dataEnd)) if (p.wire !== 2) out[p.number] = p.value;
  return out;
}

function transformOf(buf: Uint8Array, f: Field): MovieTransform {
  const n = numbers(buf, f);
  // Missing entries are 0 even for `a` and `d`. The identity stands in only when the whole message
  // is absent, so a transform holding just `tx` and `ty` scales to nothing.
  return { a: n[1] ?? 0, b: n[2] ?? 0, c: n[3] ?? 0, d: n[4] ?? 0, tx: n[5] ?? 0, ty: n[6] ?? 0 };
}

function colourOf(buf: Uint8Array, f: Field): string {
  const n = numbers(buf, f);
  // Clamps to 0–1 before scaling: 0.5 gives 127.5, rounded to 128, and 1.7 gives 255.
  const c = (v: number | undefined) => Math.round(255 * Math.min(1, Math.max(0, v ?? 0)));
  return `rgba(${c(n[1])}, ${c(n[2])}, ${c(n[3])}, ${Math.min(1, Math.max(0, n[4] ?? 0))})`;
}

function stylesOf(buf: Uint8Array, f: Field | null): MovieStyles {
  const s: MovieStyles = {
    fill: null,
    stroke: null,
    strokeWidth: null,
    lineCap: null,
    lineJoin: null,
    miterLimit: null,
    lineDash: null,
  };
  // A shape without styles and the clip mask both come through here and get the all-null set.
  if (!f) return s;
  const dash = [0, 0, 0];
  let dashed = 0;
  for (const p of fields(buf, f.dataStart, f.dataEnd)) {
    if (p.number === 1 && p.wire === 2) s.fill = colourOf(buf, p);
    else if (p.number === 2 && p.wire === 2) s.stroke = colourOf(buf, p);
    else if (p.number === 3) s.strokeWidth = p.value;
    else if (p.number === 4) s.lineCap = lineCaps[p.value] ?? 'butt';
    else if (p.number === 5) s.lineJoin = lineJoins[p.value] ?? 'miter';
    else if (p.number === 6) s.miterLimit = p.value;
    else if (p.number >= 7 && p.number <= 9 && p.value > 0) {
      // Fields 7 to 9 fill slots 0 to 2, and `dashed` is the length up to the highest one set.
      // Field 8 alone with value 4 gives [0, 4].
      dash[p.number - 7] = p.value;
      dashed = Math.max(dashed, p.number - 6);
    }
  }
  // With no positive dash value the list stays null rather than empty.
  if (dashed > 0) s.lineDash = dash.slice(0, dashed);
  return s;
}

/** One shape, or 'keep' for the previous frame's shapes; null for one without its path. */
function shapeOf(buf: Uint8Array, f: Field): MovieShape | 'keep' | null {
  let type = 0;
  let args: Field | null = null;
  let styles: Field | null = null;
  let transform = identity();
  // Slots 0, 1 and 2 hold fields 2, 3 and 4, so the shape type is also the index of its arguments.
  // They are gathered first because the type may come after them in the message.
  const parts: (Field | null)[] = [null, null, null];
  for (const p of fields(buf, f.dataStart, f.dataEnd)) {
    if (p.number === 1 && p.wire === 0) type = p.value;
    else if (p.number >= 2 && p.number <= 4 && p.wire === 2) parts[p.number - 2] = p;
    else if (p.number === 10 && p.wire === 2) styles = p;
    else if (p.number === 11 && p.wire === 2) transform = transformOf(buf, p);
  }
  // Must come before the lookup: type 3 has no slot and would be dropped as a shape without its
  // path.
  if (type === 3) return 'keep';
  // An unknown type, such as 7, finds no slot either and ends as null.
  args = parts[type] ?? null;
  if (!args) return null;
  const st = stylesOf(buf, styles);
  if (type === 0) {
    let d = '';
    for (const p of fields(buf, args.dataStart, args.dataEnd))
      if (p.number === 1 && p.wire === 2) d = text(buf, p);
    // Empty path text counts as no path.
    return d ? { type: 'shape', path: { d }, styles: st, transform } : null;
  }
  const n = numbers(buf, args);
  if (type === 1) {
    const path = { x: n[1] ?? 0, y: n[2] ?? 0, width: n[3] ?? 0, height: n[4] ?? 0, cornerRadius: n[5] ?? 0 };
    return { type: 'rect', path, styles: st, transform };
  }
  // Only type 2 gets this far; the others have returned above.
  const path = { x: n[1] ?? 0, y: n[2] ?? 0, radiusX: n[3] ?? 0, radiusY: n[4] ?? 0 };
  return { type: 'ellipse', path, styles: st, transform };
}

function frameOf(buf: Uint8Array, f: Field, previous: MovieShape[]): MovieFrame {
  // A frame that states no alpha has 0, not 1, and so is fully transparent.
  let alpha = 0;
  let hasLayout = false;
  let hasTransform = false;
  let layout = { x: 0, y: 0, width: 0, height: 0 };
  let transform = identity();
  let clipPath = '';
  let shapes: MovieShape[] = [];
  for (const p of fields(buf, f.dataStart, f.dataEnd)) {
    if (p.number === 1 && p.wire === 5) alpha = p.value;
    else if (p.number === 2 && p.wire === 2) {
      const n = numbers(buf, p);
      layout = { x: n[1] ?? 0, y: n[2] ?? 0, width: n[3] ?? 0, height: n[4] ?? 0 };
      hasLayout = true;
    } else if (p.number === 3 && p.wire === 2) {
      transform = transformOf(buf, p);
      hasTransform = true;
    } else if (p.number === 4 && p.wire === 2) clipPath = text(buf, p);
    else if (p.number === 5 && p.wire === 2) {
      const shape = shapeOf(buf, p);
      if (shape === 'keep') shapes = previous;
      else if (shape) shapes.push(shape);
    }
  }
  const t = transform;
  const xs: number[] = [];
  const ys: number[] = [];
  // All four corners are mapped because a rotation or flip can make any of them the smallest. With
  // `a` = -1 and no offset, a layout 4 wide from x = 0 spans -4 to 0, so `nx` is -4. `nx` and `ny`
  // may come from different corners.
  for (const [x, y] of [
    [layout.x, layout.y],
    [layout.x + layout.width, layout.y],
    [layout.x, layout.y + layout.height],
    [layout.x + layout.width, layout.y + layout.height],
  ]) {
    xs.push(t.a * x + t.c * y + t.tx);
    ys.push(t.b * x + t.d * y + t.ty);
  }
  // A frame without clip text gets null here, not a mask with an empty path.
  const maskPath = clipPath
    ? { d: clipPath, transform: undefined, styles: { ...stylesOf(buf, null), fill: 'rgba(0, 0, 0, 0)' } }
    : null;
  return {
    alpha,
    hasLayout,
    hasTransform,
    layout,
    transform,
    clipPath,
    maskPath,
    shapes,
    nx: Math.min(...xs),
    ny: Math.min(...ys),
  };
}

/** Reads a zlib-compressed SVGA 2 movie (already bounded by `readMovieSummary`). */
export function readMovieVideo(file: Uint8Array): MovieVideo {
  // The input is still compressed, so it is inflated again here, under the same size limit.
  const buf = inflateBounded(file);
  const video: MovieVideo = {
    version: '',
    size: { width: 0, height: 0 },
    fps: 0,
    frames: 0,
    imageBytes: new Map(),
    sprites: [],
  };
  for (const f of fields(buf, 0, buf.length)) {
    // The parts used here are all length-delimited messages or text. Audio entries, field 5, match
    // no branch below; the summary carries them.
    if (f.wire !== 2) continue;
    if (f.number === 1) video.version = text(buf, f);
    else if (f.number === 2) {
      const n = numbers(buf, f);
      video.size = { width: n[1] ?? 0, height: n[2] ?? 0 };
      video.fps = n[3] ?? 0;
      video.frames = n[4] ?? 0;
    } else if (f.number === 3) {
      let key = '';
      let value: Uint8Array | null = null;
      for (const e of fields(buf, f.dataStart, f.dataEnd)) {
        if (e.number === 1 && e.wire === 2) key = text(buf, e);
        else if (e.number === 2 && e.wire === 2) value = buf.subarray(e.dataStart, e.dataEnd);
      }
      // The value is a view into the inflated buffer, so holding one picture keeps that whole
      // buffer in memory. An entry without a value is skipped, and a repeated key keeps its last
      // picture.
      if (value) video.imageBytes.set(key, value);
    } else if (f.number === 4) {
      let imageKey = '';
      // Each frame is given the shapes of the one pushed before it. The first gets an empty list,
      // so a 'keep' there draws no shapes.
      const frames: MovieFrame[] = [];
      for (const s of fields(buf, f.dataStart, f.dataEnd)) {
        if (s.number === 1 && s.wire === 2) imageKey = text(buf, s);
        else if (s.number === 2 && s.wire === 2) frames.push(frameOf(buf, s, frames.at(-1)?.shapes ?? []));
      }
      video.sprites.push({ imageKey, frames });
    }
  }
  return video;
}

/** A movie's summary and, read from its playable file, what the player draws. */
export interface ReadMovie {
  readonly summary: MovieSummary;
  readonly video: MovieVideo;
}

/** Both readings of a movie file; fails with `SvgaDataError` as `readMovieSummary` does. */
export function readMovie(bytes: Uint8Array): ReadMovie {
  // The order matters: the summary refuses malformed or oversized movies before the object tree is
  // built, and its playable file has no sound entries that would land among the pictures.
  const summary = readMovieSummary(bytes);
  return { summary, video: readMovieVideo(summary.playable) };
}
