// Writes the demo split-alpha MP4, VAP MP4 and Lottie animation into seed/assets/.
// Development-time only (needs ffmpeg with libx264): npx tsx packages/local_cloud/scripts/make_video_demo_assets.ts

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');
/**
 * Only an unset FFMPEG variable falls back to the system path, so a binary installed elsewhere is
 * chosen through the environment.
 */
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
const fps = 20;
/**
 * 60 frames at 20 fps make a 3 s clip. The ball angle and the ring's pulse are both driven by f /
 * frameCount, so changing this number changes the clip's length but still gives exactly one orbit
 * and one pulse.
 */
const frameCount = 60;

type Rgb = [number, number, number];

/**
 * Takes the hue in turns, with saturation and value from 0 to 1, and gives bytes from 0 to 255.
 * For h = 0.5, s = 0.85, v = 1: i is 3, f is 0, p is 0.15 and q is 1, so the row [p, q, v] gives
 * [38, 255, 255], a cyan.
 */
function hsv(h: number, s: number, v: number): Rgb {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  // The double remainder keeps the row index within 0 to 5 for a hue outside one turn: i = 6 wraps
  // to row 0 and i = -1 to row 5, where a plain % would leave -1 and find no row.
  const [r, g, b] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ][((i % 6) + 6) % 6];
  return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
}

/** Opacity of a soft disc of radius r around (cx, cy) at (x, y). */
function disc(x: number, y: number, cx: number, cy: number, r: number): number {
  const d = Math.hypot(x - cx, y - cy);
  // The edge fades over one pixel: full opacity up to r - 0.5, exactly one half at r, and nothing
  // from r + 0.5 outwards.
  return Math.max(0, Math.min(1, r - d + 0.5));
}

/**
 * One frame of a picture `width` × `height` whose colour goes to (colourX, 0) and whose grey
 * opacity goes to (maskX, 0) of a frame `frameWidth` wide.
 */
function paintSplitFrame(
  frame: Buffer,
  frameWidth: number,
  width: number,
  height: number,
  colourX: number,
  maskX: number,
  pixel: (x: number, y: number) => { colour: Rgb; alpha: number },
): void {
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const { colour, alpha } = pixel(x, y);
      // Pixels are three bytes each and rows are as long as the whole frame, not the picture. In a
      // 320 wide frame with the mask at 160, the mask of pixel (0, 1) starts at (320 + 160) * 3 =
      // 1440.
      const c = (y * frameWidth + colourX + x) * 3;
      // The colour is multiplied by its opacity, so soft edges darken towards black and a fully
      // transparent pixel is black in the colour half.
      frame[c] = Math.round(colour[0] * alpha);
      frame[c + 1] = Math.round(colour[1] * alpha);
      frame[c + 2] = Math.round(colour[2] * alpha);
      const m = (y * frameWidth + maskX + x) * 3;
      // The same level goes to all three channels, so the mask is a neutral grey and its value
      // survives in the luma plane when the frame is converted to YUV.
      const level = Math.round(alpha * 255);
      frame[m] = level;
      frame[m + 1] = level;
      frame[m + 2] = level;
    }
  }
}

/**
 * Pipes the raw frames through ffmpeg into a file in outDir, then reads that file back for callers
 * that need its bytes. The width and height are those of the whole frame, both halves included.
 * Raw video has no frame headers, so each buffer must hold exactly width * height * 3 bytes, or
 * every later frame would be cut at the wrong place.
 */
function encodeMp4(name: string, width: number, height: number, frames: Buffer[]): Buffer {
  const out = join(outDir, name);
  // Order matters to ffmpeg: the options before -i describe the raw input on stdin, and those
  // after it the encoded output. The yuv420p format halves the colour planes in both directions,
  // so width and height must be even.
  const args = [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${width}x${height}`,
    '-r',
    String(fps),
    '-i',
    '-',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '30',
    '-movflags',
    '+faststart',
    out,
  ];
  const run = spawnSync(ffmpeg, args, {
    input: Buffer.concat(frames),
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  // The status is null when ffmpeg could not be started or was killed by a signal, so comparing
  // with 0 catches those cases as well as an error exit.
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${name}`);
  return readFileSync(out);
}

/** Two orbiting colour balls over transparency: colour on the left half, mask on the right. */
function splitAlphaFrames(): Buffer[] {
  const half = 160;
  const height = 160;
  const frames: Buffer[] = [];
  for (let f = 0; f < frameCount; f++) {
    const frame = Buffer.alloc(half * 2 * height * 3);
    const angle = (2 * Math.PI * f) / frameCount;
    // The two balls sit half a turn apart, so their centres stay 92 pixels from each other and
    // discs of radius 26 never overlap. The farthest reach, 80 + 46 + 26 = 152, stays inside the
    // 160 pixel picture. Their hues are also half a turn apart.
    const balls = [0, Math.PI].map((phase, i) => ({
      x: 80 + 46 * Math.cos(angle + phase),
      y: 80 + 46 * Math.sin(angle + phase),
      colour: hsv((f / frameCount + i * 0.5) % 1, 0.85, 1),
    }));
    paintSplitFrame(frame, half * 2, half, height, 0, half, (x, y) => {
      let alpha = 0;
      let colour: Rgb = [0, 0, 0];
      for (const ball of balls) {
        const a = disc(x, y, ball.x, ball.y, 26);
        // The more opaque ball takes the pixel whole and nothing is blended. Where both are
        // absent, the pixel stays black with opacity 0.
        if (a > alpha) {
          alpha = a;
          colour = ball.colour;
        }
      }
      return { colour, alpha };
    });
    frames.push(frame);
  }
  return frames;
}

