/*
 * Drives retryingStream with a hand-operated source on fake timers. A failure must stop the
 * subscription and open a new one after a growing wait, a value must reset that wait, and an end
 * or an unsubscribe must finish the stream with no timer left behind.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { streamProvider } from '../providers';
import { type EndingSubscribe, retryingStream } from './retrying_stream';

// A source whose every subscription can be driven by hand.
function fakeSource() {
  // Every subscription appends an entry stamped with the fake clock, so tests can measure gaps and
  // still drive an old attempt after a newer one has replaced it.
  const attempts: {
    at: number;
    emit: (v: number) => void;
    fail: (e: unknown) => void;
    end: () => void;
    stopped: boolean;
  }[] = [];
  const source: EndingSubscribe<number> = (emit, fail, end) => {
    const attempt = { at: Date.now(), emit, fail, end: () => end?.(), stopped: false };
    attempts.push(attempt);
    return () => {
      attempt.stopped = true;
    };
  };
  // A function rather than a value, because each retry adds an attempt and callers need the newest
  // at that moment.
  return { attempts, source, last: () => attempts[attempts.length - 1] };
}

describe('retryingStream', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 2, 4, 8, 16, 30, 30 seconds between failing attempts and never passes errors on', () => {
    const { attempts, source, last } = fakeSource();
    const fail = vi.fn();
    retryingStream(source)(vi.fn(), fail);
    for (let i = 0; i < 6; i++) {
      last().fail(new Error('down'));
      // Jumps to the next timer whatever its delay, so the waits are measured from the attempts'
      // times and not built into the test.
      vi.advanceTimersToNextTimer();
    }
    // slice(1) shifts the index by one, so attempts[i] is the attempt before a; six failures make
    // seven attempts and six gaps.
    const gaps = attempts.slice(1).map((a, i) => a.at - attempts[i].at);
    expect(gaps).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000]);
    // The final attempt is left out because it has not failed and is still live.
    expect(attempts.slice(0, -1).every((a) => a.stopped)).toBe(true);
    expect(fail).not.toHaveBeenCalled();
  });

  it('passes values on and starts the waits again after a value', () => {
    const { attempts, source, last } = fakeSource();
    const emit = vi.fn();
    retryingStream(source)(emit, vi.fn());
    last().fail('x');
    vi.advanceTimersByTime(2000);
    last().fail('x');
    vi.advanceTimersByTime(4000);
    // Two failures have used the waits of 2 and 4 seconds, so without this value the next would be
    // 8. The reset brings it back to 2: nothing at 1999 ms, a fourth attempt at 2000.
    last().emit(7);
    last().fail('x');
    vi.advanceTimersByTime(1999);
    expect(attempts).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(attempts).toHaveLength(4);
    expect(emit).toHaveBeenCalledWith(7);
  });

  it('ignores what a failed subscription sends afterwards', () => {
    const { source, last } = fakeSource();
    const emit = vi.fn();
    retryingStream(source)(emit, vi.fn());
    const first = last();
    first.fail('x');
    first.emit(1);
    first.fail('x');
    vi.advanceTimersByTime(2000);
    expect(emit).not.toHaveBeenCalled();
    // The repeated failure must not schedule a retry of its own; the one retry has already run, so
    // no timer may remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a source that fails while subscribing', () => {
    const stop = vi.fn();
    let calls = 0;
    // Here fail runs before the source has returned its stop function, so that function must still
    // be called once it arrives.
    retryingStream<number>((_emit, fail) => {
      calls++;
      fail('refused');
      return stop;
    })(vi.fn(), vi.fn());
    vi.advanceTimersByTime(2000);
    expect(calls).toBe(2);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('retries a source that throws when subscribed', () => {
    let calls = 0;
    retryingStream<number>(() => {
      calls++;
      throw new Error('boom');
    })(vi.fn(), vi.fn());
    // Attempts fall at 0, 2000 and 6000 ms, since a throw lengthens the wait just as a reported
    // failure does.
    vi.advanceTimersByTime(6000);
    expect(calls).toBe(3);
  });

  it('ends when the current subscription ends', () => {
    const { attempts, source, last } = fakeSource();
    const end = vi.fn();
    retryingStream(source)(vi.fn(), vi.fn(), end);
    last().end();
    vi.advanceTimersByTime(60_000);
    expect(end).toHaveBeenCalledOnce();
    expect(attempts).toHaveLength(1);
  });

  it('on unsubscribe stops the subscription or the pending retry', () => {
    const { attempts, source, last } = fakeSource();
    const stopLive = retryingStream(source)(vi.fn(), vi.fn());
    stopLive();
    expect(last().stopped).toBe(true);

    const stopWaiting = retryingStream(source)(vi.fn(), vi.fn());
    last().fail('x');
    stopWaiting();
    vi.advanceTimersByTime(60_000);
    // Both streams share this source, so the two attempts are one first subscription each and no
    // retry.
    expect(attempts).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('feeds a stream provider through a failure', () => {
    const { source, last } = fakeSource();
    const provider = streamProvider(retryingStream(source));
    const store = createStore();
    const off = store.sub(provider, () => {});
    last().fail('x');
    vi.advanceTimersByTime(2000);
    last().emit(5);
    // The failure before the retry leaves no error state in the provider.
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 5 });
    // Removing the store's only subscriber must reach through the provider and stop the live
    // attempt.
    off();
    expect(last().stopped).toBe(true);
  });
});
