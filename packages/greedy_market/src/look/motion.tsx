// Looping decorations, each on its own frame clock released with the view, and the one-shot
// rise of panels and cards.
import { type ReactNode, useEffect, useState } from 'react';
import { packageImage } from './art';
import { easeInOut, handAt } from './look';
import styles from './look.module.css';

/** The fraction 0–1 of a repeating period, on animation frames while `active`. */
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

export function Spin({
  children,
  seconds,
  fade = false,
}: {
  children: ReactNode;
  seconds: number;
  fade?: boolean;
}) {
  const v = usePhase(seconds * 1000);
  const opacity = fade ? 1 - (1 - Math.abs(2 * v - 1)) * 0.6 : 1;
  return (
    <span className={styles.fill} style={{ transform: `rotate(${v * 360}deg)`, opacity }}>
      {children}
    </span>
  );
}

export function Bob({ children }: { children: ReactNode }) {
  const v = usePhase(600);
  return (
    <span className={styles.fill} style={{ transform: `translateY(${(1 - Math.abs(2 * v - 1)) * 5}px)` }}>
      {children}
    </span>
  );
}

export function Pulse({ children, active }: { children: ReactNode; active: boolean }) {
  const v = usePhase(1000, active);
  const s = active ? easeInOut(1 - Math.abs(2 * v - 1)) : 0;
  return (
    <span
      className={styles.fill}
      data-pulse={active || undefined}
      style={{ transform: `scale(${1 + 0.25 * s})` }}
    >
      {children}
    </span>
  );
}

export function Blink({ children, active }: { children: ReactNode; active: boolean }) {
  const v = usePhase(1000, active);
  return <span style={{ opacity: active ? Math.abs(2 * v - 1) * 0.7 + 0.3 : 1 }}>{children}</span>;
}

export function Hand() {
  const v = usePhase(7000);
  const { top, left } = handAt(v);
  return (
    <span className={styles.hand} style={{ top, left }}>
      {packageImage('hand', { width: 120, height: 120 })}
    </span>
  );
}

export function Rise({ children }: { children: ReactNode }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') {
      setV(1);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / 500);
      setV(easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div style={{ opacity: v, transform: `translateY(${(1 - v) * 70}px)` }}>{children}</div>;
}
