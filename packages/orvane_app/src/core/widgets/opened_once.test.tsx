/*
 * Steps the hook through its first opening, a close and a second opening, comparing built and open
 * after each render. Only the first opening needs a frame to pass before open turns true.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOpenedOnceThenShown } from './opened_once';

/**
 * The hook asks for its frame first, so its callback runs before this one, and act applies the
 * resulting state before returning.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('useOpenedOnceThenShown', () => {
  it('builds nothing until opened, builds closed on the first open and opens a frame later, then follows', async () => {
    const { result, rerender } = renderHook(({ open }) => useOpenedOnceThenShown(open), {
      initialProps: { open: false },
    });
    await nextFrame();
    expect(result.current).toEqual({ built: false, open: false });

    rerender({ open: true });
    expect(result.current).toEqual({ built: true, open: false });
    await nextFrame();
    expect(result.current).toEqual({ built: true, open: true });

    rerender({ open: false });
    expect(result.current).toEqual({ built: true, open: false });
    // No frame is awaited: ready stays true after the first opening, so open follows at once.
    rerender({ open: true });
    expect(result.current).toEqual({ built: true, open: true });
  });
});
