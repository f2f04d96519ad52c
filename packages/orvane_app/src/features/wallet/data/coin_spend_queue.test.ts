/*
 * Runs the coin spend queue against an in-memory platform, a fresh jotai store and a fake clock.
 * Sends end in the replaceable `answer` function and the posted bodies are kept in `posts`, so a
 * test decides when and how the server replies. The shown balance combines ann's document, which
 * `setCoins` writes, with the queue's floor and pending coins. Sending goes on in promise
 * callbacks after `enqueue` returns, so a test calls `flush` before it looks at what was sent or
 * settled.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models';
import { ServerApiException } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import {
  type CoinSpendJob,
  CoinSpendQueue,
  coinSpendQueueProvider,
  isTransientSpendFailure,
  walletBalanceProvider,
} from './coin_spend_queue';

let p: MemoryPlatform;
let store: Store;
let posts: JsonMap[];
let answer: (body: JsonMap) => Promise<JsonMap>;
let queue: CoinSpendQueue;

/**
 * Writes with merge, so fields set earlier stay, and flushes so that the queue's listener on the
 * server coins has run. `extra` holds top-level fields such as `frozen`, which is not read from
 * `wallet`.
 */
async function setCoins(coins: number, extra: JsonMap = {}) {
  await p.docs.set('users/ann', { wallet: { coins }, ...extra }, { merge: true });
  await flush();
}

/**
 * Advancing by 0 ms lets promise callbacks run without moving the clock, so a retry waiting 300 ms
 * stays asleep. The second pass runs what settling the documents set going.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await p.docs.control.settle();
  await vi.advanceTimersByTimeAsync(0);
};

let seq = 0;
/**
 * Ids count up from r1 in each test, because `beforeEach` resets `seq`; a request's id tells which
 * job led it, even after a merge.
 */
const job = (over: Partial<CoinSpendJob> = {}): CoinSpendJob => ({
  cost: 30,
  giftId: 7,
  ownerUid: 'owen',
  quantity: 1,
  recipientUids: ['bob'],
  requestId: `r${++seq}`,
  ...over,
});

