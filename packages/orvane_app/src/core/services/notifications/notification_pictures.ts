import { type CropRect, platform, type RgbaImage } from '../../../platform';
import { mediaGet } from '../../media/media_http';
import { normalizeMediaUrl } from '../../utils';
import { encodePng } from './png_encode';

export const avatarSide = 192;
export const maxPictureWidth = 1024;
const avatarTimeoutMs = 5000;
const pictureTimeoutMs = 8000;

/** Drawn for a person without a photo: the app's own mark, served with the app. */
export const placeholderAvatarPath = '/assets/branding/logo_source.webp';

function placeholderAvatarUrl(): string | null {
  const here = globalThis.location?.href;
  if (!here) return null;
  try {
    return new URL(placeholderAvatarPath, here).href;
  } catch {
    return null;
  }
}

/** The centred square whose side is the smaller of the two sides. */
export function centredSquare(width: number, height: number): CropRect {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** Cuts out the inscribed circle: the corners turn transparent, the edge fades over one pixel. */
export function cutCircle(image: RgbaImage): RgbaImage {
  const { width, height } = image;
  const data = new Uint8ClampedArray(image.data);
  const r = Math.min(width, height) / 2;
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const cover = Math.min(1, Math.max(0, r - d + 0.5));
      const at = (y * width + x) * 4 + 3;
      data[at] = Math.round(data[at] * cover);
    }
  }
  return { width, height, data };
}

async function fetchImage(url: string, timeoutMs: number): Promise<RgbaImage | null> {
  const { status, bytes } = await mediaGet(normalizeMediaUrl(url), {
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
  });
  if (status !== 200) return null;
  return platform().imageCodec.decode(bytes);
}

// The round avatars made lately, by photo URL: a chat that brings a message a second would
// otherwise fetch, decode, cut and PNG-encode the same photo for each one (about 10 ms of main
// thread apiece). Kept a minute, so a photo changed under the same address shows soon.
const avatarKeepMs = 60_000;
const avatarsKept = 16;
const madeAvatars = new Map<string, { readonly at: number; readonly bytes: Promise<Uint8Array | null> }>();

/** A person's round avatar as PNG bytes, or null when the photo cannot be had. */
export function loadAvatarBytes(
  photoUrl: string | null | undefined,
  now: () => number = Date.now,
): Promise<Uint8Array | null> {
  const key = photoUrl || '';
  const kept = madeAvatars.get(key);
  if (kept && now() - kept.at < avatarKeepMs) return kept.bytes;
  const bytes = makeAvatarBytes(photoUrl);
  madeAvatars.delete(key);
  madeAvatars.set(key, { at: now(), bytes });
  // A photo that could not be had is asked again next time.
  void bytes.then((b) => {
    if (b === null && madeAvatars.get(key)?.bytes === bytes) madeAvatars.delete(key);
  });
  for (const old of madeAvatars.keys()) {
    if (madeAvatars.size <= avatarsKept) break;
    madeAvatars.delete(old);
  }
  return bytes;
}

async function makeAvatarBytes(photoUrl: string | null | undefined): Promise<Uint8Array | null> {
  try {
    const url = photoUrl ? photoUrl : placeholderAvatarUrl();
    if (!url) return null;
    const image = await fetchImage(url, avatarTimeoutMs);
    if (!image) return null;
    const codec = platform().imageCodec;
    const square = await codec.crop(image, centredSquare(image.width, image.height));
    const sized = await codec.resize(square, avatarSide, avatarSide);
    return encodePng(cutCircle(sized));
  } catch {
    return null;
  }
}

/** The size a wide picture is drawn at: at most 1,024 wide, proportions kept. */
export function fittedPictureSize(width: number, height: number): { width: number; height: number } {
  if (width <= maxPictureWidth) return { width, height };
  return { width: maxPictureWidth, height: Math.max(1, Math.round((height * maxPictureWidth) / width)) };
}

/** The picture of an expanded notification as PNG bytes, or null. */
export async function loadNotificationPicture(url: string): Promise<Uint8Array | null> {
  try {
    const image = await fetchImage(url, pictureTimeoutMs);
    if (!image) return null;
    const size = fittedPictureSize(image.width, image.height);
    const fitted =
      size.width === image.width ? image : await platform().imageCodec.resize(image, size.width, size.height);
    return encodePng(fitted);
  } catch {
    return null;
  }
}
