/*
 * Checks the shared position arithmetic and the JSON form of a playback state, then drives
 * RtcYoutubeSync end to end. The harness feeds states through a broadcast or a playlist snapshot,
 * and fake players record the seeks, play state and disposal that result. Time comes from a fake
 * clock set to t0 before each test, so a position follows exactly from startedAt. Players become
 * ready, and frame tasks run, only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RtcBroadcast } from './broadcast';
import {
  currentPositionSeconds,
  type RtcPlaybackState,
  type RtcPlaylistSnapshot,
  rtcPlaybackStateFromJson,
  rtcPlaybackStateToJson,
} from './playback';
import { RtcYoutubeSync, type YoutubePlayerController, type YoutubePlayerParams } from './youtube_sync';

/**
 * The fake clock and the startedAt values both derive from this instant, which makes each
 * difference exact: startedAt of t0 - 30_000 read at t0 is 30 s.
 */
const t0 = Date.UTC(2026, 0, 1, 12);
const iso = (ms: number) => new Date(ms).toISOString();

const state = (json: Record<string, unknown>): RtcPlaybackState => rtcPlaybackStateFromJson(json);

describe('the shared position', () => {
  it.each<[string, Record<string, unknown>, number]>([
    [
      'playing: the time since startedAt, not positionSeconds',
      { isPlaying: true, startedAt: iso(t0 - 30_000), positionSeconds: 5 },
      30,
    ],
    [
      'paused: positionSeconds',
      { isPlaying: false, positionSeconds: 42.5, startedAt: iso(t0 - 30_000) },
      42.5,
    ],
    ['playing without startedAt: positionSeconds', { isPlaying: true, positionSeconds: 7 }, 7],
    ['startedAt ahead of the device clock: 0', { isPlaying: true, startedAt: iso(t0 + 5_000) }, 0],
    ['whole milliseconds', { isPlaying: true, startedAt: iso(t0 - 1_234) }, 1.234],
  ])('%s', (_n, json, seconds) => {
    expect(currentPositionSeconds(state(json), t0)).toBe(seconds);
  });

  it('reads defaults and writes the same seven keys back', () => {
    // An empty object is readable: each missing key takes its default, and loopPlaylist is the one
    // that defaults to true.
    const s = state({});
    expect(s).toEqual({
      currentItemId: null,
      isPlaying: false,
      positionSeconds: 0,
      startedAt: null,
      loopPlaylist: true,
      videoId: null,
      title: null,
    });
    const full = state({
      currentItemId: 'i',
      isPlaying: true,
      positionSeconds: 3,
      startedAt: iso(t0),
      loopPlaylist: false,
      videoId: 'v',
      title: 't',
    });
    expect(rtcPlaybackStateToJson(full)).toEqual({
      currentItemId: 'i',
      isPlaying: true,
      positionSeconds: 3,
      startedAt: iso(t0),
      loopPlaylist: false,
      videoId: 'v',
      title: 't',
    });
  });

  // Only absence earns a default; a key that is present with the wrong type must throw and not
  // fall back quietly.
  it.each([{ isPlaying: 'yes' }, { positionSeconds: '3' }, { startedAt: 'yesterday' }, { videoId: 5 }])(
    'a present value of the wrong type makes the state unreadable: %j',
    (json) => {
      expect(() => state(json)).toThrow();
    },
  );
});

/**
 * A player whose time stands still unless it is sought or set by the test, so drift is whatever
 * the test arranges. It never calls onReady itself.
 */
