// Decorative views are drawn on fixed design canvases scaled to their width: a view that is a size
// container places its parts in fractions of the canvas and sizes text in container units.
import type { CSSProperties } from 'react';

/** A design length `v` of a canvas `base` units wide, as a CSS length of the container's width. */
export const cu = (v: number, base: number) => `calc(${v} * 100cqw / ${base})`;

/** A box at (x, y) of w × h on a W × H canvas, in fractions of the canvas. */
export function canvasBox(x: number, y: number, w: number, h: number, W: number, H: number): CSSProperties {
  return {
    position: 'absolute',
    left: `${(x / W) * 100}%`,
    top: `${(y / H) * 100}%`,
    width: `${(w / W) * 100}%`,
    height: `${(h / H) * 100}%`,
  };
}
