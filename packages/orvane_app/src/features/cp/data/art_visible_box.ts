// The opaque part of a card art picture, measured once per address for the life of the app.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { loadableOf } from '../../../core/providers';
import { normalizeMediaUrl } from '../../../core/utils';
import { type VisibleBox, visibleBoxOf } from '../domain/cp_screen_rules';

async function measure(url: string): Promise<VisibleBox | null> {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = normalizeMediaUrl(url);
  try {
    await image.decode();
    const { naturalWidth: w, naturalHeight: h } = image;
    if (w === 0 || h === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0);
    return visibleBoxOf(context.getImageData(0, 0, w, h).data, w, h);
  } catch {
    // a picture that cannot be loaded or read leaves the art unmeasured
    return null;
  } finally {
    image.src = '';
  }
}

const boxes = atomFamily((url: string) => loadableOf(atom(() => measure(url))));

/** The visible box of a picture, or null while unmeasured and when it cannot be had. */
export const artVisibleBoxProvider = atomFamily((url: string) =>
  atom((get) => {
    const v = get(boxes(url));
    return v.state === 'hasData' ? v.data : null;
  }),
);
