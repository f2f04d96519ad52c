// The two layout files that travel as design assets: where the top contributor's photo rides in
// a launch clip, and where the tube sits on a rocket's stage.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FighterLaunchLayout {
  readonly canvas: Size;
  readonly crop: Size;
  readonly trackX: number;
  /** The photo's vertical centre for each clip frame. */
  readonly avatarY: readonly number[];
  /** Points of the photo's opening as fractions of the crop size. */
  readonly outline: readonly (readonly [number, number])[];
}

export interface RocketStageLayout {
  readonly canvas: Size;
  readonly gauge: Rect;
  readonly liquid: Rect;
  readonly labelCenter: { readonly x: number; readonly y: number };
}

export const defaultStageLayout: RocketStageLayout = {
  canvas: { width: 1080, height: 1920 },
  gauge: { left: 824, top: 707, width: 304, height: 912 },
  liquid: { left: 938, top: 788, width: 76, height: 669 },
  labelCenter: { x: 976, y: 1482 },
};

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : null;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A rectangle of finite "left", "top" and positive "width", "height"; null otherwise. */
export function readRect(v: unknown): Rect | null {
  const o = obj(v);
  if (!o) return null;
  const left = num(o.left);
  const top = num(o.top);
  const width = num(o.width);
  const height = num(o.height);
  if (left === null || top === null || width === null || height === null) return null;
  if (width <= 0 || height <= 0) return null;
  return { left, top, width, height };
}

export function parseStageLayout(v: unknown): RocketStageLayout {
  const o = obj(v);
  if (!o) return defaultStageLayout;
  const w = num(o.designWidth);
  const h = num(o.designHeight);
  const gauge = obj(o.gauge);
  const label = obj(gauge?.label);
  const cx = num(label?.centerX);
  const cy = num(label?.centerY);
  return {
    canvas: w !== null && h !== null && w > 0 && h > 0 ? { width: w, height: h } : defaultStageLayout.canvas,
    gauge: readRect(gauge?.image) ?? defaultStageLayout.gauge,
    liquid: readRect(gauge?.liquid) ?? defaultStageLayout.liquid,
    labelCenter: cx !== null && cy !== null ? { x: cx, y: cy } : defaultStageLayout.labelCenter,
  };
}

function size(v: unknown): Size | null {
  const o = obj(v);
  const width = num(o?.width);
  const height = num(o?.height);
  return width === null || height === null ? null : { width, height };
}

/** The launch layout, or null when anything it needs is missing or mistyped. */
export function parseLaunchLayout(v: unknown): FighterLaunchLayout | null {
  const root = obj(v);
  const canvasObj = obj(root?.canvas);
  const avatar = obj(root?.avatar);
  const animation = obj(root?.animation);
  const cropObj = obj(avatar?.crop);
  const track = obj(avatar?.track);
  if (!canvasObj || !animation || !cropObj || !track) return null;
  const offsets = track.yOffsetByFrame;
  const frameMap = animation.sourceFrameMap;
  if (!Array.isArray(offsets) || !offsets.every((y) => num(y) !== null) || !Array.isArray(frameMap))
    return null;
  const baseY = num(track.baseY);
  const fps = num(canvasObj.fps);
  const sourceFps = num(animation.sourceFps);
  if (baseY === null || fps === null || sourceFps === null) return null;
  const y = offsets as number[];
  const ratio = fps / sourceFps;
  const avatarY: number[] = [];
  for (const s of frameMap) {
    const source = num(s);
    if (source === null) return null;
    const f = source * ratio;
    if (!(f >= 0 && f < y.length)) break;
    const i = Math.floor(f);
    const j = i + 1 < y.length ? i + 1 : i;
    avatarY.push(baseY + y[i] + (y[j] - y[i]) * (f - i));
  }
  const canvas = size(canvasObj);
  const crop = size(cropObj);
  const trackX = num(track.x);
  if (!canvas || !crop || trackX === null || !Array.isArray(cropObj.outline)) return null;
  const outline: [number, number][] = [];
  for (const p of cropObj.outline) {
    if (!Array.isArray(p) || num(p[0]) === null || num(p[1]) === null) return null;
    outline.push([p[0] as number, p[1] as number]);
  }
  return { canvas, crop, trackX, avatarY, outline };
}

/** Where the photo's centre is at fractional clip position `p`; null when it is not drawn. */
export function avatarYAt(layout: FighterLaunchLayout, p: number): number | null {
  const ys = layout.avatarY;
  const i = Math.floor(p);
  if (i < 0 || i >= ys.length) return null;
  const j = i + 1 < ys.length ? i + 1 : i;
  const y = ys[i] + (ys[j] - ys[i]) * (p - i);
  return y < -layout.crop.height / 2 ? null : y;
}
