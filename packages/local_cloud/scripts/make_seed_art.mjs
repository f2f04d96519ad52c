#!/usr/bin/env node
// Draws seed pictures into seed/assets: the seven games' logos of the tools sheet (SVG), the
// store's own frame, vehicle and chat-bubble pictures, and the layers of the CP ranking's wheel
// (PNG, the photo wells where the wheel lays the pairs' photos).
// Run: node packages/local_cloud/scripts/make_seed_art.mjs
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
  writeSvg,
} from '../../../scripts/art_kit.mjs';
import {
  basket,
  cardFace,
  cherry,
  cup,
  gem,
  lemon,
  one,
  orange,
  place,
  seven,
  tomato,
} from '../../../scripts/art_shapes.mjs';

/**
 * Builds the demo store's pictures as SVG strings when the module loads, then writes them into the
 * assets folder and records them. Small builders such as the tile, the frame and the plate take
 * colours and ornaments and return a finished picture, which is kept in a constant or in a map
 * keyed by picture name. The games are written as SVG, while the other pictures are rendered to
 * PNG or WebP in awaited steps. The recording calls come last and repeat the same names under the
 * format they were rendered in, so the two lists have to change together. The output path is
 * resolved from the script's own location, so the working directory doesn't matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');

/** A game's app-style tile: a rounded square of its colours with its emblem. */
function tile(colours, emblem) {
  // The gradient helper gives a pair: the definition, which has to go inside defs, and the value
  // that a fill uses to refer to it. Leaving the definition out of the markup would leave the fill
  // pointing at nothing.
  const [d, u] = lin(colours, { x1: 0, y1: 0, x2: 1, y2: 1 });
  return one(
    104,
    104,
    `<defs>${d}</defs><rect width="104" height="104" rx="24" fill="${u}"/>
<rect x="6" y="6" width="92" height="40" rx="18" fill="#fff" opacity="0.14"/>${emblem}`,
  );
}

/**
 * The keys are the picture names, used both for writing and for recording. The card tile fans its
 * three cards by i - 1, so they turn by -16, 0 and 16 degrees about the point (52,100) and start
 * at x 20, 34 and 48; later cards lie over earlier ones.
 */
const games = {
  game_temple_treasure_demo: tile(
    ['#8a5a2a', '#3e220a'],
    `<path d="M14,40 L52,16 L90,40Z" fill="#f2c14e" stroke="#3a1a04" stroke-width="3"/>
<rect x="20" y="42" width="64" height="8" fill="#f2c14e"/>${place(gem('hex', ['#f0d8ff', '#9a4ae0', '#3a0a6a']), 30, 50, 44)}`,
  ),
  game_star_catcher_demo: tile(
    ['#2a3a9a', '#0a0a3a'],
    `<path d="${starPath(52, 46, 30, 13)}" fill="#ffd84a" stroke="#7a4a00" stroke-width="3" stroke-linejoin="round"/>
<path d="M18,70 Q52,100 86,70" fill="none" stroke="#9ae6ff" stroke-width="6" stroke-linecap="round"/>
<path d="M28,76 L36,90 M52,82 L52,96 M76,76 L68,90" stroke="#9ae6ff" stroke-width="3"/>
<circle cx="22" cy="24" r="3" fill="#fff"/><circle cx="86" cy="30" r="2" fill="#fff"/>`,
  ),
  game_lucky_fruit_demo: tile(
    ['#b03ae0', '#4a0a7a'],
    `${place(orange(), 12, 34, 46)}${place(cherry(), 44, 22, 52)}`,
  ),
  game_greedy_market_demo: tile(
    ['#ffb43a', '#e0502a'],
    place(basket(`${place(tomato(), 10, 12, 40)}${place(lemon(), 48, 18, 40)}`), 12, 10, 80),
  ),
  game_agency_cup_demo: tile(['#2ab87a', '#0a5a3a'], place(cup(), 18, 16, 68)),
  game_lucky777_demo: tile(
    ['#7a0aa8', '#2a0650'],
    `${place(seven(), 10, 30, 30)}${place(seven(), 37, 30, 30)}${place(seven(), 64, 30, 30)}
<rect x="8" y="24" width="88" height="42" rx="8" fill="none" stroke="#ffd84f" stroke-width="3"/>`,
  ),
  game_teen_patti_demo: tile(
    ['#c2281a', '#5a0a08'],
    [
      ['A', 'S'],
      ['K', 'H'],
      ['Q', 'D'],
    ]
      .map(
        ([r, s], i) =>
          `<g transform="rotate(${(i - 1) * 16} 52 100)">${place(cardFace(r, s), 34 + (i - 1) * 14, 18, 36, 52)}</g>`,
      )
      .join(''),
  ),
};

