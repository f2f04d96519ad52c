import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { normalizeMediaUrl } from '../utils';
import { designLength } from './sizes';
import styles from './stretch_tag.module.css';
import type { TagPicture } from './stretch_tag_measure';

/** A loaded tag artwork: drawable, and readable as pixels when its origin allows it. */
export interface LoadedTagPicture extends TagPicture {
  readonly source: CanvasImageSource;
  /** Where it was loaded from, for views that draw it by CSS. */
  readonly src?: string;
}

function pictureOf(img: HTMLImageElement): LoadedTagPicture {
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  return {
    width,
    height,
    source: img,
    src: img.src,
    async readPixels() {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(img, 0, 0);
      try {
        return ctx.getImageData(0, 0, width, height).data;
      } catch {
        return null;
      }
    },
  };
}

// Loaded pictures by URL: the same badge art mounts again and again (a chat row per message
// carries two), and a picture already here draws in the first frame without a fresh decode.
const loadedPictures = new Map<string, LoadedTagPicture>();
const keptPictures = 64;

function keepPicture(url: string, picture: LoadedTagPicture): void {
  loadedPictures.delete(url);
  loadedPictures.set(url, picture);
  if (loadedPictures.size > keptPictures) {
    const oldest = loadedPictures.keys().next().value;
    if (oldest !== undefined) loadedPictures.delete(oldest);
  }
}

interface TagImageProps {
  url: string;
  builder: (picture: LoadedTagPicture | null) => ReactNode;
}

/** The tag picture loaded from `url`, if it is here already. */
export function loadedTagPicture(url: string): LoadedTagPicture | undefined {
  return loadedPictures.get(url);
}

/** Loads a tag picture and hands it (or null while loading and after a failure) to `builder`. */
export function TagImage({ url, builder }: TagImageProps) {
  // A picture already loaded is drawn with no state or effect of its own: a chat row per message
  // mounts two badges, most of them of art seen before.
  const known = loadedPictures.get(url);
  return known ? builder(known) : <LoadingTagImage url={url} builder={builder} />;
}

function LoadingTagImage({ url, builder }: TagImageProps) {
  const [loaded, setLoaded] = useState<{ url: string; picture: LoadedTagPicture } | null>(null);
  const known = loadedPictures.get(url);
  useEffect(() => {
    if (loadedPictures.has(url)) return;
    let live = true;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => {
      if (img.naturalWidth <= 0 || img.naturalHeight <= 0) return;
      const picture = pictureOf(img);
      keepPicture(url, picture);
      if (live) setLoaded({ url, picture });
    };
    // A failed load keeps the builder on null.
    img.src = normalizeMediaUrl(url);
    return () => {
      live = false;
    };
  }, [url]);
  return builder(known ?? (loaded && loaded.url === url ? loaded.picture : null));
}

export interface TagSlice {
  /** Source columns, in picture pixels. */
  readonly sx: number;
  readonly sw: number;
  /** Destination columns, in view pixels. */
  readonly dx: number;
  readonly dw: number;
}

/**
 * The three slices of a stretch tag drawn W × H: the caps keep the width they have at the view's
 * height, the middle stretches. Cap edges snap to device pixels; empty slices are left out.
 */
export function stretchTagSlices(
  viewWidth: number,
  viewHeight: number,
  pictureWidth: number,
  pictureHeight: number,
  leftFraction: number,
  rightFraction: number,
  ratio: number,
): TagSlice[] {
  if (!(viewWidth > 0 && viewHeight > 0 && pictureWidth > 0 && pictureHeight > 0)) return [];
  const r = ratio > 0 ? ratio : 1;
  const e = (pictureWidth * viewHeight) / pictureHeight;
  const leftEnd = Math.round(e * leftFraction * r) / r;
  const rightStartRaw = Math.round((viewWidth - e * (1 - rightFraction)) * r) / r;
  const rightStart = Math.min(viewWidth, Math.max(leftEnd, rightStartRaw));
  const slices: TagSlice[] = [
    { sx: 0, sw: pictureWidth * leftFraction, dx: 0, dw: leftEnd },
    {
      sx: pictureWidth * leftFraction,
      sw: pictureWidth * (rightFraction - leftFraction),
      dx: leftEnd,
      dw: rightStart - leftEnd,
    },
    {
      sx: pictureWidth * rightFraction,
      sw: pictureWidth * (1 - rightFraction),
      dx: rightStart,
      dw: viewWidth - rightStart,
    },
  ];
  return slices.filter((s) => s.sw > 0 && s.dw > 0);
}

export interface StretchTagPainterProps {
  image: LoadedTagPicture;
  leftFraction: number;
  rightFraction: number;
  devicePixelRatio?: number;
  className?: string;
}

// Each look drawn once, as a picture: a badge that shows it again (a chat row per message, the
// room header after a leave) takes the same picture without drawing or encoding it again.
const paintedLooks = new WeakMap<LoadedTagPicture, Map<string, string>>();
const keptLooksPerPicture = 16;
let scratch: HTMLCanvasElement | null = null;

