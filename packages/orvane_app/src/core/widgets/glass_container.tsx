/*
 * Draws a translucent panel from layered elements: a press-scaling wrapper, a shadow, an optional
 * gradient rim, a clip, and the panel with its sheen and edge lines. Small helpers turn radii,
 * padding and alignment given in design units into CSS, and the same radii shape the layers and
 * place the highlight lines. The press hook is also exported for other tappable views. A tap
 * handler switches on both the press effect and the button surface.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { type CSSProperties, type ReactNode, useState } from 'react';
import styles from './glass.module.css';
import { designLength } from './sizes';

/**
 * One number rounds all four corners; in the object form a corner left out is square.
 */
export type CornerRadii =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomLeft?: number;
      readonly bottomRight?: number;
    };

export type BoxAlignment =
  | 'topStart'
  | 'topCenter'
  | 'topEnd'
  | 'centerStart'
  | 'center'
  | 'centerEnd'
  | 'bottomStart'
  | 'bottomCenter'
  | 'bottomEnd';

/** Padding in design pixels: all sides, or [vertical, horizontal], or per side. */
export type Insets =
  | number
  | readonly [number, number]
  | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export interface GlassContainerProps {
  children?: ReactNode;
  width?: number;
  height?: number;
  padding?: Insets;
  borderRadius: CornerRadii;
  /** Backdrop blur radius; 0 turns it off. */
  blur?: number;
  /** CSS colours. */
  color?: string;
  borderColor?: string;
  borderWidth?: number;
  /** A gradient rim instead of the plain border. */
  gradientBorderColors?: readonly string[];
  /**
   * When absent, the content wrapper gets neither the aligned class nor any flex placement.
   */
  alignment?: BoxAlignment;
  onTap?: () => void;
  className?: string;
}

export function cornerRadii(r: CornerRadii) {
  if (typeof r === 'number') return { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r };
  return {
    topLeft: r.topLeft ?? 0,
    topRight: r.topRight ?? 0,
    bottomLeft: r.bottomLeft ?? 0,
    bottomRight: r.bottomRight ?? 0,
  };
}

export function radiusCss(r: CornerRadii): string {
  const c = cornerRadii(r);
  // CSS lists corners clockwise from the top left, so bottom right comes before bottom left,
  // unlike the object above. With topLeft 8 and bottomLeft 4 the lengths are those of 8, 0, 0 and
  // 4.
  return [c.topLeft, c.topRight, c.bottomRight, c.bottomLeft].map((v) => designLength(v)).join(' ');
}

export function insetsCss(p: Insets | undefined): string | undefined {
  // Undefined leaves the padding property unset, which differs from an explicit 0.
  if (p === undefined) return undefined;
  if (typeof p === 'number') return designLength(p);
  // The pair is already in the order of the two-value CSS shorthand: vertical first, then
  // horizontal.
  if (Array.isArray(p)) return `${designLength(p[0])} ${designLength(p[1])}`;
  // Array.isArray does not rule out a readonly tuple for the type checker, so the remaining object
  // form needs a cast.
  const s = p as Exclude<Insets, number | readonly [number, number]>;
  return [s.top ?? 0, s.right ?? 0, s.bottom ?? 0, s.left ?? 0].map((v) => designLength(v)).join(' ');
}

/**
 * The keys of these two tables are the words that make up the alignment names; the regular
 * expression below must match the same words.
 */
const justify: Record<string, CSSProperties['justifyContent']> = {
  Start: 'flex-start',
  Center: 'center',
  End: 'flex-end',
};
const align: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function alignmentCss(a: BoxAlignment): CSSProperties {
  // Plain "center" has no second word, so the pattern below would not match it and it is handled
  // first.
  if (a === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Start|Center|End)$/.exec(a);
  // For "bottomEnd" the groups are "bottom" and "End", giving flex-end on both axes. The second
  // word sets the horizontal placement and the first the vertical one.
  return m ? { justifyContent: justify[m[2]], alignItems: align[m[1]] } : {};
}

