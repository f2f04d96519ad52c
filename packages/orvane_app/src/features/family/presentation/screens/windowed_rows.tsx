// A scrolling list of rows of one fixed design height that mounts only the rows in view (and a
// few around them), so what the rows watch follows what is shown.
import { type ReactNode, type UIEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { currentDesignPixel, designLength } from '../../../../core/widgets/sizes';
import styles from './family_boards.module.css';

const overscan = 4;
const unmeasuredHeight = 800;

export interface WindowedRowsProps<T> {
  readonly items: readonly T[];
  readonly rowHeight: number;
  readonly keyOf: (item: T) => string | number;
  readonly row: (item: T, index: number) => ReactNode;
  /** Told on every scroll how many pixels of content remain below the visible part. */
  readonly onScrollLeft?: (left: number) => void;
  readonly label?: string;
}

export function WindowedRows<T>({ items, rowHeight, keyOf, row, onScrollLeft, label }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: unmeasuredHeight });
  const measure = useCallback((el: HTMLElement) => {
    setView((v) => {
      const next = { top: el.scrollTop, height: el.clientHeight || unmeasuredHeight };
      return next.top === v.top && next.height === v.height ? v : next;
    });
  }, []);
  useLayoutEffect(() => {
    if (box.current) measure(box.current);
  }, [measure]);
  const px = rowHeight * currentDesignPixel();
  const first = Math.max(0, Math.floor(view.top / px) - overscan);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / px) + overscan);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    measure(el);
    onScrollLeft?.(Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight));
  };
  return (
    <div ref={box} className={styles.body} onScroll={onScroll}>
      <ul
        aria-label={label}
        className={styles.plainList}
        style={{ position: 'relative', height: designLength(rowHeight * items.length) }}
      >
        {items.slice(first, last).map((item, i) => (
          <li
            key={keyOf(item)}
            style={{ position: 'absolute', left: 0, right: 0, top: designLength(rowHeight * (first + i)) }}
          >
            {row(item, first + i)}
          </li>
        ))}
      </ul>
    </div>
  );
}
