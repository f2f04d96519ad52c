// The option board: eight cells clockwise round the count-down, the running light of the
// choosing phase, the result flash and the hint hand.
import { useEffect, useState } from 'react';
import { Art, packageImage } from '../look/art';
import { formatShortAmount, textStyle } from '../look/look';
import styles from '../look/look.module.css';
import { at } from '../look/widgets';
import type { FruitOption } from '../records';
import type { LuckyFruitState } from '../screen_state';
import { type LightState, lightStart, litIndex, settleLight, stepLight, wantsResult } from './light';

/**
 * The 280 × 271 box is split into three columns and three rows, so a cell is about 93.3 × 90.3.
 * OptionGrid places cells by these sizes and OptionCell centres its 70-wide art with cellW.
 */
const cellW = 280 / 3;
const cellH = 271 / 3;

/**
 * Pairs of (column, row), looked up by an option's place in the list and not by its id. Index 3 is
 * [2, 1], which puts the fourth option at left 186.7, top 90.3. The pair [1, 1] is left out
 * because the count-down stands in the middle.
 */
export const gridSlots: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [1, 0],
  [2, 0],
  [2, 1],
  [2, 2],
  [1, 2],
  [0, 2],
  [0, 1],
];

/** (option id, top, left) of the light's eight places, clockwise from the top left. */
export const ringCells: ReadonlyArray<readonly [number, number, number]> = [
  [5, 94, 60],
  [6, 94, 154],
  [7, 94, 248],
  [8, 183, 248],
  [9, 273, 248],
  [10, 273, 154],
  [11, 273, 60],
  [12, 183, 60],
];

/** (option id, column, row) of the flash cells. */
export const flashCells: ReadonlyArray<readonly [number, number, number]> = [
  [12, 0, 1],
  [11, 0, 2],
  [10, 1, 2],
  [9, 2, 2],
  [8, 2, 1],
  [7, 2, 0],
  [6, 1, 0],
  [5, 0, 0],
];

/**
 * Places follow list order, while ringCells and flashCells go by option id, so the light and the
 * flash fall on the right fruit when s.options runs from id 5 to 12. The slice keeps the index
 * inside gridSlots; a shorter list leaves the last places empty.
 */
export function OptionGrid({ s }: { s: LuckyFruitState }) {
  // A balance equal to the chip is still enough for one bet. The flag is worked out once, so the
  // eight cells lock and unlock together.
  const enabled = s.phase === 'betting' && !s.betsClosed && s.balance >= s.chip;
  return (
    <div style={at(56.5, 132, 280, 271)}>
      {s.options.slice(0, 8).map((o, i) => (
        <div
          key={`${o.id}:${gridSlots[i].join(',')}`}
          style={at(gridSlots[i][0] * cellW, gridSlots[i][1] * cellH, cellW, cellH)}
        >
          <OptionCell s={s} option={o} enabled={enabled} />
        </div>
      ))}
    </div>
  );
}