/** An avatar frame: a ring round a transparent hole of `hole` (of 256) radius, with ornaments. */
function frame(metal, ornaments, hole = 96) {
  // The mask hides what is black and keeps what is white, which leaves the centre truly
  // transparent. With the default hole of 96 the metal disc has radius 114 and the thin white line
  // sits at 105, halfway across the visible band. The ornaments come after the masked group, so
  // they may reach over the hole without being cut.
  const [d, u] = lin(metal, { x1: 0, y1: 0, x2: 1, y2: 1 });
  return one(
    256,
    256,
    `<defs>${d}<mask id="hole"><rect width="256" height="256" fill="#fff"/><circle cx="128" cy="128" r="${hole}" fill="#000"/></mask></defs>
<g mask="url(#hole)"><circle cx="128" cy="128" r="${hole + 18}" fill="${u}" stroke="#2a1040" stroke-width="3"/>
<circle cx="128" cy="128" r="${hole + 9}" fill="none" stroke="#fff" stroke-width="2" opacity="0.6"/></g>${ornaments}`,
  );
}

/**
 * Seven stars run along the lower arc, because y grows downwards in SVG: i = 0 stands at 27
 * degrees, i = 3 almost straight down and i = 6 at about 153. Even ones have an outer radius of 12
 * and odd ones 8. A centre distance of 116 plus 12 gives 128, so even the larger stars stay within
 * the 256 canvas.
 */
const nightHalo = frame(
  ['#e8f4ff', '#7aa8e8', '#2a3a8a'],
  `<path d="M128,4 A28,28 0 1 0 156,40 A22,22 0 1 1 128,4Z" fill="#ffe680" stroke="#7a5a00" stroke-width="2"/>
${[0, 1, 2, 3, 4, 5, 6]
  .map((i) => {
    const a = Math.PI * (0.15 + i * 0.117);
    const x = 128 + 116 * Math.cos(a);
    const y = 128 + 116 * Math.sin(a);
    return `<path d="${starPath(x, y, 12 - (i % 2) * 4, 5 - (i % 2) * 2)}" fill="#fff6c0" stroke="#5a6aa8" stroke-width="1.5"/>`;
  })
  .join('')}`,
);

/**
 * The eight roses are 45 degrees apart and shifted by half a step, so none falls exactly at the
 * top, where the crown goes. The crown is drawn last and covers the edges of its neighbours. A
 * rose reaches 112 + 13 = 125 from the centre, which leaves room for its outline inside 128.
 */
const roseHalo = frame(
  ['#ffe0ec', '#f06a9a', '#8a1040'],
  `${[0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      const a = (i * Math.PI) / 4 + Math.PI / 8;
      const x = 128 + 112 * Math.cos(a);
      const y = 128 + 112 * Math.sin(a);
      return `<circle cx="${x}" cy="${y}" r="13" fill="#e0304a" stroke="#6a0a18" stroke-width="2"/><path d="M${x - 6},${y} Q${x},${y - 8} ${x + 6},${y} Q${x},${y + 6} ${x - 6},${y}" fill="none" stroke="#ff9aa8" stroke-width="2"/>`;
    })
    .join('')}
<path d="M96,34 L108,10 L128,26 L148,10 L160,34Z" fill="#ffd84a" stroke="#7a4a00" stroke-width="3" stroke-linejoin="round"/>`,
);

