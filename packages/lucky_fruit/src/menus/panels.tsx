// The round result, today's ranking and the player's record.
import { useEffect, useState } from 'react';
import { RoundCard } from '../board/history';
import { roundWin } from '../board/payout';
import { Art, Avatar, packageImage } from '../look/art';
import { formatShortAmount, textStyle, twoDigits } from '../look/look';
import styles from '../look/look.module.css';
import { Divider, GoldButton } from '../look/widgets';
import type { LuckyFruitState } from '../screen_state';
import { Panel } from './panel';

/** W: what the player's accepted stakes of the round pay on its winning ids. */
export function resultWin(s: LuckyFruitState): number {
  // Winning ids come from the result and stakes from the last round's bets, so both must belong to
  // the same round. With 100 on id 6 and 6 winning, this gives 500. Before a result arrives it is
  // 0.
  return s.roundResult ? roundWin(s.roundResult.winningOptionIds, s.lastRoundBets) : 0;
}

export function resultMessage(s: LuckyFruitState): string {
  // Has to come first: someone who staked nothing also has a win of 0 and would otherwise be told
  // they lost.
  if (s.lastRoundTotal === 0) return 'Did not participate in this round';
  if (resultWin(s) > 0) return 'Congratelations on getting diamonds';
  return "Sorry, didn't win this round";
}

/**
 * Shows the outcome of a round for three seconds and then closes itself. Message, amount and art
 * are worked out from the state at each render; the countdown is the one thing kept here. It runs
 * from mount, so a new round needs a fresh mount, which the caller's key provides.
 */
