// Writes lucky 777's placeholder artwork (simple SVG drawings under the names the game uses),
// its spin sound (0.6 s of MPEG-1 Layer III silence) and its "LuckyDigital" font (seven-segment
// figures, with opentype.js), until real artwork replaces them.
// Run: node scripts/make_lucky777_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

/**
 * Small helpers build SVG strings, which a table keyed by file name gathers and one loop writes
 * out; a buffer of repeated frames becomes the sound, and rectangles become glyph outlines for the
 * font. Paths start from this script's own location, so the working directory doesn't matter. The
 * output directories are made before any write, because writeFileSync does not create them, and a
 * rerun overwrites the files in place.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../packages/lucky777_flame/assets');
const img = join(root, 'img');
const sound = join(root, 'sound');
mkdirSync(img, { recursive: true });
mkdirSync(sound, { recursive: true });
const fonts = join(root, 'font');
mkdirSync(fonts, { recursive: true });

/**
 * The viewBox matches the size, so coordinates in the body are plain pixels from the top left
 * corner.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * Runs from `a` at the top to `b` at the bottom. Shapes pick it up by id, so `id` must match their
 * `url(#...)`.
 */
const grad = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/**
 * Centres the text on the picture both ways. It goes in as raw markup, so a `&` or `<` must arrive
 * already escaped.
 */
const label = (w, h, text, size, fill = '#fff') =>
  `<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${text}</text>`;
/**
 * The font size stays 20 whatever the width, so a longer caption needs a larger `w`. The 2 px
 * inset leaves room for the outer half of the stroke.
 */
const button = (text, a, b, w = 113) =>
  svg(
    w,
    59,
    `${grad('g', a, b)}<rect x="2" y="2" width="${w - 4}" height="55" rx="14" fill="url(#g)" stroke="#fff6a8" stroke-width="2"/>${label(w, 59, text, 20)}`,
  );
const banner = (text, a, b) =>
  svg(
    474,
    205,
    `${grad('g', a, b)}<rect x="40" y="50" width="394" height="105" rx="30" fill="url(#g)" stroke="#fff6a8" stroke-width="4"/>${label(474, 205, text, 56)}`,
  );
/**
 * The corner radius of 28 is about half the height of 57, which rounds the ends into a pill.
 */
const plate = (a) =>
  svg(
    259,
    59,
    `<rect x="1" y="1" width="257" height="57" rx="28" fill="${a}" stroke="#ffd700" stroke-width="2"/>`,
  );
const symbol = (text, a, b) =>
  svg(
    65,
    65,
    `${grad('g', a, b)}<rect x="3" y="3" width="59" height="59" rx="12" fill="url(#g)"/>${label(65, 65, text, 22)}`,
  );
/**
 * Radius 16 plus half the stroke makes 17, just inside the 17.5 from centre to edge.
 */
const medal = (n, a) =>
  svg(
    35,
    35,
    `<circle cx="17.5" cy="17.5" r="16" fill="${a}" stroke="#fff" stroke-width="2"/>${label(35, 35, n, 16, '#5a2a00')}`,
  );

/**
 * Each key becomes a file name as spelled, so `trofy` gives trofy.svg; correcting a spelling here
 * renames the file.
 */
const art = {
  bg: svg(396, 589, `${grad('g', '#2a0b6e', '#07011f')}<rect width="396" height="589" fill="url(#g)"/>`),
  'game-board': svg(
    320,
    236,
    `<rect x="2" y="2" width="316" height="232" rx="9" fill="none" stroke="#ffd84f" stroke-width="4"/>`,
  ),
  'shine-role': svg(
    98,
    26,
    `${grad('g', '#ffffff00', '#ffffffaa')}<rect width="98" height="26" rx="4" fill="url(#g)"/>`,
  ),
  diamond: svg(
    30,
    30,
    `<path d="M15 3 L27 12 L15 27 L3 12 Z" fill="#6fd3ff" stroke="#fff" stroke-width="1.5"/>`,
  ),
  trofy: svg(
    50,
    50,
    `<path d="M12 8 H38 V20 A13 13 0 0 1 12 20 Z" fill="#ffcf3a"/><rect x="21" y="32" width="8" height="8" fill="#e79a12"/><rect x="14" y="40" width="22" height="6" rx="2" fill="#ffcf3a"/>`,
  ),
  'rotated-instances': svg(
    60,
    60,
    `<g fill="#ffd84f55">${Array.from({ length: 8 }, (_, i) => `<rect x="28" y="2" width="4" height="20" transform="rotate(${i * 45} 30 30)"/>`).join('')}</g>`,
  ),
  'bet-minus-button': button('−', '#c990f7', '#705fec', 75),
  'bet-plus-button': button('+', '#c990f7', '#705fec', 75),
  'auto-button': button('AUTO', '#7fd5fd', '#2b67d6', 72),
  'spin-button': button('SPIN', '#fdf3ba', '#e79a12'),
  'loading-logo': svg(
    150,
    150,
    `<circle cx="75" cy="75" r="70" fill="#a703cc"/>${label(150, 150, '777', 52, '#ffd700')}`,
  ),
  '1st-position': medal('1', '#ffd700'),
  '2nd-possition': medal('2', '#cfe4ff'),
  '3rd-position': medal('3', '#f1a362'),
  jackpot: svg(
    334,
    118,
    `${grad('g', '#ff4fd8', '#5028c1')}<rect x="4" y="10" width="326" height="98" rx="20" fill="url(#g)" stroke="#ffd700" stroke-width="3"/><text x="20" y="45" font-family="sans-serif" font-weight="700" font-size="22" fill="#ffd700">JACKPOT</text>`,
  ),
  'mega-win': banner('MEGA WIN', '#ff4fd8', '#8a00c2'),
  'mega-win-display': plate('#5a0080'),
  'super-win': banner('SUPER WIN', '#4fc3ff', '#1d27ba'),
  'super-win-display': plate('#12206e'),
  'big-win': banner('BIG WIN', '#ffd84f', '#e76a12'),
  'big-win-display': plate('#6e3a00'),
  gold: svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#ffcf3a" stroke="#b87036" stroke-width="4"/><circle cx="32" cy="32" r="18" fill="none" stroke="#fff3a0" stroke-width="3"/>`,
  ),
  'logo-seven': symbol('7', '#ff6b6b', '#b3001b'),
  'logo-bell': symbol('B', '#ffe680', '#e0a800'),
  'logo-diamond': symbol('◆', '#8fe3ff', '#2b67d6'),
  'logo-fruit-watermalon': symbol('W', '#8dff8a', '#1f8a1f'),
  'logo-fruit-graps': symbol('G', '#d8a6ff', '#6a1fb3'),
  'logo-mango': symbol('M', '#ffc46b', '#e06a00'),
  'logo-fruit-cheri': symbol('C', '#ff8aa8', '#c4002f'),
};

