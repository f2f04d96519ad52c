// Fixed places on the 525 × 945 canvas.

export const canvasWidth = 525;
export const canvasHeight = 945;
export const contentTop = 131;
export const bottomTop = 621;

/** The eight tiles round the ring: left, top, art width, label bottom, label shift, shadow width, left, bottom. */
export const ringTiles: ReadonlyArray<
  readonly [number, number, number, number, number, number, number, number]
> = [
  [205, 5, 90, 0, -5, 75, 20, 0],
  [337, 35, 78, 0, 0, 75, 20, 0],
  [392, 170, 90, -5, 0, 80, 20, -2],
  [336, 290, 86, -5, 8, 60, 35, -5],
  [205, 330, 78, -5, -5, 70, 25, -5],
  [68, 295, 73, -3, 0, 70, 30, -3],
  [14, 162, 78, -8, -2, 76, 25, -6],
  [65, 20, 82, -8, 0, 80, 25, -6],
];

/** The reveal's dark covers: left, top, width, height, option id. */
export const maskTiles: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [206, 20, 115, 102, 20],
  [337, 45, 115, 108, 21],
  [394, 182, 115, 109, 22],
  [336, 317, 117, 105, 23],
  [205, 354, 115, 105, 24],
  [73, 318, 116, 105, 25],
  [18, 182, 113, 110, 26],
  [74, 44, 115, 110, 27],
];

export const tileWidth = 115;
export const tileHeight = 102;

/** A tile's centre on the canvas. */
export function tileCentre(index: number): { x: number; y: number } | null {
  const t = ringTiles[index];
  if (!t) return null;
  return { x: t[0] + tileWidth / 2 - 25, y: contentTop + t[1] + tileHeight / 2 - 25 };
}

/** A chip's top-left on the canvas, the row's chips spread evenly. */
export function chipPlace(index: number, count: number): { x: number; y: number } | null {
  if (index < 0 || count <= 0) return null;
  const inner = 445 - 12 - 10;
  const gap = Math.max(10, (inner - 70 * count) / (count + 1));
  return { x: 40 + 6 + 5 + gap * (index + 1) + 70 * index + 10, y: bottomTop + 55 + 6 + 15 + 10 };
}

/** Friendly names of the option figures, for the tiles' labels. */
export const figureNames: Readonly<Record<string, string>> = {
  'gready-tometo': 'Tomato',
  'gready-lemon': 'Lemon',
  'gready-pumkin': 'Pumpkin',
  'gready-gourd': 'Gourd',
  'gready-water': 'Water',
  'gready-cola': 'Cola',
  'gready-milk': 'Milk',
  'gready-honey': 'Honey',
};
