// The bottom area: today's win, the chips, the gift boxes and the bar of last results.
import { Art, packageImage } from '../look/art';
import { amountText, chipLabel, giftProgress, modeColours } from '../look/look';
import { Spin } from '../look/motion';
import type { GreedyMarketState } from '../screen_state';
import shared from './base.module.css';
import styles from './bottom.module.css';

/**
 * Holds no state of its own: each render reads the current mode from `s` and takes the colours,
 * the win, the chips, the gifts and the results of that mode. A mode with no entry in `s.todayWin`
 * shows a win of 0. The three rows below get the same `s`, so they change mode together with this
 * one.
 */
export function Bottom({ s }: { s: GreedyMarketState }) {
  const c = modeColours(s.mode);
  return (
    <div className={styles.bottom}>
      <span className={styles.rayLeft}>
        <Spin seconds={10} fade>
          {packageImage('rotated', { width: 140, height: 140 })}
        </Spin>
      </span>
      <span className={styles.rayRight}>
        <Spin seconds={10} fade>
          {packageImage('rotated', { width: 140, height: 140 })}
        </Spin>
      </span>
      <span className={styles.vegGroup}>{packageImage('vegitable', { width: 100 })}</span>
      <span className={styles.drinkGroup}>{packageImage('drinks', { width: 100 })}</span>
      <span className={`${styles.drinksLabel} ${shared.outlined}`}>Drinks</span>
      <div className={styles.todayWin}>
        <div
          className={styles.todayWinInner}
          style={{ background: c.winFill, boxShadow: `0 0 ${c.winGlowBlur}px ${c.winGlow}` }}
        >
          <span className={styles.todayWinLabel}>TODAY&apos;S WIN</span>
          <output className={`${styles.todayWinAmount} ${shared.outlined}`} aria-label="Today's win">
            {amountText(s.todayWin[s.mode] ?? 0)}
          </output>
        </div>
      </div>
      <ChipRow s={s} />
      <GiftRow s={s} />
      <ResultBar s={s} />
    </div>
  );
}

/**
 * Chip face made of markup and text, which ChipRow hands to Art as the fallback for the chip's
 * icon. It uses the same `chipLabel` as the button's aria-label, so the drawn amount and the
 * spoken one agree.
 */
export function CodeChip({ amount }: { amount: number }) {
  return (
    <span className={styles.codeChip}>
      <span className={shared.outlined}>{chipLabel(amount)}</span>
    </span>
  );
}

/**
 * A click goes to `s.selectChip` and nothing is remembered here; the highlight moves when
 * `s.selectedChip` has changed and the row is rendered again.
 */
export function ChipRow({ s }: { s: GreedyMarketState }) {
  const c = modeColours(s.mode);
  return (
    <fieldset
      className={styles.chipRow}
      style={{ background: c.panel, borderColor: c.frame }}
      aria-label="Chips"
    >
      {s.chipsOfMode(s.mode).map((chip) => {
        // The art of the 50 chip and of chips from 10000 up is drawn in a smaller square: 10 and
        // 5000 give 100, while 50 and 10000 give 70.
        const size = chip.amount === 50 || chip.amount >= 10000 ? 70 : 100;
        // The selection is kept per mode and matched by amount, not by chip id, so amounts have to
        // be distinct within a mode for a single chip to show as pressed.
        const selected = s.selectedChip[s.mode] === chip.amount;
        // `aria-pressed` needs the explicit false, but `data-selected` has to vanish: React would
        // write a false data attribute as the text "false", and a selector that tests for its
        // presence would still match.
        return (
          <button
            key={chip.id}
            type="button"
            className={styles.chip}
            aria-label={`Chip ${chipLabel(chip.amount)}`}
            aria-pressed={selected}
            data-selected={selected || undefined}
            onClick={() => s.selectChip(chip.amount)}
          >
            <Art
              api={s.api}
              name={chip.icon}
              width={size}
              height={size}
              fit="contain"
              fallback={<CodeChip amount={chip.amount} />}
            />
          </button>
        );
      })}
    </fieldset>
  );
}

