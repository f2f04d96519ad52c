// The stage's top bar: the balance, the trophy with its ranking, and the header buttons.
import { tapRowGap } from 'game_net';
import { memo } from 'react';
import { textOf } from '../api';
import { coinSwirl } from '../effects/coins';
import { Bob, Coins, NextFrame, Spin, Wobble } from '../effects/effects';
import { AssetImage, brownOutline, RoundButton, textStyle } from '../look/art';
import { formatAmount, formatShortAmount } from '../look/formats';
import styles from '../look/look.module.css';
import type { Lucky777State } from '../screen_state';

/**
 * Built once when the module loads, so each render hands Coins the same flights object and not a
 * newly made one.
 */
const swirl = coinSwirl();

/**
 * The memo compares `balance` and `onRecharge` by identity, so the caller has to pass a lasting
 * function, such as `recharge` from stageActions; an arrow written inline would redraw the bar on
 * each parent render. The amount has 62 px of the 114 px track (24 kept on the left for the coin,
 * 28 on the right for the plus button), and a longer text is cut, not wrapped.
 */
export const CoinBar = memo(function CoinBar({
  balance,
  onRecharge,
}: {
  balance: number;
  onRecharge: () => void;
}) {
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
export const Trophy = memo(function Trophy({
  s,
  celebrate,
  win,
}: {
  /**
   * Compared by identity only: a change inside the same state object does not redraw the trophy,
   * so a newly shown value needs a prop of its own.
   */
  s: Lucky777State;
  /**
   * Swaps the still cup for the wobbling one and mounts the coins and the "+win" text. As these
   * are mounted anew when it turns true, their effects start afresh for each celebration.
   */
  celebrate: boolean;
  ranking: unknown;
  win: number;
}) {
  // The position may be missing or come as text, so it is brought to a trimmed string before it is
  // tested as a number.
  const t = textOf(s.myRanking(true)?.position).trim();
  // Accepts a whole number only: "7" and "+7" give 7, while "2.5", "1st" or no text give 0. Zero
  // and negative values mean no place, so the label is plain "Ranking" and no number is drawn.
  // From 100 up the picture shows "99+", but the label still speaks the exact place.
  const position = /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  // The coin layer's offset of -28, -160 undoes the button's own left and top, so its origin is
  // counted from the button's parent. Move the button and that offset has to move with it. The
  // visible overflow lets the coins be seen outside the 72 px square.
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
export function stageActions(s: Lucky777State, onClose: () => void) {
  // Each call makes new functions, so the result has to be kept between renders for the memos to
  // hold. `onClose` is fixed at the time of the call; a different one is used only after the
  // actions are made again.
  return {
    spin: () => s.spin(),
    lower: () => s.stepBet(false),
    raise: () => s.stepBet(true),
    auto: () => s.toggleAuto(),
    recharge: () => s.openPanel('recharge'),
    history: () => s.openPanel('history'),
    help: () => s.openPanel('help'),
    // Reads `soundOn` at the moment of the tap, so one lasting function toggles correctly both
    // ways.
    sound: () => s.setSound(!s.soundOn),
    close: onClose,
  };
}
/**
 * Taken from the function itself, so an added or renamed operation reaches the props that use this
 * type without a second edit.
 */
type StageActions = ReturnType<typeof stageActions>;

/**
 * Redraws only when `soundOn` or the `act` object changes, which is why the sound flag is passed
 * beside the actions and not read from the state here.
 */
export const HeaderButtons = memo(function HeaderButtons({
  soundOn,
  act,
}: {
  soundOn: boolean;
  act: StageActions;
}) {
  // The key is the label where there is one: the speaker button keeps the key "Sound" while its
  // kind flips between speakerOn and speakerOff, so React updates the same button and does not
  // remount it. `as const` keeps each row a tuple with literal kinds; without it the kinds would
  // widen to plain strings. The relative position lets the flex row place the buttons.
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
