// The panels that load a list when they open: records, ranking, prizes and the jackpot.
import type { JsonMap } from 'game_net';
import { useEffect, useMemo, useState } from 'react';
import { Art, Avatar, packageImage } from '../look/art';
import { amountText, easeOutCubic } from '../look/look';
import { Load } from '../look/widgets';
import { listOf, mapOf, readInt, readNumber, readWinningIds, textOf } from '../records';
import type { GreedyMarketState } from '../screen_state';
import styles from './menus.module.css';
import { OrangePanel } from './orange_panel';

/**
 * Pads to at least two digits: 7 becomes 07, while 2024 or 120 stays whole.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Accepts non-empty text only, so a numeric timestamp gives null. An unreadable text yields a Date
 * whose time is NaN, which is turned into null here so that the formatters never print NaN.
 */
function parseDate(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Day first, in the device's time zone. getMonth counts from 0, hence the + 1. A missing or
 * unreadable value gives an empty text.
 */
export function recordTime(v: unknown): string {
  const d = parseDate(v);
  if (!d) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Same rules as recordTime, but with the year first.
 */
export function jackpotTime(v: unknown): string {
  const d = parseDate(v);
  if (!d) return '';
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Takes a zero-based index: 98 gives 99, and 99 gives 99+.
 */
export function rankPlace(index: number): string {
  return index + 1 > 99 ? '99+' : String(index + 1);
}

/**
 * Keeps the plain objects of a list and drops everything else, so one bad entry can't break a
 * panel. Later indexes count the kept entries only.
 */
const objects = (v: unknown): JsonMap[] => listOf(v).flatMap((e) => (mapOf(e) ? [e as JsonMap] : []));

export function RecordPanel({ s }: { s: GreedyMarketState }) {
  // Load restarts whenever it gets a different promise, so the promise is memoised; creating it on
  // each render would send a new request and bring the spinner back. The query takes the mode as
  // it is when the request is made.
  const request = useMemo(() => s.request('history', { query: { mode: s.mode } }), [s]);
  return (
    <OrangePanel title="Game records" height={710} onClose={() => s.closePanel()}>
      <div className={styles.scroll}>
        <Load request={request}>
          {(reply) => (
            <ol className={styles.records}>
              {objects(reply.data).map((r, i) => {
                // More than one id means a group won, shown by a single packaged picture picked by
                // the first id: 20 gives vegitable, anything else drinks.
                const ids = readWinningIds(r.winning_option_id);
                // Only a single win uses this option's logo. With no ids the lookup falls back to
                // id 0, and when no option matches, Art gets an empty name.
                const option = s.options.find((o) => o.id === (ids[0] ?? 0));
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: server order
                  <li key={i} className={styles.recordCard}>
                    <div className={styles.recordHead}>
                      <span className={styles.size22}>{`Round: ${textOf(r.round_no)}`}</span>
                      <span className={styles.size18}>{recordTime(r.round_created_at)}</span>
                    </div>
                    <div>
                      Selected option:
                      <span className={styles.pills}>
                        {objects(r.selected_options).map((o, k) => (
                          // biome-ignore lint/suspicious/noArrayIndexKey: server order
                          <span key={k} className={styles.pill}>
                            <Art api={s.api} name={textOf(o.option_logo)} width={20} height={20} />
                            {amountText(readNumber(o.total_amount))}
                          </span>
                        ))}
                      </span>
                    </div>
                    <div>
                      Winning items:
                      {ids.length > 1 ? (
                        packageImage(ids[0] === 20 ? 'vegitable' : 'drinks', { width: 25, height: 25 })
                      ) : (
                        <Art api={s.api} name={option?.logo ?? ''} width={25} height={25} />
                      )}
                    </div>
                    <div>
                      Win diamonds:
                      <span className={styles.pill}>
                        {packageImage('diamond-icon', { width: 20, height: 20 })}
                        {amountText(readNumber(r.win_amount))}
                      </span>
                    </div>
                    <div>
                      <span className={styles.col170}>Diamond Balance:</span>
                      <span className={styles.pill}>
                        {packageImage('diamond-icon', { width: 20, height: 20 })}
                        {`${amountText(readNumber(r.post_balance))} - ${amountText(readNumber(r.new_balance))}`}
                      </span>
                    </div>
                  </li>
                );
              })}
            </ol>
          )}
        </Load>
      </div>
      <p className={styles.note}>Display game records of the last 7 days, with a maximum of 200 records</p>
    </OrangePanel>
  );
}

/**
 * Counts down locally from the given seconds, without asking the server again, and shows the plain
 * day label when nothing is left.
 */
function Countdown({ seconds }: { seconds: number }) {
  const [left, setLeft] = useState(seconds);
  // useState reads its argument only on mount, while the real number arrives later from a request,
  // so a changed prop must be copied in here.
  useEffect(() => setLeft(seconds), [seconds]);
  // One interval serves the whole mount. The updater form reads the latest value, so the effect
  // needs no dependency on left, and it stops at 0 instead of going negative.
  useEffect(() => {
    const t = setInterval(() => setLeft((v) => (v > 0 ? v - 1 : 0)), 1000);
    return () => clearInterval(t);
  }, []);
  if (left <= 0) return <span className={styles.dayPill}>Today&apos;s Ranking</span>;
  // For example, 3725 seconds give h = 1, m = floor(125 / 60) = 2 and a rest of 5, shown as 01 :
  // 02 : 05.
  const h = Math.floor(left / 3600);
  const m = Math.floor((left % 3600) / 60);
  return (
    <span className={styles.dayPill} role="timer">
      {`⏱ ${two(h)} : ${two(m)} : ${two(left % 60)}`}
    </span>
  );
}

/**
 * Draws both the list rows and the player's own pinned copy. The index is zero-based and decides
 * the place shown.
 */
function RankRow({
  s,
  index,
  entry,
  pinned,
}: {
  s: GreedyMarketState;
  index: number;
  entry: JsonMap;
  pinned: boolean;
}) {
  const player = mapOf(entry.player) ?? {};
  // Indexes 0 to 2 give medal1 to medal3, which must exist as class names in the stylesheet. A
  // pinned row takes the pinned style instead but keeps its position picture.
  const medal = index < 3 ? `medal${index + 1}` : 'plain';
  return (
    <li className={`${styles.rankRow} ${pinned ? styles.pinned : styles[medal]}`}>
      <span className={styles.rankPlace}>
        {index < 3 ? (
          packageImage(`position${index + 1}`, { width: 60 })
        ) : (
          <span className={styles.size30}>{rankPlace(index)}</span>
        )}
      </span>
      <span className={styles.rankPlayer}>
        <Avatar api={s.api} name={textOf(player.avater)} />
        <span>{textOf(player.username) || 'Your name'}</span>
      </span>
      <span className={styles.rankWin}>
        {packageImage('diamond-icon', { width: 45 })}
        {amountText(readNumber(entry.total_win))}
      </span>
    </li>
  );
}

export function RankingPanel({ s }: { s: GreedyMarketState }) {
  const [day, setDay] = useState<'today' | 'yesterday'>('today');
  // Switching the day makes a new promise, so Load returns to its spinner and ignores a late
  // answer for the day left behind.
  const request = useMemo(() => s.request('ranking', { query: { day, mode: s.mode } }), [s, day]);
  const [remaining, setRemaining] = useState(0);
  // The time left is fetched apart from the ranking, so neither waits for the other. The number
  // may sit inside data or at the top of the reply. On failure remaining stays 0, and Countdown
  // then shows its plain label.
  useEffect(() => {
    let live = true;
    s.request('remaining-today').then(
      (r) =>
        live && setRemaining(Math.floor(readNumber(mapOf(r.data)?.remaining_seconds ?? r.remaining_seconds))),
      () => {},
    );
    // Keeps a reply that arrives after unmounting, or after s changes, from setting state.
    return () => {
      live = false;
    };
  }, [s]);
  return (
    <OrangePanel title="Game Rank" height={760} ribbon onClose={() => s.closePanel()}>
      {day === 'today' ? (
        <Countdown seconds={remaining} />
      ) : (
        <span className={styles.dayPill}>Yesterday&apos;s Ranking</span>
      )}
      <div className={styles.dayRow}>
        <span className={styles.daySwitch} role="tablist" aria-label="Day">
          {(['today', 'yesterday'] as const).map((d) => (
            <button key={d} type="button" role="tab" aria-selected={day === d} onClick={() => setDay(d)}>
              {d === 'today' ? 'Today' : 'Yesterday'}
            </button>
          ))}
        </span>
        <button
          type="button"
          className={styles.help}
          aria-label="Prize distribution"
          onClick={() => s.openFrom('prize', 'ranking')}
        >
          ?
        </button>
      </div>
      <Load request={request}>
        {(reply) => {
          const rows = objects(reply.data);
          // The id may stand on the entry or on its player. Both are compared as text, so a
          // numeric 42 matches the user id "42". A result of -1 leaves out the pinned row and the
          // bottom padding that keeps it from covering the last entries.
          const mine = rows.findIndex(
            (e) => textOf(e.player_id) === s.userId || textOf(mapOf(e.player)?.id) === s.userId,
          );
          return (
            <div className={styles.rankList}>
              <div className={styles.rankHead}>
                <span>Rank</span>
                <span>Name</span>
                <span>Diamonds Play</span>
              </div>
              <ol className={styles.scroll} style={{ paddingBottom: mine >= 0 ? 80 : 0 }}>
                {rows.map((e, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: server order
                  <RankRow key={i} s={s} index={i} entry={e} pinned={false} />
                ))}
              </ol>
              {mine >= 0 ? (
                <ol className={styles.pin} aria-label="My rank">
                  <RankRow s={s} index={mine} entry={rows[mine]} pinned />
                </ol>
              ) : null}
            </div>
          );
        }}
      </Load>
    </OrangePanel>
  );
}

/**
 * Accepts two reply shapes, with or without a data wrapper. A list stored under the mode's own
 * name wins. Otherwise basic reads ranks and other modes read policy, keeping only the entries
 * whose policy equals the mode.
 */
export function prizeRows(reply: JsonMap, mode: string): JsonMap[] {
  const data = mapOf(reply.data) ?? reply;
  if (Array.isArray(data[mode])) return objects(data[mode]);
  return objects(data[mode === 'basic' ? 'ranks' : 'policy']).filter((e) => e.policy === mode);
}

export function PrizePanel({ s }: { s: GreedyMarketState }) {
  // The request carries no mode; prizeRows picks the current mode's part when the reply is
  // rendered.
  const request = useMemo(() => s.request('prize-distributions'), [s]);
  return (
    <OrangePanel title="Prize distribution" height={625} onClose={() => s.closePanel()}>
      <Load request={request}>
        {(reply) => (
          <table className={styles.prizes}>
            <thead>
              <tr>
                <th>Rank</th>
                <th>Prize {packageImage('diamond-icon', { width: 20, height: 20 })}</th>
              </tr>
            </thead>
            <tbody>
              {prizeRows(reply, s.mode).map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: server order
                <tr key={i}>
                  <td>{textOf(r.rank_no)}</td>
                  <td>{textOf(r.price)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Load>
    </OrangePanel>
  );
}

/**
 * Clamping keeps the index inside the list: 0 or less is pending, 1 is win, 2 or more is lose. An
 * unreadable status reads as 0 and so shows pending.
 */
export const jackpotStatus = (v: unknown): string =>
  ['pending', 'win', 'lose'][Math.min(2, Math.max(0, readInt(v)))];

/**
 * Flattens each entry's bets into one row per bet, so an entry without bets adds nothing. An
 * undefined round_no counts as round 1.
 */
export function jackpotRows(reply: JsonMap): Array<{ round: number; status: string; time: string }> {
  const rows = objects(reply.data).flatMap((entry) =>
    objects(entry.bets).map((b) => ({
      round: entry.round_no === undefined ? 1 : readInt(entry.round_no),
      status: jackpotStatus(b.status),
      time: jackpotTime(b.created_at),
    })),
  );
  // Highest round first. The sort is stable, so bets of one round keep the server's order.
  return rows.sort((a, b) => b.round - a.round);
}

/** One line of the jackpot list: 70 wide, then 100 centred, then the rest centred. */
function cells(a: string, b: string, c: string, colour: string) {
  return (
    <div className={styles.cells} style={{ color: colour }}>
      <span>{a}</span>
      <span>{b}</span>
      <span>{c}</span>
    </div>
  );
}

/**
 * Runs from 0 to the target in five seconds, and starts over from 0 when the target changes.
 */
function CountUp({ to }: { to: number }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    // Without animation frames, as outside a browser, the final number is set at once.
    if (typeof requestAnimationFrame === 'undefined') {
      setV(to);
      return;
    }
    const start = performance.now();
    // Each step stores the id of the next frame in f, so the cleanup cancels the frame that is
    // pending now, not just the first.
    let f = requestAnimationFrame(function step(now) {
      // Capping t at 1 makes the last step land exactly on the target. Halfway, t = 0.5 eases to
      // 0.875, so a target of 1000 already shows 875.
      const t = Math.min(1, (now - start) / 5000);
      setV(to * easeOutCubic(t));
      if (t < 1) f = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(f);
  }, [to]);
  return <span className={styles.countUp}>{Math.round(v)}</span>;
}

/**
 * The total comes from s, so it counts up while the list below is still loading or has failed. A
 * mode without a total counts to 0.
 */
export function JackpotPanel({ s }: { s: GreedyMarketState }) {
  const request = useMemo(() => s.request('player-log'), [s]);
  return (
    <OrangePanel title="Jackpot" height={760} ribbon onClose={() => s.closePanel()}>
      {packageImage('diamond', { height: 150 })}
      <div className={styles.leaderFrame}>
        {packageImage('leader-frame', { width: 400 })}
        <CountUp to={s.weekBetTotal[s.mode] ?? 0} />
      </div>
      <p className={styles.center}>
        All players can win the Jackpot, The more you play, the higher your chances
      </p>
      <div className={styles.awards}>Awards</div>
      <div className={styles.jackpotList}>
        {cells('Round', 'Win', 'Time', '#fff')}
        <Load request={request}>
          {(reply) => (
            <>
              {jackpotRows(reply).map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id
                <div key={i} className={i % 2 ? styles.even : styles.odd}>
                  {cells(String(r.round), r.status, r.time, '#fff')}
                </div>
              ))}
            </>
          )}
        </Load>
      </div>
      <p className={styles.bold18}>Display game records of last 7 days.</p>
    </OrangePanel>
  );
}
