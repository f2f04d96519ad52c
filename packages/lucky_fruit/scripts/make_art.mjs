#!/usr/bin/env node
// Draws lucky fruit's pictures ("assets/img/{name}.webp"): a violet night stall with gold frames,
// its eight fruits, chips, jackpots, medals and the marks round a chosen cell.
// Run: node packages/lucky_fruit/scripts/make_art.mjs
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
  avocado,
  cherry,
  coin,
  diamond,
  grapes,
  hand,
  lemon,
  medal,
  one,
  orange,
  place,
  square,
  strawberry,
  tomato,
  watermelon,
} from '../../../scripts/art_shapes.mjs';

/**
 * Resolved from the script's own place, so the pictures land in the package whatever folder the
 * command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');

/** A gold-rimmed frame, transparent or filled inside. */
function frame(w, h, r, inside, rim = 3) {
  // `lin` gives the gradient's definition and the paint that refers to it; both go into the same
  // string, so a frame can be set inside any picture.
  const [d, gold] = lin(['#fff0a0', '#ffb24c', '#c06a10']);
  // An SVG stroke lies half on each side of its edge, so the rectangle is inset by half the rim.
  // For 280 by 271 with a rim of 4 it starts at 2, 2 and measures 276 by 267, and the stroke ends
  // exactly at the picture's border.
  return `<defs>${d}</defs><rect x="${rim / 2}" y="${rim / 2}" width="${w - rim}" height="${h - rim}" rx="${r}" fill="${inside}" stroke="${gold}" stroke-width="${rim}"/>`;
}

/** A chip seen a little from above: an elliptical face on a thick edge. */
function chip(text, base) {
  // A white middle fades to the chip's colour for the inner dish. The eight white marks are spaced
  // 45 degrees apart on an ellipse of 27 by 18 round the face's centre: the first is at 59, 24 and
  // the third at 32, 42.
  const [d, u] = rad(['#ffffff', base], { cx: 0.5, cy: 0.4, r: 0.7 });
  let marks = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    marks += `<ellipse cx="${32 + 27 * Math.cos(a)}" cy="${24 + 18 * Math.sin(a)}" rx="4" ry="3" fill="#fff"/>`;
  }
  // The order makes the thickness: the dark underside at y 32, the coloured band from 24 to 32 and
  // a tint over it, then the face 8 units higher with its marks, dish and text. Painted earlier,
  // the face would be hidden by the edge. Texts longer than three characters, such as "100K", take
  // size 11 in place of 13 to fit the dish.
  return `<defs>${d}</defs><ellipse cx="32" cy="32" rx="31" ry="22" fill="#3a0a4a"/>
<rect x="1" y="24" width="62" height="8" fill="${base}"/><ellipse cx="32" cy="32" rx="31" ry="22" fill="${base}" opacity="0.6"/>
<ellipse cx="32" cy="24" rx="31" ry="22" fill="${base}" stroke="#3a0a4a" stroke-width="2"/>${marks}
<ellipse cx="32" cy="24" rx="20" ry="13" fill="${u}" stroke="#3a0a4a" stroke-width="1.5"/>
${label(text, 32, 24.5, text.length > 3 ? 11 : 13, { fill: '#3a0a4a', stroke: '#fff', sw: 2 })}`;
}

function jackpot(word, metal) {
  // The metal's three colours run outwards from a point a little above the centre, which lights
  // the star from the top.
  const [d, u] = rad(metal, { cx: 0.5, cy: 0.4 });
  // Drawn on a 100 by 100 field centred at 50, 50. The coin and the word come last so they lie
  // over the purple disc; "BIG" gets size 22, the five letters of "SMALL" size 17.
  return `<defs>${d}</defs><path d="${starPath(50, 50, 48, 36, 12)}" fill="${u}" stroke="#7a3a00" stroke-width="3" stroke-linejoin="round"/>
<circle cx="50" cy="50" r="32" fill="#7a1fb0" stroke="#fff2a8" stroke-width="4"/>
${place(coin(), 30, 16, 40)}${label(word, 50, 70, word.length > 3 ? 17 : 22, { fill: '#fff36b', stroke: '#3a0a4a', sw: 5 })}`;
}

/**
 * Each key is the picture's file name, so code that asks for a picture has to use the same
 * spelling. The board's bulbs run from x 20 to 370 in steps of 25, 15 in each row. The diamond is
 * squeezed by replacing the exact scale text that `place` writes for 14 by 16; with other sizes
 * the replacement would match nothing and leave the picture as placed.
 */
