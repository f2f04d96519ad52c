// The one screen of the game on its 393 × 533 design, and the loading stage before it.
import { packageImage } from '../look/art';
import { formatAmount, textStyle, twoDigits } from '../look/look';
import styles from '../look/look.module.css';
import { at, CoinPlate, GoldButton } from '../look/widgets';
import { TopMenu } from '../menus/boxes';
import { AlertLayer, ModalLayer } from '../menus/frame';
import type { LuckyFruitState } from '../screen_state';
import { BetRow, RepeatButton } from './bet_row';
import { ResultStrip } from './history';
import { ChooseRectangle, MovingHand, OptionGrid, ResultFlash } from './option_board';

/**
 * Shared by the stage and the loading screen. Being positioned itself, it is the origin for the
 * coordinates that at() gives to its direct children, and the clip cuts artwork such as the
 * 397-wide frame at the edges and rounded corners.
 */
const ground = {
  position: 'absolute',
  inset: 0,
  background: '#A91FE6',
  borderRadius: '20px 20px 0 0',
  overflow: 'clip',
} as const;

/**
 * The order of the checks sets the priority: a status text wins over the round number, and the
 * waiting line appears only when both are null.
 */
export function roundLabel(s: LuckyFruitState): string {
  if (s.statusText !== null) return s.statusText;
  if (s.roundNo === null) return 'Please wait next round';
  // The fallback to roundNo is taken only when roundOfDay is null or undefined; a 0 would be shown
  // as it is.
  return `Round ${s.roundOfDay ?? s.roundNo} of today`;
}

/**
 * Sibling order is the stacking order here, since no z-index is set on these boxes. The lock, the
 * flash, the light and the hand come after the option grid and must let pointer events through, or
 * they would swallow bets. The time board follows the flash, and the scrim follows the coin board
 * and the menu so that it covers them too. The light's key changes with lightRunCount, which
 * remounts it and starts its steps from zero.
 */
