#!/usr/bin/env node
// Draws the six pictures of the temple game ("assets/{board,symbols,wild,wheel,big-win,super}.webp")
// at their own pixel sizes, laid out on the regions the game cuts out of them: a carved stone
// temple front with wooden controls, seven cut gems, the golden idol wild, the spin medallion,
// the multiplier coins and the two win banners.
// Run: node packages/temple_treasure/scripts/make_art.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  label,
  lin,
  rad,
  rays,
  recordSizes,
  renderArt,
  report,
  starPath,
} from '../../../scripts/art_kit.mjs';
import { coin, cup, gem, place } from '../../../scripts/art_shapes.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the package's assets folder
 * whatever directory node is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
/**
 * Pixel size of the board picture. Most of its layout is written as fractions of these two
 * numbers, but the portrait, the coin button, the pediment and the line widths are plain pixels
 * and would not follow a change.
 */
const W = 1083;
const H = 1453;
const gold = ['#fff1b8', '#f2c14e', '#9a6408'];
const serif = 'DejaVu Serif, Georgia, serif';
/**
 * Turns a box given as fractions of the board (left, top, width, height) into pixels, as the [x,
 * y, w, h] array that plate and icon take. F(0.05, 0.017, 0.11, 0.082) gives about [54, 25, 119,
 * 119]: equal fractions are not equal lengths, since the board is taller than wide.
 */
const F = (l, t, w, h) => [l * W, t * H, w * W, h * H];

/** A carved plate: wood, red lacquer or a dark inset, with a gold rim. */
function plate([x, y, w, h], kind, r = 14) {
  // Gradient stops by kind, light to dark. The kind must be one of these keys, as there is no
  // fallback for another one.
  const fills = {
    wood: ['#a8703a', '#6a3e16', '#3e220a'],
    red: ['#d8463a', '#8a1e12', '#4a0a04'],
    inset: ['#2a1608', '#140802'],
    green: ['#5ab83a', '#2a6a14'],
  };
  // lin returns a pair: the gradient's definition, which has to go inside defs, and the paint
  // value that refers to it. A shape using the second without the first in the picture would lose
  // its fill.
  const [d, u] = lin(fills[kind]);
  const [d2, g] = lin(gold);
  // The faint white strip over the top third makes a plate look raised. An inset goes without it
  // so that it reads as sunk into the stone.
  return `<defs>${d}${d2}</defs><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${u}" stroke="${g}" stroke-width="5"/>
${kind === 'inset' ? '' : `<rect x="${x + 8}" y="${y + 6}" width="${w - 16}" height="${h * 0.32}" rx="${r * 0.7}" fill="#fff" opacity="0.14"/>`}`;
}

/**
 * The player's portrait slot: a gold frame round it and, for a player without a photo, a cream
 * bust on lacquered wood (a photo covers the inside).
 */
function portrait([x, y, w, h]) {
  const [d, u] = lin(['#7a4a22', '#4a2a0e']);
  const [d2, g] = lin(gold);
  const [d3, c] = lin(['#fff7dc', '#e8cf94']);
  const cx = x + w / 2;
  // The gold rectangle is 7 px larger than the slot on each side and is painted first, so the
  // lacquer covers its middle and leaves a rim. The rim therefore lies outside the box passed in:
  // for a slot at x 140, 118 wide, it spans 133 to 265.
  return `<defs>${d}${d2}${d3}</defs><rect x="${x - 7}" y="${y - 7}" width="${w + 14}" height="${h + 14}" rx="14" fill="${g}" stroke="#3a1a04" stroke-width="3"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${u}"/>
<circle cx="${cx}" cy="${y + h * 0.4}" r="${w * 0.2}" fill="${c}"/>
<path d="M${x + w * 0.16},${y + h} C${x + w * 0.16},${y + h * 0.66} ${x + w * 0.84},${y + h * 0.66} ${x + w * 0.84},${y + h} Z" fill="${c}"/>`;
}

