// Writes the demo SVGA movies into seed/assets/, drawn from generated pictures:
//   svga_demo.svga            a general movie (shapes and a bitmap) for the SVGA web player
//   picture_svga_demo.svga    a picture clip: a rocket lifting off (moving, flickering, fading)
//   flipbook_svga_demo.svga   a picture flip-book whose body bobs over a still shadow (hover)
// Development-time only: npx tsx packages/local_cloud/scripts/make_demo_assets.ts

import { mkdirSync, writeFileSync } from 'node:fs';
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

const outputs: [name: string, bytes: Uint8Array, picture: boolean][] = [
  ['svga_demo.svga', buildSvgaFile(sparkleMovie(), 9), false],
  ['picture_svga_demo.svga', buildSvgaFile(rocketClipMovie({ frames: 120, fps: 30 }), 9), true],
  ['flipbook_svga_demo.svga', buildSvgaFile(hoverFlipbookMovie(), 9), true],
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
