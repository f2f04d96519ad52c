// The slot's drawn pieces on a 2D canvas: round-button glyphs, the side marker, the pay-lines
// diagram, the records tab, a star, the reel light streaks, a winning line and the coin flights.
import { easeInOut, keyframeValue } from './formats';

export type Ctx = CanvasRenderingContext2D;
/** A context the effect painter's thread draws on as well as the page. */
export type AnyCtx = Ctx | OffscreenCanvasRenderingContext2D;
export type IconKind = 'history' | 'speakerOn' | 'speakerOff' | 'question' | 'close' | 'plus' | 'clockGreen';

const argb = (v: number): string => {
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
};

export { argb };

const line = (c: Ctx, x1: number, y1: number, x2: number, y2: number) => {
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
};

export function paintIcon(c: Ctx, kind: IconKind, w: number, h: number): void {
  c.save();
  c.scale(w / 15, h / 15);
  const colour = kind === 'clockGreen' ? '#12F49E' : '#FFFFFF';
  c.strokeStyle = colour;
  c.fillStyle = colour;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  const stroke = (width: number, draw: () => void) => {
    c.beginPath();
    draw();
    c.lineWidth = width;
    c.stroke();
  };
  if (kind === 'speakerOn' || kind === 'speakerOff') {
    c.beginPath();
    c.moveTo(2.2, 8.8);
    for (const [x, y] of [
      [4.4, 8.8],
      [7.45, 11],
      [7.45, 4],
      [4.4, 6.2],
      [2.2, 6.2],
    ])
      c.lineTo(x, y);
    c.closePath();
    c.fill();
    c.lineWidth = 0.5;
    c.stroke();
    if (kind === 'speakerOff') {
      stroke(1.2, () => {
        line(c, 9.35, 6.05, 12.05, 8.75);
        line(c, 12.05, 6.05, 9.35, 8.75);
      });
    } else {
      stroke(1.1, () => {
        c.moveTo(9.25, 6);
        c.bezierCurveTo(9.8, 6.45, 10.1, 7.1, 10.1, 7.75);
        c.bezierCurveTo(10.1, 8.4, 9.8, 9.05, 9.25, 9.5);
        c.moveTo(10.8, 4.75);
        c.bezierCurveTo(11.7, 5.5, 12.2, 6.6, 12.2, 7.75);
        c.bezierCurveTo(12.2, 8.9, 11.7, 10, 10.8, 10.75);
      });
    }
  } else if (kind === 'question') {
    stroke(1.2, () => {
      c.moveTo(5.55, 5.4);
      c.bezierCurveTo(5.55, 4.35, 6.4, 3.5, 7.45, 3.5);
      c.bezierCurveTo(8.5, 3.5, 9.35, 4.25, 9.35, 5.2);
      c.bezierCurveTo(9.35, 5.95, 8.95, 6.45, 8.25, 6.9);
      c.bezierCurveTo(7.6, 7.3, 7.2, 7.7, 7.2, 8.45);
      c.lineTo(7.2, 8.7);
    });
    c.beginPath();
    c.arc(7.2, 11.1, 0.8, 0, Math.PI * 2);
    c.fill();
  } else if (kind === 'close') {
    stroke(1.4, () => {
      line(c, 4.2, 4.2, 10.8, 10.8);
      line(c, 10.8, 4.2, 4.2, 10.8);
    });
  } else if (kind === 'plus') {
    stroke(1.4, () => {
      line(c, 7.5, 3.2, 7.5, 11.8);
      line(c, 3.2, 7.5, 11.8, 7.5);
    });
  } else {
    stroke(1.2, () => {
      c.moveTo(12.3, 7.5);
      c.arc(7.5, 7.5, 4.8, 0, Math.PI * 2);
      line(c, 7.5, 5.1, 7.5, 7.7);
      c.lineTo(9.3, 8.9);
    });
  }
  c.restore();
}

