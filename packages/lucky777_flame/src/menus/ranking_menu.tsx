// The daily leaderboard with the player's own place, the day's count-down and the lifetime
// bet on the jackpot banner; its question button opens the prize list and rules.
import type { JsonMap } from 'game_net';
import { useEffect, useState } from 'react';
import { isMap, mapOf, textOf } from '../api';
import {
  AssetImage,
  Avatar,
  brownOutline,
  ClockGlyph,
  CornerClose,
  RoundButton,
  TabChip,
  textStyle,
} from '../look/art';
import { formatAmount, formatCountdown } from '../look/formats';
import { ownPlaceText, sortedRanking } from '../menus_data';
import type { Lucky777State } from '../screen_state';

/**
 * Indexed by place from 0: the first three entries are for the places with a medal, and the fourth
 * serves every later place. box holds the three stops of the place square, row the bottom and top
 * colours of the bar. The medal texts go to AssetImage as names, so they must match the art's
 * names letter for letter.
 */
const placeLook = [
  { box: ['#CF9800', '#FFF987', '#FDC21F'], row: ['#FBBA07', '#FFF987'], medal: '1st-position' },
  { box: ['#7FD5FD', '#FBFDFF', '#7FD5FD'], row: ['#7FD5FD', '#B8D6F8'], medal: '2nd-possition' },
  { box: ['#F1A362', '#FFE6D2', '#F1A362'], row: ['#F1A362', '#FEC79A'], medal: '3rd-position' },
  { box: ['#D6B579', '#FDFAF5', '#D6B579'], row: ['#D6B579', '#FFFAE6'], medal: null },
] as const;

const rowText = textStyle({ family: 'sans-serif', weight: 700, colour: '#FDE4C7', shadows: brownOutline });
/**
 * The frame of both RankingMenu and PrizeMenu. The const assertion keeps position as the literal
 * 'absolute'; widened to string it would not fit the style type.
 */
const panel = {
  position: 'absolute',
  inset: 0,
  borderRadius: '20px 20px 0 0',
  background: 'linear-gradient(to top, #120D25, #43308B)',
} as const;

/**
 * Reads a total that may be a number or a text with thousands commas, and gives 0 for anything
 * that is not a finite number, so a row never shows NaN. It serves display only: sortedRanking has
 * set the order before.
 */