/** The round green "Add coins" button that bites into the portrait's corner, on a gold rim. */
function addCoins(cx, cy, r) {
  const [d, u] = rad(['#8ee86a', '#3a9a22', '#1a5a0a'], { cx: 0.4, cy: 0.3, r: 0.8 });
  const [d2, g] = lin(gold);
  // Half the length of the plus sign's arms. The plus is stroked twice, dark and wide, then cream
  // and narrow, which leaves an outline: at r = 31 the strokes are about 10.5 and 6.2 px, so some
  // 2 px of dark shows on each side.
  const k = r * 0.5;
  return `<defs>${d}${d2}</defs><circle cx="${cx}" cy="${cy}" r="${r}" fill="${g}" stroke="#3a1a04" stroke-width="3"/>
<circle cx="${cx}" cy="${cy}" r="${r - 6}" fill="${u}"/>
<ellipse cx="${cx}" cy="${cy - r * 0.42}" rx="${r * 0.55}" ry="${r * 0.22}" fill="#fff" opacity="0.25"/>
<path d="M${cx - k},${cy} L${cx + k},${cy} M${cx},${cy - k} L${cx},${cy + k}" stroke="#3a1a04" stroke-width="${r * 0.34}" stroke-linecap="round"/>
<path d="M${cx - k},${cy} L${cx + k},${cy} M${cx},${cy - k} L${cx},${cy + k}" stroke="#fff7dc" stroke-width="${r * 0.2}" stroke-linecap="round"/>`;
}

/** An icon centred in a plate's box, drawn in the temple's cream. */
function icon(kind, [x, y, w, h]) {
  // The icon takes 62% of the box's shorter side. Its shapes are then written in multiples of k,
  // half that size, around the centre, so a new icon that stays within ±k fits any plate.
  const s = Math.min(w, h) * 0.62;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const c = '#fff1c1';
  const st = `stroke="${c}" stroke-width="${s * 0.11}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const k = s / 2;
  switch (kind) {
    // The arc takes the long way round the bottom from upper left to upper right, and the vertical
    // bar stands in the gap left at the top.
    case 'exit':
      return `<path d="M${cx - k * 0.55},${cy - k * 0.7} A${k * 0.85},${k * 0.85} 0 1 0 ${cx + k * 0.55},${cy - k * 0.7}" ${st}/><path d="M${cx},${cy - k} L${cx},${cy - k * 0.1}" ${st}/>`;
    case 'music':
      return `<path d="M${cx - k * 0.35},${cy + k * 0.55} L${cx - k * 0.35},${cy - k * 0.8} L${cx + k * 0.75},${cy - k} L${cx + k * 0.75},${cy + k * 0.35}" ${st}/><ellipse cx="${cx - k * 0.6}" cy="${cy + k * 0.6}" rx="${k * 0.32}" ry="${k * 0.25}" fill="${c}"/><ellipse cx="${cx + k * 0.5}" cy="${cy + k * 0.4}" rx="${k * 0.32}" ry="${k * 0.25}" fill="${c}"/>`;
    // The cup is a ready-made shape, so it is placed by its top left corner and size and ignores
    // the cream stroke.
    case 'rank':
      return place(cup(), cx - k, cy - k, s);
    case 'rule':
      return `<rect x="${cx - k * 0.7}" y="${cy - k * 0.9}" width="${k * 1.4}" height="${k * 1.8}" rx="${k * 0.15}" ${st}/><path d="M${cx - k * 0.4},${cy - k * 0.4} L${cx + k * 0.4},${cy - k * 0.4} M${cx - k * 0.4},${cy} L${cx + k * 0.4},${cy} M${cx - k * 0.4},${cy + k * 0.4} L${cx + k * 0.15},${cy + k * 0.4}" ${st}/>`;
    case 'record':
      return `<circle cx="${cx}" cy="${cy}" r="${k * 0.85}" ${st}/><path d="M${cx},${cy - k * 0.5} L${cx},${cy} L${cx + k * 0.4},${cy + k * 0.25}" ${st}/>`;
    // Minus and plus reuse the shared stroke but swap its width from 0.11 to 0.16 of the size. The
    // replacement looks for the stroke-width attribute in the text of st, so that attribute must
    // stay in there.
    case 'minus':
      return `<path d="M${cx - k * 0.6},${cy} L${cx + k * 0.6},${cy}" ${st.replace(/stroke-width="[^"]+"/, `stroke-width="${s * 0.16}"`)}/>`;
    case 'plus':
      return `<path d="M${cx - k * 0.6},${cy} L${cx + k * 0.6},${cy} M${cx},${cy - k * 0.6} L${cx},${cy + k * 0.6}" ${st.replace(/stroke-width="[^"]+"/, `stroke-width="${s * 0.16}"`)}/>`;
    default:
      return '';
  }
}

