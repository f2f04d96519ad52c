// The framed purple panel of the privileges section, its strip of level tabs and its content card.
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { formatPlaceholders } from '../../../../core/i18n';
import { FitText } from '../../../../core/widgets';
import { levelTabsOffset, levelTabsScroll } from '../../domain/cp_screen_rules';
import styles from './privileges_frame.module.css';
import { SilverLevelBadge } from './silver_level_badge';

// The gold border, drawn over the content.
function FrameBorder() {
  return <span className={styles.border} aria-hidden="true" />;
}

/**
 * Banner outline inset by d on every side. With d = 0 it spans y 4 to 58 with its points at x 17
 * and 359; with d = 4 it spans 8 to 54 with points at 21 and 355. The rim and face gradients in
 * BannerArt use these same y ranges, so change them together.
 */
const hexagon = (d: number) =>
  `M${31 + d} ${4 + d} L${345 - d} ${4 + d} L${359 - d} 31 L${345 - d} ${58 - d} L${31 + d} ${58 - d} L${17 + d} 31 Z`;

/**
 * A diamond 20 wide and 24 high, centred on x and y 31. The id must be the one BannerArt built its
 * gradients with, since the fill refers to that gradient by name. BannerArt places the gems on the
 * hexagon's two points, 17 and 359.
 */
function gem(x: number, id: string) {
  return (
    <g key={x}>
      <path d={`M${x} 19 L${x + 10} 31 L${x} 43 L${x - 10} 31 Z`} fill={`url(#gem${id})`} />
      <path d={`M${x} 23 L${x + 5} 31 L${x} 38 L${x - 5} 31 Z`} fill="#FFFBC5" fillOpacity={0xaa / 255} />
      <line
        x1={x - 9}
        y1={31}
        x2={x + 9}
        y2={31}
        stroke="#FFFFFF"
        strokeOpacity={0xbb / 255}
        strokeWidth={1}
      />
    </g>
  );
}

function BannerArt() {
  // Gradient ids are shared by the whole page, so each banner needs its own. The colons React may
  // put in an id are removed to keep the url(#...) references simple.
  const id = useId().replace(/:/g, '');
  return (
    <svg className={styles.bannerArt} viewBox="0 0 376 62" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={`rim${id}`} x1="0" y1="4" x2="0" y2="58" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFFF96" />
          <stop offset="0.5" stopColor="#FFD847" />
          <stop offset="1" stopColor="#FFFF86" />
        </linearGradient>
        <linearGradient id={`face${id}`} x1="0" y1="8" x2="0" y2="54" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#B147FF" />
          <stop offset="0.43" stopColor="#9728FF" />
          <stop offset="0.55" stopColor="#8009F1" />
          <stop offset="1" stopColor="#4B00B6" />
        </linearGradient>
        <linearGradient id={`gem${id}`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFFFE4" />
          <stop offset="0.4" stopColor="#FFDE59" />
          <stop offset="0.62" stopColor="#F9AF2A" />
          <stop offset="1" stopColor="#FFFFAA" />
        </linearGradient>
      </defs>
      <path d={hexagon(0)} fill="none" stroke="#7D3910" strokeOpacity={0x88 / 255} strokeWidth={7} />
      <path d={hexagon(0)} fill={`url(#rim${id})`} />
      <path d={hexagon(4)} fill={`url(#face${id})`} />
      <line x1={34} y1={9} x2={342} y2={9} stroke="#DD93FF" strokeOpacity={0xaa / 255} strokeWidth={1.4} />
      {gem(17, id)}
      {gem(359, id)}
    </svg>
  );
}

/** The privileges frame: a gold banner with `title` (shown as given), the tabs, then `children`. */
export function PrivilegesFrame({
  title,
  tabs,
  children,
}: {
  title: string;
  /**
   * When left out, a plain band takes the place of the tabs band.
   */
  tabs?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.frame} aria-label={title}>
      <div className={styles.body}>
        {tabs ? <div className={styles.tabsBand}>{tabs}</div> : <div className={styles.plainBand} />}
        <div className={styles.children}>{children}</div>
        <FrameBorder />
      </div>
      <div className={styles.banner}>
        <BannerArt />
        <h3 className={styles.bannerTitle}>
          <FitText text={title} />
        </h3>
      </div>
    </section>
  );
}

