/*
 * Exercises the slot's state object without React, against stubbed HTTP replies, a recorded sound
 * player and fake timers, and then the pure ranking and record helpers and the browser frame
 * source. Most state tests build a `game()`, bring it to ready through `loaded()`, act on the
 * state and move the fake clock forward before reading its fields. Requests are counted by path,
 * so a test can tell when the state asked the server as well as what it did with the reply. The
 * times used in the spin tests depend on the fixed seed and on the 16 ms frame step, so a change
 * to either can move a landing past a checked moment.
 */
import { type GameAudioFactory, Lucky777Api, systemClock } from 'game_net';
import { type StubCall, stubFetch } from 'game_net/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myRanking, ownPlaceText, recordView, secondsToUtc6Midnight, sortedRanking } from './menus_data';
import {
  animationFrames,
  betFailedText,
  clockFrames,
  insufficientText,
  Lucky777State,
  loadErrorText,
} from './screen_state';

/**
 * What a stubbed route gives back: a reply with an optional status, or an `Error` to stand for a
 * request that got no reply at all.
 */
type Answer = { status?: number; body: unknown } | Error;
const options = [11, 12, 17].map((id) => ({ id, name: `S${id}`, logo: `img/s${id}.png` }));
/**
 * Splits nine flat cells into the three sets of a bet reply, three cells to a set, so a test can
 * compare `cells` with the same flat list it sent.
 */
const rows = (cells: number[]) => ({
  set_A: cells.slice(0, 3).map((option_id) => ({ option_id })),
  set_B: cells.slice(3, 6).map((option_id) => ({ option_id })),
  set_C: cells.slice(6, 9).map((option_id) => ({ option_id })),
});
/**
 * Whether a spin counts as won comes from `win_amount` in the reply and not from this grid; the
 * first spin test lands it with a win of 30.
 */
const lost = [11, 12, 17, 12, 17, 11, 17, 11, 12];

/**
 * Builds a state with its own stub server. `bet` replaces the reply to a placed bet, and may be
 * asynchronous; without it each bet lands the `lost` grid with no win.
 */
function game(
  opts: { balance?: number; bets?: number[]; bet?: (call: StubCall) => Answer | Promise<Answer> } = {},
) {
  const http = stubFetch();
  // The route handlers below read `balance` and `winners` when a request arrives, so a value set
  // later shows up from the next request on.
  let balance = opts.balance ?? 1000;
  let winners: unknown[] = [];
  http.on('game-details', () => ({
    body: { data: { options, bet_amounts: (opts.bets ?? [10, 50]).map((amount) => ({ amount })) } },
  }));
  http.on('player', () => ({ body: { data: { balance, username: 'Ann', id: 'ann' } } }));
  http.on('win-super777', () => ({ body: { win: 0 } }));
  http.on('ranking', () => ({ body: { today: [], yesterday: [] } }));
  http.on('active-players', () => ({ body: { data: winners, total_user: 2 } }));
  http.on('life-time-bet-placed', () => ({ body: { amount: 5 } }));
  http.on('bet-place', opts.bet ?? (() => ({ body: { status: true, result: rows(lost), win_amount: 0 } })));
  const played: string[] = [];
  // Records the calls in order, which lets a test check that the sound is stopped before it is
  // played again.
  const audio: GameAudioFactory = (asset) => ({
    play: async () => void played.push(`play ${asset}`),
    pause: () => {},
    stop: () => void played.push('stop'),
    dispose: () => {},
  });
  const api = new Lucky777Api(new URL('https://g.example/lucky777-api'), new URL('https://g.example/a'), 0, {
    fetch: http.fetch,
  });
  const onRecharge = vi.fn();
  const s = new Lucky777State(api, onRecharge, {
    clock: systemClock,
    frames: clockFrames(systemClock),
    audio,
    // A fixed seed gives the same reel plan for the same grid and options, which keeps the landing
    // time steady between runs.
    seed: () => 7,
  });
  return {
    s,
    http,
    played,
    onRecharge,
    setBalance: (b: number) => (balance = b),
    setWinners: (w: unknown[]) => (winners = w),
  };
}

/**
 * Loads and insists on `ready`, because `spin` and `toggleAuto` return silently on a state that is
 * not ready and a later check would then fail for a misleading reason.
 */
