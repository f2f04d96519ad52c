/*
 * Shows the six rocket levels as a scrolling list with arrow, help and record buttons, and keeps
 * the selected level centred. The parent owns the selection: a tap only calls `onSelect`, and the
 * changed `selected` prop then drives both the scrolling and the orbit animation. Sizes are
 * computed in design units, which `dp()` relates to CSS pixels. Each item owns a tween that its
 * canvas subscribes to, so orbit frames repaint the canvas without a React render.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { normalizeMediaUrl } from '../../../../core/utils';
import { paintOrbit } from './fighter_painters';
import { PainterCanvas } from './painter_canvas';
import styles from './rocket_sidebar.module.css';
import { prefersReducedMotion, Tween } from './tween';

/**
 * Display order, top to bottom. `centredOffset` turns a level's index here into its position, so
 * the list must be rendered in this same order.
 */
export const sidebarLevels = [6, 5, 4, 3, 2, 1] as const;
/**
 * Height of one item in design units. Centring and the arrow steps both count on it, so the styled
 * height of an item has to agree.
 */
export const itemExtent = 92.88;
const orbitPeriodMs = 3200;

/** The list offset that centres `level`; null when it is not in the list. */
export function centredOffset(level: number, viewport: number, maxScroll: number): number | null {
  // With a viewport of 300 and a maximum scroll of 257.28, level 4 has index 2: 185.76 - 103.56 =
  // 82.2. Level 6 would give -103.56 and is held at 0; level 1 would give 360.84 and is held at
  // 257.28.
  const i = sidebarLevels.indexOf(level as (typeof sidebarLevels)[number]);
  if (i < 0) return null;
  return Math.min(maxScroll, Math.max(0, i * itemExtent - (viewport - itemExtent) / 2));
}

/**
 * Pixels per design unit, read afresh on each call so a changed `--dp` takes effect. A missing,
 * unparsable, zero or negative value gives 1, which also keeps the divisions by it finite.
 */
function dp(): number {
  const v =
    typeof document !== 'undefined'
      ? getComputedStyle(document.documentElement).getPropertyValue('--dp')
      : '';
  const n = Number.parseFloat(v);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export function RocketSidebar({
  selected,
  onSelect,
  icons,
  background,
  onHelp,
  onRecord,
  height,
}: {
  selected: number;
  onSelect: (level: number) => void;
  /**
   * A level that is absent or null here keeps its button and badge but shows no icon.
   */
  icons: ReadonlyMap<number, string | null>;
  /**
   * Laid over the bundled picture, which stays visible when this is null or fails to load.
   */
  background: string | null;
  onHelp: () => void;
  onRecord: () => void;
  /**
   * In design units; the style multiplies it by `--dp`.
   */
  height: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const [bgFailed, setBgFailed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: centres again when the level or height changes
  useLayoutEffect(() => {
    // The first run jumps into place; later changes of level or height glide.
    const animate = !first.current;
    first.current = false;
    // Measuring waits for the next frame. The cleanup cancels a pending one, so quick changes
    // within a frame scroll only to the latest level.
    const id = requestAnimationFrame(() => {
      const el = list.current;
      if (!el) return;
      // The element measures in pixels while `centredOffset` works in design units, so sizes are
      // divided on the way in and the result multiplied on the way out.
      const unit = dp();
      const offset = centredOffset(
        selected,
        el.clientHeight / unit,
        (el.scrollHeight - el.clientHeight) / unit,
      );
      if (offset === null) return;
      el.scrollTo({ top: offset * unit, behavior: animate ? 'smooth' : 'auto' });
    });
    return () => cancelAnimationFrame(id);
  }, [selected, height]);

  // Moves the view by one item from wherever it is now and leaves the selection alone. Near an end
  // the step is cut short: at 50 px with a unit of 1, going up stops at 0, not -42.88.
  const scrollByOne = (direction: -1 | 1) => {
    const el = list.current;
    if (!el) return;
    const unit = dp();
    const max = el.scrollHeight - el.clientHeight;
    el.scrollTo({
      top: Math.min(max, Math.max(0, el.scrollTop + direction * itemExtent * unit)),
      behavior: 'smooth',
    });
  };

  return (
    <nav
      className={styles.sidebar}
      style={{ height: `calc(${height} * var(--dp))` }}
      aria-label={translateText('Rocket event')}
    >
      <button
        type="button"
        className={styles.help}
        onClick={onHelp}
        aria-label={translateText('Fighter launching')}
      >
        ?
      </button>
      <button type="button" className={styles.record} onClick={onRecord}>
        <span>{`${translateText('Record')} ›`}</span>
      </button>
      <div className={styles.levels}>
        <div className={styles.background} aria-hidden>
          {bgFailed ? (
            <div className={styles.plain} />
          ) : (
            <img
              className={styles.cover}
              src={`${import.meta.env.BASE_URL}assets/images/fighter_sidebar_bg.webp`}
              alt=""
              onError={() => setBgFailed(true)}
            />
          )}
          {background ? (
            <img
              className={styles.cover}
              src={normalizeMediaUrl(background)}
              alt=""
              onError={(e) => (e.currentTarget.style.display = 'none')}
            />
          ) : null}
        </div>
        <div ref={list} className={styles.list} data-testid="rocket-levels">
          {sidebarLevels.map((level) => (
            <RocketItem
              key={`rocket-${level}`}
              level={level}
              icon={icons.get(level) ?? null}
              selected={level === selected}
              onTap={() => onSelect(level)}
            />
          ))}
        </div>
        <button type="button" className={styles.arrowUp} onClick={() => scrollByOne(-1)} aria-label="▲">
          ▲
        </button>
        <button type="button" className={styles.arrowDown} onClick={() => scrollByOne(1)} aria-label="▼">
          ▼
        </button>
      </div>
    </nav>
  );
}

function RocketItem({
  level,
  icon,
  selected,
  onTap,
}: {
  level: number;
  icon: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  const [orbit] = useState(() => new Tween(0));
  useEffect(() => {
    // Only the selected item turns, and not when less motion is asked for. Stopping keeps the
    // value reached, so a later `repeat` goes on from that angle.
    if (selected && !prefersReducedMotion()) orbit.repeat(orbitPeriodMs);
    else orbit.stop();
    return () => orbit.stop();
  }, [selected, orbit]);
  // Must keep its identity between renders: PainterCanvas lists `subscribe` as an effect
  // dependency and would otherwise set up its observer and canvas size again each time.
  const subscribe = useCallback((repaint: () => void) => orbit.subscribe(repaint), [orbit]);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintOrbit(ctx, w, h, orbit.value),
    [orbit],
  );
  return (
    <button
      type="button"
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={`LV.${level}`}
    >
      <span className={styles.orbit}>
        <PainterCanvas paint={paint} subscribe={subscribe} />
      </span>
      <span className={styles.icon}>
        {icon ? (
          <img
            src={normalizeMediaUrl(icon)}
            alt=""
            onError={(e) => (e.currentTarget.style.display = 'none')}
          />
        ) : null}
      </span>
      <span className={styles.badge}>{`LV.${level}`}</span>
    </button>
  );
}
