// The games' and pages' art scripts share this: SVG drawings written here by hand, rendered in
// Chromium to WebP at a multiple of the size the views draw them, so they stay crisp at device
// pixel ratios 2 and 3.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/** A whole SVG document of a drawn size. */
export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

let uid = 0;
/** A fresh id for a gradient or filter, so drawings can share one document. */
export const id = (p = 'g') => `${p}${++uid}`;

/** A vertical (or angled) linear gradient definition; returns [defs, url]. */
export function lin(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const n = id('l');
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return [
    `<linearGradient id="${n}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
    `url(#${n})`,
  ];
}

/** A radial gradient definition; returns [defs, url]. */
export function rad(stops, { cx = 0.4, cy = 0.35, r = 0.75 } = {}) {
  const n = id('r');
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return [`<radialGradient id="${n}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`, `url(#${n})`];
}

/** Text set in a heavy face with a dark outline, centred on (x, y). */
export function label(
  text,
  x,
  y,
  size,
  {
    fill = '#fff',
    stroke = '#5a1c00',
    sw = size / 7,
    family = 'DejaVu Sans, Arial, sans-serif',
    weight = 900,
    anchor = 'middle',
  } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" dominant-baseline="central" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke">${text}</text>`;
}

/** A soft glossy highlight over the top of a shape's box. */
export function gloss(x, y, w, h, opacity = 0.45) {
  const [d, u] = lin(['#ffffff', 'rgba(255,255,255,0)']);
  return `<defs>${d}</defs><ellipse cx="${x + w / 2}" cy="${y + h * 0.28}" rx="${w * 0.38}" ry="${h * 0.2}" fill="${u}" opacity="${opacity}"/>`;
}

/** A regular star's path. */
export function starPath(cx, cy, outer, inner, points = 5, turn = -Math.PI / 2) {
  const p = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = turn + (i * Math.PI) / points;
    p.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${p.join('L')}Z`;
}

/** Rays of light from the centre, fading out: the spinning glow behind a prize. */
export function rays(w, h, colour = '#fff3a0', count = 16) {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const [d, u] = rad([colour, 'rgba(255,255,255,0)'], { cx: 0.5, cy: 0.5, r: 0.5 });
  let beams = '';
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count;
    const b = a + Math.PI / count / 1.3;
    beams += `M${cx},${cy}L${cx + r * Math.cos(a)},${cy + r * Math.sin(a)}L${cx + r * Math.cos(b)},${cy + r * Math.sin(b)}Z`;
  }
  return `<defs>${d}</defs><path d="${beams}" fill="${u}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.35}" fill="${u}"/>`;
}

/**
 * Renders `art` ({ name: { w, h, body } }) to `dir/{name}.webp` (or ".png") at `scale` times the
 * drawn size (a per-item `scale` wins). Returns the bytes written per name.
 */
export async function renderArt(dir, art, { scale = 2.5, quality = 0.86, format = 'webp' } = {}) {
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  const sizes = {};
  for (const [name, item] of Object.entries(art)) {
    const s = item.scale ?? scale;
    const doc = svg(item.w, item.h, item.body);
    const data = await page.evaluate(
      async ({ doc, w, h, s, q, png }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(doc)}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = Math.round(w * s);
        c.height = Math.round(h * s);
        c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
        if (png) return c.toDataURL('image/png');
        // Flat drawings pack smaller lossless; gradients and glows lossy.
        const lossy = c.toDataURL('image/webp', q);
        const lossless = c.toDataURL('image/webp', 1);
        return lossless.length < lossy.length * 1.15 ? lossless : lossy;
      },
      { doc, w: item.w, h: item.h, s, q: item.quality ?? quality, png: format === 'png' },
    );
    const bytes = Buffer.from(data.split(',')[1], 'base64');
    writeFileSync(join(dir, `${name}.${format}`), bytes);
    sizes[name] = bytes.length;
  }
  await browser.close();
  return sizes;
}

/** Writes `art` as SVG files (for views that take SVG and scale it themselves). */
export function writeSvg(dir, art) {
  mkdirSync(dir, { recursive: true });
  const sizes = {};
  for (const [name, item] of Object.entries(art)) {
    const doc = `${svg(item.w, item.h, item.body)}\n`;
    writeFileSync(join(dir, `${name}.svg`), doc);
    sizes[name] = doc.length;
  }
  return sizes;
}

/** Prints a size table and the total, failing past the game's budget. */
export function report(sizes, budgetKiB = 400) {
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  for (const [n, b] of Object.entries(sizes)) console.log(`${(b / 1024).toFixed(1).padStart(7)} KiB  ${n}`);
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  total`);
  if (total > budgetKiB * 1024) {
    console.error(`over the ${budgetKiB} KiB budget`);
    process.exitCode = 1;
  }
}

/**
 * Records the drawn sizes of `art`, written as `{folder}/{name}.{ext}` of the package, in
 * "art_sizes.json" beside the script: the gallery shows each picture at that size.
 */
export function recordSizes(scriptUrl, folder, art, ext) {
  const file = join(dirname(fileURLToPath(scriptUrl)), 'art_sizes.json');
  const sizes = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  for (const [name, item] of Object.entries(art)) sizes[`${folder}/${name}.${ext}`] = [item.w, item.h];
  const sorted = Object.fromEntries(Object.entries(sizes).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
}