/** A server answer that waits until released. */
function held() {
  const waiting: Array<{ body: JsonMap; resolve: (a: JsonMap) => void; reject: (e: unknown) => void }> = [];
  answer = (body) => new Promise((resolve, reject) => waiting.push({ body, resolve, reject }));
  return waiting;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  p = createMemoryPlatform({ docs: { now: () => Date.now() } });
  installPlatform(p);
  p.identity.createAccount({ uid: 'ann', email: 'ann@t', password: 'secret1' });
  p.identity.signInAs('ann');
  store = createStore();
  posts = [];
  seq = 0;
  answer = async () => ({ balance: 0 });
  queue = new CoinSpendQueue(store, {
    post: (body) => {
      posts.push(body);
      return answer(body);
    },
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  store.sub(walletBalanceProvider, () => {});
  await setCoins(100);
  // This field is static and outlives the queue, so a failure text from the test before would
  // still be there.
  CoinSpendQueue.lastFailure.value = null;
});

afterEach(() => {
  queue.dispose();
  vi.useRealTimers();
});

const shown = () => store.get(walletBalanceProvider);

describe('reservations', () => {
  it('three quick sends of 30 from 100 show 10; the fourth is refused and nothing changes', async () => {
    const server = held();
    expect([queue.enqueue(job()), queue.enqueue(job()), queue.enqueue(job())]).toEqual([true, true, true]);
    // 100 less 3 x 30 reserved. The fourth job needs 30 of the remaining 10, so `reserve` refuses
    // it and pending stays 90.
    expect(shown()).toBe(10);
    expect(queue.enqueue(job())).toBe(false);
    expect(queue.state.pending).toBe(90);
    await flush();
    // The first left alone at once; the second and third wait behind it.
    expect(server.map((s) => s.body.quantity)).toEqual([1]);
    // Settling the first gives floor 70 and pending 60, so 10 is still shown. The merged pair then
    // settles to floor 10 and pending 0, which is 10 again.
    server[0].resolve({ balance: 70 });
    await flush();
    expect(server).toHaveLength(2);
    expect(server[1].body).toMatchObject({
      quantity: 2,
      request_id: 'r2',
      gift_id: 7,
      recipient_uids: ['bob'],
    });
    server[1].resolve({ balance: 10 });
    await flush();
    expect(queue.state).toEqual({ committedFloor: 10, pending: 0 });
    expect(shown()).toBe(10);
  });

  it.each([
    ['a cost of 0', 0, 100, false, false],
    ['a cost equal to the balance', 100, 100, false, true],
    ['one coin more than the balance', 101, 100, false, false],
    ['a frozen wallet', 10, 100, true, false],
  ])('%s', async (_name, cost, coins, frozen, accepted) => {
    await setCoins(coins, { frozen });
    expect(queue.reserve(cost)).toBe(accepted);
    expect(queue.state.pending).toBe(accepted ? cost : 0);
  });

  it('the floor holds until the document moves, then the document is shown', async () => {
    await setCoins(1000);
    answer = async () => ({ balance: 800 });
    queue.enqueue(job({ cost: 100 }));
    await flush();
    // The document still says 1000; the server's answer caps it.
    expect(queue.state).toEqual({ committedFloor: 800, pending: 0 });
    expect(shown()).toBe(800);
    // A move in the document's coins clears the floor even though 900 is above it; without that,
    // `shownBalance` would go on capping at 800.
    await setCoins(900);
    expect(queue.state.committedFloor).toBeNull();
    expect(shown()).toBe(900);
  });

  it.each([
    ['without "balance" keeps the floor', {}, 55, null],
    ['with "balance" 1234.9 sets 1234', { balance: 1234.9 }, 1234, null],
    [
      'with a "balance" that is not a number fails: the floor stays, the callback is not told',
      { balance: '12' },
      55,
      'Something went wrong. Please try again.',
    ],
  ])('an answer %s', async (_name, reply, floor, failure) => {
    answer = async () => ({ balance: 55 });
    queue.enqueue(job());
    await flush();
    answer = async () => reply;
    const results: JsonMap[] = [];
    queue.enqueue(job(), (a) => results.push(a));
    await flush();
    // Pending is back to 0 in each case, as `settle` releases the cost of failed spends too. The
    // floor of 1234 is stored as answered; only `shownBalance` caps it by the document's 100.
    expect(queue.state).toEqual({ committedFloor: floor, pending: 0 });
    expect(results).toEqual(failure ? [] : [reply]);
    expect(CoinSpendQueue.lastFailure.value).toBe(failure);
  });
});

describe('merging', () => {
  // 5000 + 5000 is 10000, over `maxMergedQuantity`, so the two leave separately; 4999 + 5000 is
  // exactly 9999 and still fits.
  it.each([
    [5000, 5000, [5000, 5000]],
    [4999, 5000, [9999]],
  ])('%i then %i queued behind a request in flight leave as %j', async (a, b, sent) => {
    const server = held();
    await setCoins(1_000_000);
    queue.enqueue(job({ quantity: 1, cost: 1 }));
    queue.enqueue(job({ quantity: a, cost: a }));
    queue.enqueue(job({ quantity: b, cost: b }));
    await flush();
    server[0].resolve({});
    for (let i = 1; i < 1 + sent.length; i++) {
      await flush();
      server[i].resolve({});
    }
    await flush();
    expect(server.slice(1).map((s) => s.body.quantity)).toEqual(sent);
  });

  // Seven jobs make six requests. The first leaves alone, the second and third merge, and gift 8
  // ends that merge. The fifth is like the earlier ones but is not pulled past gift 8, because
  // `coalesce` looks only at the head of the queue.
  it('recipients in another order merge; another gift, room or count of recipients stops the merge', async () => {
    const server = held();
    queue.enqueue(job({ cost: 1, recipientUids: ['a', 'b'] }));
    queue.enqueue(job({ cost: 1, recipientUids: ['b', 'a'] }));
    queue.enqueue(job({ cost: 1, recipientUids: ['a', 'b'] }));
    queue.enqueue(job({ cost: 1, giftId: 8, recipientUids: ['a', 'b'] }));
    queue.enqueue(job({ cost: 1, recipientUids: ['a', 'b'] }));
    queue.enqueue(job({ cost: 1, recipientUids: ['a'] }));
    queue.enqueue(job({ cost: 1, ownerUid: 'other', recipientUids: ['a'] }));
    await flush();
    for (let i = 0; i < 6; i++) {
      server[i].resolve({});
      await flush();
    }
    expect(server.map((s) => [s.body.gift_id, s.body.quantity, s.body.owner_uid])).toEqual([
      [7, 1, 'owen'],
      [7, 2, 'owen'],
      [8, 1, 'owen'],
      [7, 1, 'owen'],
      [7, 1, 'owen'],
      [7, 1, 'other'],
    ]);
  });

  // r3 goes through `chain`, which runs beside the plain lane. r2 and r4 are therefore neighbours
  // in `queue` and merge under r2's id once r1 settles.
  it('a job with a result never enters the plain queue, so it neither merges nor separates', async () => {
    const server = held();
    queue.enqueue(job({ cost: 1 }));
    queue.enqueue(job({ cost: 1 }));
    queue.enqueue(job({ cost: 1 }), () => {});
    queue.enqueue(job({ cost: 1 }));
    await flush();
    // The plain lane and the chain are both in flight.
    expect(server.map((s) => s.body.request_id)).toEqual(['r1', 'r3']);
    server[0].resolve({});
    await flush();
    expect(server[2].body).toMatchObject({ quantity: 2, request_id: 'r2' });
  });
});

describe('retries', () => {
  const fail = (status: number | undefined, message = 'Nope') => new ServerApiException(message, status);

  it.each([
    ['429', fail(429), true],
    ['500', fail(500), true],
    ['no answer', fail(undefined), true],
    ['422 "TRY AGAIN later"', fail(422, 'TRY AGAIN later'), true],
    ['422 with another message', fail(422, 'Invalid gift'), false],
    ['400', fail(400), false],
    ['404', fail(404), false],
    ["a failure that is not the API's", new TypeError('x'), true],
  ])('transient: %s', (_name, error, transient) => {
    expect(isTransientSpendFailure(error)).toBe(transient);
  });

  it('a 429 is repeated after 300 ms with the same body', async () => {
    let calls = 0;
    answer = async () => {
      calls++;
      if (calls === 1) throw fail(429);
      return { balance: 70 };
    };
    queue.enqueue(job());
    await flush();
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual(posts[0]);
    expect(queue.state).toEqual({ committedFloor: 70, pending: 0 });
  });

  it('a 400 fails at once, sets lastFailure, releases the coins and skips the result', async () => {
    answer = async () => {
      throw fail(400, 'Not enough coins');
    };
    const results: JsonMap[] = [];
    queue.enqueue(job(), (a) => results.push(a));
    // The reservation shows before any answer: 100 - 30. The failed spend leaves the floor null,
    // so releasing it brings back the full 100.
    expect(shown()).toBe(70);
    await flush();
    expect(posts).toHaveLength(1);
    expect(CoinSpendQueue.lastFailure.value).toBe('Not enough coins');
    expect(results).toEqual([]);
    expect(shown()).toBe(100);
  });

  it('a 422 "TRY AGAIN" is retried; five 503 answers fail after 300, 600, 900 and 1200 ms', async () => {
    const times: number[] = [];
    const start = Date.now();
    answer = async () => {
      times.push(Date.now() - start);
      throw fail(times.length === 1 ? 422 : 503, times.length === 1 ? 'Please TRY AGAIN' : 'Busy');
    };
    queue.enqueue(job());
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // The waits add up: 300, then 600 more is 900, 900 more is 1800, 1200 more is 3000. The 422
    // uses the first of the five attempts, and the fifth failure is thrown without another wait.
    expect(times).toEqual([0, 300, 900, 1800, 3000]);
    expect(CoinSpendQueue.lastFailure.value).toBe('Busy');
    expect(queue.state).toEqual({ committedFloor: null, pending: 0 });
  });

  it('an unexpected error while draining is passed on and the next send drains again', async () => {
    const poisoned = job({ cost: 1 });
    // Merging reads the recipients of the job behind; this list cannot be read.
    const bad = {
      ...job({ cost: 1 }),
      get recipientUids(): string[] {
        throw new Error('unreadable');
      },
    };
    const server = held();
    // This request holds the lane, so the next two jobs are both queued when `coalesce` compares
    // them. Without it, the first of them would be sent alone before the other arrived.
    queue.enqueue(job({ cost: 1 }));
    await flush();
    queue.enqueue(poisoned);
    queue.enqueue(bad);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    server[0].resolve({});
    await flush();
    expect(errors).toHaveBeenCalledWith('[coin-spend] drain stopped:', expect.any(Error));
    errors.mockRestore();
    // Not stuck: a later send starts a drain of its own.
    answer = async () => ({});
    // The unreadable job is still at the head and is taken first. Gift 99 differs, so `sameSpend`
    // returns before reading its recipients; building the body then throws inside `send`, which
    // counts as a failed spend, and the drain goes on to gift 99.
    queue.enqueue(job({ cost: 1, giftId: 99 }));
    await flush();
    expect(posts.at(-1)).toMatchObject({ gift_id: 99 });
  });
});

describe('the provider', () => {
  it('is one queue per store', () => {
    // A second queue on the same store would reset the shared spend state in its constructor and
    // keep a pending count of its own, so both could reserve the same coins.
    const s = createStore();
    expect(coinSpendQueueProvider.of(s)).toBe(coinSpendQueueProvider.of(s));
  });
});
