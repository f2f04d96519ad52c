import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useIsPageCovered, useStartSettled } from '../../../../core/router';
import { tickerDelayMs } from '../../domain/discovery_rules';
import styles from './quick_access.module.css';

// The item below is first seen when it slides in. It is built once the start has settled (before,
// it would compete with the first screen's own pictures), and the first slide comes at least this
// long after, so its pictures have come in by then.
const nextLeadMs = 600;

export interface VerticalTickerProps {
  /** Keyed views; a changed key replaces that item. */
  readonly items: readonly ReactElement[];
  readonly holdMs?: number;
  readonly slideMs?: number;
}

/**
 * Shows one item at a time; on the 2-second beat of the wall clock the current item slides up and
 * out while the next slides in, so every ticker on screen moves together.
 */
export function VerticalTicker({ items, holdMs = 1500, slideMs = 500 }: VerticalTickerProps) {
  const [index, setIndex] = useState(0);
  const [sliding, setSliding] = useState(false);
  const count = useRef(items.length);
  count.current = items.length;
  // Under another page it stands still: each slide would restyle a page no one sees.
  const covered = useIsPageCovered();
  const settled = useStartSettled();

  useEffect(() => {
    if (covered || !settled) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const period = holdMs + slideMs;
    // The first slide leaves the item below time to bring its pictures in.
    let lead = nextLeadMs;
    const schedule = () => {
      let wait = tickerDelayMs(Date.now(), period);
      if (wait < lead) wait += period;
      lead = 0;
      timer = setTimeout(step, wait);
    };
    const step = () => {
      if (!live) return;
      if (count.current === 0) {
        schedule();
        return;
      }
      setSliding(true);
      timer = setTimeout(() => {
        if (!live) return;
        setIndex((i) => (count.current === 0 ? 0 : (i + 1) % count.current));
        setSliding(false);
        schedule();
      }, slideMs);
    };
    schedule();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [holdMs, slideMs, covered, settled]);

  if (items.length === 0) return null;
  const current = index % items.length;
  const next = (current + 1) % items.length;
  const transition = sliding ? `transform ${slideMs}ms linear` : 'none';
  return (
    <div className={styles.ticker}>
      <div
        className={styles.tickerSlot}
        style={{ transform: sliding ? 'translateY(-100%)' : 'none', transition }}
      >
        {items[current]}
      </div>
      <div
        className={styles.tickerSlot}
        style={{ transform: sliding ? 'none' : 'translateY(100%)', transition }}
        aria-hidden="true"
      >
        {settled ? items[next] : null}
      </div>
    </div>
  );
}
