// How the slot pays: symbol wins, the five paylines and the rule lines, on three pages.
import { useRef, useState } from 'react';
import { artOf, type Cell, SYMBOL_CELLS, type TempleArt } from '../temple_screen/temple_art';
import { PaylineFigure } from './panel_figures';
import { TempleFrame, TempleTitle } from './panel_kit';
import styles from './panels.module.css';

/**
 * The position in this list gives the number shown above each line, so reordering the lines
 * renumbers them.
 */
export const BUILT_IN_RULES: readonly string[] = [
  'This slot has three reels and three rows, with five paylines. The right reel supplies the win multiplier.',
  'Three identical symbols from left to right on a payline win. WILD substitutes for any symbol.',
  'Wins from different paylines are added together.',
  'Each winning payline pays the full bet multiplied by the value in the paytable.',
  'The middle wheel badge multiplies the total base win. Possible values are 1×, 2×, 3×, 5×, 10× and 15×.',
];

/**
 * Indexed by symbol number, with WILD at 0. The first page asks for 0 to 7, so the list needs all
 * eight entries in this order; the texts are shown as they stand after '3x'.
 */
export const SYMBOL_PAYS = ['5', '4', '3', '2.4', '2', '1.6', '1', '0.4'];

/** The lines the panel shows: the configuration's, or the built-in ones when it has none. */
export const rulesToShow = (lines: readonly string[] | null | undefined): readonly string[] =>
  lines && lines.length > 0 ? lines : BUILT_IN_RULES;

/**
 * Cuts one symbol out of a larger image by using it as the background of a box that is just as
 * large as the scaled symbol.
 */
