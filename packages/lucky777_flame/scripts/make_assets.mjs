#!/usr/bin/env node
// Writes lucky 777's pictures (SVG drawings under the names the game uses: a neon slot cabinet,
// its fruit, bell, diamond and seven symbols, buttons, medals and win banners), its spin sound
// (a synthesised reel whirr and clicks) and its "LuckyDigital" font (LCD figures and every other
// glyph the game sets in it, with opentype.js).
// Run: node packages/lucky777_flame/scripts/make_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { label, lin, rad, rays, recordSizes, report, starPath, writeSvg } from '../../../scripts/art_kit.mjs';
import {
  bell,
  cherry,
  coin,
  cup,
  diamond,
  grapes,
  mango,
  medal,
  one,
  place,
  seven,
  square,
  watermelon,
} from '../../../scripts/art_shapes.mjs';
import { mix, sum, sweep, writeMp3 } from '../../../scripts/sound_kit.mjs';

/**
 * Resolved from the script's own place, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const fonts = join(root, 'font');
// With recursive set, missing parents are created and an existing folder is no error, so the
// script can run again.
mkdirSync(fonts, { recursive: true });

const gold = ['#fff6b0', '#ffd84f', '#c98a10'];

function button(text, colours, w, size = 22) {
  // The first value goes into the drawing's defs and the second is the paint that refers to it; a
  // fill whose defs are left out has nothing to point at.
  const [d, u] = lin(colours);
  return one(
    w,
    59,
    `<defs>${d}</defs><rect x="2" y="6" width="${w - 4}" height="51" rx="16" fill="#2a0650"/>
<rect x="2" y="2" width="${w - 4}" height="50" rx="16" fill="${u}" stroke="#fff6c8" stroke-width="2.5"/>
<rect x="10" y="6" width="${w - 20}" height="16" rx="8" fill="#fff" opacity="0.3"/>
${label(text, w / 2, 28, size, { fill: '#fff', stroke: '#3a0a60', sw: 4 })}`,
  );
}

function banner(text, colours, glow) {
  // Both gradients must reach the defs: one paints the panel, the other its frame, the tails'
  // edges and the text. The two tails mirror each other about x = 237, half of 474 (40 and 434, 8
  // and 466), and the panel is painted after them to cover their inner ends.
  const [d, u] = lin(colours);
  const [d2, g] = lin(gold);
  return one(
    474,
    205,
    `<defs>${d}${d2}</defs>${rays(474, 205, glow, 24)}
<path d="M40,70 L8,60 L24,102 L8,144 L40,134Z M434,70 L466,60 L450,102 L466,144 L434,134Z" fill="${colours[1]}" stroke="${g}" stroke-width="3"/>
<rect x="36" y="50" width="402" height="105" rx="30" fill="${u}" stroke="${g}" stroke-width="6"/>
<path d="${starPath(60, 40, 16, 6)} ${starPath(414, 40, 16, 6)} ${starPath(237, 30, 12, 5)} ${starPath(120, 170, 10, 4)} ${starPath(354, 170, 10, 4)}" fill="#fff6b0"/>
${label(text, 237, 103, 56, { fill: g, stroke: '#3a0a60', sw: 8 })}`,
  );
}

function plate(fill) {
  const [d, g] = lin(gold);
  // The corner radius 27.5 is half the height of 55, which makes the ends full half circles.
  return one(
    259,
    59,
    `<defs>${d}</defs><rect x="2" y="2" width="255" height="55" rx="27.5" fill="${fill}" stroke="${g}" stroke-width="3"/><rect x="10" y="8" width="239" height="14" rx="7" fill="#fff" opacity="0.12"/>`,
  );
}

/** A reel symbol on its rounded tile. */
function symbol(body, colours) {
  const [d, u] = rad(colours, { cx: 0.5, cy: 0.35, r: 0.7 });
  // The body starts at 8 and is 49 wide, so it ends at 57 and leaves 8 on the far side of the 65
  // tile.
  return one(
    65,
    65,
    `<defs>${d}</defs><rect x="2" y="2" width="61" height="61" rx="12" fill="${u}" stroke="#ffd84f" stroke-width="2"/>${place(body, 8, 8, 49)}`,
  );
}

/**
 * Keys are the picture names the game asks for, so spellings such as "trofy" and "2nd-possition"
 * have to match its own.
 */
