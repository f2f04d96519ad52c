/** One playable song: a library song (id 0 and up) or a picked file (a negative id). */
export interface RoomMusicTrack {
  readonly id: number;
  readonly title: string;
  readonly artist: string;
  /** Where the file is on the phone. */
  readonly path: string;
  /** Milliseconds; 0 when unknown. */
  readonly duration: number;
}

export const unknownArtist = 'Unknown artist';

/** The name without its last extension, unless its only dot is the first character. */
export function titleFromFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** FNV-1a over the path's UTF-16 units: deterministic, so a path keeps its id across restarts. */
export function pathHash(path: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    h ^= path.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** A picked file's id: −(|hash| + 1), always below zero, so it never meets a library id. */
export function pickedTrackId(path: string): number {
  return -(Math.abs(pathHash(path)) + 1);
}

/** The preferences key of a user's favourites. */
export function favouritesKey(uid: string | null): string {
  return `room_music.favourites.${uid ?? 'anonymous'}`;
}

/** A library song as the library gives it. */
export interface LibrarySong {
  readonly id: number;
  readonly title: string;
  readonly displayName: string;
  readonly artist: string | null;
  readonly path: string;
  readonly durationMs: number | null;
}

export function trackFromLibrarySong(song: LibrarySong): RoomMusicTrack {
  return {
    id: song.id,
    title: song.title !== '' ? song.title : titleFromFileName(song.displayName),
    artist: song.artist ? song.artist : unknownArtist,
    path: song.path,
    duration: song.durationMs ?? 0,
  };
}

/** The song list of the music screen: picked songs, then library songs not also picked. */
export function mergedSongList(
  picked: readonly RoomMusicTrack[],
  library: readonly RoomMusicTrack[] | null,
): RoomMusicTrack[] {
  const pickedPaths = new Set(picked.map((t) => t.path));
  return [...picked, ...(library ?? []).filter((t) => !pickedPaths.has(t.path))];
}
