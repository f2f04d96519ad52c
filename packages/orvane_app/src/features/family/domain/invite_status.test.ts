/*
 * Checks that the status book asks once per uid, splits long lists and retries only what failed or
 * was forgotten. A mocked fetch records each batch, and the tests wait for its answers before
 * reading the statuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { InviteStatusBook } from './invite_status';

/**
 * A timer fires after the pending promise callbacks have run, so the mocked answers are stored by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const uids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

describe('invite statuses', () => {
  it('asks for 350 followed users in two batches and gives every one a status', async () => {
    const fetch = vi.fn(async (batch: readonly string[]) =>
      Object.fromEntries(batch.map((u) => [u, 'member'])),
    );
    const book = new InviteStatusBook(fetch, () => {});
    book.request(uids(350));
    await flush();
    expect(fetch.mock.calls.map(([b]) => b.length)).toEqual([300, 50]);
    expect(book.statuses.size).toBe(350);
    book.request(uids(350));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks again for the uids of a failed request, and for one whose invitation failed', async () => {
    let fail = true;
    const fetch = vi.fn(async (batch: readonly string[]) => {
      if (fail) throw new Error('offline');
      return Object.fromEntries(batch.map((u) => [u, 'invited']));
    });
    const book = new InviteStatusBook(fetch, () => {});
    book.request(['a', 'b']);
    await flush();
    expect(book.statuses.size).toBe(0);
    fail = false;
    book.request(['a', 'b']);
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(['a', 'b']);
    expect(book.statuses.get('a')).toBe('invited');
    // Only "a" leaves the asked set; "b" stays in it, so the next batch is "a" alone.
    book.forget('a');
    book.request(['a', 'b']);
    expect(fetch).toHaveBeenLastCalledWith(['a']);
  });
});