function board() {
  const [d, stone] = rad(['#7a5a3a', '#4a3018', '#1e1006'], { cx: 0.5, cy: 0.42, r: 0.85 });
  const [d2, g] = lin(gold);
  let bricks = '';
  // Courses are 48 px high and odd ones start half a brick to the left, at -45, so the joints are
  // staggered. The shade is worked out from the position instead of drawn at random, so each run
  // paints the same wall: the brick at x 45, y 48 gets opacity 0.06 + 3 × 0.015 = 0.105.
  for (let y = 0; y < H; y += 48)
    for (let x = (y / 48) % 2 ? -45 : 0; x < W; x += 90)
      bricks += `<rect x="${x + 2}" y="${y + 2}" width="86" height="44" rx="4" fill="#000" opacity="${0.06 + ((x * 7 + y) % 5) * 0.015}"/>`;
  // Left, top and diameter of the medallion's socket. The diameter is a fraction of the width
  // alone, which keeps the socket round, and 0.3715 + 0.257 / 2 = 0.5 centres it across the board.
  const medal = [0.3715 * W, 0.78 * H, 0.257 * W];
  const r = medal[2] / 2;
  // Later shapes paint over earlier ones, so the order matters: each icon follows its plate, and
  // the coin button follows the portrait whose lower right corner it overlaps. A plate and its
  // icon repeat the same fractions and have to be moved together. Only the medallion's rim and
  // dark bed are drawn here; the medallion itself is in the symbols picture.
  return {
    w: W,
    h: H,
    quality: 0.72,
    body: `<defs>${d}${d2}</defs><rect width="${W}" height="${H}" fill="${stone}"/>${bricks}
<path d="M40,250 L540,150 L1043,250Z" fill="#5a3a1a" stroke="${g}" stroke-width="6"/>
${label('TEMPLE TREASURE', W / 2, H * 0.19, 62, { fill: g, stroke: '#2a1204', sw: 10, family: serif })}
<rect x="${0.07 * W}" y="${0.215 * H}" width="${0.86 * W}" height="${0.395 * H}" rx="26" fill="#2a1608" stroke="${g}" stroke-width="8"/>
${plate(F(0.09, 0.22, 0.63, 0.38), 'inset', 18)}${plate(F(0.7, 0.22, 0.22, 0.38), 'inset', 18)}
${[0.235, 0.354, 0.473].map((t) => `<path d="M${0.111 * W},${(t + 0.0035) * H} L${0.698 * W},${(t + 0.0035) * H}" stroke="#4a2a10" stroke-width="2" opacity="0"/>`).join('')}
<path d="M${0.3067 * W},${0.237 * H} L${0.3067 * W},${0.583 * H} M${0.5023 * W},${0.237 * H} L${0.5023 * W},${0.583 * H}" stroke="#6a4218" stroke-width="4"/>
${plate(F(0.05, 0.017, 0.11, 0.082), 'red')}${icon('exit', F(0.05, 0.017, 0.11, 0.082))}
${plate(F(0.19, 0.017, 0.11, 0.082), 'wood')}${icon('music', F(0.19, 0.017, 0.11, 0.082))}
${plate(F(0.56, 0.017, 0.11, 0.082), 'wood')}${icon('rank', F(0.56, 0.017, 0.11, 0.082))}
${plate(F(0.7, 0.017, 0.11, 0.082), 'wood')}${icon('rule', F(0.7, 0.017, 0.11, 0.082))}
${plate(F(0.84, 0.017, 0.11, 0.082), 'wood')}${icon('record', F(0.84, 0.017, 0.11, 0.082))}
${plate(F(0.12, 0.609, 0.76, 0.069), 'inset', 20)}
${plate(F(0.279, 0.698, 0.09724, 0.078), 'wood')}${icon('minus', F(0.279, 0.698, 0.09724, 0.078))}
${plate(F(0.37624, 0.7097, 0.24752, 0.05538), 'inset', 12)}
${plate(F(0.62376, 0.698, 0.09724, 0.078), 'wood')}${icon('plus', F(0.62376, 0.698, 0.09724, 0.078))}
${plate(F(0.68, 0.8, 0.24, 0.0688), 'wood')}
<path d="M${0.725 * W},${0.812 * H} L${0.705 * W},${0.836 * H} L${0.722 * W},${0.836 * H} L${0.712 * W},${0.858 * H} L${0.742 * W},${0.828 * H} L${0.725 * W},${0.828 * H}Z" fill="#ffd84a" stroke="#5a2a04" stroke-width="2"/>
${label('TURBO', 0.82 * W, 0.834 * H, 36, { fill: '#fff1c1', stroke: '#3a1a04', sw: 6, family: serif })}
${plate(F(0.68, 0.8912, 0.24, 0.0688), 'wood')}
<path d="M${0.724 * W},${0.912 * H} a18,18 0 1 1 -6,24" fill="none" stroke="#ffd84a" stroke-width="6" stroke-linecap="round"/><path d="${starPath(0.706 * W, 0.944 * H, 8, 3, 3)}" fill="#ffd84a"/>
${label('AUTO', 0.82 * W, 0.9256 * H, 36, { fill: '#fff1c1', stroke: '#3a1a04', sw: 6, family: serif })}
${plate(F(0.055, 0.91005, 0.26, 0.04495), 'inset', 10)}
${portrait([140, 1176, 118, 124])}${addCoins(265, 1290, 31)}
<circle cx="${medal[0] + r}" cy="${medal[1] + r}" r="${r + 12}" fill="${g}" stroke="#3a1a04" stroke-width="4"/>
<circle cx="${medal[0] + r}" cy="${medal[1] + r}" r="${r + 3}" fill="#3a1a04"/>`,
  };
}

