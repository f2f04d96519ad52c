import type { ReactNode } from 'react';
import styles from './shimmer_loading.module.css';
import { designLength } from './sizes';

/** A dark rounded box that loading placeholders are made of; a missing size fills the parent. */
export function ShimmerBox({ width, height }: { width?: number; height?: number }) {
  return (
    <span
      className={styles.box}
      style={{ width: designLength(width) ?? '100%', height: designLength(height) ?? '100%' }}
    />
  );
}

/** Runs a light band over its child, left to right, without end. */
export function ShimmerWrap({ children }: { children: ReactNode }) {
  return (
    <span className={styles.wrap} data-shimmer="">
      {children}
    </span>
  );
}
