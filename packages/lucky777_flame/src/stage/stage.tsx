// The whole slot surface on the 393 × 589 canvas once loaded, and the loading view before it.
import { tapRowGap } from 'game_net';
import { type CSSProperties, memo, type ReactNode, useMemo, useState } from 'react';
import { textOf } from '../api';
import { coinSwirl, stageCoinRain } from '../effects/coins';
import { Blink, Bob, Coins, Lights, NextFrame, Spin, type StarMode, Stars, Wobble } from '../effects/effects';
import { AssetImage, brownOutline, GoldText, PainterCanvas, RoundButton, textStyle } from '../look/art';
import { formatAmount, formatShortAmount } from '../look/formats';
import styles from '../look/look.module.css';
import { paintTriangle } from '../look/painters';
import { HelpMenu, HistoryMenu, RechargeMenu } from '../menus/menus';
import { PrizeMenu, RankingMenu } from '../menus/ranking_menu';
import type { Lucky777State } from '../screen_state';
import { ActivePanel } from './active_panel';
import { Reels, reelProps } from './reels';
import { LineCycle, WinLine, WinModal } from './win';

const rain = stageCoinRain();
const swirl = coinSwirl();

export function starMode(s: Lucky777State): StarMode {
  if (s.phase === 'rolling') return 'rolling';
  if (s.phase === 'result') return s.win > 0 ? 'result' : 'pending';
  return 'pending';
}

// Memoised, with its own values as props: a state change draws it again only when they change.
const StageButton = memo(function StageButton({
  name,
  label,
  art,
  action,
  left,
  width,
  dim = false,
  on,
}: {
  name: string;
  label: string;
  art: string;
  action: () => void;
  left: number;
  width: number;
  dim?: boolean;
  /** The toggle's state, for a switch. */
  on?: boolean;
}) {
  // The button's own press: the rest of the stage is not drawn again for it.
  const [pressed, setPressed] = useState(false);
  const dimmed = pressed || (name === 'spin' && dim);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={label}
      aria-pressed={on}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={action}
      style={{ left, top: 517 + (pressed ? 10 : 0), width, height: 59 }}
    >
      <AssetImage name={art} style={{ width, height: 59, filter: dimmed ? 'brightness(0.5)' : undefined }} />
    </button>
  );
});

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

function SideMarker({ left, x }: { left: boolean; x: number }) {
  return (
    <div aria-hidden style={{ position: 'absolute', left: x, top: 335, width: 24, height: 48 }}>
      <PainterCanvas w={24} h={48} deps={[left]} paint={(c) => paintTriangle(c, left, 24, 48)} />
      <span
        style={{
          position: 'absolute',
          left: left ? 5 : 11,
          top: 14,
          // The gold's own dark brown: white is lost on the light marker.
          ...textStyle({ size: 15, weight: 700, colour: '#4A2300' }),
        }}
      >
        5
      </span>
    </div>
  );
}

const CoinBar = memo(function CoinBar({ balance, onRecharge }: { balance: number; onRecharge: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 7,
        top: 118,
        width: 118,
        height: 24,
        boxSizing: 'border-box',
        padding: 2,
        borderRadius: 12,
        background: 'linear-gradient(45deg, #34596A, #66AFD0)',
      }}
    >
      <div style={{ position: 'relative', width: 114, height: 20, borderRadius: 10, background: '#2D1F76' }}>
        <AssetImage
          name="gold"
          fit="contain"
          style={{ position: 'absolute', left: 2, top: 0, width: 20, height: 20 }}
        />
        <output
          aria-label="Balance"
          style={{
            position: 'absolute',
            left: 24,
            right: 28,
            top: 2,
            textAlign: 'right',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            ...textStyle({ weight: 700 }),
          }}
        >
          {formatAmount(balance)}
        </output>
        <RoundButton kind="plus" label="Recharge" onTap={onRecharge} style={{ top: -2, right: -12 }} />
      </div>
    </div>
  );
});

// `ranking` and `win` are the state's values it shows, so the memo follows them.
const Trophy = memo(function Trophy({
  s,
  celebrate,
  win,
}: {
  s: Lucky777State;
  celebrate: boolean;
  ranking: unknown;
  win: number;
}) {
  const t = textOf(s.myRanking(true)?.position).trim();
  const position = /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={position > 0 ? `Ranking, place ${position}` : 'Ranking'}
      onClick={() => s.openPanel('ranking')}
      style={{ left: 28, top: 160, width: 72, height: 72, overflow: 'visible' }}
    >
      <Spin style={{ position: 'absolute', left: 6, top: 4, width: 60, height: 60 }}>
        <AssetImage name="rotated-instances" style={{ width: 60, height: 60 }} />
      </Spin>
      {celebrate ? (
        <Wobble style={{ position: 'absolute', left: 11, top: 11, width: 50, height: 50 }}>
          <AssetImage name="trofy" style={{ width: 50, height: 50 }} />
        </Wobble>
      ) : (
        <AssetImage name="trofy" style={{ position: 'absolute', left: 11, top: 11, width: 50, height: 50 }} />
      )}
      {position > 0 ? (
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 55,
            textAlign: 'center',
            ...textStyle({ weight: 700, shadows: brownOutline }),
          }}
        >
          {position >= 100 ? '99+' : position}
        </span>
      ) : null}
      {celebrate ? (
        <>
          <NextFrame>
            <Coins flights={swirl} origin={{ x: 58, y: 125 }} style={{ left: -28, top: -160 }} />
          </NextFrame>
          <Bob style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <span
              style={textStyle({
                family: 'sans-serif',
                weight: 700,
                colour: '#FAC594',
                shadows: brownOutline,
              })}
            >
              +{formatShortAmount(win)}
            </span>
          </Bob>
        </>
      ) : null}
    </button>
  );
});