// Nothing is deleted, so a picture whose key is removed or renamed leaves its old file behind.
for (const [name, text] of Object.entries(art)) writeFileSync(join(img, `${name}.svg`), text);

/**
 * 144 × 128000 / 44100 is 417.96, rounded down to 417 bytes, the length of a frame without
 * padding.
 */
const frameBytes = Math.floor((144 * 128_000) / 44_100);
/**
 * A frame holds 1152 samples, so 0.6 s needs 22.97 frames, rounded up to 23.
 */
const frames = Math.ceil(0.6 * (44_100 / 1152));
const mp3 = Buffer.alloc(frames * frameBytes);
// Every frame starts with the same four bytes exactly `frameBytes` after the last, where a decoder
// looks for the next one; the rest stays zero from the alloc.
for (let i = 0; i < frames; i++) mp3.set([0xff, 0xfb, 0x90, 0xc0], i * frameBytes);
writeFileSync(join(sound, 'spin.mp3'), mp3);
console.log(`wrote ${Object.keys(art).length} pictures and spin.mp3 under ${root}`);

// Seven segments on a 600-wide cell: a top, b/c right, d bottom, e/f left, g middle.
const T = 80;
/**
 * Boxes are [x0, y0, x1, y1] in font units, with y rising from the baseline. With T at 80, `b`
 * spans x 410 to 490 and y 360 to 700. `b` and `c` leave a gap from 340 to 360, which `g` (310 to
 * 390) bridges when lit.
 */
const seg = {
  a: [110, 700 - T, 490, 700],
  b: [490 - T, 360, 490, 700],
  c: [490 - T, 0, 490, 340],
  d: [110, 0, 490, T],
  e: [110, 0, 110 + T, 340],
  f: [110, 360, 110 + T, 700],
  g: [110, 350 - T / 2, 490, 350 + T / 2],
};
/**
 * The index is the digit and the letters are its lit segments: entry 1 is `bc`, the right side
 * alone. Letter order within an entry makes no difference.
 */
const digits = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
/**
 * Every box is traced in the same direction, so where segments overlap at corners a non-zero
 * winding fill keeps them solid; a reversed box would cut a hole there.
 */
const box = (path, [x0, y0, x1, y1]) => {
  path.moveTo(x0, y0);
  path.lineTo(x0, y1);
  path.lineTo(x1, y1);
  path.lineTo(x1, y0);
  path.close();
};
const glyph = (name, unicode, advanceWidth, boxes) => {
  const path = new opentype.Path();
  for (const b of boxes) box(path, b);
  return new opentype.Glyph({ name, unicode, advanceWidth, path });
};
/**
 * .notdef comes first because glyph index 0 is the fallback for characters the font lacks; here it
 * is a blank 600 wide. Digits take code points from 48, so 7 becomes 55, and share one advance
 * width so a changing number doesn't shift its neighbours.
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
  glyph('period', 46, 200, [[60, 0, 60 + T, T]]),
  glyph('comma', 44, 200, [[60, -80, 60 + T, T]]),
  glyph('hyphen', 45, 600, [seg.g]),
  glyph('plus', 43, 600, [seg.g, [300 - T / 2, 170, 300 + T / 2, 530]]),
  glyph('colon', 58, 200, [
    [60, 150, 60 + T, 150 + T],
    [60, 470, 60 + T, 470 + T],
  ]),
  glyph('M', 77, 700, [
    [80, 0, 80 + T, 700],
    [620 - T, 0, 620, 700],
    [80, 700 - T, 620, 700],
    [350 - T / 2, 300, 350 + T / 2, 700],
  ]),
];
/**
 * Ascender and descender together span 1000 units, one em. Figures reach 700, and the comma's dip
 * to -80 stays within the descender.
 */
const font = new opentype.Font({
  familyName: 'LuckyDigital',
  styleName: 'Regular',
  unitsPerEm: 1000,
  ascender: 800,
  descender: -200,
  glyphs,
});
writeFileSync(join(fonts, 'LuckyDigital.ttf'), Buffer.from(font.toArrayBuffer()));
console.log('wrote font/LuckyDigital.ttf');
