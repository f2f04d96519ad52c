/*
 * Tests the rotating tile of active events inside a rendered room view, with the events request
 * answered by a fake HTTP adapter. The banners mount on a button click, which leaves time to swap
 * the adapter and, where needed, fake the timers first. Page changes are observed through the
 * dots, since the one for the current page carries its own class. A nested group replaces the
 * resize observer and scrollTo, to prove that turning a page measures nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../../../../../core/network';
import { fakeHttp } from '../../../../../core/network/test_support';
import { foregroundBusy } from '../../../../../core/utils';
import { renderRoomView } from '../../../testing/room_view_harness';
import { nextPromoPage, promoTurnMs, RoomPromoBanners } from './room_promo_banners';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Holds the banners back until the click, because their data is requested around mounting and the
 * fake answers must be in place by then.
 */
function Later() {
  const [shown, setShown] = useState(false);
  return shown ? (
    <RoomPromoBanners />
  ) : (
    <button type="button" onClick={() => setShown(true)}>
      Show banners
    </button>
  );
}

/** The room with the banners shown; `beforeShown` runs just before they mount (say, to fake timers). */
async function banners(events: unknown[], beforeShown?: () => void) {
  const v = await renderRoomView(() => <Later />);
  // Only the events address is answered; other requests made through this client get a 404.
  createServerHttpClient().defaults.adapter = fakeHttp((r) =>
    r.url === '/v1/events/active' ? { status: 200, data: { data: events } } : { status: 404, data: {} },
  ).adapter;
  beforeShown?.();
  fireEvent.click(screen.getByRole('button', { name: 'Show banners' }));
  // With fake timers, four zero-length advances let the zero-delay refresh and the promise chain
  // of the request finish, one round after another.
  if (beforeShown) for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(0));
  else await v.settle();
  return v;
}

/**
 * Has neither icon nor banner unless extra adds one, so the tile falls back to the title text.
 */
const event = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Event ${id}`,
  url: `/events/${id}`,
  ...extra,
});

describe('the room promo banners', () => {
  it('show nothing without active events', async () => {
    const v = await banners([]);
    expect(v.view.container.querySelector('button')).toBeNull();
  });

  it('an event with neither icon nor banner shows its title; one event has no dots', async () => {
    const v = await banners([event(1)]);
    expect(screen.getByRole('button', { name: 'Event 1' }).textContent).toBe('Event 1');
    expect(v.view.container.querySelector('[aria-hidden="true"] span')).toBeNull();
  });

  it('several events get a dot each', async () => {
    const v = await banners([event(1), event(2), event(3)]);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(v.view.container.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(3);
  });

  it('turn a page every few seconds, but not while a game sheet holds the foreground', async () => {
    // Just the interval is faked, before mounting, so the page timer is under control while
    // settling the view can still use real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const v = await banners([event(1), event(2), event(3)]);
    // Gives the index of the highlighted dot, or -1 when there are no dots.
    const current = () =>
      [...v.view.container.querySelectorAll('[aria-hidden="true"] > span')].findIndex((d) =>
        d.className.includes('current'),
      );
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(promoTurnMs));
    expect(current()).toBe(1);
    const release = foregroundBusy.hold();
    // Two turns come due while the foreground is held. They are skipped, not saved up, so after
    // the release a single interval moves from page 1 to page 2.
    act(() => vi.advanceTimersByTime(2 * promoTurnMs));
    expect(current()).toBe(1);
    release();
    act(() => vi.advanceTimersByTime(promoTurnMs));
    expect(current()).toBe(2);
  });

  describe('with the tile sized by its resize observer', () => {
    const scrolls: number[] = [];
    beforeEach(() => {
      scrolls.length = 0;
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly seen: ResizeObserverCallback) {}
          observe() {
            // Reports a width of 62 as soon as observing starts, so the component has a page width
            // before its first turn.
            this.seen([{ contentRect: { width: 62 } } as ResizeObserverEntry], this as never);
          }
          disconnect() {}
        },
      );
      // Configurable, because the cleanup deletes it again; otherwise the stub would leak into
      // later tests.
      Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
        configurable: true,
        value(this: HTMLElement, o: ScrollToOptions) {
          scrolls.push(o.left ?? 0);
          // Fires a scroll event during the call itself, so the component must have marked the
          // turn as its own before it scrolls.
          this.dispatchEvent(new Event('scroll'));
        },
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    });

    it("turn a page without reading the page's sizes, and a swipe after it still sets the page", async () => {
      // Timeouts are faked as well here, since the wait before a page is read is a timeout.
      const v = await banners([event(1), event(2), event(3)], () =>
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }),
      );
      const current = () =>
        [...v.view.container.querySelectorAll('[aria-hidden="true"] > span')].findIndex((d) =>
          d.className.includes('current'),
        );
      const tile = v.view.container.querySelector('button')?.parentElement as HTMLElement;
      const left = vi.spyOn(tile, 'scrollLeft', 'get').mockReturnValue(62);
      // This getter has to be a mock already, since vi.mocked changes its type and nothing else.
      // Clearing it drops the reads made while mounting.
      const width = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get!);
      width.mockClear();
      act(() => vi.advanceTimersByTime(promoTurnMs));
      // Past the wait for the tile to stop moving, after which a page is read.
      act(() => vi.advanceTimersByTime(200));
      // Page 1 times the observed width of 62.
      expect(scrolls).toEqual([62]);
      expect(current()).toBe(1);
      // The turn's own scroll events read nothing either.
      expect(width).not.toHaveBeenCalled();
      expect(left).not.toHaveBeenCalled();
      // Stands for a swipe to the third page: 124 / 62 = 2, exactly on a page edge, as the
      // component requires before it accepts a page.
      left.mockReturnValue(124);
      width.mockReturnValue(62);
      // The pointer press ends the timer's claim on the scrolling; without it the scroll event
      // below would be ignored.
      fireEvent.pointerDown(tile);
      fireEvent.scroll(tile);
      act(() => vi.advanceTimersByTime(200));
      expect(current()).toBe(2);
    });
  });

  // The step is (current + 1) % count, so the shrunken list gives (4 + 1) % 2 = 1.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    // the list shrank from five to two while page 4 was shown
    [4, 2, 1],
  ])('after page %i of %i comes page %i', (current, count, next) => {
    expect(nextPromoPage(current, count)).toBe(next);
  });
});
