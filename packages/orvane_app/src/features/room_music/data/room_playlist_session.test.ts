/*
 * Drives a RoomPlaylistSession against a fake RTC service on a fake clock, and checks which
 * commands it sends and what state the sheet would show. FakeService records commands in `calls`
 * and can be slowed, gated or made to fail, while its two broadcasts play the server's pushes.
 * Sessions are made through `open`, which keeps them in a shared list so that `afterEach` can
 * close them. The clock must be faked before a session is built, because the session takes its
 * `Date.now` at construction.
 */
import {
  RtcBroadcast,
  type RtcPlaybackState,
  type RtcPlaylistItem,
  type RtcPlaylistSnapshot,
} from 'rtc_platform_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noLinkText, type PlaylistService, RoomPlaylistSession } from './room_playlist_session';

const item = (id: string): RtcPlaylistItem => ({
  id,
  youtubeVideoId: 'dQw4w9WgXcQ',
  title: id,
  thumbnailUrl: null,
  durationSeconds: 59,
});

const state = (currentItemId: string | null, isPlaying: boolean): RtcPlaybackState => ({
  currentItemId,
  isPlaying,
  positionSeconds: 0,
  startedAt: null,
  loopPlaylist: true,
  videoId: null,
  title: null,
});

class FakeService implements PlaylistService {
  readonly playbackStates = new RtcBroadcast<RtcPlaybackState>();
  readonly playlistUpdates = new RtcBroadcast<void>();
  readonly calls: string[] = [];
  snapshot: RtcPlaylistSnapshot = { items: [item('a'), item('b')], playbackState: null };
  /** Answers of `loadPlaylist`, slowed by this many ms. */
  loadDelayMs = 0;
  addGate: Promise<void> | null = null;
  failing: Error | null = null;

  async loadPlaylist(): Promise<RtcPlaylistSnapshot> {
    // Picked before the wait, so a slow load answers with the snapshot of the moment it was asked,
    // even if the test swaps `snapshot` meanwhile.
    const answer = this.snapshot;
    this.calls.push('load');
    if (this.loadDelayMs) await new Promise((r) => setTimeout(r, this.loadDelayMs));
    return answer;
  }
  private async cmd(name: string) {
    this.calls.push(name);
    // Thrown after the call is recorded, so a refused command still shows in `calls`.
    if (this.failing) throw this.failing;
  }
  async addToPlaylist(addedBy: string, _room: string, url: string): Promise<RtcPlaylistItem> {
    await this.cmd(`add ${addedBy} ${url}`);
    await this.addGate;
    return item('c');
  }
  removeFromPlaylist = (id: string) => this.cmd(`remove ${id}`);
  playDelayMs = 0;
  playPlayback = async (_r: string, id?: string | null) => {
    // Without an id the entry is "play", since the trim drops the trailing space; with one it is
    // "play b".
    await this.cmd(`play ${id ?? ''}`.trim());
    if (this.playDelayMs) await new Promise((r) => setTimeout(r, this.playDelayMs));
  };
  pausePlayback = () => this.cmd('pause');
  nextPlayback = () => this.cmd('next');
  setPlaylistLoop = (_r: string, on: boolean) => this.cmd(`loop ${on}`);
}

