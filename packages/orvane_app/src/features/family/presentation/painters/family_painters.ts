// The family pages' fixed artwork: clip outlines (as CSS polygons over the box) and canvas
// painters. None of them depends on anything but the size, so none ever repaints on its own.

type Point = readonly [number, number];

const polygon = (points: readonly Point[]) =>
  `polygon(${points.map(([x, y]) => `${+(x * 100).toFixed(4)}% ${+(y * 100).toFixed(4)}%`).join(', ')})`;

/** A hexagon with vertices at the middle of the top and bottom edges. */
export const familyHexPoints: readonly Point[] = [
  [0.5, 0],
  [1, 0.25],
  [1, 0.75],
  [0.5, 1],
  [0, 0.75],
  [0, 0.25],
];
export const familyHexClipPath = polygon(familyHexPoints);

/** The window of the podium place frames, on their 613 × 595 design. */
export const frameHolePoints: readonly Point[] = (
  [
    [307, 76],
    [491, 182],
    [491, 364],
    [307, 470],
    [123, 364],
    [123, 182],
  ] as const
).map(([x, y]) => [x / 613, y / 595] as const);
export const frameHoleClipPath = polygon(frameHolePoints);

/** The reward title plate: full width on top, 26 pixels in at both bottom corners. */
export const trapezoidClipPath = 'polygon(0 0, 100% 0, calc(100% - 26px) 100%, 26px 100%)';

/** Points of the frame window for a box w × h (for tests and hit checks). */
export const frameHoleIn = (w: number, h: number): Point[] => frameHolePoints.map(([x, y]) => [x * w, y * h]);

type Ctx = CanvasRenderingContext2D;

function triangle(ctx: Ctx, a: Point, b: Point, c: Point) {
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.lineTo(c[0], c[1]);
  ctx.closePath();
  ctx.fill();
}

const polar = (c: Point, r: number, angle: number): Point => [
  c[0] + r * Math.cos(angle),
  c[1] + r * Math.sin(angle),
];

/** The angles of the 14 faint rays behind the create and settings title bars. */
export const familyRayAngles = Array.from({ length: 14 }, (_, i) => Math.PI / 2 + (i - 6.5) * 0.16);

/** Cream wash with 14 faint rays fanning down from above the canvas. */
export function paintFamilyRays(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#FFF3D0');
  g.addColorStop(0.55, '#FFF9E9');
  g.addColorStop(1, '#FFFFFF');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255, 201, 77, 0.051)';
  const apex: Point = [w / 2, -0.25 * h];
  for (const a of familyRayAngles)
    triangle(ctx, apex, polar(apex, 1.6 * h, a), polar(apex, 1.6 * h, a + 0.05));
}

/** The golden sunburst behind a chest reward: a soft disc and 16 rays. */
export function paintRewardRays(ctx: Ctx, w: number, h: number): void {
  const c: Point = [w / 2, h / 2];
  const r = w / 2;
  const g = ctx.createRadialGradient(c[0], c[1], 0, c[0], c[1], r);
  g.addColorStop(0, 'rgba(255, 229, 138, 0.8)');
  g.addColorStop(1, 'rgba(255, 213, 79, 0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(c[0], c[1], r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255, 224, 130, 0.267)';
  for (let i = 0; i < 16; i++)
    triangle(ctx, c, polar(c, r, (i * Math.PI) / 8 - 0.08), polar(c, r, (i * Math.PI) / 8 + 0.08));
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The blue glass card behind a rank number: azure fill, a soft white inner glow, a thin rim. */
export function paintInnerGlowCard(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(0, 127, 255, 0.651)');
  g.addColorStop(1, 'rgba(0, 127, 255, 0.549)');
  ctx.fillStyle = g;
  roundRect(ctx, 0, 0, w, h, 10);
  ctx.fill();
  ctx.save();
  roundRect(ctx, 0, 0, w, h, 10);
  ctx.clip();
  ctx.filter = 'blur(14px)';
  ctx.lineWidth = 16;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.28)';
  roundRect(ctx, 0, 0, w, h, 10);
  ctx.stroke();
  ctx.restore();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.22)';
  roundRect(ctx, 0.5, 0.5, w - 1, h - 1, 9.5);
  ctx.stroke();
}

/** The head band, foot band and stretched middle of a tall reward card image (source rows, target rows). */
export function stretchCardBands(w: number, h: number, iw: number, ih: number) {
  const k = w / iw;
  const head = Math.min(Math.max(k * iw * (8 / 75), 0), 0.6 * h);
  const foot = Math.min(Math.max(k * (iw / 60), 0), 0.2 * h);
  return [
    { sy: 0, sh: iw * (8 / 75), dy: 0, dh: head },
    { sy: iw * (8 / 75), sh: ih - iw / 60 - iw * (8 / 75), dy: head, dh: h - foot - head },
    { sy: ih - iw / 60, sh: iw / 60, dy: h - foot, dh: foot },
  ];
}
