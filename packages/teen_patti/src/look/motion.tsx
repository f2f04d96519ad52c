// Looping decorations, each on its own frame loop released with the view.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { wiggleAngle } from './look';

/** The fraction 0–1 of a repeating period, on animation frames. */
export function usePhase(periodMs: number, active = true): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    if (!active || typeof requestAnimationFrame === 'undefined') return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      setV(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs, active]);
  return active ? v : 0;
}

export function Wiggle({ children }: { children: ReactNode }) {
  const v = usePhase(4000);
  return (
    <span
      style={{
        display: 'block',
        transformOrigin: 'bottom center',
        transform: `rotate(${wiggleAngle(v)}deg)`,
      }}
    >
      {children}
    </span>
  );
}

export function Rotate({ children }: { children: ReactNode }) {
  const v = usePhase(6000);
  return <span style={{ display: 'block', transform: `rotate(${v * 360}deg)` }}>{children}</span>;
}

export function Pulse({ children }: { children: ReactNode }) {
  const v = usePhase(1000);
  return (
    <span style={{ display: 'block', borderRadius: 20, boxShadow: `0 0 5px rgba(20, 255, 82, ${0.4 * v})` }}>
      {children}
    </span>
  );
}

/** A number that runs to each new value over `ms`; on its first showing it stands at its value. */
export function useRunningNumber(value: number, ms: number, ease: (t: number) => number): number {
  const [shown, setShown] = useState(value);
  const onScreen = useRef(value);
  onScreen.current = shown;
  useEffect(() => {
    const start = onScreen.current;
    if (start === value) return;
    if (typeof requestAnimationFrame === 'undefined') {
      setShown(value);
      return;
    }
    const t0 = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - t0) / ms);
      setShown(start + (value - start) * ease(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, ms, ease]);
  return shown;
}
