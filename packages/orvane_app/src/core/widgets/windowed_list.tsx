// A scrolling list of rows of one fixed design height that mounts only the rows in view (and a
// few around them), so what the rows watch follows what is shown.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { currentDesignPixel, designLength } from './sizes';

const overscan = 4;
// Before the box has a size (a test's DOM, a page not yet laid out), a phone screen's worth.
const unmeasuredHeight = 800;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** Each row's height, in design pixels. */
  readonly rowHeight: number;
  readonly keyOf: (item: T) => string | number;
  readonly row: (item: T, index: number) => ReactNode;
  readonly label?: string;
  /** The scrolling box's class: it sets the box's size and `overflow-y: auto`. */
  readonly className?: string;
  readonly listClassName?: string;
}

export function WindowedList<T>({
  items,
  rowHeight,
  keyOf,
  row,
  label,
  className,
  listClassName,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const px = rowHeight * currentDesignPixel();
  const rows = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count: items.length,
    // The scroll event only notes the new range; the rows are rendered after it (see below).
    useFlushSync: false,
    getScrollElement: () => box.current,
    estimateSize: () => px,
    overscan,
    initialRect: { width: 0, height: unmeasuredHeight },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb({ width: rect.width, height: rect.height || unmeasuredHeight }),
      ),
  });
  // A new design pixel (the window resized) moves every row.
  const measuredPx = useRef(px);
  useLayoutEffect(() => {
    if (measuredPx.current === px) return;
    measuredPx.current = px;
    rows.measure();
  }, [px, rows]);
  // The rows a scroll brings into range mount in a render that yields to the frames: mounted in
  // the scroll's own frame, the few rows a frame brings (each with the documents it watches) made
  // most frames of a steady scroll late. The overscan's rows are in place before they show.
  const range = useDeferredValue(rows.getVirtualItems());
  const shown = useMemo(
    () =>
      // The range may be a render older than the items: a row removed since has no item.
      range
        .filter(({ index }) => index < items.length)
        .map(({ index }) => (
          <li
            key={keyOf(items[index] as T)}
            aria-posinset={index + 1}
            aria-setsize={items.length}
            style={{ position: 'absolute', left: 0, right: 0, top: designLength(rowHeight * index) }}
          >
            {row(items[index] as T, index)}
          </li>
        )),
    [range, items, keyOf, row, rowHeight],
  );
  return (
    <div ref={box} className={className} style={{ overflowY: 'auto' }}>
      <ul
        aria-label={label}
        className={listClassName}
        style={{ position: 'relative', height: designLength(rowHeight * items.length) }}
      >
        {shown}
      </ul>
    </div>
  );
}
