/*
 * Drives LoopingPlayerSession and loopingViewKind with fakes whose outcomes the test triggers: a
 * video loads or fails, a download arrives, a VAP pass ends. `setup` builds the dependencies and
 * hands back the created videos and the pending download. A test starts a session, triggers an
 * outcome, lets promise callbacks run with `settle`, then reads `changes.value`. Several cases put
 * `dispose` before a late result, because that order could leave a video running or change the
 * state of a view that is gone.
 */
import type { VapPlayResult, VapViewController } from 'vap_view';
import { describe, expect, it, vi } from 'vitest';
import { MemorySvgaMovie } from '../../../platform/svga_player/memory';
import {
  type LoopingPlayerDeps,
  LoopingPlayerSession,
  type LoopingState,
  loopingViewKind,
} from './looping_player_session';
import type { LoopingVideo } from './network_video';

class FakeVideo implements LoopingVideo {
  readonly element = {} as HTMLVideoElement;
  looping = false;
  volumes: number[] = [];
  playing = false;
  disposed = false;
  /**
   * Filled in by the promise executor below, which runs synchronously while `initialized` is being
   * set up. Keep this field above `initialized`: where class fields are defined in order, a later
   * bare declaration would reset it to undefined.
   */
  private ready!: { resolve: () => void; reject: (e: Error) => void };
  readonly initialized = new Promise<void>((resolve, reject) => {
    this.ready = { resolve, reject };
  });

  constructor(readonly url: string) {}
  initialize = () => this.initialized;
  finishLoading = () => this.ready.resolve();
  failLoading = () => this.ready.reject(new Error('not a video'));
  setLooping = (looping: boolean) => {
    this.looping = looping;
  };
  /**
   * Keeps every call instead of the last value, so a test can tell a volume never touched, [],
   * from one set to zero, [0].
   */
  setVolume = (volume: number) => {
    this.volumes.push(volume);
  };
  play = () => {
    this.playing = true;
  };
  dispose = () => {
    this.disposed = true;
  };
}

/**
 * Each `play` stays pending until the test calls the recorded `end`, so a looping session starts
 * one pass at a time here instead of spinning through endless passes.
 */
