/*
 * Loads a picture off-screen and draws it on a canvas in three horizontal bands; until the first
 * load succeeds the fallback span stands in. The loaded image is state and the paint callback
 * depends on it, so a new picture makes a new `paint`, which in turn redraws the canvas.
 */
import { useCallback, useEffect, useState } from 'react';
import { normalizeMediaUrl } from '../../../../core/utils';
import { stretchCardBands } from './family_painters';
import { PaintedCanvas } from './painted_canvas';

/** A tall card picture whose head and foot keep their proportions while its middle stretches. */
export function StretchCardBg({ url, fallbackClassName }: { url: string; fallbackClassName?: string }) {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (live && img.naturalWidth > 0) setImage(img);
    };
    img.src = normalizeMediaUrl(url);
    // A load that ends after the url changed must not replace the newer picture.
    return () => {
      live = false;
      img.onload = null;
    };
  }, [url]);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      if (!image) return;
      ctx.imageSmoothingQuality = 'medium';
      for (const b of stretchCardBands(w, h, image.naturalWidth, image.naturalHeight)) {
        // The middle band has no source rows left when the picture's height is below about 0.123
        // of its width.
        if (b.sh > 0 && b.dh > 0) ctx.drawImage(image, 0, b.sy, image.naturalWidth, b.sh, 0, b.dy, w, b.dh);
      }
    },
    [image],
  );
  if (!image) return <span className={fallbackClassName} />;
  return <PaintedCanvas paint={paint} />;
}
