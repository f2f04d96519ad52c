/*
 * Draws a hall scene in which an SVGA movie plays pass by pass, with user cards layered behind and
 * in front of it at the slots of a layout. Fetched data goes through receiveHallData into a shown
 * and a pending copy; the end of a pass promotes the pending copy, moves to the next page and
 * counts up the pass. The movie reports its frame, from which slotMotionAt derives the shift and
 * opacity of each slot, so the cards move with the scene. Slot positions stay in layout units
 * until they are multiplied by one factor, u, taken from the hall's width.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { useProfileNameOr } from '../../../../core/auth';
import { SvgaMovieView } from '../../../../core/media';
import { designAssetProvider } from '../../../../core/services';
import { compactLikes, normalizeMediaUrl } from '../../../../core/utils';
import { CountryFlag, UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import {
  hallLayoutProvider,
  hallSceneSprites,
  invalidateLevelHallProvider,
  levelHallProvider,
} from '../../data/level_hall';
import {
  cardSlots,
  type HallCard,
  type HallData,
  type HallLayout,
  type HallSlot,
  type HallSprite,
  hallMotions,
  hallPageCards,
  hallPageCount,
  receiveHallData,
  slotMotionAt,
} from '../../domain/level_hall';
import styles from './level_hall_view.module.css';

const px = designLength;

/** A round double-chevron button; dimmed and inert when not enabled. */
export function SlideArrowButton({
  scale,
  left,
  enabled,
  onTap,
  label,
  style,
}: {
  scale: number;
  /**
   * Picks the chevron's direction only; the caller places the button through style.
   */
  left: boolean;
  /**
   * Reported through aria-disabled, not the disabled attribute, so the button still receives
   * clicks and its handler has to check this flag itself.
   */
  enabled: boolean;
  onTap: () => void;
  label: string;
  /**
   * Spread last, so it overrides the computed size, border and opacity.
   */
  style?: CSSProperties;
}) {
  const d = 52 * scale;
  return (
    <button
      type="button"
      className={styles.arrow}
      style={{
        width: px(d),
        height: px(d),
        opacity: enabled ? 1 : 0.45,
        borderWidth: px(2 * scale),
        ...style,
      }}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
    >
      <svg viewBox="0 0 24 24" width={px(30 * scale)} height={px(30 * scale)} aria-hidden="true">
        <path
          d={left ? 'M17 6l-6 6 6 6M11 6l-6 6 6 6' : 'M7 6l6 6-6 6M13 6l6 6-6 6'}
          fill="none"
          stroke="#F2DD9A"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** A one-line text placed by its baseline (approximated as 0.8 of the font size below its top). */
function BaselineText({
  text,
  x,
  y,
  maxWidth,
  fontSize,
  centred,
  u,
  style,
}: {
  text: string;
  /**
   * The middle of the text when centred, otherwise its left edge. Centred at x 540 with maxWidth
   * 300, the box starts at 390.
   */
  x: number;
  /**
   * The baseline, not the top: y 100 with fontSize 30 puts the top at 76.
   */
  y: number;
  maxWidth: number;
  fontSize: number;
  centred: boolean;
  u: number;
  style: CSSProperties;
}) {
  return (
    <span
      className={styles.baseline}
      style={{
        left: px((centred ? x - maxWidth / 2 : x) * u),
        top: px((y - 0.8 * fontSize) * u),
        width: px(maxWidth * u),
        fontSize: px(fontSize * u),
        textAlign: centred ? 'center' : 'left',
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Renders one half of a slot. The avatar half goes below the movie and the text half above it, so
 * a slot is mounted twice, and both halves must get the same dy and opacity to stay together.
 */
function SlotView({
  slot,
  card,
  champion,
  u,
  part,
  dy,
  opacity,
}: {
  slot: HallSlot;
  card: HallCard;
  champion: boolean;
  u: number;
  part: 'avatar' | 'text';
  /** The slot's motion at the animation's frame. */
  dy: number;
  opacity: number;
}) {
  // Called before the branch on part, because React needs the same hooks to run on every render.
  const name = useProfileNameOr(card.userId, card.displayName);
  const d = slot.avatar.diameter;
  // The slot's own origin; the avatar, level, flag, name and likes positions are offsets from it.
  const ox = slot.x;
  const oy = slot.y;
  // The motion moves the slot as a whole: a transform changes no layout, so each frame restyles
  // two elements a slot and lays out none.
  const transform = dy === 0 ? undefined : `translateY(${px(dy * u)})`;
  if (part === 'avatar')
    return (
      <span
        className={styles.avatar}
        style={{
          left: px((ox + slot.avatar.x - d / 2) * u),
          top: px((oy + slot.avatar.y - d / 2) * u),
          width: px(d * u),
          height: px(d * u),
          opacity,
          transform,
        }}
      >
        <UserPhoto uid={card.userId} width={d * u} height={d * u} />
      </span>
    );
  // Opacity and transform sit on the wrapper, so the level, flag, name and likes fade and move as
  // one.
  return (
    <div className={styles.slot} data-slot={slot.slot} data-uid={card.userId} style={{ opacity, transform }}>
      <BaselineText
        text={`Lv.${card.level}`}
        x={ox + slot.level.x}
        y={oy + slot.level.y}
        maxWidth={300}
        fontSize={slot.level.fontSize}
        centred
        u={u}
        style={{ color: champion ? '#FFFFFF' : '#FFD86B', fontWeight: 800 }}
      />
      {card.countryCode !== '' && slot.flag.h > 0 && (
        <span
          className={styles.flag}
          style={{
            left: px((ox + slot.flag.x - slot.flag.w / 2) * u),
            top: px((oy + slot.flag.y - slot.flag.h / 2) * u),
            width: px(slot.flag.w * u),
            height: px(slot.flag.h * u),
          }}
        >
          <CountryFlag code={card.countryCode} size={slot.flag.h * u} />
        </span>
      )}
      <BaselineText
        text={name}
        x={ox + slot.name.x}
        y={oy + slot.name.y}
        maxWidth={slot.name.maxWidth}
        fontSize={slot.name.fontSize}
        centred={false}
        u={u}
        style={{ color: '#FFFFFF', fontWeight: 600 }}
      />
      <BaselineText
        text={`♡ ${compactLikes(card.likes)}`}
        x={ox + slot.likes.x}
        y={oy + slot.likes.y}
        maxWidth={260}
        fontSize={slot.likes.fontSize}
        centred
        u={u}
        style={{ color: '#FFFFFF', fontWeight: 500 }}
      />
    </div>
  );
}

/**
 * Finds who stands in a slot. Without a champion it answers null for every slot, so the hall stays
 * empty; with one, the champion appears on every page while the other slots follow the page.
 */
function cardOfSlot(
  data: HallData | null,
  page: number,
  slot: string,
): { card: HallCard; champion: boolean } | null {
  if (!data?.champion) return null;
  if (slot === 'champion') return { card: data.champion, champion: true };
  const i = (cardSlots as readonly string[]).indexOf(slot);
  // A page with fewer cards than slots gives undefined here, which leaves the remaining slots
  // empty.
  const card = i >= 0 ? hallPageCards(data, page)[i] : undefined;
  return card ? { card, champion: false } : null;
}

/** The hall's scene: background, the looping animation, and the page's users at the layout's slots. */
export function LevelHall({ width }: { width: number }) {
  const bg = useAtomValue(designAssetProvider('level_hall_bg'));
  const svga = useAtomValue(designAssetProvider('level_hall_svga'));
  const layoutUrl = useAtomValue(designAssetProvider('level_hall_layout'));
  const layout: HallLayout | null = useAtomValue(hallLayoutProvider(layoutUrl ?? ''));
  const value = useAtomValue(levelHallProvider);
  const reload = useSetAtom(invalidateLevelHallProvider);
  // Kept in one object so that promoting the pending data and clearing it happen in a single
  // update.
  const [state, setState] = useState<{ shown: HallData | null; pending: HallData | null }>({
    shown: null,
    pending: null,
  });
  // May lie past the end once newer data has fewer pages; read shownPage for display.
  const [page, setPage] = useState(0);
  const [loop, setLoop] = useState(0);
  const [frame, setFrame] = useState(0);
  // Stored with their URL so that sprites of an earlier movie can be told from those of the
  // current one.
  const [sprites, setSprites] = useState<{ url: string; sprites: readonly HallSprite[] } | null>(null);
  const playing = Boolean(svga && layout);

  useEffect(() => {
    if (!svga) return;
    // Cleared on cleanup, so a load that finishes after the URL changed or the hall unmounted is
    // ignored.
    let live = true;
    void hallSceneSprites(svga).then((s) => {
      if (live) setSprites({ url: svga, sprites: s });
    });
    return () => {
      live = false;
    };
  }, [svga]);
  const motions = useMemo(
    () => (layout && sprites && sprites.url === svga ? hallMotions(sprites.sprites, layout) : null),
    [layout, sprites, svga],
  );
  // The data object last taken in. The effect below also reruns when playing changes, and this
  // keeps it from receiving the same object twice.
  const seen = useRef<HallData | null>(null);

  useEffect(() => {
    if (value.state !== 'hasData' || seen.current === value.data) return;
    seen.current = value.data;
    setState((s) => receiveHallData(s.shown, value.data, playing));
  }, [value, playing]);

  useEffect(() => {
    const id = setInterval(() => reload(), 30_000);
    return () => clearInterval(id);
  }, [reload]);

  const data = state.shown;
  const pages = hallPageCount(data);
  // With page 4 and only 3 pages left, this shows page 2, the last one.
  const shownPage = pages > 0 && page >= pages ? pages - 1 : page;
  const W = layout ? layout.width : 1080;
  const H = layout ? layout.height : 2010;
  // At width 540 and layout width 1080, u is 0.5, and a layout height of 2010 gives a hall 1005
  // high.
  const u = width / W;
  const height = (width * H) / W;
  // The arrows use their own 612-wide scale: at width 306, s is 0.5, the button is 26 high, and
  // its top offset of 13 centres it at 45% of the height.
  const s = width / 612;

  const loopEnded = () => {
    setState((st) => (st.pending ? { shown: st.pending, pending: null } : st));
    setPage((p) => {
      // Counts the pending data first, since this same update puts it on screen while state still
      // holds the old render's values.
      const n = hallPageCount(state.pending ?? data);
      // Three pages run 0, 1, 2, 0; with fewer than two the page stays 0.
      return n >= 2 ? (p + 1) % n : 0;
    });
    setLoop((n) => n + 1);
    setFrame(0);
  };
  const slotLayer = (part: 'avatar' | 'text') =>
    layout?.slots.map((slot) => {
      const c = cardOfSlot(data, shownPage, slot.slot);
      const [dy, opacity] = layout ? slotMotionAt(layout, motions, slot, frame) : [0, 1];
      return c && opacity > 0.001 ? (
        <SlotView
          key={`${part}-${slot.slot}-${c.card.userId}`}
          slot={slot}
          card={c.card}
          champion={c.champion}
          u={u}
          part={part}
          dy={dy}
          opacity={opacity}
        />
      ) : null;
    });
  const turn = (step: number) => {
    // Steps from the clamped page, so a stale page number cannot swallow a tap. On page 0 a step
    // of -1 stays at 0 and returns before the pass is counted up.
    const target = Math.min(Math.max(shownPage + step, 0), pages - 1);
    if (target === shownPage) return;
    setPage(target);
    setLoop((n) => n + 1);
  };

  return (
    <section className={styles.hall} style={{ width: px(width), height: px(height) }} aria-label="Level Hall">
      {bg ? (
        <img className={styles.bg} src={normalizeMediaUrl(bg)} alt="" />
      ) : (
        <span className={styles.bgColour} />
      )}
      {playing && layout && svga && (
        <div
          className={styles.group}
          style={{
            transformOrigin: `${px((W / 2) * u)} ${px(360 * u)}`,
            transform: `translateY(${px(-18 * u)}) scale(0.88)`,
          }}
        >
          {slotLayer('avatar')}
          <SvgaMovieView
            pass={loop}
            url={svga}
            loop={false}
            muted
            onDone={loopEnded}
            onFrame={setFrame}
            className={styles.scene}
          />
          {slotLayer('text')}
        </div>
      )}
      {pages > 1 && (
        <>
          <SlideArrowButton
            scale={s}
            left
            enabled={shownPage >= 1}
            onTap={() => turn(-1)}
            label="Previous page"
            style={{ left: px(12 * s), top: px(height * 0.45 - 26 * s) }}
          />
          <SlideArrowButton
            scale={s}
            left={false}
            enabled={shownPage < pages - 1}
            onTap={() => turn(1)}
            label="Next page"
            style={{ right: px(12 * s), top: px(height * 0.45 - 26 * s) }}
          />
        </>
      )}
    </section>
  );
}