/** Shrinks to 0.97 while a touch is down; only for views that answer taps. */
export function usePressScale(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  // Returns an event handler for the given state; with the hook disabled that handler does
  // nothing.
  const set = (v: boolean) => () => {
    if (enabled) setPressed(v);
  };
  // The stored flag is masked by the enabled state, so a view that stops answering taps during a
  // press is no longer reported as pressed. Leaving the element counts as a release.
  return {
    pressed: enabled && pressed,
    handlers: {
      onPointerDown: set(true),
      onPointerUp: set(false),
      onPointerCancel: set(false),
      onPointerLeave: set(false),
    },
  };
}

/** A frosted, translucent panel with a light border, a sheen and highlight lines. */
export function GlassContainer({
  children,
  width,
  height,
  padding,
  borderRadius,
  blur = 16,
  color = 'rgb(255 255 255 / 10%)',
  borderColor = '#ffffff40',
  borderWidth = 1.2,
  gradientBorderColors,
  alignment,
  onTap,
  className,
}: GlassContainerProps) {
  const { pressed, handlers } = usePressScale(onTap !== undefined);
  const radius = radiusCss(borderRadius);
  const c = cornerRadii(borderRadius);
  // An empty colour list counts as no rim, so the plain border is drawn and the first colour is
  // never read from an empty list.
  const rim = gradientBorderColors && gradientBorderColors.length > 0 ? gradientBorderColors : null;
  // With a rim the shadow is tinted with its first colour at 35%. Otherwise the inline value stays
  // undefined and the shadow class on the wrapper applies.
  const shadow = rim
    ? `0 calc(8 * var(--dp)) calc(24 * var(--dp)) color-mix(in srgb, ${rim[0]} 35%, transparent)`
    : undefined;

  // Built once and placed in one of the two wrappers below. Its own border is left out when there
  // is a rim, whose thickness comes from the rim element's padding instead. The highlight lines
  // start and end where the corner rounding does.
  const inner = (
    <div
      className={`${styles.panel} ${blur > 0 ? styles.blur : ''}`}
      style={
        {
          width: designLength(width),
          height: designLength(height),
          backgroundColor: color,
          borderRadius: radius,
          border: rim ? undefined : `calc(${borderWidth} * var(--dp)) solid ${borderColor}`,
          '--glass-blur': `calc(${blur} * var(--dp))`,
        } as CSSProperties
      }
      data-glass-blur={blur > 0 ? blur : undefined}
    >
      <GlassSurface onTap={onTap}>
        <div
          className={alignment ? styles.aligned : undefined}
          style={{ padding: insetsCss(padding), ...(alignment ? alignmentCss(alignment) : {}) }}
        >
          {children}
        </div>
      </GlassSurface>
      <div className={styles.sheen} />
      <div
        className={styles.topLine}
        style={{ left: designLength(c.topLeft), right: designLength(c.topRight) }}
      />
      <div
        className={styles.startLine}
        style={{ top: designLength(c.topLeft), bottom: designLength(c.bottomLeft) }}
      />
    </div>
  );

  return (
    <div
      className={`${styles.scale} ${pressed ? styles.pressed : ''} ${className ?? ''}`}
      {...handlers}
      data-pressed={pressed || undefined}
    >
      <div className={rim ? undefined : styles.shadow} style={{ borderRadius: radius, boxShadow: shadow }}>
        {rim ? (
          <div
            className={styles.rim}
            style={
              {
                borderRadius: radius,
                padding: designLength(borderWidth),
                '--rim-colors': rim.join(', '),
              } as CSSProperties
            }
            data-glass-rim=""
          >
            <div className={styles.clip} style={{ borderRadius: radius }}>
              {inner}
            </div>
          </div>
        ) : (
          <div className={styles.clip} style={{ borderRadius: radius }}>
            {inner}
          </div>
        )}
      </div>
    </div>
  );
}

function GlassSurface({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  // Without a tap handler a plain div is used, so the panel is not focusable and shows no ripple.
  if (!onTap) return <div className={styles.surface}>{children}</div>;
  // Rendered as a div, because an HTML button element may not contain block content such as the
  // panel's inner div.
  return (
    <ButtonBase component="div" className={styles.surface} onClick={onTap}>
      {children}
    </ButtonBase>
  );
}
