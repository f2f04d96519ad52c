#!/usr/bin/env node
// Writes greedy market's clips: "music.mp3", an 8 s marimba-and-bass market tune that loops,
// and "bell.mp3", the shop bell of a round's reveal.
// Run: node packages/greedy_market/scripts/make_sounds.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mix, pattern, writeMp3 } from '../../../scripts/sound_kit.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sound');
/**
 * One row per bar: the bass root, then the four arpeggio notes picked by beat.
 */
const chords = [
  ['C3', ['C5', 'E5', 'G5', 'E5']],
  ['A2', ['A4', 'C5', 'E5', 'C5']],
  ['F2', ['F4', 'A4', 'C5', 'A4']],
  ['G2', ['G4', 'B4', 'D5', 'G5']],
];
/**
 * Four bars of four beats at 120 a minute last 16 × 0.5 = 8 seconds, and half a beat is 0.25.
 */
const tune = pattern(120, 4, 4, (bar, beat, t) => {
  const [root, arp] = chords[bar];
  const half = 0.25;
  return [
    ['marimba', t, arp[beat], 0.5],
    ['marimba', t + half, arp[(beat + 2) % 4], 0.3],
    ['bass', t, beat % 2 ? root.replace(/\d/, (d) => String(Number(d) + 1)) : root, 0.55],
    ['kick', t, null, beat % 2 ? 0 : 0.7],
    ['hat', t + half, null, 0.25],
  ];
});
const music = writeMp3(dir, 'music.mp3', mix(tune.seconds, tune.notes, { loop: true }), {
  peakDb: -9,
  kbps: 32,
  loop: true,
});
const bell = writeMp3(
  dir,
  'bell.mp3',
  mix(1.4, [
    ['bell', 0, 'E6', 0.6],
    ['bell', 0.12, 'B6', 0.45],
  ]),
  { peakDb: -4 },
);
console.log(`music.mp3 ${(music / 1024).toFixed(1)} KiB, bell.mp3 ${(bell / 1024).toFixed(1)} KiB`);
