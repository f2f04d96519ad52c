/*
 * Tests the game state without React, over a real gateway with a stubbed fetch. Two clocks run
 * side by side: the harness feeds frames by hand to move the reels, while faked timers drive the
 * pauses between auto spins and the win feed. Server answers are queued before a spin is started,
 * and a flush after each step lets the awaiting code catch up. A test must make the state ready
 * before it can spin.
 */
import { stubFetch } from 'game_net/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempleHttpGateway } from '../temple_http_gateway';
import type { TempleImage } from './temple_art';
import { NOT_ENOUGH_COINS, TempleScreenState } from './temple_state';

const base = new URL('https://games.example/temple-api/');
const image: TempleImage = {
  width: 10,
  height: 10,
  source: {} as CanvasImageSource,
  url: 'x.webp',
  close: () => {},
};
/**
 * Lets chains of awaited promises settle. It relies on setImmediate staying real while setTimeout
 * is faked; six turns cover the longest chain used here.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r));
};

/**
 * One server answer to a spin. Fields left out take the harness's defaults: a grid of ones, a
 * middle wheel value of 1, no winning lines and no win.
 */
interface Round {
  grid?: number[][];
  wheel?: number[];
  winningLines?: number[];
  baseCents?: number;
  balanceCents: number;
}

/**
 * Builds a state whose surroundings the test controls. Nothing runs until start is called, and the
 * frame and lifecycle callbacks are captured only then.
 */
function harness(config: { bets?: number[]; balanceCents?: number } = {}) {
  const http = stubFetch();
  http.on('config', () => ({
    body: { bets: config.bets ?? [10, 50, 100], balanceCents: config.balanceCents ?? 100_000 },
  }));
  http.on('wins', () => ({ body: { cursor: '0', events: [] } }));
  // Answers are used up in order, one per spin request. An Error makes that request fail, and so
  // does an empty queue, so an unexpected extra spin does not pass for a normal round.
  const rounds: Array<Round | Error> = [];
  http.on('spin', () => {
    const r = rounds.shift() ?? new Error('no round');
    if (r instanceof Error) return r;
    return {
      body: {
        grid: [
          [1, 1, 1],
          [1, 1, 1],
          [1, 1, 1],
        ],
        wheel: [2, 1, 3],
        winningLines: [],
        baseCents: 0,
        ...r,
      },
    };
  });
  const gateway = new TempleHttpGateway(base, Promise.resolve('tok'), {
    fetch: http.fetch,
    // Never ends, so nothing the gateway puts behind a sleep runs here.
    sleep: () => new Promise(() => {}),
  });
  let frame: ((t: number) => void) | null = null;
  let lifecycle: ((s: 'resumed' | 'inactive' | 'hidden') => void) | null = null;
  let now = 0;
  const s = new TempleScreenState(gateway, {
    ticker: (f) => {
      frame = f;
      return () => {
        frame = null;
      };
    },
    lifecycle: (f) => {
      lifecycle = f;
      return () => {};
    },
    tones: () => ({ stop: async () => {}, play: async () => {}, release: () => {} }),
    art: async () => image,
    // Fixed so that runs repeat: an ordinary symbol is Math.floor(0.4 × 8) = 3.
    random: () => 0.4,
  });
  // Moves the frame time in steps of 20 ms, below the 50 ms a single frame may count, so no time
  // is lost. The faked timers do not move here. Most spins use 2.6 seconds because the coin reel,
  // the last to stop, is given 2.23.
  const frames = async (seconds: number) => {
    for (let t = 0; t < seconds; t += 0.02) {
      now += 20;
      frame?.(now);
      await flush();
    }
  };
  const spins = () => http.callsTo('spin');
  return { http, s, rounds, frames, spins, lifecycle: (st: 'hidden') => lifecycle?.(st) };
}

async function ready(h: ReturnType<typeof harness>) {
  h.s.start();
  await flush();
  expect(h.s.ready).toBe(true);
}

