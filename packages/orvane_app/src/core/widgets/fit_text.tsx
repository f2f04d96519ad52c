/*
 * Renders one line of text and shrinks it with a CSS transform when it is wider than its
 * container. A layout effect measures the line and the root, and keeps the scale, height and
 * origin in state for the next render to apply. Where ResizeObserver exists, a size change of
 * either box repeats the measurement.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import styles from './fit_text.module.css';
import { type TextStyleSpec, textStyleCss } from './sizes';

export type FitAlignment = 'center' | 'centerStart' | 'centerEnd';

export interface FitTextProps {
  text: string;
  style?: TextStyleSpec;
  alignment?: FitAlignment;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/** Scale that fits a line of `natural` width into `available`: shrink only, never grow. */
export function fitScale(natural: number, available: number): number {
  // The negated tests also catch NaN, and an empty line of width 0 keeps scale 1 instead of
  // dividing by zero. A natural width of 200 in 150 gives 0.75; in 300 it is capped at 1.
  if (!(natural > 0) || !(available >= 0)) return 1;
  return Math.min(1, available / natural);
}

const alignClass: Record<FitAlignment, string> = {
  center: styles.center,
  centerStart: styles.start,
  centerEnd: styles.end,
};

/** One line that never wraps or overflows: a line wider than its space is scaled down whole. */
export function FitText({ text, style, alignment = 'center', textAlign, className }: FitTextProps) {
  const rootRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0, origin: 'center' });

  useLayoutEffect(() => {
    const root = rootRef.current;
    const line = lineRef.current;
    if (!root || !line) return;
    const measure = () => {
      // offsetWidth ignores transforms, so a scale already applied does not feed back into the
      // next measurement.
      const scale = fitScale(line.offsetWidth, root.clientWidth);
      const rtl = getComputedStyle(root).direction === 'rtl';
      // Start is the left edge, or the right one in right-to-left text; the !== swaps the two.
      const origin =
        alignment === 'center'
          ? 'center'
          : (alignment === 'centerStart') !== rtl
            ? 'left center'
            : 'right center';
      const height = line.offsetHeight;
      // Returning the same object lets React skip a needless render.
      setFit((f) =>
        f.scale === scale && f.height === height && f.origin === origin ? f : { scale, height, origin },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    observer.observe(line);
    return () => observer.disconnect();
  }, [alignment]);

  // A transform leaves the layout size alone, so the root is given the scaled height: 20 at 0.75
  // takes 15.
  const shrunk = fit.scale < 1;
  return (
    <span
      ref={rootRef}
      className={text === '' ? styles.empty : `${styles.root} ${alignClass[alignment]} ${className ?? ''}`}
      style={shrunk ? { height: fit.height * fit.scale } : undefined}
      data-fit-scale={fit.scale}
    >
      <span
        ref={lineRef}
        className={styles.line}
        style={{
          ...textStyleCss(style),
          textAlign,
          transform: shrunk ? `scale(${fit.scale})` : undefined,
          transformOrigin: fit.origin,
        }}
      >
        {text}
      </span>
    </span>
  );
}
