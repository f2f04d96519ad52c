/*
 * Checks the SVGA parser and its loader against small movies built in memory. Most tests encode a
 * fixture movie, parse it, and read the flat tables of the clip through two helpers that find the
 * entries of a frame and one number of an entry. The cases cover timing, bitmaps and audio,
 * linking of runs, cross-fades, bounds and refusal of damaged input. Expected indices depend on
 * the order of images and sprites in each fixture, so reordering them changes the numbers.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { maxInflatedBytes } from '../../platform/svga_player/movie_bytes';
import { clipEntry as E, parseSvgaClip, type SvgaClip, svgaClipDuration } from './svga_clip';
import { loadSvgaClip } from './svga_clip_loader';
import {
  buildSvgaFile,
  encodeSvgaMovie,
  type FixtureFrame,
  type FixtureMovie,
  fakeMp3,
  longSpriteFile,
  manySpritesFile,
  ProtoWriter,
  placed,
  solidPng,
  translate,
  zlibBombFile,
} from './testing/svga_fixture';

const png = solidPng(2, 2);
/**
 * Has neither images nor sprites, so by itself it is refused; each test adds what it needs. The
 * bounds tests rely on the 200 × 100 view box.
 */
const base: FixtureMovie = { viewBoxWidth: 200, viewBoxHeight: 100, fps: 24, frames: 10 };

/** A sprite's frames: visible (a 10 × 10 bitmap at x = frame) where listed, empty elsewhere. */
const visibleIn = (
  frames: number,
  shown: number[],
  at = (j: number) => translate(j, 0),
): (FixtureFrame | null)[] =>
  Array.from({ length: frames }, (_, j) => (shown.includes(j) ? placed(10, 10, at(j)) : null));

/**
 * Entries lie end to end, ten numbers each: `tx` (field 8) of entry 1 is at 1 * 10 + 8 = 18.
 */
const entryAt = (clip: SvgaClip, i: number, field: number) => clip.entries[i * E.size + field];
/**
 * Gives indices into the entry tables, in sprite order within the frame. Offsets starting 0, 2, 3
 * give [0, 1] for frame 0 and [2] for frame 1.
 */
const entriesOfFrame = (clip: SvgaClip, f: number) =>
  Array.from({ length: clip.frameOffsets[f + 1] - clip.frameOffsets[f] }, (_, k) => clip.frameOffsets[f] + k);

