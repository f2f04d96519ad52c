// A scrolling log (role "log") of rows of differing heights that mounts only the rows in view
// (and a few around them): each row is measured once drawn, the rest counted at an estimate until then, so
// a new item at the end costs its own row and not a walk of the whole list.
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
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
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb({ width: rect.width, height: rect.height || unmeasuredHeight }),
      ),
    // A row that is not laid out (a test's DOM) keeps its estimate rather than counting as 0.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimate,
  });
  return (
    <div ref={box} className={className} role="log" aria-label={label} style={{ overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map(({ index, key, start }) => (
          <div
            key={key}
            ref={rows.measureElement}
            data-index={index}
            style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${start}px)` }}
          >
            {row(items[index] as T, index)}
          </div>
        ))}
      </div>
    </div>
  );
}