const totalOf = (v: unknown): number => {
  // Number cannot read commas, so '1,250,000' would be NaN; with all of them removed it is
  // 1250000.
  const n = Number(textOf(v).replaceAll(',', ''));
  return textOf(v).trim() !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * Draws one place of the list. k is the row's index in the sorted rows, so the place is k + 1 and
 * is not read from the reply; two players with equal wins therefore get different numbers.
 */
function LeaderRow({ s, row, k }: { s: Lucky777State; row: JsonMap; k: number }) {
  // The cap keeps the index inside placeLook: k = 1 takes the second entry, while k = 3 and k = 14
  // both take the fourth.
  const look = placeLook[Math.min(k, 3)];
  const user = mapOf(row.user);
  // The user id stands in only when username is null or undefined; an empty username stays empty,
  // because ?? does not skip it.
  const name = textOf(user.username ?? row.user_id);
  return (
    <li
      aria-label={`${k + 1}. ${name} ${formatAmount(totalOf(row.total_win))}`}
      style={{ position: 'relative', height: 47, marginTop: 5, display: 'flex' }}
    >
      <span
        style={{
          width: 47,
          height: 47,
          borderRadius: '10px 0 0 10px',
          background: `linear-gradient(135deg, ${look.box[0]} 1%, ${look.box[1]} 50%, ${look.box[2]} 90%)`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {look.medal && k < 3 ? (
          <AssetImage name={look.medal} fit="contain" style={{ width: 35, height: 35 }} />
        ) : (
          <span style={{ ...textStyle({ size: 20, colour: '#FFCF68', shadows: brownOutline }) }}>
            {k + 1}
          </span>
        )}
      </span>
      <span
        style={{
          position: 'relative',
          flex: 1,
          borderRadius: '0 10px 10px 0',
          background: `linear-gradient(to top, ${look.row[0]}, ${look.row[1]})`,
        }}
      >
        <Avatar
          api={s.api}
          path={textOf(user.avater)}
          diameter={35}
          ring="#FFA806"
          style={{ left: 10, top: 6 }}
        />
        <span
          style={{
            position: 'absolute',
            left: 60,
            width: 70,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            ...rowText,
          }}
        >
          <span
            style={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {name}
          </span>
        </span>
        <AssetImage
          name="diamond"
          fit="contain"
          style={{ position: 'absolute', left: 130, top: 8.5, width: 30, height: 30 }}
        />
        <span style={{ position: 'absolute', left: 160, top: 14, ...rowText }}>
          {formatAmount(totalOf(row.total_win))}
        </span>
      </span>
    </li>
  );
}

/**
 * The player's own bar under the list. It reads position, username, avater and total_win, the keys
 * myRanking in menus_data gives the entry it builds, so avater has to keep that spelling. Unlike
 * LeaderRow it takes the place from the entry, since the player may be absent from the listed
 * rows.
 */
function OwnRow({ s, m }: { s: Lucky777State; m: JsonMap }) {
  // A position of 7 gives '7'. A position of 0, used for a player not found in the rows, gives
  // '+99', as do 100 and above and text that is not a whole number.
  const place = ownPlaceText(m.position);
  // The place is tested as text before it is used as an index: '2' becomes index 1, while '+99'
  // would become 98 and read medal from undefined, which throws.
  const medal = ['1', '2', '3'].includes(place) ? placeLook[Number(place) - 1].medal : null;
  const total = Number(textOf(m.total_win));
  return (
    <section aria-label={`Your place ${place}`} style={{ position: 'absolute', inset: 0 }}>
      <span
        style={{
          position: 'absolute',
          left: 8,
          width: 47,
          top: 0,
          bottom: 0,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {medal ? (
          <AssetImage name={medal} fit="contain" style={{ width: 32, height: 32 }} />
        ) : (
          <span
            style={textStyle({ family: 'sans-serif', size: 20, colour: '#FFCF68', shadows: brownOutline })}
          >
            {place}
          </span>
        )}
      </span>
      <Avatar
        api={s.api}
        path={textOf(m.avater)}
        diameter={35}
        ring="#FFA806"
        style={{ left: 60, top: 4.5 }}
      />
      <span
        style={{
          position: 'absolute',
          left: 108,
          width: 80,
          top: 10,
          ...rowText,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {textOf(m.username)}
      </span>
      <AssetImage
        name="diamond"
        fit="contain"
        style={{ position: 'absolute', left: 188, top: 7, width: 30, height: 30 }}
      />
      <span style={{ position: 'absolute', left: 218, top: 12, ...rowText }}>
        {formatAmount(Number.isFinite(total) ? total : 0)}
      </span>
    </section>
  );
}

/** The menu's own count-down: it takes the screen's seconds once, then counts by itself to 0. */
export function useCountdown(s: Lucky777State): number | null {
  const [left, setLeft] = useState<number | null>(null);
  useEffect(() => {
    const h = setInterval(() => {
      // s is read afresh on every tick, so the count can start late, once the seconds arrive.
      // While they are null the tick does nothing.
      if (s.remainingSeconds === null) return;
      // The updater form is needed because the interval's closure would otherwise see only the
      // value of left from the render that made it. With 90 seconds in s the first tick gives 89,
      // the next 88 from its own value, and Math.max stops it at 0.
      setLeft((v) => Math.max(0, (v ?? s.remainingSeconds ?? 0) - 1));
    }, 1000);
    // Without this the timer would go on after the menu closes, and a new s would add a second
    // one.
    return () => clearInterval(h);
  }, [s]);
  // Covers the time before the first tick has run. A left of 0 is kept, since ?? passes over only
  // null and undefined.
  return left ?? s.remainingSeconds;
}

/**
 * The showToday flag picks the rows, the player's own entry, the text in the time chip and the
 * active tab, so they change together. Both days sit in the one rankingReply, so switching tabs
 * sends no request from here.
 */
export function RankingMenu({ s }: { s: Lucky777State }) {
  const [showToday, setShowToday] = useState(true);
  // Called whichever day is shown, as hooks must run in the same order on each render; the count
  // therefore goes on while yesterday is open.
  const shown = useCountdown(s);
  // Highest win first, and equal wins keep the reply's order: 50, 80, 50 becomes 80, the first 50,
  // the second 50. A null reply gives an empty list and the text for no players.
  const rows = sortedRanking(s.rankingReply, showToday);
  // Takes the same flag as the rows, or the bar could show today's place under yesterday's list.
  // The frame is drawn even when this is null, just without OwnRow.
  const mine = s.myRanking(showToday);
  const faint = 'rgba(255,255,255,0.6)';
  return (
    <section aria-label="Ranking" style={panel}>
      <AssetImage
        name="jackpot"
        style={{ position: 'absolute', left: 4.5, top: 13, width: 334, height: 118 }}
      />
      <span
        style={{
          position: 'absolute',
          right: 5,
          top: 86,
          ...textStyle({ family: 'sans-serif', size: 24, colour: '#FFFC59', spacing: 12 }),
        }}
      >
        {s.lifetimeBet === null ? '' : formatAmount(s.lifetimeBet)}
      </span>
      <CornerClose label="Close ranking" onTap={() => s.closePanel()} />
      <RoundButton
        kind="question"
        label="Prizes"
        onTap={() => {
          // The prize list opens first and the request is not awaited; PrizeMenu copes with a
          // reply that is still null by showing its empty text.
          s.setPrizesOpen(true);
          void s.loadPrizeDistributions();
        }}
        style={{ top: 12, right: 42 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 86.5,
          top: 135,
          width: 170,
          height: 20,
          borderRadius: 10,
          background: '#28105C',
          display: 'flex',
          gap: 4,
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle({ family: 'sans-serif', colour: '#12F49E' }),
        }}
      >
        {showToday ? (
          <>
            <ClockGlyph />
            <span>{shown === null ? '' : formatCountdown(shown)}</span>
          </>
        ) : (
          'Yesterday Ranking'
        )}
      </div>
      <p
        style={{
          position: 'absolute',
          margin: 0,
          left: 46.5,
          top: 158,
          width: 250,
          textAlign: 'center',
          ...textStyle({ family: 'sans-serif' }),
        }}
      >
        The top 15 players on the leaderboard can receive a large number of diamonds based on the amount of
        diamonds played.
      </p>
      <div
        style={{
          position: 'absolute',
          left: 13.5,
          top: 210,
          width: 316,
          height: 266,
          borderRadius: 5,
          background: 'rgba(0,0,0,0.25)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 20,
            top: 10,
            width: 280,
            display: 'flex',
            justifyContent: 'space-between',
            ...textStyle({ family: 'sans-serif', colour: faint }),
          }}
        >
          <span>Ranking</span>
          <span style={{ marginRight: 20 }}>Name</span>
          <span>Total Win Amount</span>
        </div>
        <div style={{ position: 'absolute', left: 12, top: 35, width: 292, height: 195, overflowY: 'auto' }}>
          {rows.length === 0 ? (
            <p style={{ textAlign: 'center', ...textStyle({ size: 13, colour: faint }) }}>No players yet</p>
          ) : (
            <ol
              aria-label={showToday ? 'Today' : 'Yesterday'}
              style={{ listStyle: 'none', margin: 0, padding: 0 }}
            >
              {rows.map((row, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place
                <LeaderRow key={k} s={s} row={row} k={k} />
              ))}
            </ol>
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 232,
            width: 316,
            height: 48,
            boxSizing: 'border-box',
            borderRadius: 9,
            padding: 2,
            background: 'linear-gradient(135deg, #FBBA07 1%, #FFF987 30%, #D5831F 90%)',
          }}
        >
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              borderRadius: 9,
              background: 'linear-gradient(to top, #D2D9FF, #4C2EDE)',
            }}
          >
            {mine ? <OwnRow s={s} m={mine} /> : null}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 23.5 - 13.5,
            top: 290,
            width: 296,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <TabChip label="Today" active={showToday} onTap={() => setShowToday(true)} />
          <TabChip label="Yesterday" active={!showToday} onTap={() => setShowToday(false)} />
        </div>
      </div>
    </section>
  );
}

/**
 * Shows the prize per rank and, below it, the rules as plain paragraphs. Its close button only
 * clears the prizes flag and does not call closePanel, which is what the ranking's own button
 * does.
 */
export function PrizeMenu({ s }: { s: Lucky777State }) {
  // A missing reply or a ranks value that is not an array gives no rows, and entries that are not
  // objects are dropped. rank_no and price are shown as text in the reply's order, with no
  // sorting.
  const ranks = Array.isArray(s.prizeReply?.ranks) ? s.prizeReply.ranks.filter(isMap) : [];
  const policy = Array.isArray(s.prizeReply?.policy) ? s.prizeReply.policy.filter(isMap) : [];
  // Colours the headings, the rule, the empty text and the shaded rows, which are the ones with an
  // even index: first, third, fifth.
  const lilac = '#C499F4';
  return (
    <section aria-label="Prize distribution" style={panel}>
      <CornerClose label="Close prizes" onTap={() => s.setPrizesOpen(false)} />
      <h2
        style={{
          position: 'absolute',
          margin: 0,
          top: 30,
          width: '100%',
          textAlign: 'center',
          ...textStyle({ family: 'sans-serif', size: 20 }),
        }}
      >
        PRIZE distribution
      </h2>
      <div
        style={{
          position: 'absolute',
          left: 13.5,
          top: 73,
          width: 316,
          height: 270,
          borderRadius: 5,
          background: 'rgba(0,0,0,0.25)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            margin: '10px 66px 6px 50px',
            ...textStyle({ family: 'sans-serif', colour: lilac }),
          }}
        >
          <span>Ranking</span>
          <span>Diamonds</span>
        </div>
        <div style={{ width: 300, height: 1, background: lilac, alignSelf: 'center' }} />
        <div style={{ flex: 1, overflowY: 'auto', marginTop: 4 }}>
          {ranks.length === 0 ? (
            <p style={{ textAlign: 'center', ...textStyle({ size: 13, colour: lilac }) }}>No prizes set</p>
          ) : (
            <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {ranks.map((r, k) => (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: a prize row is its place
                  key={k}
                  data-shaded={k % 2 === 0}
                  style={{
                    height: 35,
                    margin: '2.5px 8px',
                    display: 'flex',
                    alignItems: 'center',
                    background: k % 2 === 0 ? lilac : 'none',
                    ...textStyle(),
                  }}
                >
                  <span style={{ width: 75, textAlign: 'right' }}>{textOf(r.rank_no)}</span>
                  <span style={{ flex: 1 }} />
                  <span style={{ marginRight: 60 }}>{textOf(r.price)}</span>
                </li>
              ))}
            </ol>
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 24.5, top: 357, width: 294, height: 120, overflowY: 'auto' }}>
        {policy
          .map((p) => textOf(p.policy))
          .filter((t) => t !== '')
          .map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rules keep their order
            <p key={i} style={{ margin: 0, ...textStyle({ family: 'sans-serif' }) }}>
              {t}
            </p>
          ))}
      </div>
    </section>
  );
}
