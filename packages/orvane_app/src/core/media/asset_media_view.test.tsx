import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceFiles } from '../../platform/device_files/memory';
import { installSvgaPlayer } from '../../platform/svga_player';
import { MemorySvgaPlayer } from '../../platform/svga_player/memory';
import { AssetFileCache, installAssetFileCache } from './asset_file_cache';
import { AssetMediaView } from './asset_media_view';
import { installMediaFetch } from './media_http';
import { installSvgaMemoryCache } from './svga_memory_cache';
import { buildSvgaFile } from './testing/svga_fixture';

const enc = new TextEncoder();
let served: Map<string, Uint8Array | number>;
let requested: string[];
let player: MemorySvgaPlayer;

beforeEach(() => {
  served = new Map();
  requested = [];
  player = new MemorySvgaPlayer();
  installSvgaPlayer(player);
  installSvgaMemoryCache(null);
  const files = new MemoryDeviceFiles();
  installAssetFileCache(new AssetFileCache({ files: () => files, sleep: async () => {}, log: () => {} }));
  installMediaFetch(async (url) => {
    requested.push(url);
    // A number in `served` is answered as a bare status and bytes as a body with status 200. A URL
    // nobody registered gives 404.
    const answer = served.get(url) ?? 404;
    return typeof answer === 'number'
      ? new Response(null, { status: answer })
      : new Response(answer as BodyInit);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installMediaFetch(null);
  installAssetFileCache(null);
  installSvgaPlayer(null);
  installSvgaMemoryCache(null);
  vi.restoreAllMocks();
});

const fallback = <span>no effect</span>;

describe('AssetMediaView', () => {
  it('plays a declared SVGA through the player, looping', async () => {
    player.remote.set(
      'https://h/wave',
      buildSvgaFile({ viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 }),
    );
    // The URL has no extension, so only the declared word, lower-cased to "svga", can choose the
    // SVGA player.
    const { container } = render(<AssetMediaView url="https://h/wave" format="SVGA" fallback={fallback} />);
    await waitFor(() => expect(player.controllers).toHaveLength(1));
    expect(player.controllers[0].playing).toBe(true);
    expect(player.controllers[0].options.loop).toBe(true);
    expect(container.querySelector('canvas')).not.toBeNull();
  });

  it('shows the fallback when the player fails while drawing, and plays nothing more', async () => {
    player.remote.set(
      'https://h/throws.svga',
      buildSvgaFile({ viewBoxWidth: 10, viewBoxHeight: 10, frames: 4 }),
    );
    const { container } = render(<AssetMediaView url="https://h/throws.svga" fallback={fallback} />);
    await waitFor(() => expect(player.controllers).toHaveLength(1));
    // The failure comes from outside React's own event handling, so `act` lets the resulting state
    // changes settle before the checks.
    act(() => player.controllers[0].fail(new TypeError("Cannot read properties of undefined (reading 'd')")));
    expect(await screen.findByText('no effect')).toBeInTheDocument();
    expect(container.querySelector('canvas')).toBeNull();
    expect(player.controllers[0].disposed).toBe(true);
    // A second controller here would mean that the failed movie had been started again.
    expect(player.controllers).toHaveLength(1);
  });

  // The rows fail at different stages: the download itself (500, 404, an empty body), the
  // detection of a kind (plain text), and the decoding of content whose kind was recognised (the
  // cut-off Lottie).
  it.each<[string, string, string | null, Uint8Array | number]>([
    ['a corrupt SVGA', 'https://h/gift.svga', null, Uint8Array.of(0x78, 0x9c, 9, 9, 9)],
    [
      'an SVGA whose sprite is shorter than the movie',
      'https://h/short.svga',
      null,
      buildSvgaFile({ viewBoxWidth: 10, viewBoxHeight: 10, frames: 3, sprites: [{ frames: [null] }] }),
    ],
    ['an SVGA that will not download', 'https://h/gone.svga', 'svga', 500],
    ['content of no known kind', 'https://h/effect', null, enc.encode('just text')],
    ['an MP4 that will not download', 'https://h/car.mp4', 'mp4', 404],
    ['a truncated Lottie', 'https://h/anim', null, enc.encode('{"fr":30,"layers":[{"ty":')],
    ['an empty answer', 'https://h/empty.webm', null, new Uint8Array(0)],
  ])('shows the fallback for %s, without throwing', async (_name, url, format, answer) => {
    served.set(url, answer);
    // The answer goes to both sources because the row's URL and format decide which one is asked.
    // The player's source takes bytes only, so a status becomes an empty array.
    player.remote.set(url, answer instanceof Uint8Array ? answer : new Uint8Array(0));
    render(<AssetMediaView url={url} format={format} fallback={fallback} />);
    expect(await screen.findByText('no effect')).toBeInTheDocument();
  });

  // Absence cannot be waited for, since the host is also empty while the asset is loading. The
  // second view of the same URL gives a visible sign that the outcome is known.
  it('shows nothing at all for a broken asset without a fallback', async () => {
    served.set('https://h/x', enc.encode('garbage'));
    const { container } = render(
      <div data-testid="host">
        <AssetMediaView url="https://h/x" />
      </div>,
    );
    // The same asset with a fallback, mounted after it: once that shows, this one is decided too.
    render(<AssetMediaView url="https://h/x" fallback={fallback} />);
    await waitFor(() => expect(requested).toContain('https://h/x'));
    expect(await screen.findByText('no effect')).toBeInTheDocument();
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
    expect(container.textContent).toBe('');
  });

  // The extension names a still kind, so the image points straight at the URL and nothing is
  // downloaded. The error event is fired by hand, so no real image has to load.
  it('shows a still image and falls back when it fails to load', async () => {
    const { container } = render(<AssetMediaView url="https://h/medal.webp" fallback={fallback} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.src).toBe('https://h/medal.webp');
    fireEvent.error(img);
    expect(await screen.findByText('no effect')).toBeInTheDocument();
  });
});
