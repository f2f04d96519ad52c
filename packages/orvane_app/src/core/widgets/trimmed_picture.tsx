/*
 * Finds where a remote picture has visible pixels, then draws it enlarged and shifted so that this
 * part fills the box. TrimmedPicture takes a shape already held in the module-wide map, or asks
 * loadPictureShape, which loads the image, draws it small on a canvas and scans its alpha bytes.
 * Until the current URL has a shape, the placeholder or an empty span stands in. Views that ask
 * for one URL at the same time share the running measurement.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { normalizeMediaUrl } from '../utils';
import { designLength } from './sizes';
import styles from './trimmed_picture.module.css';

/** Alpha above which a pixel counts as visible content. */
export const trimVisibleAlpha = 24;
const measureHeight = 96;

/** Left, top, right, bottom in fractions of the picture. */
export interface VisibleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PictureShape {
  /** Picture width / height. */
  readonly aspect: number;
  readonly visibleRect: VisibleRect;
}

const wholePicture: VisibleRect = { left: 0, top: 0, right: 1, bottom: 1 };

/** The smallest rectangle holding every pixel of alpha above 24; the whole picture when none. */
export function visibleRectOf(bytes: ArrayLike<number> | null, width: number, height: number): VisibleRect {
  if (!bytes || width <= 0 || height <= 0 || bytes.length < width * height * 4) return wholePicture;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (bytes[(y * width + x) * 4 + 3] > trimVisibleAlpha) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        maxY = y;
      }
    }
  }
  if (maxX < 0) return wholePicture;
  // The + 1 takes the far edge of the last visible pixel: a lone pixel at x 2 of 10 gives 0.2 to
  // 0.3. The rectangle therefore has a width and height above zero, which TrimmedPicture divides
  // by.
  return { left: minX / width, top: minY / height, right: (maxX + 1) / width, bottom: (maxY + 1) / height };
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Set before src starts the load: getImageData throws for a cross-origin image that was loaded
    // without CORS.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

async function measureShape(url: string): Promise<PictureShape | null> {
  const img = await loadImage(normalizeMediaUrl(url));
  if (!img) return null;
  const h = measureHeight;
  // Keeps the proportions at 96 rows: a 300 × 200 image gets 144 columns, aspect 1.5. A very
  // narrow one still gets one column, as a canvas of width 0 has no pixels to read.
  const w = Math.max(1, Math.round((h * img.naturalWidth) / img.naturalHeight));
  const aspect = w / h;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return { aspect, visibleRect: wholePicture };
    ctx.drawImage(img, 0, 0, w, h);
    return { aspect, visibleRect: visibleRectOf(ctx.getImageData(0, 0, w, h).data, w, h) };
  } catch {
    // The pixels could not be read, but the image did load, so its aspect still holds and the
    // picture is shown untrimmed.
    return { aspect, visibleRect: wholePicture };
  }
}

const known = new Map<string, PictureShape>();
const pending = new Map<string, Promise<PictureShape | null>>();

/** One shared measurement per URL; a failed one is not kept, so a later view tries again. */
export function loadPictureShape(url: string): Promise<PictureShape | null> {
  const running = pending.get(url);
  if (running) return running;
  const started = measureShape(url)
    .catch(() => null)
    .then((shape) => {
      // Runs in a later microtask, after the pending.set below, so the entry is there to delete.
      pending.delete(url);
      if (shape) known.set(url, shape);
      return shape;
    });
  pending.set(url, started);
  return started;
}

export function knownPictureShape(url: string): PictureShape | null {
  return known.get(url) ?? null;
}

export interface TrimmedPictureProps {
  url: string;
  /** Design pixels; without it the view fills the space it is given. */
  height?: number;
  placeholder?: ReactNode;
  /** Drawn instead of the picture, placed the same way. */
  child?: ReactNode;
}

/** A remote picture with its transparent margins cut away. */
export function TrimmedPicture({ url, height, placeholder, child }: TrimmedPictureProps) {
  const [shape, setShape] = useState<{ url: string; shape: PictureShape } | null>(() => {
    const s = known.get(url);
    return s ? { url, shape: s } : null;
  });
  useEffect(() => {
    const s = known.get(url);
    if (s) {
      setShape({ url, shape: s });
      return;
    }
    let live = true;
    void loadPictureShape(url).then((measured) => {
      if (live && measured) setShape({ url, shape: measured });
    });
    return () => {
      live = false;
    };
  }, [url]);

  // Right after a URL change the state still holds the former picture's shape; comparing the URLs
  // keeps it off the new picture.
  const current = shape && shape.url === url ? shape.shape : null;
  if (!current) {
    if (placeholder !== undefined && placeholder !== null) return <>{placeholder}</>;
    return <span className={styles.root} style={{ height: designLength(height) }} />;
  }
  const r = current.visibleRect;
  const rw = r.right - r.left;
  const rh = r.bottom - r.top;
  // The visible part's own proportions give the width: height 60, aspect 1.5, rw 0.5 and rh 0.75
  // make 60 × 1.5 × 0.5 / 0.75 = 60.
  const box =
    height !== undefined
      ? { width: designLength((height * current.aspect * rw) / rh), height: designLength(height) }
      : undefined;
  // The whole picture is placed in units of the trimmed box: with left 0.2 and rw 0.5 it is 200%
  // wide and starts at -40%, so its visible part begins at the box's left edge.
  return (
    <span className={`${styles.root} ${box ? '' : styles.fill}`} style={box} data-trimmed="">
      <span
        className={styles.placed}
        style={{
          left: `${(-r.left / rw) * 100}%`,
          top: `${(-r.top / rh) * 100}%`,
          width: `${100 / rw}%`,
          height: `${100 / rh}%`,
        }}
      >
        {child ?? (
          <img
            className={styles.picture}
            src={normalizeMediaUrl(url)}
            alt=""
            draggable={false}
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
      </span>
    </span>
  );
}
