import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildSvgaFile, fakeMp3, placed, solidPng } from '../../core/media/testing/svga_fixture';
import { readMovieSummary } from './movie_bytes';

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
    expect([s.viewBoxWidth, s.viewBoxHeight, s.fps, s.frameCount]).toEqual([40, 30, 0, 12]);
    expect(s.sounds.map((x) => [x.key, x.startFrame, x.endFrame, x.startTimeMs, x.bytes.length])).toEqual([
      ['bgm', 2, 9, 150, 100],
    ]);
    const again = readMovieSummary(s.playable);
    expect(again.sounds).toEqual([]);
    expect(again.frameCount).toBe(12);
    expect(unzlibSync(s.playable).length).toBeLessThan(unzlibSync(file).length - 100);
  });

  it('hands back a file without sounds as it is, and fails on what is not a movie', () => {
    const file = buildSvgaFile({ viewBoxWidth: 1, viewBoxHeight: 1, frames: 1 });
    expect(readMovieSummary(file).playable).toBe(file);
    expect(() => readMovieSummary(Uint8Array.of(1, 2, 3))).toThrow();
  });
});