/** The gold "5" marker beside the reels; `left` points right, towards them. */
export function paintTriangle(c: Ctx, left: boolean, _w: number, h: number): void {
  const s = h / 10;
  c.save();
  c.scale(s, s);
  const path = () => {
    c.beginPath();
    if (left) {
      c.moveTo(0, 0);
      c.lineTo(0, 10);
      c.lineTo(5, 5);
    } else {
      c.moveTo(0, 5);
      c.lineTo(5, 0);
      c.lineTo(5, 10);
    }
    c.closePath();
  };
  for (const [blur, colour] of [
    [2.4, 0x80f38a00],
    [1.3, 0xd9ffc329],
    [0.55, 0xfffff4a8],
  ] as const) {
    path();
    c.filter = `blur(${blur * s}px)`;
    c.fillStyle = argb(colour);
    c.fill();
  }
  c.filter = 'none';
  const g = left ? c.createLinearGradient(0, 0, 5, 10) : c.createLinearGradient(5, 0, 0, 10);
  g.addColorStop(0, '#FFF8B8');
  g.addColorStop(0.38, '#FFD84F');
  g.addColorStop(0.66, '#E79A12');
  g.addColorStop(1, '#8A4A00');
  path();
  c.fillStyle = g;
  c.fill();
  c.lineWidth = 0.18;
  c.strokeStyle = '#FFF6A8';
  c.stroke();
  c.restore();
}

export function paintPayLines(c: Ctx): void {
  c.save();
  c.strokeStyle = '#FFFFFF';
  c.fillStyle = '#FFFFFF';
  c.lineWidth = 3;
  c.beginPath();
  line(c, 19, 10, 102, 65);
  line(c, 102, 10, 19, 65);
  for (const y of [12, 37, 62]) line(c, 18, y, 95, y);
  c.stroke();
  for (const x of [23, 61, 99])
    for (const y of [12, 37, 62]) {
      c.beginPath();
      c.arc(x, y, 5, 0, Math.PI * 2);
      c.fill();
    }
  c.restore();
}

export function paintRecordsTab(c: Ctx): void {
  c.save();
  c.translate(0, -7.5);
  c.beginPath();
  c.moveTo(295.43, 0);
  c.lineTo(3.07, 0);
  c.lineTo(54.26, 17.13);
  c.bezierCurveTo(56.09, 17.75, 57.66, 18.97, 58.7, 20.59);
  c.lineTo(70.89, 39.48);
  c.bezierCurveTo(71.9, 41.05, 73.64, 42, 75.51, 42);
  c.lineTo(238.61, 42);
  c.bezierCurveTo(240.79, 42, 242.77, 40.71, 243.64, 38.71);
  c.lineTo(251.73, 20.28);
  c.bezierCurveTo(252.62, 18.25, 254.27, 16.65, 256.33, 15.82);
  c.closePath();
  const fill = c.createLinearGradient(0, -8, 0, 35);
  fill.addColorStop(0, '#4C34AC');
  fill.addColorStop(1, '#7456D0');
  c.fillStyle = fill;
  c.fill();
  const rim = c.createLinearGradient(0, 35, 0, -1.5);
  rim.addColorStop(0, 'rgba(158, 133, 235, 0)');
  rim.addColorStop(0.5, '#9E85EB');
  rim.addColorStop(1, 'rgba(128, 128, 128, 0)');
  c.strokeStyle = rim;
  c.lineWidth = 1;
  c.stroke();
  c.restore();
}

const starPoints: ReadonlyArray<readonly [number, number]> = [
  [5.5, 0.8],
  [6.7, 3.2],
  [9.4, 3.6],
  [7.45, 5.45],
  [7.9, 8.1],
  [5.5, 6.85],
  [3.1, 8.1],
  [3.55, 5.45],
  [1.6, 3.6],
  [4.3, 3.2],
];

/** `#rrggbb` times `f` in each channel, as CSS's brightness() filter makes it. */
function brightened(hex: string, f: number): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const ch = (shift: number) => Math.min(255, Math.round(((v >> shift) & 0xff) * f));
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/**
 * The star lights, each star its 11 × 10 shape at its top left: a lit one is half again as big,
 * 1.6 times as bright and ringed by a white glow of 2 units, a fading one part way; `pixels` is
 * the canvas's pixels a unit (a shadow's blur is in canvas pixels).
 */