export function ResultPanel({ s }: { s: LuckyFruitState }) {
  const [secondsLeft, setSecondsLeft] = useState(3);
  useEffect(() => {
    // The interval callback is created once and would see secondsLeft as 3 for good, so it counts
    // in a variable of its own and copies the value into the React state.
    let left = 3;
    const h = s.clock.setInterval(() => {
      // The first two ticks show 2 and 1. The third finds left at 1, falls through, shows 0 and
      // closes, so the panel lasts three seconds and not four.
      if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      s.clock.clearInterval(h);
      setSecondsLeft(0);
      // Another panel may have been opened in the meantime, and the countdown must not close that
      // one.
      if (s.panel === 'result') s.closePanel();
    }, 1000);
    // Stops the countdown when the panel goes away early; clearing an interval that has already
    // ended does no harm.
    return () => s.clock.clearInterval(h);
  }, [s]);
  const r = s.roundResult;
  // The result is of the round on screen: it reads that round's place in the day.
  const number = s.roundOfDay ?? r?.roundNo ?? s.roundNo ?? '';
  const win = resultWin(s);
  // The jackpot's picture goes before the logo of the first winning option. With several winning
  // ids and no jackpot picture, just the first one is shown. With no result or no winning id, the
  // art is left out and the shine turns alone.
  const art = r
    ? r.jackpotAvatar
      ? r.jackpotAvatar
      : r.winningOptionIds.length > 0
        ? s.optionLogo(r.winningOptionIds[0])
        : ''
    : '';
  // The filter comes before the cut, so a winner who is dropped makes room for the next one: of
  // four winners with the second dropped, the first, third and fourth are shown. Their order is
  // kept as it came.
  const winners = (r?.winners ?? []).filter((w) => w.avatar !== '').slice(0, 3);
  return (
    <Panel
      title={`Round ${number} of Today`}
      corner={
        <span
          role="timer"
          aria-label="Closes in"
          style={{ position: 'absolute', top: 8, right: 62, ...textStyle({ weight: 700 }) }}
        >
          {twoDigits(secondsLeft)}
        </span>
      }
      body={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 40,
          }}
        >
          <div style={{ position: 'relative', width: 110, height: 110 }}>
            <div
              className={styles.spin}
              style={{
                position: 'absolute',
                inset: 0,
                opacity: 0.5,
                borderRadius: '50%',
                overflow: 'hidden',
              }}
            >
              {packageImage('shine', { width: 110, height: 110 })}
            </div>
            {art ? (
              <div style={{ position: 'absolute', inset: 15 }} data-result-art={art}>
                <Art api={s.api} source={art} width={80} height={80} fit="contain" />
              </div>
            ) : null}
          </div>
          <p style={{ margin: '6px 0 0', textAlign: 'center', ...textStyle({ size: 14, weight: 700 }) }}>
            {resultMessage(s)}
          </p>
          {win > 0 ? (
            <p
              style={{
                margin: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                ...textStyle({ size: 14, weight: 700 }),
              }}
            >
              {packageImage('diamond', { width: 16, height: 11 })}
              <span data-win>{formatShortAmount(win)}</span>
            </p>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
            <Divider />
            <span style={textStyle({ color: 'rgba(255, 255, 255, 0.6)' })}>Biggest winning of the round</span>
            <Divider mirrored />
          </div>
          <ul
            aria-label="Winners"
            style={{ display: 'flex', gap: 24, listStyle: 'none', margin: '10px 0 0', padding: 0 }}
          >
            {winners.map((w) => (
              <li
                key={`${w.id}:${w.avatar}:${w.winAmount}`}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
              >
                <Avatar api={s.api} url={w.avatar} size={50} />
                <span style={{ ...textStyle({ size: 12 }), textAlign: 'center' }}>{w.name}</span>
                <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                  {packageImage('diamond', { width: 14, height: 9 })}
                  <span style={textStyle({ size: 12 })}>{w.winAmount}</span>
                </span>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}

/**
 * Looked up by row index, so it must hold as many names as the rows the ranking draws with a
 * picture, now three.
 */
const rankArts = ['rank-1st', 'rank-2nd', 'rank-3rd'];

/**
 * The explanation is a sibling of the panel and not part of its body: it starts 60 px above the
 * panel's top edge, and the panel clips whatever leaves its frame. Whether it is open is kept
 * here, so a ranking that is opened anew starts without it.
 */
export function CupPanel({ s }: { s: LuckyFruitState }) {
  const [showInfo, setShowInfo] = useState(false);
  // A row's rank is its position in the list. Nothing is sorted here, so the state has to hold the
  // rows in ranking order. Indexes 0 to 2 get a picture and index 3 prints as 4. The key joins id,
  // name and win, so a row whose total changes is built anew.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <Panel
        title="Ranking today"
        onClose={() => s.closePanel()}
        onHelp={() => setShowInfo(true)}
        body={
          <ol
            aria-label="Ranking"
            className={styles.scroll}
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              top: 40,
              bottom: 8,
              margin: 0,
              padding: 0,
              listStyle: 'none',
            }}
          >
            {s.ranking.map((row, i) => (
              <li
                key={`${row.id}:${row.name}:${row.totalWin}`}
                data-rank-id={row.id}
                style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8 }}
              >
                <span
                  style={{
                    width: 30,
                    display: 'flex',
                    justifyContent: 'center',
                    ...textStyle({ weight: 700 }),
                  }}
                >
                  {i < 3 ? packageImage(rankArts[i], { width: 28, height: 28 }) : i + 1}
                </span>
                <Avatar api={s.api} url={row.avatar} size={36} />
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span
                    style={{
                      ...textStyle({ size: 20 }),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {row.name}
                  </span>
                  <span style={textStyle({ size: 10 })}>ID:{row.id}</span>
                </span>
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '2px 8px',
                    borderRadius: 10,
                    background: 'rgba(0,0,0,0.3)',
                  }}
                >
                  {packageImage('diamond', { width: 14, height: 9 })}
                  <span style={textStyle()}>{row.totalWin}</span>
                </span>
              </li>
            ))}
          </ol>
        }
      />
      {showInfo ? (
        <>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
          <div
            role="dialog"
            aria-label="About the ranking"
            style={{
              position: 'absolute',
              left: 46,
              top: -60,
              width: 300,
              padding: 16,
              boxSizing: 'border-box',
              borderRadius: 16,
              background: 'linear-gradient(to top, #9A05E8, #541EC6)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <span style={textStyle({ size: 15, weight: 700 })}>Ranked by diamonds spent</span>
            <GoldButton label="Confirm" width={120} height={30} onTap={() => setShowInfo(false)} />
          </div>
        </>
      ) : null}
    </div>
  );
}

/** "2026-12-30 09:05" in local time. */
export function logTimeText(ms: number | null): string {
  // A round without a time gets an empty label; passing null on to Date would give the start of
  // 1970 instead.
  if (ms === null) return '';
  const d = new Date(ms);
  // Months count from 0, so December arrives as 11 and needs the 1 added. The getters use the
  // device's time zone, so the same round can read differently on two devices.
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/**
 * Shows today's win above one card per logged round. The state holds one panel name at a time, so
 * Help replaces the record with the rules rather than opening on top of it.
 */
export function NotePanel({ s }: { s: LuckyFruitState }) {
  // A win that is still null leaves its place blank, which keeps "not known yet" apart from a real
  // 0. Rounds are drawn in the order the state holds them, with roundId as the key, so an id must
  // not occur twice in the list.
  return (
    <Panel
      title={`Record (ID:${s.playerId ?? ''})`}
      onClose={() => s.closePanel()}
      onHelp={() => s.openPanel('help')}
      body={
        <div
          className={styles.scroll}
          style={{ position: 'absolute', left: 16, right: 16, top: 40, bottom: 8 }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '10px 12px',
              borderRadius: 12,
              background: '#450371',
            }}
          >
            <span style={textStyle()}>Win Today</span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              {packageImage('diamond', { width: 16, height: 11 })}
              <span data-win-today style={textStyle({ weight: 700 })}>
                {s.winToday === null ? '' : formatShortAmount(s.winToday)}
              </span>
            </span>
          </div>
          {s.logRounds.map((round) => (
            <div key={round.roundId} style={{ marginTop: 40 }}>
              <RoundCard s={s} round={round} timeText={logTimeText(round.createdAt)} />
            </div>
          ))}
        </div>
      }
    />
  );
}
