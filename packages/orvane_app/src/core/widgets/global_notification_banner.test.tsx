/*
 * Drives the banner through a real router with in-memory history, handing it readiness and unread
 * sums by re-rendering. The play counter in the host's data attribute tells how often the banner
 * started, and the status region tells what is being announced. Fake timers move the cycle, the
 * settle delay and the clock used for drag speed, so every timing is exact.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, MemoryHistory, type RouteDef, RouterView } from '../router';
import { NotificationBanner } from './global_notification_banner';

// jsdom has no pointer events; a mouse event with a pointer id stands in.
if (typeof window.PointerEvent === 'undefined') {
  // Carries the pointer id that the banner compares between press, move and release; without it a
  // drag would not be recognised as one gesture.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

const routes: RouteDef<ReactNode>[] = ['/', '/login', '/home', '/me'].map((path) => ({
  path,
  page: 'plain',
  build: () => <p>{path}</p>,
}));

/**
 * The first render has a null sum, so the first number a test passes is the first value seen and
 * not a rise.
 */
function setup(initialPath = '/home') {
  const router = new AppRouter<ReactNode>(routes, new MemoryHistory(), initialPath);
  const view = (unreadSum: number | null, servicesReady = true) => (
    <RouterView
      router={router}
      overlay={<NotificationBanner servicesReady={servicesReady} unreadSum={unreadSum} />}
    />
  );
  const r = render(view(null));
  // Yields null whenever the banner renders nothing, as on onboarding pages or after a dismissal.
  const host = () => r.container.querySelector('[data-banner-play]') as HTMLElement | null;
  return {
    router,
    /** How many times the banner has started sliding in (null while it is not shown). */
    plays: () => (host() ? Number(host()!.dataset.bannerPlay) : null),
    unread: (sum: number | null, ready = true) => r.rerender(view(sum, ready)),
    banner: () => r.queryByRole('status'),
  };
}

describe('GlobalNotificationBanner', () => {
  // The performance clock is faked as well, because drag speed is worked out from it; with the
  // real one the slow and fast cases would not differ.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('plays on a rise of the unread sum only, never for the first value or a fall', () => {
    const b = setup();
    b.unread(3);
    expect(b.plays()).toBe(0);
    b.unread(2);
    expect(b.plays()).toBe(0);
    b.unread(5);
    expect(b.plays()).toBe(1);
    expect(b.banner()).toHaveTextContent('You have a new notification');
  });

  it('announces only while the banner crosses: the status region is empty before and after', () => {
    const b = setup();
    b.unread(1);
    expect(b.banner()).toBeInTheDocument();
    expect(b.banner()).toBeEmptyDOMElement();
    b.unread(2);
    expect(b.banner()).toHaveTextContent('You have a new notification');
    // Exactly one full cycle, after which the text is taken out of the region.
    act(() => vi.advanceTimersByTime(3900));
    expect(b.banner()).toBeEmptyDOMElement();
  });

  it('does not restart while playing; the next rise after the cycle plays again', () => {
    const b = setup();
    b.unread(1);
    b.unread(2);
    // This rise falls inside the running cycle: it is dropped, not queued, so the counter stays at
    // 1.
    b.unread(3);
    expect(b.plays()).toBe(1);
    act(() => vi.advanceTimersByTime(3900));
    b.unread(4);
    expect(b.plays()).toBe(2);
  });

  it('compares nothing before the hosted services are ready', () => {
    const b = setup();
    b.unread(1, false);
    b.unread(5, false);
    // The sums 1 and 5 were not remembered while unready, so 6 is the first value and 7 the first
    // rise.
    b.unread(6);
    expect(b.plays()).toBe(0);
    b.unread(7);
    expect(b.plays()).toBe(1);
  });

  it('never shows during onboarding, also after a rise', () => {
    const b = setup('/login');
    b.unread(1);
    // The rise is remembered although nothing plays, so on the home page 2 is the value that 3 is
    // compared with.
    b.unread(2);
    expect(b.banner()).toBeNull();
    // Past onboarding it starts; the earlier rise is not replayed.
    act(() => b.router.go('/home'));
    expect(b.plays()).toBe(0);
    b.unread(3);
    expect(b.plays()).toBe(1);
  });

  it.each([
    { name: 'a slow drag of 20 springs back', moves: [-20], slow: true, dismissed: false },
    { name: 'a slow drag of 30 dismisses it', moves: [-30], slow: true, dismissed: true },
    { name: 'an upward fling faster than 600 dismisses it', moves: [-10], slow: false, dismissed: true },
  ])('$name until the next rise', ({ moves, slow, dismissed }) => {
    const b = setup();
    b.unread(1);
    b.unread(2);
    const target = b.banner()!;
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 100 });
    let y = 100;
    for (const dy of moves) {
      y += dy;
      // At one CSS pixel per design pixel, 20 in 1000 ms is a speed of -20 per second, while 10 in
      // 10 ms is -1000. The fling therefore passes the -600 limit although it is far shorter than
      // the drag limit of 28.
      act(() => vi.advanceTimersByTime(slow ? 1000 : 10));
      fireEvent.pointerMove(target, { pointerId: 1, clientY: y });
    }
    fireEvent.pointerUp(target, { pointerId: 1, clientY: y });
    // Longer than the 180 ms settle time, so a dismissal has taken effect by now.
    act(() => vi.advanceTimersByTime(200));
    expect(b.banner() === null).toBe(dismissed);
    if (dismissed) {
      // Dismissing does not end the cycle, so it must run out before another rise can play.
      act(() => vi.advanceTimersByTime(3900));
      b.unread(3);
      expect(b.banner()).not.toBeNull();
    }
  });
});