/**
 * Boxes in the symbols picture as [left, top, right, bottom], unlike the [x, y, w, h] boxes of the
 * board. The empty first entry lets symbol numbers 1 to 7 index the list directly.
 */
const cells = [
  null,
  [351, 23, 590, 240],
  [640, 23, 878, 240],
  [928, 23, 1164, 240],
  [48, 270, 300, 458],
  [337, 270, 587, 458],
  [624, 270, 872, 458],
  [906, 270, 1157, 458],
];
/**
 * Shape and colours, light to dark, under the same symbol numbers as cells. The two lists must
 * stay in step, since symbols() reads both with one index.
 */
const gems = [
  null,
  ['square', ['#d8ffd0', '#3ac45a', '#0a5a1e']],
  ['oval', ['#d8ecff', '#3a7ae0', '#0a2a7a']],
  ['hex', ['#f0d8ff', '#9a4ae0', '#3a0a6a']],
  ['heart', ['#ffd8dc', '#e0303a', '#6a0a10']],
  ['drop', ['#fff0c8', '#f09a1a', '#7a3a00']],
  ['round', ['#e8fbff', '#5ad8f0', '#0a5a7a']],
  ['tri', ['#ffe0f4', '#f05ab0', '#7a0a4a']],
];

/** The spin medallion: a carved sun wheel that reads the same at any turn (the SPIN word is drawn upright over it). */
function medallion(cx, cy, rr) {
  const [d, u] = rad(['#fff3b0', '#e0a526', '#7a4a0a'], { cx: 0.5, cy: 0.5, r: 0.5 });
  let spokes = '';
  // Sixteen spikes, 22.5° apart, in two alternating colours; an odd count would put two of the
  // same colour side by side. Their bases sit at 0.45 of the radius, where the hub painted
  // afterwards hides the cut edge.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    spokes += `<path d="M${cx + rr * 0.45 * Math.cos(a - 0.12)},${cy + rr * 0.45 * Math.sin(a - 0.12)} L${cx + rr * 0.92 * Math.cos(a)},${cy + rr * 0.92 * Math.sin(a)} L${cx + rr * 0.45 * Math.cos(a + 0.12)},${cy + rr * 0.45 * Math.sin(a + 0.12)}Z" fill="${i % 2 ? '#b8740e' : '#fff0a8'}" stroke="#5a2a05" stroke-width="2"/>`;
  }
  return `<defs>${d}</defs><circle cx="${cx}" cy="${cy}" r="${rr}" fill="${u}"/>${spokes}
<circle cx="${cx}" cy="${cy}" r="${rr * 0.97}" fill="none" stroke="#5a2a05" stroke-width="6"/>
<circle cx="${cx}" cy="${cy}" r="${rr * 0.45}" fill="#8a4a0a" stroke="#fff0a8" stroke-width="5"/>
<circle cx="${cx}" cy="${cy}" r="${rr * 0.36}" fill="#5a2a05"/>`;
}

function symbols() {
  let body = '';
  for (let s = 1; s <= 7; s++) {
    const [l, t, r, b] = cells[s];
    // The gem is a square of 92% of the cell's shorter side, centred in the cell. Cell 1 is 239 ×
    // 217, so its gem is about 200 px wide and starts near (371, 32).
    const size = Math.min(r - l, b - t) * 0.92;
    body += place(gem(...gems[s]), (l + r) / 2 - size / 2, (t + b) / 2 - size / 2, size);
  }
  // The medallion fills the box from (64, 470) to (311, 714), below the gems. Its radius comes
  // from the width, 123.5, so it reaches 1.5 px past the box at top and bottom.
  return { w: 1200, h: 730, body: body + medallion((64 + 311) / 2, (470 + 714) / 2, (311 - 64) / 2) };
}

