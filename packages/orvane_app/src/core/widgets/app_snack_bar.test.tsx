/*
 * Checks the snack bar's two time-dependent parts: that a timed message closes and leaves nothing
 * in the page, and that the clearance atom follows a bottom bar's height. The first runs on fake
 * timers, with a small page component owning the message state. The second replaces the resize
 * observer and the height getter, so the test decides when layout has happened and can count the
 * reads.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resizeObserverByHand } from '../testing/resize_observer_by_hand';
import { snackBarClearanceAtom, TimedSnackBar, useSnackBarClearance } from './app_snack_bar';

/** A page's snack bar as the room page keeps it: a message state that its time clears. */
function Page({ show }: { show: (say: (text: string) => void) => void }) {
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  // Hands the setter out on each render, so the test can speak from outside the component. The id
  // grows only while a message is up; after a close the state is null and the next message has id
  // 1 again.
  show((text) => setMessage((m) => ({ id: (m?.id ?? 0) + 1, text })));
  return (
    <TimedSnackBar
      id={message?.id}
      open={message !== null}
      message={message?.text}
      ms={2500}
      onClose={() => setMessage(null)}
    />
  );
}

describe('TimedSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a message once, for its time, and leaves nothing behind; the next shows anew', () => {
    let say: (text: string) => void = () => {};
    render(
      <Page
        show={(s) => {
          say = s;
        }}
      />,
    );
    act(() => say('Bilal Khan was kicked for 1 hour'));
    expect(screen.getByText('Bilal Khan was kicked for 1 hour')).toBeTruthy();
    // Fires the close timer at exactly `ms`, which clears the page's message.
    act(() => vi.advanceTimersByTime(2_500));
    // Time for a closing bar to go, so text still found after this was really left behind.
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText('Bilal Khan was kicked for 1 hour')).toBeNull();
    act(() => say('You poked Bilal'));
    // The new message reuses id 1, so this also shows that the old bar doesn't come back under the
    // same key.
    expect(screen.queryByText('Bilal Khan was kicked for 1 hour')).toBeNull();
    expect(screen.getByText('You poked Bilal')).toBeTruthy();
  });
});

describe('useSnackBarClearance', () => {
  let reads = 0;
  let observers: ReturnType<typeof resizeObserverByHand>;
  beforeEach(() => {
    reads = 0;
    observers = resizeObserverByHand();
    // Stands in for real layout: a fixed height of 56, with every read counted.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      reads += 1;
      return 56;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo stubbed globals, so they need their own reset.
    vi.unstubAllGlobals();
  });

  it("reads the bar's height only once the browser has laid it out, and lets go when it goes", () => {
    const store = createStore();
    const bar = document.createElement('nav');
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { unmount } = renderHook(() => useSnackBarClearance(bar, true), { wrapper });
    // Nothing read as the page commits: a read there lays the page out mid-start.
    expect(reads).toBe(0);
    // Only now does the observer's callback run and copy the height into the atom.
    act(() => observers.afterLayout());
    expect(store.get(snackBarClearanceAtom)).toBe(56);
    unmount();
    // The effect's cleanup resets the clearance, or later snack bars would float above a bar that
    // is gone.
    expect(store.get(snackBarClearanceAtom)).toBe(0);
  });
});
