#!/usr/bin/env node
// Draws the Crown's full-screen gift effect into seed/assets/gift_crown_effect.svga: a jewelled
// crown drops into a halo of turning gold rays over a violet glow, sparkles twinkle round it,
// confetti falls, and all of it lifts and fades. The pictures are drawn in SVG and rendered at
// 2–3 times the phone's 390 × 844 points (the edgeless glow at half: it has nothing to lose);
// the beams are vector shapes; the movie places all of them frame by frame.
// Run: npx tsx packages/local_cloud/scripts/make_crown_effect.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gloss, lin, rad, renderArt, starPath } from '../../../scripts/art_kit.mjs';
import { one } from '../../../scripts/art_shapes.mjs';
import { parseSvgaClip } from '../../orvane_app/src/core/media/svga_clip.ts';
import { buildSvgaFile } from '../../orvane_app/src/core/media/testing/svga_fixture.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets', 'gift_crown_effect.svga');
/**
 * The movie's own units: sprite positions, the sway of the confetti and the viewBox given to
 * buildSvgaFile all use these 390 × 844 points, whatever pixel scale a picture is rendered at.
 */
const W = 390;
const H = 844;
const fps = 24;
/**
 * 84 frames at 24 a second run 3.5 seconds. The closing fades count back from this number, while
 * the entrances use fixed frame numbers.
 */
const frames = 84;
const cx = W / 2;
/**
 * The shared centre of glow, beams and sparkles, 30 points above the screen's middle (422). The
 * crown and the halo are offset from it.
 */
const cy = 392;

const outline = 'stroke="#4a2200" stroke-width="3" stroke-linejoin="round"';

/**
 * The 220 × 190 box must match the size passed to `centred` for the crown sprite, or the picture
 * is stretched and turns about the wrong point. The same holds for the other pictures here.
 */
function crownArt() {
  const [bd, bu] = lin(['#fff6c4', '#ffd23a', '#e09a10', '#9a5a00']);
  const [rd, ru] = lin(['#ffe27a', '#b87000'], {});
  const [vd, vu] = lin(['#b03ad8', '#5a0a8a']);
  const gem = (x, y, r, c) => {
    const [d, u] = rad(['#ffffff', c, c], { cx: 0.35, cy: 0.3, r: 0.8 });
    return `<defs>${d}</defs><circle cx="${x}" cy="${y}" r="${r}" fill="${u}" stroke="#3a1a00" stroke-width="2"/>`;
  };
  return one(
    220,
    190,
    `<defs>${bd}${rd}${vd}</defs>
<path d="M40,118 C60,70 160,70 180,118 Z" fill="${vu}" stroke="#2a0040" stroke-width="3"/>
<path d="M18,60 L58,112 L110,28 L162,112 L202,60 L186,150 L34,150 Z" fill="${bu}" ${outline}/>
<path d="M34,150 L40,124 C80,112 140,112 180,124 L186,150 Z" fill="#000" opacity="0.12"/>
<rect x="26" y="146" width="168" height="30" rx="9" fill="${ru}" ${outline}/>
<path d="M36,156 H184" stroke="#fff6c0" stroke-width="3" stroke-linecap="round" opacity="0.7"/>
${gem(18, 56, 11, '#ffe27a')}${gem(110, 24, 13, '#ffe27a')}${gem(202, 56, 11, '#ffe27a')}
${gem(110, 104, 15, '#e8304a')}${gem(66, 122, 10, '#2f9be0')}${gem(154, 122, 10, '#37b34a')}
${gem(60, 161, 7, '#e8304a')}${gem(110, 161, 8, '#2f9be0')}${gem(160, 161, 7, '#e8304a')}
${gloss(40, 40, 80, 80, 0.5)}
<path d="M70,96 L88,72" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`,
    { scale: 2.5 },
  );
}

/** The beams of the halo as a vector path in a 400 × 400 box: crisp at any pixel ratio. */
function beams(n, r, width, turn = 0) {
  // Each beam is a closed four-cornered piece from radius 18 to `r`, `width` radians wide, so the
  // middle stays open. With n = 18 the beams start 20° apart, and a width of 0.12 (about 7°)
  // leaves gaps of 13° for the second set.
  let d = '';
  for (let i = 0; i < n; i++) {
    const a = turn + (i * 2 * Math.PI) / n;
    const b = a + width;
    const p = (t, rr) => `${(200 + rr * Math.cos(t)).toFixed(1)},${(200 + rr * Math.sin(t)).toFixed(1)}`;
    d += `M${p(a, 18)}L${p(a, r)}L${p(b, r)}L${p(b, 18)}Z`;
  }
  return d;
}

