import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resizeObserverByHand } from '../testing/resize_observer_by_hand';
import { snackBarClearanceAtom, useSnackBarClearance } from './app_snack_bar';

describe('useSnackBarClearance', () => {
  let reads = 0;
  let observers: ReturnType<typeof resizeObserverByHand>;
  beforeEach(() => {
    reads = 0;
    observers = resizeObserverByHand();
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      reads += 1;
      return 56;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("reads the bar's height only once the browser has laid it out, and lets go when it goes", () => {
    const store = createStore();
    const bar = document.createElement('nav');
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { unmount } = renderHook(() => useSnackBarClearance(bar, true), { wrapper });
    // Nothing read as the page commits: a read there lays the page out mid-start.
    expect(reads).toBe(0);
    act(() => observers.afterLayout());
    expect(store.get(snackBarClearanceAtom)).toBe(56);
    unmount();
    expect(store.get(snackBarClearanceAtom)).toBe(0);
  });
});
