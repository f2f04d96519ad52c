/*
 * Checks that one mounted SvgaMovieView keeps a single controller and canvas across passes, with
 * an in-memory player whose passes the test ends by hand. A fresh player is installed before each
 * test, and both installs are set back to null afterwards.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSvgaPlayer } from '../../platform/svga_player';
import { MemorySvgaPlayer } from '../../platform/svga_player/memory';
import { installSvgaMemoryCache } from './svga_memory_cache';
import { SvgaMovieView } from './svga_movie_view';
import { buildSvgaFile } from './testing/svga_fixture';

let player: MemorySvgaPlayer;

beforeEach(() => {
  player = new MemorySvgaPlayer();
  player.remote.set(
    'https://h/hall',
    buildSvgaFile({ viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 }),
  );
  installSvgaPlayer(player);
  installSvgaMemoryCache(null);
});

afterEach(() => {
  installSvgaPlayer(null);
  installSvgaMemoryCache(null);
});

describe('SvgaMovieView', () => {
  it('plays each new pass again on the same controller and canvas, and ends it on unmount', async () => {
    let done = 0;
    const view = (pass: number) => (
      <SvgaMovieView url="https://h/hall" loop={false} pass={pass} onDone={() => done++} />
    );
    const { container, rerender, unmount } = render(view(0));
    // The controller is created in an effect that needs the loaded movie and its mounted canvas,
    // hence the wait.
    await waitFor(() => expect(player.controllers).toHaveLength(1));
    const [controller] = player.controllers;
    const canvas = container.querySelector('canvas');
    expect(controller).toMatchObject({ playing: true, restarts: 0, canvas });

    act(() => controller.finish());
    expect([done, controller.playing]).toEqual([1, false]);
    // Only `pass` matters to an effect here: the new inline `onDone` goes through a ref, so the
    // controller is restarted, not rebuilt.
    rerender(view(1));
    expect(player.controllers).toHaveLength(1);
    expect(controller).toMatchObject({ playing: true, restarts: 1 });
    expect(container.querySelector('canvas')).toBe(canvas);
    // The pass ends again, as a pass played again does.
    act(() => controller.finish());
    expect(done).toBe(2);

    // Pass 1 is already shown, so rendering it again must leave the count at 1.
    rerender(view(1));
    expect(controller.restarts).toBe(1);
    unmount();
    expect(controller.disposed).toBe(true);
  });
});
