// The temple game as the room's temple sheet shows it: one painted board with tap zones,
// readouts and overlays at fixed fractions of a 1083 : 1453 stage, bottom centre.
import { useObservable } from 'observable';
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { LoadingCard } from '../temple_boards/loading_card';
import { TemplePanels } from '../temple_boards/temple_panels';
import { GoldText, TapArt, WinFeed } from '../temple_effects/stage_effects';
import { MultiplierReveal, WinCelebration } from '../temple_effects/win_overlays';
import { formatBetCompact, formatCents } from '../temple_formats';
import type { TempleHttpGateway } from '../temple_http_gateway';
import { StageCanvas } from './stage_canvas';
import styles from './temple.module.css';
import { artOf, type Frac, regionBackground, STAGE_ASPECT } from './temple_art';
import { type TempleDeps, TempleScreenState } from './temple_state';

export interface TempleScreenProps {
  readonly gateway: TempleHttpGateway;
  /** The signed-in player's photo, drawn in the board's portrait slot. */
  readonly playerPhoto: ReactNode;
  /** The player's display name, or none. */
  readonly playerName: string | null;
  /** Closes the sheet that shows the game. */
  readonly onExit?: () => void;
  /** Tests pass a fake ticker, clock, tones and artwork. */
  readonly deps?: TempleDeps;
}

/**
 * Turns a region given as left, top, width and height fractions of the stage into CSS percentages:
 * [0.68, 0.8, 0.24, 0.0688] becomes left 68%, top 80%, width 24%, height 6.88%. The element must
 * be positioned against the stage for these to land on the painted board.
 */
const pct = (f: Frac) => ({
  left: `${f[0] * 100}%`,
  top: `${f[1] * 100}%`,
  width: `${f[2] * 100}%`,
  height: `${f[3] * 100}%`,
});

/**
 * Written as board pixels over the board's size: a box of 118 by 124 at (140, 1176). The clip
 * circle further down uses the same 118 and 124, so the two must change together.
 */
const AVATAR: Frac = [140 / 1083, 1176 / 1453, 118 / 1083, 124 / 1453];
/**
 * These regions are named because each serves twice, as a tap zone and as the place of the lit art
 * or badge that shows the switch is on.
 */
const TURBO: Frac = [0.68, 0.8, 0.24, 0.0688];
const AUTO: Frac = [0.68, 0.8912, 0.24, 0.0688];
const SOUND: Frac = [0.19, 0.017, 0.11, 0.082];

export function TempleScreen({ gateway, playerPhoto, playerName, onExit, deps }: TempleScreenProps) {
  const [s, setS] = useState<TempleScreenState | null>(null);
  // Holds the deps of the first render. A caller that passes a new object literal on each render
  // therefore does not restart the game; only a new gateway does.
  const depsRef = useRef(deps);
  // The state is built in the effect and not during render, so each one that is started also has a
  // cleanup that disposes it, even when React mounts the component twice in development. Until the
  // effect has run, s is null and the stage stays empty.
  useEffect(() => {
    const state = new TempleScreenState(gateway, depsRef.current);
    setS(state);
    state.start();
    return () => state.dispose();
  }, [gateway]);
  const exit = useRef(onExit);
  // Refreshed on each render, so a tap calls the newest onExit without the state or the effect
  // depending on it.
  exit.current = onExit;
  const outer = useRef<HTMLElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the stage does not flash at the
  // fallback size first.
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver, as in jsdom, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The largest stage of the board's shape that fits the box, limited by whichever side is
  // tighter: a box of 800 by 600 gives 600 × 1083 / 1453, about 447 wide and 600 high. A side that
  // measures 0, as before layout, falls back to 390 or 523. The floor of 1 keeps a tiny box from
  // giving a stage below one pixel wide.
  const width = Math.max(1, Math.min(box.width || 390, (box.height || 523) * STAGE_ASPECT));
  const height = width / STAGE_ASPECT;
  return (
    <section ref={outer} className={styles.screen} aria-label="Temple Treasure">
      <div className={styles.stage} style={{ width, height }}>
        {s ? (
          <Stage
            s={s}
            u={width / 100}
            width={width}
            height={height}
            photo={playerPhoto}
            name={playerName}
            exit={() => exit.current?.()}
          />
        ) : null}
      </div>
      {s ? <TemplePanels s={s} screen={{ width: box.width || 390, height: box.height || 523 }} /> : null}
    </section>
  );
}

/**
 * Draws the loading card or the whole board from the state's current fields. It keeps no game data
 * of its own; taps go back as calls on the state, whose change then renders it again.
 */
