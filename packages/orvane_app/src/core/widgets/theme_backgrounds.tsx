import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { appThemeProvider } from '../services';
import { normalizeMediaUrl } from '../utils';
import { designLength } from './sizes';
import styles from './theme_backgrounds.module.css';

export interface BokehDot {
  /** Fractions of the layer's width and height. */
  readonly x: number;
  readonly y: number;
  /** Design pixels. */
  readonly radius: number;
}

export const bokehDots: readonly BokehDot[] = [
  { x: 0.08, y: 0.14, radius: 10 },
  { x: 0.82, y: 0.22, radius: 6 },
  { x: 0.2, y: 0.62, radius: 14 },
  { x: 0.68, y: 0.72, radius: 8 },
  { x: 0.42, y: 0.1, radius: 5 },
  { x: 0.9, y: 0.55, radius: 11 },
  { x: 0.3, y: 0.88, radius: 7 },
];

/** A dot's drift and fade durations; one forward run lasts the longer of the two. */
export function bokehTimings(radius: number): { driftMs: number; fadeMs: number; runMs: number } {
  const driftMs = 4000 + 300 * radius;
  const fadeMs = 2200 + 200 * radius;
  return { driftMs, fadeMs, runMs: Math.max(driftMs, fadeMs) };
}

function Dot({ dot }: { dot: BokehDot }) {
  const ref = useRef<HTMLSpanElement>(null);
  const t = bokehTimings(dot.radius);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // The fade and the drift start together; the shorter one holds until the run ends.
    const fadeShare = t.fadeMs / t.runMs;
    const fade = el.animate(
      [
        { opacity: 0.9, offset: 0, easing: 'ease-in-out' },
        { opacity: 0.35, offset: fadeShare },
        { opacity: 0.35, offset: 1 },
      ],
      { duration: t.runMs, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' },
    );
    return () => fade.cancel();
  }, [t.fadeMs, t.runMs]);
  const side = designLength(dot.radius * 2);
  return (
    <span className={styles.dotPlace} style={{ left: `${dot.x * 100}%`, top: `${dot.y * 100}%` }}>
      <span
        ref={ref}
        className={styles.dot}
        style={{
          width: side,
          height: side,
          animationDuration: `${t.runMs}ms`,
          animationTimingFunction: 'ease-in-out',
        }}
      />
    </span>
  );
}

/** Slowly drifting, fading light dots; ignores touches. */
export function BokehLayer({ count = 7 }: { count?: number }) {
  return (
    <div className={styles.bokeh} aria-hidden="true">
      {bokehDots.slice(0, Math.max(0, count)).map((d) => (
        <Dot key={`${d.x}-${d.y}`} dot={d} />
      ))}
    </div>
  );
}

function Wallpaper({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <>
      <div className={styles.wallpaperBase} />
      {failed ? null : (
        <img
          className={styles.wallpaper}
          src={normalizeMediaUrl(url)}
          alt=""
          onError={() => setFailed(true)}
        />
      )}
      <div className={styles.wallpaperShade} />
    </>
  );
}

/** The dark backdrop: the theme's gradient or wallpaper, four coloured glows and light dots. */
export function GradientBackground({ children }: { children?: ReactNode }) {
  const wallpaper = useAtomValue(appThemeProvider).wallpaperUrl;
  return (
    <div className={styles.gradient}>
      {wallpaper ? <Wallpaper key={wallpaper} url={wallpaper} /> : <div className={styles.base} />}
      <div className={`${styles.glow} ${styles.glow1}`} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glow2}`} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glow3}`} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glow4}`} aria-hidden="true" />
      <BokehLayer count={7} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

export interface FadeGradientBackdropProps {
  /** CSS colours; pages pass the theme's fade top and page background. */
  top?: string;
  bottom?: string;
  /** Design pixels. */
  height: number;
}

/** A band that fades from `top` into the page colour; laid at the very top of light pages. */
export function FadeGradientBackdrop({
  top = 'var(--color-fade-top, #4fe0b0)',
  bottom = 'var(--color-page-background, #f3f4f8)',
  height,
}: FadeGradientBackdropProps) {
  const style: CSSProperties = {
    height: designLength(height),
    background: `linear-gradient(to bottom, ${top}, ${bottom})`,
  };
  return <div className={styles.fade} style={style} aria-hidden="true" />;
}

/** A whole page in the theme's fade, the child on top. */
export function ThemeSplashBackground({ children }: { children?: ReactNode }) {
  return <div className={styles.splash}>{children}</div>;
}
