// The rounds of this visit, newest first, with today's and this month's rewards (game day UTC+6).
import { formatShortAmount, templeClockText, templeDayText, toTempleTime } from '../temple_formats';
import type { RoundRecord } from '../temple_records';
import { CellText, PanelLayout, stripes, TableRow, TempleFrame } from './panel_kit';
import styles from './panels.module.css';

/**
 * Shared by the header and the round rows, so their columns line up.
 */
const WIDTHS = [17, 18, 22, 22, 21];

/** TODAY and MONTHLY totals of the rounds, in cents. */
export function recordTotals(rounds: readonly RoundRecord[], now: Date): { today: bigint; month: bigint } {
  // The day is taken after conversion to the game's time, so a round near midnight counts for the
  // game's day and not the device's.
  const today = templeDayText(toTempleTime(now));
  // Keeps the first eight characters, which have to hold the year and month with their separators,
  // and appends 01. On the 17th this gives the 1st of the same month.
  const monthStart = `${today.slice(0, 8)}01`;
  // Sums the wins from a start day up to today, both included. With no matching round the result
  // is 0n, and the bigint start value keeps the sum exact.
  const period = (start: string) =>
    rounds.reduce((sum, r) => {
      const day = templeDayText(toTempleTime(r.time));
      // Days are compared as text, which matches calendar order only while the year comes first
      // and month and day have two digits. The upper bound leaves out a round dated after the day
      // of now.
      return day >= start && day <= today ? sum + r.win : sum;
    }, 0n);
  // For TODAY the start and end are the same day. Today's rounds are counted in the monthly sum
  // too.
  return { today: period(today), month: period(monthStart) };
}

/**
 * Shows the rounds in the order given and numbers them by position, so No. 1 is simply the first
 * in the array. The serial is the React key and has to be unique within the list.
 */
export function RecordsBody({
  rounds,
  openedAt,
  u,
  screenHeight,
}: {
  rounds: readonly RoundRecord[];
  openedAt: Date;
  u: number;
  screenHeight: number;
}) {
  // The totals are tied to the moment passed as openedAt, not to the clock at render time, so a
  // render after midnight keeps the same day.
  const totals = recordTotals(rounds, openedAt);
  const total = (label: string, amount: bigint) => (
    <TempleFrame
      colour="#7a4a22"
      thickness={6}
      radius={`${3 * u}px ${3 * u}px ${3.6 * u}px ${3.6 * u}px`}
      fill={stripes(7, 12)}
      shadow="0 3px 0 #1a0a02"
      style={{ width: 38 * u, minHeight: 12 * u - 6 }}
    >
      <div className={styles.total} role="status" aria-label={label}>
        <span className={styles.totalLabel} style={{ fontSize: 4.5 * u }}>
          {label}
        </span>
        <span style={{ fontSize: 3.1 * u }}>{formatShortAmount(amount)}</span>
      </div>
    </TempleFrame>
  );
  return (
    <PanelLayout
      u={u}
      maxBody={86}
      screenHeight={screenHeight}
      header={
        <TableRow
          header
          u={u}
          widths={WIDTHS}
          cells={['No.', 'Bet', 'Reward', 'Time', 'Sn'].map((t) => <CellText key={t} text={t} u={u} />)}
        />
      }
      body={
        rounds.length === 0 ? (
          <div className={styles.empty}>No rounds yet</div>
        ) : (
          <section className={styles.scroll} aria-label="Rounds">
            {rounds.map((r, i) => {
              // Converted once for both lines of the time cell, the day above the clock. In the
              // cells below, the bet is multiplied by 100 to reach the cents that win is already
              // in, and the serial breaks after its 11th character.
              const at = toTempleTime(r.time);
              return (
                <TableRow
                  key={r.serial}
                  u={u}
                  widths={WIDTHS}
                  cells={[
                    <CellText key="n" text={String(i + 1)} u={u} />,
                    <CellText key="b" text={formatShortAmount(r.bet * 100n)} u={u} />,
                    <CellText key="r" text={formatShortAmount(r.win)} u={u} />,
                    <CellText
                      key="t"
                      text={`${templeDayText(at)}\n${templeClockText(at)}`}
                      u={u}
                      lines={2}
                      size={2.4}
                    />,
                    <CellText
                      key="s"
                      text={`${r.serial.slice(0, 11)}\n${r.serial.slice(11)}`}
                      u={u}
                      lines={2}
                      size={2.4}
                    />,
                  ]}
                />
              );
            })}
          </section>
        )
      }
      band={
        <div className={styles.bandRow} style={{ gap: 6 * u }}>
          {total('TODAY', totals.today)}
          {total('MONTHLY', totals.month)}
        </div>
      }
    />
  );
}
