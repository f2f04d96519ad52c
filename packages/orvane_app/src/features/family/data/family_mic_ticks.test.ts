/*
 * Covers both halves of mic reporting: which owner uid a profile and voice state lead to, and how
 * the ticker repeats for that owner. Fake timers replace the real clock, so minutes pass instantly
 * and the period can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { micTickTarget } from '../presentation/widgets/family_mic_ticker';
import { startMicTicks } from './family_mic_ticks';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const seated = { status: 'connected', ownerUid: 'bob', seatIndex: 2 };

describe('family mic ticker', () => {
  // A target needs both a family map and a seat on a connected voice state; each null row takes
  // away one of these.
  it.each([
    ['a seated member', { family: { id: 1 } }, seated, 'bob'],
    ['a seated user without a family', {}, seated, null],
    ['a member off the seats', { family: { id: 1 } }, { ...seated, seatIndex: null }, null],
    [
      'a member still connecting',
      { family: { id: 1 } },
      { status: 'connecting', ownerUid: null, seatIndex: null },
      null,
    ],
    ['a "family" that is not a map', { family: 'Moon' }, seated, null],
  ])('%s reports to %s', (_n, profile, voice, target) => {
    expect(micTickTarget(profile, voice)).toBe(target);
  });

  it('ticks at once and every 60 s until stopped', async () => {
    const send = vi.fn(async (_owner: string) => {});
    const stop = startMicTicks('bob', send);
    expect(send).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the period, so the next step proves the second tick falls at exactly
    // 60,000 ms.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith('bob');
  });

  it('keeps ticking on time when a tick fails', async () => {
    const send = vi.fn(async (_owner: string) => {
      throw new Error('down');
    });
    // The rejection is caught inside the sender, because the ticker drops the promise it gets back
    // and would leave it unhandled.
    const stop = startMicTicks('bob', async (o) => send(o).catch(() => {}));
    await vi.advanceTimersByTimeAsync(120_000);
    // Ticks at 0, 60,000 and 120,000 ms.
    expect(send).toHaveBeenCalledTimes(3);
    stop();
  });
});
