#!/usr/bin/env node
// Draws teen patti's pictures ("assets/img/{name}.webp"): a maroon-and-gold parlour with a green
// felt table, the three seats' emblems, chips, card back, cups, medals, laurels, the hand-type
// plates, the ranking podium and the rules page, at the sizes the views draw them.
// Run: node packages/teen_patti/scripts/make_art.mjs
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
  cardBack,
  cardFace,
  chip,
  coin,
  crown,
  cup,
  diamond,
  medal,
  one,
  place,
  square,
} from '../../../scripts/art_shapes.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');
/**
 * Gradient stops from highlight to shadow, shared by the frames and lettering so that they match.
 */
const gold = ['#fff3b8', '#f2c14e', '#a8700e'];
const serif = 'DejaVu Serif, Georgia, serif';

/** Three cards fanned, in a 100 × 80 box. */
const fan = (cards) =>
  cards
    .map(
      ([r, s], i) =>
        `<g transform="rotate(${(i - 1) * 14} 50 110)">${place(cardFace(r, s), 30 + (i - 1) * 16, 8, 40, 56)}</g>`,
    )
    .join('');

/**
 * Draws the background. The gradient helpers return a pair: the definition, which has to go into
 * this picture's defs, and the paint that fill and stroke refer to. A gradient added here needs
 * both halves used, or the shapes that refer to it lose their colour.
 */
function table() {
  const [d, wall] = rad(['#8a1a2a', '#4a0712', '#22020a'], { cx: 0.5, cy: 0.4, r: 0.8 });
  const [d2, felt] = rad(['#2f9a4a', '#17642c', '#0b3a18'], { cx: 0.5, cy: 0.45, r: 0.65 });
  const [d3, g] = lin(gold);
  const [d4, cream] = lin(['#fff4dc', '#f3d9a4']);
  // The stars come after the wall and before the panels in the markup. SVG paints in that order,
  // so the opaque panel and table cover them and they show only on the bare wall.
  let motif = '';
  for (let y = 40; y < 945; y += 110)
    for (let x = (y / 110) % 2 ? 60 : 0; x < 660; x += 120)
      motif += `<path d="${starPath(x, y, 22, 9, 8)}" fill="#f2c14e" opacity="0.07"/>`;
  // The scale of 1.85 replaces the batch's 2 for this large picture: 635 × 1.85 is about 1175
  // pixels, just enough for the 1170 device pixels of a 390-wide phone at ratio 3.
  return one(
    635,
    945,
    `<defs>${d}${d2}${d3}${d4}</defs><rect width="635" height="945" fill="${wall}"/>${motif}
<rect x="20" y="150" width="595" height="190" rx="22" fill="${cream}" stroke="${g}" stroke-width="6"/>
<rect x="30" y="160" width="575" height="170" rx="16" fill="none" stroke="#c99a4a" stroke-width="1.5"/>
<rect x="14" y="374" width="607" height="442" rx="46" fill="#5a2a08" stroke="${g}" stroke-width="6"/>
<rect x="28" y="388" width="579" height="414" rx="36" fill="${felt}"/>
<rect x="40" y="400" width="555" height="390" rx="28" fill="none" stroke="#f2c14e" stroke-width="2" stroke-dasharray="10 8" opacity="0.5"/>`,
    { scale: 1.85, quality: 0.75 },
  );
}

/**
 * Draws one seat's emblem, a lettered shield under three fanned cards. The fan's 100 × 80 box is
 * placed at 120 × 96, the same 5:4 shape, so the cards are not stretched. Its lower edge at 96
 * runs just past the shield's top at 92, and the shield is painted later, so it lies in front.
 */
function seat(letter, colours) {
  const [d, u] = lin(colours);
  const [d2, g] = lin(gold);
  return one(
    140,
    248,
    `<defs>${d}${d2}</defs>${place(
      fan([
        ['A', 'S'],
        ['K', 'H'],
        ['Q', 'D'],
      ]),
      10,
      0,
      120,
      96,
    )}
<path d="M14,92 L126,92 L126,180 C126,214 96,236 70,246 C44,236 14,214 14,180Z" fill="${u}" stroke="${g}" stroke-width="6"/>
<path d="M26,104 L114,104 L114,178 C114,204 92,222 70,231 C48,222 26,204 26,178Z" fill="none" stroke="#fff3b8" stroke-width="2" opacity="0.7"/>
${label(letter, 70, 168, 78, { fill: g, stroke: '#3a0a08', sw: 7, family: serif })}`,
  );
}

