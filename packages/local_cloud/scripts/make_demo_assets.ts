// Writes the demo SVGA movies into seed/assets/, drawn from generated pictures:
//   svga_demo.svga            a general movie (shapes and a bitmap) for the SVGA web player
//   picture_svga_demo.svga    a picture clip: a rocket lifting off (moving, flickering, fading)
//   flipbook_svga_demo.svga   a picture flip-book whose body bobs over a still shadow (hover)
//   fighter_stage_demo.svga   the rocket event's looping stage rocket
//   fighter_launch_demo.svga  the rocket event's launch (150 frames, with its launch sound), and
//   fighter_launch_demo.json / fighter_stage_demo.json, their layouts
// Development-time only: npx tsx packages/local_cloud/scripts/make_demo_assets.ts

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSvgaClip } from '../../orvane_app/src/core/media/svga_clip';
import {
  buildSvgaFile,
  hoverFlipbookMovie,
  rocketClipMovie,
  sparkleMovie,
} from '../../orvane_app/src/core/media/testing/svga_fixture';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');
const sizeLimit = 300 * 1024;

const launchFrames = 150;
const launchMovie = rocketClipMovie({ frames: launchFrames, fps: 30 });
const launchWithSound = {
  ...launchMovie,
  // The sound is synthesised by make_seed_sounds.mjs.
  images: [
    ...(launchMovie.images ?? []),
    ['launch_sound', new Uint8Array(readFileSync(join(outDir, 'fighter_launch_sound_demo.mp3')))] as const,
  ],
  audios: [{ audioKey: 'launch_sound', startFrame: 0, endFrame: launchFrames, startTime: 0, totalTime: 0 }],
};
// The photo rides in the rocket's window: the clip draws the 80 × 160 rocket at
// (160 + 4 sin(j / 6), 420 − (j / frames)² × 520), the window 64 below its top.
const launchLayout = {
  canvas: { width: 400, height: 600, fps: 30 },
  avatar: {
    crop: {
      width: 40,
      height: 40,
      outline: [
        [0.3, 0],
        [0.7, 0],
        [1, 0.3],
        [1, 0.7],
        [0.7, 1],
        [0.3, 1],
        [0, 0.7],
        [0, 0.3],
      ],
    },
    track: {
      x: 200,
      baseY: 484,
      yOffsetByFrame: Array.from(
        { length: launchFrames },
        (_, j) => -Math.round((j / launchFrames) ** 2 * 520 * 10) / 10,
      ),
    },
  },
  animation: { sourceFps: 30, sourceFrameMap: Array.from({ length: launchFrames }, (_, j) => j) },
};
const stageLayout = {
  designWidth: 400,
  designHeight: 600,
  gauge: {
    image: { left: 300, top: 170, width: 80, height: 320 },
    liquid: { left: 322, top: 190, width: 36, height: 250 },
    label: { centerX: 340, centerY: 470 },
  },
};
const encode = (v: unknown) => new TextEncoder().encode(`${JSON.stringify(v)}\n`);

const outputs: [name: string, bytes: Uint8Array, picture: boolean][] = [
  ['svga_demo.svga', buildSvgaFile(sparkleMovie(), 9), false],
  ['picture_svga_demo.svga', buildSvgaFile(rocketClipMovie({ frames: 120, fps: 30 }), 9), true],
  ['flipbook_svga_demo.svga', buildSvgaFile(hoverFlipbookMovie(), 9), true],
  ['fighter_stage_demo.svga', buildSvgaFile(rocketClipMovie({ frames: 60, fps: 30, sparkles: 6 }), 9), true],
  ['fighter_launch_demo.svga', buildSvgaFile(launchWithSound, 9), true],
  ['fighter_launch_demo.json', encode(launchLayout), false],
  ['fighter_stage_demo.json', encode(stageLayout), false],
];

mkdirSync(outDir, { recursive: true });
for (const [name, bytes, picture] of outputs) {
  if (bytes.length > sizeLimit)
    throw new Error(`${name} is ${bytes.length} bytes, over the ${sizeLimit} limit`);
  let note = '';
  if (picture) {
    const clip = parseSvgaClip(bytes);
    note = ` (${clip.frameCount} frames at ${clip.fps} fps, ${clip.bitmaps.length} bitmaps, hover: ${clip.hover ? 'yes' : 'no'})`;
  }
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes${note}`);
}
