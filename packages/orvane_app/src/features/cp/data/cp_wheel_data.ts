// Design assets of the ranking screens: the wheel mapping and animation, the prewarm the rooms
// home tab runs, the lower background's measure and the pair card frames' holes.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { fetchAssetFile, loadSvgaMovie, mediaGet, prewarmFile, prewarmMedia } from '../../../core/media';
import { designAssetProvider, designAssetsProvider, latestOf } from '../../../core/services';
import { normalizeMediaUrl } from '../../../core/utils';
import { kindAssetKey, type RankKind, urlExtension } from '../domain/cp_ranking';
import {
  type CpWheelMapping,
  kitWheelMapping,
  prewarmedAssetKey,
  readWheelMapping,
} from '../domain/cp_wheel_mapping';
import { findPairFrameHoles, type PairFrameHoles } from '../domain/pair_frame_holes';

const mediaTimeouts = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };

async function fetchMapping(url: string): Promise<CpWheelMapping> {
  try {
    const res = await mediaGet(normalizeMediaUrl(url), mediaTimeouts);
    if (res.status < 200 || res.status >= 300) return kitWheelMapping;
    return readWheelMapping(JSON.parse(new TextDecoder().decode(res.bytes)));
  } catch {
    return kitWheelMapping;
  }
}

// One download per URL for the whole run; a new URL of the asset fetches again.
const mappingByUrl = new Map<string, Promise<CpWheelMapping>>();

/** The wheel mapping of a kind; the built-in one without an asset or on any failure. */
export const cpWheelMappingProvider = atomFamily((kind: RankKind) =>
  atom(async (get): Promise<CpWheelMapping> => {
    const url = get(designAssetProvider(kindAssetKey(kind, 'cp_wheel_mapping')));
    if (!url) return kitWheelMapping;
    let m = mappingByUrl.get(url);
    if (!m) {
      m = fetchMapping(url);
      mappingByUrl.set(url, m);
    }
    return m;
  }),
);

/** The wheel animation of a kind, or null: the layered wheel is shown then. */
export const cpWheelSvgaUrlProvider = atomFamily((kind: RankKind) =>
  atom((get) => get(designAssetProvider(kindAssetKey(kind, 'cp_wheel_svga'))) || null),
);

/** What a prewarm does with one URL, by its extension. */
export type PrewarmAction = 'skip' | 'svga' | 'file' | 'image';

export function prewarmActionOf(url: string): PrewarmAction {
  const ext = urlExtension(url);
  return ext === 'json' ? 'skip' : ext === 'svga' ? 'svga' : ext === 'mp4' ? 'file' : 'image';
}

/** The ranking assets to fetch ahead, with what to do with each. */
export function rankingPrewarmPlan(assets: ReadonlyMap<string, string | null>): [string, PrewarmAction][] {
  const plan: [string, PrewarmAction][] = [];
  for (const [key, url] of assets) {
    if (!url || !prewarmedAssetKey(key)) continue;
    const action = prewarmActionOf(url);
    if (action !== 'skip') plan.push([url, action]);
  }
  return plan;
}

/** Watched by the rooms home tab so the ranking's art is fetched before the ranking opens. */
export const cpRankingPrewarmProvider = atom((get) => {
  const assets = latestOf(get(designAssetsProvider));
  if (!assets) return null;
  void get(cpWheelMappingProvider('cp'));
  void get(cpWheelMappingProvider('friend'));
  for (const [url, action] of rankingPrewarmPlan(assets)) {
    if (action === 'svga') void loadSvgaMovie(url);
    else if (action === 'file') prewarmFile(url);
    else prewarmMedia(url);
  }
  return null;
});

export interface LowerBgInfo {
  /** Height ÷ width of the picture. */
  readonly aspect: number;
  /** The average colour of its bottom row, "rgb(r, g, b)". */
  readonly bottom: string;
}

/** The averaged bottom row of an RGBA picture; black for an empty one. */
export function bottomRowColour(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): [number, number, number] {
  if (width < 1 || height < 1) return [0, 0, 0];
  const sums = [0, 0, 0];
  const row = (height - 1) * width * 4;
  for (let x = 0; x < width; x++) for (let c = 0; c < 3; c++) sums[c] += rgba[row + x * 4 + c];
  return sums.map((s) => Math.trunc(s / width)) as [number, number, number];
}

async function decodeRgba(
  bytes: Uint8Array,
  width?: number,
): Promise<{ rgba: Uint8ClampedArray; width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  const blob = new Blob([bytes as BlobPart]);
  const bitmap = await createImageBitmap(blob, width ? { resizeWidth: width, resizeQuality: 'high' } : {});
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return {
      rgba: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data,
      width: bitmap.width,
      height: bitmap.height,
    };
  } finally {
    bitmap.close();
  }
}

const lowerBg = new Map<string, Promise<LowerBgInfo | null>>();

async function measureLowerBg(url: string): Promise<LowerBgInfo | null> {
  try {
    const res = await mediaGet(normalizeMediaUrl(url), {
      connectTimeoutMs: 20_000,
      receiveTimeoutMs: 20_000,
    });
    if (res.status < 200 || res.status >= 300) return null;
    const img = await decodeRgba(res.bytes);
    if (!img) return null;
    const [r, g, b] = bottomRowColour(img.rgba, img.width, img.height);
    return { aspect: img.height / img.width, bottom: `rgb(${r}, ${g}, ${b})` };
  } catch {
    return null;
  }
}

/** The lower background's shape and bottom colour; none for animations and unreadable pictures. */
export const lowerBgInfoProvider = atomFamily((url: string | null) =>
  atom(async (): Promise<LowerBgInfo | null> => {
    if (!url) return null;
    const ext = urlExtension(url);
    if (ext === 'svga' || ext === 'mp4' || ext === 'json') return null;
    let m = lowerBg.get(url);
    if (!m) {
      m = measureLowerBg(url);
      lowerBg.set(url, m);
    }
    return m;
  }),
);

export interface LoadedFrameHoles {
  readonly aspect: number;
  readonly holes: readonly {
    readonly rect: readonly [number, number, number, number];
    readonly maskUrl: string;
  }[];
}

async function maskUrlOf(mask: PairFrameHoles['holes'][number]['mask']): Promise<string> {
  const canvas = new OffscreenCanvas(mask.width, mask.height);
  const ctx = canvas.getContext('2d');
  ctx?.putImageData(new ImageData(new Uint8ClampedArray(mask.rgba), mask.width, mask.height), 0, 0);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

async function loadFrameHoles(url: string): Promise<LoadedFrameHoles | null> {
  try {
    const file = await fetchAssetFile(normalizeMediaUrl(url));
    const bytes = await file?.read();
    if (!bytes) return null;
    const img = await decodeRgba(bytes, 256);
    if (!img) return null;
    const found = findPairFrameHoles(img.rgba, img.width, img.height);
    const holes = await Promise.all(
      found.holes.map(async (h) => ({ rect: h.rect, maskUrl: await maskUrlOf(h.mask) })),
    );
    return { aspect: found.aspect, holes };
  } catch {
    return null;
  }
}

// Kept for the run: a frame is searched once.
const holesByUrl = new Map<string, Promise<LoadedFrameHoles | null>>();

/** The photo windows of a pair card frame, or none when it cannot be read. */
export const frameHolesProvider = atomFamily((url: string) =>
  atom(() => {
    let m = holesByUrl.get(url);
    if (!m) {
      m = loadFrameHoles(url);
      holesByUrl.set(url, m);
    }
    return m;
  }),
);
