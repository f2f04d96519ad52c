/*
 * Tests the choice of decode size and the load states a remote picture passes through. The size
 * cases call the pure function directly; the others render the component, fire load and error
 * events on its `img` by hand, and read the result from the data attributes. The addresses already
 * shown live in a set of the component's module, which outlasts an unmount and a test, so the
 * order of the events matters and each test of load states uses addresses of its own.
 */
import { fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteImage, remoteImageDecodeSize } from './remote_image';

/**
 * `configurable` lets the same property be defined again, as the hooks below do around each test.
 */
function setDevicePixelRatio(ratio: number) {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

describe('remoteImageDecodeSize', () => {
  // A usable width wins over the height; an infinite, zero or missing one falls through to it.
  // 33.3 at ratio 1.5 is 49.95, rounded to 50.
  it.each([
    { width: 40, height: undefined, ratio: 3, size: { width: 120 } },
    { width: undefined, height: 50, ratio: 3, size: { height: 150 } },
    { width: 40, height: 50, ratio: 2, size: { width: 80 } },
    { width: Number.POSITIVE_INFINITY, height: 50, ratio: 2, size: { height: 100 } },
    { width: 0, height: 0, ratio: 2, size: {} },
    { width: undefined, height: undefined, ratio: 2, size: {} },
    { width: 33.3, height: undefined, ratio: 1.5, size: { width: 50 } },
  ])('width $width and height $height at ratio $ratio decode as $size', ({ width, height, ratio, size }) => {
    expect(remoteImageDecodeSize(width, height, ratio)).toEqual(size);
  });
});

describe('RemoteImage', () => {
  // With no `--dp` set a design pixel is one CSS pixel, so the ratio alone scales: 40 becomes 120.
  beforeEach(() => setDevicePixelRatio(3));
  afterEach(() => setDevicePixelRatio(1));

  it('decodes at the drawn size in device pixels, one dimension only', () => {
    const { container, rerender } = render(
      <RemoteImage url="https://cdn.example/p.png" width={40} height={40} />,
    );
    const img = () => container.querySelector('img')!;
    expect(img().dataset.decodeWidth).toBe('120');
    expect(img().dataset.decodeHeight).toBeUndefined();
    rerender(<RemoteImage url="https://cdn.example/p.png" height={50} />);
    expect(img().dataset.decodeWidth).toBeUndefined();
    expect(img().dataset.decodeHeight).toBe('150');
  });

  it('marks itself loading, then loaded without drawing again, and shows the error box on failure', () => {
    // The Profiler counts React's commits, which tells a mark set on the element by the load
    // handler from one drawn by a second render.
    let commits = 0;
    const tree = (url: string) => (
      <Profiler id="image" onRender={() => void commits++}>
        <RemoteImage url={url} width={40} height={40} />
      </Profiler>
    );
    const { container, rerender } = render(tree('https://cdn.example/a.png'));
    const root = () => container.querySelector('[data-remote-image]') as HTMLElement;
    expect(root().dataset.remoteImage).toBe('loading');
    const drawn = commits;
    fireEvent.load(container.querySelector('img')!);
    expect(root().dataset.remoteImage).toBe('loaded');
    expect(commits).toBe(drawn);

    // The address is part of the key, so a new one mounts a fresh view whose state starts over at
    // loading.
    rerender(tree('https://cdn.example/b.png'));
    expect(root().dataset.remoteImage).toBe('loading');
    fireEvent.error(container.querySelector('img')!);
    expect(root().dataset.remoteImage).toBe('error');
    expect(container.querySelector('img')).toBeNull();
  });

  it('draws a picture it has shown before at once, and one that failed since as loading', () => {
    const url = 'https://cdn.example/seen.png';
    const first = render(<RemoteImage url={url} width={40} height={40} />);
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();

    const again = render(<RemoteImage url={url} width={40} height={40} />);
    const root = () => again.container.querySelector('[data-remote-image]') as HTMLElement;
    expect(root().dataset.remoteImage).toBe('loaded');
    // The error takes the address out of the shown set, so the next mount must begin as loading
    // again.
    fireEvent.error(again.container.querySelector('img')!);
    again.unmount();

    const after = render(<RemoteImage url={url} width={40} height={40} />);
    expect(after.container.querySelector('[data-remote-image]')?.getAttribute('data-remote-image')).toBe(
      'loading',
    );
  });
});
