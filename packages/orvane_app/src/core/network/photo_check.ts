import { platform } from '../../platform';
import { isJsonMap } from './api_settings';
import { type HttpClient, isHttpError } from './http_client';

/** The server marks this photo as banned. */
export class BannedPhotoException extends Error {
  constructor() {
    super('This photo is not allowed.');
    this.name = 'BannedPhotoException';
  }
}

const hashWidth = 9;
const hashHeight = 8;

/**
 * A 64-bit difference hash as 16 lower-case hex digits: the picture shrunk to 9 × 8, and for
 * each pixel of the first 8 columns a 1 when its right neighbour is darker.
 */
export async function photoDifferenceHash(file: Blob): Promise<string> {
  const codec = platform().imageCodec;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const small = await codec.resize(await codec.decode(bytes), hashWidth, hashHeight);
  const px = small.data;
  const brightness = (x: number, y: number) => {
    const i = (y * hashWidth + x) * 4;
    return 299 * px[i] + 587 * px[i + 1] + 114 * px[i + 2];
  };
  let hex = '';
  let nibble = 0;
  let bits = 0;
  for (let y = 0; y < hashHeight; y++) {
    for (let x = 0; x < hashWidth - 1; x++) {
      nibble = (nibble << 1) | (brightness(x + 1, y) < brightness(x, y) ? 1 : 0);
      if (++bits === 4) {
        hex += nibble.toString(16);
        nibble = 0;
        bits = 0;
      }
    }
  }
  return hex;
}

/**
 * Checks a picked photo against the server's banned list before it is used; answers its hash
 * (kept with the photo as "photoHash"), or null when it could not be hashed. Only a "blocked"
 * answer fails; a failed check lets the photo through.
 */
export async function checkPhotoBlocked(http: HttpClient, file: Blob): Promise<string | null> {
  let hash: string;
  try {
    hash = await photoDifferenceHash(file);
  } catch {
    return null;
  }
  try {
    const response = await http.get('/v1/photos/check', { params: { hash } });
    if (isJsonMap(response.data) && response.data.blocked === true) throw new BannedPhotoException();
  } catch (e) {
    if (!isHttpError(e)) throw e;
  }
  return hash;
}
