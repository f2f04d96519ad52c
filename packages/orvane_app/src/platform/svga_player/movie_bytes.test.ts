/*
 * Checks how `readMovieSummary` reads, splits and refuses movies, on files built in memory by the
 * fixture helpers. The accepting tests compare the returned numbers and, where sounds are taken
 * out, read the resulting file a second time. The refusing ones run one body over a table of bad
 * files and match the start of each error message.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  buildSvgaFile,
  fakeMp3,
  longSpriteFile,
  manySpritesFile,
  placed,
  solidPng,
  zlibBombFile,
} from '../../core/media/testing/svga_fixture';
import { maxInflatedBytes, readMovieSummary, SvgaDataError } from './movie_bytes';

describe('readMovieSummary', () => {
  it('reads the parameters and takes the sounds out, keeping everything else', () => {
    const png = solidPng(2, 2);
    const file = buildSvgaFile({
      viewBoxWidth: 40,
      viewBoxHeight: 30,
      fps: 0,
      frames: 12,
      images: [
        ['bgm', fakeMp3(100)],
        ['pic', png],
      ],
      sprites: [{ imageKey: 'pic', frames: [placed(2, 2)] }],
      audios: [{ audioKey: 'bgm', startFrame: 2, endFrame: 9, startTime: 150 }],
    });
    const s = readMovieSummary(file);
    // A frame rate of 0 comes through as 0; no default is put in at this stage.
    expect([s.viewBoxWidth, s.viewBoxHeight, s.fps, s.frameCount]).toEqual([40, 30, 0, 12]);
    expect(s.sounds.map((x) => [x.key, x.startFrame, x.endFrame, x.startTimeMs, x.bytes.length])).toEqual([
      ['bgm', 2, 9, 150, 100],
    ]);
    // The audio entry for 'bgm' is still in the playable file. It yields no sound because the
    // image it names is gone.
    const again = readMovieSummary(s.playable);
    expect(again.sounds).toEqual([]);
    expect(again.frameCount).toBe(12);
    // The image entry is cut whole, key and lengths included, so more than the 100 payload bytes
    // disappear.
    expect(unzlibSync(s.playable).length).toBeLessThan(unzlibSync(file).length - 100);
  });

  it('hands back a file without sounds as it is, and fails on what is not a movie', () => {
    const file = buildSvgaFile({ viewBoxWidth: 1, viewBoxHeight: 1, frames: 1 });
    // `toBe` asks for the same object: without sounds nothing is joined or compressed again.
    expect(readMovieSummary(file).playable).toBe(file);
    expect(() => readMovieSummary(Uint8Array.of(1, 2, 3))).toThrow();
  });

  // Each file is a function, so a large one is built only when its row runs. Several rows sit
  // inside the other bounds to reach just one: 4000 × 4000 × 1000 is 1.6e10 pixels, past 4e9,
  // though 4000 is under the side limit and 1000 under the frame limit.
  it.each([
    ['a sprite of 300,000 frames', () => longSpriteFile(300_000), /^Bad SVGA data: too many frames/],
    [
      'a short movie with a 300,000-frame sprite',
      () => longSpriteFile(300_000, 20),
      /^Bad SVGA data: too many frames/,
    ],
    [
      'a file that inflates past the bound',
      () => zlibBombFile(maxInflatedBytes + 1),
      /^Bad SVGA data: inflates past/,
    ],
    [
      'a view box of 1e5',
      () => buildSvgaFile({ viewBoxWidth: 1e5, viewBoxHeight: 100, frames: 1 }),
      /^Bad SVGA data: view box too large/,
    ],
    [
      'an infinite view box',
      () => buildSvgaFile({ viewBoxWidth: 100, viewBoxHeight: Number.POSITIVE_INFINITY, frames: 1 }),
      /^Bad SVGA data: view box too large/,
    ],
    [
      'more frames than the bound allows at this view box',
      () => buildSvgaFile({ viewBoxWidth: 4000, viewBoxHeight: 4000, frames: 1000 }),
      /^Bad SVGA data: too many pixels/,
    ],
    ['a small file of 200,000 sprites', () => manySpritesFile(200_000), /^Bad SVGA data: too many sprites/],
    [
      'sprites that are few but many times too long',
      () => manySpritesFile(1_000, 1_000),
      /^Bad SVGA data: too many sprite frames/,
    ],
    ['bytes that are not zlib data', () => Uint8Array.of(1, 2, 3, 4), /^Bad SVGA data: not zlib data/],
    [
      'a cut zlib stream',
      () => buildSvgaFile({ viewBoxWidth: 1, viewBoxHeight: 1, frames: 1 }).subarray(0, 9),
      /^Bad SVGA data/,
    ],
  ])('refuses %s with the format error, before drawing anything', (_, file, message) => {
    // Catching by hand lets one error be checked for both class and message. If nothing is thrown
    // it stays undefined and the class check fails.
    let error: unknown;
    try {
      readMovieSummary(file());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SvgaDataError);
    expect((error as Error).message).toMatch(message);
  });

  it('counts the fewest frames of a sprite and the shapes without a path', () => {
    const s = readMovieSummary(
      buildSvgaFile({
        viewBoxWidth: 10,
        viewBoxHeight: 10,
        frames: 4,
        sprites: [
          { frames: [{ shapes: [{ type: 'path', d: 'M0 0L1 1' }] }, null, null, null] },
          {
            frames: [{ shapes: [{ type: 'path' }, { type: 'rect', x: 0, y: 0, width: 1, height: 1 }] }, null],
          },
        ],
      }),
    );
    // The sprites have 4 and 2 frames, nulls counted, so the fewest is 2. Only the path without
    // `d` counts as undefined; the rectangle carries its own numbers.
    expect([s.frameCount, s.fewestSpriteFrames, s.undefinedPaths]).toEqual([4, 2, 1]);
  });
});
