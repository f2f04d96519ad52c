import { Unzlib, unzlibSync, zlibSync } from 'fflate';

// Just enough of the SVGA 2 movie message to read its parameters, bound its cost and take its
// sounds out before the web player sees it (it would try to decode them as pictures).

export const badSvgaDataText = 'Bad SVGA data';

/** A file that is not a movie the app will play: malformed, or past the bounds below. */
export class SvgaDataError extends Error {
  /** Set when the bytes came straight from the network, so fetching them again is no cure. */
  downloaded = false;

  constructor(reason?: string) {
    super(reason ? `${badSvgaDataText}: ${reason}` : badSvgaDataText);
    this.name = 'SvgaDataError';
  }
}

const bad = (reason?: string): never => {
  throw new SvgaDataError(reason);
};

/** The largest movie message once inflated; gift movies are a few MiB. */
export const maxInflatedBytes = 64 * 1024 * 1024;
/** The most frames of a movie, or of one sprite (ten minutes at the usual frame rates). */
export const maxMovieFrames = 12_000;
/** The most view-box pixels drawn over a whole pass. */
export const maxFramePixels = 4e9;
/** The largest side of a view box: the canvas is sized by it, and no phone screen is wider in device pixels. */
export const maxViewBoxSide = 4096;
/** The most sprites of a movie: every frame paints each one, and gift movies have tens. */
export const maxMovieSprites = 2_000;
/** The most sprite frames (sprites × frames) a movie may ask to be read and laid out. */
export const maxSpriteFrames = 600_000;

const inflateChunk = 16 * 1024;
// Deflate never expands more than this: a file this many times smaller than the bound is read
// in one call.
const deflateMaxRatio = 1032;

/**
 * Inflates zlib data, failing as soon as the output passes `limit` bytes: the input is fed in
 * small chunks, so a bomb costs at most one chunk's output past the bound.
 */
export function inflateBounded(file: Uint8Array, limit = maxInflatedBytes): Uint8Array {
  if (file.length > 0 && file.length * deflateMaxRatio <= limit) {
    try {
      return unzlibSync(file);
    } catch {
      bad('not zlib data');
    }
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > limit) bad(`inflates past ${limit} bytes`);
    parts.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < file.length && !ended; at += inflateChunk) {
      const end = Math.min(file.length, at + inflateChunk);
      inflater.push(file.subarray(at, end), end === file.length);
    }
    if (file.length === 0) inflater.push(file, true);
  } catch (e) {
    if (e instanceof SvgaDataError) throw e;
    bad('not zlib data');
  }
  if (!ended) bad('truncated');
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Fails before any drawing work for a movie whose declared size, length or number of sprites is
 * out of bounds.
 */
export function checkMovieCost(
  viewBoxWidth: number,
  viewBoxHeight: number,
  frameCount: number,
  spriteCount: number,
): void {
  if (!(viewBoxWidth <= maxViewBoxSide) || !(viewBoxHeight <= maxViewBoxSide)) bad('view box too large');
  if (frameCount > maxMovieFrames) bad('too many frames');
  if (frameCount * viewBoxWidth * viewBoxHeight > maxFramePixels) bad('too many pixels');
  if (spriteCount > maxMovieSprites) bad('too many sprites');
  if (spriteCount * frameCount > maxSpriteFrames) bad('too many sprite frames');
}

function varint(buf: Uint8Array, at: { pos: number }, end: number): number {
  let result = 0;
  let mul = 1;
  for (let shift = 0; ; shift += 7) {
    if (at.pos >= end) bad();
    const b = buf[at.pos++];
    if (shift < 64) result += (b & 0x7f) * mul;
    mul *= 128;
    if (b < 0x80) return result;
  }
}

export interface Field {
  readonly number: number;
  readonly wire: number;
  readonly value: number;
  /** Byte range of the field as a whole, key included. */
  readonly start: number;
  readonly end: number;
  /** Payload of a length-delimited field. */
  readonly dataStart: number;
  readonly dataEnd: number;
}

export function* fields(buf: Uint8Array, from: number, to: number): Generator<Field> {
  const at = { pos: from };
  while (at.pos < to) {
    const start = at.pos;
    const key = varint(buf, at, to);
    const wire = key & 7;
    let value = 0;
    let dataStart = at.pos;
    let dataEnd = at.pos;
    if (wire === 0) value = varint(buf, at, to);
    else if (wire === 1) at.pos += 8;
    else if (wire === 5) {
      if (at.pos + 4 > to) bad();
      value = new DataView(buf.buffer, buf.byteOffset + at.pos, 4).getFloat32(0, true);
      at.pos += 4;
    } else if (wire === 2) {
      const length = varint(buf, at, to);
      dataStart = at.pos;
      dataEnd = at.pos + length;
      at.pos = dataEnd;
    } else bad();
    if (at.pos > to) bad();
    yield { number: Math.floor(key / 8), wire, value, start, end: at.pos, dataStart, dataEnd };
  }
}

const utf8 = new TextDecoder();

export interface MovieSound {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly startFrame: number;
  readonly endFrame: number;
  /** Milliseconds into the sound at which it starts. */
  readonly startTimeMs: number;
}

export interface MovieSummary {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
  readonly fps: number;
  readonly frameCount: number;
  readonly sounds: readonly MovieSound[];
  /** The file again without its sound images, for the web player; the input itself when it had none. */
  readonly playable: Uint8Array;
  /** The fewest frames of any sprite (the frame count when there is no sprite). */
  readonly fewestSpriteFrames: number;
  /** Shapes whose path (path text, rectangle or ellipse) is missing: the web player's drawing throws on them. */
  readonly undefinedPaths: number;
}

