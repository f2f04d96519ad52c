#!/usr/bin/env node
// Draws the level hall into seed/assets: its background (level_hall_bg.webp, a night hall of
// arches and hanging lights) and its scene (level_hall_demo.svga): a gold ring round every
// place's photo, a lit pedestal under it that rises in, a crown over the champion and sparkles.
// The scene's sprites stay off the photos and the texts the layout puts under them.
// Run: npx tsx packages/local_cloud/scripts/make_level_hall_art.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gloss, lin, rad, recordSizes, renderArt, report, starPath } from '../../../scripts/art_kit.mjs';
import { crown, one, place } from '../../../scripts/art_shapes.mjs';
import { buildSvgaFile } from '../../orvane_app/src/core/media/testing/svga_fixture.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');
const layout = JSON.parse(readFileSync(join(out, 'level_hall_layout_demo.json'), 'utf8'));
const W = layout.canvas.width;
const H = layout.canvas.height;
const slots = Object.values(layout.slots);

// The background, drawn at half the canvas and rendered at twice that; its top (under the
// page's title and tabs) stays a plain dark sky.
function background() {
  const w = W / 2;
  const h = H / 2;
  const [sd, su] = lin(['#06201c', '#0e3b33', '#124a40', '#0a2a24']);
  const [ad, au] = lin(['#1a5a4c', '#0c342c'], {});
  const [ld, lu] = rad(['rgba(255,226,140,0.55)', 'rgba(255,226,140,0)'], { cx: 0.5, cy: 0.5, r: 0.5 });
  const [fd, fu] = lin(['#0c2e28', '#04140f']);
  let arches = '';
  for (const [x, aw] of [
    [30, 120],
    [195, 150],
    [390, 120],
  ]) {
    arches += `<path d="M${x},${h * 0.62} V${176 + aw / 2} A${aw / 2},${aw / 2} 0 0 1 ${x + aw},${176 + aw / 2} V${h * 0.62}Z" fill="${au}" stroke="#c9a24a" stroke-width="3" opacity="0.9"/>`;
  }
  let columns = '';
  for (const x of [14, 166, 360, 526]) {
    columns += `<rect x="${x - 12}" y="162" width="24" height="${h * 0.62 - 162}" fill="#0a2c25" stroke="#c9a24a" stroke-width="2"/>
<rect x="${x - 18}" y="154" width="36" height="12" rx="3" fill="#c9a24a"/><rect x="${x - 18}" y="${h * 0.62 - 10}" width="36" height="12" rx="3" fill="#c9a24a"/>`;
  }
  let lamps = '';
  for (const [x, len] of [
    [96, 196],
    [444, 196],
  ]) {
    lamps += `<path d="M${x},156 V${len}" stroke="#c9a24a" stroke-width="2"/><circle cx="${x}" cy="${len + 14}" r="60" fill="${lu}"/>
<path d="M${x - 14},${len} H${x + 14} L${x + 8},${len + 22} H${x - 8}Z" fill="#f2c14e" stroke="#6a4a00" stroke-width="2"/>`;
  }
  let stars = '';
  for (let i = 0; i < 26; i++) {
    const x = (i * 97) % w;
    const y = 20 + ((i * 53) % 100);
    stars += `<circle cx="${x}" cy="${y}" r="${1 + (i % 3) * 0.6}" fill="#fff" opacity="${0.3 + (i % 4) * 0.15}"/>`;
  }
  return one(
    w,
    h,
    `<defs>${sd}${ad}${ld}${fd}</defs><rect width="${w}" height="${h}" fill="${su}"/>${stars}${arches}${columns}
<path d="M0,156 H${w}" stroke="#c9a24a" stroke-width="4"/><path d="M0,148 H${w}" stroke="#c9a24a" stroke-width="1.5" opacity="0.6"/>
${lamps}<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${fu}"/>
<path d="M0,${h * 0.62} H${w}" stroke="#c9a24a" stroke-width="3"/>
<path d="M${w / 2 - 150},${h} L${w / 2 - 60},${h * 0.62} H${w / 2 + 60} L${w / 2 + 150},${h}Z" fill="#7a1a2a" opacity="0.55"/>`,
    { scale: 2, quality: 0.8 },
  );
}

