import type { CSSProperties } from 'react';

/** A design length as CSS, or undefined when it is not a finite number. */
export function designLength(n: number | undefined | null): string | undefined {
  return typeof n === 'number' && Number.isFinite(n) ? `calc(${n} * var(--dp))` : undefined;
}

/** The design pixel in CSS pixels, as the root element's --dp says (1 where it is unset). */
export function currentDesignPixel(): number {
  if (typeof document === 'undefined') return 1;
  // The design scale sets it on the root's own style: read there, it costs no style pass in the
  // middle of a render, as the computed style would.
  const root = document.documentElement;
  const own = root.style.getPropertyValue('--dp');
  const v = Number.parseFloat(own !== '' ? own : getComputedStyle(root).getPropertyValue('--dp'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** Device pixels per design pixel. */
export function devicePixelsPerDesignPixel(): number {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return dpr * currentDesignPixel();
}

/** A text style in design units, as views take it. */
export interface TextStyleSpec {
  readonly fontSize?: number;
  readonly fontWeight?: number | string;
  readonly fontFamily?: string;
  readonly color?: string;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
}

export function textStyleCss(style: TextStyleSpec | undefined): CSSProperties {
  if (!style) return {};
  return {
    fontSize: designLength(style.fontSize),
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
    color: style.color,
    letterSpacing: designLength(style.letterSpacing),
    lineHeight: style.lineHeight,
    fontStyle: style.fontStyle,
  };
}
