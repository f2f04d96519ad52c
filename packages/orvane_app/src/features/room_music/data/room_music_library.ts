import { atom } from 'jotai';
import { currentUidOrAnonymous } from '../../../core/auth';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { platform } from '../../../platform';
import { audioFiles } from '../../../platform/audio_files';
import {
  favouritesKey,
  pickedTrackId,
  type RoomMusicTrack,
  titleFromFileName,
  unknownArtist,
} from '../domain/room_music_track';

const deviceSongsRevision = atom(0);

/**
 * The phone's music library; null means no permission. The web has no music library, so it
 * answers null; writing the provider reads it again.
 */
export const deviceSongsProvider = atom(
  async (get): Promise<RoomMusicTrack[] | null> => {
    get(deviceSongsRevision);
    return null;
  },
  (_get, set) => set(deviceSongsRevision, (n) => n + 1),
);

/** Songs picked from the phone's files, newest pick first; in memory only. */
export class PickedSongsNotifier extends Notifier<readonly RoomMusicTrack[]> {
  constructor(store: Store) {
    super(store, []);
  }

  /** Opens the picker and adds what is new; answers the number added. Picker failures propagate. */
  async addFromPhone(): Promise<number> {
    const files = audioFiles();
    const picked = await files.pick();
    const known = new Set(this.state.map((t) => t.path));
    const added: RoomMusicTrack[] = [];
    for (const file of picked) {
      let url: URL;
      try {
        url = new URL(file.location);
      } catch {
        continue;
      }
      if (url.protocol !== 'file:') continue;
      const path = decodeURIComponent(url.pathname);
      if (known.has(path)) continue;
      known.add(path);
      // One probe at a time, in pick order.
      const duration = await files.probeDurationMs(path);
      added.push({
        id: pickedTrackId(path),
        title: titleFromFileName(file.name),
        artist: unknownArtist,
        path,
        duration,
      });
    }
    if (added.length > 0) this.setState((before) => [...added, ...before]);
    return added.length;
  }
}

export const pickedSongsProvider = notifierProvider((store) => new PickedSongsNotifier(store));

/** The favourite track ids, stored per user. */
export class RoomMusicFavouritesNotifier extends Notifier<ReadonlySet<number>> {
  readonly loaded: Promise<void>;

  constructor(store: Store) {
    super(store, new Set());
    this.loaded = this.load();
  }

  private key(): string {
    return favouritesKey(currentUidOrAnonymous());
  }

  private async load(): Promise<void> {
    try {
      const prefs = platform().preferences;
      await prefs.ready();
      const stored = prefs.getStringList(this.key());
      if (!stored) return;
      const ids = stored.map((s) => {
        if (!/^-?\d+$/.test(s)) throw new Error(`Not a track id: ${s}`);
        return Number.parseInt(s, 10);
      });
      this.setState(new Set(ids));
    } catch {
      // An unreadable list leaves the favourites empty.
    }
  }

  async toggleFavourite(id: number): Promise<void> {
    const next = new Set(this.state);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.setState(next);
    await platform().preferences.setStringList(
      this.key(),
      [...next].map((n) => String(n)),
    );
  }
}

export const roomMusicFavouritesProvider = notifierProvider(
  (store) => new RoomMusicFavouritesNotifier(store),
);