class FakePlayer implements YoutubePlayerController {
  time: number;
  playing: boolean;
  seeks: number[] = [];
  disposed = false;
  constructor(readonly params: YoutubePlayerParams) {
    this.time = params.startSeconds;
    this.playing = params.autoplay;
  }
  currentTime() {
    return this.time;
  }
  isPlaying() {
    return this.playing;
  }
  seekTo(s: number) {
    this.seeks.push(s);
    // Moves the time as well as recording the seek, so a later drift check measures from the new
    // position.
    this.time = s;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Returns a sync that is already started, so the first playlist load has been requested before a
 * test adds a state. The default snapshot names no video, leaving the broadcast as the only
 * source.
 */
function harness(
  snapshot: () => Promise<RtcPlaylistSnapshot> = async () => ({ items: [], playbackState: null }),
) {
  const states = new RtcBroadcast<RtcPlaybackState>();
  const players: FakePlayer[] = [];
  const frames: Array<() => void> = [];
  const sync = new RtcYoutubeSync({
    client: { playbackStates: states, loadPlaylist: () => snapshot() },
    roomId: 'r',
    createPlayer: (p) => {
      const player = new FakePlayer(p);
      players.push(player);
      return player;
    },
    driftToleranceMs: 1500,
    refreshIntervalMs: 6000,
    // Tasks are queued, not run, so a test can look at the moment before the next frame.
    afterFrame: (task) => frames.push(task),
  });
  sync.start();
  const ready = () => {
    // Signals the newest player only; earlier ones can be reached through players.
    players.at(-1)?.params.onReady();
  };
  return { sync, states, players, frames, ready };
}

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RtcYoutubeSync', () => {
  it('loads a new video at the shared second, autoplaying only while playing, and places it when ready', () => {
    const { states, players, ready } = harness();
    // The shared position is 30.4 s, and the player is created at the whole second 30. Ready comes
    // 0.6 s later, so the seek goes to 31.
    states.add(state({ videoId: 'vidA', isPlaying: true, startedAt: iso(t0 - 30_400) }));
    expect(players[0].params).toMatchObject({
      videoId: 'vidA',
      startSeconds: 30,
      autoplay: true,
      captionLanguage: 'en',
    });
    vi.setSystemTime(t0 + 600);
    ready();
    expect(players[0].seeks).toEqual([31]);
    expect(players[0].playing).toBe(true);

    states.add(state({ videoId: 'vidB', isPlaying: false, positionSeconds: 42.5 }));
    // The start second is rounded, 42.5 to 43, while the seek on ready uses the exact 42.5.
    expect(players[1].params).toMatchObject({ videoId: 'vidB', startSeconds: 43, autoplay: false });
    players[1].params.onReady();
    expect(players[1].seeks).toEqual([42.5]);
    expect(players[1].playing).toBe(false);
  });

  // The tolerance is 1.5 s and must be exceeded: 11.5 against 10.0 is left alone, 11.6 is not. It
  // works in both directions, as 13.2 is also 1.6 s away from 11.6.
  it.each<[string, number, number, number[]]>([
    ['a drift of 1.4 s: no seek', 10.0, 11_400, []],
    ['exactly 1.5 s: no seek', 10.0, 11_500, []],
    ['1.6 s: a seek to the shared millisecond', 10.0, 11_600, [11.6]],
    ['1.6 s behind: a seek back', 13.2, 11_600, [11.6]],
  ])('%s', (_n, playerAt, sharedMs, seeks) => {
    const { states, players, ready } = harness();
    states.add(state({ videoId: 'v', isPlaying: true, startedAt: iso(t0) }));
    ready();
    // Drops the seek made on ready, so only drift corrections are compared.
    players[0].seeks = [];
    players[0].time = playerAt;
    vi.setSystemTime(t0 + sharedMs);
    // An identical state is enough to trigger the drift check, and the same video id must not
    // create a second player.
    states.add(state({ videoId: 'v', isPlaying: true, startedAt: iso(t0) }));
    expect(players[0].seeks).toEqual(seeks);
    expect(players).toHaveLength(1);
  });

  it('follows play and pause on the same video, and does nothing before the player is ready', () => {
    const { states, players, ready } = harness();
    states.add(state({ videoId: 'v', isPlaying: true, startedAt: iso(t0) }));
    // Arrives before ready, so it is remembered without touching the player; the later ready uses
    // 50 and the paused flag, not the first state.
    states.add(state({ videoId: 'v', isPlaying: false, positionSeconds: 50 }));
    expect(players[0].seeks).toEqual([]);
    ready();
    // Ready places the player by the last state.
    expect(players[0].seeks).toEqual([50]);
    expect(players[0].playing).toBe(false);
    // Started 50 s ago, so the shared position equals the player's 50 and only the play state has
    // to change.
    states.add(state({ videoId: 'v', isPlaying: true, startedAt: iso(t0 - 50_000) }));
    expect(players[0].playing).toBe(true);
  });

  it('resolves the video from the playlist and keeps the player when it cannot', async () => {
    const { states, players, ready, frames } = harness(async () => ({
      items: [{ id: 'i2', youtubeVideoId: 'fromList', title: 't', thumbnailUrl: null, durationSeconds: 10 }],
      playbackState: null,
    }));
    states.add(state({ currentItemId: 'unknown', isPlaying: true, startedAt: iso(t0) }));
    expect(players).toHaveLength(0);
    // Lets the pending playlist promise settle; until then no item id can be resolved to a video.
    await vi.advanceTimersByTimeAsync(0);
    states.add(state({ currentItemId: 'i2', isPlaying: true, startedAt: iso(t0) }));
    expect(players.map((p) => p.params.videoId)).toEqual(['fromList']);
    ready();
    // An unknown item moves the current player to that state's position.
    vi.setSystemTime(t0 + 5_000);
    states.add(state({ currentItemId: 'other', isPlaying: false, positionSeconds: 90 }));
    expect(players).toHaveLength(1);
    expect(players[0].seeks.at(-1)).toBe(90);
    expect(players[0].playing).toBe(false);
    // The replaced player is disposed after the next frame.
    states.add(state({ videoId: 'next', isPlaying: false }));
    expect(players[0].disposed).toBe(false);
    // splice(0) empties the queue while handing over its tasks, so each one runs once.
    for (const f of frames.splice(0)) f();
    expect(players[0].disposed).toBe(true);
  });

  it('refreshes from the server every interval, ignores failures, and stops listening when ended', async () => {
    let loads = 0;
    const { sync, states, players } = harness(async () => {
      loads += 1;
      // Only the second load fails; the third proves that the interval survives a failure.
      if (loads === 2) throw new Error('offline');
      return { items: [], playbackState: state({ videoId: 'srv', isPlaying: false, positionSeconds: 1 }) };
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(players.map((p) => p.params.videoId)).toEqual(['srv']);
    await vi.advanceTimersByTimeAsync(12_000);
    // One load at the start, one at 6 s that fails and one at 12 s.
    expect(loads).toBe(3);
    sync.dispose();
    expect(states.listenerCount).toBe(0);
    // No frame task has been run here, so ending the sync disposes its player at once, unlike
    // replacing a video.
    expect(players[0].disposed).toBe(true);
    // Two more intervals pass without a load, which shows that the refresh timer was stopped.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(loads).toBe(3);
  });
});
