/*
 * Drives `TeenPattiState` through rounds, boots, results and disposal with a stubbed fetch, fake
 * sockets and fake timers, so seconds of play pass instantly. Most tests call `playing` to reach a
 * betting round without the network and then feed snapshots to `applyTeenPattiRound` or outcomes
 * to `onBetDone`; a few run the full `load` instead. Expectations compare the state's own running
 * figures with what the server reports, since the two overlap while boots are queued. Time moves
 * only when a test advances it, which is why delays such as 1.5 s or 5 s can be checked from both
 * sides.
 */
import { type GameAudioFactory, RoundBetMemory, systemClock, TeenPattiApi } from 'game_net';
import { fakeSockets, stubFetch } from 'game_net/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { intervalFrames, networkRefund, TeenPattiState } from './screen_state';

const base = new URL('https://games.example/teen-patti-api');
const details = {
  data: {
    bet_amount: [
      { bet_amount: 100, logo: 'gready-bet-100.png' },
      { bet_amount: 500, logo: 'gready-bet-500.png' },
    ],
    realtime: { host: 'games.example', key: 'k', channel: 'teen-patti' },
    features: { bet_count: false },
  },
};

/**
 * Starts from a betting round "r1" with 15 seconds left; `round` overrides single members, while
 * `extra` adds siblings such as `realtime`, `my_boot` or `result`.
 */
const snap = (round: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  round_data: { status: 'betting', round_id: 'r1', remaining: 15, ...round },
  ...extra,
});

/**
 * The winners stand beside the inner result, not inside it, because that outer list is the one
 * credited.
 */
const resultOf = (round: string, winners: unknown[], winner = 'b') => ({
  result: { round_id: round, winner, win_type: 'Pair', bots: { botA: [], botB: [], botC: [] } },
  winners,
});

/**
 * Awaiting `p` directly would hang if it waits on a faked timer. Stepping the clock by 50 ms until
 * it settles lets its timers and promise callbacks run in turn.
 */
async function settle(p: Promise<unknown>): Promise<void> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(50);
}

function game(opts: { balance?: number } = {}) {
  const http = stubFetch();
  const net = fakeSockets();
  const api = new TeenPattiApi(base, base, { headers: { Authorization: 'Bearer t' }, fetch: http.fetch });
  const callbacks = { onRecharge: vi.fn(), onClose: vi.fn(), roundBets: new RoundBetMemory() };
  // Collects the audio calls by name, so a test can tell whether music was started without any
  // sound device.
  const played: string[] = [];
  const audio: GameAudioFactory = () => ({
    play: async () => {
      played.push('play');
    },
    pause: () => played.push('pause'),
    stop: () => played.push('stop'),
    dispose: () => played.push('dispose'),
  });
  const s = new TeenPattiState(api, callbacks, {
    audio,
    feed: { socket: net.open },
    frames: intervalFrames(systemClock),
  });
  // Replies for a normal start. A test may register the same path again before loading, as the
  // failing game-details case does.
  http.on('game-details', () => ({ body: details }));
  http.on('state', () => ({ body: snap({}) }));
  http.on('player', () => ({ body: { data: { id: 'me', balance: opts.balance ?? 1000 } } }));
  http.on('my-position', () => ({ body: { data: { position: 3, win_today: 12.5 } } }));
  http.on('records', () => ({ body: { data: [] } }));
  http.on('music-setting', () => ({ body: { data: 1 } }));
  // Each reply is computed from the opening balance less this one amount, not from a running
  // total.
  http.on('bet', (c) => ({
    body: { status: true, balance: (opts.balance ?? 1000) - (c.body as { amount: number }).amount },
  }));
  /** Set up without the network: details, a betting round and a balance. */
  const playing = (balance = 1000) => {
    // The details come first because they supply the chips that a tap bets with; the final `true`
    // marks the snapshot as the initial one.
    s.applyGameDetails(details);
    s.myUserId = 'me';
    s.balance = balance;
    s.applyTeenPattiRound(snap({}), true);
  };
  return { s, http, net, api, callbacks, played, playing };
}