/** A laurel wreath round a top player's photo: a ring of leaves, open in the middle. */
function laurel(metal, withCrown) {
  const [d, g] = lin(metal);
  let leaves = '';
  // Eight pairs of leaves climb the ring, with side choosing the left or right one. The offsets
  // from the bottom run from 0.35 to 2.45 radians, about 20° to 140°, which leaves a gap of some
  // 80° at the top where the crown sits.
  for (let i = 0; i < 8; i++) {
    for (const side of [-1, 1]) {
      // Up each side from the bottom, leaves laid along the ring.
      const a = Math.PI / 2 + side * (0.35 + i * 0.3);
      // The y axis points down in SVG, so an angle of π/2 is the bottom of the ring. For i = 0 and
      // side = 1 the angle is about 1.92, which puts the leaf at (32.0, 80.7), low on the left.
      const x = 45 + 38 * Math.cos(a);
      const y = 45 + 38 * Math.sin(a);
      // Adding 90° lays the leaf along the ring's tangent, and the 25° tilt changes sign with the
      // side to keep the halves mirrored. The lowest pair gets 225.1° and 134.9°, which add up to
      // 360°.
      const along = (a * 180) / Math.PI + 90 + side * 25;
      leaves += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="7.5" ry="3.4" transform="rotate(${along.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${g}" stroke="#5a3a00" stroke-width="0.8"/>`;
    }
  }
  return one(
    90,
    90,
    `<defs>${d}</defs><circle cx="45" cy="45" r="31" fill="none" stroke="${g}" stroke-width="4"/>${leaves}
${withCrown ? place(crown(), 30, -2, 30, 22) : ''}
<path d="M34,80 L45,74 L56,80 L52,88 L45,84 L38,88Z" fill="#c2281a" stroke="#5a0a00" stroke-width="1"/>`,
    { scale: 3 },
  );
}

/**
 * Draws a hand type's plate, with example cards on the left and its name centred in the space
 * beside them. Names over six characters drop from size 36 to 30, so SEQUENCE and HIGH CARD are
 * set smaller than TRAIL, COLOR and PAIR.
 */
function handPlate(text, cards) {
  const [d, u] = lin(['#7a1fb0', '#3a0a6a']);
  const [d2, g] = lin(gold);
  return one(
    302,
    70,
    `<defs>${d}${d2}</defs><path d="M12,10 L290,10 L300,35 L290,60 L12,60 L2,35Z" fill="${u}" stroke="${g}" stroke-width="4"/>
${place(fan(cards), 6, 4, 70, 62)}${label(text, 182, 36, text.length > 6 ? 30 : 36, { fill: g, stroke: '#2a0640', sw: 6, family: serif })}`,
  );
}

function podium() {
  const [d, g] = lin(gold);
  const [d2, red] = lin(['#d8322a', '#6d1010']);
  // Draws a step from its top left corner and centres the place number across it. The three steps
  // share a base line at y = 390 (270 + 120, 230 + 160 and 300 + 90), so a change of height needs
  // the opposite change of y.
  const step = (x, y, w, h, n, c) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}" stroke="#5a2a08" stroke-width="4"/>${label(String(n), x + w / 2, y + h / 2 + 6, 70, { fill: '#fff', stroke: '#5a2a08', sw: 8, family: serif })}`;
  // The medals and the crown are centred over their steps by hand: the second step's middle is 190
  // + 90 = 280, and its medal's is 235 + 45 = 280. Moving a step means moving its ornament by the
  // same amount.
  return one(
    940,
    392,
    `<defs>${d}${d2}</defs><ellipse cx="470" cy="300" rx="380" ry="90" fill="#ffe9a0" opacity="0.25"/>
<rect x="60" y="20" width="820" height="100" rx="30" fill="${red}" stroke="${g}" stroke-width="6"/>
${label('RANKING', 470, 72, 64, { fill: g, stroke: '#3a0a08', sw: 9, family: serif })}
${step(190, 270, 180, 120, 2, '#c9d3dc')}${step(380, 230, 180, 160, 1, '#f2c14e')}${step(570, 300, 180, 90, 3, '#d78b4a')}
${place(medal(2), 235, 170, 90)}${place(crown(), 420, 124, 100)}${place(medal(3), 615, 206, 90)}`,
    { scale: 1 },
  );
}

function rules() {
  const [d, paper] = lin(['#fff8e8', '#f6e2b8']);
  const [d2, g] = lin(gold);
  // Centres a line at x = 280, half the page's width. The text goes into the markup unescaped, so
  // an ampersand or angle bracket has to be written as an entity.
  const text = (t, y, size = 26, fill = '#5a2a08', weight = 700) =>
    `<text x="280" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${t}</text>`;
  // The order is the ranking itself, best hand first, because the printed number comes from the
  // position in this list. Apart from PURE SEQUENCE, which has no plate, the cards are the ones on
  // the hand plates below, so the two places should be changed together.
  const hands = [
    [
      'TRAIL',
      'Three cards of one rank',
      [
        ['A', 'S'],
        ['A', 'H'],
        ['A', 'D'],
      ],
    ],
    [
      'PURE SEQUENCE',
      'A run in one suit',
      [
        ['Q', 'H'],
        ['K', 'H'],
        ['A', 'H'],
      ],
    ],
    [
      'SEQUENCE',
      'Three ranks in a run',
      [
        ['4', 'C'],
        ['5', 'H'],
        ['6', 'S'],
      ],
    ],
    [
      'COLOR',
      'Three cards of one suit',
      [
        ['2', 'D'],
        ['8', 'D'],
        ['J', 'D'],
      ],
    ],
    [
      'PAIR',
      'Two cards of one rank',
      [
        ['9', 'S'],
        ['9', 'H'],
        ['3', 'C'],
      ],
    ],
    [
      'HIGH CARD',
      'None of the above',
      [
        ['K', 'C'],
        ['7', 'D'],
        ['2', 'S'],
      ],
    ],
  ];
  let body = '';
  hands.forEach(([name, line, cards], i) => {
    // Rows are 160 high with gaps of 20. The sixth starts at 560 + 5 × 180 = 1460 and ends at
    // 1620, just above the closing line at 1660. A seventh would reach 1800, past the 1700-high
    // page, so adding a hand means enlarging the page and moving that line.
    const y = 560 + i * 180;
    // Only names longer than ten characters shrink to 26, which here means PURE SEQUENCE; HIGH
    // CARD, with nine, stays at 32.
    body += `<rect x="40" y="${y}" width="480" height="160" rx="18" fill="#fff" opacity="0.7" stroke="#d9b06a" stroke-width="2"/>
${place(fan(cards), 50, y + 16, 160, 128)}
<text x="230" y="${y + 70}" font-family="${serif}" font-size="${name.length > 10 ? 26 : 32}" font-weight="700" fill="#8a1a2a">${i + 1}. ${name}</text>
<text x="230" y="${y + 112}" font-family="DejaVu Sans, sans-serif" font-size="22" fill="#5a2a08">${line}</text>`;
  });
  return one(
    560,
    1700,
    `<defs>${d}${d2}</defs><rect x="4" y="4" width="552" height="1692" rx="24" fill="${paper}" stroke="${g}" stroke-width="8"/>
<rect x="40" y="30" width="480" height="90" rx="26" fill="#8a1a2a" stroke="${g}" stroke-width="5"/>
${label('RULES', 280, 76, 52, { fill: g, stroke: '#3a0a08', sw: 7, family: serif })}
${text('How to play', 190, 34, '#8a1a2a')}
${text('Tap a chip, then tap seat A, B or C', 250)}
${text('to place it. Each seat is dealt', 290)}
${text('three cards when betting closes;', 330)}
${text('the seat with the best hand wins', 370)}
${text('and its bets are paid.', 410)}
${text('Hands, best first', 500, 34, '#8a1a2a')}${body}
${text('Suits do not rank; the higher cards decide a tie.', 1660, 20, '#8a5a2a', 400)}`,
    { scale: 1, quality: 0.7 },
  );
}

/**
 * Maps each file name, without its extension, to its picture, so a changed key writes a different
 * file. The pictures are built as this object is evaluated, and the functions read gold, serif and
 * fan, so it has to stay below those constants.
 */
const art = {
  bg: table(),
  A: seat('A', ['#e5484d', '#7a0f1a']),
  B: seat('B', ['#2f8fe0', '#0f3a7a']),
  C: seat('C', ['#37b34a', '#0f5a1a']),
  'card-back-side': one(60, 95, place(cardBack(), 0, 0, 60, 95), { scale: 4 }),
  cup: square(cup(), 60, { scale: 3 }),
  crown: square(crown(), 40, { scale: 3 }),
  gold: square(
    `<circle cx="50" cy="50" r="46" fill="#f4c025" stroke="#a86a00" stroke-width="4"/>${place(diamond(['#fff6c0', '#f7c431', '#b07400']), 16, 16, 68)}`,
    40,
  ),
  coin: square(coin(), 50, { scale: 3 }),
  'gready-diamond': square(diamond(), 50, { scale: 3 }),
  Vector: square(
    `<path d="M10,38 L30,38 L70,14 L70,86 L30,62 L10,62Z" fill="#ffd84d" stroke="#7a3a00" stroke-width="5" stroke-linejoin="round"/>
<path d="M30,62 L38,88 L52,88 L46,66" fill="#ffd84d" stroke="#7a3a00" stroke-width="5" stroke-linejoin="round"/>
<path d="M80,34 Q92,50 80,66" fill="none" stroke="#ffd84d" stroke-width="6" stroke-linecap="round"/>`,
    20,
    { scale: 4 },
  ),
  'temp-avatar': square(
    `<circle cx="50" cy="50" r="50" fill="#c9b08a"/><circle cx="50" cy="40" r="18" fill="#fff4dc"/><path d="M18,88 C22,64 78,64 82,88 C72,98 28,98 18,88Z" fill="#fff4dc"/>`,
    100,
  ),
  'decoration-1': laurel(gold, true),
  'decoration-2': laurel(['#ffffff', '#c9d3dc', '#7b8a99'], false),
  'decoration-3': laurel(['#ffd9b0', '#d78b4a', '#8a4a1a'], false),
  'Rotated-Instances': one(120, 120, rays(120, 120, '#fff3a0', 16), { quality: 0.6 }),
  'winner-image': one(
    200,
    70,
    `<path d="M8,20 L40,14 L40,62 L8,66 L20,40Z M192,20 L160,14 L160,62 L192,66 L180,40Z" fill="#b3261e" stroke="#5a0a00" stroke-width="2"/>
<rect x="28" y="8" width="144" height="52" rx="10" fill="#e8742b" stroke="#fff3b8" stroke-width="4"/>${label('WINNER', 100, 35, 30, { fill: '#fff3b8', stroke: '#6a1a00', sw: 5, family: serif })}`,
  ),
  flush: handPlate('COLOR', [
    ['2', 'D'],
    ['8', 'D'],
    ['J', 'D'],
  ]),
  'high-card': handPlate('HIGH CARD', [
    ['K', 'C'],
    ['7', 'D'],
    ['2', 'S'],
  ]),
  trail: handPlate('TRAIL', [
    ['A', 'S'],
    ['A', 'H'],
    ['A', 'D'],
  ]),
  straight: handPlate('SEQUENCE', [
    ['4', 'C'],
    ['5', 'H'],
    ['6', 'S'],
  ]),
  pair: handPlate('PAIR', [
    ['9', 'S'],
    ['9', 'H'],
    ['3', 'C'],
  ]),
  ranking: podium(),
  rules: rules(),
};
// The position in the list picks the medal: index 0 draws medal 1. The names are used exactly as
// spelt.
['1st-position', '2nd-possition', '3rd-position'].forEach((name, i) => {
  art[name] = square(medal(i + 1), 60);
});
const chips = {
  10: '#6b7c8f',
  100: '#2e9d48',
  500: '#2367c9',
  '1K': '#8a3cc9',
  '5K': '#d63b3b',
  '10k': '#ee7a12',
  '20k': '#12a3a3',
  '50k': '#3949ab',
  '100k': '#8a9a10',
  '500k': '#6d4c41',
  '1M': '#d81b60',
  '5M': '#212121',
};
// The key keeps its own case in the file name while the face is printed in capitals: 10k is stored
// as gready-bet-10k and shows 10K. File names can be case-sensitive, so the mix of K and k in the
// keys matters.
for (const [k, c] of Object.entries(chips))
  art[`gready-bet-${k}`] = square(chip(k.toUpperCase(), c), 70, { scale: 1.6 });

// The 635-wide table fills a 390-wide phone: under two device pixels per drawn one at ratio 3.
report(await renderArt(out, art, { scale: 2, quality: 0.8 }));
// Takes the same map as the render and runs once that has finished, so a picture has to be added
// to art above both calls to be drawn and recorded.
recordSizes(import.meta.url, 'assets/img', art, 'webp');
