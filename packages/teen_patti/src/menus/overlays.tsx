// The one panel over the stage: the rules picture, the round records, today's and yesterday's
// ranking, and the ranking's prize distribution. Panels with server data load it on opening.
import type { JsonMap } from 'game_net';
import { useEffect, useState } from 'react';
import { Art, Avatar, packageImage } from '../look/art';
import { amountText, countdownText, expoOut, positionText, rulesTextSize } from '../look/look';
import styles from '../look/look.module.css';
import { useRunningNumber } from '../look/motion';
import { Icon, RedButton, textStyle } from '../look/widgets';
import { type RankRow, readPrizeRows, readRankRows, readRemaining, readTotalBet, seats } from '../records';
import type { TeenPattiState } from '../screen_state';

/**
 * Stretches a box over its nearest positioned ancestor, so whatever holds one of these must itself
 * be positioned.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Shows at most one panel, chosen by the panel name in the shared state; the buttons inside change
 * that name through openPanel. Moving to another panel unmounts the current one, so its local
 * state and loaded replies are gone and opening it again repeats its requests.
 */
export function Overlays({ s }: { s: TeenPattiState }) {
  switch (s.panel) {
    case 'rules':
      return (
        <div
          role="dialog"
          aria-label="Rules"
          style={{
            ...fill,
            background: '#00000066',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {packageImage('rules', { height: 850.5, style: { maxWidth: '100%', borderRadius: 8 } })}
          <RedButton
            icon="close"
            label="Close"
            diameter={32}
            iconSize={20}
            onClick={() => s.openPanel(null)}
            style={{ position: 'absolute', top: 30, right: 75 }}
          />
        </div>
      );
    case 'record':
      return <RecordPanel s={s} />;
    case 'ranking':
      return <RankingPanel s={s} />;
    case 'prizeRule':
      return <PrizeRule s={s} />;
    // With no panel open nothing is rendered over the stage.
    default:
      return null;
  }
}

/** The recent rounds: one row per round, "win" under the seat that won. */
export function RecordPanel({ s }: { s: TeenPattiState }) {
  // Nothing is requested here: the rounds and the seat pictures are read from the shared state.
  // The picture row and the rows of rounds both walk the same seats list, which keeps each mark in
  // the column of its seat.
  return (
    <div
      role="dialog"
      aria-label="Record"
      style={{ ...fill, background: '#fff', padding: 8, boxSizing: 'border-box' }}
    >
      <div
        style={{
          height: '100%',
          background: '#fff',
          boxShadow: '0 0 4px #00000073',
          padding: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            position: 'relative',
            height: 100,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={() => s.openPanel(null)}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 64,
              height: 64,
              border: 0,
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="back" size={30} color="#000" />
          </button>
          <h2 style={{ margin: 0, ...textStyle({ color: '#000', size: 23 }) }}>Record</h2>
        </div>
        <div
          style={{
            height: 130,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {seats.map((seat) => (
            <Art
              key={seat}
              api={s.api}
              name={s.seatImages[seat] ?? ''}
              width={80}
              height={100}
              fit="contain"
            />
          ))}
        </div>
        <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: '10px 0 0', listStyle: 'none' }}>
          {s.records.map((r, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: rounds may repeat; the list is the server's order
              key={`${r.roundId}.${i}`}
              data-record={r.roundId}
              style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
            >
              {seats.map((seat) => {
                // Strict equality with the seat's name: a round whose winner matches no seat shows
                // "loss" in all columns.
                const won = r.winner === seat;
                return (
                  <span
                    key={seat}
                    style={{
                      width: 60,
                      height: 60,
                      borderRadius: '50%',
                      background: won ? '#E53935' : '#B2B2B2',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      ...textStyle({ size: 14 }),
                    }}
                  >
                    {won ? 'win' : 'loss'}
                  </span>
                );
              })}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The value exists only in the done case, so a view has to check the kind before it can read a
 * reply.
 */
type Loaded<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'done'; value: T };

/** One request made when the view is first shown. */
function useRequest<T>(make: () => Promise<T>): Loaded<T> {
  // React calls a function given to useState once, for the first render, and keeps its result.
  // That is what makes this a single request: callers pass a new arrow function on each render,
  // and the later ones are ignored. The function has to return a promise, since an exception
  // thrown directly from it would break the render instead of giving the failed state.
  const [request] = useState(make);
  const [state, setState] = useState<Loaded<T>>({ kind: 'waiting' });
  useEffect(() => {
    // The request itself is not cancelled when the view goes away; this flag only makes a late
    // answer be dropped.
    let live = true;
    // Handling rejection here also covers the readers that callers chain onto the request: a
    // reader that throws turns the whole thing into the failed state.
    request.then(
      (value) => live && setState({ kind: 'done', value }),
      () => live && setState({ kind: 'failed' }),
    );
    // Runs on unmount, and the promise never changes identity in between, so a live view does not
    // lose its answer.
    return () => {
      live = false;
    };
  }, [request]);
  return state;
}

/**
 * Waiting and failed both give the fallback, so a view using this cannot tell them apart. Views
 * that must report a failure read the kind instead, as the ranking list does.
 */
const loadedOr = <T,>(l: Loaded<T>, fallback: T): T => (l.kind === 'done' ? l.value : fallback);

/**
 * Counts down locally from the number of seconds handed in, one per tick, without asking the
 * server again. The ranking passes 0 until its reply arrives, so this first shows the title and
 * then jumps to the running time.
 */
export function Countdown({ seconds }: { seconds: number }) {
  const [left, setLeft] = useState(seconds);
  // Remembers which value the count was last started from, to tell a new value from the parent
  // apart from an ordinary re-render by the ticks.
  const [given, setGiven] = useState(seconds);
  // Setting state while rendering makes React render again at once, before the outdated time
  // reaches the screen. Recording the new value in the same step makes the condition false on that
  // second pass; without it the render would loop. An equal number does not restart the count.
  if (given !== seconds) {
    setGiven(seconds);
    setLeft(seconds);
  }
  useEffect(() => {
    // The interval is created once, so it must update from the current count rather than from a
    // captured one. At 0 the same value is returned, which keeps the count from going negative
    // while the timer goes on ticking, ready for a new value.
    const t = setInterval(() => setLeft((l) => (l > 0 ? l - 1 : l)), 1000);
    return () => clearInterval(t);
  }, []);
  // No text at 0, which is both the state before the reply and the end of the count; the title
  // takes its place in either case.
  const text = countdownText(left);
  return (
    <span
      data-countdown
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle({ size: 18 }) }}
    >
      {text === null ? (
        "Today's Ranking"
      ) : (
        <>
          <Icon name="clock" size={17} />
          <span style={{ width: 6 }} />
          {text}
        </>
      )}
    </span>
  );
}

/**
 * Indexed by zero-based place, for the first three; later rows run past the end and take the plain
 * colour given where this is used.
 */
const rowBackgrounds = [
  'linear-gradient(180deg, #FEE54B, #FCAC19)',
  'linear-gradient(180deg, #DFF5FE, #AACBEE)',
  'linear-gradient(180deg, #FFD5AB, #F7AE69)',
];
/**
 * These are file names of packaged pictures, so the spelling has to match the files exactly;
 * packagedUrl answers an unknown name with an empty address.
 */
const medals = ['1st-position', '2nd-possition', '3rd-position'];

/**
 * Draws a line of the ranking in two settings: as a card in the scrolling list, or, when mine is
 * set, as the user's own line on the bar at the bottom, which brings its own background and so
 * needs no card colour or margin.
 */
export function RankRowView({
  s,
  row,
  index,
  mine,
}: {
  s: TeenPattiState;
  /**
   * A row without a username is shown as "Your name".
   */
  row: RankRow;
  /**
   * Zero-based place, and the only source of the rank drawn: 0 to 2 give a medal, anything else
   * the number index + 1, so 3 reads "4" and 119 reads "99+". The list passes the row's place
   * after sorting, the own row its server position minus one.
   */
  index: number;
  /**
   * Also changes the row's data attribute from its index to "mine", which tells the two copies of
   * the user's row apart.
   */
  mine: boolean;
}) {
  const brown = textStyle({ color: '#A45721', size: 15, weight: 600 });
  return (
    <div
      data-rank-row={mine ? 'mine' : index}
      style={{
        height: 79,
        marginBottom: mine ? 0 : 7,
        display: 'flex',
        alignItems: 'center',
        borderRadius: mine ? 0 : 10,
        background: mine ? 'none' : (rowBackgrounds[index] ?? '#FEE7B7'),
      }}
    >
      <span
        style={{
          flex: 2,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '10px 0 0 10px',
          background: mine ? 'none' : '#ffffff55',
        }}
      >
        {index < 3 && index >= 0 ? (
          packageImage(medals[index], { width: 60, fit: 'width' })
        ) : (
          <span
            style={{
              ...textStyle({ color: '#FFF4D6', size: 30, weight: 700 }),
              WebkitTextStroke: '1px #5A2A0A',
            }}
          >
            {positionText(index + 1)}
          </span>
        )}
      </span>
      <span style={{ flex: 4, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            width: 50,
            height: 50,
            flex: 'none',
            borderRadius: '50%',
            background: 'linear-gradient(#FFE082, #C98A1B)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Avatar api={s.api} name={row.avatar} size={46} />
        </span>
        <span className={styles.ellipsis} style={brown}>
          {row.username ?? 'Your name'}
        </span>
      </span>
      <span style={{ flex: 5, display: 'flex', alignItems: 'center' }}>
        {packageImage('gready-diamond', { width: 40, fit: 'width' })}
        <span style={brown}>{amountText(row.winAmount)}</span>
      </span>
    </div>
  );
}

/** The sorted rows of one day and the user's own row (matched by id only). */
export function rankingRows(
  reply: JsonMap,
  tab: string,
  myUserId: string,
): { rows: RankRow[]; mine: RankRow | null } {
  // The day's name is the key into the reply. The ascending order matters beyond looks, because
  // the list takes medals and rank numbers from each row's index; rows with equal positions keep
  // their order from the reply.
  const rows = readRankRows(reply[tab]).sort((a, b) => a.position - b.position);
  // The user's row is not taken out of the list, so a ranked user appears both there and on the
  // bottom bar. Null means the user has no row that day.
  return { rows, mine: rows.find((r) => r.userId === myUserId) ?? null };
}

/**
 * Loads its three replies independently, so a slow or failed one does not hold back the others.
 * Only the list itself shows a spinner or an error; a missing total stays at 0 and a missing
 * remaining time leaves the title.
 */
export function RankingPanel({ s }: { s: TeenPattiState }) {
  // The two values are also the keys of the leaderboard reply. Both days come in that one reply,
  // so switching tabs only picks another part of it and sends no request.
  const [tab, setTab] = useState<'today' | 'yesterday'>('today');
  // Kept as the raw reply and read in RankList, since which rows are needed depends on the tab.
  const board = useRequest(() => s.request('leaderboard'));
  // Reading the number inside the promise means the state holds a plain number, and a reader that
  // throws ends as a failed request.
  const total = useRequest(() => s.request('total-bet-place').then(readTotalBet));
  const remaining = useRequest(() => s.request('remaining-today').then(readRemaining));
  // The total starts at 0 and runs up over 5 s once the reply is in. The easing is steep at first:
  // after 500 ms it is at 1 - 2^-1, so a total of 8000 already shows 4000. It has to be a function
  // with a stable identity, as the hook restarts its run whenever the easing changes.
  const totalShown = useRunningNumber(loadedOr(total, 0), 5000, expoOut);
  // Comes from the shared state rather than a request; its length decides the text size below.
  const rules = s.rulesText;
  return (
    <div
      role="dialog"
      aria-label="Ranking"
      style={{
        ...fill,
        background: 'linear-gradient(180deg, #FBD77A, #E59B2F)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ height: 315, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ position: 'relative', height: 196, width: '100%', flex: 'none' }}>
          <span style={{ position: 'absolute', top: 0, left: (635 - 470) / 2 }}>
            {packageImage('ranking', { width: 470, fit: 'width' })}
          </span>
          <span
            data-total-bet
            style={{
              position: 'absolute',
              top: 123,
              right: 80,
              width: 500,
              textAlign: 'right',
              fontFamily: 'ui-monospace, monospace',
              letterSpacing: 18,
              ...textStyle({ color: '#FFD86B', size: 34, weight: 800 }),
            }}
          >
            {Math.round(totalShown)}
          </span>
          <span style={{ position: 'absolute', top: 48, right: 24, display: 'flex', gap: 16 }}>
            <RedButton
              icon="question"
              label="Prize distribution"
              diameter={32}
              iconSize={18}
              onClick={() => s.openPanel('prizeRule')}
            />
            <RedButton
              icon="close"
              label="Close"
              diameter={32}
              iconSize={20}
              onClick={() => s.openPanel(null)}
            />
          </span>
        </div>
        <div
          style={{
            width: 280,
            height: 36,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tab === 'today' ? (
            <Countdown seconds={loadedOr(remaining, 0)} />
          ) : (
            <span style={textStyle({ size: 18 })}>Yesterday's Ranking</span>
          )}
        </div>
        <p
          style={{
            flex: 1,
            margin: '0 50px',
            overflow: 'hidden',
            textAlign: 'center',
            lineHeight: '22px',
            maskImage: 'linear-gradient(180deg, #000 70%, transparent)',
            ...textStyle({ size: rulesTextSize(rules) }),
          }}
        >
          {rules}
        </p>
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {board.kind === 'waiting' ? (
          <span style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </span>
        ) : board.kind === 'failed' ? (
          <p style={{ ...fill, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            Could not load.
          </p>
        ) : (
          <RankList s={s} reply={board.value} tab={tab} />
        )}
      </div>
      <div
        style={{ height: 53, flex: 'none', display: 'flex', justifyContent: 'space-evenly' }}
        role="tablist"
      >
        {(['today', 'yesterday'] as const).map((t) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={tab === t}
            onClick={() => setTab(t)}
            style={{
              position: 'relative',
              width: 230,
              border: '3px solid #F5C542',
              borderRadius: 12,
              background: '#C41E1E',
              cursor: 'pointer',
              ...textStyle({ size: 20 }),
            }}
          >
            {t === 'today' ? 'Today' : 'Yesterday'}
            {tab === t ? null : <span style={{ ...fill, borderRadius: 9, background: '#00000080' }} />}
          </button>
        ))}
      </div>
      <span style={{ height: 8, flex: 'none' }} />
    </div>
  );
}

/**
 * Mounted only once the leaderboard reply is there. The rows are read again on each render of the
 * panel, which includes the frames of the total's count-up. When the user has a row, the list gets
 * 84 px of bottom padding so that its last entry can scroll clear of the 80 px bar laid over it.
 */
function RankList({ s, reply, tab }: { s: TeenPattiState; reply: JsonMap; tab: string }) {
  const { rows, mine } = rankingRows(reply, tab, s.myUserId);
  return (
    <>
      <div
        style={{ ...fill, overflowY: 'auto', padding: `0 20px ${mine ? 84 : 0}px`, boxSizing: 'border-box' }}
      >
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own; server order
          <RankRowView key={`${r.userId}.${i}`} s={s} row={r} index={i} mine={false} />
        ))}
      </div>
      {mine ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 80,
            borderRadius: '16px 16px 0 0',
            background: 'linear-gradient(180deg, #FFF6D8, #FFE3A1)',
            padding: '0 20px',
          }}
        >
          <RankRowView s={s} row={mine} index={mine.position - 1} mine />
        </div>
      ) : null}
    </>
  );
}

/**
 * Opened from the ranking's question button, and closing it leads back to the ranking rather than
 * to the bare stage. The ranking is mounted afresh then, so it loads again and starts on today's
 * tab.
 */
export function PrizeRule({ s }: { s: TeenPattiState }) {
  // While waiting and after a failure the list is simply empty, with no spinner or message.
  const prizes = useRequest(() => s.request('prize-distributions').then(readPrizeRows));
  // Shared by both texts of a row; the prize sets its heavier weight after spreading this, which
  // is what lets it override the 400 that textStyle fills in.
  const brown = textStyle({ color: '#9D4301', size: 20 });
  return (
    <div role="dialog" aria-label="Prize distribution" style={{ ...fill, background: '#00000066' }}>
      <div
        style={{
          position: 'absolute',
          left: 40,
          top: 80,
          right: 40,
          bottom: 40,
          borderRadius: 16,
          background: 'linear-gradient(180deg, #FBD77A, #E59B2F)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2
          style={{
            height: 60,
            margin: 0,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyle({ color: '#9D4301', size: 30, weight: 700 }),
          }}
        >
          Prize distribution
        </h2>
        <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: '0 20px', listStyle: 'none' }}>
          {loadedOr(prizes, []).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own; server order
            <li key={`${p.rankNo}.${i}`} style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
              <span style={{ flex: 1, ...brown }}>{`No. ${p.rankNo}`}</span>
              {packageImage('gready-diamond', { width: 30, fit: 'width' })}
              <span style={{ ...brown, fontWeight: 700, whiteSpace: 'pre' }}>{` ${p.prize}`}</span>
            </li>
          ))}
        </ul>
        <RedButton
          icon="close"
          label="Close"
          diameter={32}
          iconSize={20}
          onClick={() => s.openPanel('ranking')}
          style={{ position: 'absolute', top: -20, right: -11 }}
        />
      </div>
    </div>
  );
}
