// An overlay's own animation clock: milliseconds since it was first shown, on animation
// frames, ending once at its duration.
import { useEffect, useRef, useState } from 'react';

const frame = (fn: (t: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => fn(performance.now()), 16);
  return () => clearTimeout(id);
};

export function useElapsed(durationMs: number, onEnd?: () => void): number {
  const [elapsed, setElapsed] = useState(0);
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const start = performance.now();
    let cancel = () => {};
    let ended = false;
    const step = (now: number) => {
      const t = Math.min(durationMs, now - start);
      setElapsed(t);
      if (t >= durationMs) {
        ended = true;
        end.current?.();
        return;
      }
      cancel = frame(step);
    };
    cancel = frame(step);
    return () => {
      cancel();
      if (!ended) end.current?.();
    };
  }, [durationMs]);
  return elapsed;
}
