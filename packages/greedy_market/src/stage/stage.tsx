// The playing view: background, top bar, header, the ring, the bottom area, flying chips,
// the result card, the next-round banner, the mode spinner and the panels.
import { HitArea, tapRowGap } from 'game_net';
import { type ReactNode, useEffect, useState } from 'react';
import { Art, packageImage } from '../look/art';
import { Icon } from '../look/icons';
import { amountText, easeInOut, modeColours, placeText } from '../look/look';
import { Bob, Spin } from '../look/motion';
import { Overlays } from '../menus/overlays';
import { flightMs, type GreedyMarketState } from '../screen_state';
import shared from './base.module.css';
import { Bottom } from './bottom';
import { Content } from './content';
import { ModeLoading } from './loading';
import { GameOn, ResultOverlay } from './result';
import styles from './stage.module.css';

/**
 * Keeps no state and subscribes to nothing: whoever renders it has to render again when `s`
 * changes. `data-mode` and `data-stage` expose the current mode and stage on the root element.
 */
export function Stage({ s }: { s: GreedyMarketState }) {
  const stage = s.currentRound.stage;
  // The card and the banner are each mounted one stage before they are shown: the card during
  // 'rolling' once the result is known, the banner during 'result'. Each condition keeps its own
  // place among the children, so the change to shown updates the same elements instead of building
  // new ones. Moving them into separate branches per stage would lose that.
  return (
    <div className={shared.stage} data-mode={s.mode} data-stage={stage}>
      <div className={shared.background}>
        {packageImage(modeColours(s.mode).background, { fit: 'cover' })}
      </div>
      <Ticker s={s} />
      <Header s={s} />
      <Content s={s} />
      <Bottom s={s} />
      <Flights s={s} />
      {stage === 'result' || (stage === 'rolling' && s.currentRound.result) ? (
        <ResultOverlay s={s} shown={stage === 'result'} />
      ) : null}
      {stage === 'result' || stage === 'nextRound' ? <GameOn shown={stage === 'nextRound'} /> : null}
      {s.modeLoading ? <ModeLoading mode={s.mode} /> : null}
      <Overlays s={s} />
    </div>
  );
}

/**
 * Draws the chips in flight. Positions are worked out from the clock during render, so the
 * component has nothing to animate by itself and only needs to be rendered on each frame.
 */
function Flights({ s }: { s: GreedyMarketState }) {
  // The number is never read; setting it is what causes the next render.
  const [, setFrame] = useState(0);
  const flying = s.flights.length > 0;
  // Depends on whether anything flies, not on how many, so a chip added in mid-flight joins the
  // running loop instead of restarting it. Each frame's render reads `s.flights` again, and once
  // the list is empty `flying` turns false and the cleanup ends the loop.
  useEffect(() => {
    if (!flying || typeof requestAnimationFrame === 'undefined') return;
    let f = requestAnimationFrame(function step() {
      setFrame((n) => n + 1);
      f = requestAnimationFrame(step);
    });
    // `f` holds the newest request, as each step stores the one it makes, so no frame is left
    // pending after an unmount.
    return () => cancelAnimationFrame(f);
  }, [flying]);
  // Has to be the clock that `startedAt` was taken from; a time from another source would put the
  // chips at the wrong point of their way.
  const now = s.clock.now();
  return (
    <>
      {s.flights.map((fl) => {
        // The share is clamped before easing, so a chip waits at `from` until its start and rests
        // at `to` after `flightMs` until it leaves the list. An eased value of 0.25 between x 100
        // and x 300 places it at 150.
        const t = easeInOut(Math.min(1, Math.max(0, (now - fl.startedAt) / flightMs)));
        return (
          <span
            key={fl.id}
            className={styles.flight}
            data-flight
            style={{
              left: fl.from.x + (fl.to.x - fl.from.x) * t,
              top: fl.from.y + (fl.to.y - fl.from.y) * t,
            }}
          >
            <Art
              api={s.api}
              name={fl.image}
              width={50}
              height={50}
              fallback={<span className={styles.flightChip} />}
            />
          </span>
        );
      })}
    </>
  );
}

