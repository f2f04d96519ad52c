#!/usr/bin/env node
// Writes lucky fruit's clips: "music.mp3", an 8 s pluck-and-pad fairground tune that loops, and
// "result.mp3", the rising chime of a round's result.
// Run: node packages/lucky_fruit/scripts/make_sounds.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mix, pattern, writeMp3 } from '../../../scripts/sound_kit.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sound');
const bars = [
  ['D3', ['D5', 'F#5', 'A5', 'F#5', 'D5', 'A4']],
  ['B2', ['B4', 'D5', 'F#5', 'D5', 'B4', 'F#4']],
  ['G2', ['G4', 'B4', 'D5', 'G5', 'D5', 'B4']],
  ['A2', ['A4', 'C#5', 'E5', 'A5', 'E5', 'C#5']],
];
// 3/4 at 135 bpm, quavers on the pluck.
const tune = pattern(135, 4, 3, (bar, beat, t) => {
  const [root, line] = bars[bar];
  const q = 60 / 135 / 2;
  return [
    ['pluck', t, line[beat * 2], 0.45],
    ['pluck', t + q, line[beat * 2 + 1], 0.3],
    ['bass', t, root, beat === 0 ? 0.6 : 0],
    [
      'marimba',
      t,
      beat === 0 ? null : root.replace(/\d/, (d) => String(Number(d) + 1)),
      beat === 0 ? 0 : 0.25,
    ],
    ['hat', t + q, null, 0.2],
  ];
});
const music = writeMp3(dir, 'music.mp3', mix(tune.seconds, tune.notes, { loop: true }), {
  peakDb: -9,
  kbps: 32,
  loop: true,
});
const result = writeMp3(
  dir,
  'result.mp3',
  mix(1.3, [
    ['marimba', 0, 'C5', 0.5],
    ['marimba', 0.1, 'E5', 0.5],
    ['marimba', 0.2, 'G5', 0.5],
    ['bell', 0.3, 'C6', 0.5],
  ]),
  { peakDb: -4 },
);
console.log(`music.mp3 ${(music / 1024).toFixed(1)} KiB, result.mp3 ${(result / 1024).toFixed(1)} KiB`);
