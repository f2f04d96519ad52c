// The playlist sheet's state outside the view: loads (signal, 2-s poll, after actions), the
// 4-s hold after the owner starts an item, and the owner's actions through one wrapper.

import type { RtcPlaybackState, RtcPlaylistItem, RtcPlaylistSnapshot, Unsubscribe } from 'rtc_platform_sdk';
import { formatPlaceholders } from '../../../core/i18n';
import { platform } from '../../../platform';
import { parseYoutubeVideoId, youtubeWatchLink } from '../domain/youtube_links';

export const playlistPollMs = 2_000;
export const playlistHoldMs = 4_000;

/** What the sheet needs of the RTC client. */
export interface PlaylistService {
  readonly playbackStates: { listen(listener: (state: RtcPlaybackState) => void): Unsubscribe };
  readonly playlistUpdates: { listen(listener: () => void): Unsubscribe };
  loadPlaylist(roomId: string): Promise<RtcPlaylistSnapshot>;
  addToPlaylist(addedBy: string, roomId: string, youtubeUrl: string): Promise<RtcPlaylistItem>;
  /**
   * Takes the item before the room, the reverse of `playPlayback`; both are strings, so a swap
   * would still compile.
   */
  removeFromPlaylist(itemId: string, roomId: string): Promise<void>;
  playPlayback(roomId: string, itemId?: string | null): Promise<void>;
  pausePlayback(roomId: string): Promise<void>;
  nextPlayback(roomId: string): Promise<void>;
  setPlaylistLoop(roomId: string, on: boolean): Promise<void>;
}

export interface PlaylistSheetState {
  readonly items: readonly RtcPlaylistItem[];
  readonly playback: RtcPlaybackState | null;
  /**
   * True only until the first load is applied or fails; later loads never set it again.
   */
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly busy: boolean;
  readonly actionError: string | null;
}

export const noLinkText = 'Copy a YouTube video link first';

/**
 * An Error with the default name reads "Exception: offline"; one with its own name keeps it, and a
 * thrown value that is no Error is simply turned into a string.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name === 'Error' ? 'Exception' : e.name}: ${e.message}` : String(e);
}

export interface PlaylistSessionOptions {
  readonly service: PlaylistService;
  readonly roomId: string;
  readonly canControl: boolean;
  /** "addedBy": the user's RTC identity, "owner" when nobody is signed in. */
  readonly addedBy: () => string;
  readonly onChange: (state: PlaylistSheetState) => void;
  readonly now?: () => number;
}

export class RoomPlaylistSession {
  private s: PlaylistSheetState = {
    items: [],
    playback: null,
    loading: true,
    loadError: null,
    busy: false,
    actionError: null,
  };
  /**
   * A time on the `now` clock in ms; load answers that arrive before it are dropped. 0 means no
   * hold.
   */
  private holdUntil = 0;
  private closed = false;
  private readonly releases: Array<() => void> = [];
  private readonly now: () => number;

  constructor(private readonly o: PlaylistSessionOptions) {
    this.now = o.now ?? Date.now;
  }

  get state(): PlaylistSheetState {
    return this.s;
  }

  get canControl(): boolean {
    return this.o.canControl;
  }

  private set(changes: Partial<PlaylistSheetState>): void {
    // A load or command can answer after `close`; its change is dropped here and `onChange` isn't
    // called.
    if (this.closed) return;
    this.s = { ...this.s, ...changes };
    this.o.onChange(this.s);
  }

  start(): void {
    const { service } = this.o;
    this.releases.push(service.playlistUpdates.listen(() => void this.load()));
    // Pushed states go straight to `set`, past the hold that `load` checks.
    this.releases.push(service.playbackStates.listen((playback) => this.set({ playback })));
    void this.load();
    const timer = setInterval(() => void this.load(), playlistPollMs);
    this.releases.push(() => clearInterval(timer));
  }

  close(): void {
    this.closed = true;
    // `splice(0)` empties the list, so a second `close` releases nothing twice.
    for (const release of this.releases.splice(0)) release();
  }

