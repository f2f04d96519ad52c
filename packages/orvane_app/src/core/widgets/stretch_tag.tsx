import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { normalizeMediaUrl } from '../utils';
import styles from './stretch_tag.module.css';
import type { TagPicture } from './stretch_tag_measure';

/** A loaded tag artwork: drawable, and readable as pixels when its origin allows it. */
export interface LoadedTagPicture extends TagPicture {
  readonly source: CanvasImageSource;
}

function pictureOf(img: HTMLImageElement): LoadedTagPicture {
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  return {
    width,
    height,
    source: img,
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

/** Loads a tag picture and hands it (or null while loading and after a failure) to `builder`. */
export function TagImage({
  url,
  builder,
}: {
  url: string;
  builder: (picture: LoadedTagPicture | null) => ReactNode;
}) {
  const [loaded, setLoaded] = useState<{ url: string; picture: LoadedTagPicture } | null>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => {
      if (live && img.naturalWidth > 0 && img.naturalHeight > 0) setLoaded({ url, picture: pictureOf(img) });
    };
    // A failed load keeps the builder on null.
    img.src = normalizeMediaUrl(url);
    return () => {
      live = false;
      img.onload = null;
    };
  }, [url]);
  return <>{builder(loaded && loaded.url === url ? loaded.picture : null)}</>;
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

/** Paints a tag picture over its box in three slices (fills the box it is given). */
export function StretchTagPainter({
  image,
  leftFraction,
  rightFraction,
  devicePixelRatio,
  className,
}: StretchTagPainterProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  const ratio = devicePixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    canvas.width = Math.max(1, Math.round(size.w * ratio));
    canvas.height = Math.max(1, Math.round(size.h * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    for (const s of stretchTagSlices(
      size.w,
      size.h,
      image.width,
      image.height,
      leftFraction,
      rightFraction,
      ratio,
    )) {
      ctx.drawImage(image.source, s.sx, 0, s.sw, image.height, s.dx, 0, s.dw, size.h);
    }
  }, [image, leftFraction, rightFraction, ratio, size]);
  return <canvas ref={canvasRef} className={`${styles.canvas} ${className ?? ''}`} />;
}
