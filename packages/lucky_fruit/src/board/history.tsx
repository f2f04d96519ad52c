// The results strip under the board and the round card of the player's record.
import { Art, packageImage } from '../look/art';
import { bigJackpotArt, formatShortAmount, smallJackpotArt, textStyle } from '../look/look';
import styles from '../look/look.module.css';
import type { LogRound } from '../records';
import type { LuckyFruitState } from '../screen_state';
import { fruitOptionIds } from './payout';

/**
 * The jackpot flag goes before the option: 1 gives the big jackpot's picture, 2 the small one's,
 * and any other value the logo of the option itself. These codes belong to the results strip;
 * logged rounds carry no such flag here and are read by logRoundArt.
 */
export function resultArt(s: LuckyFruitState, optionId: number, isJackpot: number): string {
  if (isJackpot === 1) return bigJackpotArt;
  if (isJackpot === 2) return smallJackpotArt;
  return s.optionLogo(optionId);
}

/**
 * The first entry gets the "new" tag, so the list has to come newest first. Items are 30 px wide
 * with gaps of 12 and none after the last: six take 240 px and fit the 280, seven need 282 and run
 * past it.
 */
export function ResultStrip({ s }: { s: LuckyFruitState }) {
  return (
    <ul
      aria-label="Results"
      className={styles.hscroll}
      style={{
        position: 'absolute',
        left: 56.5,
        top: 484,
        width: 280,
        height: 40,
        margin: 0,
        padding: 0,
        display: 'flex',
        listStyle: 'none',
      }}
    >
      {s.results.map((r, i) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip is the server's list, redrawn whole
          key={i}
          data-option={r.optionId}
          data-jackpot={r.isJackpot}
          style={{
            position: 'relative',
            width: 30,
            height: 30,
            marginTop: 6.5,
            marginRight: i === s.results.length - 1 ? 0 : 12,
            flex: 'none',
          }}
        >
          <Art api={s.api} source={resultArt(s, r.optionId, r.isJackpot)} width={30} height={30} fit="fill" />
          {i === 0 ? (
            <span data-new-tag style={{ position: 'absolute', left: 3, top: 18 }}>
              {packageImage('new-tag', { width: 24, height: 12 })}
            </span>
          ) : null}
        </li>
      ))}
    </ul>
  );
}

/** The winning art of a logged round: the one winner's logo, or a jackpot's by its first id. */
export function logRoundArt(s: LuckyFruitState, round: LogRound): string | null {
  // The count is tested before the ids: a lone 5 is an ordinary win with that option's logo, while
  // 5 followed by others is the small jackpot and 9 followed by others the big one. Only the first
  // id is looked at, so the order matters. An empty list, or several ids with another first, gives
  // null.
  const ids = round.winningOptionIds;
  if (ids.length === 1) return s.optionLogo(ids[0]);
  if (ids.length >= 2 && ids[0] === 5) return smallJackpotArt;
  if (ids.length >= 2 && ids[0] === 9) return bigJackpotArt;
  return null;
}

/**
 * Shows one logged round. The time arrives already formatted, and WIN or LOSE follows the record's
 * `winAnyOption`, not a sum over the stakes. The height is a minimum, so the card grows when the
 * 75 px stakes wrap onto more lines.
 */
export function RoundCard({ s, round, timeText }: { s: LuckyFruitState; round: LogRound; timeText: string }) {
  // When this is null the picture is left out and the word "Winning" stands alone.
  const art = logRoundArt(s, round);
  const faint = textStyle({ size: 10, color: 'rgba(255, 255, 255, 0.6)' });
  // Stakes appear in the fixed order of `fruitOptionIds`, not in the order they were placed. An
  // option without a bet counts as 0 and is dropped, as is one whose logo is blank.
  const stakes = fruitOptionIds.filter((id) => (round.bets.get(id) ?? 0) > 0 && s.optionLogo(id) !== '');
  return (
    <article
      aria-label={`Round ${round.roundId}`}
      style={{
        boxSizing: 'border-box',
        minHeight: 134,
        padding: '8px 12px 20px',
        background: '#450371',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <span style={faint}>Round {round.roundId}</span>
        <span style={faint}>{timeText}</span>
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          alignSelf: 'stretch',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span style={textStyle()}>Winning</span>
          {art !== null ? (
            <span style={{ marginLeft: 10 }} data-winning-art={art}>
              <Art api={s.api} source={art} width={20} height={20} fit="contain" />
            </span>
          ) : null}
        </span>
        <span style={textStyle()}>{round.winAnyOption ? 'WIN' : 'LOSE'}</span>
      </div>
      <div style={{ height: 6 }} />
      <span style={textStyle()}>Mine</span>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {stakes.map((id) => (
          <span
            key={id}
            data-stake-option={id}
            style={{
              width: 75,
              height: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <Art api={s.api} source={s.optionLogo(id)} width={16} height={16} fit="contain" />
            {packageImage('diamond', { width: 16, height: 9 })}
            <span style={{ ...textStyle(), flex: 1, overflow: 'hidden' }}>
              {formatShortAmount(round.bets.get(id) ?? 0)}
            </span>
          </span>
        ))}
      </div>
    </article>
  );
}
