/*
 * Checks that a pair's names are drawn into the wheel's name image, cut to its width, and taken
 * out again when there is no text. A fake canvas records the line, and the memory player keeps the
 * images replaced in one shared movie, so no real drawing is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSvgaPlayer } from '../../../platform/svga_player';
import { MemorySvgaMovie, MemorySvgaPlayer } from '../../../platform/svga_player/memory';
import { readWheelMapping } from '../domain/cp_wheel_mapping';
import { applyWheelName } from './cp_wheel_photos';

const movie = new MemorySvgaMovie(1200, 1500, 20, 60);
// Vitest hoists this call above the imports; that works because `movie` is read only when
// `loadSvgaMovie` is called, after it has been set.
vi.mock('../../../core/media', () => ({ loadSvgaMovie: async () => movie, mediaGet: vi.fn() }));

/** A canvas that records the line drawn on it; a glyph is 10 wide. */
class LineCanvas {
  drawn: string | null = null;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return {
      font: '',
      // The slot is 100 wide, so ten glyphs fit: "Ann & Bob" measures 90 and stays whole, while
      // the longer pair measures 230 and is cut until nine letters and "…" make exactly 100.
      measureText: (s: string) => ({ width: s.length * 10 }),
      fillText: (s: string) => {
        this.drawn = s;
      },
    };
  }
}

afterEach(() => vi.unstubAllGlobals());

const mapping = readWheelMapping({
  slot_layout_px: { name: { width: 100, height: 38 } },
  friends: [{ rank: 1, svga_keys: { avatar: 'a1', companion_avatar: 'c1', name: 'n1' } }],
});

describe('the pair names of the wheel', () => {
  it.each([
    ['Ann & Bob', 'Ann & Bob'],
    ['Annabelle & Bartholomew', 'Annabelle…'],
  ])('draws %j into its name image as %j', async (text, line) => {
    vi.stubGlobal('OffscreenCanvas', LineCanvas);
    const player = new MemorySvgaPlayer();
    installSvgaPlayer(player);
    await applyWheelName('wheel.svga', 'n1', text, mapping, () => true);
    const image = player.replaced.get(movie)?.get('n1') as LineCanvas;
    expect([image.width, image.height, image.drawn]).toEqual([100, 38, line]);
    // No pair any more: the image is taken back.
    await applyWheelName('wheel.svga', 'n1', null, mapping, () => true);
    expect(player.replaced.get(movie)?.has('n1')).toBe(false);
  });
});
