// The looping decorations and the running numbers of the views.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './look.module.css';

// The looping decorations run as CSS animations, off the main thread's frame work.
export function Wiggle({ children }: { children: ReactNode }) {
  return <span className={styles.wiggle}>{children}</span>;
}

export function Rotate({ children }: { children: ReactNode }) {
  return <span className={styles.rotate}>{children}</span>;
}

export function Pulse({ children }: { children: ReactNode }) {
  return <span className={styles.pulse}>{children}</span>;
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
