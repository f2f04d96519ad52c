// The loading view (progress, or the failure with a close button) and the mode-switch spinner.

import { packageImage } from '../look/art';
import { modeColours } from '../look/look';
import { GoldBtn } from '../look/widgets';
import type { GreedyMarketState } from '../screen_state';
import shared from './base.module.css';
import styles from './loading.module.css';

/**
 * `s.loadError` alone chooses the view: null shows the bar and its text, anything else an alert
 * with a button that calls `s.close()`. The error's own content is not displayed.
 */
export function Loading({ s }: { s: GreedyMarketState }) {
  // `loadProgress` is in percent. The clamp keeps the bar inside its track, while the text beside
  // it is rounded: 42.6 gives a bar 42.6% wide and the text 43%.
  const share = Math.min(1, Math.max(0, s.loadProgress / 100));
  return (
    <div className={shared.stage}>
      <div className={shared.background}>{packageImage('basic-bg', { fit: 'cover' })}</div>
      <div className={styles.loadingColumn}>
        {packageImage('logo', { width: 300, height: 300 })}
        {s.loadError === null ? (
          <>
            <div
              className={styles.progressTrack}
              role="progressbar"
              aria-valuenow={Math.round(s.loadProgress)}
              aria-label="Loading"
            >
              <span className={styles.progressFill} style={{ width: `${share * 100}%` }} />
            </div>
            <span className={styles.progressText}>{`${Math.round(s.loadProgress)}% Loading...`}</span>
          </>
        ) : (
          <>
            <p className={`${styles.loadFailure} ${shared.outlined}`} role="alert">
              Could not load the game.
            </p>
            <GoldBtn label="Close" width={160} onClick={() => s.close()} />
          </>
        )}
      </div>
    </div>
  );
}

/** A quarter arc on the ring's middle: the painted area shrunk by 3, stroke 6, from the top. */
export function ArcPainter({ colour, size = 160 }: { colour: string; size?: number }) {
  // Half of the 6-wide stroke lies outside the path, so pulling the radius in by 3 keeps it within
  // the box. For size 160 the radius is 77 and the centre 80: the arc runs clockwise from (80, 3)
  // to (157, 80), and its outer edge just touches 160.
  const r = size / 2 - 3;
  const c = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-arc={colour}>
      <path
        d={`M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c + r} ${c}`}
        fill="none"
        stroke={colour}
        strokeWidth={6}
      />
    </svg>
  );
}

export function ModeLoading({ mode }: { mode: string }) {
  // One colour feeds the arc, the dot and the dot's glow, so they match whichever mode is passed
  // in.
  const colour = modeColours(mode).spinner;
  return (
    <div className={shared.veil} role="status" aria-label="Switching mode">
      <div className={styles.spinnerBox}>
        <span className={styles.ring} />
        <span className={styles.arc}>
          <ArcPainter colour={colour} />
        </span>
        <span className={styles.dot} style={{ background: colour, boxShadow: `0 0 20px ${colour}` }} />
      </div>
    </div>
  );
}
