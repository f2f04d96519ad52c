import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarClearanceAtom, useSnackBarClearance } from './app_snack_bar';

// A resize observer the test fires by hand, as the browser does after its layout.
const callbacks: (() => void)[] = [];
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    callbacks.push(() => this.callback([], this as unknown as ResizeObserver));
  }
  disconnect() {}
}

describe('useSnackBarClearance', () => {
  let reads = 0;
  beforeEach(() => {
    callbacks.length = 0;
    reads = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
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
    act(() => {
      for (const c of callbacks) c();
    });
    expect(store.get(snackBarClearanceAtom)).toBe(56);
    unmount();
    expect(store.get(snackBarClearanceAtom)).toBe(0);
  });
});