let service: FakeService;
const sessions: RoomPlaylistSession[] = [];
function open(canControl: boolean) {
  const s = new RoomPlaylistSession({
    service,
    roomId: 'room 1/x',
    canControl,
    addedBy: () => 'OrvaneApp-100001',
    onChange: () => {},
  });
  sessions.push(s);
  s.start();
  return s;
}
/**
 * Lets pending promise callbacks run without moving the clock, so no 2-s poll falls due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeService();
});
afterEach(() => {
  // Closed while the timers are still fake, because each session clears an interval that the fake
  // clock made; `splice(0)` also empties the list for the next test.
  for (const s of sessions.splice(0)) s.close();
  vi.useRealTimers();
});

describe('the playlist sheet', () => {
  it('loads at once, on every signal and every 2 s, and stops when closed', async () => {
    const s = open(false);
    await flush();
    expect(s.state.items.map((i) => i.id)).toEqual(['a', 'b']);
    service.playlistUpdates.add();
    await vi.advanceTimersByTimeAsync(4000);
    // One load from `start`, one from the signal, and the polls at 2000 and 4000 ms make 4.
    expect(service.calls.filter((c) => c === 'load')).toHaveLength(4);
    s.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.calls.filter((c) => c === 'load')).toHaveLength(4);
    expect(service.playlistUpdates.listenerCount + service.playbackStates.listenerCount).toBe(0);
  });

  it('holds loads back for 4 s after the owner starts an item, but applies pushed states', async () => {
    const s = open(true);
    await flush();
    // The server keeps saying "a" though the owner picks "b", so an applied load can be told from
    // a dropped one.
    service.snapshot = { items: [item('a'), item('b')], playbackState: state('a', false) };
    // 3 s is past the poll at 2000 ms and short of the 4-s hold, so a load applied by 3100 ms
    // shows that the command's end lifted the hold, not that it ran out.
    service.playDelayMs = 3000;
    const play = s.playItem(item('b'));
    expect(s.state.playback).toMatchObject({ currentItemId: 'b', isPlaying: true, loopPlaylist: true });
    // Polls that answer while the command runs keep the assumed state.
    await vi.advanceTimersByTimeAsync(2500);
    expect(service.calls.filter((c) => c === 'load').length).toBeGreaterThan(1);
    expect(s.state.playback?.currentItemId).toBe('b');
    // A state the server pushes is applied whatever the hold says.
    service.playbackStates.add(state('b', true));
    expect(s.state.playback?.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    await play;
    // After the command the hold ends and the next load is applied.
    expect(s.state.playback?.currentItemId).toBe('a');
    expect(service.calls).toContain('play b');
  });

  it('gives a viewer no controls: every owner action sends nothing', async () => {
    const s = open(false);
    await flush();
    await s.playItem(item('a'));
    await s.playPause();
    await s.next();
    await s.toggleLoop();
    await s.remove(item('a'));
    await s.addToPlaylist('https://youtu.be/dQw4w9WgXcQ');
    await s.pasteLink('https://youtu.be/dQw4w9WgXcQ');
    expect(service.calls.filter((c) => c !== 'load')).toEqual([]);
  });

  it('with no state known the loop counts as on, so a tap turns it off', async () => {
    const s = open(true);
    await flush();
    expect(s.loopOn).toBe(true);
    await s.toggleLoop();
    expect(service.calls).toContain('loop false');
  });

  it('a pasted text without a video link shows the banner and sends nothing', async () => {
    const s = open(true);
    await s.pasteLink('just words');
    expect(s.state.actionError).toBe(noLinkText);
    // The spaces are trimmed and the shorts link is rewritten as a watch link; the successful add
    // also clears the banner left by the first paste.
    await s.pasteLink(' https://youtube.com/shorts/dQw4w9WgXcQ ');
    expect(service.calls).toContain('add OrvaneApp-100001 https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(s.state.actionError).toBeNull();
  });

  it('ignores a second add while the first runs', async () => {
    const s = open(true);
    let release = () => {};
    // Keeps the first add waiting until `release` is called, so `busy` is still true when the
    // second comes.
    service.addGate = new Promise((r) => {
      release = r;
    });
    const first = s.addToPlaylist('https://youtu.be/dQw4w9WgXcQ');
    await s.addToPlaylist('https://youtu.be/aaaaaaaaaaa');
    release();
    await first;
    expect(service.calls.filter((c) => c.startsWith('add'))).toHaveLength(1);
    expect(s.state.busy).toBe(false);
  });

  it('shows failures: the load error in place of the list, an action error in the banner', async () => {
    // Replaced before `open`, as `start` sends the first load at once.
    service.loadPlaylist = async () => {
      throw new Error('offline');
    };
    const s = open(true);
    await flush();
    // A plain Error reads as "Exception" in the text, while the error below keeps its own name.
    expect(s.state.loadError).toBe('Could not load the playlist: Exception: offline');
    service.failing = Object.assign(new Error('Playback next failed: refused'), {
      name: 'RtcPlatformException',
    });
    await s.next();
    expect(s.state.actionError).toBe('RtcPlatformException: Playback next failed: refused');
  });
});