function glowArt() {
  const [d, u] = rad(['rgba(255,230,160,0.9)', 'rgba(190,90,255,0.55)', 'rgba(80,20,160,0)'], {
    cx: 0.5,
    cy: 0.5,
    r: 0.5,
  });
  return one(300, 300, `<defs>${d}</defs><circle cx="150" cy="150" r="150" fill="${u}"/>`, { scale: 0.5 });
}

function haloArt() {
  const [d, u] = rad(['rgba(255,255,255,0)', 'rgba(255,240,170,0.9)', 'rgba(255,200,80,0)'], {
    cx: 0.5,
    cy: 0.5,
    r: 0.5,
  });
  return one(
    280,
    70,
    `<defs>${d}</defs><ellipse cx="140" cy="35" rx="140" ry="35" fill="${u}"/>
<ellipse cx="140" cy="35" rx="110" ry="20" fill="none" stroke="#fff3b0" stroke-width="3" opacity="0.8"/>`,
    { scale: 2 },
  );
}

const sparkArt = (c) =>
  one(
    32,
    32,
    `<circle cx="16" cy="16" r="9" fill="${c}" opacity="0.35"/><path d="${starPath(16, 16, 15, 3.2, 4)}" fill="#fff"/><circle cx="16" cy="16" r="3" fill="${c}"/>`,
    { scale: 3 },
  );

const confettiArt = (c) =>
  one(
    12,
    20,
    `<rect x="1" y="1" width="10" height="18" rx="2" fill="${c}"/><rect x="1" y="1" width="4" height="18" rx="2" fill="#fff" opacity="0.35"/>`,
    {
      scale: 2.5,
    },
  );

/**
 * These keys serve three times: as the PNG's file name, as the image's name in the movie and as a
 * sprite's `imageKey`. Renaming one means changing the sprites below too.
 */
const art = {
  glow: glowArt(),
  halo: haloArt(),
  crown: crownArt(),
  spark_gold: sparkArt('#ffd23a'),
  spark_pink: sparkArt('#ff7ad0'),
  confetti_0: confettiArt('#ff4f7a'),
  confetti_1: confettiArt('#ffd23a'),
  confetti_2: confettiArt('#4ac8ff'),
  confetti_3: confettiArt('#7ae07a'),
};

const dir = mkdtempSync(join(tmpdir(), 'crown-'));
await renderArt(dir, art, { format: 'png' });
/**
 * The pictures are read into memory here, so the temporary directory can go before the movie is
 * built.
 */
const images = Object.keys(art).map((k) => [k, new Uint8Array(readFileSync(join(dir, `${k}.png`)))]);
for (const [k, b] of images) console.log(`${(b.length / 1024).toFixed(1).padStart(7)} KiB  ${k}`);
rmSync(dir, { recursive: true });

const clamp = (v) => Math.max(0, Math.min(1, v));
const ease = (t) => 1 - (1 - t) ** 3;
/**
 * Runs from 0 at t = 0 to 1 at t = 1, passing 1 on the way: it peaks near 1.053 at t ≈ 0.64. Over
 * the crown's fall of 522 points that is a dip of about 28 below its resting place.
 */
const backOut = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;
/** The movie's fade: in over the first frames, out over the last twelve. */
const outro = (j) => clamp((frames - 1 - j) / 12);

/** A picture `w` × `h` centred on (x, y), turned by `deg` and scaled by `s`. */
function centred(w, h, x, y, s = 1, deg = 0, alpha = 1) {
  // tx and ty are solved so that the box's middle (w/2, h/2) lands on (x, y) after turning and
  // scaling. Unturned at scale 1, a 300 × 300 picture at (195, 392) gets tx = 45 and ty = 242.
  const r = (deg * Math.PI) / 180;
  const a = s * Math.cos(r);
  const b = s * Math.sin(r);
  return {
    alpha: Math.round(alpha * 1000) / 1000,
    layout: { x: 0, y: 0, width: w, height: h },
    transform: {
      a,
      b,
      c: -b,
      d: a,
      tx: x - (a * w) / 2 + (b * h) / 2,
      ty: y - (b * w) / 2 - (a * h) / 2,
    },
  };
}

/**
 * Gives a sprite one entry for every frame of the movie; `fn` returns null where the sprite is not
 * shown.
 */
