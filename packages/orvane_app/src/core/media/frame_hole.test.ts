/*
 * Checks the search for the transparent hole inside a picture frame, the text form of its result,
 * and the cache that keeps results by URL. The pictures are drawn pixel by pixel as opaque rings
 * of known radius, so the expected fractions follow from the geometry. The cache tests move
 * between its memory and its preferences layer by clearing the memory, which is shared by the
 * whole process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform, type Preferences } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences/memory';
import {
  detectFrameHole,
  FrameHoleCache,
  frameHoleKey,
  frameHoleLookup,
  frameHolePeek,
  frameHoleStore,
  frameHoleToString,
  parseFrameHole,
} from './frame_hole';

interface Ring {
  size?: number;
  /** Hole centre and radii in pixels. */
  cx?: number;
  cy?: number;
  /**
   * The expected diameter is a share of the picture's width: an inner radius of 60 in 240 pixels
   * gives 120 / 240 = 0.5.
   */
  inner: number;
  outer?: number;
  /** Share of the circumference left out, centred on angle 0 (+x). */
  gap?: number;
}

/** An RGBA picture of an opaque ring on transparency. */
function ring({
  size = 240,
  cx = size / 2,
  cy = size / 2,
  inner,
  outer = inner + 30,
  gap = 0,
}: Ring): Uint8ClampedArray {
  // Four bytes per pixel, all zero at first. Only alpha, the fourth byte, is ever set, so the ring
  // is opaque black on transparent black.
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // Taking the absolute value folds both sides of the +x axis together. A gap of 0.2 leaves
      // out angles below 0.2π on each side, 0.4π of the full 2π, which is a fifth. With a gap of 0
      // nothing is left out.
      const angle = Math.abs(Math.atan2(y - cy, x - cx));
      const inGap = angle < gap * Math.PI;
      if (d >= inner && d <= outer && !inGap) data[(y * size + x) * 4 + 3] = 255;
    }
  }
  return data;
}