/**
 * Later shapes cover earlier ones, so the order matters: the rays come first as the backdrop, then
 * the body, the windows and the sill, and the wheels go over the sill.
 */
const vehicle = one(
  256,
  256,
  `${rays(256, 256, '#fff3a0', 18)}
<path d="M30,170 C30,140 60,128 92,124 L120,96 C132,86 176,86 190,100 L214,126 C232,130 240,146 240,170Z" fill="#e8323a" stroke="#4a0a0a" stroke-width="5" stroke-linejoin="round"/>
<path d="M104,124 L126,102 C134,96 150,96 150,96 L150,124Z M160,96 C172,96 180,100 186,106 L202,124 L160,124Z" fill="#bfe8ff" stroke="#4a0a0a" stroke-width="3"/>
<rect x="30" y="160" width="210" height="14" rx="7" fill="#b01a22"/>
<circle cx="80" cy="176" r="24" fill="#2a2a30" stroke="#0a0a0a" stroke-width="4"/><circle cx="80" cy="176" r="10" fill="#c9d3dc"/>
<circle cx="196" cy="176" r="24" fill="#2a2a30" stroke="#0a0a0a" stroke-width="4"/><circle cx="196" cy="176" r="10" fill="#c9d3dc"/>
<path d="${starPath(70, 146, 12, 5)}" fill="#ffd84a" stroke="#7a4a00" stroke-width="2"/>
<path d="M232,150 L246,150" stroke="#ffe680" stroke-width="6" stroke-linecap="round"/>
<path d="M4,150 L24,150 M10,166 L26,166 M2,182 L22,182" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
);

/**
 * An inline function builds the body, so the gradient pair and the rose helper stay local to this
 * picture.
 */
const bubble = one(
  256,
  256,
  (() => {
    const [d, u] = lin(['#fff0f4', '#ffc0d4']);
    // The rose is drawn around its own origin, so scaling changes its size without moving it from
    // (x,y). At s = 1.2 the bloom's radius of 14 becomes 16.8.
    const rose = (x, y, s) =>
      `<g transform="translate(${x},${y}) scale(${s})"><circle r="14" fill="#e0304a" stroke="#6a0a18" stroke-width="2"/><path d="M-7,0 Q0,-9 7,0 Q0,7 -7,0" fill="none" stroke="#ff9aa8" stroke-width="2"/><path d="M-16,10 C-26,4 -24,-6 -14,-6 M14,10 C26,6 24,-4 14,-4" fill="#3fa535" stroke="#1a5a18" stroke-width="1.5"/></g>`;
    // Roses sit on three corners, over the outline; the lower left is left free for the tail,
    // whose tip is at (62,222). The two faint bars stand in for lines of text.
    return `<defs>${d}</defs><path d="M28,64 C28,46 42,36 60,36 L196,36 C214,36 228,46 228,64 L228,160 C228,178 214,188 196,188 L96,188 L62,222 L66,188 L60,188 C42,188 28,178 28,160Z" fill="${u}" stroke="#c2285a" stroke-width="6" stroke-linejoin="round"/>
${rose(38, 46, 1.2)}${rose(220, 178, 1)}${rose(206, 40, 0.7)}
<rect x="70" y="90" width="116" height="10" rx="5" fill="#c2285a" opacity="0.35"/><rect x="70" y="118" width="84" height="10" rx="5" fill="#c2285a" opacity="0.35"/>`;
  })(),
);

/** The CP wheel's layers, the photo wells where the code expects them. */
const wheelBg = one(
  281,
  351,
  (() => {
    const [d, u] = rad(['#e0307a', '#8a0a3a', '#3a0218'], { cx: 0.5, cy: 0.54, r: 0.7 });
    let hearts = '';
    // Remainders scatter the hearts without a random source, so each run places them alike. For i
    // = 5 the place is x = 485 % 281 = 204 and y = 305, with s = 0.6, a drawn scale of 1.2 and an
    // opacity of 0.17. Hearts near an edge are simply cut off by the canvas.
    for (let i = 0; i < 22; i++) {
      const x = (i * 97) % 281;
      const y = (i * 61) % 351;
      const s = 0.3 + (i % 3) * 0.15;
      hearts += `<path d="M0,8 C-12,-2 -6,-12 0,-5 C6,-12 12,-2 0,8Z" transform="translate(${x},${y}) scale(${s * 2})" fill="#ff9ac0" opacity="${0.12 + (i % 4) * 0.05}"/>`;
    }
    return `<defs>${d}</defs><rect width="281" height="351" fill="${u}"/>${hearts}`;
  })(),
);

const wheelGold = one(
  225,
  225,
  (() => {
    const [d, u] = lin(['#fff4b0', '#f2c14e', '#9a6408'], { x1: 0, y1: 0, x2: 1, y2: 1 });
    let beads = '';
    // Twenty beads stand 18 degrees apart on the middle line of the gold band. Each fifth one (i =
    // 0, 5, 10, 15) is larger and red, which puts those four at the right, bottom, left and top.
    for (let i = 0; i < 20; i++) {
      const a = (i * Math.PI) / 10;
      beads += `<circle cx="${112.5 + 103 * Math.cos(a)}" cy="${112.5 + 103 * Math.sin(a)}" r="${i % 5 ? 2.5 : 5}" fill="${i % 5 ? '#fff6c0' : '#e0304a'}"/>`;
    }
    return `<defs>${d}</defs><circle cx="112.5" cy="112.5" r="103" fill="none" stroke="${u}" stroke-width="14"/>
<circle cx="112.5" cy="112.5" r="103" fill="none" stroke="#7a4a00" stroke-width="1" opacity="0.6"/>${beads}`;
  })(),
);

/**
 * The rank picks a colour row by rank - 1, so it must be a whole number from 1 to 5; there is no
 * fallback row, and the darkest colour is read from the row for the label.
 */
function plate(rank) {
  const colours = [
    ['#fff0a0', '#ffc43c', '#b07a10'],
    ['#ffffff', '#d2d6e6', '#8a90a8'],
    ['#ffd0a8', '#de8c50', '#8a4a1a'],
    ['#ffb0cc', '#ec407a', '#8a0a3a'],
    ['#e0c0ff', '#a05adc', '#4a1a7a'],
  ][rank - 1];
  const [d, u] = lin(colours);
  // The two photo wells are centred 26 either side of x = 73. With a radius of 27.5 they overlap
  // by 3 in the middle, and the heart drawn afterwards covers that seam. Unlike the card frame's,
  // these wells are filled, not cut out.
  return one(
    146,
    120,
    `<defs>${d}</defs><path d="M4,30 C4,20 12,14 22,14 L124,14 C134,14 142,20 142,30 L142,100 C142,110 134,116 124,116 L22,116 C12,116 4,110 4,100Z" fill="${u}" stroke="#fff" stroke-width="2.5"/>
<circle cx="47" cy="48" r="27.5" fill="#fff0f5" stroke="#fff" stroke-width="2"/><circle cx="99" cy="48" r="27.5" fill="#fff0f5" stroke="#fff" stroke-width="2"/>
<path d="M73,58 C62,50 64,40 73,45 C82,40 84,50 73,58Z" fill="#e0304a" stroke="#fff" stroke-width="1.5"/>
<rect x="52" y="84" width="42" height="24" rx="12" fill="#fff" opacity="0.85"/>${label(`No.${rank}`, 73, 96.5, 14, { fill: colours[2], stroke: 'none', sw: 0 })}`,
  );
}

const cardFrame = one(
  320,
  150,
  (() => {
    const [d, u] = lin(['#ffe38a', '#f2a63a', '#c06a10']);
    // Two holes of radius 52 are cut at 65 either side of the middle, and the white rings at 58
    // leave a narrow band of gold inside them. The heart is outside the masked group, so the holes
    // can't bite into it.
    return `<defs>${d}<mask id="w"><rect width="320" height="150" fill="#fff"/><circle cx="95" cy="75" r="52" fill="#000"/><circle cx="225" cy="75" r="52" fill="#000"/></mask></defs>
<g mask="url(#w)"><rect x="6" y="6" width="308" height="138" rx="26" fill="${u}" stroke="#fff6d0" stroke-width="3"/>
<circle cx="95" cy="75" r="58" fill="none" stroke="#fff" stroke-width="4"/><circle cx="225" cy="75" r="58" fill="none" stroke="#fff" stroke-width="4"/></g>
<path d="M160,92 C140,78 144,60 160,68 C176,60 180,78 160,92Z" fill="#e0304a" stroke="#fff" stroke-width="2.5"/>`;
  })(),
);

const sizes = { ...writeSvg(out, games) };
// The arguments are awaited from left to right, so the renders run one after another and merging
// starts only when the last has finished. If one rejects, the script ends here and nothing is
// reported or recorded.
Object.assign(
  sizes,
  await renderArt(
    out,
    {
      frame_night_halo_demo: nightHalo,
      frame_rose_halo_demo: roseHalo,
      vehicle_star_rider_demo: vehicle,
      bubble_rose_demo: bubble,
    },
    { scale: 1, format: 'png' },
  ),
  await renderArt(
    out,
    {
      cp_wheel_gold_demo: wheelGold,
      cp_wheel_rank1_demo: plate(1),
      cp_wheel_rank2_demo: plate(2),
      cp_wheel_rank3_demo: plate(3),
      cp_wheel_rank4_demo: plate(4),
      cp_wheel_rank5_demo: plate(5),
      cp_card_frame_demo: cardFrame,
    },
    { scale: 2, format: 'png' },
  ),
  await renderArt(out, { frame_rose_halo_demo: roseHalo }, { scale: 1, format: 'webp' }),
  await renderArt(out, { cp_wheel_bg_demo: wheelBg }, { scale: 2, format: 'webp', quality: 0.8 }),
);
// Has to follow the merge above, so that the sizes of the rendered pictures are included with
// those of the games.
report(sizes, 2000);
recordSizes(import.meta.url, 'seed/assets', games, 'svg');
// Names the same four pictures as the first PNG render; one added there needs an entry here too.
recordSizes(
  import.meta.url,
  'seed/assets',
  {
    frame_night_halo_demo: nightHalo,
    frame_rose_halo_demo: roseHalo,
    vehicle_star_rider_demo: vehicle,
    bubble_rose_demo: bubble,
  },
  'png',
);
// The rose frame is listed under both formats because it is rendered twice, once as PNG and once
// as WebP. The wheel's background exists only as WebP.
recordSizes(
  import.meta.url,
  'seed/assets',
  { frame_rose_halo_demo: roseHalo, cp_wheel_bg_demo: wheelBg },
  'webp',
);
// The plates are built again from their ranks here, and the generated keys must match the ones
// written out for rendering: r = 3 gives cp_wheel_rank3_demo.
recordSizes(
  import.meta.url,
  'seed/assets',
  {
    cp_wheel_gold_demo: wheelGold,
    ...Object.fromEntries([1, 2, 3, 4, 5].map((r) => [`cp_wheel_rank${r}_demo`, plate(r)])),
    cp_card_frame_demo: cardFrame,
  },
  'png',
);