const art = {
  bg: one(
    396,
    589,
    (() => {
      // The lights are scattered by remainders instead of random numbers, so each run draws the
      // same picture. Light 6, for example, lands at x = 402 % 396 = 6 and y = 786 % 589 = 197.
      const [d, u] = lin(['#3a0d8a', '#1a0550', '#07011f']);
      let lights = '';
      for (let i = 0; i < 60; i++)
        lights += `<circle cx="${(i * 67) % 396}" cy="${(i * 131) % 589}" r="${1 + (i % 3) * 0.6}" fill="#fff" opacity="${0.15 + (i % 5) * 0.08}"/>`;
      // The band above the coin bar holds the cabinet's lit marquee.
      const [dg, g] = lin(gold);
      // Thirteen bulbs a row, from 78 to 318, are centred on the 396 width. Their rows at 22 and
      // 98 fall in the strips between the marquee's outer box (12 to 108) and its inner one (30 to
      // 90).
      let bulbs = '';
      for (let x = 78; x <= 318; x += 20)
        bulbs += `<circle cx="${x}" cy="22" r="3.2" fill="#fff6b0"/><circle cx="${x}" cy="98" r="3.2" fill="#fff6b0"/>`;
      // SVG paints in document order: the lights follow the full background, which would hide
      // them, and come before the marquee, which covers those behind it.
      return `<defs>${d}${dg}</defs><rect width="396" height="589" fill="${u}"/>${lights}
<rect x="62" y="12" width="272" height="96" rx="24" fill="#2a0a6a" stroke="${g}" stroke-width="4"/>
<rect x="72" y="30" width="252" height="60" rx="14" fill="#12033a"/>${bulbs}
<path d="${starPath(40, 60, 12, 5)} ${starPath(356, 60, 12, 5)}" fill="#ffd84f"/>
${label('LUCKY 777', 198, 61, 38, { fill: g, stroke: '#3a0a60', sw: 6 })}
<rect x="10" y="222" width="376" height="246" rx="18" fill="#12033a" opacity="0.7"/>
<path d="M0,500 Q198,460 396,500 L396,589 L0,589Z" fill="#2a0a6a" opacity="0.6"/>`;
    })(),
  ),
  'game-board': one(
    320,
    236,
    (() => {
      // Eleven studs a row sit on the middle of the frame's stroke, 4.5 from the top and bottom
      // edges.
      const [d, g] = lin(gold);
      let studs = '';
      for (let x = 20; x <= 300; x += 28)
        studs += `<circle cx="${x}" cy="4.5" r="2.2" fill="#fff6c0"/><circle cx="${x}" cy="231.5" r="2.2" fill="#fff6c0"/>`;
      // A stroke is centred on its outline, so 9 wide at an inset of 4.5 reaches exactly to the
      // picture's edge. No fill leaves the middle transparent.
      return `<defs>${d}</defs><rect x="4.5" y="4.5" width="311" height="227" rx="10" fill="none" stroke="${g}" stroke-width="9"/>
<rect x="10" y="10" width="300" height="216" rx="7" fill="none" stroke="#8a4a00" stroke-width="1.5"/>${studs}`;
    })(),
  ),
  'shine-role': one(
    98,
    26,
    (() => {
      // These coordinates run the gradient from left to right, so the shine fades out at both
      // ends.
      const [d, u] = lin(['rgba(255,255,255,0)', 'rgba(255,255,255,0.75)', 'rgba(255,255,255,0)'], {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 0,
      });
      return `<defs>${d}</defs><rect width="98" height="26" rx="4" fill="${u}"/>`;
    })(),
  ),
  diamond: square(diamond(), 30),
  trofy: square(cup(), 50),
  'rotated-instances': one(60, 60, rays(60, 60, '#ffe680', 12)),
  'bet-minus-button': button('−', ['#d9a8ff', '#8a5cf0', '#5a2ad0'], 75, 32),
  'bet-plus-button': button('+', ['#d9a8ff', '#8a5cf0', '#5a2ad0'], 75, 32),
  'auto-button': button('AUTO', ['#a8e8ff', '#3a9af0', '#1a4ac0'], 72, 18),
  'spin-button': button('SPIN', ['#fff6c0', '#ffc21a', '#e06a00'], 113, 26),
  'loading-logo': one(
    150,
    150,
    `${rays(150, 150, '#ff9af0', 16)}<circle cx="75" cy="75" r="50" fill="#7a0aa8" stroke="#ffd84f" stroke-width="5"/>
${place(seven(), 28, 45, 34)}${place(seven(), 58, 45, 34)}${place(seven(), 88, 45, 34)}
${label('LUCKY', 75, 108, 18, { fill: '#ffd84f', stroke: '#3a0a60', sw: 4 })}`,
  ),
  '1st-position': square(medal(1), 35),
  '2nd-possition': square(medal(2), 35),
  '3rd-position': square(medal(3), 35),
  jackpot: one(
    334,
    118,
    (() => {
      const [d, u] = lin(['#ff6fe0', '#a020c8', '#5028c1']);
      const [d2, g] = lin(gold);
      // The label is anchored at its start, so x = 20 is its left edge and not its centre as in
      // the banners.
      return `<defs>${d}${d2}</defs><rect x="4" y="10" width="326" height="98" rx="20" fill="${u}" stroke="${g}" stroke-width="4"/>
<rect x="14" y="20" width="306" height="20" rx="10" fill="#fff" opacity="0.15"/>${place(coin(), 268, 24, 52)}
${label('JACKPOT', 20, 45, 22, { fill: g, stroke: '#3a0a60', sw: 4, anchor: 'start' })}`;
    })(),
  ),
  'mega-win': banner('MEGA WIN', ['#ff8af0', '#c020c8', '#6a0090'], '#ff9af0'),
  'mega-win-display': plate('#5a0080'),
  'super-win': banner('SUPER WIN', ['#8ae0ff', '#2a7af0', '#1d27ba'], '#9ae6ff'),
  'super-win-display': plate('#12206e'),
  'big-win': banner('BIG WIN', ['#fff08a', '#ffb020', '#d05a00'], '#fff3a0'),
  'big-win-display': plate('#6e3a00'),
  gold: square(coin(), 64),
  'logo-seven': symbol(seven(), ['#fff0f0', '#ffb0b8', '#e04060']),
  'logo-bell': symbol(bell(), ['#fffbe0', '#ffe9a0', '#e0a030']),
  'logo-diamond': symbol(diamond(), ['#f0fbff', '#b0e6ff', '#3a8ae0']),
  'logo-fruit-watermalon': symbol(watermelon(), ['#f0fff0', '#b8f0b0', '#3aa040']),
  'logo-fruit-graps': symbol(grapes(), ['#f8f0ff', '#dcc0ff', '#8a4ad0']),
  'logo-mango': symbol(mango(), ['#fff8e8', '#ffdca0', '#e08a20']),
  'logo-fruit-cheri': symbol(cherry(), ['#fff0f4', '#ffc0d0', '#d04070']),
};
report(writeSvg(join(root, 'img'), art), 360);
// Takes the same art object as the writer above, so a picture added there reaches both.
recordSizes(import.meta.url, 'assets/img', art, 'svg');

