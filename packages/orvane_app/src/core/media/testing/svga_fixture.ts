// Writes SVGA 2 movies (the zlib-compressed protocol-buffer MovieEntity) for tests, the demo
// assets and the benchmark. Fields are written only when given, as a real encoder would omit
// proto3 defaults.

import { Zlib, zlibSync } from 'fflate';
import { makePng } from '../../testing/test_png';
import { concatBytes } from '../../utils/bytes';

export interface FixtureTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface FixtureLayout {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export type FixtureRgba = readonly [r: number, g: number, b: number, a: number];

export type FixtureShape =
  | {
      type: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      cornerRadius?: number;
      fill?: FixtureRgba;
    }
  | { type: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number; fill?: FixtureRgba }
  /** A shape of the given type number and nothing else: no path, rectangle or ellipse. */
  | { type: 'bare'; kind: number }
  /** Without `d` the shape has no path, as some damaged files have. */
  | { type: 'path'; d?: string; fill?: FixtureRgba; stroke?: FixtureRgba; strokeWidth?: number };

export interface FixtureFrame {
  alpha?: number;
  layout?: FixtureLayout;
  transform?: FixtureTransform;
  clipPath?: string;
  shapes?: readonly FixtureShape[];
}

export interface FixtureSprite {
  imageKey?: string;
  /** One message per frame; null writes an empty frame (nothing shown). */
  frames: readonly (FixtureFrame | null)[];
}

export interface FixtureAudio {
  audioKey: string;
  startFrame: number;
  endFrame: number;
  startTime?: number;
  totalTime?: number;
}

export interface FixtureMovie {
  version?: string;
  viewBoxWidth?: number;
  viewBoxHeight?: number;
  /** Omitted or 0 leaves the field out. */
  fps?: number;
  frames?: number;
  /** In file order. */
  images?: readonly (readonly [key: string, bytes: Uint8Array])[];
  sprites?: readonly FixtureSprite[];
  audios?: readonly FixtureAudio[];
}

/** A protocol-buffer writer for the few wire types the movie uses. */
export class ProtoWriter {
  private chunks: number[] = [];
  private blobs: { at: number; bytes: Uint8Array }[] = [];

  varint(value: number): this {
    let v = value;
    while (v >= 0x80) {
      this.chunks.push((v % 128) | 0x80);
      v = Math.floor(v / 128);
    }
    this.chunks.push(v);
    return this;
  }

  key(field: number, wire: number): this {
    return this.varint(field * 8 + wire);
  }

  uint(field: number, value: number | undefined): this {
    if (value === undefined) return this;
    return this.key(field, 0).varint(value);
  }

  float(field: number, value: number | undefined): this {
    if (value === undefined) return this;
    this.key(field, 5);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    this.chunks.push(b[0], b[1], b[2], b[3]);
    return this;
  }

  bytes(field: number, bytes: Uint8Array | undefined): this {
    if (bytes === undefined) return this;
    this.key(field, 2).varint(bytes.length);
    this.blobs.push({ at: this.chunks.length, bytes });
    return this;
  }

  text(field: number, text: string | undefined): this {
    return text === undefined ? this : this.bytes(field, new TextEncoder().encode(text));
  }

  message(field: number, build: ((w: ProtoWriter) => void) | undefined): this {
    if (build === undefined) return this;
    const w = new ProtoWriter();
    build(w);
    return this.bytes(field, w.finish());
  }

