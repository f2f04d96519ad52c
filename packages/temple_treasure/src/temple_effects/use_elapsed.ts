// An overlay's own animation clock: milliseconds since it was first shown, on animation
// frames, ending once at its duration.
import { useEffect, useRef } from 'react';

const frame = (fn: (t: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => fn(performance.now()), 16);
  return () => clearTimeout(id);
};

/** Hands `onFrame` the clock on every animation frame, outside React: no render a frame. */
export function useFrameClock(durationMs: number, onFrame: (t: number) => void, onEnd?: () => void): void {
  const latest = useRef({ onFrame, onEnd });
  latest.current = { onFrame, onEnd };
  useEffect(() => {
    const start = performance.now();
    let cancel = () => {};
    let ended = false;
    const step = (now: number) => {
      const t = Math.min(durationMs, now - start);
      latest.current.onFrame(t);
      if (t >= durationMs) {
        ended = true;
        latest.current.onEnd?.();
        return;
      }
      cancel = frame(step);
    };
    cancel = frame(step);
    return () => {
      cancel();
      if (!ended) latest.current.onEnd?.();
    };
  }, [durationMs]);
}
