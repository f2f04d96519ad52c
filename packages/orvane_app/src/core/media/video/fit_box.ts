/** How a picture fills its view. */
export type MediaFit = 'contain' | 'cover' | 'fill';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export interface PlacedBox extends BoxSize {
  readonly left: number;
  readonly top: number;
}

/** Where content of `content` size lies inside `view`, centred, for the given fit. */
export function fitBox(fit: MediaFit, view: BoxSize, content: BoxSize): PlacedBox {
  if (fit === 'fill' || content.width <= 0 || content.height <= 0) {
    return { left: 0, top: 0, width: view.width, height: view.height };
  }
  const sx = view.width / content.width;
  const sy = view.height / content.height;
  const scale = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  const width = content.width * scale;
  const height = content.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}
