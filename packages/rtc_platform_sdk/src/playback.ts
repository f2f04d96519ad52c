// The room playlist and its shared playback state, as the RTC platform's server keeps them.

type JsonMap = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before any key is read.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class RtcRecordShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcRecordShapeError';
  }
}

export interface RtcPlaybackState {
  readonly currentItemId: string | null;
  readonly isPlaying: boolean;
  /**
   * Used as it stands when paused or when `startedAt` is null; otherwise `currentPositionSeconds`
   * works from the clock and ignores it.
   */
  readonly positionSeconds: number;
  /** The instant position 0 would have played, in epoch milliseconds; null when unknown. */
  readonly startedAt: number | null;
  readonly loopPlaylist: boolean;
  readonly videoId: string | null;
  readonly title: string | null;
}

/**
 * A missing key and an explicit null both read as null, leaving the default to the caller; any
 * other value of the wrong type throws.
 */
function optional<T>(json: JsonMap, key: string, kind: 'string' | 'boolean' | 'number'): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // NaN and the infinities are of typeof "number" too, and JSON text such as 1e999 parses to
  // Infinity, hence the finite check.
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) {
    throw new RtcRecordShapeError(`"${key}" must be a ${kind}`);
  }
  return v as T;
}

/** Reads a playback state; a present value of the wrong type makes the whole object unreadable. */
export function rtcPlaybackStateFromJson(json: unknown): RtcPlaybackState {
  if (!isMap(json)) throw new RtcRecordShapeError('A playback state must be an object');
  const startedText = optional<string>(json, 'startedAt', 'string');
  let startedAt: number | null = null;
  if (startedText !== null) {
    // Date.parse answers NaN for bad text instead of throwing. Let through, it would make every
    // later position NaN and make toISOString throw in `rtcPlaybackStateToJson`.
    startedAt = Date.parse(startedText);
    if (Number.isNaN(startedAt)) throw new RtcRecordShapeError('"startedAt" must be an ISO 8601 time');
  }
  // An empty object therefore reads as paused at 0 with looping on. `??` replaces only null, so a
  // `loopPlaylist` sent as false stays false.
  return {
    currentItemId: optional<string>(json, 'currentItemId', 'string'),
    isPlaying: optional<boolean>(json, 'isPlaying', 'boolean') ?? false,
    positionSeconds: optional<number>(json, 'positionSeconds', 'number') ?? 0,
    startedAt,
    loopPlaylist: optional<boolean>(json, 'loopPlaylist', 'boolean') ?? true,
    videoId: optional<string>(json, 'videoId', 'string'),
    title: optional<string>(json, 'title', 'string'),
  };
}

/**
 * The counterpart of `rtcPlaybackStateFromJson`: `startedAt` goes out as UTC text with
 * milliseconds, so reading it back gives the same instant. It is compared with null, so epoch 0 is
 * written as a time and not dropped.
 */
export function rtcPlaybackStateToJson(state: RtcPlaybackState): JsonMap {
  return {
    currentItemId: state.currentItemId,
    isPlaying: state.isPlaying,
    positionSeconds: state.positionSeconds,
    startedAt: state.startedAt === null ? null : new Date(state.startedAt).toISOString(),
    loopPlaylist: state.loopPlaylist,
    videoId: state.videoId,
    title: state.title,
  };
}

export interface RtcPlaylistItem {
  readonly id: string;
  readonly youtubeVideoId: string;
  readonly title: string;
  readonly thumbnailUrl: string | null;
  readonly durationSeconds: number;
}

/**
 * Stricter than `optional`: missing and null throw as well. Only the type is checked, so an empty
 * string, 0 or a negative integer passes.
 */
function required<T>(json: JsonMap, key: string, kind: 'string' | 'integer'): T {
  const v = json[key];
  const ok = kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
  if (!ok) throw new RtcRecordShapeError(`A playlist item needs "${key}" (${kind})`);
  return v as T;
}

/** Reads one item; "addedBy" and "position" are checked and not kept. */
export function rtcPlaylistItemFromJson(json: unknown): RtcPlaylistItem {
  if (!isMap(json)) throw new RtcRecordShapeError('A playlist item must be an object');
  // Called only for the throw: an item without these two keys is refused although neither value
  // reaches the result.
  required<string>(json, 'addedBy', 'string');
  required<number>(json, 'position', 'integer');
  const thumb = json.thumbnailUrl;
  if (thumb !== undefined && thumb !== null && typeof thumb !== 'string') {
    throw new RtcRecordShapeError('"thumbnailUrl" must be a string');
  }
  return {
    id: required<string>(json, 'id', 'string'),
    youtubeVideoId: required<string>(json, 'youtubeVideoId', 'string'),
    title: required<string>(json, 'title', 'string'),
    thumbnailUrl: typeof thumb === 'string' ? thumb : null,
    durationSeconds: required<number>(json, 'durationSeconds', 'integer'),
  };
}

export interface RtcPlaylistSnapshot {
  readonly items: readonly RtcPlaylistItem[];
  readonly playbackState: RtcPlaybackState | null;
}

/** Reads a playlist answer; one unreadable item makes the whole answer unreadable. */
export function rtcPlaylistSnapshotFromJson(json: unknown): RtcPlaylistSnapshot {
  if (!isMap(json)) throw new RtcRecordShapeError('A playlist answer must be an object');
  if (!Array.isArray(json.playlist)) throw new RtcRecordShapeError('A playlist answer needs "playlist"');
  // No state at all stays null, which differs from an empty object: that one becomes a paused
  // state with the defaults.
  const state = json.playbackState;
  return {
    items: json.playlist.map(rtcPlaylistItemFromJson),
    playbackState: state === undefined || state === null ? null : rtcPlaybackStateFromJson(state),
  };
}

/**
 * The shared position: while playing, the time since `startedAt` (never below 0) as whole
 * milliseconds; otherwise `positionSeconds`. The device clock is compared directly.
 */
export function currentPositionSeconds(state: RtcPlaybackState, now: number = Date.now()): number {
  if (!state.isPlaying || state.startedAt === null) return state.positionSeconds;
  // Started at 1,000,000 and read at 1,012,345 gives 12,345 ms, so 12.345 seconds. There is no
  // upper limit: the state carries no duration, so the result keeps growing past the video's end.
  const ms = Math.trunc(now - state.startedAt);
  // A device clock 2 seconds behind `startedAt` gives -2000 ms, which is answered as 0.
  return ms < 0 ? 0 : ms / 1000;
}