// The clock is faked before any test calls `game`, so timers started by the state are under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the round cycle', () => {
  // The middle rows fix the tolerance: a server value 2 seconds away from the local countdown
  // replaces it, one only 1 second away does not, which keeps the display from jittering. A
  // changed status overrides the tolerance.
  it.each([
    ['a first remaining of 35 is held to 20', 9, { remaining: 35 }, true, 20],
    ['a server 7 against a local 9 is taken', 9, { remaining: 7 }, false, 7],
    ['a server 7 against a local 8 is not', 8, { remaining: 7 }, false, 8],
    ['a new status always sets it', 8, { remaining: 7, status: 'result' }, false, 7],
  ])('%s', (_, local, round, initial, shown) => {
    const { s, playing } = game();
    playing();
    s.remaining = local;
    s.applyTeenPattiRound(snap(round), initial);
    expect(s.remaining).toBe(shown);
  });

  it('keeps the larger pot within a round, and takes the server’s plus queued boots on a new one', () => {
    const { s, playing } = game();
    playing();
    s.applyTeenPattiRound(snap({}, { realtime: { boot_amount: { a: 500 } } }), false);
    expect(s.pots.a).toBe(500);
    // A smaller figure within the same round, 200 after 500, must not pull the pot back down.
    s.applyTeenPattiRound(snap({}, { realtime: { boot_amount: { a: 200 } } }), false);
    expect(s.pots.a).toBe(500);
    s.placeBet('a');
    // This boot already belongs to "r2" before that round's snapshot arrives. Two merged boots of
    // 100 raise the server's pot of 50 to 250 and its own figure of 10 to 210; the boot tapped in
    // "r1" adds nothing.
    s.bets.queue.push({
      spot: 'a',
      amount: 100,
      requestId: 'q',
      round: 'r2',
      extra: {},
      count: 2,
      inFlight: false,
    });
    s.applyTeenPattiRound(
      snap({ round_id: 'r2' }, { realtime: { boot_amount: { a: 50 } }, my_boot: { a: 10 } }),
      false,
    );
    expect(s.pots.a).toBe(250);
    expect(s.myBoots.a).toBe(210);
  });

  it('a feed snapshot without "my_boot" keeps the own boots of the round, not of the last one', () => {
    const { s, playing } = game();
    playing();
    s.placeBet('a');
    // With nothing queued, neither the 100 kept below nor the later 0 can come from adding queued
    // boots.
    s.bets.queue.length = 0;
    s.applyTeenPattiRound(snap({ status: 'result' }), false);
    expect(s.myBoots.a).toBe(100);
    s.applyTeenPattiRound(snap({ round_id: 'r2' }), false);
    expect(s.myBoots.a).toBe(0);
  });

  it('a snapshot without round data means loading', () => {
    const { s, playing } = game();
    playing();
    s.applyTeenPattiRound({}, false);
    expect([s.status, s.roundId, s.remaining]).toEqual(['loading', '', 0]);
  });

  it('takes a result once, from the right round, credits the first entry only, and records the winner', () => {
    const { s, playing } = game();
    playing(700);
    // A result labelled "r0" during "r1" is stale and must leave `result` null, so that the right
    // one can still be taken afterwards.
    s.applyTeenPattiRound(snap({ status: 'result', remaining: 12 }, { result: resultOf('r0', []) }), false);
    expect(s.result).toBeNull();
    // Two entries for the same user: only the first is paid, so 700 + 290 = 990.
    const winners = [
      { user_id: 'me', win_amount: 290 },
      { user_id: 'me', win_amount: 999 },
    ];
    s.applyTeenPattiRound(
      snap({ status: 'result', remaining: 11 }, { result: resultOf('r1', winners) }),
      false,
    );
    expect(s.result?.winner).toBe('b');
    expect(s.myWin).toBe(290);
    // The real balance includes the win at once, while the shown one stays at 700 until the
    // reveal; five seconds later both are 990.
    expect([s.balance, s.shownBalance]).toEqual([990, 700]);
    expect(s.records[0]).toEqual({ roundId: 'r1', winner: 'b' });
    // Snapshots repeat the result while the stage lasts. Crediting it again would give 1280.
    s.applyTeenPattiRound(
      snap({ status: 'result', remaining: 10 }, { result: resultOf('r1', winners) }),
      false,
    );
    expect(s.balance).toBe(990);
    vi.advanceTimersByTime(5000);
    expect(s.shownBalance).toBe(990);
    // A result naming no winner adds no record, hence the length is still 1.
    s.applyTeenPattiRound(
      snap({ round_id: 'r2', status: 'result' }, { result: resultOf('r2', [], '') }),
      false,
    );
    expect(s.records).toHaveLength(1);
  });

  // In both situations the server's figure may not match what the state has already added or taken
  // locally, so the event must leave the balance alone.
  it.each([
    ['while a boot is queued', 'queued'],
    ['within 5 s of a result', 'result'],
  ])('ignores a "balance" event %s', (_, when) => {
    const { s, playing } = game();
    playing();
    if (when === 'queued') s.placeBet('a');
    else s.applyTeenPattiRound(snap({ status: 'result' }, { result: resultOf('r1', []) }), false);
    const before = s.balance;
    s.onFeedEvent({ event: 'balance', data: { balance: 5 } });
    expect(s.balance).toBe(before);
  });

  it('polls "state" every 5 s while the feed sends events, and every second without them', async () => {
    const t = game();
    await settle(t.s.load());
    t.net.last.handshake();
    await vi.advanceTimersByTimeAsync(0);
    const polls = () => t.http.callsTo('state').length;
    const start = polls();
    // The event's name is irrelevant: anything arriving each second counts as a live feed, so ten
    // seconds hold two polls.
    for (let i = 0; i < 10; i++) {
      t.net.last.receive({ event: 'noise', data: '{}' });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(polls() - start).toBe(2);
    const quiet = polls();
    await vi.advanceTimersByTimeAsync(10_000);
    // A lower bound, since the first part of the silence passes before the feed counts as quiet.
    expect(polls() - quiet).toBeGreaterThanOrEqual(5);
    t.s.dispose();
  });

  it('a failed game-details leaves only closing: no timers, no music', async () => {
    const t = game();
    t.http.on('game-details', () => ({ status: 500, body: {} }));
    await settle(t.s.load());
    expect(t.s.loadError).not.toBeNull();
    expect(t.s.loading).toBe(false);
    // Counted after the failed load, so an unchanged number ten seconds later shows that no poll
    // is running.
    const calls = t.http.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.http.calls.length).toBe(calls);
    expect(t.played).not.toContain('play');
  });

  it('loads, plays the music and takes the balance and boards', async () => {
    const t = game({ balance: 800 });
    await settle(t.s.load());
    expect(t.s).toMatchObject({
      loading: false,
      loadProgress: 100,
      balance: 800,
      shownBalance: 800,
      myPosition: 3,
    });
    expect(t.s.todayWin).toBe(12.5);
    expect(t.played).toContain('play');
    t.s.dispose();
  });
});