/**
 * The right half mirrors the left by measuring from w, while the face sits at fixed heights and
 * the word WILD hangs from the bottom edge. The drawing suits sizes near 240 × 218; a much lower h
 * would run the word into the mouth.
 */
function idol(w, h) {
  const [d, u] = lin(['#fff3b0', '#f2c14e', '#8a5a08']);
  return {
    w,
    h,
    body: `<defs>${d}</defs><path d="M${w / 2},6 L${w - 30},50 L${w - 36},${h - 56} L${w / 2},${h - 24} L36,${h - 56} L30,50Z" fill="${u}" stroke="#4a2a04" stroke-width="5" stroke-linejoin="round"/>
<path d="M70,86 L104,78 L100,98 Z M${w - 70},86 L${w - 104},78 L${w - 100},98Z" fill="#c2281a" stroke="#4a2a04" stroke-width="2"/>
<path d="M${w / 2 - 12},104 L${w / 2},132 L${w / 2 + 12},104" fill="none" stroke="#4a2a04" stroke-width="4"/>
<path d="M${w / 2 - 26},150 Q${w / 2},162 ${w / 2 + 26},150" fill="none" stroke="#4a2a04" stroke-width="4"/>
<circle cx="${w / 2}" cy="38" r="10" fill="#3ac45a" stroke="#4a2a04" stroke-width="2"/>
${label('WILD', w / 2, h - 34, 40, { fill: '#fff8d6', stroke: '#8a1a04', sw: 8, family: serif })}`,
  };
}

function wheel() {
  let body = '';
  // A coin's place follows from its value: v - 1 counts through a grid of five columns, and the
  // places of values not listed stay empty. For ×10, k is 9, so column 4 and row 1, with the
  // corner at (1281, 327). Two-digit labels are set smaller to fit the coin's inner disc.
  for (const v of [1, 2, 3, 5, 10, 15]) {
    const k = v - 1;
    const l = 17 + 316 * (k % 5);
    const t = 10 + 317 * Math.floor(k / 5);
    body += `${place(coin(), l + 8, t + 8, 300)}<circle cx="${l + 158}" cy="${t + 158}" r="96" fill="#f4c025" stroke="#a06800" stroke-width="4"/>
${label(`×${v}`, l + 158, t + 162, v >= 10 ? 96 : 110, { fill: '#7a1a05', stroke: '#fff3b0', sw: 8, family: serif })}`;
  }
  return { w: 1600, h: 970, body };
}

/**
 * The ribbon tails take the middle colour, so the list needs at least two. They are painted before
 * the panel, which covers their inner edges. The lettering has a fixed size and does not shrink
 * for a longer text.
 */
function banner(text, colours) {
  const [d, u] = lin(colours);
  const [d2, g] = lin(gold);
  return {
    w: 800,
    h: 400,
    quality: 0.7,
    body: `<defs>${d}${d2}</defs>${rays(800, 400, '#fff3a0', 24)}
<path d="M70,120 L10,100 L40,200 L10,300 L70,280Z M730,120 L790,100 L760,200 L790,300 L730,280Z" fill="${colours[1]}" stroke="${g}" stroke-width="6"/>
<rect x="60" y="90" width="680" height="220" rx="60" fill="${u}" stroke="${g}" stroke-width="12"/>
<path d="${starPath(110, 70, 30, 12)} ${starPath(690, 70, 30, 12)} ${starPath(400, 50, 24, 10)}" fill="#fff3b0"/>
${label(text, 400, 204, 108, { fill: g, stroke: '#3a1204', sw: 14, family: serif })}`,
  };
}

/**
 * The pictures are composed as SVG text here, before anything is rendered. Board and banners bring
 * their own quality; the others carry none.
 */
const art = {
  board: board(),
  symbols: symbols(),
  wild: idol(240, 218),
  wheel: wheel(),
  'big-win': banner('BIG WIN', ['#ffe08a', '#e0a526', '#8a4a04']),
  super: banner('SUPER WIN', ['#ff9a6a', '#e24a1c', '#6a1404']),
};
// The pictures are cut by pixel regions, so they keep their own sizes.
report(await renderArt(out, art, { scale: 1, quality: 0.8 }));
// Runs after the awaited render, so a failed render stops the script before any sizes are
// recorded.
recordSizes(import.meta.url, 'assets', art, 'webp');
