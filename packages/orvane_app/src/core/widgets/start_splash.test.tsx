/*
 * Tests how the start splash element leaves the document when a page takes over. Each test adds
 * the element itself, calls one or more of the hand-over functions, and checks whether the element
 * is still present. Tests that depend on frames or waits run on fake timers and step through them;
 * the last needs none, as the removal it checks happens within the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  claimStartSplash,
  releaseStartSplash,
  releaseStartSplashWithFirstFrame,
  releaseUnclaimedStartSplash,
  startSplashId,
} from './start_splash';

function addSplash(): HTMLElement {
  const el = document.createElement('div');
  el.id = startSplashId;
  document.body.append(el);
  return el;
}

const present = () => document.getElementById(startSplashId) !== null;

/** Runs the frame callback and the task it queues, as a drawn frame would. */
async function drawFrame(): Promise<void> {
  // 20 ms is enough for one faked animation frame; the further millisecond runs a task that the
  // frame queued.
  await vi.advanceTimersByTimeAsync(20);
  await vi.advanceTimersByTimeAsync(1);
}

describe('start splash hand-over', () => {
  afterEach(() => {
    document.getElementById(startSplashId)?.remove();
    vi.useRealTimers();
  });

  it('stays while the page is not ready, goes the frame after it is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    addSplash();
    let ready!: () => void;
    // The promise runs its executor at once, so `ready` is set before it is called below. The 5000
    // ms limit lies far beyond the two frames drawn, so only readiness can remove the splash here.
    releaseStartSplash(new Promise<void>((r) => (ready = r)), 5000);
    await drawFrame();
    expect(present()).toBe(true);
    ready();
    await drawFrame();
    expect(present()).toBe(false);
  });

  it.each([
    ['a page that never gets ready', () => new Promise<void>(() => {})],
    ['a page whose readiness fails', () => Promise.reject(new Error('no logo'))],
  ])('goes after the longest wait for %s', async (_label, ready) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    addSplash();
    releaseStartSplash(ready(), 1000);
    // 100 ms past the limit leaves room for the frame and task that may follow it.
    await vi.advanceTimersByTimeAsync(1100);
    expect(present()).toBe(false);
  });

  it('goes with the next frame for the page that takes over, claimed or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    addSplash();
    claimStartSplash();
    // A page that never gets ready and a long limit leave the next call as the only thing that can
    // remove the splash within 20 ms.
    releaseStartSplash(new Promise<void>(() => {}), 5000);
    releaseStartSplashWithFirstFrame();
    expect(present()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(present()).toBe(false);
  });

  it('is left to the page that claimed it; an unclaimed one goes with the first frame', () => {
    addSplash();
    expect(claimStartSplash()).toBe(true);
    releaseUnclaimedStartSplash();
    expect(present()).toBe(true);

    // Replaces the claimed element with a new one, which must count as unclaimed: a claim does not
    // carry over to it.
    document.getElementById(startSplashId)?.remove();
    addSplash();
    releaseUnclaimedStartSplash();
    expect(present()).toBe(false);
    // Gone: nothing left to claim.
    expect(claimStartSplash()).toBe(false);
  });
});
