import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsPageCovered } from '../router';
import { useForegroundBusy } from '../utils';
import { marqueePainter, type PaintedLine, paintLine } from './marquee_painter';
import styles from './marquee_text.module.css';
import { currentDesignPixel, designLength, type TextStyleSpec, textStyleCss } from './sizes';

// Between copies, in design pixels.
const copyGap = 28;

export interface MarqueeTextProps {
  text: string;
  /** Its font size must be set. */
  style: TextStyleSpec & { readonly fontSize: number };
  /** Characters that fit without scrolling. */
  maxChars: number;
}

// Made on first use: a segmenter takes tens of milliseconds to load its data.
let segmenter: Intl.Segmenter | null | undefined;

/** User-perceived characters of a text. */
export function textCharacters(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Whether a text scrolls: by its number of characters, not by its measured width. */
export function marqueeScrolls(text: string, maxChars: number): boolean {
  return textCharacters(text).length > maxChars;
}

/** One line that, past `maxChars` characters, loops sideways in a window of that many characters. */
export function MarqueeText({ text, style, maxChars }: MarqueeTextProps) {
  const css = textStyleCss(style);
  const chars = textCharacters(text);
  if (chars.length <= maxChars) {
    return (
      <span className={styles.plain} style={css} dir="auto">
        {text}
      </span>
    );
  }
  return (
    <MarqueeWindow
      text={text}
      head={chars.slice(0, Math.max(0, maxChars)).join('')}
      style={style}
      css={css}
    />
  );
}

function MarqueeWindow({
  text,
  head,
  style,
  css,
}: {
  text: string;
  head: string;
  style: TextStyleSpec & { readonly fontSize: number };
  css: CSSProperties;
}) {
  const headRef = useRef<HTMLSpanElement>(null);
  const wholeRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ window: 0, text: 0 });
  // At rest under a game sheet, and under another page: a moving line costs its frames there too.
  const busy = useForegroundBusy();
  const covered = useIsPageCovered();
  const held = busy || covered;
  const heldNow = useRef(held);
  heldNow.current = held;
  // Where the page can hand a canvas over, the loop is drawn on a thread of its own; the line
  // stands at rest here until that thread's first frame is in.
  const worker = marqueePainter();
  const host = useRef<HTMLSpanElement>(null);
  const painted = useRef<PaintedLine | null>(null);
  const [drawnOffPage, setDrawnOffPage] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const w = headRef.current?.getBoundingClientRect().width ?? 0;
    const t = wholeRef.current?.getBoundingClientRect().width ?? 0;
    setSize((s) => (s.window === w && s.text === t ? s : { window: w, text: t }));
  }, [text]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new look is drawn again
  useEffect(() => {
    const el = host.current;
    const styled = wholeRef.current;
    if (!worker || !el || !styled || size.window === 0) return;
    const dp = currentDesignPixel();
    const line = {
      kind: 'loop',
      text,
      styled,
      width: size.window,
      height: style.fontSize * 1.3 * dp,
      gap: copyGap * dp,
    } as const;
    const p = paintLine(worker, el, line, heldNow.current, () => setDrawnOffPage(true));
    painted.current = p;
    return () => {
      p.stop();
      painted.current = null;
      setDrawnOffPage(false);
    };
  }, [
    worker,
    text,
    size.window,
    style.fontSize,
    style.fontWeight,
    style.fontFamily,
    style.color,
    style.letterSpacing,
  ]);
  useEffect(() => {
    painted.current?.hold(held);
  }, [held]);
  const cycle = `calc(${size.text}px + ${copyGap} * var(--dp))`;
  return (
    <span
      className={styles.window}
      role="marquee"
      dir="auto"
      style={{ ...css, width: size.window, height: designLength(style.fontSize * 1.3) }}
      aria-label={text}
    >
      <span ref={headRef} className={styles.probe} aria-hidden="true">
        {head}
      </span>
      <span ref={wholeRef} className={styles.probe} aria-hidden="true">
        {text}
      </span>
      {worker && <span ref={host} className={styles.painted} aria-hidden="true" />}
      {!drawnOffPage && (
        <span
          className={held || worker ? `${styles.row} ${styles.held}` : styles.row}
          style={{ '--marquee-cycle': cycle } as CSSProperties}
          aria-hidden="true"
        >
          <span className={styles.copy}>{text}</span>
          <span className={styles.copy}>{text}</span>
        </span>
      )}
    </span>
  );
}
