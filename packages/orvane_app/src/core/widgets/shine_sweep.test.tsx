import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShineSweep } from './shine_sweep';

const start = { settled: false };
vi.mock('../router', async (original) => ({
  ...(await original<typeof import('../router')>()),
  useStartSettled: () => start.settled,
}));

// Reports a 200 × 80 box for whatever it observes, as a layout would.
class SizedObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = { target, contentRect: { width: 200, height: 80 } } as unknown as ResizeObserverEntry;
    queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
  }
  unobserve() {}
  disconnect() {}
}

describe('ShineSweep', () => {
  const animate = vi.fn(() => ({ cancel: vi.fn() }));
  beforeEach(() => {
    start.settled = false;
    animate.mockClear();
    vi.stubGlobal('ResizeObserver', SizedObserver);
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });

  it('waits off the left edge until the start has settled, then sweeps', async () => {
    const { container, rerender } = render(<ShineSweep bandWidthFactor={0.25} peakOpacity={0.5} />);
    await act(async () => {});
    const band = container.querySelector<HTMLElement>('[aria-hidden="true"] > div');
    // The band is drawn at its starting place, a band's width and more left of the box.
    expect(band?.style.transform).toBe('translateX(-100px) rotate(-0.4rad)');
    expect(animate).not.toHaveBeenCalled();

    start.settled = true;
    rerender(<ShineSweep bandWidthFactor={0.25} peakOpacity={0.5} />);
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes] = animate.mock.calls[0] as unknown as [Keyframe[]];
    expect(keyframes.map((k) => k.transform)).toEqual([
      'translateX(-100px) rotate(-0.4rad)',
      'translateX(300px) rotate(-0.4rad)',
      'translateX(300px) rotate(-0.4rad)',
    ]);
  });
});
