/*
 * Runs the mounted view and its player from play request to settled promise, with the file, video
 * element and renderer supplied by the test. No video is really decoded: a case lets the
 * asynchronous opening finish with `flush`, then sends the media events itself. Failures are
 * compared by the reason on the rejected promise. Layouts kept by address and idle canvases are
 * module state that outlives a view, which some cases rely on and the setup partly resets.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoFrameProgram } from './frame_program';
import { forgetVapConfigs, VapPlayError, type VapPlayerDeps, type VapViewController } from './vap_player';
import { VapView } from './vap_view';
import { encodeVapcBox } from './vapc';

/**
 * Colour fills the left 60 × 80 half of a 120 × 80 video and alpha the right half, so the expected
 * canvas is 60 × 80.
 */
const info = {
  w: 60,
  h: 80,
  videoW: 120,
  videoH: 80,
  fps: 20,
  f: 40,
  rgbFrame: [0, 0, 60, 80],
  aFrame: [60, 0, 60, 80],
};
const mp4Head = new Uint8Array([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0]);
const vapFile = new Uint8Array([...mp4Head, ...encodeVapcBox({ info })]);

// jsdom implements neither media playback nor object URLs, and the player answers 'unsupported'
// when `createObjectURL` is not a function.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:vap-video');
  URL.revokeObjectURL = vi.fn();
  // Several cases play the same address with different files; a layout kept from an earlier case
  // would be used in place of the new file's.
  forgetVapConfigs();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(deps?: VapPlayerDeps) {
  let controller: VapViewController | null = null;
  const view = render(<VapView onViewCreated={(c) => (controller = c)} deps={deps} />);
  expect(controller).not.toBeNull();
  return { ...view, controller: controller! };
}

/** A renderer that records frames, and the video elements the player made. */
function fakes() {
  const videos: HTMLVideoElement[] = [];
  // `draw` has to answer true, since false makes the player fail the playback as 'unsupported'.
  const renderer = { draw: vi.fn(() => true), clear: vi.fn(), dispose: vi.fn() };
  const deps: VapPlayerDeps = {
    createRenderer: () => renderer,
    createVideo: () => {
      const video = document.createElement('video');
      videos.push(video);
      return video;
    },
    fetchBytes: async () => vapFile,
  };
  return { videos, renderer, deps };
}

/**
 * Opening a file takes several promise steps; a timer runs after them, when the canvas and video
 * element exist.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise that resolves yields null here, so the instance check fails the test instead of
 * letting an unexpected success through.
 */
async function reason(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VapPlayError);
  return (error as VapPlayError).reason;
}