function Stage({
  s,
  u,
  width,
  height,
  photo,
  name,
  exit,
}: {
  s: TempleScreenState;
  /**
   * One percent of the stage's width in pixels. Text sizes and paddings are multiples of it, so
   * they scale with the board.
   */
  u: number;
  width: number;
  height: number;
  photo: ReactNode;
  name: string | null;
  exit: () => void;
}) {
  // The state object is changed in place and keeps its identity, so React would not notice an
  // update without this subscription.
  useObservable(s.changes);
  // React's ids can contain colons; they are removed so that the id works plainly inside url(#…).
  const clipId = useId().replace(/:/g, '');
  // The art is checked as well as the flag because disposing the state drops the art but leaves
  // ready set.
  if (!s.ready || !s.art) {
    return (
      <LoadingCard
        u={u}
        message={s.statusText}
        percent={s.progress}
        failed={s.failed}
        onReload={() => void s.load()}
      />
    );
  }
  const board = artOf(s.art, 'board');
  // Auto spin counts as busy even in the pause between two rounds, so the bet buttons stay off for
  // the whole run.
  const idle = !s.spinning && !s.autoSpin;
  const bets = s.config?.bets ?? [];
  const bet = s.bet;
  // A null action shows the zone as disabled. The bet conditions repeat the ones changeBet checks
  // itself: an unanswered request id locks the bet, since a retry must carry the same amount.
  const zones: Array<{ label: string; f: Frac; action: (() => void) | null; round?: boolean }> = [
    { label: 'Exit', f: [0.05, 0.017, 0.11, 0.082], action: exit },
    { label: s.soundOn ? 'Turn sound off' : 'Turn sound on', f: SOUND, action: () => s.setSound(!s.soundOn) },
    {
      label: 'Ranking',
      f: [0.56, 0.017, 0.11, 0.082],
      action: s.ready ? () => s.openPanel('ranking') : null,
    },
    { label: 'Rules', f: [0.7, 0.017, 0.11, 0.082], action: s.ready ? () => s.openPanel('rules') : null },
    {
      label: 'Records',
      f: [0.84, 0.017, 0.11, 0.082],
      action: s.ready ? () => s.openPanel('records') : null,
    },
    {
      label: 'Decrease bet',
      f: [0.279, 0.698, 0.09724, 0.078],
      action: idle && s.betIndex > 0 && s.pendingRequestId === null ? () => s.changeBet(-1) : null,
    },
    {
      label: 'Increase bet',
      f: [0.62376, 0.698, 0.09724, 0.078],
      action:
        idle && s.config && s.betIndex < bets.length - 1 && s.pendingRequestId === null
          ? () => s.changeBet(1)
          : null,
    },
    { label: 'Add coins', f: [0.2084, 0.86355, 0.0702, 0.0496], action: null },
    {
      label: 'Spin reels',
      f: [0.3715, 0.78, 0.257, 0.19155609084652445],
      action: s.ready && !s.spinning ? () => void s.spinReels(true) : null,
      round: true,
    },
    { label: 'Turbo', f: TURBO, action: () => s.toggleTurbo() },
    { label: 'Auto Spin', f: AUTO, action: () => s.toggleAuto() },
  ];
  // Text for assistive technology, as the reels are painted on a canvas. The starting reels read
  // as "2 4 3 / 5 1 0 / 4 6 7", one group per reel; during a spin the moving symbols are not
  // listed.
  const reels = s.spinning ? 'spinning' : s.reels.map((r) => r.reelWindow().join(' ')).join(' / ');
  return (
    <>
      <img className={styles.board} src={board.url} alt="" draggable={false} />
      <StageCanvas s={s} art={s.art} width={width} height={height} />
      <div
        className={styles.hidden}
        role="img"
        aria-label={`Reels ${reels}`}
        data-wheel={s.spinning ? '' : s.coinReel.reelWindow().join(' ')}
      />
      <AvatarClip id={clipId} />
      <div
        className={styles.avatar}
        style={{ ...pct(AVATAR), clipPath: `url(#${clipId})` }}
        role="img"
        aria-label={name ?? 'Player'}
      >
        {photo}
      </div>
      {s.turbo ? (
        <div className={styles.activeArt} style={{ ...pct(TURBO), ...regionBackground(board, TURBO) }} />
      ) : null}
      {s.autoSpin ? (
        <div className={styles.activeArt} style={{ ...pct(AUTO), ...regionBackground(board, AUTO) }} />
      ) : null}
      {s.soundOn ? (
        <div className={styles.soundBadge} style={pct(SOUND)}>
          <span style={{ fontSize: 2 * u, padding: `0 ${0.4 * u}px` }}>ON</span>
        </div>
      ) : null}
      {s.currentWin ? (
        <WinFeed key={s.winCounter} entry={s.currentWin} u={u} f={[0.05, 0.11, 0.9, 0.047]} />
      ) : null}
      <div
        className={styles.messageBox}
        style={pct([0.12, 0.609, 0.76, 0.069])}
        role="status"
        aria-label="Message"
      >
        {s.shownWin !== null ? (
          <div className={styles.messagePlate} style={{ padding: `0 ${u}px` }}>
            <GoldText text={formatCents(s.shownWin)} size={7 * u} weight={900} />
          </div>
        ) : s.message ? (
          <div className={styles.messagePlate} style={{ padding: `0 ${u}px` }}>
            <span className={styles.messageText} style={{ fontSize: 5 * u }}>
              {s.message}
            </span>
          </div>
        ) : null}
      </div>
      <div
        className={`${styles.readout} ${styles.betBar}`}
        style={pct([0.37624, 0.7097, 0.24752, 0.05538])}
        role="status"
        aria-label="Bet"
      >
        <span
          className={styles.coin}
          style={{ width: 0.19 * 0.24752 * width, marginRight: 0.07 * 0.24752 * width }}
        />
        <GoldText text={bet === null ? '' : formatBetCompact(bet)} size={5.3 * u} weight={700} />
      </div>
      <div
        className={`${styles.readout} ${styles.balanceBar}`}
        style={{ ...pct([0.055, 0.91005, 0.26, 0.04495]), padding: `0 ${0.06 * 0.26 * width}px` }}
      >
        <span
          className={styles.coin}
          style={{ width: 0.13 * 0.26 * width, marginRight: 0.05 * 0.26 * width }}
        />
        <span
          className={styles.balanceText}
          style={{ fontSize: fitFont(formatCents(s.balance), 3.6 * u, 0.7 * 0.26 * width) }}
          role="status"
          aria-label="Balance"
        >
          {formatCents(s.balance)}
        </span>
      </div>
      {zones.map((z) => (
        <TapArt key={z.f.join()} board={board} f={z.f} label={z.label} action={z.action} round={z.round} />
      ))}
      {s.reveal ? (
        <MultiplierReveal
          key={s.spinGeneration}
          reveal={s.reveal}
          art={s.art}
          width={width}
          height={height}
        />
      ) : null}
      {s.celebration ? (
        <WinCelebration
          key={`c${s.spinGeneration}`}
          celebration={s.celebration}
          art={s.art}
          width={width}
          height={height}
          onEnd={(c) => s.celebrationEnded(c)}
        />
      ) : null}
    </>
  );
}