/**
 * The glyph is a picture without text, so `label` is the button's only name for screen readers.
 * HitArea lies inside the button, and a tap on it bubbles up to the same `onClick`.
 */
function RoundButton({ label, glyph, onClick }: { label: string; glyph: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.roundBtn} aria-label={label} onClick={onClick}>
      {glyph}
      <HitArea />
    </button>
  );
}

/**
 * Returns two separate blocks without a wrapper, so the balance and the tool buttons are both
 * direct children of the stage element. The buttons only pass a panel name to `s.openPanel`, or
 * call `s.close()`; which panel is open is not known here.
 */
export function Ticker({ s }: { s: GreedyMarketState }) {
  return (
    <>
      <div className={styles.balancePill}>
        <span className={styles.balanceIcon}>{packageImage('coin-icon', { width: 30, height: 30 })}</span>
        <output className={styles.balance} aria-label="Balance">
          {amountText(s.balance)}
        </output>
        <button
          type="button"
          className={styles.plus}
          aria-label="Recharge"
          onClick={() => s.openPanel('recharge')}
        >
          +
          <HitArea />
        </button>
      </div>
      <div className={styles.tools} style={{ gap: tapRowGap(45, 16) }}>
        <RoundButton
          label="Sound"
          glyph={<Icon name="speaker" size={26} />}
          onClick={() => s.openPanel('sound')}
        />
        <RoundButton
          label="Game records"
          glyph={<Icon name="clipboard" size={24} />}
          onClick={() => s.openPanel('record')}
        />
        <RoundButton
          label="Game rules"
          glyph={<Icon name="question" size={24} />}
          onClick={() => s.openPanel('rules')}
        />
        <RoundButton
          label="Close greedy market"
          glyph={<Icon name="close" size={24} />}
          onClick={() => s.close()}
        />
      </div>
    </>
  );
}

/**
 * Shows the rank and the week's bet total for the current mode. The trophy and the jackpot repeat
 * their text in the aria-label through the same formatting function, so a change to one has to be
 * made to the other as well.
 */
export function Header({ s }: { s: GreedyMarketState }) {
  // These are the colours of the current mode, so only the selected tab may use them. The other
  // tab gets no inline style and falls back to the stylesheet. The highlight follows `s.mode`, so
  // after a click it moves when the state has changed mode, not at the click itself.
  const colours = modeColours(s.mode);
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.trophy}
        aria-label={`Game ranking ${placeText(s.rankingPosition[s.mode])}`}
        onClick={() => s.openPanel('ranking')}
      >
        <Bob>
          <span className={styles.trophyRay}>
            <Spin seconds={5}>{packageImage('rotated', { width: 112, height: 112 })}</Spin>
          </span>
          {packageImage('trofee', { width: 70 })}
          <span className={`${styles.place} ${shared.outlined}`}>{placeText(s.rankingPosition[s.mode])}</span>
        </Bob>
      </button>
      <div className={styles.modeSwitch} role="tablist" aria-label="Mode">
        {(['basic', 'advance'] as const).map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={s.mode === m}
            className={`${styles.modeTab} ${shared.outlined}`}
            style={
              s.mode === m
                ? {
                    background: `linear-gradient(${colours.tab[0]} 31%, ${colours.tab[1]} 99%)`,
                    color: colours.tabText,
                    textShadow: 'none',
                  }
                : undefined
            }
            onClick={() => void s.changeGreedyMode(m)}
          >
            {m === 'basic' ? 'Basic' : 'Advance'}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.jackpot}
        aria-label={`Jackpot ${amountText(s.weekBetTotal[s.mode] ?? 0)}`}
        onClick={() => s.openPanel('jackpot')}
      >
        <Bob>
          <span className={styles.jackpotRay}>
            <Spin seconds={5}>{packageImage('rotated', { width: 120, height: 120 })}</Spin>
          </span>
          {packageImage('jac-counter', { width: 100 })}
          <span className={`${styles.jackpotAmount} ${shared.outlined}`}>
            {amountText(s.weekBetTotal[s.mode] ?? 0)}
          </span>
        </Bob>
      </button>
    </div>
  );
}