/**
 * The three slices of `picture` drawn `w` × `h` device pixels, as a picture URL; null where the
 * page cannot draw or read a canvas back (a picture from another origin).
 */
function paintedTagLook(
  picture: LoadedTagPicture,
  w: number,
  h: number,
  leftFraction: number,
  rightFraction: number,
  ratio: number,
): string | null {
  const key = `${w}x${h}|${leftFraction}|${rightFraction}|${ratio}`;
  let looks = paintedLooks.get(picture);
  const known = looks?.get(key);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return null;
  scratch ??= document.createElement('canvas');
  const ctx = scratch.getContext('2d');
  if (!ctx) return null;
  const viewW = w / ratio;
  const viewH = h / ratio;
  scratch.width = w;
  scratch.height = h;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, viewW, viewH);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  for (const s of stretchTagSlices(
    viewW,
    viewH,
    picture.width,
    picture.height,
    leftFraction,
    rightFraction,
    ratio,
  )) {
    ctx.drawImage(picture.source, s.sx, 0, s.sw, picture.height, s.dx, 0, s.dw, viewH);
  }
  let url: string;
  try {
    url = scratch.toDataURL('image/png');
  } catch {
    return null;
  }
  if (!looks) {
    looks = new Map();
    paintedLooks.set(picture, looks);
  }
  if (looks.size >= keptLooksPerPicture) looks.clear();
  looks.set(key, url);
  return url;
}

/**
 * Paints a tag picture over its box in three slices (fills the box it is given). The box's size
 * comes from a resize observer, which reports after layout and before paint, so mounting many
 * tags at once (a burst of chat rows) forces no layout of its own. The slices are shown as a
 * plain picture, not a canvas: the compositor takes a canvas's contents again at each commit of
 * the page's layers (every new chat row), a picture's only once.
 */
export function StretchTagPainter({
  image,
  leftFraction,
  rightFraction,
  devicePixelRatio,
  className,
}: StretchTagPainterProps) {
  const imgRef = useRef<HTMLImageElement>(null);
  const size = useRef<{ w: number; h: number } | null>(null);
  const ratio = devicePixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  const latest = useRef({ image, leftFraction, rightFraction, ratio });
  latest.current = { image, leftFraction, rightFraction, ratio };
  const paint = useRef(() => {});
  paint.current = () => {
    const img = imgRef.current;
    const box = size.current;
    if (!img || !box) return;
    const { image: picture, leftFraction: left, rightFraction: right, ratio: r } = latest.current;
    const w = Math.max(1, Math.round(box.w * r));
    const h = Math.max(1, Math.round(box.h * r));
    const url = paintedTagLook(picture, w, h, left, right, r);
    if (url !== null && img.getAttribute('src') !== url) img.src = url;
  };
  useLayoutEffect(() => {
    const img = imgRef.current;
    if (!img) return;
    const resized = (w: number, h: number) => {
      const was = size.current;
      if (was && was.w === w && was.h === h) return;
      size.current = { w, h };
      paint.current();
    };
    if (typeof ResizeObserver === 'undefined') {
      const r = img.getBoundingClientRect();
      resized(r.width, r.height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      if (box) resized(box.inlineSize, box.blockSize);
      else if (entry) resized(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(img);
    return () => observer.disconnect();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture, band or ratio repaints
  useEffect(() => {
    paint.current();
  }, [image, leftFraction, rightFraction, ratio]);
  return <img ref={imgRef} alt="" draggable={false} className={`${styles.painted} ${className ?? ''}`} />;
}

export interface StretchTagFillSpec {
  picture: LoadedTagPicture & { readonly src: string };
  leftFraction: number;
  rightFraction: number;
  /** The box's height in design pixels: the caps keep the width they have at it. */
  height: number;
}

/**
 * The class and style that draw, on a box of any layout, the same three slices as
 * `StretchTagPainter`, as the browser's border image: no canvas to fill and hand over on every
 * repaint, and nothing to measure, for a box whose height is known (a badge in every chat row).
 * `left` and `right` are the caps' widths in design pixels: the box's borders.
 */
export function stretchTagFillLook({ picture, leftFraction, rightFraction, height }: StretchTagFillSpec): {
  className: string;
  style: CSSProperties;
  left: number;
  right: number;
} {
  const scale = picture.height > 0 ? height / picture.height : 0;
  const leftPx = picture.width * leftFraction;
  const rightPx = picture.width * (1 - rightFraction);
  return {
    className: styles.slices,
    style: {
      borderWidth: `0 ${designLength(rightPx * scale)} 0 ${designLength(leftPx * scale)}`,
      borderImageSource: `url(${JSON.stringify(picture.src)})`,
      borderImageSlice: `0 ${rightPx} 0 ${leftPx} fill`,
    },
    left: leftPx * scale,
    right: rightPx * scale,
  };
}