function filled(size: number, alpha: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(size * size * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = alpha;
  return data;
}

describe('detectFrameHole', () => {
  it.each([
    { name: 'a centred ring of inner radius 60', ring: { inner: 60 }, diameter: 0.5, cx: 0.5, cy: 0.5 },
    {
      name: 'an off-centre ring',
      ring: { inner: 50, cx: 108, cy: 132 },
      diameter: 100 / 240,
      cx: 0.45,
      cy: 0.55,
    },
    { name: 'a thin wide ring', ring: { inner: 100, outer: 104 }, diameter: 200 / 240, cx: 0.5, cy: 0.5 },
    {
      name: 'a ring with a fifth of it missing',
      ring: { inner: 60, gap: 0.2 },
      diameter: 0.5,
      cx: 0.5,
      cy: 0.5,
    },
  ])('finds the hole of $name', ({ ring: r, diameter, cx, cy }) => {
    const hole = detectFrameHole(ring(r), 240, 240);
    expect(hole).not.toBeNull();
    expect(hole!.diameter).toBeCloseTo(diameter, 1);
    // The check before this one accepts a difference of nearly 0.05; this one narrows it to 0.015,
    // or 3.6 of the 240 pixels.
    expect(Math.abs(hole!.diameter - diameter)).toBeLessThan(0.015);
    expect(hole!.centerX).toBeCloseTo(cx, 2);
    expect(hole!.centerY).toBeCloseTo(cy, 2);
  });

  // The sizes lie just outside the accepted range: 2 × 117.6 / 240 = 0.98 and 2 × 22.8 / 240 =
  // 0.19. The truncated buffer holds 250 pixels, little more than one row, and must give null
  // instead of throwing.
  it.each([
    { name: 'a fully transparent picture', bytes: filled(240, 0) },
    { name: 'a fully opaque picture', bytes: filled(240, 255) },
    { name: 'alpha just under the threshold', bytes: filled(240, 99) },
    { name: 'a ring with more than a quarter missing', bytes: ring({ inner: 60, gap: 0.3 }) },
    { name: 'a hole of 0.98 of the width', bytes: ring({ inner: 117.6, outer: 125 }) },
    { name: 'a hole of 0.19 of the width', bytes: ring({ inner: 22.8 }) },
    { name: 'a truncated buffer', bytes: ring({ inner: 60 }).subarray(0, 1000) },
  ])('gives none for $name', ({ bytes }) => {
    expect(detectFrameHole(bytes, 240, 240)).toBeNull();
  });

  it('counts alpha 100 as opaque', () => {
    const data = ring({ inner: 60 });
    // Lowers the ring's alpha from 255 to 100. Together with the picture of alpha 99 above, this
    // fixes the threshold from both sides.
    for (let i = 3; i < data.length; i += 4) if (data[i] === 255) data[i] = 100;
    expect(detectFrameHole(data, 240, 240)?.diameter).toBeCloseTo(0.5, 1);
  });
});

describe('frame hole text form', () => {
  // The comparison is exact, because JavaScript writes a number with enough digits to read the
  // same number back.
  it('reads back what it writes', () => {
    const hole = { diameter: 0.512345678, centerX: 0.5, centerY: 0.4375 };
    expect(frameHoleToString(hole)).toBe('0.512345678,0.5,0.4375');
    expect(parseFrameHole(frameHoleToString(hole))).toEqual(hole);
  });

  // "1,0,2" shows that the values are not limited to 0..1. An empty part must make the text
  // invalid, although Number('') would give 0.
  it.each([
    ['0.5,0.5,0.45', { diameter: 0.5, centerX: 0.5, centerY: 0.45 }],
    ['1,0,2', { diameter: 1, centerX: 0, centerY: 2 }],
    ['0.5,0.5', null],
    ['0.5,0.5,0.5,0.5', null],
    ['0.5,abc,0.5', null],
    ['0.5,,0.5', null],
    ['', null],
    [null, null],
  ])('parses %j', (text, expected) => {
    expect(parseFrameHole(text)).toEqual(expected);
  });
});

describe('FrameHoleCache', () => {
  let prefs: Preferences;
  beforeEach(() => {
    // The memory outlives a test, so without this an entry stored earlier could hide what the
    // preferences hold.
    FrameHoleCache.clearMemoryForTest();
    prefs = new MemoryPreferences();
    // Only the preferences are supplied, so the cache may use nothing else of the platform here.
    installPlatform({ preferences: prefs } as unknown as Platform);
  });

  it('keys each URL by a stable hexadecimal hash under "frame_hole_v2."', () => {
    const key = frameHoleKey('https://cdn.example/frames/gold.png');
    expect(key).toMatch(/^frame_hole_v2\.[0-9a-f]+$/);
    expect(frameHoleKey('https://cdn.example/frames/gold.png')).toBe(key);
    expect(frameHoleKey('https://cdn.example/frames/silver.png')).not.toBe(key);
  });

  it('stores in memory and preferences, and a new process reads the stored text', async () => {
    const url = 'https://cdn.example/f.svga';
    const hole = { diameter: 0.6, centerX: 0.5, centerY: 0.48 };
    await frameHoleStore(url, hole);
    expect(frameHolePeek(url)).toEqual(hole);
    expect(prefs.getString(frameHoleKey(url))).toBe('0.6,0.5,0.48');

    // Clearing the memory plays the part of a restart. Peek looks at memory alone and finds
    // nothing until a lookup has read the stored text and put the result back.
    FrameHoleCache.clearMemoryForTest();
    expect(frameHolePeek(url)).toBeNull();
    expect(await frameHoleLookup(url)).toEqual(hole);
    expect(frameHolePeek(url)).toEqual(hole);
  });

  // Two numbers instead of three do not parse. The lookup answers null, yet must neither delete
  // nor rewrite the entry.
  it('reads unparsable stored text as unknown and leaves it in place', async () => {
    const url = 'https://cdn.example/bad.png';
    await prefs.setString(frameHoleKey(url), '0.5,0.5');
    expect(await frameHoleLookup(url)).toBeNull();
    expect(prefs.getString(frameHoleKey(url))).toBe('0.5,0.5');
  });

  it('answers none when the preferences fail, and a failed write keeps the memory entry', async () => {
    // Covers both ways to fail, a rejected promise and a direct throw. Neither may reach the
    // caller, as a rejection from the lookup or the store would fail this test at its await.
    const broken = {
      ready: () => Promise.reject(new Error('disk')),
      getString: () => {
        throw new Error('disk');
      },
      setString: () => Promise.reject(new Error('disk')),
    };
    installPlatform({ preferences: broken } as unknown as Platform);
    expect(await frameHoleLookup('https://cdn.example/x.png')).toBeNull();
    await frameHoleStore('https://cdn.example/x.png', { diameter: 0.5, centerX: 0.5, centerY: 0.5 });
    // The hole stays usable for the rest of the process even though it could not be saved.
    expect(frameHolePeek('https://cdn.example/x.png')).not.toBeNull();
  });
});
