// Beside the trophy: up to six recent winners (three large with names, three small), each
// amount bobbing, a coin swirl on the newest, and the number of players online.
import type { JsonMap } from 'game_net';
import { memo } from 'react';
import { mapOf, readNumber, textOf } from '../api';
import { coinSwirl } from '../effects/coins';
import { Bob, Coins } from '../effects/effects';
import { Avatar, brownOutline, TwoLineText, textStyle } from '../look/art';
import { formatShortAmount } from '../look/formats';
import type { FeedEntry, Lucky777State } from '../screen_state';

/**
 * Built once when the module loads and shared by the large and small winners, so each render hands
 * Coins the same flights object.
 */
const swirl = coinSwirl();

/**
 * The label drawn in Amount also goes into the list item's aria-label, so what is seen and what is
 * announced stay the same text. A win_type that is neither null nor undefined takes the place of
 * the amount, and that includes 0 or false, because the test is not for truthiness.
 */
export function amountLabel(w: JsonMap): string {
  if (w.win_type !== undefined && w.win_type !== null) return String(w.win_type);
  // Everything but digits, dots and minus signs is dropped before parsing: "1,250 coins" becomes
  // "1250". Without this the thousands comma or a currency word would reach readNumber. A null
  // from readNumber counts as 0.
  return `+${formatShortAmount(
    readNumber(
      textOf(w.win_amount)
        .replace(/[^0-9.-]/g, '')
        .trim(),
    ) ?? 0,
  )}`;
}

/**
 * Positioned in the panel's inner frame, not in its list item, so left and top are frame pixels.
 * The small form drops to 8 px and stays on one line; text wider than the given width is cut off
 * in both forms.
 */
function Amount({
  entry,
  left,
  top,
  width,
  small,
}: {
  entry: FeedEntry;
  left: number;
  top: number;
  width: number;
  small?: boolean;
}) {
  return (
    <Bob
      key={`amount-${entry.key}`}
      style={{ position: 'absolute', left, top, width, pointerEvents: 'none' }}
    >
      <span
        style={{
          ...textStyle({
            family: 'sans-serif',
            weight: 700,
            colour: '#FAC594',
            shadows: brownOutline,
            size: small ? 8 : 12,
          }),
          display: 'block',
          textAlign: 'center',
          whiteSpace: small ? 'nowrap' : undefined,
          overflow: 'hidden',
        }}
      >
        {amountLabel(entry.data)}
      </span>
    </Bob>
  );
}

// Memoised on the feed and the reply it shows: the spin's and the overlay's taps leave it be.
export const ActivePanel = memo(function ActivePanel({
  s,
  feed,
  activeReply,
}: {
  s: Lucky777State;
  /**
   * The memo compares by reference: with the same s, an entry pushed into the existing array would
   * not redraw the panel, so a changed feed has to arrive as a new array.
   */
  feed: readonly FeedEntry[];
  activeReply: JsonMap | null;
}) {
  // Two orders are in play: the slots follow sortedFeed, while the newest is the last entry of
  // feed. The swirl can therefore land on any of the six slots, or on none if the newest sorts
  // seventh or later.
  const sorted = s.sortedFeed();
  const newest = feed.length > 0 ? feed[feed.length - 1].key : null;
  // The user id stands in only when username is null or undefined; an empty username is kept as it
  // is.
  const name = (e: FeedEntry) => textOf(mapOf(e.data.user).username ?? e.data.user_id);
  const picture = (e: FeedEntry) => textOf(mapOf(e.data.user).avater);
  // The parts of a large winner share the centre 64 * i + 37: avatar 17 + 20, name 5 + 32, amount
  // 9 + 28. Move one and the others have to follow.
  return (
    <section
      aria-label="Winners"
      style={{
        position: 'absolute',
        left: 91,
        top: 165,
        width: 266,
        height: 66,
        boxSizing: 'border-box',
        padding: 3,
        borderRadius: 4,
        background: 'linear-gradient(to top, #0E0038, #140433)',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 4,
          border: '2px solid #A75991',
          background: 'linear-gradient(to top, #1A0D38, #160A38)',
        }}
      >
        <ul aria-label="Recent winners" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {sorted.slice(0, 3).map((e, i) => (
            <li key={e.key} aria-label={`${name(e)} ${amountLabel(e.data)}`}>
              <Avatar
                api={s.api}
                path={picture(e)}
                diameter={40}
                ring="#B88425"
                style={{ left: 64 * i + 17, top: 7 }}
              />
              <TwoLineText text={name(e)} style={{ left: 64 * i + 5, top: 42, width: 64 }} />
              {e.key === newest ? (
                <Coins
                  key={`coins-${e.key}`}
                  flights={swirl}
                  origin={{ x: 64 * i + 121, y: 122 }}
                  style={{ left: -96, top: -172 }}
                />
              ) : null}
              <Amount entry={e} left={64 * i + 9} top={17} width={56} />
            </li>
          ))}
          {sorted.slice(3, 6).map((e, j) => {
            // Small winners step by 21 pixels, giving 199, 220 and 241, which leaves 2 pixels
            // between 19-pixel avatars. The amount starts at x - 6 and is 31 wide, so it is
            // centred on its avatar at x + 9.5.
            const x = 21 * j + 199;
            return (
              <li key={e.key} aria-label={`${name(e)} ${amountLabel(e.data)}`}>
                <Avatar
                  api={s.api}
                  path={picture(e)}
                  diameter={19}
                  ring="#B88425"
                  style={{ left: x, top: 12 }}
                />
                {e.key === newest ? (
                  <Coins
                    key={`coins-${e.key}`}
                    flights={swirl}
                    origin={{ x: x + 100, y: 117 }}
                    style={{ left: -96, top: -172 }}
                  />
                ) : null}
                <Amount entry={e} left={x - 6} top={0} width={31} small />
              </li>
            );
          })}
        </ul>
        {activeReply ? (
          <span
            style={{
              position: 'absolute',
              left: 197,
              top: 37,
              width: 64,
              textAlign: 'center',
              ...textStyle({ size: 8 }),
            }}
          >
            Online : <span style={{ fontSize: 10 }}>{textOf(activeReply.total_user ?? 0)}</span>
          </span>
        ) : null}
      </div>
    </section>
  );
});
