// The panels' shared look: the wooden dialog with its head and close button, framed boxes,
// plank bands, table rows and wooden buttons. Sizes follow the dialog's unit.
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import styles from './panels.module.css';

/** The dialog's frame thickness, width and unit for a screen of w × h. */
export function templeDialogSize(w: number, h: number, rules = false) {
  // The frame grows with the screen's width but stays within fixed limits: at w = 400 it is 6.8
  // px, or 5.6 px for the rules dialog. Narrow screens stop at the lower limit and wide ones at
  // the upper.
  const t = rules ? Math.min(10, Math.max(5, w * 0.014)) : Math.min(11, Math.max(6, w * 0.017));
  // The tightest of three limits wins, so the dialog keeps inside a low, wide screen too. At 400 ×
  // 700 the width is min(380, 570, 532) = 380; at 800 × 400 the height decides, with min(760, 570,
  // 304) = 304.
  const width = Math.min(w * 0.95, 570, h * (rules ? 0.75 : 0.76));
  // One unit is a hundredth of the space between the two frame sides, so 100 units span the
  // dialog's inside. With width 380 and frame 6.8 it is (380 - 13.6) / 100 = 3.664 px.
  return { frame: t, width, unit: (width - 2 * t) / 100 };
}

/**
 * Moves a colour towards white or black by a share from 0 to 1, channel by channel. The colour has
 * to be written as # and six hex digits, since the shifts read three full bytes. '#7a4a22' is 122,
 * 74, 34, and 0.22 towards white gives rgb(151,114,83).
 */
const mix = (hex: string, towards: 'white' | 'black', amount: number): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(towards === 'white' ? c + (255 - c) * amount : c * (1 - amount)),
  );
  return `rgb(${ch.join(',')})`;
};

/**
 * Draws the bevel as two nested borders, a lighter one outside and a darker one inside, each half
 * the thickness, so together they take the full thickness on every side. The caller's style is
 * spread last on the outer box and therefore wins over the border, radius and shadow set here;
 * fill and padding belong to the inner box.
 */