/** A pulsing ring; colour region left, alpha region right, as the vapc box says. */
function vapFrames(width: number, height: number): Buffer[] {
  const frames: Buffer[] = [];
  for (let f = 0; f < frameCount; f++) {
    const frame = Buffer.alloc(width * 2 * height * 3);
    const pulse = 0.5 + 0.5 * Math.sin((2 * Math.PI * f) / frameCount);
    // The outer radius swings between 40 and 54, which keeps the ring within the 60 pixels on
    // either side of the centre of a 120 wide picture.
    const outer = 40 + 14 * pulse;
    paintSplitFrame(frame, width * 2, width, height, 0, width, (x, y) => {
      const d = Math.hypot(x - width / 2, y - height / 2);
      // A soft outer disc times a soft hole leaves a band 14 pixels wide. With outer = 40, the
      // opacity is 1 at d = 33 and one half at both d = 26 and d = 40.
      const ring =
        Math.max(0, Math.min(1, outer - d + 0.5)) * Math.max(0, Math.min(1, d - (outer - 14) + 0.5));
      const colour = hsv((0.08 + (d / 120 + f / frameCount) * 0.3) % 1, 0.9, 1);
      return { colour, alpha: ring * (0.6 + 0.4 * pulse) };
    });
    frames.push(frame);
  }
  return frames;
}

/**
 * Builds an MP4 box: a big-endian 32-bit size, a four-letter type, then the JSON. The size counts
 * its own 8 header bytes and is taken from the encoded bytes, not from the string's length.
 */
function vapcBox(json: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(json), 'utf8');
  const box = Buffer.alloc(8 + body.length);
  box.writeUInt32BE(box.length, 0);
  box.write('vapc', 4, 'ascii');
  body.copy(box, 8);
  return box;
}

/** A hand-made Lottie animation: a spinning, breathing ring with a dot, 2 s at 30 fps. */
const lottieDemo = {
  v: '5.7.4',
  nm: 'demo_ring',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'ring',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [0.6], y: [1] }, o: { x: [0.4], y: [0] } },
            { t: 60, s: [360] },
          ],
        },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [
            {
              t: 0,
              s: [70, 70, 100],
              i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] },
              o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] },
            },
            {
              t: 30,
              s: [100, 100, 100],
              i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] },
              o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] },
            },
            { t: 60, s: [70, 70, 100] },
          ],
        },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'circle',
          it: [
            { ty: 'el', nm: 'outline', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] } },
            {
              ty: 'st',
              nm: 'stroke',
              c: { a: 0, k: [1, 0.78, 0.2, 1] },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 12 },
              lc: 2,
              lj: 2,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
        {
          ty: 'gr',
          nm: 'dot',
          it: [
            { ty: 'el', nm: 'dot_shape', d: 1, p: { a: 0, k: [0, -60] }, s: { a: 0, k: [26, 26] } },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: [0.95, 0.3, 0.5, 1] }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};

// This must come before the first encode, because ffmpeg does not create a missing output folder.
mkdirSync(outDir, { recursive: true });

encodeMp4('split_alpha_demo.mp4', 320, 160, splitAlphaFrames());

const vapWidth = 120;
const vapHeight = 160;
const vap = encodeMp4('vap_demo.mp4', vapWidth * 2, vapHeight, vapFrames(vapWidth, vapHeight));
/**
 * These numbers must agree with what vapFrames painted: each rectangle is x, y, width, height,
 * with the colour at x = 0 and the mask at x = 120 of a 240 wide video.
 */
const vapc = vapcBox({
  info: {
    v: 2,
    f: frameCount,
    w: vapWidth,
    h: vapHeight,
    fps,
    videoW: vapWidth * 2,
    videoH: vapHeight,
    aFrame: [vapWidth, 0, vapWidth, vapHeight],
    rgbFrame: [0, 0, vapWidth, vapHeight],
    isVapx: 0,
    orien: 0,
  },
  src: [],
  frame: [],
});
// A top-level box appended at the end moves no sample offsets, so the file stays playable.
writeFileSync(join(outDir, 'vap_demo.mp4'), Buffer.concat([vap, vapc]));

writeFileSync(join(outDir, 'lottie_demo.json'), `${JSON.stringify(lottieDemo)}\n`);

console.log(`wrote split_alpha_demo.mp4, vap_demo.mp4, lottie_demo.json to ${outDir}`);
