/*
 * Checks that `useAtomSnapshot` renders once on mounting, follows later values and drops its
 * subscription on unmounting. The stream's live `emit` functions are collected in a set, which
 * both drives new values and shows whether the source was released.
 */
import { act, render, screen } from '@testing-library/react';
import { type Atom, atom, createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { useAtomSnapshot } from './hooks';
import { streamProvider } from './stream_provider';

/**
 * Counted in the component body; reset just before the render under test.
 */
const shown = { renders: 0 };

function View({ value }: { value: Atom<number> }) {
  shown.renders++;
  return <span>{useAtomSnapshot(value)}</span>;
}

describe('useAtomSnapshot', () => {
  it('renders once on mounting, follows changes, and lets the source go when unmounted', () => {
    const emitters = new Set<(v: number) => void>();
    const source = streamProvider<number>((emit) => {
      emitters.add(emit);
      emit(1);
      return () => emitters.delete(emit);
    });
    const doubled = atom((get) => {
      const v = get(source);
      return v.state === 'hasData' ? v.data * 2 : -1;
    });
    const store = createStore();
    // Mounted elsewhere already, as a chat row's sender is while his other rows show.
    const stopOther = store.sub(doubled, () => {});
    shown.renders = 0;
    const view = render(
      <Provider store={store}>
        <View value={doubled} />
      </Provider>,
    );
    expect(screen.getByText('2')).toBeTruthy();
    expect(shown.renders).toBe(1);
    act(() => {
      for (const emit of emitters) emit(5);
    });
    expect(screen.getByText('10')).toBeTruthy();
    view.unmount();
    // The outside subscription keeps the source alive after the view has gone, so it must end
    // before the set can be empty.
    stopOther();
    expect(emitters.size).toBe(0);
  });
});
