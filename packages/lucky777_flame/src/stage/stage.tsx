// The whole slot surface on the 393 × 589 canvas once loaded, and the loading view before it.
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { stageCoinRain } from '../effects/coins';
import { Coins, Lights, NextFrame, type StarMode, Stars } from '../effects/effects';
import { AssetImage, textStyle } from '../look/art';
import styles from '../look/look.module.css';
import { HelpMenu, HistoryMenu, RechargeMenu } from '../menus/menus';
import { PrizeMenu, RankingMenu } from '../menus/ranking_menu';
import type { Lucky777State } from '../screen_state';
import { ActivePanel } from './active_panel';
import { Reels, reelProps } from './reels';
import { Board, Markers, MeterPlates, Meters, StageButton } from './stage_board';
import { CoinBar, HeaderButtons, stageActions, Trophy } from './stage_top';
import { LineCycle, WinLine, WinModal } from './win';

/**
 * Worked out once at module load; each win's coin rain is given this same set of flights.
 */
const rain = stageCoinRain();

/**
 * A result without a win gives the same mode as waiting: phase result with win 0 is pending, with
 * win 50 it is result. Any phase other than rolling and result falls through to pending as well.
 */
export function starMode(s: Lucky777State): StarMode {
  if (s.phase === 'rolling') return 'rolling';
  if (s.phase === 'result') return s.win > 0 ? 'result' : 'pending';
  return 'pending';
}

/**
 * Hands the stylesheet the distance from the panel's top to the canvas bottom as --rise. At top
 * 315 that is 274 pixels, the help panel's own height, because it ends on the bottom edge. The
 * prize panel ends higher, at 570, so its rise of 509 is more than its height of 490. A panel's
 * top therefore also sets its --rise.
 */
function MenuPanel({
  top,
  left,
  width,
  height,
  children,
}: {
  top: number;
  left: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    // The panel swallows taps, so they never reach the backdrop behind it.
    <div
      className={styles.menuPanel}
      onClick={(e) => e.stopPropagation()}
      style={{ top, left, width, height, ['--rise' as string]: `${589 - top}px` } as CSSProperties}
    >
      {children}
    </div>
  );
}

/**
 * Three pixels wider than the 393-pixel canvas. Held outside the component so that each render
 * passes the same style object.
 */
const bg = { position: 'absolute', left: 0, top: 0, width: 396, height: 589 } as const;

