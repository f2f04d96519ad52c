#!/usr/bin/env node
// Writes the family home's honour animation, "seed/assets/family_honor_demo.mp4" (the panel
// plays it as a plain video under its photos): a golden hexagon stage with turning rays on a
// night-blue ground and a ring under each podium photo of family_honor_timeline_demo.json,
// 360 × 480 at 20 fps, looping in 3 s. Drawn on a canvas and encoded in Chromium (WebCodecs H.264, muxed by
// mp4-muxer). Run: node packages/local_cloud/scripts/make_family_honor_demo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openClipEncoderPage } from './clip_encoder_page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'seed', 'assets');
/**
 * Each slot's first frame entry is read as centre x, centre y and width in fractions of the
 * canvas, so a centre x of 0.5 lands at pixel 180 of 360. Moving a photo in the layout file
 * therefore moves its ring on the next run.
 */
const timeline = JSON.parse(readFileSync(join(out, 'family_honor_timeline_demo.json'), 'utf8'));
const W = 360;
const H = 480;
const fps = 20;
const frames = 60;

const { browser, page } = await openClipEncoderPage();
/**
 * The callback runs inside the browser page and cannot see this script's variables, so the sizes
 * and slots go in as an argument that has to survive serialisation. encodeClip is likewise looked
 * up in the page, not in Node.
 */
const bytes = await page.evaluate(
  async ({ W, H, fps, frames, slots }) => {
    const scene = new OffscreenCanvas(W, H);
    const g = scene.getContext('2d');
    // Two layers: the stage is drawn on the transparent scene canvas, then laid over the ground
    // and stars on this one, which is the canvas handed to the encoder.
    const video = new OffscreenCanvas(W, H);
    const v = video.getContext('2d');
    const ground = v.createRadialGradient(W / 2, H * 0.42, 20, W / 2, H * 0.5, H * 0.75);
    ground.addColorStop(0, '#3a2a8a');
    ground.addColorStop(1, '#07061f');
    // Only traces the path, leaving the fill to the caller. The first corner is at 30°, which puts
    // points at the top and bottom and flat sides left and right.
    const hex = (cx, cy, r) => {
      g.beginPath();
      for (let i = 0; i < 6; i++) {
        const a = Math.PI / 6 + (i * Math.PI) / 3;
        g.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
      }
      g.closePath();
    };
    const draw = (f) => {
      // t goes from 0 to 59/60 and stops short of 1, because frame 60 would repeat frame 0.
      // Anything that moves must come back to its start as t reaches 1, or the loop jumps.
      const t = f / frames;
      g.clearRect(0, 0, W, H);
      const [cx, cy, fw] = slots.center_hex.frame[0];
      const x = cx * W;
      const y = cy * H;
      const r = (fw * W) / 2;
      // Rays turning one twelfth of a turn per loop, so the loop has no seam.
      g.save();
      g.translate(x, y);
      g.rotate((t * Math.PI) / 6);
      for (let i = 0; i < 12; i++) {
        const grad = g.createLinearGradient(0, 0, r * 2.6, 0);
        grad.addColorStop(0, 'rgba(255,226,120,0.85)');
        grad.addColorStop(1, 'rgba(255,180,40,0)');
        g.fillStyle = grad;
        g.beginPath();
        g.moveTo(0, 0);
        g.lineTo(r * 2.6, -r * 0.22);
        g.lineTo(r * 2.6, r * 0.22);
        g.closePath();
        g.fill();
        // The turns add up, 12 × 30° making the full circle; the restore below then returns the
        // canvas to unrotated pixel coordinates for the glow and hexagons.
        g.rotate(Math.PI / 6);
      }
      g.restore();
      const glow = g.createRadialGradient(x, y, r * 0.6, x, y, r * 1.6);
      glow.addColorStop(0, 'rgba(255,240,170,0.9)');
      glow.addColorStop(1, 'rgba(255,200,60,0)');
      g.fillStyle = glow;
      g.fillRect(0, 0, W, H);
      hex(x, y, r * 1.12);
      const rim = g.createLinearGradient(x - r, y - r, x + r, y + r);
      rim.addColorStop(0, '#fff3b0');
      rim.addColorStop(0.5, '#f2b43a');
      rim.addColorStop(1, '#a8640e');
      g.fillStyle = rim;
      g.fill();
      // The smaller purple hexagon covers the middle of the gold one, leaving a rim of 0.14 r:
      // with r = 50, gold shows between 49 and 56.
      hex(x, y, r * 0.98);
      g.fillStyle = '#5a2a8a';
      g.fill();
      // A ring under each other podium photo, its sparkle running round.
      for (const [name, slot] of Object.entries(slots)) {
        if (name === 'center_hex') continue;
        const [sx, sy, sw] = slot.frame[0];
        const px = sx * W;
        const py = sy * H;
        const pr = (sw * W) / 2 + 5;
        g.lineWidth = 5;
        const ring = g.createLinearGradient(px - pr, py - pr, px + pr, py + pr);
        ring.addColorStop(0, '#fff3b0');
        ring.addColorStop(1, '#c98a1a');
        g.strokeStyle = ring;
        g.beginPath();
        g.arc(px, py, pr, 0, Math.PI * 2);
        g.stroke();
        // One full turn per loop; the offset taken from the slot's x keeps rings at different x
        // out of step.
        const a = t * Math.PI * 2 + sx * 7;
        const spark = g.createRadialGradient(
          px + pr * Math.cos(a),
          py + pr * Math.sin(a),
          0,
          px + pr * Math.cos(a),
          py + pr * Math.sin(a),
          9,
        );
        spark.addColorStop(0, 'rgba(255,255,255,1)');
        spark.addColorStop(1, 'rgba(255,230,150,0)');
        g.fillStyle = spark;
        // The spark's centre runs on the ring and its glow fades out 9 pixels away, so a margin of
        // 10 round the ring holds it whole at any angle.
        g.fillRect(px - pr - 10, py - pr - 10, pr * 2 + 20, pr * 2 + 20);
      }
      v.fillStyle = ground;
      v.fillRect(0, 0, W, H);
      // Positions come from multiples of i, not random numbers, so the stars stand still between
      // frames and only their opacity moves, between 0 and 0.7.
      for (let i = 0; i < 40; i++) {
        const twinkle = 0.35 + 0.35 * Math.sin(t * Math.PI * 2 + i);
        v.fillStyle = `rgba(255,255,255,${twinkle.toFixed(3)})`;
        v.beginPath();
        v.arc((i * 97) % W, (i * 61) % H, 1 + (i % 3) * 0.6, 0, Math.PI * 2);
        v.fill();
      }
      v.drawImage(scene, 0, 0);
    };
    return encodeClip(video, draw, { width: W, height: H, fps, frames, bitrate: 600_000 });
  },
  { W, H, fps, frames, slots: timeline.slots },
);
await browser.close();

const file = Buffer.from(bytes);
writeFileSync(join(out, 'family_honor_demo.mp4'), file);
console.log(`family_honor_demo.mp4 ${(file.length / 1024).toFixed(1)} KiB`);
