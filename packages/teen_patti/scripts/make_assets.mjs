#!/usr/bin/env node
// Draws teen patti's placeholder pictures ("assets/img/{name}.webp") in Chromium: plain shapes
// and labels at the sizes the views show them. Also writes "assets/sound/music.mp3", 4 s of
// silence as MPEG-1 Layer III frames, until real clips replace them.
// Run: node packages/teen_patti/scripts/make_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
// The recursive option creates missing parents and accepts a folder that already exists, so the
// script can be run again.
mkdirSync(join(root, 'img'), { recursive: true });
mkdirSync(join(root, 'sound'), { recursive: true });

/**
 * The playwright-core package brings no browser of its own, so one has to exist at this path or at
 * the one in CHROMIUM_PATH.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
/**
 * This function is sent to the page and runs there, so it cannot use root or the Node imports. It
 * draws everything and hands back a plain map from name to data URL, which survives the trip to
 * Node.
 */
const images = await page.evaluate(() => {
  const out = {};
  // Gives each picture a new canvas, so styles and transforms set by one drawing, such as the
  // turned rays, cannot leak into the next.
  const make = (name, w, h, draw) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    draw(c.getContext('2d'), w, h);
    out[name] = c.toDataURL('image/webp', 0.8);
  };
  const label = (g, text, x, y, size, colour = '#fff', weight = 900) => {
    g.fillStyle = colour;
    g.font = `${weight} ${size}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(text, x, y);
  };
  // Fills a circle and, if a ring colour is given, strokes the same path. The radius stops 3 short
  // of the edge because half of the 5-wide ring lies outside it: at 40 pixels the radius is 17 and
  // the ring ends at 19.5, inside the canvas. The radius comes from the width alone, so it suits
  // square pictures.
  const disc = (g, w, h, inner, outer, ring) => {
    const grad = g.createRadialGradient(w / 2, h / 2, 2, w / 2, h / 2, w / 2);
    grad.addColorStop(0, inner);
    grad.addColorStop(1, outer);
    g.fillStyle = grad;
    g.beginPath();
    g.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    g.fill();
    if (ring) {
      g.lineWidth = 5;
      g.strokeStyle = ring;
      g.stroke();
    }
  };
  const plate = (name, w, h, text, from, to, size = 40) =>
    make(name, w, h, (g) => {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, from);
      grad.addColorStop(1, to);
      g.fillStyle = grad;
      g.beginPath();
      g.roundRect(4, 4, w - 8, h - 8, 18);
      g.fill();
      g.lineWidth = 5;
      g.strokeStyle = '#ffe08a';
      g.stroke();
      label(g, text, w / 2, h / 2, size);
    });

  make('bg', 635, 945, (g, w, h) => {
    const grad = g.createRadialGradient(w / 2, h * 0.45, 40, w / 2, h * 0.5, h * 0.75);
    grad.addColorStop(0, '#7a3c16');
    grad.addColorStop(1, '#2a0f05');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#f6d08a';
    g.fillRect(20, 150, w - 40, 190);
    g.fillStyle = '#3b6d2a';
    g.beginPath();
    g.roundRect(20, 380, w - 40, 430, 40);
    g.fill();
  });
  make('cup', 120, 112, (g, w) => {
    g.fillStyle = '#f5b921';
    g.beginPath();
    g.moveTo(20, 10);
    g.lineTo(w - 20, 10);
    g.quadraticCurveTo(w - 24, 70, w / 2, 80);
    g.quadraticCurveTo(24, 70, 20, 10);
    g.fill();
    g.fillRect(w / 2 - 8, 78, 16, 16);
    g.fillRect(30, 94, w - 60, 14);
  });
  make('gready-diamond', 100, 100, (g) => {
    g.fillStyle = '#4fc3f7';
    g.beginPath();
    g.moveTo(50, 8);
    g.lineTo(92, 40);
    g.lineTo(50, 94);
    g.lineTo(8, 40);
    g.closePath();
    g.fill();
    g.fillStyle = '#b3e5fc';
    g.fillRect(30, 34, 40, 8);
  });
  make('gold', 40, 40, (g, w, h) => disc(g, w, h, '#fff3a0', '#e0a100', '#b07800'));
  make('Vector', 40, 40, (g) => {
    g.fillStyle = '#ffd24d';
    g.beginPath();
    g.moveTo(6, 16);
    g.lineTo(20, 16);
    g.lineTo(32, 6);
    g.lineTo(32, 34);
    g.lineTo(20, 24);
    g.lineTo(6, 24);
    g.fill();
  });
  make('temp-avatar', 100, 100, (g, w, h) => {
    g.fillStyle = '#c9b28a';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#8a6d45';
    g.beginPath();
    g.arc(50, 40, 20, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    // Going from π to 0 clockwise passes over the top, which gives the upper half circle for the
    // shoulders.
    g.arc(50, 100, 36, Math.PI, 0);
    g.fill();
  });
  for (const [i, colour] of ['#ffd54f', '#cfd8dc', '#d7a36b'].entries()) {
    make(`decoration-${i + 1}`, 180, 180, (g, w) => {
      g.lineWidth = 12;
      g.strokeStyle = colour;
      g.beginPath();
      g.arc(w / 2, 78, 62, 0, Math.PI * 2);
      g.stroke();
      label(g, String(i + 1), w / 2, 160, 34, colour);
    });
  }
  make('card-back-side', 120, 190, (g, w, h) => {
    g.fillStyle = '#fff';
    g.beginPath();
    g.roundRect(0, 0, w, h, 10);
    g.fill();
    g.fillStyle = '#b3202a';
    g.beginPath();
    g.roundRect(8, 8, w - 16, h - 16, 8);
    g.fill();
    g.strokeStyle = '#f5c542';
    g.lineWidth = 3;
    // With a height of 190 the stripes start at 20, 36 and so on to 164. The last one slopes down
    // to 172, still inside the red panel that ends at 182.
    for (let y = 20; y < h - 10; y += 16) {
      g.beginPath();
      g.moveTo(14, y);
      g.lineTo(w - 14, y + 8);
      g.stroke();
    }
  });
  make('crown', 80, 60, (g) => {
    g.fillStyle = '#ffc107';
    g.beginPath();
    g.moveTo(6, 54);
    g.lineTo(6, 14);
    g.lineTo(24, 32);
    g.lineTo(40, 6);
    g.lineTo(56, 32);
    g.lineTo(74, 14);
    g.lineTo(74, 54);
    g.fill();
  });
  make('Rotated-Instances', 240, 240, (g, w, h) => {
    g.translate(w / 2, h / 2);
    for (let k = 0; k < 12; k++) {
      // The turns add up, so twelve steps of 30° complete the circle. The rays reach 118 from the
      // centre, just within the 120 available.
      g.rotate(Math.PI / 6);
      g.fillStyle = k % 2 ? '#fff3b055' : '#ffd54f66';
      g.beginPath();
      g.moveTo(0, 0);
      g.lineTo(-14, -118);
      g.lineTo(14, -118);
      g.fill();
    }
  });
  plate('winner-image', 200, 70, 'WINNER', '#ffca28', '#e65100', 38);
  // File name and printed text are listed separately because they can differ: flush reads COLOR
  // and straight reads SEQUENCE.
  for (const [name, text] of [
    ['flush', 'COLOR'],
    ['high-card', 'HIGH CARD'],
    ['trail', 'TRAIL'],
    ['straight', 'SEQUENCE'],
    ['pair', 'PAIR'],
  ]) {
    plate(name, 302, 70, text, '#7b1fa2', '#311b92', 34);
  }
  plate('rules', 560, 1700, 'RULES', '#fff3d6', '#f0c98a', 60);
  plate('ranking', 940, 392, 'RANKING', '#c62828', '#6d1010', 90);
  for (const [name, text, colour] of [
    ['1st-position', '1', '#ffd54f'],
    ['2nd-possition', '2', '#cfd8dc'],
    ['3rd-position', '3', '#d7a36b'],
  ]) {
    make(name, 120, 120, (g, w, h) => {
      disc(g, w, h, '#ffffff', colour, '#8d5a12');
      label(g, text, w / 2, h / 2, 60, '#5a2a0a');
    });
  }
  for (const [seat, colour] of [
    ['A', '#e53935'],
    ['B', '#1e88e5'],
    ['C', '#43a047'],
  ]) {
    make(seat, 140, 248, (g, w, h) => {
      g.fillStyle = colour;
      g.beginPath();
      g.arc(w / 2, 60, 46, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.roundRect(16, 110, w - 32, h - 120, 30);
      g.fill();
      label(g, seat, w / 2, 176, 80);
    });
  }
  const chips = [
    ['10', '10', '#8d6e63'],
    ['100', '100', '#43a047'],
    ['500', '500', '#1e88e5'],
    ['1K', '1K', '#8e24aa'],
    ['5K', '5K', '#e53935'],
    ['10k', '10K', '#fb8c00'],
    ['20k', '20K', '#00897b'],
    ['50k', '50K', '#3949ab'],
    ['100k', '100K', '#c0ca33'],
    ['500k', '500K', '#6d4c41'],
    ['1M', '1M', '#d81b60'],
    ['5M', '5M', '#212121'],
  ];
  for (const [key, text, colour] of chips) {
    make(`gready-bet-${key}`, 200, 200, (g, w, h) => {
      g.save();
      // Moving to the centre, scaling and moving back shrinks the chip about its middle: the
      // centre stays at 100 and an edge point at 200 lands on 170. That leaves a clear margin of
      // about 30 pixels around it.
      g.translate(w / 2, h / 2);
      g.scale(0.7, 0.7);
      g.translate(-w / 2, -h / 2);
      disc(g, w, h, '#ffffff', colour, '#fff3c4');
      label(g, text, w / 2, h / 2, 52);
      g.restore();
    });
  }
  return out;
});
for (const [name, url] of Object.entries(images)) {
  // A data URL holds its base64 bytes after the first comma. make_art.mjs uses the same folder and
  // many of the same names, so whichever script runs last decides those pictures.
  writeFileSync(join(root, 'img', `${name}.webp`), Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();

/**
 * Length of an unpadded Layer III frame at 128 kbit/s and 44.1 kHz: 417.96 rounded down to 417
 * bytes.
 */
const frameBytes = Math.floor((144 * 128_000) / 44_100);
/**
 * A frame carries 1152 samples, so 4 s needs 153.1 frames; rounding up gives 154, or about 4.02 s.
 */
const frames = Math.ceil(4 * (44_100 / 1152));
const silence = Buffer.alloc(frames * frameBytes);
// Each frame starts with the header and keeps the zeros from the allocation for the rest. A
// decoder finds the next header by the frame length, so these bytes and the rates used for
// frameBytes have to change together.
for (let i = 0; i < frames; i++) silence.set([0xff, 0xfb, 0x90, 0xc0], i * frameBytes);
writeFileSync(join(root, 'sound', 'music.mp3'), silence);
console.log(`wrote ${Object.keys(images).length} pictures and music.mp3 under ${root}`);