// A pedestal: a gold-rimmed drum whose top catches the light, 220 × 60 in canvas units.
function pedestal() {
  const [sd, su] = lin(['#1f6a5a', '#0a2e27'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const [td, tu] = rad(['#fff6c8', '#f2c14e', '#b07a10'], { cx: 0.5, cy: 0.4, r: 0.7 });
  return one(
    220,
    60,
    `<defs>${sd}${td}</defs>
<path d="M14,20 V44 A96,14 0 0 0 206,44 V20Z" fill="${su}" stroke="#c9a24a" stroke-width="3"/>
<path d="M14,44 A96,14 0 0 0 206,44" fill="none" stroke="#f2c14e" stroke-width="4"/>
<ellipse cx="110" cy="20" rx="96" ry="14" fill="${tu}" stroke="#8a5a00" stroke-width="2"/>
<ellipse cx="110" cy="18" rx="64" ry="6" fill="#fff" opacity="0.45"/>`,
    { scale: 1 },
  );
}

// A gold ring that frames a photo of `d` canvas units from outside.
function ring(d) {
  const r = d / 2 + 8;
  const s = 2 * r + 16;
  const [gd, gu] = lin(['#fff2b0', '#f2c14e', '#a86a00', '#f2c14e'], { x1: 0, y1: 0, x2: 1, y2: 1 });
  let beads = '';
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    beads += `<circle cx="${(s / 2 + r * Math.cos(a)).toFixed(1)}" cy="${(s / 2 + r * Math.sin(a)).toFixed(1)}" r="2.6" fill="#fff6d0"/>`;
  }
  return one(
    s,
    s,
    `<defs>${gd}</defs><circle cx="${s / 2}" cy="${s / 2}" r="${r}" fill="none" stroke="#5a3a00" stroke-width="13"/>
<circle cx="${s / 2}" cy="${s / 2}" r="${r}" fill="none" stroke="${gu}" stroke-width="9"/>${beads}`,
    { scale: 1 },
  );
}

const sparkle = one(
  40,
  40,
  `<circle cx="20" cy="20" r="10" fill="#ffe27a" opacity="0.3"/><path d="${starPath(20, 20, 19, 4, 4)}" fill="#fff"/><circle cx="20" cy="20" r="3.5" fill="#ffd23a"/>`,
  { scale: 1 },
);
const crownPicture = one(140, 120, `${place(crown('gold'), 10, 0, 120, 110)}${gloss(30, 10, 80, 60, 0.35)}`, {
  scale: 1,
});

const champion = layout.slots.champion;
const art = {
  pedestal: pedestal(),
  ring_champion: ring(champion.avatar.diameter),
  ring_place: ring(slots.find((s) => s.slot !== 'champion').avatar.diameter),
  sparkle,
  crown: crownPicture,
};

const dir = mkdtempSync(join(tmpdir(), 'hall-'));
await renderArt(dir, art, { format: 'png' });
const images = Object.keys(art).map((k) => [k, new Uint8Array(readFileSync(join(dir, `${k}.png`)))]);
rmSync(dir, { recursive: true });

const frames = 80;
const clamp = (v) => Math.max(0, Math.min(1, v));
const ease = (t) => 1 - (1 - t) ** 3;
const at = (w, h, x, y, s = 1, alpha = 1) => ({
  alpha: Math.round(alpha * 1000) / 1000,
  layout: { x: 0, y: 0, width: w, height: h },
  transform: { a: s, b: 0, c: 0, d: s, tx: x - (w * s) / 2, ty: y - (h * s) / 2 },
});
const track = (fn) => Array.from({ length: frames }, (_, f) => fn(f));

const sprites = [];
slots.forEach((slot, i) => {
  const [x, y] = slot.center;
  const d = slot.avatar.diameter;
  const big = slot.slot === 'champion';
  const key = big ? 'ring_champion' : 'ring_place';
  const side = d + 32;
  // The pedestal sits between the photo's foot and the level line under it.
  const footY = y + d / 2 + 30;
  sprites.push({
    imageKey: 'pedestal',
    frames: track((f) => {
      const rise = ease(clamp((f - i * 2) / 18));
      return at(220, 60, x, footY + 16 * (1 - rise), big ? 1.15 : 1, rise);
    }),
  });
  sprites.push({
    imageKey: key,
    // The hall takes each photo's motion from the sprite nearest it: the ring stays whole and
    // still-centred, and only breathes in size.
    frames: track((f) => at(side, side, x, y, 1 + 0.015 * Math.sin((f / frames) * 2 * Math.PI + i))),
  });
  for (let k = 0; k < 3; k++) {
    const a = (k / 3) * 2 * Math.PI + i;
    sprites.push({
      imageKey: 'sparkle',
      frames: track((f) => {
        const t = (f / frames) * 2 * Math.PI;
        const rr = d / 2 + 14;
        const tw = 0.5 + 0.5 * Math.sin(t * 2 + k * 2 + i);
        return at(40, 40, x + rr * Math.cos(a + t / 2), y + rr * Math.sin(a + t / 2), 0.5 + 0.6 * tw, tw);
      }),
    });
  }
});
sprites.push({
  imageKey: 'crown',
  frames: track((f) => {
    const [x, y] = champion.center;
    const bob = Math.sin((f / frames) * 2 * Math.PI) * 6;
    return at(140, 120, x, y - champion.avatar.diameter / 2 - 58 + bob, 1, clamp(f / 10) * 0.35 + 0.65);
  }),
});

const movie = buildSvgaFile({ viewBoxWidth: W, viewBoxHeight: H, fps: 20, frames, images, sprites }, 9);
writeFileSync(join(out, 'level_hall_demo.svga'), movie);
const bg = { level_hall_bg_demo: background() };
const sizes = { level_hall_demo: movie.length, ...(await renderArt(out, bg)) };
report(sizes, 400);
recordSizes(import.meta.url, 'seed/assets', bg, 'webp');
