import type { RoomMusicTrack } from './room_music_track';

export type RoomMusicRepeatMode = 'off' | 'all' | 'one';
export const roomMusicRepeatModes: readonly RoomMusicRepeatMode[] = ['off', 'all', 'one'];

export interface NowPlayingTrack {
  readonly title: string;
  readonly artist: string;
}

export interface RoomMusicPlayerState {
  readonly queue: readonly RoomMusicTrack[];
  readonly currentIndex: number | null;
  readonly currentTrack: NowPlayingTrack | null;
  readonly isPlaying: boolean;
  readonly isMinimized: boolean;
  readonly repeatMode: RoomMusicRepeatMode;
  readonly shuffle: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds. */
  readonly duration: number;
}

export const initialRoomMusicPlayerState: RoomMusicPlayerState = Object.freeze({
  queue: [],
  currentIndex: null,
  currentTrack: null,
  isPlaying: false,
  isMinimized: false,
  repeatMode: 'off',
  shuffle: false,
  volume: 1,
  position: 0,
  duration: 0,
});

type Changes = { [K in keyof RoomMusicPlayerState]?: RoomMusicPlayerState[K] | null };

/**
 * A copy with the given fields replaced; a null or missing value keeps its field, except
 * `currentTrack`, where an explicit null clears it (so `currentIndex` cannot be cleared).
 */
export function copyWith(state: RoomMusicPlayerState, changes: Changes): RoomMusicPlayerState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (key === 'currentTrack') next[key] = value ?? null;
    else if (value !== null && value !== undefined) next[key] = value;
  }
  return next as unknown as RoomMusicPlayerState;
}

/** The next repeat mode: off → all → one → off. */
export function nextRepeatMode(mode: RoomMusicRepeatMode): RoomMusicRepeatMode {
  return roomMusicRepeatModes[(roomMusicRepeatModes.indexOf(mode) + 1) % roomMusicRepeatModes.length];
}

/** A uniformly random index other than `current`; `current` itself for a one-song queue. */
export function pickOtherRandomIndex(
  queueLength: () => number,
  current: number,
  random: () => number,
): number {
  if (queueLength() === 1) return current;
  for (;;) {
    const i = Math.floor(random() * queueLength());
    if (i !== current) return i;
  }
}

/** m:ss with the minutes within the hour, as the player bar shows times. */
export function playerTimeText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60) % 60;
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}
