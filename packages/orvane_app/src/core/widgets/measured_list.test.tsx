/*
 * Checks which rows MeasuredList mounts and which it draws again after a scroll or an added item.
 * Drawing is counted in two ways: the memoised Row counts its own renders by item id, while the
 * last test counts calls of the row function itself. Both depend on item objects keeping their
 * identity between renders, so lists are extended by spreading the old one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MeasuredList } from './measured_list';

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, text: `Message ${i}` }));
type Item = ReturnType<typeof items>[number];

const renders = new Map<string, number>();
const Row = memo(function Row({ item }: { item: Item }) {
  renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
  return <p data-row={item.id}>{item.text}</p>;
});

/**
 * Each call passes a new row function, so the list's own memoised rows do run again; the Row above
 * still skips, because its item is the same object.
 */
const list = (all: readonly Item[]) => (
  <MeasuredList
    items={all}
    estimateHeight={80}
    keyOf={(item) => item.id}
    label="Messages"
    row={(item) => <Row item={item} />}
  />
);

const shown = () => [...document.querySelectorAll('[data-row]')].map((el) => el.getAttribute('data-row'));

describe('MeasuredList', () => {
  it('opens at its first row and mounts a screen of rows and a few around them, not all 1,000', () => {
    render(list(items(1000)));
    const rows = shown();
    // an unmeasured box counts as 800 high: 10 rows of 80 in view, six below
    expect(rows).toHaveLength(16);
    expect(rows[0]).toBe('m0');
    expect(screen.getByRole('log', { name: 'Messages' })).toBeInTheDocument();
  });

  it('follows the scroll, and a new last item draws only itself', () => {
    renders.clear();
    const all = items(1000);
    const { rerender } = render(list(all));
    const box = screen.getByRole('log', { name: 'Messages' });
    act(() => {
      // Puts row 995 at the top of the box (79,600 / 80); the six extra rows above it still leave
      // m0 far outside the mounted range.
      box.scrollTop = 80 * 995;
      fireEvent.scroll(box);
    });
    expect(shown()).toContain('m999');
    expect(shown()).not.toContain('m0');
    // A copy, since renders goes on being changed by the rerender it is compared with.
    const before = new Map(renders);
    rerender(list([...all, { id: 'm1000', text: 'Message 1000' }]));
    expect(shown()).toContain('m1000');
    const redrawn = [...renders].filter(([id, n]) => id !== 'm1000' && n !== before.get(id));
    expect(redrawn).toEqual([]);
  });

  it('draws again no mounted row for a scroll or a new last item, only the rows that come in', () => {
    const all = items(1000);
    const row = vi.fn((item: Item) => <p data-row={item.id}>{item.text}</p>);
    const stable = (list: readonly Item[]) => (
      <MeasuredList items={list} estimateHeight={80} keyOf={(item) => item.id} label="Messages" row={row} />
    );
    const { rerender } = render(stable(all));
    const box = screen.getByRole('log', { name: 'Messages' });
    row.mockClear();
    // At 10 the view spans 10 to 810 and so touches row 10, and six rows beyond that is m16. At 20
    // and 30 the last row in view is still row 10, so nothing more comes in.
    for (const top of [10, 20, 30]) {
      act(() => {
        box.scrollTop = top;
        fireEvent.scroll(box);
      });
    }
    // the first few pixels bring in one row below; the mounted ones are not drawn again
    expect(row.mock.calls.map(([item]) => item.id)).toEqual(['m16']);
    // These are new objects under ids already used, so the mounted rows are drawn again; the
    // mockClear after the rerender drops those calls and leaves only the appended item to count.
    const few = items(5);
    rerender(stable(few));
    row.mockClear();
    rerender(stable([...few, { id: 'new', text: 'New' }]));
    expect(row.mock.calls.map(([item]) => item.id)).toEqual(['new']);
  });
});
