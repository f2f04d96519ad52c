// The gift button's pictures as shipped (drawn by scripts/make_gift_button_picture.ts): a browser
// drops an animated PNG whose chunks are out of order or miscounted to its first frame, or shows
// nothing, so the file is read here as a decoder reads it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

const images = join(import.meta.dirname, '../../../../../../public/assets/images');
const bobbing = readFileSync(join(images, 'gift_button.png'));
const still = PNG.sync.read(readFileSync(join(images, 'gift_button_still.png')));

/**
 * The CRC result is recorded and not thrown, so a test can list the types of the damaged chunks.
 */
interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcOk: boolean;
}

function chunks(file: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // CRC, hence the step of 12 + length: the 13-byte IHDR at 8 puts the next chunk at 33. The CRC
  // covers type and data but not the length.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const typed = file.subarray(at + 4, at + 8 + length);
    out.push({
      type: typed.subarray(0, 4).toString('latin1'),
      data: typed.subarray(4),
      crcOk: crc32(typed) === file.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

/**
 * One animation frame: its rectangle within the picture and its own RGBA pixels. dispose says what
 * happens after it was shown (0 leaves it, 1 clears its rectangle, 2 brings back what was there
 * before), and blend is 0 to replace pixels or 1 to lay them over.
 */
interface Frame {
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
  readonly delayMs: number;
  readonly dispose: number;
  readonly blend: number;
  readonly pixels: Buffer;
}

/** One frame's pixels, decoded as a PNG of its own size. */
function decode(width: number, height: number, idat: Buffer, ihdr: Buffer): Buffer {
  // Copied because the data is a view into the bobbing file's bytes; writing the frame's size into
  // it would change the picture for later reads.
  const head = Buffer.from(ihdr);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const file = Buffer.concat([
    bobbing.subarray(0, 8),
    chunk('IHDR', head),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return PNG.sync.read(file).data;
}

/** The frames with their control fields, checking the sequence numbers on the way. */
function framesOf(list: Chunk[]): { frames: Frame[]; sequence: number[]; declared: number; plays: number } {
  const ihdr = list[0].data;
  const sequence: number[] = [];
  const frames: Frame[] = [];
  let control: Buffer | null = null;
  let data: Buffer[] = [];
  // A frame's data may span several chunks, so it is complete only when the next fcTL or the end
  // of the list comes; flush is called at both. At the first fcTL there is no control yet and
  // nothing to close.
  const flush = () => {
    if (!control) return;
    const [width, height] = [control.readUInt32BE(4), control.readUInt32BE(8)];
    // The delay is a fraction of a second, and a denominator of 0 counts as 100: 3 over 0 is 30
    // ms.
    const den = control.readUInt16BE(22) || 100;
    frames.push({
      width,
      height,
      x: control.readUInt32BE(12),
      y: control.readUInt32BE(16),
      delayMs: (control.readUInt16BE(20) / den) * 1000,
      dispose: control[24],
      blend: control[25],
      pixels: decode(width, height, Buffer.concat(data), ihdr),
    });
    control = null;
    data = [];
  };
  let declared = 0;
  // Stays -1 if there is no acTL, so a still picture cannot pass for one that loops forever, which
  // is 0.
  let plays = -1;
  for (const c of list) {
    if (c.type === 'acTL') {
      declared = c.data.readUInt32BE(0);
      plays = c.data.readUInt32BE(4);
    } else if (c.type === 'fcTL') {
      flush();
      sequence.push(c.data.readUInt32BE(0));
      control = c.data;
    } else if (c.type === 'IDAT') {
      data.push(c.data);
    } else if (c.type === 'fdAT') {
      // An fdAT is image data behind a 4-byte sequence number; those bytes must go, or the joined
      // data would not decompress.
      sequence.push(c.data.readUInt32BE(0));
      data.push(c.data.subarray(4));
    }
  }
  flush();
  return { frames, sequence, declared, plays };
}

/** The picture as shown after each frame, the way a browser lays one over the last. */
function canvases(frames: Frame[], width: number, height: number): Buffer[] {
  let canvas = Buffer.alloc(width * height * 4);
  const shown: Buffer[] = [];
  for (const f of frames) {
    // Taken before drawing, for a frame whose dispose asks for the earlier picture back.
    const before = Buffer.from(canvas);
    for (let y = 0; y < f.height; y++) {
      for (let x = 0; x < f.width; x++) {
        const from = (y * f.width + x) * 4;
        const to = ((f.y + y) * width + f.x + x) * 4;
        const a = f.pixels[from + 3] / 255;
        // An opaque pixel hides what is under it, so it is copied just like a replacing one. With
        // blend 1, a fully transparent pixel leaves the canvas as it was.
        if (f.blend === 0 || a === 1) {
          f.pixels.copy(canvas, to, from, from + 4);
        } else if (a > 0) {
          const under = canvas[to + 3] / 255;
          // Alpha 153 is 0.6. Over an opaque pixel out is 1, and 200 over 100 gives 200 * 0.6 +
          // 100 * 0.4 = 160. Over an empty pixel out is 0.6, and dividing by it keeps the colour
          // at 200.
          const out = a + under * (1 - a);
          for (let k = 0; k < 3; k++) {
            canvas[to + k] = Math.round((f.pixels[from + k] * a + canvas[to + k] * under * (1 - a)) / out);
          }
          canvas[to + 3] = Math.round(out * 255);
        }
      }
    }
    // A copy, since the canvas is drawn on further. The disposal below comes after it because it
    // affects only what the next frame starts from.
    shown.push(Buffer.from(canvas));
    if (f.dispose === 2) canvas = before;
    if (f.dispose === 1) {
      for (let y = 0; y < f.height; y++)
        canvas.fill(0, ((f.y + y) * width + f.x) * 4, ((f.y + y) * width + f.x + f.width) * 4);
    }
  }
  return shown;
}

/**
 * The first and last rows the box covers in the middle column (the ribbon from the lid's top to
 * the box's bottom; the sparkle never goes there).
 */
function boxRows(pixels: Buffer, width: number, height: number): [number, number] {
  const rows: number[] = [];
  // Only pixels more than half opaque count, which leaves out faint edges. The width must be even:
  // with an odd one, half a pixel times 4 moves the index by 2, off the alpha bytes.
  for (let y = 0; y < height; y++) if (pixels[(y * width + width / 2) * 4 + 3] > 127) rows.push(y);
  return [rows[0], rows.at(-1) ?? -1];
}

describe('the gift button picture', () => {
  // Parsed once while the tests are being collected and shared by them, so a file that cannot be
  // decoded fails before the first test runs.
  const list = chunks(bobbing);
  const width = list[0].data.readUInt32BE(0);
  const height = list[0].data.readUInt32BE(4);
  const { frames, sequence, declared, plays } = framesOf(list);
  const shown = canvases(frames, width, height);

  it('is an animated PNG a browser plays in full, looping', () => {
    expect(bobbing.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(list.filter((c) => !c.crcOk).map((c) => c.type)).toEqual([]);
    const types = list.map((c) => c.type);
    expect(types[0]).toBe('IHDR');
    expect(types.at(-1)).toBe('IEND');
    // the animation's control comes before the picture, and the first frame's control before its
    // data, so the default image is the first frame
    expect(types.indexOf('acTL')).toBeLessThan(types.indexOf('IDAT'));
    expect(types.indexOf('fcTL')).toBeLessThan(types.indexOf('IDAT'));
    // 8 bits a channel, RGBA, the standard compression and filter, not interlaced. The canvas code
    // counts on 4 bytes a pixel.
    expect([...list[0].data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    expect(plays).toBe(0);
    expect(frames.length).toBe(declared);
    // fcTL and fdAT chunks share one count, which must run 0, 1, 2 and so on in file order.
    expect(sequence).toEqual(sequence.map((_, i) => i));
  });

  it('has frames inside the picture, the first one whole, each short, one bob there and back in all', () => {
    expect(frames[0]).toMatchObject({ x: 0, y: 0, width, height });
    for (const f of frames) {
      expect(f.width).toBeGreaterThan(0);
      expect(f.height).toBeGreaterThan(0);
      expect(f.x + f.width).toBeLessThanOrEqual(width);
      expect(f.y + f.height).toBeLessThanOrEqual(height);
      expect(f.dispose).toBeLessThanOrEqual(2);
      expect(f.blend).toBeLessThanOrEqual(1);
      expect(f.delayMs).toBeLessThanOrEqual(40);
    }
    // With at most 40 ms a frame, 1800 ms takes at least 45 frames. The delays are fractions, so
    // the sum is compared with a tolerance.
    expect(frames.reduce((sum, f) => sum + f.delayMs, 0)).toBeCloseTo(1800, 6);
  });

  it('starts at rest as the still picture, rises to the middle frame and comes back the same way', () => {
    expect([still.width, still.height]).toEqual([width, height]);
    expect(shown[0].equals(still.data)).toBe(true);
    const rows = shown.map((p) => boxRows(p, width, height));
    // The frame count has to be even; otherwise this is no index and the lookups below fail.
    const middle = frames.length / 2;
    // lifted, not only swollen: the bottom rises too
    expect(rows[middle][0]).toBeLessThan(rows[0][0]);
    expect(rows[middle][1]).toBeLessThan(rows[0][1]);
    // Row 0 is the top, so a smaller number is higher. The top may stand still between two frames
    // on the way up but must not sink.
    for (let i = 1; i <= middle; i++) expect(rows[i][0]).toBeLessThanOrEqual(rows[i - 1][0]);
    // Pairs the frames around the middle: of 60, frame 59 must match frame 1 and frame 31 frame
    // 29. Frame 0 and the middle one have no partner.
    for (let i = 1; i < middle; i++) expect(rows[frames.length - i]).toEqual(rows[i]);
  });

  it('holds the whole bob: no frame reaches an edge, where the art would be cut', () => {
    const touching = shown.flatMap((p, i) => {
      // Here the faintest trace counts, unlike in boxRows. The number of each frame that touches
      // an edge is returned, so a failure names the frames.
      const seen = (x: number, y: number) => p[(y * width + x) * 4 + 3] > 0;
      for (let x = 0; x < width; x++) if (seen(x, 0) || seen(x, height - 1)) return [i];
      for (let y = 0; y < height; y++) if (seen(0, y) || seen(width - 1, y)) return [i];
      return [];
    });
    expect(touching).toEqual([]);
  });
});
