// Draws our own demo animations of the CP ranking and the level hall's layout into seed/assets (the
// wheel's layers and the pair card frame are drawn by make_seed_art.mjs):
//   friend_wheel_demo.svga          the friend ranking's wheel as one looping animation
//   friend_wheel_mapping_demo.json  which images of that animation take which rank's photos
//   level_hall_layout_demo.json     where the hall puts each user
// Development-time only: npx tsx packages/local_cloud/scripts/make_cp_ranking_demo_assets.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { drawSupersampled, type PictureRgba } from '../../../scripts/supersampled_picture';
import {
  buildSvgaFile,
  type FixtureSprite,
  placed,
  translate,
} from '../../orvane_app/src/core/media/testing/svga_fixture';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'assets');
const clear: PictureRgba = [0, 0, 0, 0];
const png = (p: PNG) => new Uint8Array(PNG.sync.write(p));

/** An animation of five placeholder discs circling, one sprite pair per rank. */
function friendWheel(): Uint8Array {
  const frames = 60;
  const disc = drawSupersampled(
    88,
    88,
    (x, y) => (Math.hypot(x - 44, y - 44) < 42 ? [255, 180, 210, 1] : clear),
    2,
  );
  const sprites: FixtureSprite[] = [];
  for (let rank = 1; rank <= 5; rank++) {
    for (const [side, dx] of [
      ['avatar', -50],
      ['companion', 50],
    ] as const) {
      sprites.push({
        imageKey: `friend_${rank}_${side}`,
        frames: Array.from({ length: frames }, (_, f) => {
          const a = ((rank - 1) * 2 * Math.PI) / 5 + (f / frames) * 2 * Math.PI;
          return placed(88, 88, translate(600 + 380 * Math.sin(a) + dx - 44, 700 - 380 * Math.cos(a) - 44));
        }),
      });
    }
  }
  // Under each pair, the slot that takes its names (a clear band until the app draws them).
  const nameSlot = drawSupersampled(198, 38, () => clear, 1);
  const names: FixtureSprite[] = [1, 2, 3, 4, 5].map((rank) => ({
    imageKey: `friend_${rank}_name`,
    frames: Array.from({ length: frames }, (_, f) => {
      const a = ((rank - 1) * 2 * Math.PI) / 5 + (f / frames) * 2 * Math.PI;
      return placed(198, 38, translate(600 + 380 * Math.sin(a) - 99, 700 - 380 * Math.cos(a) + 50));
    }),
  }));
  return buildSvgaFile(
    {
      viewBoxWidth: 1200,
      viewBoxHeight: 1500,
      fps: 20,
      frames,
      images: [
        ...sprites.map((s) => [s.imageKey as string, png(disc)] as const),
        ...names.map((s) => [s.imageKey as string, png(nameSlot)] as const),
      ],
      sprites: [...sprites, ...names],
    },
    9,
  );
}

const friendMapping = {
  animation: { width: 1200, height: 1500 },
  slot_layout_px: { avatar: { width: 88 }, name: { width: 198, height: 38 } },
  friends: [1, 2, 3, 4, 5].map((rank) => ({
    rank,
    svga_keys: {
      avatar: `friend_${rank}_avatar`,
      companion_avatar: `friend_${rank}_companion`,
      name: `friend_${rank}_name`,
    },
  })),
};

const hallSlots: [string, number, number][] = [
  ['champion', 540, 520],
  ['upperLeft', 250, 900],
  ['upperRight', 830, 900],
  ['lowerLeft', 250, 1300],
  ['lowerRight', 830, 1300],
  ['bottomCenter', 540, 1650],
];

const hallLayout = {
  canvas: { width: 1080, height: 2010 },
  motionSamples: { side: [[0, 1]] },
  slots: Object.fromEntries(
    hallSlots.map(([slot, x, y]) => [
      slot,
      {
        slot,
        motion: 'side',
        center: [x, y],
        avatar: { center: [0, 0], diameter: slot === 'champion' ? 200 : 150 },
        level: { baseline: [0, 190], fontSize: 44 },
        flag: { center: [-120, 240], size: [48, 36] },
        name: { baseline: [-90, 252], fontSize: 40, maxWidth: 240 },
        likes: { baseline: [0, 310], fontSize: 36 },
      },
    ]),
  ),
};

mkdirSync(outDir, { recursive: true });
const outputs: [string, Uint8Array | string][] = [
  ['friend_wheel_demo.svga', friendWheel()],
  ['friend_wheel_mapping_demo.json', `${JSON.stringify(friendMapping, null, 2)}\n`],
  ['level_hall_layout_demo.json', `${JSON.stringify(hallLayout, null, 2)}\n`],
];
for (const [name, data] of outputs) {
  writeFileSync(join(outDir, name), data);
  console.log(`${name}: ${typeof data === 'string' ? data.length : data.length} bytes`);
}
