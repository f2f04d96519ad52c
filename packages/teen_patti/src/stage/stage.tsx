// The playing canvas in its fixed layers, the three seat columns where boots are placed, the
// count-down circle and the toast.

import { memo, type ReactNode } from 'react';
import { Art, packageImage } from '../look/art';
import { columnClock, groupDigits, seatDelayMs } from '../look/look';
import styles from '../look/look.module.css';
import { textStyle } from '../look/widgets';
import { Overlays } from '../menus/overlays';
import { type Seat, seats } from '../records';
import type { TeenPattiState } from '../screen_state';
import { Banner, FlipCard, HandTypeLabel, WinnerMarks } from './cards';
import { CoinFountain, Flights, Ticker } from './effects';
import { columnLeft, columnTop, columnWidth } from './geometry';
import { BottomBar, Header, Leaderboard } from './header';

/**
 * Canvas redraws this on every frame as well as on every change, so the costly parts are wrapped
 * in Steady and skipped while their key is the same. Flights and CoinFountain stay outside because
 * they move with the frames.
 */
export function Stage({ s }: { s: TeenPattiState }) {
  s.startWinFlight();
  // Read once, so that all the parts drawn in this pass agree on the time.
  const e = s.resultElapsedMs;
  // The key for the parts that don't follow the clock. A change in the state that leaves the
  // version as it was does not reach them.
  const v = s.version;
  const spotlight = s.status === 'result' && e >= 5000;
  // Outside the spotlight this is undefined and matches no seat. Within it the winner's column
  // gets z-index 2, the dimming has 1 and the other columns stay at 0.
  const lifted = spotlight ? s.result?.winner : undefined;
  // Runs only for a user who has won something, from 4500 to 9000 ms with both ends included. The
  // fountain gets its own time starting at 0, so at 6000 ms it receives 1500.
  const fountain = s.status === 'result' && s.myWin > 0 && e >= 4500 && e <= 9000;
  // The win floats move only in their last 400 ms.
  const floats = e < 4000 || e > 8000 ? -1 : e < 7600 ? 4000 : e;
  // Each column is keyed by its own clock besides the version. As long as columnClock returns the
  // same number, the column is not drawn again, even though frames keep coming. SeatColumn must
  // therefore work from the time handed to it and not read the state's clock, which could have
  // moved on without a redraw.
  const column = (seat: Seat, i: number) => {
    const at = columnClock(e, seatDelayMs(i));
    return <Steady v={`${v}:${at}`} render={() => <SeatColumn s={s} seat={seat} index={i} elapsed={at} />} />;
  };
  // Order in this tree is paint order: flights pass over the banner, the panels cover the flights,
  // and the toast comes last. The isolation on the seat layer keeps its z-indexes to itself;
  // without it the lifted column would rise over the header and the open panels too.
  return (
    <div
      data-status={s.status}
      data-round={s.roundId}
      style={{ position: 'absolute', inset: 0, ...textStyle() }}
    >
      {packageImage('bg', {
        fit: 'cover',
        width: 635,
        height: 945,
        style: { position: 'absolute', inset: 0 },
      })}
      {/* One layer for the seats: the spotlight lifts the winning column over the dimming without
          moving it in the tree, so nothing is built again when the spotlight comes on. */}
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: 'none' }}>
        {seats.map((seat, i) => (
          <div key={seat} style={{ position: 'absolute', inset: 0, zIndex: seat === lifted ? 2 : 0 }}>
            {column(seat, i)}
          </div>
        ))}
        {spotlight ? (
          <span
            className={styles.passThrough}
            data-spotlight
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 38,
              bottom: 0,
              zIndex: 1,
              background: '#00000099',
            }}
          />
        ) : null}
      </div>
      <Steady v={v} render={() => <Ticker s={s} />} />
      <Steady v={v} render={() => <Header s={s} />} />
      <Steady v={`${v}:${floats}`} render={() => <Leaderboard s={s} elapsed={floats} />} />
      <Steady v={v} render={() => <Timer s={s} />} />
      <Steady v={v} render={() => <BottomBar s={s} />} />
      {fountain ? <CoinFountain t={e - 4500} /> : null}
      <Steady v={v} render={() => <Banner s={s} />} />
      <Flights s={s} />
      <Steady v={v} render={() => <Overlays s={s} />} />
      {s.toast !== null ? (
        <span
          role="status"
          className={styles.passThrough}
          style={{
            position: 'absolute',
            left: 60,
            right: 60,
            top: 400,
            background: '#000000D9',
            borderRadius: 14,
            padding: '12px 18px',
            textAlign: 'center',
            ...textStyle({ size: 18 }),
          }}
        >
          {s.toast}
        </span>
      ) : null}
    </div>
  );
}

/** A part of the stage redrawn only when `v` changes, not on every frame of the result. */
const Steady = memo(
  function Steady({ render }: { v: string | number; render: () => ReactNode }) {
    // The comparison looks at the key alone and ignores the new closure made by each Stage render.
    // Whatever a closure captures and may change must therefore be part of its key, as the
    // leaderboard's float time is.
    return <>{render()}</>;
  },
  (a, b) => a.v === b.v,
);

/**
 * The seat picture, the pot and the "Boot Amount" button all place the same bet. The offsets
 * 133.9, 257.8 and 4.6 come back in placeOf, and the picture's left of (155 - 70) / 2 = 42.5
 * equals the seat centre less 35 there, so these numbers have to change together.
 */
