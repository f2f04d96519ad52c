/*
 * Tests that the line is scaled from widths read after layout, not during React's commit. A fake
 * observer records what the component watches, `afterLayout` plays the browser's report, and
 * stubbed width getters count each read while giving fixed sizes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownToFit } from './scale_down_to_fit';

// A resize observer the test fires by hand, as the browser does after its layout.
const observed: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
class FakeResizeObserver {
  readonly record: { callback: ResizeObserverCallback; targets: Element[] };
  constructor(callback: ResizeObserverCallback) {
    this.record = { callback, targets: [] };
    // The list is not emptied between tests: the component's module keeps one observer for all its
    // instances, so a later test may work through a record made by an earlier one.
    observed.push(this.record);
  }
  observe(el: Element) {
    this.record.targets.push(el);
  }
  unobserve(el: Element) {
    this.record.targets = this.record.targets.filter((t) => t !== el);
  }
  disconnect() {
    this.record.targets = [];
  }
}

/**
 * Passes only `target` in each entry, which is all the component's callback looks at before it
 * reads the widths itself.
 */
function afterLayout(): void {
  for (const { callback, targets } of observed)
    callback(
      targets.map((target) => ({ target }) as ResizeObserverEntry),
      {} as ResizeObserver,
    );
}

describe('ScaleDownToFit', () => {
  let reads = 0;
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    reads = 0;
    // The outer box is 100 wide and the content 250, so the scale is 100 / 250 = 0.4.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      reads += 1;
      return 100;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => {
      reads += 1;
      return 250;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('measures only once the browser has laid the page out, and scales the line to the width', () => {
    const { container } = render(<ScaleDownToFit>a long line</ScaleDownToFit>);
    const inner = container.firstElementChild?.firstElementChild as HTMLElement;
    // Nothing read while React commits: a read there lays the page out mid-commit.
    expect(reads).toBe(0);
    expect(inner.style.transform).toBe('');
    act(() => afterLayout());
    expect(reads).toBeGreaterThan(0);
    expect(inner.style.transform).toBe('scale(0.4)');
  });

  it('lets go of its elements when it goes', () => {
    const { unmount } = render(<ScaleDownToFit>text</ScaleDownToFit>);
    unmount();
    // Unmounting must unobserve both the outer and the inner element, or the shared observer would
    // keep holding them.
    expect(observed.flatMap((o) => o.targets)).toEqual([]);
  });
});