async function loaded(g: ReturnType<typeof game>) {
  await g.s.load();
  expect(g.s.ready).toBe(true);
  return g;
}

/**
 * Returns a handler, not a reply. `extra` is spread last, so it can add fields such as `win_type`
 * or override the ones before it.
 */
const betReply =
  (win: number, extra: Record<string, unknown> = {}, cells = lost) =>
  () => ({
    body: { status: true, result: rows(cells), win_amount: win, ...extra },
  });

// The fake timers must be in place before a state is built, since loading already starts the
// 5-second poll.
beforeEach(() => {
  vi.useFakeTimers();
});
// No test disposes its state, so polls are still pending here; they belong to the fake clock and
// do not run once the real timers are back.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('reads the game, fills rows by option and polls every 5 s', async () => {
    const g = await loaded(game());
    expect(g.s.betAmounts).toEqual([10, 50]);
    expect(g.s.cells).toEqual([11, 11, 11, 12, 12, 12, 17, 17, 17]);
    expect(g.s.progress).toBe(1);
    const before = g.http.callsTo('ranking').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.http.callsTo('ranking').length).toBe(before + 1);
    // One call comes from loading and one from the first poll.
    expect(g.http.callsTo('active-players').length).toBe(2);
  });

  // Progress stays at 0.1 because a failed load sets the error text alone; 0.7 is reached only
  // after both replies have been read.
  it.each([[{ bets: [] as number[] }], [{ balance: Number.NaN }]])(
    'fails with the retry text when settings are missing (%j)',
    async (o) => {
      const g = game(o);
      await g.s.load();
      expect(g.s.ready).toBe(false);
      expect(g.s.loadError).toBe(loadErrorText);
      expect(g.s.progress).toBe(0.1);
    },
  );
});