/** Frames of one sprite, and its path shapes without a path. */
function spriteShape(
  movie: Uint8Array,
  from: number,
  to: number,
): { frames: number; undefinedPaths: number } {
  let frames = 0;
  let undefinedPaths = 0;
  for (const s of fields(movie, from, to)) {
    if (s.number !== 2 || s.wire !== 2) continue;
    if (++frames > maxMovieFrames) bad('too many frames in a sprite');
    for (const f of fields(movie, s.dataStart, s.dataEnd)) {
      if (f.number !== 5 || f.wire !== 2) continue;
      // Type 0 draws the path text of field 2, 1 the rectangle of field 3, 2 the ellipse of
      // field 4; 3 keeps the previous frame's shapes and needs none.
      let type = 0;
      let hasPath = false;
      let hasRect = false;
      let hasEllipse = false;
      for (const shape of fields(movie, f.dataStart, f.dataEnd)) {
        if (shape.number === 1 && shape.wire === 0) type = shape.value;
        else if (shape.number === 3 && shape.wire === 2) hasRect = true;
        else if (shape.number === 4 && shape.wire === 2) hasEllipse = true;
        else if (shape.number === 2 && shape.wire === 2) {
          for (const arg of fields(movie, shape.dataStart, shape.dataEnd)) {
            if (arg.number === 1 && arg.wire === 2 && arg.dataEnd > arg.dataStart) hasPath = true;
          }
        }
      }
      if ((type === 0 && !hasPath) || (type === 1 && !hasRect) || (type === 2 && !hasEllipse))
        undefinedPaths++;
    }
  }
  return { frames, undefinedPaths };
}

function isSound(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  return (
    (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 255 && bytes[1] >= 224)
  );
}

/**
 * Reads a zlib-compressed SVGA 2 movie; fails with `SvgaDataError` on anything else, and on a
 * movie past the bounds above, before any decoding of its pictures.
 */
export function readMovieSummary(file: Uint8Array): MovieSummary {
  const movie = inflateBounded(file);
  let viewBoxWidth = 0;
  let viewBoxHeight = 0;
  let fps = 0;
  let frameCount = 0;
  const soundImages = new Map<string, Uint8Array>();
  const soundFields: Field[] = [];
  const audios: { key: string; startFrame: number; endFrame: number; startTimeMs: number }[] = [];
  const sprites: Field[] = [];
  for (const f of fields(movie, 0, movie.length)) {
    if (f.number === 2 && f.wire === 2) {
      for (const p of fields(movie, f.dataStart, f.dataEnd)) {
        if (p.number === 1) viewBoxWidth = p.value;
        else if (p.number === 2) viewBoxHeight = p.value;
        else if (p.number === 3) fps = p.value;
        else if (p.number === 4) frameCount = p.value;
      }
    } else if (f.number === 3 && f.wire === 2) {
      let key = '';
      let value: Uint8Array | null = null;
      for (const e of fields(movie, f.dataStart, f.dataEnd)) {
        if (e.number === 1 && e.wire === 2) key = utf8.decode(movie.subarray(e.dataStart, e.dataEnd));
        else if (e.number === 2 && e.wire === 2) value = movie.subarray(e.dataStart, e.dataEnd);
      }
      if (value && isSound(value)) {
        soundImages.set(key, value);
        soundFields.push(f);
      }
    } else if (f.number === 5 && f.wire === 2) {
      let key = '';
      let startFrame = 0;
      let endFrame = 0;
      let startTimeMs = 0;
      for (const a of fields(movie, f.dataStart, f.dataEnd)) {
        if (a.number === 1 && a.wire === 2) key = utf8.decode(movie.subarray(a.dataStart, a.dataEnd));
        else if (a.number === 2) startFrame = a.value;
        else if (a.number === 3) endFrame = a.value;
        else if (a.number === 4) startTimeMs = a.value;
      }
      audios.push({ key, startFrame, endFrame, startTimeMs });
    } else if (f.number === 4 && f.wire === 2) {
      // Counted as they come, so a file of countless sprites is refused before it is read on.
      if (sprites.push(f) > maxMovieSprites) bad('too many sprites');
    }
  }
  checkMovieCost(viewBoxWidth, viewBoxHeight, frameCount, sprites.length);
  let fewestSpriteFrames = frameCount;
  let undefinedPaths = 0;
  for (const f of sprites) {
    const sprite = spriteShape(movie, f.dataStart, f.dataEnd);
    fewestSpriteFrames = Math.min(fewestSpriteFrames, sprite.frames);
    undefinedPaths += sprite.undefinedPaths;
  }
  const sounds: MovieSound[] = [];
  for (const a of audios) {
    const bytes = soundImages.get(a.key);
    if (bytes) sounds.push({ ...a, bytes });
  }
  let playable = file;
  if (soundFields.length > 0) {
    const parts: Uint8Array[] = [];
    let from = 0;
    for (const f of soundFields) {
      parts.push(movie.subarray(from, f.start));
      from = f.end;
    }
    parts.push(movie.subarray(from));
    const total = parts.reduce((n, p) => n + p.length, 0);
    const joined = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.length;
    }
    playable = zlibSync(joined);
  }
  return {
    viewBoxWidth,
    viewBoxHeight,
    fps,
    frameCount,
    sounds,
    playable,
    fewestSpriteFrames,
    undefinedPaths,
  };
}