export function TempleFrame({
  children,
  colour,
  thickness,
  radius = 0,
  fill,
  padding,
  shadow,
  style,
}: {
  children?: ReactNode;
  colour: string;
  thickness: number;
  radius?: number | string;
  fill?: string;
  padding?: string;
  shadow?: string;
  style?: CSSProperties;
}) {
  const half = thickness / 2;
  // The inner corner is tightened by the outer border's width so that both curves run parallel,
  // and it stops at 0 when the border is wider than the radius. A radius given as CSS text can't
  // be reduced by arithmetic, so both boxes use it unchanged.
  const inner = typeof radius === 'number' ? Math.max(0, radius - half) : radius;
  return (
    <div
      style={{
        border: `${half}px solid ${mix(colour, 'white', 0.22)}`,
        borderRadius: radius,
        boxShadow: shadow,
        ...style,
      }}
    >
      <div
        style={{
          border: `${half}px solid ${mix(colour, 'black', 0.38)}`,
          borderRadius: inner,
          background: fill,
          padding,
          overflow: 'hidden',
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export const stripeGradient = (colours: string[], stops: number[], period: number): string =>
  `repeating-linear-gradient(90deg, ${colours.map((c, i) => `${c} ${(stops[i] / period) * period * 100}%`).join(', ')})`;

export function TempleTitle({ text, size }: { text: string; size: number }) {
  return (
    <span className={styles.title} style={{ fontSize: size }} data-text={text}>
      {text}
    </span>
  );
}

/**
 * The button stays tappable while selected, and onTap runs then too. The ranking panel relies on
 * this to reload the period it already shows.
 */
export function WoodButton({
  label,
  u,
  onTap,
  selected,
}: {
  label: string;
  u: number;
  onTap?: () => void;
  selected: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.wood} ${selected ? styles.woodSelected : ''}`}
      style={{ fontSize: 5 * u, padding: `${1.5 * u}px ${4 * u}px` }}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Works out the unit from the screen and hands it to children as a function argument, so the
 * content scales with the same u as the head. The barrier behind the dialog, the × button and the
 * Escape key all end in onClose; the modal keeps no open state, so the caller has to stop
 * rendering it.
 */
export function TempleModal({
  title,
  rules = false,
  screen,
  onClose,
  children,
}: {
  title: string;
  rules?: boolean;
  screen: { width: number; height: number };
  onClose: () => void;
  children: (u: number) => ReactNode;
}) {
  const size = templeDialogSize(screen.width, screen.height, rules);
  const u = size.unit;
  // Listening on window catches Escape wherever the focus is. The effect runs again when onClose
  // is a new function, and the cleanup takes the former listener off first; without it, one key
  // press would call several handlers.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div className={styles.modal}>
      <button type="button" className={styles.barrier} aria-label="Close dialog" onClick={onClose} />
      <div role="dialog" aria-label={title} className={styles.dialog} style={{ width: size.width }}>
        <TempleFrame
          colour="#6a3a16"
          thickness={size.frame}
          radius={5}
          fill={rules ? 'radial-gradient(circle at 50% 90%, #7a4a22, #3a1e0a)' : '#2e1607'}
          shadow="0 0 0 2px #120600, 0 5px 22px rgba(0,0,0,0.6)"
        >
          <div className={styles.head} style={{ height: 14 * u }}>
            <div
              className={styles.titlePlate}
              style={{ width: rules ? 49 * u : undefined, padding: `${0.5 * u}px ${6 * u}px` }}
            >
              <TempleTitle text={title} size={6 * u} />
            </div>
            <button
              type="button"
              className={styles.close}
              style={{ width: 10 * u, height: 11.2 * u, right: u, top: 1.26 * u, fontSize: 7 * u }}
              aria-label="Close dialog"
              onClick={onClose}
            >
              ×
            </button>
          </div>
          {children(u)}
        </TempleFrame>
      </div>
    </div>
  );
}

/**
 * Lays cells out by position, so widths needs an entry for each cell. A header row is returned
 * bare, while other rows get a wooden frame; the player's own row has its own colours and no gap
 * below.
 */
export function TableRow({
  cells,
  widths,
  u,
  header = false,
  self = false,
}: {
  cells: ReactNode[];
  widths: number[];
  u: number;
  header?: boolean;
  self?: boolean;
}) {
  // The widths are shares of their sum, so they needn't add up to 100: with 1, 1 and 2 the last
  // cell gets 50%.
  const total = widths.reduce((a, b) => a + b, 0);
  const row = (
    <div className={styles.row} style={{ minHeight: header ? 5 * u : 7.9 * u - 3 }}>
      {cells.map((c, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
          key={i}
          className={styles.cell}
          style={{ width: `${(widths[i] / total) * 100}%` }}
        >
          {c}
        </div>
      ))}
    </div>
  );
  if (header) return <div className={styles.headerRow}>{row}</div>;
  return (
    <div style={{ marginBottom: self ? 0 : 0.65 * u }}>
      <TempleFrame
        colour={self ? '#8a2a1a' : '#7a4a22'}
        thickness={3}
        radius={7}
        fill={self ? 'linear-gradient(#7a1a0e, #3a0804)' : stripes(2, 5)}
      >
        {row}
      </TempleFrame>
    </div>
  );
}

/**
 * Both arguments are positions in pixels, not band widths: the dark plank runs from 0 to b, the
 * lighter one from b to a, and the pattern repeats every a. stripes(2, 5) gives 2 px dark and 3 px
 * light.
 */
export const stripes = (b: number, a: number): string =>
  `repeating-linear-gradient(0deg, #5a3416 0 ${b}px, #6e4220 ${b}px ${a}px)`;

/**
 * With one line the text never wraps. With more, 'pre-line' turns a \n in the text into a line
 * break, which the date and serial cells of the records use. The size is in units, not pixels.
 */
export function CellText({
  text,
  u,
  lines = 1,
  size = 3,
}: {
  text: string;
  u: number;
  lines?: number;
  size?: number;
}) {
  return (
    <span
      className={styles.cellText}
      style={{
        fontSize: size * u,
        WebkitLineClamp: lines,
        lineHeight: lines > 1 ? 1.12 : undefined,
        whiteSpace: lines > 1 ? 'pre-line' : 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Stacks the header, a body of fixed height, the optional own row and the band. The own row stands
 * outside the body's box, so it keeps its place however long the list is.
 */
export function PanelLayout({
  header,
  body,
  band,
  u,
  maxBody,
  screenHeight,
  self,
}: {
  header: ReactNode;
  body: ReactNode;
  band: ReactNode;
  u: number;
  /**
   * The body's greatest height in units; 53% of the screen's height caps it. With maxBody 78, a
   * 400 × 700 screen (u = 3.664) gives about 286 px, while at 800 × 400 (u = 2.82) the cap of 212
   * px applies.
   */
  maxBody: number;
  screenHeight: number;
  self?: ReactNode;
}) {
  return (
    <div className={styles.panel} style={{ fontSize: 3 * u }}>
      <div style={{ padding: `0 ${3 * u}px` }}>
        {header}
        <div className={styles.body} style={{ height: Math.min(maxBody * u, 0.53 * screenHeight) }}>
          {body}
        </div>
        {self}
      </div>
      <div className={styles.band} style={{ padding: `${1.5 * u}px 0` }}>
        {band}
      </div>
    </div>
  );
}
