#!/usr/bin/env node
// Draws the six placeholder pictures of the temple game ("assets/{board,symbols,wild,wheel,
// big-win,super}.webp") in Chromium and writes them as WebP: plain shapes and labels laid out
// on the regions the game cuts out of them. Run: node packages/temple_treasure/scripts/make_art.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const images = await page.evaluate(() => {
  const make = (w, h, draw) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d');
    draw(g, w, h);
    return c.toDataURL('image/webp', 0.82);
  };
  const plate = (g, x, y, w, h, fill, text, size = 30, round = 14) => {
    const grad = g.createLinearGradient(x, y, x, y + h);
    grad.addColorStop(0, fill[0]);
    grad.addColorStop(1, fill[1]);
    g.fillStyle = grad;
    g.beginPath();
    g.roundRect(x, y, w, h, round);
    g.fill();
    g.lineWidth = 4;
    g.strokeStyle = '#f2c14e';
    g.stroke();
    if (text) {
      g.fillStyle = '#fff1c1';
      g.font = `900 ${size}px serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(text, x + w / 2, y + h / 2);
    }
  };
  const F = (W, H, l, t, w, h) => [l * W, t * H, w * W, h * H];
  const board = make(1083, 1453, (g, W, H) => {
    const bg = g.createRadialGradient(W / 2, H * 0.4, 50, W / 2, H * 0.5, H * 0.8);
    bg.addColorStop(0, '#6b3b1a');
    bg.addColorStop(1, '#1e0d05');
    g.fillStyle = bg;
    g.fillRect(0, 0, W, H);
    g.fillStyle = '#f2c14e';
    g.font = '900 64px serif';
    g.textAlign = 'center';
    g.fillText('TEMPLE TREASURE', W / 2, H * 0.2);
    const wood = ['#8a5a2b', '#4a2a10'];
    const red = ['#b3362a', '#5e140d'];
    plate(g, ...F(W, H, 0.09, 0.22, 0.63, 0.38), ['#3a2210', '#1a0c04'], '', 30, 18);
    plate(g, ...F(W, H, 0.7, 0.22, 0.22, 0.38), ['#3a2210', '#1a0c04'], '', 30, 18);
    plate(g, ...F(W, H, 0.05, 0.017, 0.11, 0.082), red, 'EXIT', 26);
    plate(g, ...F(W, H, 0.19, 0.017, 0.11, 0.082), wood, '♪', 44);
    plate(g, ...F(W, H, 0.56, 0.017, 0.11, 0.082), wood, 'RANK', 24);
    plate(g, ...F(W, H, 0.7, 0.017, 0.11, 0.082), wood, 'RULE', 24);
    plate(g, ...F(W, H, 0.84, 0.017, 0.11, 0.082), wood, 'REC', 24);
    plate(g, ...F(W, H, 0.12, 0.609, 0.76, 0.069), ['#2a1608', '#140802'], '', 30, 20);
    plate(g, ...F(W, H, 0.279, 0.698, 0.09724, 0.078), wood, '−', 60);
    plate(g, ...F(W, H, 0.37624, 0.7097, 0.24752, 0.05538), ['#2a1608', '#140802'], '', 30, 12);
    plate(g, ...F(W, H, 0.62376, 0.698, 0.09724, 0.078), wood, '+', 60);
    plate(g, ...F(W, H, 0.68, 0.8, 0.24, 0.0688), wood, 'TURBO', 34);
    plate(g, ...F(W, H, 0.68, 0.8912, 0.24, 0.0688), wood, 'AUTO', 34);
    plate(g, ...F(W, H, 0.055, 0.91005, 0.26, 0.04495), ['#2a1608', '#140802'], '', 30, 10);
    plate(g, ...F(W, H, 0.2084, 0.86355, 0.0702, 0.0496), ['#3d8a2b', '#1c4a10'], '+', 40, 10);
    plate(g, 140, 1176, 118, 124, ['#5a3416', '#2a1608'], '', 30, 10);
    g.beginPath();
    g.arc(0.3715 * W + 0.1285 * W, 0.78 * H + 0.1285 * W, 0.1285 * W + 8, 0, Math.PI * 2);
    g.fillStyle = '#f2c14e';
    g.fill();
  });
  const colours = ['#f4d03f', '#e74c3c', '#3498db', '#2ecc71', '#9b59b6', '#e67e22', '#1abc9c', '#ecf0f1'];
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
  const gem = (g, x, y, w, h, colour, label) => {
    g.save();
    g.translate(x + w / 2, y + h / 2);
    g.beginPath();
    g.moveTo(0, -h * 0.45);
    g.lineTo(w * 0.42, 0);
    g.lineTo(0, h * 0.45);
    g.lineTo(-w * 0.42, 0);
    g.closePath();
    const grad = g.createLinearGradient(-w / 2, -h / 2, w / 2, h / 2);
    grad.addColorStop(0, '#ffffff');
    grad.addColorStop(0.4, colour);
    grad.addColorStop(1, '#222');
    g.fillStyle = grad;
    g.fill();
    g.lineWidth = 6;
    g.strokeStyle = '#3b2208';
    g.stroke();
    g.fillStyle = '#fff';
    g.font = `900 ${Math.round(h * 0.28)}px serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(label, 0, 0);
    g.restore();
  };
  const symbols = make(1200, 730, (g) => {
    for (let s = 1; s <= 7; s++) {
      const [l, t, r, b] = cells[s];
      gem(g, l, t, r - l, b - t, colours[s], String(s));
    }
    const [l, t, r, b] = [64, 470, 311, 714];
    const cx = (l + r) / 2;
    const cy = (t + b) / 2;
    const rad = (r - l) / 2;
    const grad = g.createRadialGradient(cx - 30, cy - 30, 10, cx, cy, rad);
    grad.addColorStop(0, '#fff3b0');
    grad.addColorStop(0.6, '#e0a526');
    grad.addColorStop(1, '#7a4a0a');
    g.fillStyle = grad;
    g.beginPath();
    g.arc(cx, cy, rad, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#5a2a05';
    g.font = '900 56px serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('SPIN', cx, cy);
    g.strokeStyle = '#5a2a05';
    g.lineWidth = 10;
    g.beginPath();
    g.moveTo(cx, t + 14);
    g.lineTo(cx, t + 50);
    g.stroke();
  });
  const wild = make(240, 218, (g, w, h) => {
    gem(g, 0, 0, w, h, colours[0], 'WILD');
  });
  const wheel = make(1600, 970, (g) => {
    for (const v of [1, 2, 3, 5, 10, 15]) {
      const k = v - 1;
      const l = 17 + 316 * (k % 5);
      const t = 10 + 317 * Math.floor(k / 5);
      const grad = g.createRadialGradient(l + 120, t + 120, 10, l + 158, t + 158, 158);
      grad.addColorStop(0, '#fff6c8');
      grad.addColorStop(0.7, '#d99a1e');
      grad.addColorStop(1, '#6b3d06');
      g.fillStyle = grad;
      g.beginPath();
      g.arc(l + 158, t + 158, 150, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#6b1a05';
      g.font = '900 120px serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(`×${v}`, l + 158, t + 165);
    }
  });
  const banner = (label, colour) =>
    make(800, 400, (g, w, h) => {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, colour);
      grad.addColorStop(1, '#5a1a02');
      g.fillStyle = grad;
      g.beginPath();
      g.roundRect(20, 60, w - 40, h - 120, 60);
      g.fill();
      g.lineWidth = 12;
      g.strokeStyle = '#fff1a8';
      g.stroke();
      g.fillStyle = '#fff8d6';
      g.font = '900 120px serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(label, w / 2, h / 2);
    });
  return {
    board,
    symbols,
    wild,
    wheel,
    'big-win': banner('BIG WIN', '#e0a526'),
    super: banner('SUPER WIN', '#e24a1c'),
  };
});
for (const [name, url] of Object.entries(images)) {
  writeFileSync(join(out, `${name}.webp`), Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();
