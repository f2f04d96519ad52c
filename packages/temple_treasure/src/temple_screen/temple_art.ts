// The six packaged pictures of the temple, their regions, and the fractional rectangles the
// stage is laid out with (one fraction names the same spot on the board picture and the stage).

export const artKeys = ['board', 'symbols', 'wheel', 'super', 'wild', 'big-win'] as const;
export type ArtKey = (typeof artKeys)[number];

export interface TempleImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /** For views that show a region through CSS. */
  readonly url: string;
  close(): void;
}

export type TempleArt = ReadonlyMap<string, TempleImage>;
export type ArtLoader = (key: ArtKey) => Promise<TempleImage>;

export function artOf(art: TempleArt, key: ArtKey): TempleImage {
  const image = art.get(key);
  if (!image) throw new Error(`The artwork set has no "${key}".`);
  return image;
}

const packaged = import.meta.glob<string>('../../assets/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

export const artUrl = (key: ArtKey): string | null => packaged[`../../assets/${key}.webp`] ?? null;

/**
 * Decodes "packages/temple_treasure/assets/{key}.webp" at its own size, once: the painters draw
 * the bitmap, where an image element would go through the decode cache on every frame.
 */
export const packagedArt: ArtLoader = async (key) => {
  const url = artUrl(key);
  if (!url) throw new Error(`Unable to load asset: "packages/temple_treasure/assets/${key}.webp".`);
  const img = new Image();
  img.src = url;
  await img.decode();
  const bitmap = typeof createImageBitmap === 'undefined' ? null : await createImageBitmap(img);
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    source: bitmap ?? img,
    url,
    close: () => {
      bitmap?.close();
      img.src = '';
    },
  };
};

/** left, top, width, height as fractions. */
export type Frac = readonly [number, number, number, number];

export const STAGE_ASPECT = 1083 / 1453;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const fracRect = (f: Frac, w: number, h: number): Rect => ({
  left: f[0] * w,
  top: f[1] * h,
  width: f[2] * w,
  height: f[3] * h,
});

/** [left, top, right, bottom] in image pixels. */
export type Cell = readonly [number, number, number, number];

export const SYMBOL_CELLS: readonly (Cell | null)[] = [
  null,
  [351, 23, 590, 240],
  [640, 23, 878, 240],
  [928, 23, 1164, 240],
  [48, 270, 300, 458],
  [337, 270, 587, 458],
  [624, 270, 872, 458],
  [906, 270, 1157, 458],
];

export const MEDALLION_CELL: Cell = [64, 470, 311, 714];

export function wheelCell(value: number): Cell {
  const k = value - 1;
  const left = 17 + 316 * (k % 5);
  const top = 10 + 317 * Math.floor(k / 5);
  return [left, top, left + 316, top + 316];
}

/** The largest rectangle of the source's aspect ratio inside the box, centred. */
export function fitContain(source: { width: number; height: number }, box: Rect): Rect {
  const scale = Math.min(box.width / source.width, box.height / source.height);
  const width = source.width * scale;
  const height = source.height * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The 4 × 5 colour matrix on the luminance weights 0.213, 0.715, 0.072. */
export function brightnessSaturationMatrix(b: number, s = 1): number[] {
  const r = 0.213;
  const g = 0.715;
  const bl = 0.072;
  return [
    b * (r + (1 - r) * s),
    b * g * (1 - s),
    b * bl * (1 - s),
    0,
    0,
    b * r * (1 - s),
    b * (g + (1 - g) * s),
    b * bl * (1 - s),
    0,
    0,
    b * r * (1 - s),
    b * g * (1 - s),
    b * (bl + (1 - bl) * s),
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
}

/** The same matrix as a canvas or CSS filter: saturate() uses these weights, brightness() scales. */
export const brightnessSaturationFilter = (b: number, s = 1): string =>
  s === 1 ? `brightness(${b})` : `saturate(${s}) brightness(${b})`;

/** Where a board region sits in its image, as CSS background placement over a box. */
export function regionBackground(image: { url: string }, f: Frac): Record<string, string> {
  return {
    backgroundImage: `url("${image.url}")`,
    backgroundSize: `${100 / f[2]}% ${100 / f[3]}%`,
    backgroundPosition: `${f[2] === 1 ? 0 : (f[0] / (1 - f[2])) * 100}% ${f[3] === 1 ? 0 : (f[1] / (1 - f[3])) * 100}%`,
  };
}
