import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomFromMap } from '../../../../core/models/room';
import { resizeObserverByHand } from '../../../../core/testing/resize_observer_by_hand';

vi.mock('./room_cards', () => ({
  PopularRoomCard: ({ room }: { room: { title: string } }) => <span>{room.title}</span>,
}));
vi.mock('../../data/live_room_seams', () => ({ useWarmRoomJoinTokens: () => () => {} }));
const start = vi.hoisted(() => ({ settled: true, settle: () => {} }));
vi.mock('../../../../core/router', async (original) => {
  const { useEffect, useState } = await import('react');
  return {
    ...(await original<typeof import('../../../../core/router')>()),
    useStartSettled: () => {
      const [settled, setSettled] = useState(start.settled);
      useEffect(() => {
        start.settle = () => setSettled(true);
      }, []);
      return settled;
    },
  };
});

const { PopularRoomGrid } = await import('./popular_tab');

describe('PopularRoomGrid', () => {
  let scrolled = 0;
  let observers: ReturnType<typeof resizeObserverByHand>;
  beforeEach(() => {
    scrolled = 0;
    observers = resizeObserverByHand();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    // The grid starts at the scroller's top and moves up as it scrolls; the scroller shows 844 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const grid = this.tagName === 'UL';
      return { top: grid ? -scrolled : 0, bottom: grid ? 10_000 : 844, width: 390 } as DOMRect;
    });
  });
  afterEach(() => {
    start.settled = true;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('builds no cells before its first look, then those the scroller it is handed shows, and follows its scroll', async () => {
    const rooms = Array.from({ length: 60 }, (_, i) => roomFromMap(`u${i}`, { name: `Room ${i}` }, null));
    const scroller = createRef<HTMLDivElement>();
    render(
      <div ref={scroller}>
        <PopularRoomGrid
          rooms={rooms}
          signedInUid={null}
          onOpen={() => {}}
          onOpenLevel={() => {}}
          scrollerRef={scroller}
        />
      </div>,
    );
    expect(screen.queryByText('Room 0')).toBeNull();
    act(() => observers.afterLayout());
    expect(screen.getByText('Room 0')).toBeInTheDocument();
    expect(screen.queryByText('Room 40')).toBeNull();
    scrolled = 4000;
    act(() => {
      fireEvent.scroll(scroller.current as HTMLDivElement);
    });
    await waitFor(() => expect(screen.getByText('Room 40')).toBeInTheDocument());
    expect(screen.queryByText('Room 0')).toBeNull();
  });

  it('builds the rows it shows until the start settles, then those just past them too', () => {
    start.settled = false;
    // The window's 768 px show four rows of a 390 px grid (214 px a row); two more are built ahead.
    const rooms = Array.from({ length: 30 }, (_, i) => roomFromMap(`u${i}`, { name: `Room ${i}` }, null));
    render(<PopularRoomGrid rooms={rooms} signedInUid={null} onOpen={() => {}} onOpenLevel={() => {}} />);
    act(() => observers.afterLayout());
    const built = () => screen.getAllByText(/^Room \d+$/).length;
    expect(built()).toBe(8);
    act(() => start.settle());
    expect(built()).toBe(12);
  });
});
