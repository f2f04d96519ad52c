#!/usr/bin/env node
// Draws greedy market's pictures ("assets/img/{name}.webp"): a sunny market stall, its fruit,
// vegetables and drinks, chips, gift boxes, medals and banners, at the sizes the views draw them.
// Run: node packages/greedy_market/scripts/make_art.mjs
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
import {
  basket,
  chip,
  coin,
  cola,
  crown,
  cup,
  diamond,
  giftBox,
  gourd,
  hand,
  honey,
  lemon,
  medal,
  milk,
  one,
  place,
  pumpkin,
  square,
  tomato,
  waterBottle,
} from '../../../scripts/art_shapes.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the package's assets whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');

function stall(top, bottom, stripe) {
  // lin gives a pair: the gradient's definition and the fill value that refers to it. Each
  // definition has to be placed in the <defs> of the same picture, or the fill has nothing to
  // refer to.
  const [d, sky] = lin([top, bottom]);
  const [d2, floor] = lin(['#b7742f', '#6e3c12']);
  let awning = '';
  // Eight flaps of 66 reach x = 528, just past the 525 width, so the stripes leave no gap at the
  // right edge. Even flaps take the stripe colour and odd ones cream.
  for (let i = 0; i < 8; i++) {
    const x = i * 66;
    awning += `<path d="M${x},0 L${x + 66},0 L${x + 66},84 C${x + 50},104 ${x + 16},104 ${x},84Z" fill="${i % 2 ? '#fff6e0' : stripe}" stroke="#5a2a08" stroke-width="3"/>`;
  }
  let planks = '';
  // Six plank lines, at y = 760 to 940 in steps of 36, all inside the floor that starts at 740.
  for (let y = 760; y < 945; y += 36)
    planks += `<path d="M0,${y} L525,${y}" stroke="#5a2a08" stroke-width="3" opacity="0.5"/>`;
  let dots = '';
  // The dots are scattered by modular steps instead of random numbers, so every run draws the same
  // sky. Dot 4, for example, sits at x = 548 % 525 = 23 and y = 120 + 356 = 476 with radius 3. The
  // y range of 120 to 719 keeps them below the awning and above the floor.
  for (let i = 0; i < 40; i++) {
    const x = (i * 137) % 525;
    const y = 120 + ((i * 89) % 600);
    dots += `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="#fff" opacity="${0.08 + (i % 4) * 0.04}"/>`;
  }
  // SVG paints in document order, so the sky comes first, then the dots, the floor with its planks
  // over it, and the awning last. Moving a piece earlier lets later ones cover it.
  return one(
    525,
    945,
    `<defs>${d}${d2}</defs><rect width="525" height="945" fill="${sky}"/>${dots}
<rect y="740" width="525" height="205" fill="${floor}"/>${planks}
<rect x="0" y="0" width="525" height="24" fill="#5a2a08"/>${awning}`,
    { scale: 1.5, quality: 0.7 },
  );
}

function rounder() {
  const [d, u] = rad(['#fff3c4', '#f4b63c', '#a3560e'], { cx: 0.5, cy: 0.5, r: 0.5 });
  const [d2, inner] = rad(['#7a3d14', '#4a2208'], { cx: 0.5, cy: 0.5, r: 0.5 });
  let studs = '';
  // Steps of π/12 are 15°, so 24 studs close the circle evenly. Radius 222 with 6-wide studs spans
  // 216 to 228, inside the rim between the 205 and 238 circles. Stud 6 is at 90°, which is the
  // bottom because SVG's y grows downwards.
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    studs += `<circle cx="${242.5 + 222 * Math.cos(a)}" cy="${242.5 + 222 * Math.sin(a)}" r="6" fill="${i % 2 ? '#fff6c0' : '#ff7a3a'}" stroke="#6a3208" stroke-width="2"/>`;
  }
  return one(
    485,
    485,
    `<defs>${d}${d2}</defs><circle cx="242.5" cy="242.5" r="238" fill="${u}" stroke="#6a3208" stroke-width="5"/>
<circle cx="242.5" cy="242.5" r="205" fill="#ffe7a8" stroke="#6a3208" stroke-width="4"/>
<circle cx="242.5" cy="242.5" r="92" fill="${inner}" stroke="#f4b63c" stroke-width="8"/>
<circle cx="242.5" cy="242.5" r="80" fill="none" stroke="#ffe7a8" stroke-width="2" stroke-dasharray="6 6"/>${studs}`,
    { scale: 1.8, quality: 0.6 },
  );
}

/**
 * Returns bare markup, so the caller wraps it in a picture of the same w and h. Each corner radius
 * is half its rectangle's height, giving round ends: at h = 110 the outer shape is 102 high with
 * radius 51. Empty text draws no label, and textSize is then ignored.
 */
