/*
 * Checks the two win overlays by stepping fake time to just before and just after their turning
 * points. The celebration tests look at what is on screen and how often onEnd is called, both when
 * time runs out and when the overlay is removed early. The reveal tests read the DOM directly,
 * because the animation is expected to write there without React commits. Fake timers have to be
 * switched on before render, so that the overlay's clock starts on them.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatCents } from '../temple_formats';
import { CelebrationData, RevealData } from '../temple_records';
import type { TempleArt, TempleImage } from '../temple_screen/temple_art';
import { CELEBRATION_MS, MultiplierReveal, REVEAL_MS, WinCelebration } from './win_overlays';

// jsdom has no 2D canvas: the rain paints nothing here.
HTMLCanvasElement.prototype.getContext = (() => null) as never;

/**
 * One stub serves all the art. Its source can stay an empty object because no canvas context
 * exists here to draw it.
 */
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
  ['wheel', image],
]);

// Runs after a failed test too, so fake time can't leak into the next one.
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
    // Stops 1 ms short of 2.3 s, so the next single millisecond pins the exact moment the art
    // goes.
    act(() => vi.advanceTimersByTime(2299));
    expect(overlay.querySelector('img')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay.querySelector('img')).toBeNull();
    expect(overlay.querySelector('canvas')).not.toBeNull();
    // 2299 + 1 + (CELEBRATION_MS - 2301) leaves the clock 1 ms before the end, where onEnd must
    // still be silent.
    act(() => vi.advanceTimersByTime(CELEBRATION_MS - 2301));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledWith(c);
    // Removal after the natural end must not report the end a second time.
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
    // Lets the full duration pass after removal, to show that no leftover timer calls onEnd again.
    act(() => vi.advanceTimersByTime(CELEBRATION_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the multiplier reveal', () => {
  it('counts up and flies its badge without a render a frame, and ends once at its duration', () => {
    vi.useFakeTimers();
    const reveal = new RevealData(1000n, 5, 5000n);
    let commits = 0;
    render(
      <Profiler id="reveal" onRender={() => commits++}>
        <MultiplierReveal reveal={reveal} art={art} width={400} height={536} />
      </Profiler>,
    );
    const overlay = screen.getByRole('status', { name: 'Multiplier reveal' });
    const [label, amount] = Array.from(overlay.querySelectorAll('span'));
    // Drops the commits of the first render, so the later check for 0 covers the animation alone.
    commits = 0;
    const amounts = new Set<string>();
    // Steps of 16 ms give each frame its own reading of the amount. The loop ends at most 16 ms
    // before REVEAL_MS, with the reveal still running.
    for (let t = 16; t < REVEAL_MS; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      amounts.add(amount.textContent ?? '');
    }
    // The amount counted up frame by frame.
    expect(amounts.size).toBeGreaterThan(30);
    expect(label).toHaveTextContent('WIN × 5');
    expect(amount).toHaveTextContent(formatCents(5000n));
    const badge = overlay.lastElementChild as HTMLElement;
    expect(badge.style.display).toBe('');
    expect(badge.style.transform).toMatch(/^translate\(.+\) scale\(.+\)$/);
    expect(commits).toBe(0);
    expect(reveal.signal.done).toBe(false);
    // Two more frames carry the clock past the end wherever the loop stopped.
    act(() => vi.advanceTimersByTime(32));
    expect(reveal.signal.done).toBe(true);
    expect(overlay.style.opacity).toBe('0');
  });

  it('shows the base win and no badge before 390 ms', () => {
    vi.useFakeTimers();
    render(<MultiplierReveal reveal={new RevealData(1000n, 5, 5000n)} art={art} width={400} height={536} />);
    const overlay = screen.getByRole('status', { name: 'Multiplier reveal' });
    act(() => vi.advanceTimersByTime(200));
    expect(overlay).toHaveTextContent('BASE WIN');
    expect(overlay).toHaveTextContent(formatCents(1000n));
    // The plate alone shows.
    const shown = Array.from(overlay.children).filter((el) => (el as HTMLElement).style.display !== 'none');
    // Hidden children stay in the DOM with display 'none', so the test counts the visible ones
    // instead of expecting the badge to be absent.
    expect(shown).toHaveLength(1);
  });
});
