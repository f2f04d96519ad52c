// Writes lucky fruit's placeholder sounds: "music.mp3" (4 s) and "result.mp3" (1 s) of silence,
// as plain MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono), until real clips replace them.
// Run: node scripts/make_lucky_fruit_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../packages/lucky_fruit/assets/sound');
const frameBytes = Math.floor((144 * 128_000) / 44_100);
const framesPerSecond = 44_100 / 1152;

function silence(seconds) {
  const frames = Math.ceil(seconds * framesPerSecond);
  const out = Buffer.alloc(frames * frameBytes);
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x90, 0xc0], i * frameBytes);
  return out;
}

mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'music.mp3'), silence(4));
writeFileSync(join(dir, 'result.mp3'), silence(1));
console.log(`wrote ${dir}/music.mp3 and result.mp3`);