describe('the spin cycle', () => {
  it('lands the server grid only after the planned stop, even when the reply is early', async () => {
    const g = await loaded(game({ bet: betReply(30) }));
    g.s.spin();
    expect(g.s.phase).toBe('rolling');
    // The bet leaves the shown balance at once, 1000 - 10 = 990, while `balance` itself waits for
    // the landing.
    expect(g.s.shownBalance).toBe(990);
    expect(g.played).toEqual(['stop', 'play packages/lucky777_flame/assets/sound/spin.mp3']);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.s.plan?.stopping).toBe(true);
    expect(g.s.phase).toBe('rolling');
    const end = g.s.plan?.endTime ?? 0;
    // The clock stands at 200 ms, so this stops 100 ms before the planned end. The next 200 ms
    // pass it by 100 ms, room enough for the first frame, which sets the zero of the spin clock
    // one step late.
    await vi.advanceTimersByTimeAsync(end * 1000 - 300);
    expect(g.s.phase).toBe('rolling');
    await vi.advanceTimersByTimeAsync(200);
    expect(g.s.phase).toBe('result');
    expect(g.s.cells).toEqual(lost);
    // No balance in the reply, so it is worked out locally: 1000 - 10 + 30 = 1020.
    expect(g.s.balance).toBe(1020);
    expect(g.s.spinBalance).toBeNull();
  });

  // The first three rows use the local sum, the third betting the whole balance of 5; the last
  // shows that a `current_balance` in the reply replaces that sum.
  it.each([
    [1000, 0, undefined, 990],
    [1000, 30, undefined, 1020],
    [5, 0, undefined, 0],
    [1000, 0, { current_balance: 777 }, 777],
  ])('balance %i, win %i and reply %j give %i', async (start, win, extra, after) => {
    const g = await loaded(game({ balance: start, bets: [5], bet: betReply(win, extra ?? {}) }));
    g.s.betAmounts = [start === 5 ? 5 : 10];
    g.s.spin();
    // Long enough for the landing. Neither the landing nor the poll asks for the player, so the
    // balance read next comes from the bet alone.
    await vi.advanceTimersByTimeAsync(3500);
    expect(g.s.balance).toBe(start === 5 ? 0 : after);
  });

  // The comparison is strict: 9 against a bet of 10 is refused, 10 against 10 plays and leaves
  // nothing.
  it('asks for a recharge when the balance is below the bet, and spins on an equal one', async () => {
    const g = await loaded(game({ balance: 9 }));
    g.s.spin();
    expect(g.s.phase).toBe('idle');
    expect(g.s.panel).toBe('recharge');
    expect(g.s.toast).toBe(insufficientText);
    g.s.balance = 10;
    g.s.spin();
    expect(g.s.phase).toBe('rolling');
  });

  // Four different failures must end the same way, including a successful reply whose grid cannot
  // be read.
  it.each([
    ['a refusal', () => ({ body: { status: false } })],
    ['a bad grid', () => ({ body: { status: true, result: { set_A: [] } } })],
    ['a server error', () => ({ status: 500, body: {} })],
    ['no network', () => new TypeError('Failed to fetch')],
  ])('after %s restores the grid, stops auto and refreshes the wallet', async (_name, bet) => {
    const g = await loaded(game({ bet }));
    const before = [...g.s.cells];
    g.s.toggleAuto();
    expect(g.s.phase).toBe('rolling');
    await vi.advanceTimersByTimeAsync(50);
    expect(g.s.phase).toBe('idle');
    expect(g.s.auto).toBe(false);
    expect(g.s.cells).toEqual(before);
    expect(g.s.spinBalance).toBeNull();
    expect(g.s.toast).toBe(betFailedText);
    // The first call is from loading, the second is the wallet refresh after the failed bet.
    expect(g.http.callsTo('player').length).toBe(2);
  });

  // The text `null` and an empty type both count as no type. A type without a win still holds the
  // result for 4 s but opens no overlay and drops no coins.
  it.each([
    ['mega_win', 500, 'MEGA WIN', true, false, 4],
    ['null', 50, null, false, true, 2],
    ['', 50, null, false, true, 2],
    ['big_win', 0, 'BIG WIN', false, false, 4],
  ])(
    'win type %j with win %i: type %j, overlay %s, coins %s, shown %i s',
    async (type, win, shown, modal, coins, secs) => {
      const g = await loaded(game({ bet: betReply(win, { win_type: type }, Array(9).fill(11)) }));
      g.s.spin();
      await vi.advanceTimersByTimeAsync(3100);
      expect(g.s.phase).toBe('result');
      expect(g.s.winType).toBe(shown);
      expect(g.s.winModal).toBe(modal);
      expect(g.s.winCoins).toBe(coins);
      // With nine equal cells all five lines match, yet they are kept only when money was won.
      expect(g.s.winLines.length).toBe(win > 0 ? 5 : 0);
      // For a 4 s result the checks fall at 3100 + 3800 = 6900 ms, still showing, and at 7200 ms,
      // finished. That works only while the landing comes at roughly 2.9 to 3.1 s.
      await vi.advanceTimersByTimeAsync(secs * 1000 - 200);
      expect(g.s.winHeld || g.s.phase === 'idle').toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      // A win ends held, with the phase still `result`; a spin without a win goes back to `idle`.
      expect(win > 0 ? g.s.winHeld : g.s.phase === 'idle').toBe(true);
    },
  );

  it('sends the coin rain off at a tap on the win overlay, and asks for the balance from the next task', async () => {
    const g = await loaded(game({ bet: betReply(500, { win_type: 'mega_win' }, Array(9).fill(11)) }));
    g.s.spin();
    await vi.advanceTimersByTimeAsync(3100);
    expect(g.s.winModal).toBe(true);
    const asked = g.http.callsTo('player').length;
    g.s.dismissWinModal();
    expect([g.s.winModal, g.s.winCoins]).toEqual([false, true]);
    // the tap's own task, its microtasks included
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(g.http.callsTo('player').length).toBe(asked);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.http.callsTo('player').length).toBe(asked + 1);
  });

  it('spins again 120 ms after an automatic result and stops after the spin under way', async () => {
    const g = await loaded(game());
    g.s.toggleAuto();
    // Landing near 3 s plus 2 s for a result without a type: the check falls in the 120 ms pause
    // before the next automatic spin.
    await vi.advanceTimersByTimeAsync(3100 + 2000);
    expect(g.s.phase).toBe('idle');
    await vi.advanceTimersByTimeAsync(130);
    expect(g.s.phase).toBe('rolling');
    expect(g.http.callsTo('bet-place').length).toBe(2);
    // Switching off in the middle of a spin lets that spin finish, so the count of bets stays at
    // two.
    g.s.toggleAuto();
    await vi.advanceTimersByTimeAsync(6000);
    expect(g.s.phase).toBe('idle');
    expect(g.http.callsTo('bet-place').length).toBe(2);
  });

  it('keeps the bet and menus still while rolling, except the recharge menu', async () => {
    const g = await loaded(game());
    g.s.spin();
    g.s.stepBet(true);
    g.s.openPanel('help');
    expect([g.s.betIndex, g.s.panel]).toEqual([0, null]);
    g.s.openPanel('recharge');
    expect(g.s.panel).toBe('recharge');
  });

  it('replaces a toast and keeps the new one 3 s', async () => {
    const g = await loaded(game());
    g.s.showToast('one');
    await vi.advanceTimersByTimeAsync(2000);
    g.s.showToast('two');
    // 4.5 s after the first toast and 2.5 s after the second: had the first timer survived, it
    // would have cleared the text at 3 s.
    await vi.advanceTimersByTimeAsync(2500);
    expect(g.s.toast).toBe('two');
    await vi.advanceTimersByTimeAsync(600);
    expect(g.s.toast).toBeNull();
  });
});