export function OptionCell({
  s,
  option,
  enabled,
}: {
  s: LuckyFruitState;
  option: FruitOption;
  enabled: boolean;
}) {
  const stake = s.myBets.get(option.id) ?? 0;
  // The button is only marked aria-disabled and still receives events, so the check on enabled has
  // to stand here. Touch and keyboard both come through this function.
  const tap = () => {
    if (enabled) s.placeBet(option.id);
  };
  return (
    <button
      type="button"
      className={styles.plain}
      aria-label={stake > 0 ? `${option.name}, ${formatShortAmount(stake)} staked` : option.name}
      aria-disabled={!enabled}
      data-option={option.id}
      data-stake={stake}
      onPointerDown={tap}
      onClick={(e) => {
        // A key press clicks without a pointer; a pointer's bet went on touch.
        if (e.detail === 0) tap();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      <div style={{ ...at((cellW - 70) / 2, 4, 70, 70) }}>
        <Art api={s.api} source={option.logo} width={70} height={70} fit="contain" />
      </div>
      <div style={{ ...at(0, 68, cellW), textAlign: 'center', ...textStyle({ weight: 700 }) }}>
        {option.name}
      </div>
      {stake > 0 ? (
        <div
          data-stake-box
          style={{
            ...at(3, 2, 87, 87),
            background: 'rgba(0, 0, 0, 0.302)',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ marginTop: 4, marginRight: 3 }}>
            {packageImage('diamond', { width: 16, height: 9 })}
          </span>
          <span style={textStyle()}>{formatShortAmount(stake)}</span>
        </div>
      ) : null}
    </button>
  );
}

/** The running light of one choosing phase; keyed by the phase so each starts afresh. */
export function ChooseRectangle({ s }: { s: LuckyFruitState }) {
  // This copy is for drawing only. The timer chain hands its own state from tick to tick, so it
  // never depends on a value captured by an older render.
  const [light, setLight] = useState<LightState>(lightStart);
  useEffect(() => {
    let alive = true;
    let handle: unknown = null;
    // Each tick arms the next one, and the pause is the stepMs of the state now shown: a step that
    // sets 500 keeps its cell lit for 500 ms. A done state arms nothing, which ends the chain.
    const schedule = (cur: LightState) => {
      if (cur.done) return;
      handle = s.clock.setTimeout(() => {
        if (!alive || s.disposed) return;
        // Only the first winning id steers the light. It is read afresh on each tick, so a result
        // that arrives between two ticks counts from the next one; a missing result or an empty
        // list gives null.
        const winner = s.roundResult?.winningOptionIds[0] ?? null;
        // The request is not awaited, so the light keeps its pace while the answer is on its way.
        // The test uses the state before the step, as it looks for exact full seconds.
        if (wantsResult(cur, winner !== null)) void s.fetchRoundResult();
        // With 40 steps at 4000 ms and winner 5 the target is 0: the ticks go to 4100, 4200, 4400,
        // 4700, 5100, 5600, 6100 and 6600, eight steps that end on 5 again. The next tick reaches
        // 7100 and is settled as done, so its extra step is never drawn.
        const next = settleLight(stepLight(cur, winner));
        setLight(next);
        schedule(next);
      }, cur.stepMs);
    };
    // The effect depends on s alone, so a new phase with the same s restarts the light only
    // through a new key from the parent.
    schedule(lightStart);
    return () => {
      alive = false;
      if (handle !== null) s.clock.clearTimeout(handle);
    };
  }, [s]);
  const i = litIndex(light);
  if (i === null) return null;
  // ringCells and ringIds must keep the same order, since the index from litIndex is used for
  // both: index 2 is option 7 in each.
  const [id, top, left] = ringCells[i];
  return (
    <div data-light={id} style={{ ...at(left, top + 42, 82, 84), pointerEvents: 'none' }}>
      {packageImage('select-round', { width: 82, height: 84 })}
    </div>
  );
}

/**
 * Unlike the running light, the flash marks each id in the winning list. Without a result the list
 * is empty and all eight cells are darkened.
 */
export function ResultFlash({ s }: { s: LuckyFruitState }) {
  const winning = s.roundResult?.winningOptionIds ?? [];
  return (
    <div style={{ ...at(56.5, 132, 280, 271), pointerEvents: 'none' }} data-flash>
      {flashCells.map(([id, col, row]) => {
        const won = winning.includes(id);
        return (
          <div
            key={id}
            data-flash-cell={id}
            data-won={won ? '' : undefined}
            style={at((col * 274) / 3 + 3, (row * 263) / 3 + 4, 274 / 3, 263 / 3)}
          >
            {won ? (
              <div style={at(-2, -8, 96, 100)}>
                {packageImage('select-round', { width: 96, height: 100 })}
              </div>
            ) : (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: 'rgba(0, 0, 0, 0.502)',
                  borderRadius: 8,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The hint hand circling the cells once every 6 seconds. */
export function MovingHand() {
  // No state or timer here moves the hand; that is left to the stylesheet class. Pointer events
  // are off so that the hand does not block bets on the cells beneath it.
  return (
    <div className={styles.hand} style={{ ...at(0, 0, 64, 64), pointerEvents: 'none' }} data-hand>
      {packageImage('hand', { width: 64, height: 64, fit: 'contain' })}
    </div>
  );
}
