/*
 * Checks which of 300 rows WindowedList mounts, and where it places them, as the box scrolls and
 * the design pixel changes. The test DOM does no layout, so the list falls back to its unmeasured
 * height of 800, and each test moves the box by setting scrollTop and firing the scroll event
 * itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './windowed_list';

const items = Array.from({ length: 300 }, (_, i) => ({ id: `u${i}`, name: `Member ${i}` }));

const list = () => (
  <WindowedList
    items={items}
    rowHeight={78}
    keyOf={(item) => item.id}
    label="Members"
    row={(item) => <span>{item.name}</span>}
  />
);

function renderList() {
  render(list());
  return screen.getByRole('list', { name: 'Members' });
}

describe('WindowedList', () => {
  // The design pixel lives on the shared document element, so a value left behind would scale the
  // rows of later tests.
  afterEach(() => document.documentElement.style.removeProperty('--dp'));

  it('mounts the rows of a screen and four around them, not all 300', () => {
    const list = renderList();
    const rows = within(list).getAllByRole('listitem');
    // an unmeasured box counts as 800 high: rows 0..10 in view, four below
    expect(rows).toHaveLength(15);
    expect(rows[0]).toHaveTextContent('Member 0');
    expect(list.style.height).toBe('calc(23400 * var(--dp))');
  });

  it('follows the scroll: rows far above leave, the rows in view come', () => {
    const list = renderList();
    const box = list.parentElement as HTMLElement;
    // The list renders a new range as a deferred value; act flushes that render before the
    // expectations run.
    act(() => {
      box.scrollTop = 78 * 150;
      fireEvent.scroll(box);
    });
    // Row 150 is the first in view, so the four rows of overscan above it end at 146.
    expect(within(list).queryByText('Member 0')).toBeNull();
    expect(within(list).getByText('Member 150')).toBeInTheDocument();
    expect(within(list).getByText('Member 146')).toBeInTheDocument();
    expect(within(list).queryByText('Member 145')).toBeNull();
  });

  it('places each row at its own offset and tells its place in the whole list', () => {
    const list = renderList();
    const row = within(list).getByText('Member 3').closest('li') as HTMLElement;
    expect(row.style.top).toBe('calc(234 * var(--dp))');
    expect(row).toHaveAttribute('aria-posinset', '4');
    expect(row).toHaveAttribute('aria-setsize', '300');
  });

  it('counts rows in the design pixel of the moment: a larger one shows fewer rows further up', () => {
    const { rerender } = render(list());
    const box = screen.getByRole('list', { name: 'Members' }).parentElement as HTMLElement;
    document.documentElement.style.setProperty('--dp', '2');
    // The list reads the design pixel while rendering, so it needs a render to notice the new
    // value. Rows are then 156 px high, and 23400 / 156 is row 150 again.
    rerender(list());
    act(() => {
      box.scrollTop = 2 * 78 * 150;
      fireEvent.scroll(box);
    });
    expect(screen.getByText('Member 150')).toBeInTheDocument();
    expect(screen.queryByText('Member 146')).toBeInTheDocument();
    expect(screen.queryByText('Member 145')).toBeNull();
  });
});
