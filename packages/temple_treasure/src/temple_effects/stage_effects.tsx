// The tap zones with their flash, the shining gold text and the win feed banner.
import { HitArea } from 'game_net';
import { useState } from 'react';
import { formatCents } from '../temple_formats';
import type { TempleRankingEntry } from '../temple_records';
import styles from '../temple_screen/temple.module.css';
import { type Frac, regionBackground, type TempleImage } from '../temple_screen/temple_art';

const pct = (f: Frac) => ({
  left: `${f[0] * 100}%`,
  top: `${f[1] * 100}%`,
  width: `${f[2] * 100}%`,
  height: `${f[3] * 100}%`,
});

/** Flash opacity and glow alpha at v (0…1 over 340 ms). */
export function flashAt(v: number): { opacity: number; glow: number } {
  const clamp = (x: number) => Math.max(0, Math.min(1, x));
  return {
    opacity: clamp(v < 0.26 ? v / 0.26 : (1 - v) / 0.74),
    glow: clamp(v < 0.28 ? v / 0.28 : (1 - v) / 0.72),
  };
}

export function TapArt({
  board,
  f,
  label,
  action,
  round,
}: {
  board: TempleImage;
  f: Frac;
  label: string;
  action: (() => void) | null;
  round?: boolean;
}) {
  const [presses, setPresses] = useState(0);
  return (
    <button
      type="button"
      className={styles.zone}
      style={pct(f)}
      aria-label={label}
      disabled={action === null}
      onClick={
        action
          ? () => {
              setPresses((n) => n + 1);
              action();
            }
          : undefined
      }
    >
      {presses > 0 && action ? (
        <span
          key={presses}
          className={`${styles.flash} ${round ? styles.round : ''}`}
          style={regionBackground(board, f)}
        />
      ) : null}
      <HitArea />
    </button>
  );
}

/** Where the 0.72-wide streak's centre is, in widths of the text, at cycle value c. */
export const goldStreakCentre = (c: number): number => 2 * c - 0.5;
/** Whether the streak covers any of the text at t seconds into its 4-second cycle. */
export function streakOverText(t: number): boolean {
  const centre = goldStreakCentre((t % 4) / 4);
  return centre + 0.36 > 0 && centre - 0.36 < 1;
}

export function GoldText({ text, size, weight }: { text: string; size: number; weight: number }) {
  // The shining face is drawn from data-text, so the text is read once.
  return (
    <span className={styles.gold} style={{ fontSize: size, fontWeight: weight }} data-text={text}>
      {text}
    </span>
  );
}

export const winFeedText = (entry: TempleRankingEntry): string =>
  `${entry.name} · BIG WIN · ${formatCents(entry.rewardCents)} coins`;

/** The text's left edge at t ms: from the banner's right edge out past its left one. */
export function feedOffset(t: number, bannerWidth: number, textWidth: number): number {
  const g = Math.max(0, Math.min(1, (t - 400) / 8000));
  return (1 - g) * bannerWidth - g * textWidth;
}

export function WinFeed({ entry, u, f }: { entry: TempleRankingEntry; u: number; f: Frac }) {
  // 0.9 of the stage width (100 u).
  const bannerWidth = f[2] * 100 * u;
  return (
    <div className={styles.feed} style={pct(f)} role="status" aria-label="Win feed">
      <div className={styles.feedBanner}>
        <span
          className={styles.feedText}
          style={{
            fontSize: 3.3 * u,
            animation: 'none',
            transform: `translate(${bannerWidth}px, -50%)`,
          }}
          ref={(el) => {
            if (!el || el.dataset.running) return;
            el.dataset.running = '1';
            el.animate?.(
              [{ transform: `translate(${bannerWidth}px, -50%)` }, { transform: 'translate(-100%, -50%)' }],
              { duration: 8000, delay: 400, easing: 'linear', fill: 'both' },
            );
          }}
        >
          {winFeedText(entry)}
        </span>
      </div>
    </div>
  );
}
