import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsPageCovered, useStartSettled } from '../router';
import styles from './shine_sweep.module.css';

export interface ShineSweepProps {
  /** The band's width as a share of the view's width. */
  bandWidthFactor: number;
  /** Opacity of white at the band's centre. */
  peakOpacity: number;
  /** One sweep plus pause, in milliseconds; at least 2000. */
  cycle?: number;
}

const sweepMs = 2000;

/** The cycle in effect: anything not longer than the 2-second sweep becomes 2 seconds. */
export function shineCycleMs(cycleMs: number | undefined): number {
  return typeof cycleMs === 'number' && cycleMs > sweepMs ? cycleMs : sweepMs;
}

/** The band's leading edge at the start and end of the sweep, and when in the cycle the sweep ends. */
export function shineTrack(width: number, bandWidthFactor: number, cycleMs: number) {
  const band = width * bandWidthFactor;
  return { band, from: -2 * band, to: -2 * band + width + 4 * band, sweepShare: sweepMs / cycleMs };
}

/** A slanted band of light sweeping left to right over its parent, again and again. */
export function ShineSweep({ bandWidthFactor, peakOpacity, cycle: cycleProp }: ShineSweepProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const cycle = shineCycleMs(cycleProp);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = (w: number, h: number) => setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    // The observer's first report comes after the frame's own layout; a read here would force
    // one in the middle of the commit (and the band starts off its left edge anyway). Its sizes
    // are the entry's: a read in the callback would lay the page out again when an earlier
    // observer's callback changed it.
    if (typeof ResizeObserver === 'undefined') {
      measure(root.clientWidth, root.clientHeight);
      return;
    }
    const observer = new ResizeObserver(([e]) => measure(e.contentRect.width, e.contentRect.height));
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const { band, from, to, sweepShare } = shineTrack(size.w, bandWidthFactor, cycle);
  // Under another page it does not sweep: a running animation is restyled on every frame drawn.
  // Nor before the start has settled: the band waits off the left edge, and every frame of the
  // first screen's work would restyle it.
  const covered = useIsPageCovered();
  const settled = useStartSettled();
  useEffect(() => {
    const el = bandRef.current;
    if (!settled || covered || !el || size.w === 0 || size.h === 0 || typeof el.animate !== 'function')
      return;
    const at = (x: number) => `translateX(${x}px) rotate(-0.4rad)`;
    const animation = el.animate(
      [
        { transform: at(from), offset: 0, easing: 'ease-in-out' },
        { transform: at(to), offset: sweepShare },
        { transform: at(to), offset: 1 },
      ],
      { duration: cycle, iterations: Number.POSITIVE_INFINITY },
    );
    return () => animation.cancel();
  }, [settled, covered, from, to, sweepShare, cycle, size.w, size.h]);

  const visible = size.w > 0 && size.h > 0 && peakOpacity > 0;
  return (
    <div ref={rootRef} className={styles.root} aria-hidden="true">
      {visible ? (
        <div
          ref={bandRef}
          className={styles.band}
          style={{
            width: band,
            height: 2 * size.h,
            top: -0.5 * size.h,
            transform: `translateX(${from}px) rotate(-0.4rad)`,
            background: `linear-gradient(to right, rgb(255 255 255 / 0), rgb(255 255 255 / ${peakOpacity}), rgb(255 255 255 / 0))`,
          }}
        />
      ) : null}
    </div>
  );
}
