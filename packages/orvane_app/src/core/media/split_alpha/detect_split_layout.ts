import { type FolderKind, platform, type RgbaImage } from '../../../platform';
import { installSeam, seam, seamValue } from '../../../platform/seams';
import { grabVideoFrame } from '../../../platform/video_frames/web';
import { classifySplitLayout, type HalfShares, measureRgbaHalves, sampleTimesMs } from './classify';
import { parseSplitLayout, type SplitLayout } from './split_layout';

/** A video file in one of the app's device folders. */
export interface MediaFileRef {
  readonly folder: FolderKind;
  readonly name: string;
}

/** A frame picture: encoded bytes (any format the image codec reads) or pixels already decoded. */
export type FramePicture = Uint8Array | RgbaImage;

/** One frame of a local video, `timeMs` in, 160 pixels wide; null when it cannot be had. */
export type VideoFrameThumbnail = (file: MediaFileRef, timeMs: number) => Promise<FramePicture | null>;

const sideFileSuffix = '.layout2';
const thumbnailWidth = 160;

const layoutCache = new Map<string, SplitLayout>();

const webThumbnail: VideoFrameThumbnail = async (file, timeMs) => {
  const url = await platform().deviceFiles.objectUrl(file.folder, file.name);
  return url ? grabVideoFrame(url, timeMs, thumbnailWidth) : null;
};

const thumbnailSeam = seam<VideoFrameThumbnail>('video frame thumbnail', () => webThumbnail);

/** Replaces the frame grabber (tests, other platforms); returns the one it replaced. */
export function installVideoFrameThumbnail(next: VideoFrameThumbnail): VideoFrameThumbnail {
  const previous = seamValue(thumbnailSeam);
  installSeam(thumbnailSeam, next);
  return previous;
}

/** The frame grabber in use. Never fails: any error gives null. */
export async function videoFrameThumbnail(file: MediaFileRef, timeMs: number): Promise<FramePicture | null> {
  try {
    return await seamValue(thumbnailSeam)(file, timeMs);
  } catch {
    return null;
  }
}

function cacheKey(file: MediaFileRef): string {
  return `${file.folder}/${file.name}`;
}

async function decodePicture(picture: FramePicture): Promise<RgbaImage | null> {
  if (!(picture instanceof Uint8Array)) return picture;
  if (picture.length === 0) return null;
  return platform().imageCodec.decode(picture);
}

/** Coloured shares of the four halves of one frame picture; null when it cannot be decoded. */
export async function measureFrameHalves(picture: FramePicture): Promise<HalfShares | null> {
  try {
    const image = await decodePicture(picture);
    return image ? measureRgbaHalves(image) : null;
  } catch {
    return null;
  }
}

/**
 * The gift overlay's reading of the same measure: the shares of the bottom, top, right and left
 * halves, in that order.
 */
export async function splitAlphaColourfulness(
  picture: FramePicture,
): Promise<[bottom: number, top: number, right: number, left: number] | null> {
  const shares = await measureFrameHalves(picture);
  return shares ? [shares.bottom, shares.top, shares.right, shares.left] : null;
}

/** Decides the layout from frame pictures; undecodable ones are left out. */
export async function scoreSplitLayout(pictures: readonly FramePicture[]): Promise<SplitLayout> {
  const measured: HalfShares[] = [];
  for (const picture of pictures) {
    const shares = await measureFrameHalves(picture);
    if (shares) measured.push(shares);
  }
  return classifySplitLayout(measured);
}

async function readSideFile(file: MediaFileRef): Promise<SplitLayout | null> {
  try {
    const bytes = await platform().deviceFiles.read(file.folder, file.name + sideFileSuffix);
    return bytes ? parseSplitLayout(new TextDecoder().decode(bytes)) : null;
  } catch {
    return null;
  }
}

async function writeSideFile(file: MediaFileRef, layout: SplitLayout): Promise<void> {
  try {
    await platform().deviceFiles.write(
      file.folder,
      file.name + sideFileSuffix,
      new TextEncoder().encode(layout),
    );
  } catch {
    // The decision is still in memory; the next process samples again.
  }
}

/**
 * Which half of the video's frames is the opacity mask. Remembered in memory and in a side file
 * next to the video, so each video is sampled once. Never fails: `none` when nothing can be
 * decided; a video none of whose frames could be grabbed is not remembered.
 */
export async function detectSplitLayout(
  file: MediaFileRef,
  durationMs?: number | null,
): Promise<SplitLayout> {
  try {
    const key = cacheKey(file);
    const cached = layoutCache.get(key);
    if (cached !== undefined) return cached;
    const stored = await readSideFile(file);
    if (stored !== null) {
      layoutCache.set(key, stored);
      return stored;
    }
    const measured: HalfShares[] = [];
    let grabbed = 0;
    for (const timeMs of sampleTimesMs(durationMs)) {
      const picture = await videoFrameThumbnail(file, timeMs);
      if (!picture) continue;
      grabbed++;
      const shares = await measureFrameHalves(picture);
      if (shares) measured.push(shares);
    }
    if (grabbed === 0) return 'none';
    const layout = classifySplitLayout(measured);
    layoutCache.set(key, layout);
    await writeSideFile(file, layout);
    return layout;
  } catch {
    return 'none';
  }
}
