// The round red icon button, the glyphs on it and the two text styles of every view.
import { HitArea } from 'game_net';
import type { CSSProperties, ReactNode } from 'react';
import styles from './look.module.css';

/**
 * Each string is drawn on a 24 by 24 grid, and each M in it lifts the pen to begin a separate
 * stroke. The keys double as the IconName type, so a new entry here is at once a valid icon name.
 */
const paths = {
  history: 'M4 12a8 8 0 1 0 2.4-5.7 M4 4.5v4h4 M12 8v4.5l3 2',
  volumeOn: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z M15.5 9a4 4 0 0 1 0 6 M18 6.5a7.5 7.5 0 0 1 0 11',
  volumeOff: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z M16 9.5l5 5 M21 9.5l-5 5',
  question: 'M9 9a3 3 0 1 1 4.5 2.6c-1 .6-1.5 1.2-1.5 2.4v.5 M12 18.2v.3',
  close: 'M6 6l12 12 M18 6L6 18',
  back: 'M19 12H5 M11 6l-6 6 6 6',
  clock: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z M12 7.5v5l3 2',
} as const;

export type IconName = keyof typeof paths;

/**
 * The stroke width is in grid units and scales with the size: at size 20 it is 2.2 × 20 / 24,
 * about 1.8 px.
 */
export function Icon({ name, size, color = '#fff' }: { name: IconName; size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d={paths[name]}
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RedButton({
  icon,
  label,
  onClick,
  diameter,
  iconSize,
  style,
}: {
  icon: IconName;
  /**
   * Becomes the button's accessible name, which the glyph cannot supply because it is hidden from
   * assistive technology.
   */
  label: string;
  onClick: () => void;
  diameter: number;
  iconSize: number;
  /**
   * Spread after the diameter, so a width or height given here wins.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={styles.redButton}
      aria-label={label}
      onClick={onClick}
      style={{ width: diameter, height: diameter, ...style }}
    >
      <Icon name={icon} size={iconSize} />
      <HitArea />
    </button>
  );
}

/**
 * Made to be spread into a larger style; properties meant to differ from these must come after the
 * spread.
 */
export function textStyle(
  o: { color?: string; size?: number; weight?: number; lineHeight?: number } = {},
): CSSProperties {
  return {
    color: o.color ?? '#fff',
    fontSize: o.size ?? 16,
    fontWeight: o.weight ?? 400,
    lineHeight: o.lineHeight,
    textDecoration: 'none',
  };
}

/**
 * Four unblurred shadows, one pixel to each side, draw the outline around the letters.
 */
export function outlinedTextStyle(o: { color?: string; size?: number } = {}): CSSProperties {
  const c = '#703011';
  return {
    ...textStyle({ color: o.color, size: o.size, weight: 600 }),
    textShadow: `-1px 0 0 ${c}, 0 1px 0 ${c}, 1px 0 0 ${c}, 0 -1px 0 ${c}`,
  };
}

export function Text({
  style,
  children,
  className,
}: {
  style: CSSProperties;
  children: ReactNode;
  className?: string;
}) {
  return (
    <span className={className} style={style}>
      {children}
    </span>
  );
}
