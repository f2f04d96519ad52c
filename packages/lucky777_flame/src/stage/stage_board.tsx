// The slot board's drawn parts: the frame, its markers and meters, and the bottom buttons.
import { memo, useState } from 'react';
import { Blink } from '../effects/effects';
import { AssetImage, GoldText, PainterCanvas, textStyle } from '../look/art';
import { formatAmount, formatShortAmount } from '../look/formats';
import styles from '../look/look.module.css';
import { paintTriangle } from '../look/painters';

// Memoised, with its own values as props: a state change draws it again only when they change.
export const StageButton = memo(function StageButton({
  name,
  label,
  art,
  action,
  left,
  width,
  dim = false,
  on,
}: {
  /**
   * Apart from naming the button, this decides whether dim counts: only the one called spin is
   * darkened by it.
   */
  name: string;
  label: string;
  art: string;
  /**
   * Has to keep its identity between renders, or the memo is lost and the button redraws with each
   * state change. Stage gets it from a memoised set of actions.
   */
  action: () => void;
  left: number;
  width: number;
  dim?: boolean;
  /** The toggle's state, for a switch. */
  on?: boolean;
}) {
  // The button's own press: the rest of the stage is not drawn again for it.
  const [pressed, setPressed] = useState(false);
  // Darkening is only a look: the button is not disabled, so a dimmed spin button still calls its
  // action when tapped.
  const dimmed = pressed || (name === 'spin' && dim);
  // Shared by pointer up, cancel and leave. Without the last two, a finger that slides off or
  // turns into a scroll would leave the button dark and 10 pixels low, at 527 instead of 517. The
  // action hangs on click, apart from this pressed look.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={label}
      aria-pressed={on}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={action}
      style={{ left, top: 517 + (pressed ? 10 : 0), width, height: 59 }}
    >
      <AssetImage name={art} style={{ width, height: 59, filter: dimmed ? 'brightness(0.5)' : undefined }} />
    </button>
  );
});

/**
 * The flag picks the triangle's side and the digit's offset, 5 or 11 pixels. The size is fixed, so
 * left is the one value the painting depends on and the only entry in deps.
 */
function SideMarker({ left, x }: { left: boolean; x: number }) {
  return (
    <div aria-hidden style={{ position: 'absolute', left: x, top: 335, width: 24, height: 48 }}>
      <PainterCanvas w={24} h={48} deps={[left]} paint={(c) => paintTriangle(c, left, 24, 48)} />
      <span
        style={{
          position: 'absolute',
          left: left ? 5 : 11,
          top: 14,
          // The gold's own dark brown: white is lost on the light marker.
          ...textStyle({ size: 15, weight: 700, colour: '#4A2300' }),
        }}
      >
        5
      </span>
    </div>
  );
}

// The parts no state change touches: drawn once.
export const Board = memo(function Board() {
  // Two layers: the gradient, with the same top and height as the reel area, and over it the frame
  // picture, which reaches 5 pixels further above and below (227 to 463 against 232 to 458). The
  // clipping box rounds the picture's corners to match the gradient's.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 37,
          top: 232,
          width: 316,
          height: 226,
          borderRadius: 9,
          background: 'linear-gradient(to top, #1D27BA, #B11ECB)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 37,
          top: 227,
          width: 320,
          height: 236,
          borderRadius: 9,
          overflow: 'clip',
        }}
      >
        <AssetImage name="game-board" style={{ width: 320, height: 236 }} />
      </div>
    </>
  );
});

/**
 * Apart from Board because Stage draws it after the reels and the stars, while Board comes before
 * them. The positions leave 4 pixels on either side of the 320-pixel frame: 9 + 24 ends at 33
 * before 37, and 361 follows 357.
 */
export const Markers = memo(function Markers() {
  return (
    <>
      <SideMarker left x={9} />
      <SideMarker left={false} x={361} />
    </>
  );
});

/**
 * Draws the captions and the empty black boxes; the numbers come from Meters, laid over them
 * later. Both use the lefts 43, 146.67 and 250.33 with a top of 475, so a box and its number have
 * to be moved together.
 */
export const MeterPlates = memo(function MeterPlates() {
  return (
    <>
      {(
        [
          ['TOTAL BET', 49],
          ["TODAY'S WIN", 151],
          ['WIN', 256],
        ] as const
      ).map(([text, x]) => (
        // A plate: white alone is lost on the gold frame.
        <span
          key={text}
          style={{
            position: 'absolute',
            left: x,
            top: 457,
            ...textStyle(),
            padding: '0 4px',
            borderRadius: 4,
            background: 'rgba(0, 0, 0, 0.45)',
          }}
        >
          {text}
        </span>
      ))}
      {[43, 146.67, 250.33].map((x) => (
        <div
          key={x}
          style={{
            position: 'absolute',
            left: x,
            top: 475,
            width: 100,
            height: 24,
            borderRadius: 4,
            background: '#000',
          }}
        />
      ))}
    </>
  );
});

/**
 * Split from the plates so that a changed amount redraws the numbers alone.
 */
export const Meters = memo(function Meters({
  bet,
  todayWin,
  lastWin,
  won,
}: {
  /**
   * Null, when there is no bet to show, is drawn as a plain 0 and never reaches formatAmount.
   */
  bet: number | null;
  todayWin: number;
  lastWin: number;
  won: boolean;
}) {
  // The shine is placed before the Win number, so the digits stay on top of it. It is mounted only
  // while won is true, so its blinking starts over with the next win, whereas lastWin is shown
  // whether or not won is set.
  return (
    <>
      <output
        aria-label="Total bet"
        style={{
          position: 'absolute',
          left: 43,
          top: 475,
          width: 100,
          height: 24,
          display: 'grid',
          placeItems: 'center',
          ...textStyle({ family: 'LuckyDigital', size: 17, colour: '#FFD700', spacing: 2 }),
          lineHeight: 1,
        }}
      >
        {bet === null ? '0' : formatAmount(bet)}
      </output>
      <output
        aria-label="Today's win"
        style={{
          position: 'absolute',
          left: 146.67,
          top: 475,
          width: 100,
          height: 24,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <GoldText text={formatShortAmount(todayWin)} size={17} />
      </output>
      {won ? (
        <Blink
          six
          style={{
            position: 'absolute',
            left: 250.33,
            top: 475,
            width: 98,
            height: 26,
            pointerEvents: 'none',
          }}
        >
          <AssetImage name="shine-role" style={{ width: 98, height: 26 }} />
        </Blink>
      ) : null}
      <output
        aria-label="Win"
        style={{
          position: 'absolute',
          left: 250.33,
          top: 475,
          width: 100,
          height: 24,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <GoldText text={formatAmount(lastWin)} size={17} />
      </output>
    </>
  );
});
