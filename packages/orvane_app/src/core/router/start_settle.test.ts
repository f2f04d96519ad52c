import { describe, expect, it, vi } from 'vitest';
import { framesOnFakeClockEachTest } from '../testing/frames_each';

type StartSettle = typeof import('./start_settle');

/** A router stand-in at `location`, and the module afresh (its state is per page). */
async function setup(location: string) {
  // The module's settled and shown flags never go back to false, so without a fresh import one
  // test's start would already be settled in the next.
  vi.resetModules();
  const m: StartSettle = await import('./start_settle');
  const listeners = new Set<() => void>();
  const router = {
    location,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    goTo(path: string) {
      router.location = path;
      // Goes over a copy, because a listener may unsubscribe during the call: followStart drops
      // its router subscription as soon as it decides to go.
      for (const l of [...listeners]) l();
    },
  };
  const ran = vi.fn();
  m.whenStartSettled(ran);
  m.followStart(router);
  return { m, router, ran };
}

framesOnFakeClockEachTest();

describe('followStart', () => {
  it('settles once the page past the start pages is drawn and the page is idle', async () => {
    const { m, router, ran } = await setup('/');
    router.goTo('/welcome-back');
    // Well under the 2000 ms after which staying on the start pages settles by itself.
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).not.toHaveBeenCalled();
    router.goTo('/home');
    m.markStartPageShown();
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toHaveBeenCalledTimes(1);
    // later work runs at once; a cancelled one never
    const late = vi.fn();
    m.whenStartSettled(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stays on the start pages', '/welcome-back', 2000],
    ['reaches a page that never says it is drawn', '/login', 1000],
  ])('settles a start that %s (%s) after %i ms', async (_, path, ms) => {
    const { router, ran } = await setup('/');
    router.goTo(path);
    // Checks both sides of the limit: for 2000 ms, nothing at 1950 and done by 2050, which leaves
    // 50 ms for the frame, the zero timer and the idle callback.
    await vi.advanceTimersByTimeAsync(ms - 50);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('waits for a real idle moment while the first screen keeps the page busy', async () => {
    // A page that is never idle: an idle callback runs only at its time-out.
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout?: number }) =>
      setTimeout(cb, o?.timeout ?? 60_000),
    );
    const { m, router, ran } = await setup('/');
    router.goTo('/home');
    m.markStartPageShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).not.toHaveBeenCalled();
    // The idle time-out is 10,000 ms and begins only after a frame and a zero timer, so 5000 +
    // 5100 ms reaches just past it.
    await vi.advanceTimersByTimeAsync(5100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs the deferred pieces one a task, in the order asked', async () => {
    const { m, router, ran } = await setup('/');
    const order: string[] = [];
    ran.mockImplementation(() => {
      order.push('first');
      // a later task, not the same one: the first piece's microtasks run before the second
      queueMicrotask(() => order.push('after first'));
    });
    m.whenStartSettled(() => order.push('second'));
    router.goTo('/home');
    m.markStartPageShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['first', 'after first', 'second']);
  });

  it('tells when the page the start leads to is shown, at once once it has been', async () => {
    const { m } = await setup('/');
    const early = vi.fn();
    m.whenStartPageShown(early);
    expect(early).not.toHaveBeenCalled();
    m.markStartPageShown();
    expect(early).toHaveBeenCalledTimes(1);
    // A second mark does nothing, which is why `early` still counts one call at the end.
    m.markStartPageShown();
    const late = vi.fn();
    m.whenStartPageShown(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('runs nothing whose wait was cancelled', async () => {
    const { m, router } = await setup('/');
    const cancelled = vi.fn();
    const cancel = m.whenStartSettled(cancelled);
    // Cancelled before the start settles, while the function is still in the waiting set.
    cancel();
    router.goTo('/home');
    m.markStartPageShown();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
