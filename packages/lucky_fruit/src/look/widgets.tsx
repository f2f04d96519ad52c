// The game's small kit: gold buttons, round icon buttons, the five drawn icons, the coin and
// header plates and the fading line, drawn as SVG on the painters' own grids.
import type { CSSProperties, ReactNode } from 'react';
import styles from './look.module.css';

/**
 * The icons record is keyed by this type, so a name added here does not compile until its drawing
 * exists.
 */
export type Ico = 'cup' | 'clipboard' | 'speaker' | 'question' | 'close';

const W = '#fff';
/**
 * Spread into each stroked shape, which then sets its own strokeWidth. Without "as const" the caps
 * and joins would widen to plain strings, which the SVG props do not accept.
 */
const line = { fill: 'none', stroke: W, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Each icon on a 15 × 15 grid, in white. */
const icons: Readonly<Record<Ico, ReactNode>> = {
  cup: (
    <>
      <path d="M4.1 3.2L10.1 3.2L10.1 4.5C10.1 6.7 8.95 8.45 7.1 8.45C5.25 8.45 4.1 6.7 4.1 4.5Z" fill={W} />
      <path
        {...line}
        strokeWidth={1.1}
        d="M10.1 3.8L11.45 3.8C12.35 3.8 13.1 4.55 13.1 5.45C13.1 6.75 11.95 7.8 10.55 7.8L9.95 7.8"
      />
      <path
        {...line}
        strokeWidth={1.1}
        d="M4.1 3.8L2.75 3.8C1.85 3.8 1.1 4.55 1.1 5.45C1.1 6.75 2.25 7.8 3.65 7.8L4.25 7.8"
      />
      <path {...line} strokeWidth={1.1} d="M7.1 8.45L7.1 10.35M4.95 11.95L9.25 11.95" />
    </>
  ),
  clipboard: (
    <>
      <rect {...line} strokeWidth={1.1} x={3} y={2.6} width={9} height={10.4} rx={1.8} />
      <rect x={5} y={1.4} width={5} height={2.6} rx={1} fill={W} />
      <path {...line} strokeWidth={1.1} d="M5.2 6.1L9.8 6.1M5.2 8.1L9.8 8.1M5.2 10.1L8.6 10.1" />
    </>
  ),
  speaker: (
    <>
      <path
        d="M2.2 8.8L4.4 8.8L7.45 11L7.45 4L4.4 6.2L2.2 6.2Z"
        fill={W}
        stroke={W}
        strokeWidth={0.5}
        strokeLinejoin="round"
      />
      <path {...line} strokeWidth={1.1} d="M9.25 6C9.8 6.45 10.1 7.1 10.1 7.75C10.1 8.4 9.8 9.05 9.25 9.5" />
      <path
        {...line}
        strokeWidth={1.1}
        d="M10.8 4.75C11.7 5.5 12.2 6.6 12.2 7.75C12.2 8.9 11.7 10 10.8 10.75"
      />
    </>
  ),
  question: (
    <>
      <path
        {...line}
        strokeWidth={1.2}
        d="M5.55 5.4C5.55 4.35 6.4 3.5 7.45 3.5C8.5 3.5 9.35 4.25 9.35 5.2C9.35 5.95 8.95 6.45 8.25 6.9C7.6 7.3 7.2 7.7 7.2 8.45L7.2 8.7"
      />
      <circle cx={7.2} cy={11.1} r={0.8} fill={W} />
    </>
  ),
  close: <path {...line} strokeWidth={1.4} d="M4.2 4.2L10.8 10.8M10.8 4.2L4.2 10.8" />,
};

/**
 * The viewBox scales the drawing and its line widths together: at size 30 a 1.1 stroke is drawn
 * 2.2 wide. The picture is hidden from screen readers, so the control around it has to carry the
 * name.
 */
export function Icon({ ico, size }: { ico: Ico; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 15 15" aria-hidden data-ico={ico}>
      {icons[ico]}
    </svg>
  );
}

/**
 * The order is edge, middle, top, text. GoldButton unpacks the four by position, so a new palette
 * must keep it.
 */
const goldColours = {
  gold: ['#B87036', '#FDD03C', '#FDF3BA', '#A04800'],
  purple: ['#891AC1', '#D494F4', '#FDF3BA', '#27598E'],
} as const;

/**
 * A disabled button is only marked with aria-disabled and dimmed. It can still take focus and
 * clicks, so the handler itself has to hold back onTap.
 */
export function GoldButton({
  label,
  onTap,
  width,
  height,
  enabled = true,
  secondary = false,
  style,
}: {
  label: string;
  onTap: () => void;
  width: number;
  height: number;
  enabled?: boolean;
  secondary?: boolean;
  /**
   * Spread last, so it overrides any of the button's own styles, the dimmed opacity included.
   */
  style?: CSSProperties;
}) {
  const [edge, middle, top, text] = goldColours[secondary ? 'purple' : 'gold'];
  // The gradient runs upwards: the edge colour at the foot blends into the middle one until 90 %,
  // then quickly into the light top colour. On a button 30 high that leaves a bright strip of
  // roughly the last 3 pixels.
  return (
    <button
      type="button"
      className={styles.plain}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        width,
        height,
        borderRadius: 6,
        border: `1px solid ${edge}`,
        background: `linear-gradient(to top, ${edge} 1%, ${middle} 90%, ${top} 97%)`,
        color: text,
        fontSize: 16,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.6,
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The label is the button's only accessible name, as the icon inside is hidden. A 15-wide icon in
 * the 19-wide circle leaves 2 pixels on each side.
 */
export function RoundIconButton({ ico, label, onTap }: { ico: Ico; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.plain}
      onClick={onTap}
      style={{
        width: 19,
        height: 19,
        borderRadius: '50%',
        background: '#360149',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon ico={ico} size={15} />
    </button>
  );
}

/** The balance plate, 107 × 26. */
export function CoinPlate() {
  // The half-pixel inset keeps the 1-wide rim wholly inside 107 × 26, and the radius 12.5 is half
  // the height of 25, which makes the ends round. The svg is absolute, so the parent must be
  // positioned. The gradient id is shared by the whole page; that works because each plate defines
  // the same colours, and a variant would need its own id.
  return (
    <svg width={107} height={26} viewBox="0 0 107 26" aria-hidden style={{ position: 'absolute', inset: 0 }}>
      <defs>
        <linearGradient id="lf-coin-rim" x1="0" y1="0" x2="0" y2="26" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#F8D954" />
          <stop offset="1" stopColor="#C4530D" />
        </linearGradient>
      </defs>
      <rect x={0.5} y={0.5} width={106} height={25} rx={12.5} fill="#9711C8" />
      <rect
        x={0.5}
        y={0.5}
        width={106}
        height={25}
        rx={12.5}
        fill="none"
        stroke="url(#lf-coin-rim)"
        strokeWidth={1}
      />
    </svg>
  );
}

/** The panels' title plate, 362 × 32; its top edge lies above the box and is clipped away. */
export function HeaderPlate() {
  // One outline serves both the fill and the rim, so the two cannot drift apart. Its lowest point
  // lies near 31.5, just inside the height of 32.
  const d =
    'M339.393 23.5007C336.656 28.4356 331.454 31.4943 325.812 31.4851L35.9131 31.0124C30.4306 31.0033 25.3607 28.0988 22.5801 23.3737L0.871094 -13.5179L360.878 -15.2483Z';
  // The rim's gradient starts gold at the bottom and is fully transparent from y 4.2 upwards, so
  // the side lines fade out before they reach the cut at the top.
  return (
    <svg
      width={362}
      height={32}
      viewBox="0 0 362 32"
      aria-hidden
      style={{ overflow: 'hidden', display: 'block' }}
    >
      <defs>
        <linearGradient id="lf-plate-fill" x1="0" y1="-4.7" x2="0" y2="31.4" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#6919D2" />
          <stop offset="1" stopColor="#821BF0" />
        </linearGradient>
        <linearGradient id="lf-plate-rim" x1="0" y1="31.5" x2="0" y2="4.2" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#F8D954" />
          <stop offset="1" stopColor="#928031" stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={d} fill="url(#lf-plate-fill)" />
      <path d={d} fill="none" stroke="url(#lf-plate-rim)" strokeWidth={1} />
    </svg>
  );
}

/**
 * The line goes from clear at the left to white at the right. Mirrored flips it, so a plain one
 * before a title and a mirrored one after it both turn their white end to the text.
 */
export function Divider({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <span
      style={{
        display: 'block',
        width: 55,
        height: 1,
        background: 'linear-gradient(to right, rgba(255,255,255,0), #fff)',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/** A box at canvas place (left, top, width, height). */
export function at(left: number, top: number, width?: number, height?: number): CSSProperties {
  // React writes the numbers as pixels and leaves out an undefined width or height, so at(1, 240,
  // 393) gets its height from its content. The place counts from the nearest positioned ancestor,
  // and a box made here is itself one, so nested calls are relative to it. Styles spread after
  // this call override it.
  return { position: 'absolute', left, top, width, height };
}
