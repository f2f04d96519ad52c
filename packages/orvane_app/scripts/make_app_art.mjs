#!/usr/bin/env node
// Draws the app pages' own pictures into public/assets/images: the family treasure chests
// ("family_chest_{blue,purple,red}_{closed,open}.webp"), shown about 110 px wide.
// Run: node packages/orvane_app/scripts/make_app_art.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordSizes, renderArt, report } from '../../../scripts/art_kit.mjs';
import { chest, place } from '../../../scripts/art_shapes.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
/**
 * Each triple runs from light to dark and goes to chest() whole, so the order carries meaning.
 */
const colours = {
  blue: ['#7ab8ff', '#2a6ad8', '#0a2a6a'],
  purple: ['#c89aff', '#7a3ad8', '#2a0a5a'],
  red: ['#ff8a7a', '#d8322a', '#5a0a08'],
};
const art = {};
// Three colours by two states give six entries; blue with open false becomes
// family_chest_blue_closed.
for (const [name, body] of Object.entries(colours)) {
  for (const open of [false, true]) {
    art[`family_chest_${name}_${open ? 'open' : 'closed'}`] = {
      w: 120,
      h: 120,
      body: place(chest(open, body), 4, 8, 112),
    };
  }
}
// The await holds back the size record until rendering is done; a failed render ends the script
// before it.
report(await renderArt(out, art, { scale: 3, quality: 0.82 }), 120);
recordSizes(import.meta.url, 'public/assets/images', art, 'webp');