export function paintStars(
  c: AnyCtx,
  stars: readonly { x: number; y: number; colour: string; glow: number }[],
  pixels: number,
): void {
  for (const s of stars) {
    const k = 1 + 0.5 * s.glow;
    c.save();
    c.translate(s.x + 5.5, s.y + 5);
    c.scale(k, k);
    c.translate(-5.5, -5);
    if (s.glow > 0) {
      c.shadowColor = `rgba(255, 255, 255, ${s.glow})`;
      c.shadowBlur = 4 * s.glow * k * pixels;
    }
    c.fillStyle = brightened(s.colour, 1 + 0.6 * s.glow);
    c.beginPath();
    c.moveTo(starPoints[0][0], starPoints[0][1]);
    for (const [x, y] of starPoints.slice(1)) c.lineTo(x, y);
    c.closePath();
    c.fill();
    c.restore();
  }
}

export const lightBars = [59, 134, 154, 232, 251, 326];

/** One light streak with its bright core, its top at `top`. */
export function paintStreak(c: AnyCtx, x: number, top: number): void {
  const g = c.createLinearGradient(0, top, 0, top + 60);
  g.addColorStop(0, 'rgba(255, 255, 255, 0)');
  g.addColorStop(0.5, '#FFFFFF');
  g.addColorStop(1, 'rgba(255, 255, 255, 0)');
  c.filter = 'blur(1px)';
  c.fillStyle = g;
  c.beginPath();
  c.roundRect(x, top, 5, 60, 3);
  c.fill();
  c.filter = 'blur(2px)';
  c.fillStyle = '#FFFFFF';
  c.beginPath();
  c.roundRect(x, top + 25, 5, 10, 3);
  c.fill();
  c.filter = 'none';
}

/** Room round a streak sprite for its blur. */
export const STREAK_PAD = 6;

/** The stage box `paintLights` can touch: the bars' clips. */
export const lightsBox = {
  x: lightBars[0],
  y: 238,
  w: lightBars[lightBars.length - 1] + 5 - lightBars[0],
  h: 214,
} as const;

/**
 * The six light tubes at `seconds`. With `streak` (a streak painted once at STREAK_PAD into a
 * sprite), each frame only copies it: blurring every frame costs too much.
 */
export function paintLights(c: AnyCtx, seconds: number, streak?: CanvasImageSource): void {
  const p = seconds % 1.6;
  const top = (p / 1.6) * 280 - 60 + 238;
  for (const x of lightBars) {
    c.save();
    c.beginPath();
    c.rect(x, lightsBox.y, 5, lightsBox.h);
    c.clip();
    if (streak)
      c.drawImage(streak, x - STREAK_PAD, top - STREAK_PAD, 5 + 2 * STREAK_PAD, 60 + 2 * STREAK_PAD);
    else paintStreak(c, x, top);
    c.restore();
  }
}

export const lineLook: Readonly<
  Record<string, { points: ReadonlyArray<readonly [number, number]>; colour: number; core: number }>
> = {
  topbottom: {
    points: [
      [30, 35],
      [60, 35],
      [255, 185],
      [280, 185],
    ],
    colour: 0xccffdc00,
    core: 3,
  },
  bottomtop: {
    points: [
      [30, 185],
      [60, 185],
      [250, 35],
      [280, 35],
    ],
    colour: 0xccb450ff,
    core: 4,
  },
  top: {
    points: [
      [30, 40],
      [280, 40],
    ],
    colour: 0xcc0096ff,
    core: 4,
  },
  middle: {
    points: [
      [30, 110],
      [280, 110],
    ],
    colour: 0xccff3c3c,
    core: 4,
  },
  bottom: {
    points: [
      [30, 180],
      [280, 180],
    ],
    colour: 0xcc00ff00,
    core: 4,
  },
};