/**
 * The bite's circle in units of the portrait box, which is 118 by 124 board pixels: centre at
 * (125, 114), radius 33. The centre lies 7 pixels beyond the right edge, so only part of the
 * circle cuts into the box, from 92 / 118 = 0.78 of its width onwards.
 */
const cx = 125 / 118;
const cy = 114 / 124;
/**
 * The radius is divided by width and height separately, since the unit box is stretched to the
 * portrait's shape; one shared value would give an ellipse on the board.
 */
const rx = 33 / 118;
const ry = 33 / 124;
/** The portrait box less a circle biting into its bottom right corner (a circle on the board). */
export const AVATAR_CLIP_PATH = `M0 0H1V1H0Z M${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}Z`;

/**
 * An SVG of no size that carries just the clip shape. With the even-odd rule, the area covered by
 * both the rectangle and the circle counts twice and is therefore cut away. Bounding-box units
 * make the path follow the portrait at any stage size.
 */
function AvatarClip({ id }: { id: string }) {
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <clipPath id={id} clipPathUnits="objectBoundingBox">
        <path d={AVATAR_CLIP_PATH} clipRule="evenodd" />
      </clipPath>
    </svg>
  );
}

/** Shrinks a one-line text's size to fit its width (an estimate of 0.62 em per digit). */
export function fitFont(text: string, size: number, width: number): number {
  // With size 14.04 and width 70.98, the 8 characters of "1,234.56" need about 69.6 and keep their
  // size. The 10 characters of "123,456.78" need about 87 and shrink to about 11.45. An empty text
  // needs 0 and also keeps its size, so the division is not reached with 0.
  const needed = text.length * size * 0.62;
  return needed > width ? (size * width) / needed : size;
}
