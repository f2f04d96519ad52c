// The result card with the winners, and the banner before the next round.
import type { ReactNode } from 'react';
import { Art, Avatar, packageImage } from '../look/art';
import { amountText } from '../look/look';
import { Rise, Spin } from '../look/motion';
import type { GreedyWinner } from '../records';
import type { GreedyMarketState } from '../screen_state';
import shared from './base.module.css';
import styles from './result.module.css';

/**
 * A veil laid out ahead of its moment: until `shown` it is see-through, inert and out of the
 * accessibility tree, so showing it costs a style change rather than a mount in that frame.
 */
function Veil({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The three attributes are set and removed together. `inert` stops clicks and focus,
  // `aria-hidden` takes the content out of the accessibility tree, and `data-waiting` is there for
  // the stylesheet and the tests. Each becomes undefined rather than false when shown, so the
  // attribute disappears. The children keep their place in the tree either way, which lets React
  // reuse their elements.
  return (
    <div
      className={shared.veil}
      data-waiting={shown ? undefined : true}
      aria-hidden={shown ? undefined : true}
      inert={!shown || undefined}
    >
      {children}
    </div>
  );
}

/** The result card; laid out hidden once the round's result is known, shown at `shown`. */
export function ResultOverlay({ s, shown }: { s: GreedyMarketState; shown: boolean }) {
  // Stage mounts this during 'rolling' only once there is a result, but during 'result' without
  // asking for one. The fallbacks below therefore draw an empty card when the result is null.
  const round = s.currentRound;
  const result = round.result;
  const ids = result?.winningIds ?? [];
  // The player's own entry in the winners list, or null. It switches the card's picture, width and
  // style, and supplies the amount.
  const mine = result?.winners.find((w) => w.id === s.userId) ?? null;
  // Only the first winning id is looked up, as the logo is drawn for a single winner; a group
  // takes a shared picture chosen by whether its first id is 20.
  const option = s.options.find((o) => o.id === (ids[0] ?? 0));
  // Separates a lost bet from no bet. With bets and no entry among the winners the card shows an
  // amount of 0; without any bets it says so in words.
  const bet = Object.keys(round.myBets).length > 0;
  return (
    <Veil shown={shown}>
      <Rise on={shown}>
        <section className={styles.resultCard} aria-label="Round result" data-won={mine ? true : undefined}>
          <span className={mine ? styles.cardWin : styles.card}>
            {packageImage(mine ? 'result-card-win' : 'result-card1', {
              width: mine ? 489.5 : 445,
              fit: 'width',
            })}
          </span>
          <div className={styles.resultLine}>
            <span className={styles.resultArt}>
              <span className={styles.resultRay}>
                <Spin seconds={5}>{packageImage('rotated', { width: 90, height: 90 })}</Spin>
              </span>
              {ids.length > 1 ? (
                packageImage(ids[0] === 20 ? 'vegitable' : 'drinks', { width: 55 })
              ) : (
                <Art api={s.api} name={option?.logo ?? ''} width={55} fit="width" />
              )}
            </span>
            <span className={styles.resultDividerV} />
            <span className={styles.resultWin}>
              {bet ? (
                <>
                  <span className={styles.resultDiamond}>
                    {packageImage('diamond-icon', { width: 40, height: 40 })}
                  </span>
                  <output className={styles.resultAmount} aria-label="My win">
                    {amountText(mine?.winAmount ?? 0)}
                  </output>
                </>
              ) : (
                <span className={styles.noBet}>You did not bet in this round</span>
              )}
            </span>
          </div>
          <ol className={styles.winners} aria-label="Winners">
            {(result?.winners ?? []).map((w, i) => (
              <WinnerRow key={`${w.id}:${w.username}`} s={s} place={i} winner={w} />
            ))}
          </ol>
        </section>
      </Rise>
    </Veil>
  );
}

/**
 * One line of the winners list. ResultOverlay keys it by id and username together, so two entries
 * with the same id stay apart as long as their names differ.
 */
export function WinnerRow({
  s,
  place,
  winner,
}: {
  s: GreedyMarketState;
  /**
   * Zero-based index in the winners list, so the list's own order is the ranking; nothing here
   * sorts it.
   */
  place: number;
  winner: GreedyWinner;
}) {
  // The first three places use the pictures position1 to position3; index 3 is the first drawn as
  // a number, 4. An empty username is shown as 'Your name'.
  return (
    <li className={styles.winnerRow}>
      <span className={styles.winnerPlace}>
        {place < 3 ? packageImage(`position${place + 1}`, { width: 52 }) : <span>{place + 1}</span>}
      </span>
      <span className={styles.winnerName}>
        <Avatar api={s.api} name={winner.avatar} />
        <span>{winner.username || 'Your name'}</span>
      </span>
      <span className={styles.winnerAmount}>
        {packageImage('diamond-icon', { width: 45 })}
        <span>{amountText(winner.winAmount)}</span>
      </span>
    </li>
  );
}

/** The next-round banner; laid out hidden during the result, shown at `shown`. */
export function GameOn({ shown }: { shown: boolean }) {
  // Needs no round data, so Stage can mount it one stage early, during 'result', and have the
  // picture laid out when 'nextRound' comes. The words beside the picture give the status its
  // text, which the tests search for.
  return (
    <Veil shown={shown}>
      <div className={styles.gameOn}>
        <Rise on={shown}>
          <span role="status">{packageImage('gameOn', { width: 525, fit: 'width' })}Next round</span>
        </Rise>
      </div>
    </Veil>
  );
}