export function Stage({ s }: { s: LuckyFruitState }) {
  // Digits are drawn in these two phases only; in the others the time board stays in place without
  // a number.
  const counting = s.phase === 'betting' || s.phase === 'choosing';
  // Outside betting this reads chooseSeconds, which matters only while choosing because counting
  // hides the text otherwise. A value of 6 shows a steady "06", and 5 shows "05" with the pulse.
  const seconds = s.phase === 'betting' ? s.betSeconds : s.chooseSeconds;
  // Either a panel or an alert brings up the scrim. The scrim stays mounted at opacity 0 when
  // nothing is open, so its pointer events must be switched off along with it; otherwise an
  // invisible layer would catch every tap on the board.
  const covered = s.panel !== null || s.alert !== null;
  return (
    <div style={ground} data-phase={s.phase}>
      <div style={at(0, 49, 397, 487)}>{packageImage('bg-frame', { width: 397, height: 487 })}</div>
      <div
        role="status"
        aria-label="Round"
        style={{
          // Wide enough for the day's last rounds in the fallback face too, while the font loads.
          ...at(126.5, 112, 140, 18),
          whiteSpace: 'nowrap',
          background: '#3D005C',
          borderRadius: 9,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          ...textStyle({ size: 12, height: 1 }),
        }}
      >
        {roundLabel(s)}
      </div>
      <div style={at(134.5, 67, 124, 33)}>{packageImage('game-name', { width: 124, height: 33 })}</div>
      <div style={at(56.5, 132, 280, 271)}>
        {packageImage('container-frame', { width: 280, height: 271 })}
      </div>
      <RepeatButton onTap={() => s.tapRepeat()} />
      <BetRow s={s} />
      <div style={at(38.5, 484, 316, 41)}>{packageImage('result-board', { width: 316, height: 41 })}</div>
      <ResultStrip s={s} />
      <OptionGrid s={s} />
      {s.gridLocked ? (
        <div
          data-lock
          style={{
            ...at(56.5, 132, 280, 271),
            boxSizing: 'border-box',
            background: '#360149',
            border: '1px solid #FFB24C',
            borderRadius: 12,
            opacity: 0.4,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {s.phase === 'resultFlash' ? <ResultFlash s={s} /> : null}
      <div style={{ ...at(153, 225, 85, 86), pointerEvents: 'none' }}>
        {packageImage('time-board', { width: 85, height: 86 })}
      </div>
      {s.lightRunning ? <ChooseRectangle key={`rect-${s.lightRunCount}`} s={s} /> : null}
      {s.showHand ? <MovingHand /> : null}
      {counting ? (
        <div style={{ ...at(1, 240, 393), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <PulseText text={twoDigits(seconds)} pulse={seconds < 6} />
        </div>
      ) : null}
      <CoinBoard s={s} />
      <div style={{ position: 'absolute', right: 16, top: 10 }}>
        <TopMenu s={s} />
      </div>
      <div
        className={styles.fade}
        data-scrim
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.6)',
          opacity: covered ? 1 : 0,
          pointerEvents: covered ? 'auto' : 'none',
        }}
      />
      <ModalLayer s={s} />
      <AlertLayer s={s} />
    </div>
  );
}

/**
 * The text comes ready padded from the caller. With pulse off, the class and the data-pulse
 * attribute are both absent, because React leaves out attributes whose value is undefined.
 */
export function PulseText({ text, pulse }: { text: string; pulse: boolean }) {
  return (
    <span
      role="timer"
      aria-label="Count-down"
      className={pulse ? styles.pulse : undefined}
      data-pulse={pulse ? '' : undefined}
      style={{
        color: '#FDE047',
        fontFamily: 'LuckyFruitDigital, monospace',
        fontSize: 39,
        fontWeight: 700,
        letterSpacing: 2,
        lineHeight: 1,
        textShadow: '0 0 12px #FFE600',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The whole plate is one button that opens the recharge panel, and the plus sign is hidden from
 * screen readers as mere decoration. The figure is availableBalance, whereas OptionGrid compares
 * balance with the chip. It passes through formatAmount, so a negative amount reads "0".
 */
export function CoinBoard({ s }: { s: LuckyFruitState }) {
  // The place from at() also makes the button the positioned parent that CoinPlate and the inner
  // spans are laid out against.
  return (
    <button
      type="button"
      className={styles.plain}
      aria-label="Recharge Balance"
      onClick={() => s.openPanel('recharge')}
      style={at(13, 11, 107, 26)}
    >
      <CoinPlate />
      <span style={at(9, 5)}>{packageImage('coin', { width: 16, height: 16 })}</span>
      <span
        role="status"
        aria-label="Balance"
        style={{
          ...at(10, 0, 97, 26),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle({ size: 12, weight: 700 }),
        }}
      >
        {formatAmount(s.availableBalance)}
      </span>
      <span
        aria-hidden
        style={{
          ...at(90, 0, 17, 26),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle({ size: 20, weight: 700, height: 1 }),
        }}
      >
        +
      </span>
    </button>
  );
}

/**
 * Any loadError other than null replaces the bar with the message and a Close button; the error's
 * own content is not shown.
 */
export function LoadingStage({ s }: { s: LuckyFruitState }) {
  // loadProgress is a percentage and is clamped to the range 0 to 1: 45 gives 0.45, 130 gives 1
  // and -5 gives 0. The same fraction feeds both the bar's width and the rounded aria value, so
  // the two agree.
  const fraction = Math.min(1, Math.max(0, s.loadProgress / 100));
  return (
    <div style={ground}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: 200,
          padding: '0 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {packageImage('game-logo', { width: 100, height: 100, fit: 'contain' })}
        {s.loadError === null ? (
          <div
            role="progressbar"
            aria-label="Loading"
            aria-valuenow={Math.round(fraction * 100)}
            style={{
              width: 200,
              height: 16,
              borderRadius: 8,
              background: 'rgba(209, 213, 219, 0.502)',
              position: 'relative',
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${fraction * 100}%`,
                borderRadius: 8,
                background: 'linear-gradient(to top, #3D019E, #8032FD)',
              }}
            />
          </div>
        ) : (
          <>
            <div style={{ height: 8 }} />
            <p style={{ margin: 0, textAlign: 'center', ...textStyle({ size: 13, weight: 700 }) }}>
              Could not load the game.
            </p>
            <div style={{ height: 10 }} />
            <GoldButton label="Close" width={120} height={30} onTap={() => s.close()} />
          </>
        )}
      </div>
    </div>
  );
}
