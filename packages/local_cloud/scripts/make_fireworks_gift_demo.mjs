#!/usr/bin/env node
// Writes the Fireworks gift: "seed/assets/gift_fireworks_demo.mp4", a plain full-frame video (no
// alpha half, so the gift player shows it as it is): bursts of sparks over a night town, 360 × 640
// at 20 fps, 3 s; and its 96 × 96 catalogue picture, "seed/assets/gift_fireworks_demo.png".
// Drawn on a canvas and encoded in Chromium (WebCodecs H.264, muxed by mp4-muxer).
// Run: node packages/local_cloud/scripts/make_fireworks_gift_demo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openClipEncoderPage } from './clip_encoder_page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'seed', 'assets');
const W = 360;
const H = 640;
const fps = 20;
const frames = 60;

const { browser, page } = await openClipEncoderPage();
const { video, picture } = await page.evaluate(
  async ({ W, H, fps, frames }) => {
    // Each burst: where, when (in frames), its colours and its number of sparks.
    const bursts = [
      { x: 0.3, y: 0.28, at: 0, colours: ['#ffd35a', '#ff8a3d'], sparks: 28 },
      { x: 0.72, y: 0.22, at: 12, colours: ['#ff5fa8', '#ffc2e0'], sparks: 32 },
      { x: 0.52, y: 0.42, at: 24, colours: ['#5fe3ff', '#c9f6ff'], sparks: 30 },
      { x: 0.22, y: 0.5, at: 36, colours: ['#b889ff', '#ffe9a8'], sparks: 26 },
      { x: 0.78, y: 0.46, at: 44, colours: ['#ffd35a', '#ff5fa8'], sparks: 30 },
    ];
    const life = 22;
    const ground = (g, w, h) => {
      const sky = g.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#150a3d');
      sky.addColorStop(0.6, '#3b1668');
      sky.addColorStop(1, '#7a2a6e');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
    };
    const stars = (g, w, h, t) => {
      for (let i = 0; i < 36; i++) {
        const twinkle = 0.3 + 0.3 * Math.sin(t * Math.PI * 2 + i * 1.7);
        g.fillStyle = `rgba(255,255,240,${twinkle.toFixed(3)})`;
        g.beginPath();
        g.arc((i * 97) % w, ((i * 53) % (h * 0.7)) + 4, 0.8 + (i % 3) * 0.5, 0, Math.PI * 2);
        g.fill();
      }
    };
    // Roofs and lit windows along the bottom.
    const town = (g, w, h) => {
      const base = h * 0.86;
      g.fillStyle = '#120726';
      g.beginPath();
      g.moveTo(0, h);
      let x = 0;
      for (let i = 0; x < w; i++) {
        const bw = 34 + ((i * 29) % 30);
        const bh = 30 + ((i * 47) % 60);
        g.lineTo(x, base - bh);
        g.lineTo(x + bw, base - bh);
        x += bw;
      }
      g.lineTo(w, h);
      g.closePath();
      g.fill();
      g.fillRect(0, base, w, h - base);
      g.fillStyle = 'rgba(255,214,120,0.85)';
      for (let i = 0; i < 26; i++) g.fillRect((i * 53) % w, base - 12 - ((i * 37) % 50), 4, 6);
    };
    const spark = (g, x, y, r, colour, alpha) => {
      g.globalAlpha = alpha;
      g.fillStyle = colour;
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
      g.globalAlpha = 1;
    };
    // One burst `age` frames after it began, in a w × h picture.
    const burst = (g, b, age, w, h, dot = w / 360) => {
      if (age < 0 || age > life) return;
      const p = age / life;
      const cx = b.x * w;
      const cy = b.y * h;
      const reach = (0.16 * w + 0.1 * h) * (1 - (1 - p) ** 3);
      const fade = Math.max(0, 1 - p * p);
      if (age < 4) {
        const flash = g.createRadialGradient(cx, cy, 0, cx, cy, 40);
        flash.addColorStop(0, `rgba(255,255,255,${(0.9 * (1 - age / 4)).toFixed(3)})`);
        flash.addColorStop(1, 'rgba(255,255,255,0)');
        g.fillStyle = flash;
        g.fillRect(cx - 40, cy - 40, 80, 80);
      }
      for (let i = 0; i < b.sparks; i++) {
        const a = (i / b.sparks) * Math.PI * 2 + b.x * 5;
        const sag = p * p * 0.05 * h;
        const colour = b.colours[i % 2];
        // A short trail behind each spark.
        for (let k = 3; k >= 0; k--) {
          const rr = reach * (1 - k * 0.08);
          spark(
            g,
            cx + rr * Math.cos(a),
            cy + rr * Math.sin(a) + sag,
            (2.6 - k * 0.5) * dot,
            colour,
            fade * (1 - k * 0.22),
          );
        }
      }
    };
    const canvas = new OffscreenCanvas(W, H);
    const g = canvas.getContext('2d');
    const draw = (f) => {
      const t = f / frames;
      ground(g, W, H);
      stars(g, W, H, t);
      g.globalCompositeOperation = 'lighter';
      for (const b of bursts) {
        burst(g, b, f - b.at, W, H);
        // Each burst again a loop later, so the clip's start carries the end's fading sparks.
        burst(g, b, f + frames - b.at, W, H);
      }
      g.globalCompositeOperation = 'source-over';
      town(g, W, H);
    };
    const video = await encodeClip(canvas, draw, { width: W, height: H, fps, frames, bitrate: 900_000 });

    // The catalogue picture: one burst in a round night badge, on transparency.
    const S = 96;
    const icon = new OffscreenCanvas(S, S);
    const ig = icon.getContext('2d');
    ig.save();
    ig.beginPath();
    ig.arc(S / 2, S / 2, S / 2 - 3, 0, Math.PI * 2);
    ig.clip();
    ground(ig, S, S);
    ig.globalCompositeOperation = 'lighter';
    burst(
      ig,
      { x: 48 / (S * 1.4), y: 0.46, at: 0, colours: ['#ffd35a', '#ff5fa8'], sparks: 16 },
      14,
      S * 1.4,
      S,
      0.8,
    );
    ig.restore();
    ig.globalCompositeOperation = 'source-over';
    ig.lineWidth = 3;
    ig.strokeStyle = '#ffd35a';
    ig.beginPath();
    ig.arc(S / 2, S / 2, S / 2 - 3, 0, Math.PI * 2);
    ig.stroke();
    const png = new Uint8Array(await (await icon.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return { video, picture: Array.from(png) };
  },
  { W, H, fps, frames },
);
await browser.close();

writeFileSync(join(out, 'gift_fireworks_demo.mp4'), Buffer.from(video));
writeFileSync(join(out, 'gift_fireworks_demo.png'), Buffer.from(picture));
console.log(`gift_fireworks_demo.mp4 ${(video.length / 1024).toFixed(1)} KiB, gift_fireworks_demo.png`);