beforeEach(() => {
  // setImmediate is left out of the list on purpose: flush would hang if it were faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('preparing', () => {
  // The game starts on 50 when it is offered and otherwise on the first bet, here 10.
  it.each([
    [[10, 50, 100], 50n],
    [[10, 20], 10n],
  ])('with bets %j starts on %s coins', async (bets, bet) => {
    const h = harness({ bets });
    await ready(h);
    expect(h.s.bet).toBe(bet);
    expect(h.s.progress).toBe(100);
  });

  it('shows the failure under its lead-in and reloads', async () => {
    const h = harness();
    h.http.on('config', () => ({ status: 500, body: { message: 'down' } }));
    h.s.start();
    await flush();
    expect(h.s.failed).toBe(true);
    expect(h.s.statusText).toBe(
      'Could not prepare the game. Reload to try again.\n\nGame server config: HTTP 500 · down',
    );
    // The new handler replaces the failing one, and load can simply be called again on the same
    // state.
    h.http.on('config', () => ({ body: { bets: [50], balanceCents: 0 } }));
    await h.s.load();
    expect(h.s.ready).toBe(true);
  });
});

describe('a spin', () => {
  // A bet of 50 coins costs 5000 cents: 4999 is one cent short, and 5000 is just enough and leaves
  // 0.
  it.each([
    [4999, true],
    [5000, false],
  ])('with a balance of %i cents on a 50 bet refuses: %s', async (balanceCents, refused) => {
    const h = harness({ balanceCents });
    await ready(h);
    // Set directly, as toggleAuto would start a spin by itself.
    h.s.autoSpin = true;
    void h.s.spinReels(true);
    await flush();
    if (refused) {
      expect(h.s.message).toBe(NOT_ENOUGH_COINS);
      expect(h.s.autoSpin).toBe(false);
      expect(h.spins()).toHaveLength(0);
    } else {
      expect(h.s.balance).toBe(0n);
      expect(h.spins()).toHaveLength(1);
    }
  });

  it('fails with its reason, keeps the bet and the id, and the retry pays once', async () => {
    const h = harness({ balanceCents: 100_000 });
    await ready(h);
    h.rounds.push(new TypeError('Failed to fetch'));
    void h.s.spinReels(true);
    // One second is enough for the failed reels to roll back, which takes 0.4.
    await h.frames(1);
    expect(h.s.message).toBe('SPIN FAILED · Game server: no connection');
    expect(h.s.spinning).toBe(false);
    // The 5000 cents stay taken after the failure, because the server may have played the round;
    // the retry below does not take them again.
    expect(h.s.balance).toBe(95_000n);
    // The bet stays while the request is unanswered.
    h.s.changeBet(1);
    expect(h.s.bet).toBe(50n);
    h.rounds.push({ balanceCents: 95_000 });
    void h.s.spinReels(true);
    await h.frames(2.6);
    const [first, retry] = h.spins();
    expect(retry.body).toEqual(first.body);
    expect(h.s.balance).toBe(95_000n);
    // A new spin gets a new id, one higher.
    h.rounds.push({ balanceCents: 90_000 });
    void h.s.spinReels(true);
    await h.frames(2.6);
    // An id has three parts joined by dashes: time, session and counter. The third request shares
    // the session of the first and has the next counter, since the retry in between reused the
    // first id.
    const ids = h.spins().map((c) => (c.body as { requestId: string }).requestId);
    const [, session, counter] = ids[0].split('-');
    expect(ids[2].split('-').slice(1)).toEqual([session, String(Number(counter) + 1)]);
    // The failed attempt adds no round: three requests, two records.
    expect(h.s.roundHistory).toHaveLength(2);
  });

  it('lands the server grid, and settles the balance only after the reveal', async () => {
    const h = harness({ balanceCents: 100_000 });
    await ready(h);
    const grid = [
      [0, 5, 7],
      [3, 5, 2],
      [4, 5, 1],
    ];
    // The middle wheel value multiplies the base win: 4000 × 5 = 20,000 cents. With the 5000 bet
    // taken, 95,000 + 20,000 gives the server's 115,000.
    h.rounds.push({ grid, wheel: [1, 5, 15], winningLines: [0], baseCents: 4000, balanceCents: 115_000 });
    void h.s.spinReels(true);
    await h.frames(2.6);
    expect(h.s.reels.map((r) => r.reelWindow())).toEqual(grid);
    expect(h.s.coinReel.reelWindow()).toEqual([1, 5, 15]);
    expect(h.s.reveal?.multiplier).toBe(5);
    expect(h.s.shownWin).toBe(20_000n);
    // Cells count down each reel in turn, so the middle cells of the three reels are 1, 4 and 7,
    // where the grid holds its 5s.
    expect([...h.s.highlightedCells]).toEqual([1, 4, 7]);
    expect(h.s.balance).toBe(95_000n);
    // The test ends the reveal by hand; the spin waits for this signal before it settles.
    h.s.reveal?.signal.complete();
    await flush();
    expect(h.s.balance).toBe(115_000n);
    expect(h.s.celebration?.superWin).toBe(false);
  });

  // A super win starts at 20 times the bet, 20 × 5000 = 100,000 cents, with that amount included.
  it.each([
    [99_950, false],
    [100_000, true],
  ])('celebrates a win of %i cents on a 50 bet, super: %s', async (win, superWin) => {
    const h = harness();
    await ready(h);
    h.rounds.push({ wheel: [1, 1, 1], winningLines: [1], baseCents: win, balanceCents: 1 });
    void h.s.spinReels(true);
    await h.frames(2.6);
    expect(h.s.reveal).toBeNull();
    expect(h.s.celebration?.superWin).toBe(superWin);
  });

  it.each([
    ['a win of the bet', 5000, false, 2700],
    ['a smaller win', 100, false, 1000],
    ['a smaller win in turbo', 100, true, 500],
  ])('waits after %s before the next auto spin', async (_, baseCents, turbo, delay) => {
    const h = harness();
    await ready(h);
    h.s.turbo = turbo;
    h.rounds.push({ wheel: [1, 1, 1], winningLines: [0], baseCents, balanceCents: 100_000 });
    // Answers the auto spin that follows, which the test lets start at the very end.
    h.rounds.push({ balanceCents: 95_000 });
    h.s.toggleAuto();
    await h.frames(2.6);
    expect(h.s.spinning).toBe(false);
    // One millisecond short of the pause must not start a spin, and the next one must.
    vi.advanceTimersByTime(delay - 1);
    await flush();
    expect(h.spins()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(h.spins()).toHaveLength(2);
  });

  it.each([
    ['the page leaving', (h: ReturnType<typeof harness>) => h.lifecycle('hidden')],
    ['the records panel', (h: ReturnType<typeof harness>) => h.s.openPanel('records')],
    ['the rules panel', (h: ReturnType<typeof harness>) => h.s.openPanel('rules')],
    ['the ranking panel', (h: ReturnType<typeof harness>) => h.s.openPanel('ranking')],
  ])('auto spin stops for %s', async (_, act) => {
    const h = harness();
    await ready(h);
    h.rounds.push({ balanceCents: 95_000 });
    h.s.toggleAuto();
    await h.frames(2.6);
    act(h);
    expect(h.s.autoSpin).toBe(false);
    // Longer than the longest pause of 2700 ms, so a timer left behind would show up as a second
    // spin.
    vi.advanceTimersByTime(5000);
    await flush();
    expect(h.spins()).toHaveLength(1);
  });

  it('leaves nothing running when removed while the reels stop', async () => {
    const h = harness();
    await ready(h);
    // The middle wheel value of 2 would open a reveal if the spin went on after dispose.
    h.rounds.push({ wheel: [1, 2, 1], winningLines: [0], baseCents: 100, balanceCents: 1 });
    h.s.toggleAuto();
    await h.frames(0.5);
    h.s.dispose();
    await h.frames(3);
    expect(h.s.reveal).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the win feed', () => {
  it('shows wins above 0 one after another, 8.5 s each, and keeps the newest 20', async () => {
    const h = harness();
    await ready(h);
    const entry = (n: number, cents = 100n) => ({ name: `p${n}`, rewardCents: cents });
    h.s.onFeedEvent(entry(0, 0n));
    expect(h.s.currentWin).toBeNull();
    for (let i = 1; i <= 25; i++) h.s.onFeedEvent(entry(i));
    expect(h.s.currentWin?.name).toBe('p1');
    // p1 is shown at once and leaves the queue. The other 24 go through it, and the cap of 20
    // drops the oldest four, p2 to p5.
    expect(h.s.winQueue.map((e) => e.name)).toEqual(Array.from({ length: 20 }, (_, i) => `p${i + 6}`));
    vi.advanceTimersByTime(8499);
    expect(h.s.currentWin?.name).toBe('p1');
    vi.advanceTimersByTime(1);
    expect(h.s.currentWin?.name).toBe('p6');
    expect(h.s.winCounter).toBe(2);
  });
});
