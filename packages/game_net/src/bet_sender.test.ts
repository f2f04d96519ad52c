/*
 * Drives BetSender with a scripted server reply per request and checks what was sent, how often
 * and with which outcome. Time is faked, because merge windows, retry waits and idle polling run
 * on timers; settle pushes that time forward while a promise is pending. The sender helper records
 * requests and outcomes in separate lists, since a retried bet has several requests but one
 * outcome. RoundBetMemory is tested on its own and needs no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BetOutcome, BetSender, type QueuedBet, RoundBetMemory } from './bet_sender';
import { BetHttpError } from './game_api';

type Step = Record<string, unknown> | Error;

/** Runs fake time until `p` settles. */
async function settle(p: Promise<unknown>): Promise<void> {
  // Awaiting `p` directly would hang, since nothing else moves the fake clock; the flag lets the
  // loop poll instead.
  let done = false;
  void p.finally(() => {
    done = true;
  });
  // The async variant also lets promise callbacks run between timers, so a sleep that ends can
  // start the next one.
  while (!done) await vi.advanceTimersByTimeAsync(50);
}

/**
 * `script` holds one step per request, retries included: an Error is thrown, a map is returned,
 * and requests past its end succeed.
 */
function sender(script: Step[] = [], merging = false) {
  const sent: Array<{ id: string; spot: string; count: number }> = [];
  const done: Array<[QueuedBet, BetOutcome]> = [];
  let n = 0;
  const s = new BetSender(
    async (bet) => {
      // Copies the fields at sending time, because `count` on the queued bet can still change
      // while it waits.
      sent.push({ id: bet.requestId, spot: bet.spot, count: bet.count });
      const step = script[n++] ?? { status: true };
      if (step instanceof Error) throw step;
      return step;
    },
    (bet, outcome) => done.push([bet, outcome]),
  );
  s.countMerging = merging;
  let id = 0;
  // `newId` runs only when a new bet is queued, so a merged tap uses up no id: three merged taps
  // share id0 and the next bet gets id1.
  const add = (spot = 'A', amount = 100) =>
    s.add({ spot, amount, round: 'basic:1', newId: () => `id${id++}` });
  return { s, sent, done, add };
}

describe('BetSender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without merging, three taps give three requests in order with three ids', async () => {
    const t = sender();
    t.add();
    t.add();
    t.add();
    await settle(t.s.waitIdle());
    expect(t.sent.map((x) => x.id)).toEqual(['id0', 'id1', 'id2']);
    expect(t.done.map(([b]) => b.count)).toEqual([1, 1, 1]);
  });

  it('with merging, taps within 250 ms merge; a tap during the request starts a new bet', async () => {
    const t = sender([], true);
    t.add();
    t.add();
    t.add();
    await vi.advanceTimersByTimeAsync(250);
    // The first bet was taken from the queue's head when its 250 ms window ended, so this tap can
    // no longer raise its count.
    const fourth = t.add();
    expect(fourth.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent).toEqual([
      { id: 'id0', spot: 'A', count: 3 },
      { id: 'id1', spot: 'A', count: 1 },
    ]);
  });

  it('with merging, spots A, B, A stay three bets: only the last bet can absorb a tap', async () => {
    const t = sender([], true);
    t.add('A');
    t.add('B');
    // The last queued bet is B by now, so this tap does not reach back to the first A; merging
    // there would break tap order.
    t.add('A');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.sent.map((x) => x.spot)).toEqual(['A', 'B', 'A']);
  });

  // The last two columns are the requests sent and the fake milliseconds waited. Attempt n is
  // followed by a wait of n × 500 ms, so five time-outs take 500 + 1000 + 1500 + 2000 + 2500 =
  // 7500.
  it.each<[string, Step[], BetOutcome, number, number]>([
    ['503 then success: one retry after 0.5 s', [new BetHttpError(503)], { reply: { status: true } }, 2, 500],
    ['429 is retried too', [new BetHttpError(429, 'slow')], { reply: { status: true } }, 2, 500],
    ['400 with no message fails at once', [new BetHttpError(400)], { error: 'Bet failed' }, 1, 0],
    [
      '400 with a message keeps it',
      [new BetHttpError(400, 'Not enough coins.')],
      { error: 'Not enough coins.' },
      1,
      0,
    ],
    ['status false with a number message', [{ status: false, message: 12 }], { error: '12' }, 1, 0],
    ['status false without message', [{ status: false }], { error: 'Bet failed' }, 1, 0],
    ['five time-outs give an empty error', Array(5).fill(new Error('timeout')), { error: '' }, 5, 7500],
  ])('%s', async (_, script, outcome, requests, waited) => {
    const t = sender(script);
    const start = Date.now();
    t.add();
    await settle(t.s.waitIdle());
    expect(t.done).toHaveLength(1);
    expect(t.done[0][1]).toEqual(outcome);
    expect(t.sent).toHaveLength(requests);
    // Retries must repeat the request id, whatever the number of requests.
    expect(new Set(t.sent.map((x) => x.id)).size).toBe(1);
    expect(Date.now() - start).toBeGreaterThanOrEqual(waited);
    // The slack covers the 100 ms idle poll and the 50 ms steps of `settle`.
    expect(Date.now() - start).toBeLessThan(waited + 200);
  });

  it('pendingTotal counts every bet times its count, the one in flight included', async () => {
    const t = sender([], true);
    t.add('A', 100);
    t.add('A', 100);
    t.add('A', 100);
    t.add('B', 50);
    // Three merged taps of 100 plus one of 50: 3 × 100 + 50 = 350.
    expect(t.s.pendingTotal).toBe(350);
    await settle(t.s.waitIdle());
    expect(t.s.pendingTotal).toBe(0);
  });

  it('a raising completion does not strand the bets behind it, and waitIdle returns', async () => {
    const sent: string[] = [];
    const s = new BetSender(
      async (bet) => {
        sent.push(bet.requestId);
        return { status: true };
      },
      () => {
        // The bet has left the queue before this callback runs, so the loop catches the error and
        // goes on to the next bet.
        throw new Error('view gone');
      },
    );
    let id = 0;
    for (let i = 0; i < 3; i++) s.add({ spot: 'A', amount: 1, round: 'r', newId: () => `b${id++}` });
    await settle(s.waitIdle());
    expect(sent).toEqual(['b0', 'b1', 'b2']);
    expect(s.idle).toBe(true);
  });
});

describe('RoundBetMemory', () => {
  it('recalls only the remembered round, as a copy', () => {
    const memory = new RoundBetMemory();
    const bets = { '20': 100 };
    memory.remember('greedy:basic', '52', bets);
    // Changes the caller's object after it was stored; the copy made by `remember` must not
    // follow.
    bets['20'] = 999;
    const got = memory.recall('greedy:basic', '52');
    expect(got).toEqual({ '20': 100 });
    got['20'] = 1;
    expect(memory.recall('greedy:basic', '52')).toEqual({ '20': 100 });
    expect(memory.recall('greedy:basic', '53')).toEqual({});
    expect(memory.recall('greedy:advance', '52')).toEqual({});
    // The old entry stays until a newer round is remembered.
    expect(memory.recall('greedy:basic', '52')).toEqual({ '20': 100 });
    // Even an empty set of bets replaces the game's single entry, so round 52 is forgotten.
    memory.remember('greedy:basic', '53', {});
    expect(memory.recall('greedy:basic', '52')).toEqual({});
  });
});