function plaque(w, h, fill, text, textSize) {
  const [d, u] = lin(fill);
  return `<defs>${d}</defs><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${h / 2 - 4}" fill="${u}" stroke="#fff2a8" stroke-width="5"/>
<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="${h / 2 - 12}" fill="none" stroke="#7a2a00" stroke-width="2"/>${text ? label(text, w / 2, h / 2, textSize) : ''}`;
}

/**
 * Draws the result card in two forms. The winning one starts its frame at y = 60, leaving room
 * above for the crown, while the plain one starts at 4; the subtracted 64 and 8 make both end 4
 * above the bottom edge.
 */
function card(w, h, win) {
  const [d, u] = lin(win ? ['#fff0b0', '#ffb43a', '#e8642b'] : ['#ffe3a0', '#f6a648', '#d9682a']);
  const wings = win
    ? `${place(crown(), w / 2 - 48, 6, 96)}${label('YOU WIN', w / 2, 118, 40, { fill: '#fff36b', stroke: '#7a1e00', sw: 7 })}
<path d="M60,118 L18,96 L34,118 L18,140Z M${w - 60},118 L${w - 18},96 L${w - 34},118 L${w - 18},140Z" fill="#ff7a2a" stroke="#7a1e00" stroke-width="3"/>`
    : label('RESULT', w / 2, 36, 30, { fill: '#fff', stroke: '#8a2a00', sw: 6 });
  // Top and bottom of the upper panel, then of the lower one. The winning rows are the plain rows
  // moved down by 87, so the panels stay 74 and 200 high in both forms; change the two lists
  // together to keep that.
  const rows = win ? [153, 227, 246, 446] : [66, 140, 159, 359];
  // The wider card gets the wider inset, so the panels come out nearly equal: 490 - 134 = 356
  // against 445 - 90 = 355.
  const inset = win ? 67 : 45;
  return one(
    w,
    h,
    `<defs>${d}</defs><rect x="4" y="${win ? 60 : 4}" width="${w - 8}" height="${h - (win ? 64 : 8)}" rx="26" fill="${u}" stroke="#8a3a08" stroke-width="6"/>
<rect x="14" y="${win ? 70 : 14}" width="${w - 28}" height="${h - (win ? 84 : 28)}" rx="20" fill="none" stroke="#fff3c0" stroke-width="3"/>
<rect x="${inset}" y="${rows[0]}" width="${w - inset * 2}" height="${rows[1] - rows[0]}" rx="16" fill="#8a3a08" opacity="0.35"/>
<rect x="${inset}" y="${rows[2]}" width="${w - inset * 2}" height="${rows[3] - rows[2]}" rx="16" fill="#fff8e0" opacity="0.55" stroke="#b25a10" stroke-width="2"/>
${wings}`,
    { scale: 2.25 },
  );
}

const chipColours = {
  10: '#6b7c8f',
  100: '#2e9d48',
  500: '#2367c9',
  '1K': '#d63b3b',
  '5K': '#8a3cc9',
  '10k': '#ee7a12',
  '20k': '#12a3a3',
  '50k': '#d63d8e',
  '100k': '#333a44',
  '500k': '#b08a10',
  '1M': '#9a1020',
  '5M': '#5b1fa8',
};

/**
 * Each key becomes a picture's file name, and packagedUrl finds pictures by exact name. Spellings
 * such as 'gready-tometo' are therefore identifiers that have to match what the views and the
 * server data ask for.
 */