const art = {
  'bg-frame': one(
    397,
    487,
    `${(() => {
      const [d, u] = lin(['#9b2ae0', '#6a13a8', '#3d0766']);
      let bulbs = '';
      for (let x = 20; x < 390; x += 25)
        bulbs += `<circle cx="${x}" cy="8" r="4" fill="#ffe680"/><circle cx="${x}" cy="479" r="4" fill="#ffe680"/>`;
      return `<defs>${d}</defs><rect x="2" y="2" width="393" height="483" rx="20" fill="${u}" stroke="#ffb24c" stroke-width="4"/>${bulbs}
<rect x="12" y="18" width="373" height="451" rx="14" fill="none" stroke="#c06ae8" stroke-width="2" opacity="0.7"/>`;
    })()}`,
    { scale: 2, quality: 0.8 },
  ),
  'container-frame': one(280, 271, frame(280, 271, 14, 'rgba(60,0,92,0.55)', 4), { scale: 2.5 }),
  'result-board': one(316, 41, frame(316, 41, 10, 'rgba(61,0,92,0.85)', 2), { scale: 2.5 }),
  'time-board': one(
    85,
    86,
    `${frame(85, 86, 14, '#3d005c', 3)}<circle cx="42.5" cy="43" r="30" fill="#26003a" stroke="#ffb24c" stroke-width="2" stroke-dasharray="3 4"/>`,
  ),
  'select-round': one(
    96,
    100,
    `<rect x="4" y="4" width="88" height="92" rx="12" fill="none" stroke="#ffe600" stroke-width="5"/>
<rect x="1.5" y="1.5" width="93" height="97" rx="14" fill="none" stroke="#fff8b0" stroke-width="1.5" opacity="0.8"/>
<path d="${starPath(8, 8, 8, 3)} ${starPath(88, 92, 8, 3)}" fill="#fff8b0"/>`,
  ),
  shine: one(110, 110, rays(110, 110, '#ffec96', 18), { quality: 0.6 }),
  'game-logo': square(
    `${place(orange(), 4, 30, 50)}${place(cherry(), 44, 26, 52)}${place(watermelon(), 20, 0, 56)}
${label('LUCKY', 50, 84, 22, { fill: '#ffe14a', stroke: '#5a0a7a', sw: 5 })}`,
    100,
  ),
  'game-name': one(124, 33, label('Lucky Fruit', 62, 17, 18, { fill: '#ffe14a', stroke: '#5a0a7a', sw: 5 })),
  coin: square(coin(), 18),
  diamond: one(18, 12, place(diamond(), 2, -2, 14, 16).replace('scale(0.14,0.16)', 'scale(0.14,0.14)')),
  hand: square(hand(), 64),
  'new-tag': one(
    24,
    12,
    `<rect x="0.5" y="0.5" width="23" height="11" rx="3" fill="#ff3b4a" stroke="#fff" stroke-width="1"/>${label('NEW', 12, 6.3, 7, { fill: '#fff', stroke: 'none', sw: 0 })}`,
    { scale: 4 },
  ),
  'jackpot-big': square(jackpot('BIG', ['#fff4b0', '#f7c431', '#b07400']), 60),
  'jackpot-small': square(jackpot('SMALL', ['#ffffff', '#c9d3dc', '#7b8a99']), 60),
  'rank-1st': square(medal(1), 28),
  'rank-2nd': square(medal(2), 28),
  'rank-3rd': square(medal(3), 28),
  'fruit-tomato': square(tomato(), 70),
  'fruit-avocado': square(avocado(), 70),
  'fruit-orange': square(orange(), 70),
  'fruit-lemon': square(lemon(), 70),
  'fruit-cheri': square(cherry(), 70),
  'fruit-stroberry': square(strawberry(), 70),
  'fruit-graps': square(grapes(), 70),
  'fruit-watermalon': square(watermelon(), 70),
};
/**
 * Picture name, then the text on the face and its colour. The text is written out and not derived:
 * "bet-1000" reads "1K".
 */
const chips = {
  'bet-100': ['100', '#2f8fe0'],
  'bet-1000': ['1K', '#18a88a'],
  'bet-10k': ['10K', '#f08a12'],
  'bet-100k': ['100K', '#e0307a'],
  'bet-1M': ['1M', '#8a3cc9'],
};
// Adds the chips to the same map and so has to run before the map is rendered and recorded.
// "bet-10k" becomes a 64 by 56 picture of an orange chip marked "10K".
for (const [n, [t, c]] of Object.entries(chips)) art[n] = one(64, 56, chip(t, c));

// The 397-wide board fills a phone's width: three device pixels per drawn one at ratio 3.
report(await renderArt(out, art, { scale: 3, quality: 0.8 }));
// Takes the same map once the awaited rendering is over, so the recorded names are those of the
// pictures just drawn, chips included.
recordSizes(import.meta.url, 'assets/img', art, 'webp');
