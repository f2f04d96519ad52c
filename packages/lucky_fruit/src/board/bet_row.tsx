// The chip row, the drawn chip face and the "Repeat" button.
import { Art, packageImage } from '../look/art';
import { chipArtSize, formatShortAmount, isLocalArt, textStyle } from '../look/look';
import styles from '../look/look.module.css';
import type { LuckyFruitState } from '../screen_state';

/** Highlight boxes (left, top, width, height) by chip position, for packaged art and for other art. */
const packagedHighlights: ReadonlyArray<readonly [number, number, number, number]> = [
  [1, 0, 54, 41],
  [5, 0, 54, 41],
  [6, 1, 52, 42],
  [6, 1, 53, 41],
  [2, 0, 53, 42],
];
/**
 * Used for all art from elsewhere, and for packaged art at a position the table above does not
 * cover.
 */
const otherHighlight = [3, 0, 54, 41] as const;

/**
 * Position 2 with packaged art gives 6, 1, 52, 42; position 7 is past the table's five rows and
 * gives the common box, as does any position with other art.
 */
export function highlightBox(index: number, packaged: boolean): readonly [number, number, number, number] {
  return packaged ? (packagedHighlights[index] ?? otherHighlight) : otherHighlight;
}

/**
 * Draws one button per bet amount and marks the one whose amount is the state's current chip; a
 * tap only calls selectChip, and the mark follows from the state. The inner line is at least as
 * wide as the row, so a few chips sit centred: five of 60 px take 300 of the 369. `flex: 'none'`
 * keeps each at its own size instead of squeezing it.
 */
export function BetRow({ s }: { s: LuckyFruitState }) {
  return (
    <div style={{ position: 'absolute', left: 12, top: 413, width: 369, height: 56 }}>
      <div className={styles.hscroll} style={{ width: 369, height: 56 }}>
        <div style={{ minWidth: 369, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {s.betAmounts.map((b, i) => {
            // Decides both the size and the highlight box, so the two stay matched to the same
            // kind of art.
            const local = isLocalArt(b.icon);
            // Art from elsewhere gets 60 by 52, the size BetChip is drawn at, so the fallback
            // fills the same space and the row does not shift.
            const size = local ? chipArtSize(b.icon) : { width: 60, height: 52 };
            // The choice is known by amount alone, not by id or position, so the amounts have to
            // differ for a single chip to be marked.
            const selected = b.amount === s.chip;
            // The box goes by place in the list, not by which picture it is, so reordering the
            // amounts also changes the box each packaged chip gets.
            const [l, t, w, h] = highlightBox(i, local);
            // The key joins id, amount and icon, so a change in any of them mounts a new button
            // and image. The highlight comes after the art and is half transparent, so it tints
            // the chip without hiding it.
            return (
              <button
                key={`${b.id}:${b.amount}:${b.icon}`}
                type="button"
                className={styles.plain}
                aria-label={`Chip ${b.amount}`}
                aria-pressed={selected}
                onClick={() => s.selectChip(b.amount)}
                style={{ position: 'relative', width: size.width, height: size.height, flex: 'none' }}
              >
                <Art
                  api={s.api}
                  source={b.icon}
                  width={size.width}
                  height={size.height}
                  fit="fill"
                  fallback={<BetChip amount={b.amount} />}
                />
                {selected ? (
                  <span
                    data-highlight
                    style={{
                      position: 'absolute',
                      left: l,
                      top: t,
                      width: w,
                      height: h,
                      background: 'rgba(255, 174, 0, 0.502)',
                      borderRadius: 30,
                    }}
                  />
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The drawn chip for art that is not ours or did not load. */
export function BetChip({ amount }: { amount: number }) {
  // Two layers make the depth: the grey base reaches down to 50 px, while the 41 px face starts at
  // the top and leaves the base's lower part showing as the chip's edge. The face clips its
  // content, so a long amount cannot run past the rim.
  return (
    <span style={{ position: 'relative', display: 'block', width: 60, height: 52 }} data-bet-chip>
      <span
        style={{
          position: 'absolute',
          left: 2,
          top: 8,
          right: 2,
          bottom: 2,
          borderRadius: 22,
          background: 'linear-gradient(#9FB8D6, #5E7FA8)',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 3,
          right: 3,
          top: 0,
          height: 41,
          borderRadius: 21,
          border: '1.2px solid #BFE6FF',
          background: 'linear-gradient(#7FD3FF, #2E8BEA, #1D6FD6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          padding: '0 3px',
          overflow: 'hidden',
        }}
      >
        {packageImage('diamond', { width: 14, height: 9 })}
        <span style={{ ...textStyle({ size: 15, weight: 900 }), textShadow: '0 1px 1px #0B3C82' }}>
          {formatShortAmount(amount)}
        </span>
      </span>
    </span>
  );
}

/**
 * Holds no state and no rule on whether a repeat is possible; that is left to `onTap`.
 */
export function RepeatButton({ onTap }: { onTap: () => void }) {
  // The three spans are painted in order: the sheen at the top, the dark band at the bottom, then
  // the label across the full face. The label has to stay last, or the band would cover part of
  // its text.
  return (
    <button
      type="button"
      className={styles.plain}
      onClick={onTap}
      style={{
        // Beside the title, inside the machine: at the chips' end it would cover the board's edge.
        position: 'absolute',
        left: 293,
        top: 70,
        width: 80,
        height: 30,
        borderRadius: 15,
        border: '1px solid #B889D0',
        background: 'linear-gradient(#6A3A80, #5A2B6D, #3B163F)',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 6,
          top: 1,
          width: 66,
          // A sheen on the rim only: under the label it would wash the white out.
          height: 5,
          borderRadius: 12,
          background: 'linear-gradient(#DBC5E7, #A66BB8, rgba(166, 107, 184, 0))',
          opacity: 0.8,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 3,
          right: 3,
          bottom: 3,
          height: 12,
          borderRadius: 10,
          background: '#43204C',
          opacity: 0.9,
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle({ size: 16, weight: 500, height: 1 }),
          textShadow: '0 1px 2px rgba(46, 13, 55, 0.902)',
        }}
      >
        Repeat
      </span>
    </button>
  );
}
