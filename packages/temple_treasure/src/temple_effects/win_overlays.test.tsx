import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CelebrationData } from '../temple_records';
import type { TempleArt, TempleImage } from '../temple_screen/temple_art';
import { CELEBRATION_MS, WinCelebration } from './win_overlays';

// jsdom has no 2D canvas: the rain paints nothing here.
HTMLCanvasElement.prototype.getContext = (() => null) as never;

const image: TempleImage = {
  width: 10,
  height: 10,
  source: {} as CanvasImageSource,
  url: 'x.webp',
  close: () => {},
};
const art: TempleArt = new Map([
  ['big-win', image],
  ['super', image],
]);

afterEach(() => {
  vi.useRealTimers();
});

describe('the win celebration', () => {
  it('shows its art and amount until 2.3 s, then only the rain, and ends once at its duration', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const c = new CelebrationData(12345n, false);
    const view = render(<WinCelebration celebration={c} art={art} width={400} height={700} onEnd={onEnd} />);
    const overlay = screen.getByRole('status', { name: 'Big win' });
    expect(overlay.querySelector('img')).not.toBeNull();
    act(() => vi.advanceTimersByTime(2299));
    expect(overlay.querySelector('img')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay.querySelector('img')).toBeNull();
    expect(overlay.querySelector('canvas')).not.toBeNull();
    act(() => vi.advanceTimersByTime(CELEBRATION_MS - 2301));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledWith(c);
    view.unmount();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends when it is taken off before its time', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const c = new CelebrationData(5n, true);
    const view = render(<WinCelebration celebration={c} art={art} width={400} height={700} onEnd={onEnd} />);
    view.unmount();
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(CELEBRATION_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
