/*
 * Draws one wrapped page in two jotai stores and checks, through a numbered text written into a
 * slot, that the fill ran once per store and ahead of the page's first read.
 */
import { render, screen } from '@testing-library/react';
import { createStore, Provider, useStore } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { type Store, slotKey, slotsOf } from '../core/providers';
import { filledFirst } from './filled_first';

const label = slotKey('label', 'empty');

function Page({ title }: { title: string }) {
  return <p>{`${title}: ${slotsOf(useStore()).get(label)}`}</p>;
}

describe('filledFirst', () => {
  it('fills each store once, before the page first draws there', () => {
    const fills: Store[] = [];
    const Filled = filledFirst(Page, (store) => {
      fills.push(store);
      // The text carries the running number of fills, so filling the same store again would show
      // as "filled 2" on its page.
      slotsOf(store).set(label, `filled ${fills.length}`);
    });
    const one = createStore();
    const two = createStore();
    const drawIn = (store: Store, title: string) =>
      render(
        <StrictMode>
          <Provider store={store}>
            <Filled title={title} />
          </Provider>
        </StrictMode>,
      );
    drawIn(one, 'first');
    expect(screen.getByText('first: filled 1')).toBeInTheDocument();
    // A new mount in a store already marked as filled: it reads the first fill's text, though
    // StrictMode draws twice.
    drawIn(one, 'again');
    drawIn(two, 'other');
    expect(screen.getByText('again: filled 1')).toBeInTheDocument();
    expect(screen.getByText('other: filled 2')).toBeInTheDocument();
    expect(fills).toEqual([one, two]);
  });
});
