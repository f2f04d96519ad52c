// A family cover from the device's pictures: at most 1024 wide, as a JPEG at quality 85.
import { platform } from '../../../platform';
import { pickImage } from '../../profile_setup';

const maxWidth = 1024;
const quality = 85;

/** Re-encodes a picture as the cover; a picture that does not decode is refused (null). */
export async function coverFromFile(file: Blob): Promise<Blob | null> {
  const codec = platform().imageCodec;
  try {
    let image = await codec.decode(new Uint8Array(await file.arrayBuffer()));
    if (image.width > maxWidth) {
      const height = Math.max(1, Math.round((image.height * maxWidth) / image.width));
      image = await codec.resize(image, maxWidth, height);
    }
    const bytes = await codec.encodeJpeg(image, quality);
    return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  } catch {
    return null;
  }
}

/** Lets the user pick a cover from the gallery; null when they cancel or it is no picture. */
export async function pickFamilyCover(): Promise<Blob | null> {
  const file = await pickImage('gallery');
  return file ? coverFromFile(file) : null;
}
