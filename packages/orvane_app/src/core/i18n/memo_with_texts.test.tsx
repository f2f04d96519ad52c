/*
 * Renders two wrapped views under a parent that can be made to redraw, and logs each drawing in
 * the shared `drawn` array. The revision atom is mocked, so the test can move it through the store
 * and see that this alone gets past the memo.
 */
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { memoWithTexts } from './memo_with_texts';
import { shownTextsRevisionProvider } from './translation_bundles';

// The revision as a plain atom the test moves; the real one follows the bundles.
vi.mock('./translation_bundles', async () => {
  // The mock call is hoisted above the imports, so the factory has to load jotai itself.
  const { atom } = await import('jotai');
  return { shownTextsRevisionProvider: atom(0) };
});

const drawn: string[] = [];
let redrawParent = () => {};

const Label = memoWithTexts(function Label({ text }: { text: string }) {
  drawn.push(text);
  return <span>{text}</span>;
});

// Draws again only when its text changes, whatever the count.
const Counted = memoWithTexts(
  function Counted({ text }: { text: string; count: number }) {
    drawn.push(text);
    return <span>{text}</span>;
  },
  (a, b) => a.text === b.text,
);

function Parent() {
  const [n, setN] = useState(0);
  // Reassigned at each render to add to the current n, which gives Counted a new count that its
  // comparison ignores.
  redrawParent = () => setN(n + 1);
  return (
    <>
      <Label text="Room level" />
      <Counted text="Seen" count={n} />
    </>
  );
}

describe('memoWithTexts', () => {
  it('skips its parent redraws with equal props (or props its comparison calls equal), and redraws itself for a new shown-texts revision', () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <Parent />
      </Provider>,
    );
    const mounted = drawn.length;
    expect(mounted).toBeGreaterThan(0);
    act(() => redrawParent());
    expect(drawn).toHaveLength(mounted);
    act(() => store.set(shownTextsRevisionProvider as never, 1));
    expect(drawn.slice(mounted).sort()).toEqual(['Room level', 'Seen']);
  });
});