  finish(): Uint8Array {
    const total = this.chunks.length + this.blobs.reduce((n, b) => n + b.bytes.length, 0);
    const out = new Uint8Array(total);
    let src = 0;
    let dst = 0;
    for (const blob of this.blobs) {
      while (src < blob.at) out[dst++] = this.chunks[src++];
      out.set(blob.bytes, dst);
      dst += blob.bytes.length;
    }
    while (src < this.chunks.length) out[dst++] = this.chunks[src++];
    return out;
  }
}

const color = (c: FixtureRgba | undefined) =>
  c &&
  ((w: ProtoWriter) => {
    w.float(1, c[0]).float(2, c[1]).float(3, c[2]).float(4, c[3]);
  });

function writeShape(w: ProtoWriter, s: FixtureShape): void {
  const style = (fill?: FixtureRgba, stroke?: FixtureRgba, strokeWidth?: number) => (st: ProtoWriter) => {
    st.message(1, color(fill)).message(2, color(stroke)).float(3, strokeWidth);
  };
  if (s.type === 'bare') {
    w.uint(1, s.kind);
  } else if (s.type === 'rect') {
    w.uint(1, 1).message(3, (r) => {
      r.float(1, s.x).float(2, s.y).float(3, s.width).float(4, s.height).float(5, s.cornerRadius);
    });
    w.message(10, style(s.fill));
  } else if (s.type === 'ellipse') {
    w.uint(1, 2).message(4, (e) => {
      e.float(1, s.x).float(2, s.y).float(3, s.radiusX).float(4, s.radiusY);
    });
    w.message(10, style(s.fill));
  } else {
    w.message(2, (p) => {
      p.text(1, s.d);
    });
    w.message(10, style(s.fill, s.stroke, s.strokeWidth));
  }
}

function writeFrame(w: ProtoWriter, f: FixtureFrame): void {
  w.float(1, f.alpha);
  const l = f.layout;
  if (l) w.message(2, (m) => m.float(1, l.x).float(2, l.y).float(3, l.width).float(4, l.height));
  const t = f.transform;
  if (t)
    w.message(3, (m) =>
      m.float(1, t.a).float(2, t.b).float(3, t.c).float(4, t.d).float(5, t.tx).float(6, t.ty),
    );
  w.text(4, f.clipPath);
  for (const s of f.shapes ?? []) w.message(5, (m) => writeShape(m, s));
}

/** The movie message, not yet compressed. */
export function encodeSvgaMovie(movie: FixtureMovie): Uint8Array {
  const w = new ProtoWriter();
  w.text(1, movie.version ?? '2.0.0');
  w.message(2, (p) => {
    p.float(1, movie.viewBoxWidth).float(2, movie.viewBoxHeight);
    if (movie.fps) p.uint(3, movie.fps);
    p.uint(4, movie.frames);
  });
  for (const [key, bytes] of movie.images ?? []) w.message(3, (e) => e.text(1, key).bytes(2, bytes));
  for (const sprite of movie.sprites ?? []) {
    w.message(4, (s) => {
      s.text(1, sprite.imageKey);
      for (const frame of sprite.frames) s.message(2, (f) => (frame ? writeFrame(f, frame) : undefined));
    });
  }
  for (const a of movie.audios ?? []) {
    w.message(5, (m) =>
      m
        .text(1, a.audioKey)
        .uint(2, a.startFrame)
        .uint(3, a.endFrame)
        .uint(4, a.startTime)
        .uint(5, a.totalTime),
    );
  }
  return w.finish();
}

/** A complete .svga file. */
export function buildSvgaFile(
  movie: FixtureMovie,
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 6,
): Uint8Array {
  return zlibSync(encodeSvgaMovie(movie), { level });
}

/**
 * Hostile: a small movie whose one sprite has `spriteFrames` frames (each an empty message), the
 * movie itself as long, unless `movieFrames` says otherwise.
 */
export function longSpriteFile(spriteFrames: number, movieFrames = spriteFrames): Uint8Array {
  const w = new ProtoWriter();
  w.text(1, '2.0.0');
  w.message(2, (p) => p.float(1, 100).float(2, 100).uint(3, 20).uint(4, movieFrames));
  w.message(3, (e) => e.text(1, 'a').bytes(2, solidPng(2, 2)));
  w.message(4, (sprite) => {
    sprite.text(1, 'a');
    sprite.message(2, (f) => writeFrame(f, placed(2, 2)));
    for (let i = 1; i < spriteFrames; i++) sprite.key(2, 2).varint(0);
  });
  return zlibSync(w.finish());
}

/**
 * Hostile: a small movie (one picture, `frames` frames) of `sprites` sprites, each placing the
 * picture on its first frame; 200,000 of them compress to about 20 KB.
 */
export function manySpritesFile(sprites: number, frames = 1): Uint8Array {
  const w = new ProtoWriter();
  w.text(1, '2.0.0');
  w.message(2, (p) => p.float(1, 100).float(2, 100).uint(3, 20).uint(4, frames));
  w.message(3, (e) => e.text(1, 'a').bytes(2, solidPng(2, 2)));
  for (let i = 0; i < sprites; i++) {
    w.message(4, (sprite) => {
      sprite.text(1, 'a');
      sprite.message(2, (f) => writeFrame(f, placed(2, 2)));
    });
  }
  return zlibSync(w.finish());
}

/**
 * Hostile: a valid small movie followed by an unknown field of `paddingBytes` zeros, compressed
 * chunk by chunk so the test never holds the inflated message.
 */
export function zlibBombFile(paddingBytes: number): Uint8Array {
  const head = new ProtoWriter();
  head.text(1, '2.0.0');
  head.message(2, (p) => p.float(1, 100).float(2, 100).uint(3, 20).uint(4, 1));
  head.key(99, 2).varint(paddingBytes);
  const parts: Uint8Array[] = [];
  const zlib = new Zlib({ level: 1 }, (chunk) => parts.push(chunk));
  zlib.push(head.finish());
  const zeros = new Uint8Array(1 << 20);
  for (let left = paddingBytes; left > 0; left -= zeros.length) {
    zlib.push(left >= zeros.length ? zeros : zeros.subarray(0, left));
  }
  zlib.push(new Uint8Array(0), true);
  return concatBytes(parts);
}

export const identityTransform: FixtureTransform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

export function translate(tx: number, ty: number, scale = 1): FixtureTransform {
  return { a: scale, b: 0, c: 0, d: scale, tx, ty };
}

/** A placed bitmap for one frame. */
export function placed(width: number, height: number, transform?: FixtureTransform, alpha = 1): FixtureFrame {
  return { alpha, layout: { x: 0, y: 0, width, height }, transform };
}

/** A tiny but well-formed PNG of one colour. */
export function solidPng(width: number, height: number, rgba: FixtureRgba = [255, 0, 0, 255]): Uint8Array {
  return makePng(width, height, () => rgba);
}

/** The first bytes of an MP3 with an ID3 tag: enough for anything that only sniffs. */
export function fakeMp3(length = 64): Uint8Array {
  const b = new Uint8Array(length);
  b.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  return b;
}

// ---------- generated demo movies (demo assets and the benchmark) ----------

const clamp255 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** Opacity of a soft-edged disc. */
function softDisc(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return Math.max(0, Math.min(1, (1 - d) * Math.min(rx, ry)));
}

function rocketPng(): Uint8Array {
  return makePng(80, 160, (x, y) => {
    const body = softDisc(x, y, 40, 80, 26, 74);
    const nose = y < 40 ? softDisc(x, y, 40, 40, 26, 36) : 0;
    const fin = y > 118 && Math.abs(x - 40) < 38 - (160 - y) * 0.6 ? 1 : 0;
    const window = softDisc(x, y, 40, 64, 11, 11);
    const shade = 0.75 + 0.25 * Math.cos(((x - 40) / 26) * 1.4);
    if (window > 0.5) return [60, 150, 230, 255];
    if (nose > 0 && y < 34) return [220, 50, 60, clamp255(255 * Math.max(nose, body))];
    if (fin) return [200, 40, 50, 255];
    return [clamp255(235 * shade), clamp255(235 * shade), clamp255(245 * shade), clamp255(255 * body)];
  });
}

function flamePng(k: number): Uint8Array {
  return makePng(48, 64, (x, y) => {
    const wobble = Math.sin(y / (5 + k) + k) * 3;
    const a = softDisc(x, y, 24 + wobble, 22, 14 - y / 8, 40);
    const heat = 1 - y / 64;
    return [255, clamp255(120 + 120 * heat), clamp255(40 * heat), clamp255(255 * a)];
  });
}

function sparkPng(hue: number): Uint8Array {
  const [r, g, b] = [
    Math.sin(hue) * 0.5 + 0.5,
    Math.sin(hue + 2.1) * 0.5 + 0.5,
    Math.sin(hue + 4.2) * 0.5 + 0.5,
  ];
  return makePng(24, 24, (x, y) => {
    const dx = Math.abs(x - 12);
    const dy = Math.abs(y - 12);
    const star = Math.max(0, 1 - (Math.min(dx, dy) * 3 + Math.max(dx, dy) * 0.4) / 6);
    return [clamp255(155 + 100 * r), clamp255(155 + 100 * g), clamp255(155 + 100 * b), clamp255(255 * star)];
  });
}

function glowPng(strength: number): Uint8Array {
  return makePng(160, 40, (x, y) => [
    255,
    200,
    120,
    clamp255(200 * strength * softDisc(x, y, 80, 20, 78, 18)),
  ]);
}

export interface RocketClipOptions {
  frames: number;
  fps?: number;
  sparkles?: number;
}

/**
 * A picture SVGA of a rocket lifting off: a moving body with flickering flames (short runs that
 * continue into each other), a pulsing pad glow (still short runs that cross-fade) and drifting
 * sparkles that fade out.
 */
export function rocketClipMovie({ frames, fps = 30, sparkles = 12 }: RocketClipOptions): FixtureMovie {
  const images: [string, Uint8Array][] = [
    ['rocket', rocketPng()],
    ['flame_1', flamePng(1)],
    ['flame_2', flamePng(2)],
    ['flame_3', flamePng(3)],
    ['glow_1', glowPng(0.6)],
    ['glow_2', glowPng(1)],
  ];
  for (let s = 0; s < sparkles; s++) images.push([`spark_${s}`, sparkPng(s * 0.9)]);
  const rise = (j: number) => (j / frames) ** 2 * 520;
  const rocketAt = (j: number) => translate(160 + Math.sin(j / 6) * 4, 420 - rise(j));
  const sprites: FixtureSprite[] = [
    { imageKey: 'rocket', frames: Array.from({ length: frames }, (_, j) => placed(80, 160, rocketAt(j))) },
  ];
  for (let k = 1; k <= 3; k++) {
    sprites.push({
      imageKey: `flame_${k}`,
      frames: Array.from({ length: frames }, (_, j) => {
        if (Math.floor(j / 2) % 3 !== k - 1) return null;
        const r = rocketAt(j);
        return placed(48, 64, translate(r.tx + 16, r.ty + 150));
      }),
    });
  }
  const padFrames = Math.floor(frames * 0.6);
  for (let k = 1; k <= 2; k++) {
    sprites.push({
      imageKey: `glow_${k}`,
      frames: Array.from({ length: frames }, (_, j) =>
        j < padFrames && Math.floor(j / 2) % 2 === k - 1 ? placed(160, 40, translate(120, 560)) : null,
      ),
    });
  }
  for (let s = 0; s < sparkles; s++) {
    const start = Math.floor((s * frames) / (sparkles + 2));
    const life = Math.max(6, Math.floor(frames / 5));
    sprites.push({
      imageKey: `spark_${s}`,
      frames: Array.from({ length: frames }, (_, j) => {
        const t = j - start;
        if (t < 0 || t >= life) return null;
        const x = 40 + ((s * 97) % 320) + Math.sin(t / 4 + s) * 10;
        const y = 560 - t * 6 - (s % 5) * 20;
        return placed(24, 24, translate(x, y, 0.8 + 0.4 * (1 - t / life)), 1 - t / life);
      }),
    });
  }
  return { viewBoxWidth: 400, viewBoxHeight: 600, fps, frames, images, sprites };
}

/**
 * A flip-book: every frame one whole opaque picture of a car whose body bobs over a still
 * shadow, with a band of empty rows between them.
 */
export function hoverFlipbookMovie(frames = 24, fps = 24): FixtureMovie {
  const W = 160;
  const H = 200;
  const images: [string, Uint8Array][] = [];
  for (let i = 0; i < frames; i++) {
    const lift = Math.round(5 * Math.sin((2 * Math.PI * i) / frames));
    images.push([
      `car_${String(i).padStart(2, '0')}`,
      makePng(W, H, (x, y) => {
        const by = y + lift;
        if (by >= 50 && by < 120 && x >= 16 && x < 144) {
          const shade = (by - 50) / 70;
          const window = by < 78 && x > 40 && x < 120 && (x < 78 || x > 82);
          if (window) return [120, 190, 240, 255];
          return [clamp255(230 - 120 * shade), clamp255(60 + 30 * shade), clamp255(70 + 20 * shade), 255];
        }
        const shadow = softDisc(x, y, 80, 170, 64, 10);
        return shadow > 0 ? [20, 20, 30, clamp255(180 * shadow)] : [0, 0, 0, 0];
      }),
    ]);
  }
  const sprites: FixtureSprite[] = images.map(([key], i) => ({
    imageKey: key,
    frames: Array.from({ length: frames }, (_, j) => (j === i ? placed(W, H, identityTransform) : null)),
  }));
  return { viewBoxWidth: W, viewBoxHeight: H, fps, frames, images, sprites };
}

/** A general SVGA (the web player's kind): a spinning bitmap star inside a pulsing shape ring. */
export function sparkleMovie(frames = 48, fps = 24): FixtureMovie {
  const star = makePng(96, 96, (x, y) => {
    const angle = Math.atan2(y - 48, x - 48);
    const r = Math.hypot(x - 48, y - 48);
    const edge = 22 + 20 * Math.abs(Math.cos(angle * 2.5));
    const a = Math.max(0, Math.min(1, edge - r));
    return [255, clamp255(200 + 50 * Math.cos(angle)), 80, clamp255(255 * a)];
  });
  const spin = (j: number): FixtureTransform => {
    const t = (2 * Math.PI * j) / frames;
    const [c, s] = [Math.cos(t), Math.sin(t)];
    // Rotate about the star's centre, placed at the middle of a 300 × 300 box.
    return { a: c, b: s, c: -s, d: c, tx: 150 - 48 * c + 48 * s, ty: 150 - 48 * s - 48 * c };
  };
  return {
    viewBoxWidth: 300,
    viewBoxHeight: 300,
    fps,
    frames,
    images: [['star', star]],
    sprites: [
      {
        frames: Array.from({ length: frames }, (_, j) => {
          const r = 90 + 20 * Math.sin((2 * Math.PI * j) / frames);
          // The web player reads a fill's alpha as 0 or 1, so the see-through look comes from the frame.
          return {
            alpha: 0.45,
            layout: { x: 0, y: 0, width: 300, height: 300 },
            transform: identityTransform,
            shapes: [
              {
                type: 'ellipse' as const,
                x: 150,
                y: 150,
                radiusX: r,
                radiusY: r,
                fill: [0.4, 0.3, 1, 1] as const,
              },
            ],
          };
        }),
      },
      { imageKey: 'star', frames: Array.from({ length: frames }, (_, j) => placed(96, 96, spin(j))) },
    ],
  };
}