// The spin: a reel whirr rising in pitch with the clicks of its stops.
const clicks = mix(
  0.9,
  [0.2, 0.42, 0.62, 0.78].map((t) => ['marimba', t, 'G6', 0.35]),
);
// The sweep and the clicks are both 0.9 s long; change the two lengths together, and keep the last
// click (0.78 s) inside them.
writeMp3(
  join(root, 'sound'),
  'spin.mp3',
  sum(sweep(0.9, 180, 420, { gain: 0.35, noiseGain: 0.5, release: 0.25 }), clicks),
  { peakDb: -5 },
);

// LCD figures on a 600-wide cell: seven pointed segments with gaps between them (a top, b/c
// right, d bottom, e/f left, g middle), slanted a little, as a slot's counters show them.
const T = 84;
/**
 * Each tip stops this far short of the corner its segments share. The facing slanted edges of two
 * that meet there are then about 20 units apart (28 / √2).
 */
const gap = 14;
/**
 * L and R are centre lines of the upright strokes. With half a thickness (42) each side the ink
 * spans 108 to 492, centred in the 600 cell before the slant.
 */
const L = 150;
const R = 450;
/**
 * Centre lines of the level strokes, with g halfway between a and d so that the upper and lower
 * uprights are equally long.
 */
const Y = { a: 660, g: 350, d: 40 };
/**
 * A shear that leaves the baseline in place: a point at y = 660 moves right by 52.8. It is applied
 * in glyph, so every shape is given upright.
 */
const slant = (x, y) => [x + y * 0.08, y];
function across(y, x0, x1) {
  // Points run clockwise from the left tip. For the top segment, across(660, 150, 450), the tips
  // are at 164 and 436 and the flat edges run from 206 to 394. A span under 112, twice gap + h,
  // would make the outline cross itself.
  const h = T / 2;
  return [
    [x0 + gap, y],
    [x0 + gap + h, y + h],
    [x1 - gap - h, y + h],
    [x1 - gap, y],
    [x1 - gap - h, y - h],
    [x0 + gap + h, y - h],
  ];
}
function down(x, y0, y1) {
  // Clockwise from the lower tip, so y0 must be the lower end. down(450, 350, 660) has its tips at
  // 364 and 646.
  const h = T / 2;
  return [
    [x, y0 + gap],
    [x - h, y0 + gap + h],
    [x - h, y1 - gap - h],
    [x, y1 - gap],
    [x + h, y1 - gap - h],
    [x + h, y0 + gap + h],
  ];
}
const seg = {
  a: across(Y.a, L, R),
  g: across(Y.g, L, R),
  d: across(Y.d, L, R),
  b: down(R, Y.g, Y.a),
  c: down(R, Y.d, Y.g),
  f: down(L, Y.g, Y.a),
  e: down(L, Y.d, Y.g),
};
/**
 * Clockwise only when x0, y0 is the lower left corner.
 */