describe('parseSvgaClip', () => {
  // The parser takes a rate from the file only when it is above 0, so the default of 20 stays: 60
  // * 1000 / 20 = 3000 ms.
  it('plays a file with frame rate 0 at 20 frames per second', () => {
    const clip = parseSvgaClip(
      buildSvgaFile({
        ...base,
        fps: 0,
        frames: 60,
        images: [['a', png]],
        sprites: [{ imageKey: 'a', frames: [placed(2, 2)] }],
      }),
    );
    expect(clip.fps).toBe(20);
    expect(svgaClipDuration(clip)).toBe(3000);
  });

  it('keeps audio images apart without shifting the bitmap indices', () => {
    // Has no ID3 tag and is recognised by its first two bytes alone: 255, then a value of at least
    // 224. Data shorter than four bytes would count as a bitmap.
    const mpegFrame = Uint8Array.of(255, 251, 144, 0, 0);
    const clip = parseSvgaClip(
      buildSvgaFile({
        ...base,
        images: [
          ['first', png],
          ['song', fakeMp3()],
          ['mpeg', mpegFrame],
          ['empty', new Uint8Array(0)],
          ['second', solidPng(3, 3)],
        ],
        sprites: [
          { imageKey: 'second', frames: [placed(3, 3)] },
          { imageKey: 'song', frames: [placed(3, 3)] },
        ],
      }),
    );
    // Only "first" and "second" take bitmap numbers, 0 and 1. The empty image is dropped before
    // the audio check, so it appears in neither list.
    expect(clip.bitmaps).toHaveLength(2);
    expect(clip.audio?.map((a) => a.key)).toEqual(['song', 'mpeg']);
    expect(entryAt(clip, 0, E.bitmap)).toBe(1);
    // The sprite keyed "song" finds no bitmap under that key and adds no entry, which leaves one
    // in frame 0.
    expect(clip.frameOffsets[1]).toBe(1);
  });

  it('refuses a movie of shapes only with its text', () => {
    const shapeOnly = buildSvgaFile({
      ...base,
      sprites: [
        {
          frames: [
            { alpha: 1, shapes: [{ type: 'rect', x: 0, y: 0, width: 10, height: 10, fill: [1, 0, 0, 1] }] },
          ],
        },
      ],
    });
    // The anchored pattern demands the whole message; a plain string would accept it as part of a
    // longer one.
    expect(() => parseSvgaClip(shapeOnly)).toThrow(/^Not a picture SVGA$/);
  });

  // Both rows include a bitmap, so the refusal can only come from the width or the frame count.
  it.each<[string, FixtureMovie]>([
    ['zero width', { ...base, viewBoxWidth: 0, images: [['a', png]] }],
    ['no frames', { ...base, frames: 0, images: [['a', png]] }],
  ])('refuses a movie with %s', (_name, movie) => {
    expect(() => parseSvgaClip(buildSvgaFile(movie))).toThrow('Not a picture SVGA');
  });

  it('splits a sprite into runs at its gaps and keeps first and last frames per bitmap', () => {
    const clip = parseSvgaClip(
      buildSvgaFile({
        ...base,
        images: [
          ['a', png],
          ['b', png],
          ['unused', png],
        ],
        sprites: [
          { imageKey: 'a', frames: visibleIn(10, [3, 4, 5, 8, 9]) },
          { imageKey: 'b', frames: visibleIn(10, [0, 3, 4, 5, 6, 7, 8, 9]) },
          // Entries whose image has no bitmap are ignored as a whole.
          { imageKey: 'missing', frames: visibleIn(10, [0, 1, 2]) },
        ],
      }),
    );
    // Frame 6 lies in the gap of "a", leaving only bitmap 1; frame 8 has both, in sprite order.
    expect(entriesOfFrame(clip, 6).map((i) => entryAt(clip, i, E.bitmap))).toEqual([1]);
    expect(entriesOfFrame(clip, 8).map((i) => entryAt(clip, i, E.bitmap))).toEqual([0, 1]);
    // The third bitmap is never placed and keeps its starting values: the frame count, 10, and -2.
    expect([...clip.firstFrame]).toEqual([3, 0, 10]);
    expect([...clip.lastFrame]).toEqual([9, 9, -2]);
    // "a" moves on within each run, and its run of 3–5 does not continue into 8.
    const [a5] = entriesOfFrame(clip, 5);
    const [a8] = entriesOfFrame(clip, 8);
    expect(clip.next[entriesOfFrame(clip, 3)[0]]).toBe(entriesOfFrame(clip, 4)[0]);
    // A run of three frames is short enough to look for a follower, but no run of the same name
    // begins at frame 6.
    expect(clip.next[a5]).toBe(-2);
    expect(clip.next[a8]).toBe(entriesOfFrame(clip, 9)[0]);
    // Frames with two entries send the parser to run linking, and the flipbook check that could
    // give a hover is skipped.
    expect(clip.hover).toBeNull();
  });

  it('ignores frame messages beyond the frame count and invisible frames', () => {
    const clip = parseSvgaClip(
      buildSvgaFile({
        ...base,
        frames: 3,
        images: [['a', png]],
        sprites: [
          {
            imageKey: 'a',
            frames: [
              placed(10, 10, undefined, 0),
              { layout: { width: 10, height: 0 }, alpha: 1 },
              placed(10, 10),
              placed(10, 10),
            ],
          },
        ],
      }),
    );
    // Of the four messages, the first has alpha 0, the second height 0, and the fourth lies past
    // the count of 3. Only frame 2 gets an entry.
    expect([...clip.frameOffsets]).toEqual([0, 0, 0, 1]);
  });

  it('steps over unexpected fields inside layouts and transforms', () => {
    const movie = new ProtoWriter()
      .message(2, (p) => p.float(1, 100).float(2, 100).uint(4, 1))
      .message(3, (e) => e.text(1, 'a').bytes(2, png))
      .message(4, (s) =>
        s.text(1, 'a').message(2, (f) =>
          f
            .float(1, 1)
            // A varint field and a float of a field number past 15 (a two-byte key) in the layout.
            .message(2, (l) => l.uint(9, 300).float(3, 10).float(20, 99).float(4, 8))
            .message(3, (t) => t.float(1, 2).uint(7, 5).float(4, 3).float(5, 11).float(6, 12)),
        ),
      )
      .finish();
    const clip = parseSvgaClip(zlibSync(movie));
    // The values read bitmap 0, alpha 1, size 10 × 8, then a to d as 2, 0, 0, 3 and the offset 11,
    // 12. The stray 300, 99 and 5 leave no trace, and b and c are 0 because a transform message
    // starts from zeros.
    expect(Array.from(clip.entries)).toEqual([0, 1, 10, 8, 2, 0, 0, 3, 11, 12]);
  });

  // The sprite "other" is visible in all ten frames for a reason: runs are linked only when some
  // frame holds more than one entry, and the two glow sprites never overlap here.
  describe('cross-fades', () => {
    // Two sprites named alike ("glow_1", "glow_2") so their runs share the name "glow_#".
    const fadeMovie = (shortFrames: number[], shortAt: (j: number) => ReturnType<typeof translate>) =>
      buildSvgaFile({
        ...base,
        images: [
          ['glow_1', png],
          ['glow_2', png],
          ['other', png],
        ],
        sprites: [
          { imageKey: 'glow_1', frames: visibleIn(10, shortFrames, shortAt) },
          { imageKey: 'glow_2', frames: visibleIn(10, [6, 7, 8, 9], () => translate(50, 20)) },
          { imageKey: 'other', frames: visibleIn(10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) },
        ],
      });

    it('a still run of 2 frames fades into the same-sized run that follows it', () => {
      const clip = parseSvgaClip(fadeMovie([4, 5], () => translate(50, 20)));
      const [short4] = entriesOfFrame(clip, 4);
      const [short5] = entriesOfFrame(clip, 5);
      // Frame 6 holds "glow_2" and "other", so the follower is picked by its bitmap index, 1.
      const follower = entriesOfFrame(clip, 6).find((i) => entryAt(clip, i, E.bitmap) === 1) as number;
      expect(clip.next[short5]).toBe(follower);
      for (const i of [short4, short5]) {
        // The end frame is exclusive: a run starting at 4 with 2 frames gives 6.
        expect([clip.fadePartner[i], clip.fadeStart[i], clip.fadeEnd[i]]).toEqual([follower, 4, 6]);
      }
    });

    it('a moving short run continues into the follower without fading', () => {
      // The run stands at x 44 and 45 while the follower begins at 50, far beyond the tolerance of
      // 0.01. Sizes still match, so the link is made without a fade.
      const clip = parseSvgaClip(fadeMovie([4, 5], (j) => translate(40 + j, 20)));
      const [short5] = entriesOfFrame(clip, 5);
      expect(clip.next[short5]).toBeGreaterThanOrEqual(0);
      expect(clip.fadePartner[short5]).toBe(-2);
    });

    it('a run of 4 frames never cross-fades', () => {
      const clip = parseSvgaClip(fadeMovie([2, 3, 4, 5], () => translate(50, 20)));
      expect([...clip.fadePartner].every((p) => p === -2)).toBe(true);
      // Frames 2 to 5 make four, one more than a short run may have, so the last entry gets no
      // link although "glow_2" begins right after it.
      expect(clip.next[entriesOfFrame(clip, 5)[0]]).toBe(-2);
    });
  });

  it('clips the bounds to the view box, and uses the whole view box when nothing is visible', () => {
    const clip = parseSvgaClip(
      buildSvgaFile({
        ...base,
        images: [['a', png]],
        sprites: [{ imageKey: 'a', frames: [placed(10, 10, translate(195, 30, 2))] }],
      }),
    );
    // Scaled by 2, the 10 × 10 bitmap spans 195 to 215 across and 30 to 50 down; the right edge is
    // cut to the view box at 200.
    expect(clip.bounds).toEqual({ left: 195, top: 30, right: 200, bottom: 50 });
    const empty = parseSvgaClip(buildSvgaFile({ ...base, images: [['a', png]] }));
    expect(empty.bounds).toEqual({ left: 0, top: 0, right: 200, bottom: 100 });
  });

  describe('damaged input fails cleanly', () => {
    // Left uncompressed, so a row can cut the message and then compress it: the stream inflates
    // properly and the damage is met by the message reader.
    const good = encodeSvgaMovie({
      ...base,
      images: [['a', png]],
      sprites: [{ imageKey: 'a', frames: visibleIn(10, [0, 1, 2]) }],
    });

    // The expected text is matched as a part of the message, so a longer tail in a row pins down
    // which limit refused the file. In the hand-written bytes, 0x0b is field 1 with wire type 3,
    // 0x12 0x7f announces 127 bytes where one follows, and both 0xff bytes say that another is to
    // come.
    it.each([
      ['a message cut short', zlibSync(good.subarray(0, good.length - 7)), 'Bad SVGA data'],
      ['an unknown wire type', zlibSync(Uint8Array.of(0x0b, 1, 2)), 'Bad SVGA data'],
      ['a length beyond the end', zlibSync(Uint8Array.of(0x12, 0x7f, 1)), 'Bad SVGA data'],
      ['an unterminated varint', zlibSync(Uint8Array.of(0x08, 0xff, 0xff)), 'Bad SVGA data'],
      [
        'a huge frame count',
        zlibSync(encodeSvgaMovie({ ...base, frames: 2 ** 40, images: [['a', png]] })),
        'Bad SVGA data',
      ],
      ['a sprite of 300,000 frames', longSpriteFile(300_000), 'Bad SVGA data: too many frames'],
      ['a small file of 200,000 sprites', manySpritesFile(200_000), 'Bad SVGA data: too many sprites'],
      [
        '1,000 sprites of 1,000 frames',
        manySpritesFile(1_000, 1_000),
        'Bad SVGA data: too many sprite frames',
      ],
      ['a short movie with a 300,000-frame sprite', longSpriteFile(300_000, 20), 'Bad SVGA data'],
      [
        'a file that inflates past the bound',
        zlibBombFile(maxInflatedBytes + 1),
        'Bad SVGA data: inflates past',
      ],
      [
        'an infinite view box',
        zlibSync(encodeSvgaMovie({ ...base, viewBoxWidth: Number.POSITIVE_INFINITY, images: [['a', png]] })),
        'Bad SVGA data: view box too large',
      ],
    ])('%s', (_name, bytes, message) => {
      expect(() => parseSvgaClip(bytes)).toThrow(message);
    });

    it.each([
      ['bytes that are not zlib data', Uint8Array.of(1, 2, 3, 4)],
      ['a truncated zlib stream', zlibSync(good).subarray(0, 40)],
      ['nothing at all', new Uint8Array(0)],
    ])('%s fail with the inflater error', (_name, bytes) => {
      // Only the fact of an error is checked, because here the message comes from the inflating
      // step rather than from the parser's own texts.
      expect(() => parseSvgaClip(bytes)).toThrow(Error);
    });
  });
});

describe('loadSvgaClip', () => {
  it('gives the clip of a good file, and nothing (logged) for a bad one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An image without any sprite is enough for a valid clip; its ten frames are simply empty.
    const good = buildSvgaFile({ ...base, images: [['a', png]] });
    expect((await loadSvgaClip({ path: 'cache/ok', read: async () => good }))?.frameCount).toBe(10);
    expect(await loadSvgaClip({ path: 'cache/shapes', read: async () => buildSvgaFile(base) })).toBeNull();
    expect(await loadSvgaClip({ path: 'cache/gone', read: async () => null })).toBeNull();
    // Comparing the whole list also proves that the good file logged nothing, and that a null read
    // is reported as a missing file rather than thrown.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[svga] cache/shapes: Not a picture SVGA',
      '[svga] cache/gone: no such file',
    ]);
    warn.mockRestore();
  });
});