describe('boots', () => {
  it('a tap needs the betting stage with time left, and a balance for the chip', () => {
    // A balance of 90 is below the chip of 100. The tap with no time left must not ask for a
    // recharge, and the single call expected after both taps proves it.
    const { s, playing, callbacks } = game();
    playing(90);
    s.remaining = 0;
    s.placeBet('a');
    expect(s.bets.queue).toHaveLength(0);
    s.remaining = 5;
    s.placeBet('a');
    expect(callbacks.onRecharge).toHaveBeenCalledOnce();
    expect(s.balance).toBe(90);
  });

  it('three taps of 100 on seat b show at once, and fly the chip to the seat', () => {
    const { s, playing } = game();
    playing(1000);
    // No time passes between taps, so 1000 - 300 = 700 appears before any reply could arrive.
    for (let i = 0; i < 3; i++) s.placeBet('b');
    expect([s.balance, s.shownBalance, s.pots.b, s.myBoots.b, s.selectedSeat]).toEqual([
      700,
      700,
      300,
      300,
      'b',
    ]);
    expect(s.flights).toHaveLength(3);
    expect(s.flights[0].image).toBe('gready-bet-100.png');
    vi.advanceTimersByTime(950);
    expect(s.flights).toHaveLength(0);
  });

  it.each([
    ['an empty error', '', networkRefund],
    ['a refusal', 'Betting is closed for this round.', 'Bet not placed: Betting is closed for this round.'],
  ])('a failed merged boot with %s gives back 300, never below 0, and says so', (_, error, toast) => {
    const { s, playing } = game();
    playing(1000);
    s.placeBet('a');
    // The pot is set lower than the refund: 200 - 300 would be negative and is held at 0. The
    // balance becomes 900 + 300 = 1200, and the single own boot of 100 also stops at 0.
    s.pots = { ...s.pots, a: 200 };
    s.onBetDone(
      { spot: 'a', amount: 100, requestId: 'x', round: 'r1', extra: {}, count: 3, inFlight: false },
      { error },
    );
    expect([s.balance, s.pots.a, s.myBoots.a]).toEqual([1200, 0, 0]);
    expect(s.toast).toBe(toast);
    vi.advanceTimersByTime(2200);
    expect(s.toast).toBeNull();
  });

  it('a failure from an earlier round gives back only the balance', () => {
    const { s, playing } = game();
    playing(1000);
    s.placeBet('a');
    // The boot is labelled "r0" while "r1" is on. The money returns, 900 + 100 = 1000, but the
    // current round's own 100 is untouched because the failed boot was never part of it.
    s.onBetDone(
      { spot: 'a', amount: 100, requestId: 'x', round: 'r0', extra: {}, count: 1, inFlight: false },
      { error: '' },
    );
    expect([s.balance, s.myBoots.a]).toEqual([1000, 100]);
  });

  it('a reply balance counts the boots still queued, then the player is fetched 1.5 s after the last', async () => {
    const { s, playing, http } = game();
    playing(1000);
    // The server's balance of 500 does not yet know about this waiting boot, so the state must
    // hold 500 - 100 = 400.
    s.bets.queue.push({
      spot: 'c',
      amount: 100,
      requestId: 'q',
      round: 'r1',
      extra: {},
      count: 1,
      inFlight: false,
    });
    s.onBetDone(
      { spot: 'a', amount: 100, requestId: 'x', round: 'r1', extra: {}, count: 1, inFlight: false },
      { reply: { balance: 500 } },
    );
    expect(s.balance).toBe(400);
    // Emptying the queue makes the next completion the last one, which starts the 1.5 s wait; at
    // 1.4 s nothing may have been fetched, at 1.6 s exactly one request.
    s.bets.queue.length = 0;
    s.onBetDone(
      { spot: 'a', amount: 100, requestId: 'y', round: 'r1', extra: {}, count: 1, inFlight: false },
      { reply: {} },
    );
    await vi.advanceTimersByTimeAsync(1400);
    expect(http.callsTo('player')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(http.callsTo('player')).toHaveLength(1);
  });

  it('the refresh is skipped when another boot is queued as it fires', async () => {
    const { s, playing, http } = game();
    playing(1000);
    s.scheduleBalanceRefresh();
    // Queued after the refresh was scheduled, so the check has to happen when the timer fires, not
    // when it is set.
    s.bets.queue.push({
      spot: 'c',
      amount: 100,
      requestId: 'q',
      round: 'r1',
      extra: {},
      count: 1,
      inFlight: true,
    });
    await vi.advanceTimersByTimeAsync(1600);
    expect(http.callsTo('player')).toHaveLength(0);
  });

  it.each([
    [2, ['gready-bet-100.png', 'gready-bet-500.png']],
    [0, []],
  ])('with %d chips the win flight flies %j alternating, once per result', (chips, arts) => {
    const { s, playing } = game();
    playing(1000);
    if (chips === 0) s.chips = [];
    s.applyTeenPattiRound(
      snap(
        { status: 'result', remaining: 2 },
        { result: resultOf('r1', [{ user_id: 'me', win_amount: 290 }]) },
      ),
      false,
    );
    s.startWinFlight();
    // The second call for the same result must add nothing, leaving four flights rather than
    // eight.
    s.startWinFlight();
    // Runs the timers due immediately, without moving the clock on to where flights would end.
    vi.advanceTimersByTime(0);
    const images = s.flights.map((f) => f.image);
    expect(images).toHaveLength(chips === 0 ? 0 : 4);
    if (chips) {
      expect(new Set(images)).toEqual(new Set(arts));
      expect(images[0]).not.toBe(images[1]);
    }
  });

  it('disposing with a boot queued still sends it, and closes the client only afterwards', async () => {
    const { s, playing, http, api } = game();
    playing(1000);
    s.placeBet('a');
    s.dispose();
    // The client has to stay open while a boot waits, or the request could not go out; it closes
    // once the queue has been sent.
    expect(api.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(http.callsTo('bet')).toHaveLength(1);
    expect(api.closed).toBe(true);
  });
});

describe('the frame clock', () => {
  it('runs the result clock from the frames', async () => {
    const { s, playing } = game();
    playing();
    // Lets frames run before the result begins, so the elapsed time has to count from the status
    // change and not from the first frame.
    await vi.advanceTimersByTimeAsync(160);
    s.applyTeenPattiRound(snap({ status: 'result' }), false);
    await vi.advanceTimersByTimeAsync(480);
    // 480 ms give or take 16, about one frame, because the clock moves only when a frame arrives.
    expect(s.resultElapsedMs).toBeGreaterThanOrEqual(464);
    expect(s.resultElapsedMs).toBeLessThanOrEqual(496);
    s.dispose();
  });
});
