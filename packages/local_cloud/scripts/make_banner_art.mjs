#!/usr/bin/env node
// Draws the demo banners: the home's three (seed/files/banners, 900 × 230, served as uploaded
// files) and the wallet's two (seed/assets, at the wallet carousel's own 3.125 : 1, so its cover
// fit cuts nothing of their titles). White titles on grounds dark enough to read them, set in the
// app's own Poppins (embedded in the drawing, so the render needs no installed font).
// Run: node packages/local_cloud/scripts/make_banner_art.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { label, lin, rad, recordSizes, renderArt, report, starPath } from '../../../scripts/art_kit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', 'seed', 'assets');
const files = join(here, '..', 'seed', 'files', 'banners');

const require = createRequire(import.meta.url);
const poppins = (weight) => {
  const file = require.resolve(`@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`);
  return `@font-face{font-family:"Poppins";font-weight:${weight};src:url(data:font/woff2;base64,${readFileSync(file).toString('base64')}) format("woff2")}`;
};
const fonts = `<style>${poppins(800)}${poppins(600)}</style>`;
const family = 'Poppins';

/** A banner of w × h: the ground, soft lights, a motif on the right, the title and a line under it. */
function banner(w, h, title, line, [top, bottom], glow, motif) {
  const k = h / 144;
  const [ground, groundUrl] = lin([top, bottom], { x1: 0, y1: 0, x2: 1, y2: 1 });
  const [light, lightUrl] = rad([glow, 'rgba(255,255,255,0)'], { cx: 0.5, cy: 0.5, r: 0.5 });
  const body = `<defs>${fonts}${ground}${light}</defs>
<rect width="${w}" height="${h}" fill="${groundUrl}"/>
<circle cx="${w - 70 * k}" cy="${30 * k}" r="${120 * k}" fill="${lightUrl}" opacity="0.55"/>
<circle cx="${40 * k}" cy="${h + 20 * k}" r="${70 * k}" fill="#fff" opacity="0.07"/>
<circle cx="${w - 40 * k}" cy="${h - 10 * k}" r="${46 * k}" fill="#fff" opacity="0.06"/>
<g transform="translate(${w - 450 * k} 0) scale(${k})">${motif}</g>
${label(title, 28 * k, 62 * k, 27 * k, { anchor: 'start', stroke: 'none', sw: 0, weight: 800, family })}
${label(line, 29 * k, 98 * k, 15 * k, { anchor: 'start', stroke: 'none', sw: 0, weight: 600, family })}`;
  return { w, h, body };
}

// Motifs in a 450 × 144 box, placed right of the titles.
const note = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="0.85"><ellipse cx="0" cy="30" rx="9" ry="7" transform="rotate(-20 0 30)"/><rect x="7" y="-8" width="3.5" height="38" rx="1.5"/><path d="M10.5 -8 q14 6 14 20 q-5 -9 -14 -9z"/></g>`;
const star = (x, y, r, o) => `<path d="${starPath(x, y, r, r * 0.45)}" fill="#ffe08a" opacity="${o}"/>`;
const door = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round" opacity="0.85"><path d="M0 60 V10 a22 22 0 0 1 44 0 V60"/><path d="M-10 60 H54"/><circle cx="32" cy="36" r="3" fill="#fff" stroke="none"/></g>`;

const party = [
  'Weekend Party Night',
  'Every Saturday in the live rooms',
  ['#0b6b5a', '#0f4f5c'],
  'rgba(120,255,214,0.5)',
  `${note(394, 36, 1.1)}${note(426, 72, 0.75)}`,
];
const contest = [
  'Top Singers Contest',
  'Sing, collect gifts, win the crown',
  ['#9a3412', '#7c2d12'],
  'rgba(255,190,110,0.55)',
  `${star(398, 50, 22, 0.95)}${star(430, 96, 11, 0.8)}${star(372, 104, 8, 0.7)}`,
];
const rooms = [
  'New Rooms Every Day',
  'Find a seat and say hello',
  ['#9d174d', '#701a4a'],
  'rgba(255,150,210,0.5)',
  `${door(384, 34, 1)}`,
];

const wallet = {
  wallet_banner_party_demo: banner(450, 144, ...party),
  wallet_banner_contest_demo: banner(450, 144, ...contest),
};
const home = {
  popular_1: banner(360, 92, ...party),
  popular_2: banner(360, 92, ...contest),
  popular_3: banner(360, 92, ...rooms),
};

report(
  {
    ...(await renderArt(assets, wallet, { scale: 2.5, format: 'webp', quality: 0.9 })),
    ...(await renderArt(files, home, { scale: 2.5, format: 'webp', quality: 0.9 })),
  },
  300,
);
recordSizes(import.meta.url, 'seed/assets', wallet, 'webp');