/**
 * Shows one day's win against the gift amounts of the current mode twice: as a bar whose width is
 * a percentage, and as boxes that are closed, ready or opened.
 */
export function GiftRow({ s }: { s: GreedyMarketState }) {
  const c = modeColours(s.mode);
  // `filter` makes a new array, so the in-place `sort` leaves `s.gifts` in its own order. The
  // ascending order sets the boxes from left to right and is also the order in which
  // `giftProgress` gets the amounts.
  const boxes = s.gifts.filter((g) => g.mode === s.mode).sort((a, b) => a.amount - b.amount);
  const w = s.todayWin[s.mode] ?? 0;
  // Used directly as the CSS width of the bar in percent, so `giftProgress` has to answer on a
  // scale of 0 to 100, not 0 to 1.
  const p = giftProgress(
    w,
    boxes.map((b) => b.amount),
  );
  return (
    <div className={styles.giftRow}>
      <div className={styles.giftTrack} style={{ background: c.panel }}>
        <span className={styles.giftBar} style={{ width: `${p}%` }} data-progress={p} />
      </div>
      <div className={styles.giftBoxes}>
        {boxes.map((g) => {
          // Reaching the amount exactly counts: with a box of 1000, a win of 1000 is reached and
          // 999 is not. The turning ray needs this and an unclaimed gift, so it goes away once the
          // gift is opened.
          const reached = w >= g.amount;
          // The button is not disabled in any of its states, so a click on a box that is not
          // reached or already claimed still arrives at `s.claimGreedyGift`, which has to decide
          // what to do with it.
          return (
            <button
              key={g.id}
              type="button"
              className={styles.giftBox}
              aria-label={`Gift box ${chipLabel(g.amount)}${g.claimed ? ', opened' : reached ? ', ready' : ''}`}
              onClick={() => void s.claimGreedyGift(g)}
            >
              {reached && !g.claimed ? (
                <span className={styles.giftRay}>
                  <Spin seconds={7}>{packageImage('rotated', { width: 80, height: 80 })}</Spin>
                </span>
              ) : null}
              <span className={styles.giftArt}>
                <Art
                  api={s.api}
                  name={g.claimed && reached ? g.openedImage : g.closedImage}
                  width={60}
                  fit="width"
                />
              </span>
              <span className={`${styles.giftLabel} ${shared.outlined}`}>{chipLabel(g.amount)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function ResultBar({ s }: { s: GreedyMarketState }) {
  const c = modeColours(s.mode);
  // The entry at index 0 gets the "New" tag, so the list has to come newest first.
  const list = s.lastResults[s.mode] ?? [];
  return (
    <div className={styles.resultBar} style={{ background: c.panel, borderColor: c.frame }}>
      <span className={styles.resultTitle}>Result</span>
      <span
        className={styles.resultDivider}
        style={{ background: `linear-gradient(${c.panel}, #fff, ${c.panel})` }}
      />
      <ol className={styles.resultList} aria-label="Last results">
        {list.map((e, i) => {
          // Looked up for the single-winner case below. An entry without ids searches for option
          // 0, and when no option matches, the cell is still drawn, with an empty art name.
          const option = s.options.find((o) => o.id === (e.ids[0] ?? 0));
          // Two or more ids mean a group won, and one group picture stands for all of them. The
          // first id alone picks it: [20, 21] shows 'vegitable', [24, 25] shows 'drinks', and [22]
          // shows the logo of option 22.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
            <li key={i} className={styles.resultCell}>
              {e.ids.length >= 2 ? (
                packageImage(e.ids[0] === 20 ? 'vegitable' : 'drinks', { width: 40, height: 40 })
              ) : (
                <Art api={s.api} name={option?.logo ?? ''} width={40} height={40} fit="contain" />
              )}
              {i === 0 ? <span className={`${styles.newTag} ${shared.outlined}`}>New</span> : null}
            </li>
          );
        })}
      </ol>
    </div>
  );
}
