// A scrolling log (role "log") of rows of differing heights that mounts only the rows in view
// (and a few around them): each row is measured once drawn, the rest counted at an estimate until then, so
// a new item at the end costs its own row and not a walk of the whole list. Scrolling and a row's
// measurement move the rows in the DOM directly: React draws the list again only when the range of
// mounted rows changes, and then only the rows that came in.
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useRef } from 'react';
import { currentDesignPixel } from './sizes';

const overscan = 6;
// Before the box has a size (a test's DOM, a page not yet laid out), a phone screen's worth.
const unmeasuredHeight = 800;

export interface MeasuredListProps<T> {
  readonly items: readonly T[];
  /** A row's likely height, in design pixels, until it is measured. */
  readonly estimateHeight: number;
  /** Space above the first row and below the last, in design pixels. */
  readonly edge?: number;
  readonly keyOf: (item: T) => string;
  /** Draws a row; a mounted row is drawn again only when its item or this function changes. */
  readonly row: (item: T, index: number) => ReactNode;
  readonly label: string;
  /** The scrolling box's class: it sets the box's size. */
  readonly className?: string;
}

export function MeasuredList<T>({
  items,
  estimateHeight,
  edge = 0,
  keyOf,
  row,
  label,
  className,
}: MeasuredListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const dp = currentDesignPixel();
  const estimate = estimateHeight * dp;
  const rows = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: () => estimate,
    getItemKey: (i) => keyOf(items[i] as T),
    overscan,
    paddingStart: edge * dp,
    paddingEnd: edge * dp,
    initialRect: { width: 0, height: unmeasuredHeight },
    directDomUpdates: true,
    // A scroll or a measurement waits for React's next frame rather than forcing a render of its own.
    useFlushSync: false,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb({ width: rect.width, height: rect.height || unmeasuredHeight }),
      ),
    // A row that is not laid out (a test's DOM) keeps its estimate rather than counting as 0.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimate,
  });
  return (
    <div ref={box} className={className} role="log" aria-label={label} style={{ overflowY: 'auto' }}>
      <div ref={rows.containerRef} style={{ position: 'relative' }}>
        {rows.getVirtualItems().map(({ index, key }) => (
          <Row key={key} item={items[index]} index={index} row={row} measure={rows.measureElement} />
        ))}
      </div>
    </div>
  );
}

const rowStyle = { position: 'absolute', left: 0, right: 0, top: 0 } as const;

interface RowProps {
  readonly item: unknown;
  readonly index: number;
  readonly row: (item: never, index: number) => ReactNode;
  readonly measure: (el: HTMLDivElement | null) => void;
}

// The virtualizer owns the row's offset (its transform), so React never writes it.
const Row = memo(function Row({ item, index, row, measure }: RowProps) {
  return (
    <div ref={measure} data-index={index} style={rowStyle}>
      {(row as (item: unknown, index: number) => ReactNode)(item, index)}
    </div>
  );
});
