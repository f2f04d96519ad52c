// Looping decorations and the one-shot rise of panels and cards, as CSS animations: they run
// on the compositor, with no React render per frame.
import type { CSSProperties, ReactNode } from 'react';
import { packageImage } from './art';
import styles from './look.module.css';

const period = (seconds: number): CSSProperties => ({ animationDuration: `${seconds}s` });

export function Spin({
  children,
  seconds,
  fade = false,
}: {
  children: ReactNode;
  seconds: number;
  fade?: boolean;
}) {
  return (
    <span className={`${styles.fill} ${fade ? styles.spinFade : styles.spin}`} style={period(seconds)}>
      {children}
    </span>
  );
}

export function Bob({ children }: { children: ReactNode }) {
  return <span className={`${styles.fill} ${styles.bob}`}>{children}</span>;
}

export function Pulse({ children, active }: { children: ReactNode; active: boolean }) {
  return (
    <span className={`${styles.fill} ${active ? styles.pulse : ''}`} data-pulse={active || undefined}>
      {children}
    </span>
  );
}

export function Blink({ children, active }: { children: ReactNode; active: boolean }) {
  return <span className={active ? styles.blink : undefined}>{children}</span>;
}

export function Hand() {
  return <span className={styles.hand}>{packageImage('hand', { width: 120, height: 120 })}</span>;
}

/** Rises into place as it mounts, or, for a part laid out ahead, when `on` turns true. */
export function Rise({ children, on = true }: { children: ReactNode; on?: boolean }) {
  return <div className={on ? styles.rise : styles.riseWaiting}>{children}</div>;
}