const track = (fn) => Array.from({ length: frames }, (_, j) => fn(j));
const sprites = [
  {
    imageKey: 'glow',
    frames: track((j) =>
      centred(300, 300, cx, cy, 1.1 + 0.06 * Math.sin(j / 5), 0, clamp(j / 10) * outro(j)),
    ),
  },
  // Long faint beams and short bright ones between them, turning the other way: the light
  // fades outwards without a gradient (the player fills a shape in one colour).
  ...[
    { path: beams(18, 200, 0.12), fill: [1, 0.86, 0.45, 1], alpha: 0.3, spin: 1.4 },
    { path: beams(18, 130, 0.09, Math.PI / 18), fill: [1, 0.95, 0.7, 1], alpha: 0.45, spin: -1 },
  ].map((ray) => ({
    frames: track((j) => {
      // Zero up to frame 6, full from frame 18; it drives both the growth from 0.55 to 1 and the
      // fade in. The second set's turn of π/18 (10°) starts its beams halfway between the first's.
      const t = clamp((j - 6) / 12);
      if (t <= 0) return null;
      const f = centred(400, 400, cx, cy, 0.55 + 0.45 * ease(t), j * ray.spin, ray.alpha * t * outro(j));
      return { ...f, shapes: [{ type: 'path', d: ray.path, fill: ray.fill }] };
    }),
  })),
  {
    imageKey: 'halo',
    frames: track((j) => {
      // Comes in over frames 12 to 20, around the crown's landing at frame 16.
      const t = clamp((j - 12) / 8);
      return t <= 0
        ? null
        : centred(280, 70, cx, cy + 92, 0.7 + 0.3 * ease(t), 0, t * outro(j) * (0.8 + 0.2 * Math.sin(j / 3)));
    }),
  },
  {
    imageKey: 'crown',
    frames: track((j) => {
      const drop = clamp(j / 16);
      const y = -140 + (cy - 10 + 140) * backOut(drop);
      // Rises from 0 at frame 70 to 1 at frame 83, the last. The crown fades by this instead of
      // `outro`, so it climbs 40 points, grows by a quarter and vanishes together.
      const lift = clamp((j - (frames - 14)) / 13);
      const s = (0.8 + 0.2 * ease(drop)) * (1 + 0.025 * Math.sin(j / 3)) * (1 + 0.25 * lift);
      return centred(220, 190, cx, y - 40 * lift, s, drop < 1 ? (1 - drop) * -12 : 0, 1 - lift);
    }),
  },
];
for (let k = 0; k < 14; k++) {
  const angle = (k / 14) * 2 * Math.PI + 0.3;
  // Three rings of 110, 136 and 162 points, flattened to 0.9 in height. Pink goes to k % 3 = 0,
  // hence to the inner ring.
  const rr = 110 + (k % 3) * 26;
  const x = cx + rr * Math.cos(angle);
  const y = cy + rr * 0.9 * Math.sin(angle);
  // Steps of 5 modulo 22 scatter the starts over frames 14 to 35, so neighbours don't light up in
  // order round the ring.
  const start = 14 + ((k * 5) % 22);
  sprites.push({
    imageKey: k % 3 === 0 ? 'spark_pink' : 'spark_gold',
    frames: track((j) => {
      const t = j - start;
      if (t < 0) return null;
      // Swings between 0 and 1 for both size and opacity, so a sparkle is invisible when smallest;
      // adding k keeps them out of step.
      const tw = 0.5 + 0.5 * Math.sin(t / 2.2 + k);
      return centred(32, 32, x, y, 0.5 + 0.7 * tw, t * 6, clamp(t / 4) * tw * outro(j));
    }),
  });
}
for (let k = 0; k < 22; k++) {
  // The multiplier spreads the pieces across the width without a random source, so each run places
  // them alike.
  const x0 = 20 + ((k * 53) % 350);
  const start = 10 + ((k * 7) % 30);
  // Colour and speed both follow k % 4, from 7 to 11.5 points a frame. Piece 19 starts at frame 23
  // and is at y = 670 on the last frame, where `outro` has faded it out in mid-air.
  const speed = 7 + (k % 4) * 1.5;
  sprites.push({
    imageKey: `confetti_${k % 4}`,
    frames: track((j) => {
      const t = j - start;
      if (t < 0) return null;
      const y = -20 + t * speed;
      if (y > H + 20) return null;
      return centred(12, 20, x0 + 18 * Math.sin(t / 5 + k), y, 1, t * (9 + k), clamp(t / 3) * outro(j));
    }),
  });
}

const bytes = buildSvgaFile({ viewBoxWidth: W, viewBoxHeight: H, fps, frames, images, sprites }, 9);
const limit = 400 * 1024;
// The size check and the parse both come before the write, so a movie that is too large or cannot
// be parsed leaves the existing asset untouched.
if (bytes.length > limit) throw new Error(`gift_crown_effect.svga is ${bytes.length} bytes, over ${limit}`);
const clip = parseSvgaClip(bytes);
writeFileSync(out, bytes);
console.log(
  `gift_crown_effect.svga: ${bytes.length} bytes (${clip.frameCount} frames at ${clip.fps} fps, ${clip.bitmaps.length} bitmaps)`,
);