describe('VapView', () => {
  it.each([
    ['bytes that are no VAP file', new Uint8Array([1, 2, 3, 4]), 'missing'],
    ['a truncated VAP file', vapFile.subarray(0, vapFile.length - 10), 'truncated'],
  ])('fails the play request for %s and stays empty', async (_name, bytes, expected) => {
    const { controller, container } = mount();
    // The layout is read before any canvas is made, so a bad file leaves the host without one.
    expect(await reason(controller.play(bytes))).toBe(expected);
    expect(container.querySelector('canvas')).toBeNull();
  });

  it('fails the play request where WebGL is missing', async () => {
    const { controller } = mount();
    // With no renderer supplied the player turns to the WebGL one, which cannot be had in jsdom.
    expect(await reason(controller.play(vapFile))).toBe('unsupported');
  });

  it('fails the play request when the file cannot be read', async () => {
    const { controller } = mount({
      fetchBytes: async () => {
        throw new Error('HTTP 404');
      },
    });
    expect(await reason(controller.play('blob:gone'))).toBe('unreadable');
  });

  it('plays a file to its end, drawing its frames with the file layout', async () => {
    const { videos, renderer, deps } = fakes();
    const { controller, container } = mount(deps);
    const done = controller.play(vapFile, { mute: true });
    await flush();
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([60, 80]);
    expect(videos[0].muted).toBe(true);
    // Raw bytes have no address, so the player wraps them in an object URL, which it must also
    // revoke once playback ends.
    expect(videos[0].getAttribute('src')).toBe('blob:vap-video');
    videos[0].dispatchEvent(new Event('ended'));
    await expect(done).resolves.toEqual({ status: 'complete' });
    expect(videos[0].hasAttribute('src')).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:vap-video');
    // The last frame is meant to stay after a normal end; only failures and `stop` clear it.
    expect(renderer.clear).not.toHaveBeenCalled();
  });

  it("plays a local file's blob address as it is, reading it for its layout only the first time", async () => {
    const { videos, deps } = fakes();
    const fetchBytes = vi.fn(deps.fetchBytes);
    const { controller, container } = mount({ ...deps, fetchBytes });
    // The second round finds the layout kept under the address, so it neither fetches nor parses.
    for (let i = 0; i < 2; i++) {
      const done = controller.play('blob:local-file');
      await flush();
      expect(videos[i].getAttribute('src')).toBe('blob:local-file');
      expect([container.querySelector('canvas')?.width, container.querySelector('canvas')?.height]).toEqual([
        60, 80,
      ]);
      videos[i].dispatchEvent(new Event('ended'));
      await expect(done).resolves.toEqual({ status: 'complete' });
    }
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // The address belongs to the files that keep it: the player never lets go of it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  // The scale is the smallest of 1, screen over longest side, and real colour area over declared
  // picture. For 100000 × 1 it is 2532 / 100000, which rounds the height to 0, so it is raised to
  // 1. For 600 × 800 in a 120 × 80 video the colour area is 60 × 80, giving 0.1. A 60 × 40 video
  // halves the colour area to 30 × 40, giving 0.5. A doubled video would give 2, but 1 is the
  // ceiling.
  it.each([
    [
      'a declared picture of 100000 × 100000, on a 2532-pixel screen',
      { w: 100000, h: 100000 },
      null,
      [2532, 2532],
    ],
    ['a declared picture of 100000 × 1', { w: 100000, h: 1 }, null, [2532, 1]],
    ['a picture larger than the real video holds', { w: 600, h: 800 }, [120, 80], [60, 80]],
    ['a real video half the declared size', {}, [60, 40], [30, 40]],
    ['a real video twice the declared size, which keeps the declared picture', {}, [240, 160], [60, 80]],
  ])('bounds the canvas for %s', async (_name, declared, real, expected) => {
    const file = new Uint8Array([...mp4Head, ...encodeVapcBox({ info: { ...info, ...declared } })]);
    const { videos, deps } = fakes();
    const { controller, container } = mount({
      ...deps,
      fetchBytes: async () => file,
      screenPixels: () => 2532,
    });
    // The closing `stop` rejects this request, and the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void controller.play('blob:local-file').catch(() => {});
    await flush();
    if (real) {
      // The real size is defined on the element itself, before the event at which the player reads
      // it.
      Object.defineProperty(videos[0], 'videoWidth', { value: real[0] });
      Object.defineProperty(videos[0], 'videoHeight', { value: real[1] });
      videos[0].dispatchEvent(new Event('loadedmetadata'));
    }
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual(expected);
    controller.stop();
  });

  it('draws on the kept canvas of VAP videos and hands it to the next view', async () => {
    vi.stubGlobal('WebGLRenderingContext', class {});
    const program = {
      contextLost: false,
      uniform: () => null,
      draw: () => true,
      clear: vi.fn(),
      dispose: vi.fn(),
    };
    vi.spyOn(VideoFrameProgram, 'create').mockReturnValue(program as unknown as VideoFrameProgram);
    try {
      const { deps } = fakes();
      // Leaving out `createRenderer` sends the player to the shared surface store instead of a
      // canvas of its own.
      const { createRenderer: _own, ...browser } = deps;
      const first = mount(browser);
      void first.controller.play(vapFile).catch(() => {});
      await flush();
      const canvas = first.container.querySelector('canvas')!;
      expect([canvas.width, canvas.height]).toEqual([60, 80]);
      // Unmounting returns the canvas to the store, so the next view gets the same element and
      // `create` is not called again.
      first.unmount();
      expect(canvas.isConnected).toBe(false);
      const next = mount(browser);
      void next.controller.play(vapFile).catch(() => {});
      await flush();
      expect(next.container.querySelector('canvas')).toBe(canvas);
      expect(VideoFrameProgram.create).toHaveBeenCalledTimes(1);
      expect(program.dispose).not.toHaveBeenCalled();
      next.unmount();
    } finally {
      // Restoring mocks does not undo stubbed globals, and other cases need WebGL to be absent.
      vi.unstubAllGlobals();
    }
  });

  it('fails and clears when the video cannot be decoded', async () => {
    const { videos, renderer, deps } = fakes();
    const { controller } = mount(deps);
    const done = controller.play(vapFile);
    await flush();
    videos[0].dispatchEvent(new Event('error'));
    expect(await reason(done)).toBe('decode');
    expect(renderer.clear).toHaveBeenCalled();
  });

  it('interrupts a playback with a new request, with stop and when the view goes', async () => {
    const { videos, renderer, deps } = fakes();
    const { controller, unmount } = mount(deps);
    const first = controller.play(vapFile);
    // The second request comes before the first has opened its file, so the first is rejected
    // without ever getting a video element.
    const second = controller.play(vapFile);
    expect(await reason(first)).toBe('interrupted');
    await flush();
    controller.stop();
    expect(await reason(second)).toBe('interrupted');
    const third = controller.play(vapFile);
    await flush();
    unmount();
    expect(await reason(third)).toBe('interrupted');
    expect(renderer.dispose).toHaveBeenCalled();
    // Only the second and third requests got as far as a video, and both must have let go of their
    // address.
    expect(videos.every((v) => !v.hasAttribute('src'))).toBe(true);
    // A request made after the view has gone is rejected straight away rather than left pending.
    expect(await reason(controller.play(vapFile))).toBe('interrupted');
  });
});