function Picture({ art, symbol, u }: { art: TempleArt; symbol: number; u: number }) {
  const image = symbol === 0 ? artOf(art, 'wild') : artOf(art, 'symbols');
  // A cell holds left, top, right and bottom in image pixels, hence the subtractions below. A
  // symbol without a cell falls back to the whole image.
  const cell: Cell = SYMBOL_CELLS[symbol] ?? [0, 0, image.width, image.height];
  const w = cell[2] - cell[0];
  const h = cell[3] - cell[1];
  const box = 17 * u;
  // The smaller ratio fits the symbol into the square box without distortion: a 200 × 100 cell in
  // a 60 px box gets min(0.3, 0.6) = 0.3 and is drawn 60 × 30. The background's size and offset
  // use the same factor, or the cut-out would show a neighbouring part of the image.
  const scale = Math.min(box / w, box / h);
  return (
    <div style={{ height: box, flex: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="img"
        aria-label={symbol === 0 ? 'Wild' : `Symbol ${symbol}`}
        style={{
          width: w * scale,
          height: h * scale,
          backgroundImage: `url("${image.url}")`,
          backgroundSize: `${image.width * scale}px ${image.height * scale}px`,
          backgroundPosition: `${-cell[0] * scale}px ${-cell[1] * scale}px`,
        }}
      />
    </div>
  );
}

/**
 * Puts three pages side by side in a scrolling strip. The arrows and dots move it through
 * goToPage, while a swipe scrolls it directly and the scroll handler then brings page up to date.
 */
export function RulesBody({
  art,
  lines,
  u,
  screenHeight,
}: {
  art: TempleArt;
  lines: readonly string[];
  u: number;
  screenHeight: number;
}) {
  // Counts from 0, while the dots and their labels count from 1.
  const [page, setPage] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const goToPage = (n: number) => {
    // Keeps the target within the three pages, 0 to 2. The arrows' limit and the list of dots hold
    // the same count, so adding a page means changing all of them.
    const target = Math.max(0, Math.min(2, n));
    const el = pages.current;
    // A page's left edge is a multiple of the strip's visible width. The optional calls skip the
    // scrolling where the element or its scrollTo is missing, and page still changes.
    el?.scrollTo?.({ left: target * el.clientWidth, behavior: 'smooth' });
    // Set at once rather than when the smooth scroll arrives, so the arrows and dots respond to
    // the tap immediately.
    setPage(target);
  };
  const heading = (text: string) => (
    <div style={{ textAlign: 'center', marginBottom: 1.3 * u }}>
      <TempleTitle text={text} size={6 * u} />
    </div>
  );
  // The page places r and r + 4 next to each other, so the left column reads 0 to 3 and the right
  // one 4 to 7. Symbol 0 gets an extra line about substitution.
  const item = (s: number) => (
    <div className={styles.symbolItem}>
      <Picture art={art} symbol={s} u={u} />
      <span style={{ width: 1.5 * u }} />
      <span style={{ flex: 52, fontSize: 3.6 * u }} className={styles.gold}>
        3x {SYMBOL_PAYS[s]}
        {s === 0 ? (
          <>
            <br />
            <span style={{ fontSize: 2.9 * u }}>Substitutes for any symbols</span>
          </>
        ) : null}
      </span>
    </div>
  );
  // Lines are counted from 0 in the code and from 1 on the screen, so figure(4) is labelled 5.
  const figure = (line: number) => (
    <div style={{ width: '83%', margin: '0 auto', textAlign: 'center' }}>
      <PaylineFigure line={line} />
      <span className={styles.gold} style={{ fontSize: 5 * u, fontWeight: 900 }}>
        {line + 1}
      </span>
    </div>
  );
  const arrow = (glyph: string, dir: -1 | 1, label: string) => {
    // Back is open from the second page on, forward up to the second. At either end the arrow is
    // disabled and dimmed but stays in place, so the dots don't shift.
    const enabled = dir < 0 ? page >= 1 : page < 2;
    return (
      <button
        type="button"
        className={styles.arrow}
        aria-label={label}
        disabled={!enabled}
        style={{ fontSize: 7 * u, opacity: enabled ? 1 : 0.4 }}
        onClick={() => goToPage(page + dir)}
      >
        {glyph}
      </button>
    );
  };
  return (
    <div>
      <div
        ref={pages}
        className={styles.pages}
        style={{ height: Math.min(92 * u, 0.57 * screenHeight) }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Before layout, or while hidden, the width is 0 and the division would give no usable
          // page number.
          if (el.clientWidth > 0) {
            const p = Math.round(el.scrollLeft / el.clientWidth);
            // Page follows only when the strip is within 2 px of a page's edge. At a width of 360,
            // scrollLeft 500 rounds to page 1 but lies 140 px off and is ignored, while 719 is 1
            // px from page 2 and counts.
            if (p !== page && Math.abs(el.scrollLeft - p * el.clientWidth) < 2) setPage(p);
          }
        }}
      >
        <section
          className={styles.page}
          aria-label="Symbol wins"
          style={{ padding: `${1.4 * u}px ${6 * u}px` }}
        >
          {heading('SYMBOL WINS')}
          {[0, 1, 2, 3].map((r) => (
            <div key={r} className={styles.symbolRow} style={{ gap: 4 * u, marginBottom: 2 * u }}>
              {item(r)}
              {item(r + 4)}
            </div>
          ))}
        </section>
        <section
          className={styles.page}
          aria-label="Pay lines"
          style={{ padding: `${1.4 * u}px ${6 * u}px` }}
        >
          {heading('PAY LINES')}
          <div style={{ padding: `0 ${8 * u}px` }}>
            <div className={styles.lineRow}>
              <div>{figure(0)}</div>
              <div>{figure(1)}</div>
            </div>
            <div className={styles.lineRow} style={{ margin: `${2.8 * u}px 25%` }}>
              <div>{figure(2)}</div>
            </div>
            <div className={styles.lineRow}>
              <div>{figure(3)}</div>
              <div>{figure(4)}</div>
            </div>
          </div>
        </section>
        <section className={styles.page} aria-label="Rules" style={{ padding: `${3 * u}px ${8 * u}px` }}>
          <ol className={styles.ruleList}>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rule lines are numbered by position
              <li key={i} style={{ marginBottom: 3 * u }}>
                <TempleFrame
                  colour="#7a4a22"
                  thickness={3}
                  radius={5}
                  fill="#5a3416"
                  style={{ width: 20.16 * u, margin: '0 auto' }}
                >
                  <span className={styles.ruleNumber} style={{ fontSize: 4.6 * u }}>
                    {i + 1}
                  </span>
                </TempleFrame>
                <p className={styles.ruleText} style={{ fontSize: 3.3 * u, marginTop: 1.7 * u }}>
                  {line}
                </p>
              </li>
            ))}
          </ol>
        </section>
      </div>
      <div className={styles.nav} style={{ height: 15 * u - 8 }}>
        {arrow('⬅', -1, 'Previous page')}
        <div className={styles.dots} style={{ width: 48 * u, padding: 0.4 * u }}>
          {[1, 2, 3].map((n) => (
            <button
              key={n}
              type="button"
              aria-label={`Page ${n}`}
              aria-current={page === n - 1 ? 'page' : undefined}
              className={`${styles.dot} ${page === n - 1 ? styles.dotOn : ''}`}
              style={{ width: 5.5 * u, height: 5.5 * u }}
              onClick={() => goToPage(n - 1)}
            />
          ))}
        </div>
        {arrow('➡', 1, 'Next page')}
      </div>
    </div>
  );
}
