#!/usr/bin/env node
// Writes teen patti's "music.mp3": an 8 s loop of a plucked sitar line in a raga-like scale over
// a drone and tabla strokes.
// Run: node packages/teen_patti/scripts/make_sounds.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mix, pattern, writeMp3 } from '../../../scripts/sound_kit.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sound');
const line = [
  'D4',
  'E4',
  'F#4',
  'A4',
  'B4',
  'A4',
  'F#4',
  'E4',
  'D4',
  'F#4',
  'A4',
  'D5',
  'B4',
  'A4',
  'F#4',
  'E4',
];
const tabla = [
  ['tabla', 'D3', 0.8],
  ['tabla', 'A3', 0.4],
  ['tabla', 'D4', 0.5],
  ['tabla', 'A3', 0.4],
];
const tune = pattern(120, 4, 4, (bar, beat, t) => {
  const i = bar * 4 + beat;
  const [inst, note, gain] = tabla[beat];
  return [
    ['sitar', t, line[i], 0.45],
    ['sitar', t + 0.25, i % 2 ? line[(i + 1) % 16] : null, i % 2 ? 0.25 : 0],
    [inst, t, note, gain],
    ['tabla', t + 0.25, 'A3', 0.2],
    ['pad', t, beat === 0 ? 'D3' : null, beat === 0 ? 0.18 : 0, 2],
  ];
});
const size = writeMp3(dir, 'music.mp3', mix(tune.seconds, tune.notes, { loop: true }), {
  peakDb: -9,
  kbps: 32,
  loop: true,
});
console.log(`music.mp3 ${(size / 1024).toFixed(1)} KiB`);