  async load(): Promise<void> {
    try {
      const snapshot = await this.o.service.loadPlaylist(this.o.roomId);
      // Checked when the answer arrives, not when it is asked for, so a load sent before the tap
      // is held back too: with a tap at 0 ms the hold runs to 4000, and an answer at 2000 is
      // dropped whole, items included.
      if (this.closed || this.now() < this.holdUntil) return;
      // A snapshot without a playback state keeps the one already known instead of clearing it.
      this.set({
        items: snapshot.items,
        playback: snapshot.playbackState ?? this.s.playback,
        loading: false,
        loadError: null,
      });
    } catch (e) {
      this.set({
        loading: false,
        loadError: formatPlaceholders('Could not load the playlist: {0}', [errorText(e)]),
      });
    }
  }

  /**
   * Failures end in the banner and not in a rejected promise, so `playItem` goes on to lift its
   * hold even when the command is refused.
   */
  private async run(action: () => Promise<void>): Promise<void> {
    if (!this.o.canControl) return;
    try {
      await action();
      if (this.s.actionError !== null) this.set({ actionError: null });
    } catch (e) {
      this.set({ actionError: errorText(e) });
    }
  }

  async playItem(item: RtcPlaylistItem): Promise<void> {
    // `run` checks this too, but by then the assumed state would already be showing to a viewer.
    if (!this.o.canControl) return;
    this.holdUntil = this.now() + playlistHoldMs;
    this.set({
      playback: {
        currentItemId: item.id,
        isPlaying: true,
        positionSeconds: 0,
        startedAt: null,
        loopPlaylist: this.s.playback?.loopPlaylist ?? true,
        videoId: null,
        title: null,
      },
    });
    await this.run(() => this.o.service.playPlayback(this.o.roomId, item.id));
    // Lifted before the load, which would otherwise drop its own answer when the command ends
    // within 4 s.
    this.holdUntil = 0;
    await this.load();
  }

  playPause(): Promise<void> {
    // No known state counts as not playing, so the tap sends play without an item id.
    const playing = this.s.playback?.isPlaying === true;
    return this.run(() =>
      playing ? this.o.service.pausePlayback(this.o.roomId) : this.o.service.playPlayback(this.o.roomId),
    );
  }

  next(): Promise<void> {
    return this.run(() => this.o.service.nextPlayback(this.o.roomId));
  }

  get loopOn(): boolean {
    return this.s.playback?.loopPlaylist ?? true;
  }

  toggleLoop(): Promise<void> {
    const on = !this.loopOn;
    return this.run(() => this.o.service.setPlaylistLoop(this.o.roomId, on));
  }

  remove(item: RtcPlaylistItem): Promise<void> {
    return this.run(() => this.o.service.removeFromPlaylist(item.id, this.o.roomId));
  }

  async addToPlaylist(link: string): Promise<void> {
    if (!this.o.canControl || this.s.busy) return;
    // Set before the first await, so a second tap finds `busy` true and returns.
    this.set({ busy: true });
    try {
      await this.o.service.addToPlaylist(this.o.addedBy(), this.o.roomId, link);
      if (this.s.actionError !== null) this.set({ actionError: null });
      // Awaited while `busy` is still true, so another add is taken only after the reload has
      // finished.
      await this.load();
    } catch (e) {
      this.set({ actionError: `Could not add that video: ${errorText(e)}` });
    }
    this.set({ busy: false });
  }

  /** Adds the video of a pasted text; a text without a link sets the banner instead. */
  /** Pastes the link on the clipboard; an unreadable clipboard reads as no link. */
  async pasteFromClipboard(): Promise<void> {
    await this.pasteLink(
      await platform()
        .clipboard.readText()
        .catch(() => null),
    );
  }

  async pasteLink(text: string | null): Promise<void> {
    if (!this.o.canControl) return;
    const id = parseYoutubeVideoId((text ?? '').trim());
    if (id === null) {
      this.set({ actionError: noLinkText });
      return;
    }
    // Only the id is passed on: a shorts link is sent as a watch link, and other query parameters
    // are dropped.
    await this.addToPlaylist(youtubeWatchLink(id));
  }
}