function TabMarker() {
  // The drawing stretches to the width of its tab; the non-scaling stroke keeps the line equally
  // thick however far it is stretched.
  return (
    <svg className={styles.marker} viewBox="0 0 40 10" preserveAspectRatio="none" aria-hidden="true">
      <polyline
        points="0,5 14.4,5 20,1.2 25.6,5 40,5"
        fill="none"
        stroke="#FFD76D"
        strokeWidth={1.4}
        vectorEffect="non-scaling-stroke"
      />
      <circle cx={20} cy={6.8} r={1.1} fill="#FFECAA" />
    </svg>
  );
}

/** The level tabs: six share the width; more scroll sideways, keeping the selected one centred. */
export function PrivilegeLevelTabs({
  selectedIndex,
  onSelect,
  count,
  badgeBuilder,
}: {
  selectedIndex: number;
  /**
   * Receives the tab's index counted from 0, unlike badgeBuilder, which receives the level counted
   * from 1.
   */
  onSelect: (index: number) => void;
  count: number;
  /**
   * When it is absent, or returns null or undefined, the tab shows the silver badge for that
   * level.
   */
  badgeBuilder?: (level: number) => ReactNode | null;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // True until the selection has been placed once; it decides between a jump and an animated
  // scroll.
  const first = useRef(true);
  const scrolls = levelTabsScroll(count);
  const keepInView = (animate: boolean) => {
    const el = scroller.current;
    if (!el || !scrolls) return;
    // One tab is a sixth of the visible width, the same share the row's width is built from below.
    // The two sixes must change together, or the computed offset would miss the tab.
    const tab = el.clientWidth / 6;
    // A strip without layout has no width to centre in, so its position is left alone.
    if (tab === 0) return;
    // The last argument is the furthest the strip can scroll. With a visible width of 360 and a
    // content width of 480, a tab is 60 and that limit is 120.
    const left = levelTabsOffset(selectedIndex, tab, el.clientWidth, el.scrollWidth - el.clientWidth);
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: animate ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  };
  // The first display jumps; a later change of the selection animates.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a selection change only
  useLayoutEffect(() => {
    // The flag is read before it is cleared, so the first run jumps and later ones animate.
    keepInView(!first.current);
    first.current = false;
  }, [selectedIndex, scrolls]);
  useEffect(
    () => () => {
      // React can run effects again on a component whose refs were kept, as Strict Mode does in
      // development. Resetting here makes such a second start jump like the first.
      first.current = true;
    },
    [],
  );
  // A scrolling row is count / 6 of the container's width, so nine tabs take 150cqw and six are
  // visible at a time. A row that does not scroll gets no inline width.
  const row = (
    <div
      className={styles.row}
      style={scrolls ? { width: `${(count / 6) * 100}cqw` } : undefined}
      data-scrolls={scrolls}
    >
      <span className={styles.line} />
      {Array.from({ length: count }, (_, i) => {
        const level = i + 1;
        const selected = i === selectedIndex;
        return (
          <ButtonBase
            key={level}
            className={`${styles.tab} ${selected ? styles.selected : ''}`}
            aria-pressed={selected}
            onClick={() => onSelect(i)}
          >
            <span className={styles.badge}>
              {badgeBuilder?.(level) ?? <SilverLevelBadge level={level} />}
            </span>
            <span className={styles.tabLabel}>{formatPlaceholders('Lv.{0}', [level])}</span>
            {selected ? <TabMarker /> : <span className={styles.marker} />}
          </ButtonBase>
        );
      })}
    </div>
  );
  return (
    <div className={styles.strip}>
      {scrolls ? (
        <div ref={scroller} className={styles.scroller} data-testid="level-tabs-scroller">
          {row}
        </div>
      ) : (
        row
      )}
    </div>
  );
}

/** The rounded purple card that holds one level's privileges. */
export function PrivilegeContentPanel({ children }: { children: ReactNode }) {
  return <div className={styles.contentPanel}>{children}</div>;
}