/** The points of the first `length` units of a polyline. */
export function polylinePrefix(
  points: ReadonlyArray<readonly [number, number]>,
  length: number,
): Array<[number, number]> {
  const out: Array<[number, number]> = [[points[0][0], points[0][1]]];
  let left = length;
  for (let i = 1; i < points.length && left > 0; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const seg = Math.hypot(x1 - x0, y1 - y0);
    const f = Math.min(1, left / seg);
    out.push([x0 + (x1 - x0) * f, y0 + (y1 - y0) * f]);
    left -= seg;
  }
  return out;
}

export function paintLine(c: AnyCtx, name: string, progress: number): void {
  const look = lineLook[name];
  if (!look) return;
  const pts = polylinePrefix(look.points, 500 * progress);
  const path = () => {
    c.beginPath();
    for (const [i, [x, y]] of pts.entries()) {
      if (i === 0) c.moveTo(x, y);
      else c.lineTo(x, y);
    }
  };
  c.save();
  c.lineCap = 'round';
  c.lineJoin = 'round';
  path();
  c.strokeStyle = argb(look.colour);
  c.lineWidth = 10;
  c.stroke();
  path();
  c.strokeStyle = '#FFFFFF';
  c.lineWidth = look.core;
  c.filter = 'blur(2px)';
  c.stroke();
  c.restore();
}

export interface CoinFlight {
  readonly xPath: readonly number[];
  readonly yPath: readonly number[];
  readonly turnX: number;
  readonly turnY: number;
  readonly turnZ: number;
  readonly duration: number;
  readonly delay: number;
  readonly size: number;
  readonly loop: boolean;
  readonly fadeOut: boolean;
}

/** Where and how one coin is drawn at `seconds`, or null while it is not shown. */
export function coinFrame(flight: CoinFlight, seconds: number) {
  const e = seconds - flight.delay;
  if (e < 0 || (!flight.loop && e > flight.duration)) return null;
  const g = flight.loop ? (e % flight.duration) / flight.duration : e / flight.duration;
  const o = easeInOut(Math.min(1, Math.max(0, g)));
  const alpha = flight.fadeOut && g > 13 / 14 ? Math.min(1, Math.max(0, 1 - (g - 13 / 14) * 14)) : 1;
  return {
    x: keyframeValue(flight.xPath, g),
    y: keyframeValue(flight.yPath, g),
    rx: (flight.turnX * o * Math.PI) / 180,
    ry: (flight.turnY * o * Math.PI) / 180,
    rz: (flight.turnZ * o * Math.PI) / 180,
    alpha,
  };
}

/**
 * The coins at `seconds`. The 2D canvas has no perspective, so a coin's turn about the X and Y
 * axes shows as the cosine squash of its face; the turn in the picture plane is a rotation.
 */
export function paintCoins(
  c: AnyCtx,
  picture: CanvasImageSource,
  flights: readonly CoinFlight[],
  origin: { x: number; y: number },
  seconds: number,
): void {
  c.imageSmoothingQuality = 'low';
  // One transform set a coin, on the canvas's own: a fountain draws a hundred coins a frame, and
  // a save, translate, rotate, scale and restore for each cost more than the drawing.
  const m = c.getTransform();
  c.save();
  for (const flight of flights) {
    const f = coinFrame(flight, seconds);
    if (!f) continue;
    const half = flight.size / 2;
    const sx = Math.abs(Math.cos(f.ry)) || 0.02;
    const sy = Math.abs(Math.cos(f.rx)) || 0.02;
    const cos = Math.cos(f.rz);
    const sin = Math.sin(f.rz);
    const tx = origin.x + f.x + half;
    const ty = origin.y + f.y + half;
    // m × translate(tx, ty) × rotate(rz) × scale(sx, sy)
    const a = cos * sx;
    const b = sin * sx;
    const cc = -sin * sy;
    const d = cos * sy;
    c.setTransform(
      m.a * a + m.c * b,
      m.b * a + m.d * b,
      m.a * cc + m.c * d,
      m.b * cc + m.d * d,
      m.a * tx + m.c * ty + m.e,
      m.b * tx + m.d * ty + m.f,
    );
    c.globalAlpha = f.alpha;
    c.drawImage(picture, -half, -half, flight.size, flight.size);
  }
  c.restore();
}