class FakeVapController implements VapViewController {
  readonly plays: { path: unknown; mute: boolean | undefined; end: () => void }[] = [];
  stop = vi.fn();
  play(path: unknown, options?: { mute?: boolean }): Promise<VapPlayResult> {
    return new Promise((resolve) => this.plays.push({ path, mute: options?.mute, end: () => resolve({}) }));
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const movie = new MemorySvgaMovie(100, 100, 20, 10);
/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default nothing is cached, an SVGA movie loads without delay and the VAP download stays
 * pending until the test resolves it. Overrides are spread last and so replace these defaults.
 */
function setup(overrides: Partial<LoopingPlayerDeps> = {}) {
  const videos: FakeVideo[] = [];
  const download = deferred<string | null>();
  const deps: LoopingPlayerDeps = {
    peekSvgaMovie: vi.fn(() => null),
    loadSvgaMovie: vi.fn(async () => movie),
    downloadLoopingVideo: vi.fn(() => download.promise),
    // A session calls this before its first await, so `videos[0]` exists as soon as `start()`
    // returns for an mp4 or webm.
    createVideo: (url) => {
      const video = new FakeVideo(url);
      videos.push(video);
      return video;
    },
    ...overrides,
  };
  return { deps, videos, download };
}

const empty: LoopingState = { svgaMovie: null, video: null };

describe('loopingViewKind', () => {
  // The rows pin the precedence: the VAP word wins even when a movie is present, loaded media
  // comes next, then the still formats. A playable format with an empty state falls to the
  // placeholder, as does an unknown word.
  it.each<[string, LoopingState, string]>([
    ['vap', empty, 'vap'],
    ['VAP', { svgaMovie: movie, video: null }, 'vap'],
    ['svga', { svgaMovie: movie, video: null }, 'svga'],
    ['mp4', { svgaMovie: null, video: new FakeVideo('v') }, 'video'],
    ['svga', empty, 'placeholder'],
    ['mp4', empty, 'placeholder'],
    ['PNG', empty, 'image'],
    ['jpeg', empty, 'image'],
    ['svg', empty, 'image'],
    ['lottie', empty, 'placeholder'],
    ['', empty, 'placeholder'],
  ])('format %j with %o shows %s', (format, state, kind) => {
    expect(loopingViewKind(format, state)).toBe(kind);
  });
});

describe('LoopingPlayerSession', () => {
  it('shows a cached SVGA movie at once, without loading it', () => {
    const { deps } = setup({ peekSvgaMovie: vi.fn(() => movie) });
    const session = new LoopingPlayerSession('https://cdn/a.svga', 'SVGA', false, deps);
    // The constructor peeks at the cache, so the movie is there before `start`, which then returns
    // early because the state already holds it.
    expect(session.changes.value.svgaMovie).toBe(movie);
    session.start();
    expect(deps.loadSvgaMovie).not.toHaveBeenCalled();
  });

  it('loads an SVGA movie that is not cached and tells its listeners', async () => {
    const { deps } = setup();
    const session = new LoopingPlayerSession('https://cdn/a.svga', 'svga', false, deps);
    const listener = vi.fn();
    session.changes.subscribe(listener);
    session.start();
    await settle();
    expect(session.changes.value.svgaMovie).toBe(movie);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops a movie that arrives after the view went away', async () => {
    const load = deferred<MemorySvgaMovie | null>();
    const { deps } = setup({ loadSvgaMovie: () => load.promise });
    const session = new LoopingPlayerSession('https://cdn/a.svga', 'svga', false, deps);
    session.start();
    // The load is still pending here. When it resolves, the session checks its disposed flag after
    // the await and leaves the state as it was.
    session.dispose();
    load.resolve(movie);
    await settle();
    expect(session.changes.value.svgaMovie).toBeNull();
  });

  // With sound off the volume is set to 0 once; with sound on it is not set at all, so the video
  // keeps its own.
  it.each([
    [false, [0]],
    [true, []],
  ])('plays a video looping, with sound %s setting volumes %j', async (sound, volumes) => {
    const { deps, videos } = setup();
    const session = new LoopingPlayerSession('https://cdn/bg.mp4', 'mp4', sound, deps);
    session.start();
    // The element has been created by now, but it enters the state only after `initialize`
    // resolves, so the view keeps its placeholder meanwhile.
    expect(session.changes.value.video).toBeNull();
    videos[0].finishLoading();
    await settle();
    expect(session.changes.value.video).toBe(videos[0]);
    expect(videos[0]).toMatchObject({ looping: true, volumes, playing: true });
    session.dispose();
    expect(videos[0].disposed).toBe(true);
  });

  it('disposes a video that finishes loading after the view went away, without showing it', async () => {
    const { deps, videos } = setup();
    const session = new LoopingPlayerSession('https://cdn/bg.webm', 'webm', false, deps);
    session.start();
    // The video is not in the state yet, so `dispose` reaches it through the session's pending
    // reference. The check after the await then stops it from being looped, shown or played.
    session.dispose();
    videos[0].finishLoading();
    await settle();
    expect(videos[0].disposed).toBe(true);
    expect(videos[0].playing).toBe(false);
    expect(session.changes.value.video).toBeNull();
  });

  it('keeps the placeholder when the video cannot load', async () => {
    const { deps, videos } = setup();
    const session = new LoopingPlayerSession('https://cdn/broken.mp4', 'mp4', false, deps);
    session.start();
    videos[0].failLoading();
    await settle();
    expect(session.changes.value).toEqual(empty);
    expect(videos[0].disposed).toBe(true);
  });

  // Playback needs both a controller and a source, and either may come first. Both orders must
  // lead to the same single first pass.
  it.each(['view first', 'download first'])(
    'loops a VAP file whichever arrives first (%s)',
    async (order) => {
      const { deps, download } = setup();
      const controller = new FakeVapController();
      const session = new LoopingPlayerSession('https://cdn/bg.vap', 'vap', false, deps);
      session.start();
      if (order === 'view first') session.onVapViewCreated(controller);
      download.resolve('blob:login-bg');
      await settle();
      if (order === 'download first') {
        expect(controller.plays).toHaveLength(0);
        session.onVapViewCreated(controller);
      }
      expect(controller.plays).toEqual([expect.objectContaining({ path: 'blob:login-bg', mute: false })]);
      // Ending the first pass resolves the promise that `play` returned, and the looping playback
      // answers with a second `play`.
      controller.plays[0].end();
      await settle();
      expect(controller.plays).toHaveLength(2);
      session.dispose();
      expect(controller.stop).toHaveBeenCalled();
    },
  );

  it('starts nothing for a format it cannot play', async () => {
    const { deps, videos } = setup();
    const session = new LoopingPlayerSession('https://cdn/anim.json', 'lottie', false, deps);
    session.start();
    await settle();
    expect(videos).toHaveLength(0);
    expect(deps.loadSvgaMovie).not.toHaveBeenCalled();
    expect(deps.downloadLoopingVideo).not.toHaveBeenCalled();
    expect(loopingViewKind('lottie', session.changes.value)).toBe('placeholder');
  });
});