/** The stage's operations, made once per state so the memoised parts keep their props. */
function stageActions(s: Lucky777State, onClose: () => void) {
  return {
    spin: () => s.spin(),
    lower: () => s.stepBet(false),
    raise: () => s.stepBet(true),
    auto: () => s.toggleAuto(),
    recharge: () => s.openPanel('recharge'),
    history: () => s.openPanel('history'),
    help: () => s.openPanel('help'),
    sound: () => s.setSound(!s.soundOn),
    close: onClose,
  };
}
type StageActions = ReturnType<typeof stageActions>;

const HeaderButtons = memo(function HeaderButtons({ soundOn, act }: { soundOn: boolean; act: StageActions }) {
  return (
    <div style={{ position: 'absolute', top: 118, right: 20, display: 'flex', gap: tapRowGap(24, 5) }}>
      {(
        [
          ['history', act.history, undefined],
          [soundOn ? 'speakerOn' : 'speakerOff', act.sound, 'Sound'],
          ['question', act.help, undefined],
          ['close', act.close, 'Close game'],
        ] as const
      ).map(([kind, tap, label]) => (
        <RoundButton
          key={label ?? kind}
          kind={kind}
          label={label}
          onTap={tap}
          style={{ position: 'relative' }}
        />
      ))}
    </div>
  );
});

// The parts no state change touches: drawn once.
const Board = memo(function Board() {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 37,
          top: 232,
          width: 316,
          height: 226,
          borderRadius: 9,
          background: 'linear-gradient(to top, #1D27BA, #B11ECB)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 37,
          top: 227,
          width: 320,
          height: 236,
          borderRadius: 9,
          overflow: 'clip',
        }}
      >
        <AssetImage name="game-board" style={{ width: 320, height: 236 }} />
      </div>
    </>
  );
});

const Markers = memo(function Markers() {
  return (
    <>
      <SideMarker left x={9} />
      <SideMarker left={false} x={361} />
    </>
  );
});

const MeterPlates = memo(function MeterPlates() {
  return (
    <>
      {(
        [
          ['TOTAL BET', 49],
          ["TODAY'S WIN", 151],
          ['WIN', 256],
        ] as const
      ).map(([text, x]) => (
        // A plate: white alone is lost on the gold frame.
        <span
          key={text}
          style={{
            position: 'absolute',
            left: x,
            top: 457,
            ...textStyle(),
            padding: '0 4px',
            borderRadius: 4,
            background: 'rgba(0, 0, 0, 0.45)',
          }}
        >
          {text}
        </span>
      ))}
      {[43, 146.67, 250.33].map((x) => (
        <div
          key={x}
          style={{
            position: 'absolute',
            left: x,
            top: 475,
            width: 100,
            height: 24,
            borderRadius: 4,
            background: '#000',
          }}
        />
      ))}
    </>
  );
});

const Meters = memo(function Meters({
  bet,
  todayWin,
  lastWin,
  won,
}: {
  bet: number | null;
  todayWin: number;
  lastWin: number;
  won: boolean;
}) {
  return (
    <>
      <output
        aria-label="Total bet"
        style={{
          position: 'absolute',
          left: 43,
          top: 475,
          width: 100,
          height: 24,
          display: 'grid',
          placeItems: 'center',
          ...textStyle({ family: 'LuckyDigital', size: 17, colour: '#FFD700', spacing: 2 }),
          lineHeight: 1,
        }}
      >
        {bet === null ? '0' : formatAmount(bet)}
      </output>
      <output
        aria-label="Today's win"
        style={{
          position: 'absolute',
          left: 146.67,
          top: 475,
          width: 100,
          height: 24,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <GoldText text={formatShortAmount(todayWin)} size={17} />
      </output>
      {won ? (
        <Blink
          six
          style={{
            position: 'absolute',
            left: 250.33,
            top: 475,
            width: 98,
            height: 26,
            pointerEvents: 'none',
          }}
        >
          <AssetImage name="shine-role" style={{ width: 98, height: 26 }} />
        </Blink>
      ) : null}
      <output
        aria-label="Win"
        style={{
          position: 'absolute',
          left: 250.33,
          top: 475,
          width: 100,
          height: 24,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <GoldText text={formatAmount(lastWin)} size={17} />
      </output>
    </>
  );
});

const bg = { position: 'absolute', left: 0, top: 0, width: 396, height: 589 } as const;

// A state change draws the whole stage function, but its memoised parts only when their values
// change: a tap redraws the reels, the meters and the buttons it moves, not the board or the feed.
export function Stage({ s, onClose }: { s: Lucky777State; onClose: () => void }) {
  const won = s.phase === 'result' && s.win > 0;
  const dimmed = s.panel !== null || s.prizeOpen || s.winModal;
  const act = useMemo(() => stageActions(s, onClose), [s, onClose]);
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

export function Loading({ s, onClose }: { s: Lucky777State; onClose: () => void }) {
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
