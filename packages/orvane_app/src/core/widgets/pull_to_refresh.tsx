/*
 * Wraps content in a scrolling box that turns a downward drag from its top into a refresh. Touch
 * start records the finger's place in a ref, touch move turns the travel into the `pull` state
 * that sizes the indicator, and letting go compares that pull with the trigger distance before
 * calling `onRefresh`. While the refresh runs, the `refreshing` state keeps the spinner shown and
 * further pulls from starting another.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { translateText } from '../i18n';
import styles from './pull_to_refresh.module.css';
import { currentDesignPixel } from './sizes';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly color: string;
  readonly className?: string;
  /** Set to the scrolling element, for what inside follows its scroll. */
  readonly scrollerRef?: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

// Design pixels the list must be pulled before letting go refreshes it.
const triggerDistance = 40;

/** A scrolling area that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, color, className, scrollerRef, children }: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement | null>(null);
  const scroller = scrollerRef ?? ownScroller;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const dp = currentDesignPixel;

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // `pull` is in CSS pixels and the trigger in design pixels, hence the division: at 1.5 CSS
    // pixels each, a pull of 60 gives 40 and refreshes.
    if (pulled / dp() < triggerDistance || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      onTouchStart={(e) => {
        // Only a touch that begins at the top arms the gesture; otherwise `start` stays null and
        // the moves just scroll.
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = e.touches[0].clientY - start.current;
        // The indicator follows at half the finger's speed, so the 40 to trigger take 80 design
        // pixels of travel; an upward drag counts as 0.
        setPull(dy > 0 ? Math.min(dy * 0.5, 80 * dp()) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ height: refreshing ? undefined : pull }}>
          <CircularProgress
            size={24}
            thickness={2.5 * 1.6}
            style={{ color }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / dp() / triggerDistance) * 100)}
            aria-label={translateText('Refreshing')}
          />
        </div>
      )}
      {children}
    </div>
  );
}