describe('the winners feed', () => {
  const w = (id: number, win: number) => ({ id, user_id: `u${id}`, win_amount: win });

  // Winners found while loading are only remembered. After the next poll, id 4 is the one key not
  // seen before, and its entry is gone again 5 s later.
  it('takes the first winners as seen and shows only new ones, newest first in the reply', async () => {
    const g = game();
    g.setWinners([w(1, 10), w(2, 20), w(3, 30)]);
    await loaded(g);
    expect(g.s.feed).toEqual([]);
    g.setWinners([w(4, 40), w(1, 10), w(2, 20), w(3, 30)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.s.feed.map((e) => e.key)).toEqual(['id:4']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.s.feed).toEqual([]);
  });

  // An empty first reply also counts as the first look, so the eight that follow are new. The
  // first six are shown with id 1 added last; ids 7 and 8 are marked as seen too and do not turn
  // up at the next poll.
  it('shows at most six of a first full reply after an empty one, and never a seen one again', async () => {
    const g = await loaded(game());
    g.setWinners(Array.from({ length: 8 }, (_, i) => w(i + 1, 100 - i)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.s.feed.map((e) => e.key)).toEqual(['id:6', 'id:5', 'id:4', 'id:3', 'id:2', 'id:1']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.s.feed).toEqual([]);
  });

  // The seventh entry pushes out id 1 although its amount is higher than most, because age decides
  // who leaves and the amount decides only the display order.
  it('drops the oldest of seven entries and orders by amount, older first on ties', async () => {
    const g = await loaded(game());
    for (const [id, win] of [
      [1, 50],
      [2, 500],
      [3, 5],
      [4, 100],
      [5, 100],
      [6, 1],
      [7, 2],
    ])
      g.s.onFeedEvent(w(id, win));
    expect(g.s.feed.map((e) => e.key)).toEqual(['id:2', 'id:3', 'id:4', 'id:5', 'id:6', 'id:7']);
    expect(g.s.sortedFeed().map((e) => e.key)).toEqual(['id:2', 'id:4', 'id:5', 'id:3', 'id:7', 'id:6']);
  });
});

describe('ranking and records', () => {
  const reply = {
    today: [
      { user_id: 'x', user: { username: 'Sam' }, total_win: 300 },
      { user_id: 'y', user: { username: 'Bo' }, total_win: '1,200' },
      { user_id: 'z', user: { username: 'Al' }, total_win: 50 },
      { user_id: 'w', user: { username: 'Cy' }, total_win: 300 },
    ],
  };

  // `1,200` is text with a separator and must rank as 1200, above both totals of 300.
  it('orders totals with the tolerant reader, ties in reply order', () => {
    expect(sortedRanking(reply, true).map((r) => r.user_id)).toEqual(['y', 'x', 'w', 'z']);
  });

  // A place sent by the server wins over the list, 7 although `x` stands second. Without one the
  // sorted list is searched by id, and a matching name alone gives place 0.
  it.each([
    [{ ...reply, today_my_ranking: { position: 7 } }, { playerId: 'x', userId: 0, username: 'Sam' }, 7],
    [reply, { playerId: 'x', userId: 0, username: null }, 2],
    [reply, { playerId: null, userId: 0, username: 'Sam' }, 0],
    [reply, { playerId: 'me', userId: 0, username: 'Sam' }, 0],
  ])('finds the own place in %j for %j by id only: %i', (r, me, position) => {
    expect(myRanking(r, true, me)?.position).toBe(position);
  });

  it.each([
    [0, '+99'],
    [7, '7'],
    [150, '+99'],
    [-3, '-3'],
    ['x', '+99'],
  ])('shows place %j as %s', (p, text) => {
    expect(ownPlaceText(p)).toBe(text);
  });

  // 17:30 UTC is 23:30 at UTC+6, so 30 minutes or 1800 seconds remain.
  it('counts to the next midnight at UTC+6', () => {
    expect(secondsToUtc6Midnight(Date.UTC(2024, 0, 1, 17, 30))).toBe(1800);
  });

  // 17, 17, 4 is barred like three equal cells, so 17 can stand in for another option. In the last
  // case the third set has two cells, and an incomplete grid gets no bars even though its top row
  // matches.
  it.each([
    [[3, 3, 3], [5, 3, 9], [1, 2, 4], ['top']],
    [[17, 17, 4], [5, 3, 9], [1, 2, 4], ['top']],
    [[3, 3, 3], [5, 3, 9], [1, 2], []],
  ])('bars the paid lines of %j / %j / %j: %j', (a, b, c, bars) => {
    const round_result = {
      set_A: a.map((option_id) => ({ option_id })),
      set_B: b.map((option_id) => ({ option_id })),
      set_C: c.map((option_id) => ({ option_id })),
    };
    expect(recordView({ round_result }).bars).toEqual(bars);
  });

  it('reads a record’s balance line and unreadable members', () => {
    expect(
      recordView({ bet_amount: 10, win_amount: 50, post_balance: 110, current_balance: 150 }),
    ).toMatchObject({
      balance: { before: 100, after: 150 },
    });
    // A decimal sent as text is read as a number, and an empty record gives zeros, empty texts and
    // no balance line.
    expect(recordView({ bet_amount: '12.50' }).bet).toBe(12.5);
    expect(recordView({})).toEqual({ id: '', createdAt: '', bars: [], bet: 0, win: 0, balance: null });
  });

  // `game()` answers no `remaining_today` route, so the request fails and the state counts from
  // the faked clock.
  it('falls back to the local count when "remaining_today" fails', async () => {
    vi.setSystemTime(Date.UTC(2024, 0, 1, 17, 30));
    const g = await loaded(game());
    await g.s.refreshRemainingToday();
    expect(g.s.remainingSeconds).toBe(1800);
  });
});

describe('animation frames', () => {
  // Takes the stubbed frame functions away again, so they cannot leak into another test.
  afterEach(() => vi.unstubAllGlobals());

  // Frames asked for, run one turn at a time.
  function frameQueue() {
    const asked = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      asked.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => asked.delete(id));
    return {
      asked,
      run(t: number) {
        // Copied and cleared before the callbacks run, so a frame requested inside one waits for
        // the next turn, as in a browser.
        const due = [...asked.values()];
        asked.clear();
        for (const cb of due) cb(t);
      },
    };
  }

  // The two cases need different guards: inside a frame its request has already been used up and a
  // flag must prevent the next one, while between frames the waiting request has to be cancelled.
  it.each([
    ['inside its own frame', true],
    ['between frames', false],
  ])('run no frame once stopped %s', (_, inside) => {
    const frames = frameQueue();
    const seen: number[] = [];
    const stop = animationFrames.start((ms) => {
      seen.push(ms);
      if (inside && seen.length === 3) stop();
    });
    for (let t = 100; t < 400; t += 16) {
      frames.run(t);
      if (!inside && seen.length === 3) stop();
    }
    // Frames at 100, 116 and 132 are reported relative to the first one, and nothing follows the
    // stop.
    expect(seen).toEqual([0, 16, 32]);
    expect(frames.asked.size).toBe(0);
  });
});
