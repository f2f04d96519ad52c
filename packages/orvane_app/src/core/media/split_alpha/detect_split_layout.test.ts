/*
 * Checks how a video's mask layout is decided and remembered, with device files in memory and a
 * frame grabber that the tests control. A call to `detectSplitLayout` looks in the process-wide
 * memory, then in the side file, and only then samples frames; `grabs` records the sample times
 * and so shows which path was taken. The memory outlives a single test, so each test needs a file
 * name of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform, type RgbaImage } from '../../../platform';
import { MemoryDeviceFiles } from '../../../platform/device_files/memory';
import {
  detectSplitLayout,
  installVideoFrameThumbnail,
  type MediaFileRef,
  splitAlphaColourfulness,
  type VideoFrameThumbnail,
} from './detect_split_layout';

/** A 160 × 80 frame whose left half is grey and right half colourful. */
function maskLeftFrame(): RgbaImage {
  const width = 160;
  const height = 80;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // The grey half has a channel spread of 0 and the other half 210, so the shares are left 0,
    // right 1, and 0.5 for top and bottom.
    const colour = i % width >= width / 2;
    data.set(colour ? [240, 30, 60, 255] : [90, 90, 90, 255], i * 4);
  }
  return { width, height, data };
}

let files: MemoryDeviceFiles;
let grabs: number[];
let grab: VideoFrameThumbnail;
let restore: VideoFrameThumbnail;
/**
 * Not reset between tests: a repeated name would be answered from the layout memory.
 */
let fileNo = 0;

/** Each test gets its own file, since decisions are remembered for the whole process. */
const nextFile = (): MediaFileRef => ({ folder: 'cache', name: `gift_asset_cache/video${++fileNo}` });
const sideFile = async (file: MediaFileRef) => {
  // The suffix must match the one the detector writes, which it does not export.
  const bytes = await files.read(file.folder, `${file.name}.layout2`);
  return bytes && new TextDecoder().decode(bytes);
};

beforeEach(() => {
  // A new store for each test also leaves behind the spies put on the earlier one.
  files = new MemoryDeviceFiles();
  // Encoded bytes always fail to decode here, while frames given as pixels never reach the codec.
  const imageCodec = {
    decode: async () => {
      throw new Error('not a picture');
    },
  };
  installPlatform({ deviceFiles: files, imageCodec } as unknown as Platform);
  grabs = [];
  grab = async (_file, timeMs) => {
    grabs.push(timeMs);
    return maskLeftFrame();
  };
  // The wrapper looks up `grab` at each call, so a test can swap the grabber by assigning the
  // variable.
  restore = installVideoFrameThumbnail((file, timeMs) => grab(file, timeMs));
});

afterEach(() => {
  installVideoFrameThumbnail(restore);
});

describe('detectSplitLayout', () => {
  it('samples the video, remembers the layout and writes the side file', async () => {
    const file = nextFile();
    expect(await detectSplitLayout(file, 10_000)).toBe('alphaLeft');
    expect(grabs).toEqual([2000, 3500, 5000, 6500, 8000]);
    expect(await sideFile(file)).toBe('alphaLeft');

    // Set up after the first call, so it counts only what the second one reads: nothing, as the
    // memory answers first.
    const read = vi.spyOn(files, 'read');
    expect(await detectSplitLayout(file, 10_000)).toBe('alphaLeft');
    expect(read).not.toHaveBeenCalled();
    expect(grabs).toHaveLength(5);
  });

  it.each([
    ['alphaRight\n', 'alphaRight'],
    ['  alphaTop ', 'alphaTop'],
    ['none', 'none'],
  ])('honours a side file holding %j without sampling', async (text, layout) => {
    const file = nextFile();
    await files.write(file.folder, `${file.name}.layout2`, new TextEncoder().encode(text));
    expect(await detectSplitLayout(file)).toBe(layout);
    expect(grabs).toEqual([]);
  });

  it.each(['left', 'AlphaLeft', ''])(
    'ignores a side file holding %j, samples and rewrites it',
    async (text) => {
      const file = nextFile();
      await files.write(file.folder, `${file.name}.layout2`, new TextEncoder().encode(text));
      // A length of 0 counts as unknown, hence the fixed sample times below.
      expect(await detectSplitLayout(file, 0)).toBe('alphaLeft');
      expect(grabs).toEqual([300, 700, 1100, 1500, 1900]);
      expect(await sideFile(file)).toBe('alphaLeft');
    },
  );

  it('skips failed frames and decides from the rest', async () => {
    // Of the five samples the first throws and the second and fourth give null, so the third and
    // fifth decide.
    const file = nextFile();
    let n = 0;
    grab = async () => {
      n++;
      if (n === 1) throw new Error('decoder gone');
      return n % 2 === 0 ? null : maskLeftFrame();
    };
    expect(await detectSplitLayout(file)).toBe('alphaLeft');
  });

  // With no frame grabbed, `none` is only a passing answer, and the second call must sample again.
  it('neither remembers nor writes when no frame could be grabbed', async () => {
    const file = nextFile();
    grab = async () => null;
    expect(await detectSplitLayout(file)).toBe('none');
    expect(await sideFile(file)).toBeNull();
    grab = async () => maskLeftFrame();
    expect(await detectSplitLayout(file)).toBe('alphaLeft');
  });

  // Here the grabs succeed, so the video counts as sampled. No picture can be measured, and the
  // resulting `none` is kept like any other decision.
  it('remembers none for frames that were grabbed but cannot be decoded', async () => {
    const file = nextFile();
    grab = async () => new Uint8Array([1, 2, 3]);
    expect(await detectSplitLayout(file)).toBe('none');
    expect(await sideFile(file)).toBe('none');
  });

  it('still answers when the side file cannot be read or written', async () => {
    const file = nextFile();
    vi.spyOn(files, 'read').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
    expect(await detectSplitLayout(file)).toBe('alphaLeft');
    expect(await detectSplitLayout(file)).toBe('alphaLeft');
    // Still five grabs after two calls: the layout is put in memory before the write is tried, so
    // the failed write does not cost a second sampling.
    expect(grabs).toHaveLength(5);
  });
});

describe('splitAlphaColourfulness', () => {
  it('gives the bottom, top, right and left shares in that order', async () => {
    // Read backwards from the usual order: bottom 0.5, top 0.5, right 1, left 0.
    expect(await splitAlphaColourfulness(maskLeftFrame())).toEqual([0.5, 0.5, 1, 0]);
  });

  it('gives nothing for a picture that cannot be decoded', async () => {
    expect(await splitAlphaColourfulness(new Uint8Array([137, 80]))).toBeNull();
  });
});
