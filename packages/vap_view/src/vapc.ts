/** A rectangle in video pixels. */
export interface VapRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a VAP video's "vapc" box says about its frames. */
export interface VapConfig {
  /** The picture shown: width and height in pixels. */
  readonly width: number;
  readonly height: number;
  /** The encoded video frame. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Where the colour picture and its grey opacity lie inside the video frame. */
  readonly rgbFrame: VapRect;
  readonly alphaFrame: VapRect;
  readonly fps: number | null;
  readonly frameCount: number | null;
}

export type VapConfigFailure = 'missing' | 'truncated' | 'bad-json' | 'bad-config';

export type VapConfigResult =
  | { readonly ok: true; readonly config: VapConfig }
  | { readonly ok: false; readonly reason: VapConfigFailure };

const vapcType = [0x76, 0x61, 0x70, 0x63];

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function isVapc(bytes: Uint8Array, at: number): boolean {
  return vapcType.every((b, i) => bytes[at + i] === b);
}

type BoxHit = { start: number; end: number } | 'truncated' | null;

/** The vapc box among the top-level boxes; stops at the first box that runs past the end. */
function topLevelVapc(bytes: Uint8Array): BoxHit {
  let offset = 0;
  while (offset + 8 <= bytes.length) {
    let size = u32(bytes, offset);
    let header = 8;
    if (size === 1) {
      if (offset + 16 > bytes.length) return null;
      const high = u32(bytes, offset + 8);
      const low = u32(bytes, offset + 12);
      size = high * 2 ** 32 + low;
      header = 16;
    } else if (size === 0) {
      size = bytes.length - offset;
    }
    if (size < header) return null;
    const end = offset + size;
    if (isVapc(bytes, offset + 4)) return end > bytes.length ? 'truncated' : { start: offset + header, end };
    if (end > bytes.length) return null;
    offset = end;
  }
  return null;
}

/** A vapc box anywhere (some tools nest it); its size must fit before the end of the bytes. */
function scannedVapc(bytes: Uint8Array): BoxHit {
  for (let at = 4; at + 4 <= bytes.length; at++) {
    if (!isVapc(bytes, at)) continue;
    const size = u32(bytes, at - 4);
    if (size < 8) continue;
    const end = at - 4 + size;
    return end > bytes.length ? 'truncated' : { start: at + 4, end };
  }
  return null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function rectOf(value: unknown, videoWidth: number, videoHeight: number): VapRect | null {
  if (!Array.isArray(value) || value.length < 4) return null;
  const [x, y, width, height] = value.slice(0, 4).map(finiteNumber);
  if (x === null || y === null || width === null || height === null) return null;
  if (x < 0 || y < 0 || width <= 0 || height <= 0) return null;
  if (x + width > videoWidth || y + height > videoHeight) return null;
  return { x, y, width, height };
}

/** Reads the layout part of the vapc JSON; null when it lacks what drawing needs. */
export function vapConfigFromJson(json: unknown): VapConfig | null {
  if (typeof json !== 'object' || json === null) return null;
  const info = (json as { info?: unknown }).info;
  if (typeof info !== 'object' || info === null) return null;
  const fields = info as Record<string, unknown>;
  const width = finiteNumber(fields.w);
  const height = finiteNumber(fields.h);
  const videoWidth = finiteNumber(fields.videoW);
  const videoHeight = finiteNumber(fields.videoH);
  if (width === null || height === null || videoWidth === null || videoHeight === null) return null;
  if (width <= 0 || height <= 0 || videoWidth <= 0 || videoHeight <= 0) return null;
  const rgbFrame = rectOf(fields.rgbFrame, videoWidth, videoHeight);
  const alphaFrame = rectOf(fields.aFrame, videoWidth, videoHeight);
  if (!rgbFrame || !alphaFrame) return null;
  const fps = finiteNumber(fields.fps);
  const frameCount = finiteNumber(fields.f);
  return {
    width,
    height,
    videoWidth,
    videoHeight,
    rgbFrame,
    alphaFrame,
    fps: fps !== null && fps > 0 ? fps : null,
    frameCount: frameCount !== null && frameCount > 0 ? frameCount : null,
  };
}

/** The frame layout from the "vapc" box of a VAP MP4 file. Never throws. */
export function readVapConfig(bytes: Uint8Array): VapConfigResult {
  let hit: BoxHit;
  try {
    hit = topLevelVapc(bytes) ?? scannedVapc(bytes);
  } catch {
    hit = null;
  }
  if (hit === null) return { ok: false, reason: 'missing' };
  if (hit === 'truncated') return { ok: false, reason: 'truncated' };
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(hit.start, hit.end)));
  } catch {
    return { ok: false, reason: 'bad-json' };
  }
  const config = vapConfigFromJson(json);
  return config ? { ok: true, config } : { ok: false, reason: 'bad-config' };
}

/** A vapc box holding `json`, ready to be appended to an MP4 file as a top-level box. */
export function encodeVapcBox(json: unknown): Uint8Array {
  const body = new TextEncoder().encode(JSON.stringify(json));
  const box = new Uint8Array(8 + body.length);
  const size = box.length;
  box[0] = (size >>> 24) & 0xff;
  box[1] = (size >>> 16) & 0xff;
  box[2] = (size >>> 8) & 0xff;
  box[3] = size & 0xff;
  box.set(vapcType, 4);
  box.set(body, 8);
  return box;
}
