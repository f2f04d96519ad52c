// A scrolling list that refreshes when pulled down from its top.
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far (CSS pixels) the list must be pulled before letting go refreshes it. */
export const pullDistance = 64;

/**
 * A drag is measured from start, which is null when no pull is under way, and drawn from pulled.
 * Letting go turns a long enough pull into one onRefresh call.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    // Letting go at 63 pixels does nothing; at 64 it refreshes. A pull made during a running
    // refresh springs back without starting another.
    const far = pulled >= pullDistance;
    start.current = null;
    setPulled(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    // A rejected refresh is swallowed here, so onRefresh has to report its own errors; the spinner
    // ends either way.
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={list}
      className={`${styles.list} ${className ?? ''}`}
      onPointerDown={(e) => {
        // A drag that begins further down the list is ordinary scrolling and sets no start.
        if ((list.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        // Keeps the pull between 0 and 96: from 100 to 250 gives 96, and moving up to 80 gives 0.
        setPulled(Math.max(0, Math.min(pullDistance * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPulled(0);
      }}
    >
      {(refreshing || pulled > 0) && (
        <div className={styles.indicator} style={{ height: refreshing ? pullDistance / 1.5 : pulled }}>
          <CircularProgress
            size={22}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={(pulled / pullDistance) * 100}
          />
        </div>
      )}
      {children}
    </div>
  );
}
