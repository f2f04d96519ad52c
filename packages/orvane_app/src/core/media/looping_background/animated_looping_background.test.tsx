/*
 * Renders `AnimatedLoopingBackground` with an in-memory SVGA player and fake media dependencies,
 * and checks what ends up in the DOM for each format word. `fakeDeps` collects the fake videos in
 * creation order, so a test can finish loading one by hand or see whether it was disposed. The
 * SVGA player is installed globally, hence the fresh one before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSvgaPlayer } from '../../../platform/svga_player';
import { MemorySvgaMovie, MemorySvgaPlayer } from '../../../platform/svga_player/memory';
import { AnimatedLoopingBackground } from './animated_looping_background';
import type { LoopingPlayerDeps } from './looping_player_session';
import type { LoopingVideo } from './network_video';

let player: MemorySvgaPlayer;

beforeEach(() => {
  player = new MemorySvgaPlayer();
  installSvgaPlayer(player);
});

afterEach(() => {
  // Unmounts while the memory player is still installed, so views are torn down before the player
  // they use is removed.
  cleanup();
  installSvgaPlayer(null);
});

function videoFake(url: string) {
  // The promise executor runs synchronously, so `loaded` is assigned before the object below reads
  // it; the `!` tells the type checker so.
  let loaded!: () => void;
  const ready = new Promise<void>((resolve) => {
    loaded = resolve;
  });
  const video: LoopingVideo & { url: string; disposed: boolean; loaded: () => void } = {
    url,
    element: document.createElement('video'),
    disposed: false,
    loaded,
    // Stays pending until the test calls `loaded()`, which keeps the component in its loading
    // state for as long as needed.
    initialize: () => ready,
    setLooping: () => {},
    setVolume: () => {},
    play: () => {},
    dispose: () => {
      video.disposed = true;
    },
  };
  return video;
}

function fakeDeps(cached: MemorySvgaMovie | null = null) {
  const videos: ReturnType<typeof videoFake>[] = [];
  const deps: LoopingPlayerDeps = {
    peekSvgaMovie: () => cached,
    // This load and the download below never settle, so a movie can come only from `cached` and no
    // late result changes the view during a test.
    loadSvgaMovie: () => new Promise(() => {}),
    downloadLoopingVideo: () => new Promise(() => {}),
    createVideo: (url) => {
      const video = videoFake(url);
      videos.push(video);
      return video;
    },
  };
  return { deps, videos };
}

describe('AnimatedLoopingBackground', () => {
  it('shows a cached SVGA movie in its first build and repeats it endlessly', () => {
    const movie = new MemorySvgaMovie(300, 200, 20, 40);
    const { deps } = fakeDeps(movie);
    const { container } = render(
      <AnimatedLoopingBackground
        url="https://cdn/wave.svga"
        format="svga"
        deps={deps}
        placeholder={<p>waiting</p>}
      />,
    );
    expect(container.querySelector('canvas')).not.toBeNull();
    expect(screen.queryByText('waiting')).toBeNull();
    // By now the effect has run and the view has moved from its initial state to the session's;
    // one controller means the canvas was not set up a second time.
    expect(player.controllers).toHaveLength(1);
    expect(player.controllers[0]).toMatchObject({ movie, playing: true, options: { loop: true } });
  });

  it('shows the placeholder for a Lottie word', () => {
    const { deps } = fakeDeps();
    render(
      <AnimatedLoopingBackground
        url="https://cdn/a.json"
        format="lottie"
        deps={deps}
        placeholder={<p>art</p>}
      />,
    );
    expect(screen.getByText('art')).toBeInTheDocument();
  });

  it('shows the placeholder until the video is ready, then the video', async () => {
    const { deps, videos } = fakeDeps();
    const { container } = render(
      <AnimatedLoopingBackground
        url="https://cdn/bg.mp4"
        format="mp4"
        deps={deps}
        placeholder={<p>art</p>}
      />,
    );
    expect(screen.getByText('art')).toBeInTheDocument();
    // The async `act` lets the resolved promise and the state update that follows it finish before
    // the DOM is checked.
    await act(async () => videos[0].loaded());
    expect(container.querySelector('video')).toBe(videos[0].element);
    expect(screen.queryByText('art')).toBeNull();
  });

  it('starts a fresh player when only the format word changes', () => {
    const { deps, videos } = fakeDeps();
    const { rerender } = render(<AnimatedLoopingBackground url="https://cdn/bg" format="mp4" deps={deps} />);
    expect(videos).toHaveLength(1);
    // The URL stays the same, but the format word is part of the inner player's React key, so this
    // remounts it and the effect cleanup disposes the first session.
    rerender(<AnimatedLoopingBackground url="https://cdn/bg" format="webm" deps={deps} />);
    expect(videos).toHaveLength(2);
    expect(videos[0].disposed).toBe(true);
    expect(videos[1].disposed).toBe(false);
  });

  it('shows an empty VAP view that stays empty where WebGL is missing', () => {
    const { deps } = fakeDeps();
    const { container } = render(
      <AnimatedLoopingBackground url="https://cdn/bg.mp4" format="vap" deps={deps} />,
    );
    expect(container.firstElementChild).toBeInTheDocument();
    expect(container.querySelector('canvas')).toBeNull();
  });
});