const box = (x0, y0, x1, y1) => [
  [x0, y0],
  [x0, y1],
  [x1, y1],
  [x1, y0],
];
/** A quad from its four corners, for the diagonals of K, M and x. */
const bar = (x0, y0, x1, y1, w = T) => {
  // The line's direction turned a quarter and scaled to half the width gives the offset to each
  // long side. Both ends at one point would divide by zero.
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (w / 2);
  const ny = ((x1 - x0) / len) * (w / 2);
  const quad = [
    [x0 - nx, y0 - ny],
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
  ];
  // Clockwise in the font's y-up space.
  const area = quad.reduce((s, [x, y], i) => {
    // Sums to twice the signed area, which is above zero when the corners run anticlockwise with y
    // up.
    const [u, v] = quad[(i + 1) % 4];
    return s + (x * v - u * y);
  }, 0);
  // Shapes in a glyph overlap, as where M's diagonals meet. Wound the same way they fill as one;
  // opposite windings would cancel into a hole.
  return area > 0 ? quad.reverse() : quad;
};
/**
 * The index is the digit and the letters are its lit segments: 2 is "abged", top, upper right,
 * middle, lower left and bottom.
 */
const digits = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
const glyph = (name, unicode, advanceWidth, shapes) => {
  // Each shape becomes a closed contour of its own. An empty list, as for the space, leaves only
  // the advance width.
  const path = new opentype.Path();
  for (const shape of shapes) {
    shape.forEach((p, i) => {
      const [x, y] = slant(...p);
      if (i === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    });
    path.close();
  }
  return new opentype.Glyph({ name, unicode, advanceWidth, path });
};
const dot = (x, y) => box(x, y, x + T, y + T);
/**
 * The font format reserves glyph 0 for .notdef, so it stays first. Digits take codes from 48, the
 * code of "0". B lights the same seven segments as 8.
 */
const glyphs = [
  new opentype.Glyph({ name: '.notdef', advanceWidth: 600, path: new opentype.Path() }),
  glyph('space', 32, 300, []),
  ...digits.map((on, d) =>
    glyph(
      `d${d}`,
      48 + d,
      600,
      [...on].map((k) => seg[k]),
    ),
  ),
  glyph('period', 46, 220, [dot(60, 0)]),
  glyph('comma', 44, 220, [
    [
      [60, -110],
      [60, T],
      [60 + T, T],
      [60 + T, -40],
    ],
  ]),
  glyph('hyphen', 45, 600, [seg.g]),
  glyph('plus', 43, 600, [seg.g, down(300, 150, 550)]),
  glyph('colon', 58, 220, [dot(60, 150), dot(60, 470)]),
  glyph('percent', 37, 600, [dot(130, 560), dot(390, 40), bar(150, 40, 450, 660, 70)]),
  glyph('M', 77, 700, [
    down(150, Y.d, Y.a + 40),
    down(550, Y.d, Y.a + 40),
    bar(190, 660, 350, 380),
    bar(350, 380, 510, 660),
  ]),
  glyph('K', 75, 600, [down(L, Y.d, Y.a + 40), bar(200, 350, 450, 680), bar(200, 350, 450, 20)]),
  glyph('B', 66, 600, [seg.a, seg.g, seg.d, seg.b, seg.c, seg.e, seg.f]),
  glyph('x', 120, 520, [bar(100, 40, 420, 460, 76), bar(100, 460, 420, 40, 76)]),
  glyph('X', 88, 600, [bar(140, 40, 460, 660), bar(140, 660, 460, 40)]),
];
/**
 * Ascender and descender span the 1000-unit em, and the ink stays within them: the comma reaches
 * down to -110 and the tallest strokes to a little over 700.
 */
const font = new opentype.Font({
  familyName: 'LuckyDigital',
  styleName: 'Regular',
  unitsPerEm: 1000,
  ascender: 800,
  descender: -200,
  glyphs,
});
// writeFileSync takes no bare ArrayBuffer, hence the Buffer around it.
writeFileSync(join(fonts, 'LuckyDigital.ttf'), Buffer.from(font.toArrayBuffer()));
console.log('wrote font/LuckyDigital.ttf');