// A state change draws the whole stage function, but its memoised parts only when their values
// change: a tap redraws the reels, the meters and the buttons it moves, not the board or the feed.
export function Stage({ s, onClose }: { s: Lucky777State; onClose: () => void }) {
  // True for the whole of a winning result, held or not. winHeld then splits it in two: before it
  // is set, the trophy celebrates and all win lines show together; once it is set, LineCycle takes
  // over the lines. The meters' shine goes by won alone, and the coin rain by won and winCoins.
  const won = s.phase === 'result' && s.win > 0;
  // Menus, the prize list and the win overlay share one backdrop, so whatever is open, a tap
  // beside it goes through closeMenus. A new kind of overlay has to be added here to get the
  // backdrop.
  const dimmed = s.panel !== null || s.prizeOpen || s.winModal;
  // StageButton is memoised and takes its action as a prop, so these functions have to keep their
  // identity between renders. They do so as long as s and onClose stay the same; a parent that
  // passes a fresh onClose on each render makes new actions and redraws the buttons every time.
  const act = useMemo(() => stageActions(s, onClose), [s, onClose]);
  // One element with two possible places. Normally it sits among the other buttons, ahead of the
  // backdrop; while the win overlay is open it comes after the backdrop and the overlay, so the
  // player can spin again without closing it first. The two places are different positions in the
  // tree, so changing over mounts a new button and its pressed state starts again at false.
  const spinButton = (
    <StageButton
      name="spin"
      label="Spin"
      art="spin-button"
      action={act.spin}
      left={268}
      width={113}
      dim={s.auto}
    />
  );
  // Siblings are listed from back to front: board, reels, stars, markers, meters and buttons, then
  // the backdrop, the open menu or win overlay, and last the toast, which lets taps through.
  // Moving the backdrop after the menus would put it over them. The keys built from resultAt tie
  // the win lines, the line cycle and the coin rain to one result, so a later win mounts them
  // afresh and their animations begin again instead of carrying on from the previous win.
  return (
    <div className={styles.stage}>
      <AssetImage name="bg" style={bg} />
      <CoinBar balance={s.shownBalance} onRecharge={act.recharge} />
      <HeaderButtons soundOn={s.soundOn} act={act} />
      <Trophy s={s} celebrate={won && !s.winHeld} ranking={s.rankingReply} win={s.win} />
      <ActivePanel s={s} feed={s.feed} activeReply={s.activeReply} />
      <Board />
      <Reels {...reelProps(s)} />
      <Stars mode={starMode(s)} />
      <Markers />
      <div
        aria-hidden
        style={{ position: 'absolute', left: 41.5, top: 232, width: 310, height: 226, pointerEvents: 'none' }}
      >
        {/* From the frame after the landing's, which draws the result itself. */}
        {won && !s.winHeld ? (
          <NextFrame key={`w${s.resultAt}`}>
            {s.winLines.map((name) => (
              <WinLine key={name} name={name} />
            ))}
          </NextFrame>
        ) : null}
        {s.winHeld && s.winLines.length > 0 ? (
          <LineCycle key={`cyc${s.resultAt}`} names={s.winLines} />
        ) : null}
      </div>
      <MeterPlates />
      <Meters bet={s.selectedBet} todayWin={s.todayWin} lastWin={s.lastWin} won={won} />
      <StageButton
        name="minus"
        label="Lower bet"
        art="bet-minus-button"
        action={act.lower}
        left={22}
        width={75}
      />
      <StageButton
        name="plus"
        label="Raise bet"
        art="bet-plus-button"
        action={act.raise}
        left={105}
        width={75}
      />
      <StageButton
        name="auto"
        label="Auto spin"
        art="auto-button"
        action={act.auto}
        left={188}
        width={72}
        on={s.auto}
      />
      {s.winModal ? null : spinButton}
      {s.phase === 'rolling' ? (
        <NextFrame>
          <Lights />
        </NextFrame>
      ) : null}
      {won && s.winCoins ? (
        <NextFrame key={`wa${s.resultAt}`}>
          <Coins flights={rain} origin={{ x: 196.5, y: 0 }} label="coin-rain" />
        </NextFrame>
      ) : null}
      {dimmed ? (
        <button
          type="button"
          aria-label="Close menu"
          className={styles.backdrop}
          onClick={() => s.closeMenus()}
        />
      ) : null}
      {s.panel === 'help' ? (
        <MenuPanel top={315} left={0} width={393} height={274}>
          <HelpMenu s={s} />
        </MenuPanel>
      ) : null}
      {s.panel === 'history' ? (
        <MenuPanel top={161} left={25} width={343} height={428}>
          <HistoryMenu s={s} />
        </MenuPanel>
      ) : null}
      {s.panel === 'ranking' ? (
        <MenuPanel top={61} left={25} width={343} height={528}>
          <RankingMenu s={s} />
        </MenuPanel>
      ) : null}
      {s.prizeOpen ? (
        <MenuPanel top={80} left={25} width={343} height={490}>
          <PrizeMenu s={s} />
        </MenuPanel>
      ) : null}
      {s.panel === 'recharge' ? (
        <MenuPanel top={443} left={0} width={393} height={146}>
          <RechargeMenu s={s} />
        </MenuPanel>
      ) : null}
      {s.winModal ? (
        <>
          {/* A frame after the reels land: the overlay's pictures and the landing are each a frame's work. */}
          <NextFrame>
            <WinModal s={s} />
          </NextFrame>
          {spinButton}
        </>
      ) : null}
      {s.toast ? (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: 40,
            right: 40,
            top: 420,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              padding: '6px 10px',
              borderRadius: 8,
              background: 'rgba(45,31,118,0.9)',
              border: '1px solid #66AFD0',
              textAlign: 'center',
              ...textStyle({ size: 12.5, weight: 600 }),
            }}
          >
            {s.toast}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keeps no state of its own: bar, message and buttons follow s.progress and s.loadError. The bar
 * stays in place when loading fails, with the message, Retry and Close added beneath it. Retry
 * calls s.load again and drops the returned promise, so a failure is seen here only through
 * loadError.
 */
export function Loading({ s, onClose }: { s: Lucky777State; onClose: () => void }) {
  // Kept between 5 and 100 percent for drawing, so the bar shows a 10-pixel sliver of its 200 even
  // at progress 0. The value announced to screen readers is taken from s.progress itself, so that
  // sliver is still read out as 0.
  const fraction = Math.min(1, Math.max(0.05, s.progress));
  return (
    <div className={styles.stage} style={{ background: '#41008B', display: 'grid', placeItems: 'center' }}>
      <div style={{ width: 200, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage name="loading-logo" fit="contain" style={{ width: 150, height: 150 }} />
        <div
          role="progressbar"
          aria-label="Loading"
          aria-valuenow={Math.round(s.progress * 100)}
          style={{
            width: '100%',
            height: 16,
            borderRadius: 8,
            background: 'rgba(209,213,219,0.5)',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${fraction * 100}%`,
              height: '100%',
              borderRadius: 8,
              background: 'linear-gradient(to top, #3C0252, #A703CC)',
              transition: 'width 400ms',
            }}
          />
        </div>
        {s.loadError ? (
          <>
            <p
              role="alert"
              style={{ margin: '14px 0 0', textAlign: 'center', ...textStyle({ size: 13, weight: 600 }) }}
            >
              {s.loadError}
            </p>
            <button
              type="button"
              onClick={() => void s.load()}
              style={{
                marginTop: 10,
                padding: '6px 18px',
                border: 0,
                borderRadius: 6,
                cursor: 'pointer',
                background: 'linear-gradient(to top, #B87036, #FDD03C, #FDF3BA)',
                ...textStyle({ size: 14, weight: 700, colour: '#A04800' }),
              }}
            >
              Retry
            </button>
            <button
              type="button"
              onClick={onClose}
              style={{
                marginTop: 6,
                border: 0,
                background: 'none',
                cursor: 'pointer',
                ...textStyle({ size: 12, colour: 'rgba(255,255,255,0.7)' }),
              }}
            >
              Close
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
