/*
 * Renders LottieView against a fake player installed through the platform hook, and checks what it
 * loads, when it falls back and when it destroys the animation. The load result arrives
 * asynchronously, so tests call `flush` before looking at its effects, then fire player events by
 * hand through the collected listeners.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installLottiePlayer,
  type LottieAnimation,
  type LottiePlayer,
} from '../../../platform/lottie_player';
import { LottieView } from './lottie_view';

const data = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 200, layers: [] };

/**
 * Collects the listeners the view registers so a test can fire them. With `fail` set, the throw
 * inside the async `load` becomes a rejected promise, the path a player takes when it refuses
 * data.
 */
function fakePlayer(fail = false) {
  const events = { complete: [] as (() => void)[], error: [] as (() => void)[] };
  const animation: LottieAnimation = {
    play: vi.fn(),
    pause: vi.fn(),
    onComplete: (l) => {
      events.complete.push(l);
      return () => {};
    },
    onError: (l) => {
      events.error.push(l);
      return () => {};
    },
    destroy: vi.fn(),
  };
  const player: LottiePlayer = {
    load: vi.fn(async () => {
      if (fail) throw new Error('unsupported feature');
      return animation;
    }),
  };
  installLottiePlayer(player);
  return { player, animation, events };
}

// The installed player outlives a single test, so it is removed after the rendered views are
// unmounted.
afterEach(() => {
  cleanup();
  installLottiePlayer(null);
});

/**
 * Awaiting an empty async `act` lets the load promise settle and applies the state updates it
 * causes.
 */
const flush = () => act(async () => {});

describe('LottieView', () => {
  it('plays the data in its container and destroys it when hidden', async () => {
    const { player, animation, events } = fakePlayer();
    const onComplete = vi.fn();
    const { container, unmount } = render(
      <LottieView source={data} loop={false} fit="cover" onComplete={onComplete} />,
    );
    await flush();
    expect(player.load).toHaveBeenCalledWith(container.firstElementChild, data, {
      loop: false,
      autoplay: true,
      fit: 'cover',
    });
    events.complete[0]();
    expect(onComplete).toHaveBeenCalledTimes(1);
    unmount();
    expect(animation.destroy).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback for a corrupt file without asking the player', () => {
    const { player } = fakePlayer();
    // No flush is needed: the bytes are parsed during render, so the first output is already the
    // fallback and the effect returns before reaching the player.
    render(<LottieView source={new TextEncoder().encode('{"layers": [')} fallback={<p>no animation</p>} />);
    expect(screen.getByText('no animation')).toBeInTheDocument();
    expect(player.load).not.toHaveBeenCalled();
  });

  it('shows the fallback when the player refuses the data', async () => {
    fakePlayer(true);
    render(<LottieView source={data} fallback={<p>no animation</p>} />);
    await flush();
    expect(screen.getByText('no animation')).toBeInTheDocument();
  });

  it('shows the fallback when the player fails while playing', async () => {
    const { events } = fakePlayer();
    render(<LottieView source={data} fallback={<p>no animation</p>} />);
    await flush();
    act(() => events.error[0]());
    expect(screen.getByText('no animation')).toBeInTheDocument();
  });

  // Unmounting runs the effect's cleanup while there is no animation to release. The load callback
  // must therefore notice the cancellation and destroy the late animation itself, or nothing would
  // ever free it.
  it('destroys an animation that loads after the view went away', async () => {
    let finish!: (a: LottieAnimation) => void;
    const animation = { destroy: vi.fn() } as unknown as LottieAnimation;
    installLottiePlayer({ load: () => new Promise((resolve) => (finish = resolve)) });
    const { unmount } = render(<LottieView source={data} />);
    unmount();
    await act(async () => finish(animation));
    expect(animation.destroy).toHaveBeenCalledTimes(1);
  });
});