const art = {
  'basic-bg': stall('#7fd3ff', '#2a86d8', '#2a86d8'),
  'advance-bg': stall('#ff9a6a', '#a8201a', '#e23a2a'),
  rounder: rounder(),
  rotated: one(100, 100, rays(100, 100, '#fff3a0'), { scale: 2.5, quality: 0.6 }),
  'gready-tometo': square(tomato(), 90),
  'gready-lemon': square(lemon(), 90),
  'gready-pumkin': square(pumpkin(), 90),
  'gready-gourd': square(gourd(), 90),
  'gready-water': square(waterBottle(), 90),
  'gready-cola': square(cola(), 90),
  'gready-milk': square(milk(), 90),
  'gready-honey': square(honey(), 90),
  vegitable: square(
    basket(`${place(pumpkin(), 8, 18, 44)}${place(tomato(), 46, 22, 40)}${place(gourd(), 30, 4, 40)}`),
    100,
  ),
  drinks: square(
    `<path d="M6,86 L94,86 L90,96 L10,96Z" fill="#8a5a2a" stroke="#3a1a08" stroke-width="3"/>${place(milk(), 4, 30, 38)}${place(cola(), 58, 30, 38)}${place(waterBottle(), 28, 4, 44, 84)}`,
    100,
  ),
  'coin-icon': square(coin(), 45),
  'diamond-icon': square(diamond(), 45),
  diamond: square(`${rays(100, 100, '#bff0ff')}${place(diamond(), 15, 15, 70)}`, 200),
  trofee: square(cup(), 70),
  'jac-counter': one(
    100,
    100,
    `${place(giftBox(false, '#d8322a'), 14, 4, 72)}<rect x="4" y="66" width="92" height="30" rx="15" fill="#e8742b" stroke="#fff2a8" stroke-width="3"/>${label('JACKPOT', 50, 81, 15, { fill: '#fff', stroke: '#7a1e00', sw: 3 })}`,
  ),
  hand: square(hand(), 120),
  logo: one(
    300,
    300,
    `${rays(300, 300, '#fff7b0', 20)}${place(basket(`${place(tomato(), 10, 10, 40)}${place(lemon(), 46, 18, 40)}${place(cola(), 34, -6, 34)}`), 70, 30, 160)}
${label('GREEDY', 150, 210, 52, { fill: '#ffe14a', stroke: '#7a1e00', sw: 9 })}${label('MARKET', 150, 262, 46, { fill: '#ffffff', stroke: '#c23a10', sw: 9 })}`,
    { scale: 1.8, quality: 0.6 },
  ),
  congratulation: one(
    420,
    120,
    `<path d="M10,40 L60,30 L60,100 L10,110 L30,75Z M410,40 L360,30 L360,100 L410,110 L390,75Z" fill="#c2281a" stroke="#5a0a00" stroke-width="3"/>
<rect x="50" y="20" width="320" height="80" rx="14" fill="#ee3a22" stroke="#fff2a8" stroke-width="5"/>
${label('Congratulations!', 210, 60, 36, { fill: '#fff36b', stroke: '#6a1000', sw: 6 })}
<path d="${starPath(40, 14, 10, 4)} ${starPath(380, 14, 10, 4)} ${starPath(210, 10, 8, 3)}" fill="#ffe14a"/>`,
    { scale: 2.25 },
  ),
  gameOn: one(
    525,
    160,
    `<path d="M8,50 L90,40 L90,130 L8,140 L40,95Z M517,50 L435,40 L435,130 L517,140 L485,95Z" fill="#a01e12" stroke="#4a0a00" stroke-width="3"/>
<rect x="64" y="30" width="397" height="100" rx="18" fill="#d8321e" stroke="#ffe08a" stroke-width="6"/>
<rect x="76" y="42" width="373" height="76" rx="12" fill="#8a1408" opacity="0.55"/>`,
    { scale: 2.25 },
  ),
  'leader-frame': one(400, 110, plaque(400, 110, ['#8a1408', '#4a0a00'], '', 0), { scale: 2.25 }),
  rebon: one(
    280,
    58,
    `<path d="M4,14 L40,10 L40,52 L4,56 L18,34Z M276,14 L240,10 L240,52 L276,56 L262,34Z" fill="#6e0f08" stroke="#3a0600" stroke-width="2"/>
<rect x="30" y="4" width="220" height="48" rx="8" fill="#a8180c" stroke="#ffd24a" stroke-width="3"/>`,
    { scale: 2.25 },
  ),
  'result-card1': card(445, 420, false),
  'result-card-win': card(490, 470, true),
};
// The key keeps its case in the file name, while the chip's face is upper-cased: '10k' gives
// 'gready-bet-10k' with 10K drawn on it. These entries have to be added before renderArt receives
// the table.
for (const [k, c] of Object.entries(chipColours))
  art[`gready-bet-${k}`] = square(chip(k.toUpperCase(), c), 70);
const boxColours = ['#2f8fe0', '#37b34a', '#8a3cc9', '#ee7a12', '#e5484d'];
// Names count from 1 while the index counts from 0, so the first colour makes 'box1' and
// 'box-open1'. Both states of a box share one colour.
boxColours.forEach((c, i) => {
  art[`box${i + 1}`] = square(giftBox(false, c), 70);
  art[`box-open${i + 1}`] = square(giftBox(true, c), 70);
});
for (const n of [1, 2, 3]) art[`position${n}`] = square(medal(n), 60);

// The 525-wide stage fills a 390-wide phone: 2.25 device pixels per drawn one at ratio 3.
report(await renderArt(out, art, { scale: 2.25, quality: 0.75 }));
// Runs once the awaited render above has finished, with the same table, so it covers the entries
// the loops added.
recordSizes(import.meta.url, 'assets/img', art, 'webp');
