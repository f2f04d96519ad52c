/*
 * Exercises the split-alpha views in jsdom, where nothing is decoded, laid out or drawn. Frame
 * sizes, element sizes and media events are therefore supplied by hand. One group covers the
 * clipped plain video used without WebGL, one the canvas kept from video to video, and one the
 * view that creates its own video element from a source. The media methods are mocked before each
 * test, and the views are unmounted before the mocks go.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { VideoFrameProgram } from 'vap_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplitAlphaVideo, SplitAlphaVideoView } from './split_alpha_video';
import type { SplitLayout } from './split_layout';

// jsdom has neither media playback nor WebGL: the views must fall back without throwing.
beforeEach(() => {
  // `play` must give a promise, as it does in browsers; the other two return nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that any media call made while a view is torn down still meets the
  // mocks.
  cleanup();
  vi.restoreAllMocks();
});

function withFrameSize(video: HTMLVideoElement, width: number, height: number): HTMLVideoElement {
  // The frame size is a read-only getter on the prototype, so an own property on the element hides
  // it.
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: width });
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: height });
  return video;
}

/** The video elements the views create. */
function captureVideos(): HTMLVideoElement[] {
  const made: HTMLVideoElement[] = [];
  // Taken before the spy is set, or the mock would end up calling itself.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    // Real elements are still made and the call is only watched. The array fills as views render,
    // so call this helper before `render` and read the result afterwards.
    const element = create(tag, options);
    if (element instanceof HTMLVideoElement) made.push(element);
    return element;
  }) as typeof document.createElement);
  return made;
}

describe('SplitAlphaVideo without fragment programs', () => {
  it.each<[SplitLayout, number, number, Record<string, string>]>([
    ['alphaLeft', 200, 100, { left: '-200px', top: '0px', width: '400px', height: '200px' }],
    ['alphaRight', 200, 100, { left: '0px', top: '0px', width: '400px', height: '200px' }],
    ['alphaTop', 100, 200, { left: '0px', top: '-200px', width: '200px', height: '400px' }],
    ['alphaBottom', 100, 200, { left: '0px', top: '0px', width: '200px', height: '400px' }],
  ])('shows only the colour half of an %s video', (layout, width, height, placed) => {
    // jsdom does no layout and reports 0 for these, so every element is given a 200 × 200 box.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    const video = withFrameSize(document.createElement('video'), width, height);
    render(<SplitAlphaVideo video={video} layout={layout} />);
    // This local name hides the global `window` for the rest of the test.
    const window = screen.getByTestId('split-alpha-colour-half');
    expect(window).toContainElement(video);
    expect(window.style.width).toBe('200px');
    expect(window.style.height).toBe('200px');
    // For `alphaLeft` the colour half of a 200 × 100 frame is its right 100 × 100. Filling 200 ×
    // 200 doubles the whole video to 400 × 200, and `left: -200px` pushes the mask out of the
    // clipped area.
    expect(video.style).toMatchObject(placed);
  });

  it('waits for the frame size before showing anything', () => {
    const video = document.createElement('video');
    render(<SplitAlphaVideo video={video} layout="alphaLeft" />);
    expect(screen.queryByTestId('split-alpha-colour-half')).toBeNull();
    withFrameSize(video, 64, 32);
    // The size is set before the event, since `loadedmetadata` carries none itself; `act` lets
    // React finish the update before the next check.
    act(() => {
      video.dispatchEvent(new Event('loadedmetadata'));
    });
    expect(screen.getByTestId('split-alpha-colour-half')).toContainElement(video);
  });
});

describe('SplitAlphaVideo with its fragment program', () => {
  it('draws on the kept canvas, sized to the colour half, and hands it to the next video', () => {
    // jsdom has no such class, so an empty one is defined for this test.
    vi.stubGlobal('WebGLRenderingContext', class {});
    const program = {
      contextLost: false,
      // Null locations are enough, because the mocked `draw` never runs the callback that would
      // set them.
      uniform: () => null,
      draw: vi.fn(() => true),
      clear: vi.fn(),
      dispose: vi.fn(),
    };
    vi.spyOn(VideoFrameProgram, 'create').mockReturnValue(program as unknown as VideoFrameProgram);
    try {
      const first = withFrameSize(document.createElement('video'), 200, 100);
      const { container, unmount } = render(<SplitAlphaVideo video={first} layout="alphaLeft" />);
      const canvas = container.querySelector('canvas')!;
      // The canvas takes the size of the colour half, not of the frame: 200 × 100 split left/right
      // gives 100 × 100.
      expect([canvas.width, canvas.height]).toEqual([100, 100]);
      // The first view has to go before the second is rendered, as unmounting is what frees the
      // canvas for reuse.
      unmount();
      expect(canvas.isConnected).toBe(false);
      const next = withFrameSize(document.createElement('video'), 100, 400);
      const again = render(<SplitAlphaVideo video={next} layout="alphaTop" />);
      expect(again.container.querySelector('canvas')).toBe(canvas);
      // A 100 × 400 frame split top/bottom leaves a colour half of 100 × 200, so the reused canvas
      // must be resized.
      expect([canvas.width, canvas.height]).toEqual([100, 200]);
      expect(VideoFrameProgram.create).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks does not undo stubbed globals, so this runs even when a check fails and
      // keeps later tests on the path without WebGL.
      vi.unstubAllGlobals();
    }
  });
});

describe('SplitAlphaVideoView', () => {
  it('shows the fallback when the video cannot be decoded', () => {
    // The view need not have its video in the document yet, so the element is caught at creation
    // instead of being queried.
    const videos = captureVideos();
    const onError = vi.fn();
    render(
      <SplitAlphaVideoView
        source="blob:broken"
        layout="alphaLeft"
        onError={onError}
        fallback={<p>no effect</p>}
      />,
    );
    expect(videos).toHaveLength(1);
    act(() => {
      videos[0].dispatchEvent(new Event('error'));
    });
    expect(screen.getByText('no effect')).toBeInTheDocument();
    // One failure must both show the fallback and reach the caller, exactly once.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for empty bytes', () => {
    const { container } = render(<SplitAlphaVideoView source={new Uint8Array()} layout="alphaTop" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('plays a video without a mask as a plain video and frees it when hidden', () => {
    const { container, unmount } = render(
      <SplitAlphaVideoView source="blob:plain" layout="none" loop muted />,
    );
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('blob:plain');
    expect(video.loop).toBe(true);
    expect(video.muted).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    unmount();
    // Dropping `src` on unmount lets go of the media, which merely removing the element would not
    // ensure.
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('reports the end of the video', () => {
    const videos = captureVideos();
    const onEnded = vi.fn();
    render(<SplitAlphaVideoView source="blob:effect" layout="alphaRight" onEnded={onEnded} />);
    act(() => {
      // Nothing really plays here, so the end of the video is sent by hand.
      videos[0].dispatchEvent(new Event('ended'));
    });
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
