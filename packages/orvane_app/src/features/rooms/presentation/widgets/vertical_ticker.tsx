import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useIsPageCovered, useStartSettled } from '../../../../core/router';
import { tickerDelayMs } from '../../domain/discovery_rules';
import styles from './quick_access.module.css';

// The item below is first seen when it slides in: built this long before the first slide (or once
// the start has settled, if that is sooner), its pictures have come in by then.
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
  const [nextBuilt, setNextBuilt] = useState(false);

  useEffect(() => {
    if (nextBuilt) return;
    if (settled) {
      setNextBuilt(true);
      return;
    }
    const lead = tickerDelayMs(Date.now(), holdMs + slideMs) - nextLeadMs;
    const timer = setTimeout(() => setNextBuilt(true), Math.max(0, lead));
    return () => clearTimeout(timer);
  }, [settled, nextBuilt, holdMs, slideMs]);

  useEffect(() => {
    if (covered) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const period = holdMs + slideMs;
    const schedule = () => {
      timer = setTimeout(step, tickerDelayMs(Date.now(), period));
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
  }, [holdMs, slideMs, covered]);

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
        {nextBuilt || sliding ? items[next] : null}
      </div>
    </div>
  );
}