export function SeatColumn({
  s,
  seat,
  index,
  elapsed,
}: {
  s: TeenPattiState;
  seat: Seat;
  /**
   * Position in the seats list, which sets how late this column starts to turn its cards.
   */
  index: number;
  /**
   * The column's own time from columnClock, not the raw result time.
   */
  elapsed: number;
}) {
  // Pointer events are switched on again here because the layer around the seats turns them off.
  // Both the loading and the full version use this box, so the column keeps its place when the
  // content arrives.
  const box = {
    position: 'absolute' as const,
    left: columnLeft(seat),
    top: columnTop,
    width: columnWidth,
    height: 407.5,
    pointerEvents: 'auto' as const,
  };
  if (s.status === 'loading') return <div style={box} data-seat={seat} />;
  const delay = seatDelayMs(index);
  // A missing result or a seat without a hand becomes an empty list. The three card slots are
  // drawn regardless and get null past the end: a hand of two leaves the third slot without a
  // card.
  const hand = s.result?.hands[seat] ?? [];
  const selected = seat === s.selectedSeat;
  const boot = () => s.placeBet(seat);
  const label = `Seat ${seat.toUpperCase()}`;
  return (
    <div style={box} data-seat={seat}>
      {[0, 1, 2].map((i) => (
        <FlipCard
          key={i}
          s={s}
          card={hand.length > i ? hand[i] : null}
          inResult={s.status === 'result'}
          elapsed={elapsed}
          delay={delay}
          index={i}
        />
      ))}
      <HandTypeLabel s={s} delay={delay} elapsed={elapsed} />
      <div
        style={{
          position: 'absolute',
          top: 133.9,
          left: (columnWidth - 70) / 2,
          width: 70,
          height: 123.9,
          overflow: 'visible',
        }}
      >
        <button
          type="button"
          aria-label={label}
          data-key={`seat:${seat}`}
          onClick={boot}
          style={{
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'block',
            transition: 'transform 150ms',
            transform: `scale(${selected ? 1.03 : 1})`,
            filter: selected ? 'drop-shadow(0 0 10px #FDE04780)' : undefined,
          }}
        >
          <Art api={s.api} name={s.seatImages[seat] ?? ''} width={70} fit="width" />
        </button>
        <WinnerMarks s={s} seat={seat} elapsed={elapsed} />
      </div>
      <div style={{ position: 'absolute', top: 257.8, left: 4.6, right: 4.6 }}>
        <button
          type="button"
          aria-label={`Pot of seat ${seat.toUpperCase()}: Pot: ${groupDigits(s.pots[seat] ?? 0)}, You: ${groupDigits(s.myBoots[seat] ?? 0)}`}
          onClick={boot}
          style={{
            display: 'block',
            width: '100%',
            height: 100,
            padding: 5,
            border: 0,
            background: 'none',
            boxSizing: 'border-box',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              display: 'block',
              height: '100%',
              padding: 3,
              boxSizing: 'border-box',
              borderRadius: 10,
              background: 'linear-gradient(180deg, #FDEBBD, #938342)',
            }}
          >
            {/* The button's name reads both lines. */}
            <span
              data-key={`pot:${seat}`}
              aria-hidden="true"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                height: '100%',
                borderRadius: 7,
                background: '#FFF6BF',
              }}
            >
              <PotLine text={`Pot:  ${groupDigits(s.pots[seat] ?? 0)}`} seat={seat} kind="pot" />
              <span style={{ width: '90%', height: 1, background: '#736946', flex: 'none' }} />
              <PotLine text={`You:  ${groupDigits(s.myBoots[seat] ?? 0)}`} seat={seat} kind="mine" />
            </span>
          </span>
        </button>
        <span style={{ display: 'block', height: 3 }} />
        <button
          type="button"
          aria-label={`Boot Amount on seat ${seat.toUpperCase()}`}
          onClick={boot}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: '0 8px',
            width: 'calc(100% - 16px)',
            height: 40,
            border: 0,
            borderRadius: 50,
            cursor: 'pointer',
            background: 'linear-gradient(180deg, #5B050F 0%, #C10A20 2.42%, #C10A20 80%, #5B050F 100%)',
            ...textStyle({ size: 17 }),
          }}
        >
          Boot Amount
        </button>
      </div>
    </div>
  );
}

/**
 * The preserved white space keeps the two blanks after "Pot:" and "You:", which would otherwise
 * collapse into one. Both lines take an equal share of the box's height around the divider.
 */
function PotLine({ text, seat, kind }: { text: string; seat: string; kind: string }) {
  return (
    <span
      className={styles.twoLines}
      data-pot-line={`${kind}:${seat}`}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        ...textStyle({ color: '#766E50' }),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Stays mounted even when hidden, because the opacity can only fade if the element is already
 * there. The text shadow comes after the spread so that it wins over one set by textStyle.
 */
export function Timer({ s }: { s: TeenPattiState }) {
  // The limit is 1 and not 0 because the number is cut down to a whole: 12.9 reads 12, and 0.6
  // would read 0, so the circle goes away instead.
  const visible = s.status === 'betting' && s.remaining >= 1;
  return (
    <span
      data-timer={visible ? 'on' : 'off'}
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        left: 285,
        top: 324.6,
        width: 65,
        height: 65,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '4px solid #fff',
        background: 'radial-gradient(circle, #9E3DC0, #6A1395)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: visible ? 1 : 0,
        transition: 'opacity 150ms',
        pointerEvents: 'none',
        ...textStyle({ color: '#F4E506', size: 24, weight: 900 }),
        textShadow: '0 2px 4px #00000066',
      }}
    >
      {Math.max(0, Math.trunc(s.remaining))}
    </span>
  );
}
