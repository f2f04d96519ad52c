#!/usr/bin/env node
// Writes the rocket event's demo launch sound, "seed/assets/fighter_launch_sound_demo.mp3"
// (5 s: an engine rumble swelling under a rising whoosh), which make_demo_assets.ts packs
// into fighter_launch_demo.svga.
// Run: node packages/local_cloud/scripts/make_seed_sounds.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mix, sum, sweep, writeMp3 } from '../../../scripts/sound_kit.mjs';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');
const rumble = sweep(5, 45, 70, { gain: 0.5, noiseGain: 0.9, attack: 0.8, release: 1.2 });
const whoosh = sweep(5, 160, 1400, { gain: 0.25, noiseGain: 0.6, attack: 2.5, release: 1 });
const ignition = mix(5, [
  ['kick', 0, null, 1],
  ['bell', 0.05, 'C6', 0.15],
]);
const size = writeMp3(dir, 'fighter_launch_sound_demo.mp3', sum(rumble, whoosh, ignition), {
  peakDb: -4,
  kbps: 48,
});
console.log(`fighter_launch_sound_demo.mp3 ${(size / 1024).toFixed(1)} KiB`);
