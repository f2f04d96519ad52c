// Which replaceable images (and names) of the wheel animation belong to which rank.
import type { JsonMap } from '../../../core/models';

export interface CpWheelMapping {
  readonly animWidth: number;
  readonly animHeight: number;
  readonly bindings: ReadonlyMap<number, { readonly left: string; readonly right: string }>;
  readonly canvasPx: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly radiusPx: number;
  readonly nameKeys: ReadonlyMap<number, string>;
  readonly nameWidth: number;
  readonly nameHeight: number;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

class BadMapping extends Error {}

/** A number, the default when missing; anything else spoils the mapping. */
function numberOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadMapping('not a number');
  return v;
}

function mapOr(v: unknown): JsonMap {
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new BadMapping('not an object');
  return v;
}

function listOr(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadMapping('not a list');
  return v;
}

// Sizes that divide or size an image: 0 or less takes the default rather than a NaN view.
const positiveOr = (v: unknown, fallback: number) => {
  const n = numberOr(v, fallback);
  return n > 0 ? n : fallback;
};

const kitBindings = new Map(
  [1, 2, 3, 4, 5].map((n) => [n, { left: `cp_rank_${n}_left`, right: `cp_rank_${n}_right` }]),
);

export const kitWheelMapping: CpWheelMapping = {
  animWidth: 1122,
  animHeight: 1402,
  bindings: kitBindings,
  canvasPx: 210,
  centerX: 105,
  centerY: 105,
  radiusPx: 100,
  nameKeys: new Map(),
  nameWidth: 198,
  nameHeight: 38,
};

function friendsForm(m: JsonMap): CpWheelMapping {
  const bindings = new Map<number, { left: string; right: string }>();
  const nameKeys = new Map<number, string>();
  for (const e of listOr(m.friends)) {
    if (!isMap(e) || typeof e.rank !== 'number' || !isMap(e.svga_keys)) continue;
    const rank = Math.trunc(e.rank);
    const k = e.svga_keys;
    if (typeof k.avatar === 'string' && typeof k.companion_avatar === 'string')
      bindings.set(rank, { left: k.avatar, right: k.companion_avatar });
    if (typeof k.name === 'string') nameKeys.set(rank, k.name);
  }
  const slots = mapOr(m.slot_layout_px);
  const avatar = positiveOr(mapOr(slots.avatar).width, 88);
  const name = mapOr(slots.name);
  const anim = mapOr(m.animation);
  return {
    animWidth: positiveOr(anim.width, 1200),
    animHeight: positiveOr(anim.height, 1500),
    bindings,
    canvasPx: avatar,
    centerX: avatar / 2,
    centerY: avatar / 2,
    radiusPx: avatar / 2,
    nameKeys,
    nameWidth: numberOr(name.width, 198),
    nameHeight: numberOr(name.height, 38),
  };
}

function bindingsForm(m: JsonMap): CpWheelMapping {
  const bindings = new Map<number, { left: string; right: string }>();
  for (const e of listOr(m.bindings)) {
    if (!isMap(e) || typeof e.rank !== 'number') continue;
    if (typeof e.left_image_key !== 'string' || typeof e.right_image_key !== 'string') continue;
    bindings.set(Math.trunc(e.rank), { left: e.left_image_key, right: e.right_image_key });
  }
  const playback = mapOr(m.playback);
  const circle = mapOr(playback.circle);
  const center = listOr(circle.center_px);
  const canvas = listOr(playback.dynamic_image_canvas_px);
  const anim = mapOr(m.animation);
  return {
    animWidth: positiveOr(anim.width, 1122),
    animHeight: positiveOr(anim.height, 1402),
    bindings,
    canvasPx: numberOr(canvas[0], 210),
    centerX: numberOr(center[0], 105),
    centerY: numberOr(center[1], 105),
    radiusPx: numberOr(circle.radius_px, 100),
    nameKeys: new Map(),
    nameWidth: 198,
    nameHeight: 38,
  };
}

/** The mapping a file describes; the built-in one when it is not an object or a value is of the wrong kind. */
export function readWheelMapping(json: unknown): CpWheelMapping {
  if (!isMap(json)) return kitWheelMapping;
  try {
    const friends = (json.bindings === undefined || json.bindings === null) && Array.isArray(json.friends);
    return friends ? friendsForm(json) : bindingsForm(json);
  } catch (e) {
    if (e instanceof BadMapping) return kitWheelMapping;
    throw e;
  }
}

/** The side of the square photo image made for the animation. */
export const photoCanvasSide = (m: CpWheelMapping) => Math.min(2048, Math.max(32, Math.round(m.canvasPx)));

/**
 * Whether the ranking prewarm fetches a design asset: wheel and rank art of both kinds, and the
 * CP invitation background.
 */
export function prewarmedAssetKey(key: string): boolean {
  if (key === 'cp_invite_bg') return true;
  const rest = key.startsWith('friend_') ? key.slice(7) : key.startsWith('cp_') ? key.slice(3) : '';
  return rest.startsWith('rank') || rest.startsWith('wheel');
}
