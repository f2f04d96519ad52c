/*
 * Drives the mic reporter on a fake clock with a recording send function, and checks the rule that
 * picks whom to report for. The tests cover the timing, a change of target, a failing send and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostMicReporter, hostMicTarget } from './host_mic_reporter';

let sent: Array<[string, number | null]>;
let counts: Record<string, number | null>;
let reporter: HostMicReporter;

beforeEach(() => {
  // Must come before any setTarget, so that its interval runs on the fake clock.
  vi.useFakeTimers();
  sent = [];
  counts = { ann: 12, bob: null };
  reporter = new HostMicReporter({
    memberCountOf: (owner) => counts[owner] ?? null,
    // The push happens as soon as send is called, which lets tests read the list right after
    // setTarget.
    send: async (owner, online) => {
      sent.push([owner, online]);
    },
  });
});
afterEach(() => {
  reporter.dispose();
  vi.useRealTimers();
});

describe('host mic reports', () => {
  it.each<[boolean, boolean, string | null, string | null]>([
    [true, true, 'ann', 'ann'],
    [true, false, 'ann', null],
    [false, true, 'ann', null],
    [true, true, null, null],
  ])('ready %s, host %s, seated in %s: reports for %s', (ready, host, seated, target) => {
    expect(hostMicTarget(ready, host, seated)).toBe(target);
  });

  it('reports at once on a seat, then every 60 s, with the count read at each report', () => {
    reporter.setTarget('ann');
    expect(sent).toEqual([['ann', 12]]);
    // Changed between two reports: the next one must carry 15, not the 12 read at the start.
    counts.ann = 15;
    vi.advanceTimersByTime(59_999);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([
      ['ann', 12],
      ['ann', 15],
    ]);
  });

  it('the same owner keeps the rhythm; a new room reports at once; none stops', () => {
    reporter.setTarget('ann');
    vi.advanceTimersByTime(30_000);
    // Halfway through the minute. Had this restarted the interval, no second report would come at
    // 60 s.
    reporter.setTarget('ann');
    vi.advanceTimersByTime(30_000);
    expect(sent.map(([o]) => o)).toEqual(['ann', 'ann']);
    reporter.setTarget('bob');
    expect(sent.at(-1)).toEqual(['bob', null]);
    reporter.setTarget(null);
    vi.advanceTimersByTime(600_000);
    // Two for ann and one for bob; ten minutes without a target add none.
    expect(sent).toHaveLength(3);
  });

  it('a failed report is dropped and the next comes on time; dispose ends them', async () => {
    let calls = 0;
    const failing = new HostMicReporter({
      memberCountOf: () => 1,
      send: () => {
        calls++;
        return Promise.reject(new Error('offline'));
      },
    });
    failing.setTarget('ann');
    // The async form also lets the rejected promises settle. Calls come at 0 s and 60 s, making 2.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(2);
    failing.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toBe(2);
  });
});
