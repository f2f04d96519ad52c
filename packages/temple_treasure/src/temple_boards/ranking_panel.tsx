// Who won most today or this week, as the game server counts it, with the player's own row:
// the server marks the caller's own entry, so a namesake is never taken for the player.
import { useEffect, useRef, useState } from 'react';
import { formatShortAmount } from '../temple_formats';
import type { TempleHttpGateway } from '../temple_http_gateway';
import type { TempleRankingEntry } from '../temple_records';
import { Medal, PlayerPicture } from './panel_figures';
import { CellText, PanelLayout, TableRow, WoodButton } from './panel_kit';
import styles from './panels.module.css';

/**
 * The header, the list and the player's own row share these widths, which keeps their columns
 * aligned.
 */
const WIDTHS = [23, 44, 33];

/** The own place (from 1) and entry: the entry the server marked as the caller's. */
export function ownPlace(
  entries: readonly TempleRankingEntry[],
): { place: number; entry: TempleRankingEntry } | null {
  // The first marked entry counts if there are several, and an entry without the mark is passed
  // over. Index 4 becomes place 5; a list with no marked entry, or an empty one, gives null.
  const i = entries.findIndex((e) => e.self === true);
  return i < 0 ? null : { place: i + 1, entry: entries[i] };
}

/**
 * The list exists only in the 'done' state, so the body can't read entries while loading or after
 * a failure.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; entries: TempleRankingEntry[] };

/**
 * Loads the chosen period when mounted and again after each tap on a period button. The reply
 * feeds two states: load decides what the body shows, entries supplies the player's own row.
 */
export function RankingBody({
  gateway,
  u,
  screenHeight,
}: {
  gateway: TempleHttpGateway;
  u: number;
  screenHeight: number;
}) {
  const [weekly, setWeekly] = useState(false);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Kept apart from load so that the own row goes on showing the last list's place and reward
  // while a new one loads, although the body already shows the spinner.
  const [entries, setEntries] = useState<TempleRankingEntry[]>([]);
  // Setting weekly to the value it already has changes nothing and would not run the effect.
  // Counting this up on every tap does, so tapping DAY while DAY is shown still reloads.
  const [ticket, setTicket] = useState(0);
  const latest = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a tap on the shown period reloads it
  useEffect(() => {
    // Numbers the requests so that only the newest may write state. If WEEK is tapped while the
    // first DAY request is pending, latest becomes 2, and the DAY reply, holding 1, is dropped
    // even if it arrives last.
    const mine = ++latest.current;
    setLoad({ state: 'loading' });
    gateway.loadTempleRanking(weekly).then(
      (list) => {
        if (latest.current !== mine) return;
        setEntries(list);
        setLoad({ state: 'done', entries: list });
      },
      () => {
        // An outdated failure is dropped as well; otherwise it would replace a newer list with the
        // error text.
        if (latest.current !== mine) return;
        // Emptying the list sets the own row back to '--' and an amount of zero, so no place from
        // an earlier list stands beside the error.
        setEntries([]);
        setLoad({ state: 'failed' });
      },
    );
  }, [gateway, weekly, ticket]);
  const own = ownPlace(entries);
  // The picture doesn't depend on the name. The own row passes 'You' here instead of the name in
  // the server's entry.
  const player = (name: string) => (
    <span className={styles.player}>
      <span style={{ width: 3.52 * u, flex: 'none' }} />
      <PlayerPicture size={4.6 * u} />
      <span style={{ width: 3.08 * u, flex: 'none' }} />
      <span className={styles.playerName}>{name}</span>
    </span>
  );
  const periodButton = (label: string, value: boolean) => (
    <div style={{ width: 38 * u }}>
      <WoodButton
        label={label}
        u={u}
        selected={weekly === value}
        onTap={() => {
          // React batches both updates of one tap into a single render, so a change of period
          // starts one request, not two.
          setWeekly(value);
          setTicket((n) => n + 1);
        }}
      />
    </div>
  );
  return (
    <PanelLayout
      u={u}
      maxBody={78}
      screenHeight={screenHeight}
      header={
        <TableRow
          header
          u={u}
          widths={WIDTHS}
          cells={['Ranking', 'Player', 'Reward'].map((t) => <CellText key={t} text={t} u={u} />)}
        />
      }
      body={
        load.state === 'loading' ? (
          <div className={styles.empty}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading ranking" />
          </div>
        ) : load.state === 'failed' ? (
          <div className={styles.empty} style={{ fontSize: 3 * u }}>
            Ranking unavailable
          </div>
        ) : load.entries.length === 0 ? (
          <div className={styles.empty}>No rewards yet</div>
        ) : (
          <section className={styles.scroll} aria-label="Ranking">
            {load.entries.map((e, i) => (
              <TableRow
                // biome-ignore lint/suspicious/noArrayIndexKey: ranks are positions
                key={i}
                u={u}
                widths={WIDTHS}
                cells={[
                  i < 3 ? (
                    <Medal key="r" rank={(i + 1) as 1 | 2 | 3} size={7 * u} />
                  ) : (
                    <CellText key="r" text={String(i + 1)} u={u} />
                  ),
                  player(e.name),
                  <span key="w" className={styles.reward}>
                    {formatShortAmount(e.rewardCents)}
                  </span>,
                ]}
              />
            ))}
          </section>
        )
      }
      self={
        <section aria-label="Your place">
          <TableRow
            self
            u={u}
            widths={WIDTHS}
            cells={[
              <CellText key="r" text={own ? String(own.place) : '--'} u={u} />,
              player('You'),
              <span key="w" className={styles.reward}>
                {formatShortAmount(own ? own.entry.rewardCents : 0n)}
              </span>,
            ]}
          />
        </section>
      }
      band={
        <div className={styles.bandRow} style={{ gap: 6 * u }}>
          {periodButton('DAY', false)}
          {periodButton('WEEK', true)}
        </div>
      }
    />
  );
}
