// Draws the gift button's animated picture, public/assets/images/gift.gif (a wrapped box whose
// bow sparkles): `npx tsx packages/orvane_app/scripts/make_gift_button_gif.ts`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 48;
type Rgb = readonly [number, number, number];
/**
 * A pixel's value is its position here, so reordering entries recolours the numbers frame()
 * writes.
 */
const palette: Rgb[] = [
  [0, 0, 0], // transparent
  [255, 255, 255],
  [255, 215, 0],
  [230, 70, 90],
  [200, 40, 70],
  [255, 245, 180],
];

/**
 * Later tests overwrite earlier ones, so their order is the layering. Pixel (24, 21) lies in body
 * and lid: it becomes 3, then 4, then 2 for the ribbon.
 */
function frame(sparkle: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let c = 0;
      const inBody = x >= 9 && x <= 39 && y >= 20 && y <= 42;
      const inLid = x >= 7 && x <= 41 && y >= 14 && y <= 21;
      const bow = (x - 18) ** 2 + (y - 10) ** 2 <= 25 || (x - 30) ** 2 + (y - 10) ** 2 <= 25;
      if (inBody) c = 3;
      if (inLid) c = 4;
      if ((inBody || inLid) && Math.abs(x - 24) <= 2) c = 2;
      if (inLid && y >= 16 && y <= 18) c = 2;
      if (bow) c = 2;
      const sx = sparkle === 0 ? 40 : 9;
      const sy = sparkle === 0 ? 7 : 12;
      if ((Math.abs(x - sx) <= 3 && y === sy) || (Math.abs(y - sy) <= 3 && x === sx)) c = 5;
      px[y * SIZE + x] = c;
    }
  }
  return px;
}

/** LZW with a clear code often enough that every code stays 9 bits wide. */
function lzw(pixels: Uint8Array): Uint8Array {
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  const put = (code: number) => {
    // Codes are packed lowest bit first: the opening 256 emits a zero byte and leaves a single 1
    // bit waiting.
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  const clear = 256;
  const end = 257;
  put(clear);
  let run = 0;
  for (const p of pixels) {
    put(p);
    // A decoder adds an entry for each code after the first, so 250 pixels fill 258 to 506. Codes
    // would widen to 10 bits at 512, hence the clear before that.
    if (++run === 250) {
      put(clear);
      run = 0;
    }
  }
  put(end);
  if (bits > 0) out.push(acc & 0xff);
  // The leading 8 is the minimum code size, which fixes clear at 256 and end at 257.
  const blocks: number[] = [8];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  // A zero-length block ends the image data.
  blocks.push(0);
  return Uint8Array.from(blocks);
}

const bytes: number[] = [];
const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
bytes.push(...Buffer.from('GIF89a'));
word(SIZE);
word(SIZE);
bytes.push(0xf7, 0, 0); // global table of 256 colours
// Unused entries are padded with black because the header promises 256 colours, 768 bytes.
for (let i = 0; i < 256; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
for (const sparkle of [0, 1]) {
  // Without the restore, the first sparkle would show through the second frame's transparent
  // pixels.
  bytes.push(0x21, 0xf9, 4, 0x09, 40, 0, 0, 0); // 400 ms, transparent index 0, restore background
  bytes.push(0x2c);
  word(0);
  word(0);
  word(SIZE);
  word(SIZE);
  bytes.push(0);
  bytes.push(...lzw(frame(sparkle)));
}
bytes.push(0x3b);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'gift.gif');
writeFileSync(out, Uint8Array.from(bytes));
console.log(`gift.gif: ${bytes.length} bytes`);
