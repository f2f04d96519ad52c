/*
 * Drives the greedy game's state object without a screen or a network and checks what it shows,
 * stores and sends. Stubbed HTTP replies and fake sockets stand in for the server, and the
 * time-dependent groups run on fake timers, so a test decides when a second passes or a reply
 * lands. Most cases feed a round or a reply straight into the state and then read its public
 * fields. The bet memory lives outside the state object, so that two objects made in one test can
 * share it. The last group checks the pure formatting helpers with tables of inputs and results.
 */
import { GreedyMarketApi, RoundBetMemory, silentAudio } from 'game_net';
import { fakeSockets, stubFetch } from 'game_net/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amountText, chipLabel, giftProgress, handAt, placeText, revealSteps } from './look/look';
import { GreedyMarketState } from './screen_state';

const base = new URL('https://games.example/greedy-market-api');
/**
 * Eight options with consecutive ids, so the index of a tile is its id minus 20: option 21 sits at
 * index 1 and option 25 at index 5.
 */
const options = [20, 21, 22, 23, 24, 25, 26, 27].map((id) => ({ id, name: '5 Times', logo: `o${id}` }));
/**
 * The basic chips are listed as 100 before 50 on purpose for the checks: the state has to sort
 * them to pick 50 as the default. The realtime host equals the API host, which the feed needs in
 * order to be used.
 */
const details = {
  game_data: {
    options,
    bet_amounts: [
      { id: 1, amount: 100, mode: 'basic' },
      { id: 2, amount: 50, mode: 'basic' },
      { id: 3, amount: 1000, mode: 'advance' },
    ],
    how_to_play: [{ mode: 'basic', rules: 'Bet' }],
  },
  realtime: { host: 'games.example', key: 'k', channel: 'greedy' },
  features: { bet_count: false },
};

/**
 * Builds a state reply for the basic mode alone, so the advance round stays untouched. Fields in
 * the first argument override round 52 and the betting stage; the second argument adds keys beside
 * round_data, such as a result.
 */
const round = (basic: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  round_data: { basic: { round_no: 52, stage: 'betting', ...basic } },
  ...extra,
});

/**
 * Under fake timers a plain await on work that waits for a timer would hang, so this moves the
 * clock in steps of 50 ms until the promise settles. A promise that never settles keeps it
 * looping, so tests with unanswered bets must not pass those here.
 */
async function settle(p: Promise<unknown>): Promise<void> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(50);
}

/** The user's round bets, kept across the screens a test opens, as the room keeps them. */
let roundBets = new RoundBetMemory();

/**
 * Each call makes a new state, API and set of stubs, but hands over the current roundBets. Calling
 * it twice in one test therefore behaves like closing the screen and opening it again.
 */
function game() {
  const http = stubFetch();
  const net = fakeSockets();
  const api = new GreedyMarketApi(base, base, { headers: { Authorization: 'Bearer t' }, fetch: http.fetch });
  const callbacks = { onRecharge: vi.fn(), onClose: vi.fn(), roundBets };
  const s = new GreedyMarketState(api, callbacks, { audio: silentAudio, feed: { socket: net.open } });
  http.on('game-details', () => ({ body: details }));
  http.on('state', () => ({ body: round({ remaining_seconds: 30 }) }));
  http.on('player', () => ({ body: { data: { user: { userid: 'me', balance: 1000 } } } }));
  http.on('sound-setting', () => ({ body: { data: 1 } }));
  http.on('music-setting', () => ({ body: { data: 0 } }));
  /** Loaded, with the given balance and round. */
  const playing = (balance = 1000) => {
    // The details come first because they choose the 50 chip as default; selecting 100 afterwards
    // replaces it. The round is applied as an initial one, so it is taken whatever was there
    // before.
    s.applyGreedyGameData(details);
    s.balance = balance;
    s.selectChip(100);
    s.applyGreedyRound(round({ remaining_seconds: 30 }), true);
  };
  return { s, http, net, api, callbacks, playing };
}

describe('the round of a mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // All tests use round 52, so bets remembered by one test would be recalled in the next without
    // a fresh memory.
    roundBets = new RoundBetMemory();
  });
  afterEach(() => vi.useRealTimers());

  // More than 11 s left means betting whatever stage the server names. With 8 s left, the named
  // stage decides: betting stays betting, and anything else becomes rolling.
  it.each([
    [30, 'result', 'betting'],
    [8, 'result', 'rolling'],
    [8, 'betting', 'betting'],
  ])('a first state with %d s left and stage %s shows %s', (remaining, stage, shown) => {
    const { s } = game();
    s.applyGreedyRound(round({ remaining_seconds: remaining, stage }), true);
    expect(s.currentRound.stage).toBe(shown);
  });

  // Twelve ticks from 13 s. The shown count-down is the time left minus 11 while betting and minus
  // 4 afterwards, never below 0: 12 shows 1, 11 shows 7, 5 shows 1.
  it('closes betting at 11 s, reveals a known result at 4 s, shows the next round at 1 s', () => {
    const { s } = game();
    s.applyGreedyGameData(details);
    s.applyGreedyRound(round({ remaining_seconds: 13 }), true);
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      // The result is delivered at 7 s, before that pass's tick, so the list can prove it is held
      // back through 6 and 5 and appears only at 4.
      if (s.currentRound.remaining === 7) {
        s.applyGreedyRound(
          round({ remaining_seconds: 7 }, { result: { basic: { winning_option_id: '[21]' } } }),
          false,
        );
      }
      s.tickGreedyRounds();
      seen.push(`${s.currentRound.remaining}:${s.currentRound.stage}:${s.shownCountdown}`);
    }
    expect(seen).toEqual([
      '12:betting:1',
      '11:rolling:7',
      '10:rolling:6',
      '9:rolling:5',
      '8:rolling:4',
      '7:rolling:3',
      '6:rolling:2',
      '5:rolling:1',
      '4:result:0',
      '3:result:0',
      '2:result:0',
      '1:nextRound:0',
    ]);
    expect(s.winningIndex).toBe(1);
  });

  it('a result that arrives rolling with 3 s left is revealed at once', () => {
    const { s } = game();
    s.applyGreedyRound(round({ remaining_seconds: 3, stage: 'rolling' }), true);
    // No tick runs here: the reveal has to come from applying the round itself, since the 4 s mark
    // has already passed.
    s.applyGreedyRound(
      round({ remaining_seconds: 3, stage: 'rolling' }, { result: { basic: { winning_option_id: 20 } } }),
      false,
    );
    expect(s.currentRound.stage).toBe('result');
  });

  it('a new number with the stage rolling keeps the old round; 1 s of drift is left alone, 2 s is taken', () => {
    const { s } = game();
    s.applyGreedyRound(round({ remaining_seconds: 20 }), true);
    // The gap is 1, which is not more than the tolerance, so the local 20 stands. The next message
    // differs by 2 and replaces it.
    s.applyGreedyRound(round({ remaining_seconds: 19 }), false);
    expect(s.currentRound.remaining).toBe(20);
    s.applyGreedyRound(round({ remaining_seconds: 18 }), false);
    expect(s.currentRound.remaining).toBe(18);
    // A different round number is adopted only together with the betting stage, so 53 is refused
    // here and accepted in the next message, which also empties the bets.
    s.applyGreedyRound(round({ round_no: 53, remaining_seconds: 9, stage: 'rolling' }), false);
    expect(s.currentRound.roundNo).toBe(52);
    s.applyGreedyRound(round({ round_no: 53, remaining_seconds: 30 }), false);
    expect(s.currentRound).toMatchObject({ roundNo: 53, remaining: 30, stage: 'betting', myBets: {} });
  });

  // Four winning ids light a group tile: 3 when the first id is 20, otherwise 7. A single id
  // lights its own option's index, and an id that is not among the options lights nothing.
  it.each([
    [[20, 21, 22, 23], 3],
    [[24, 25, 26, 27], 7],
    [[25], 5],
    [[99], null],
  ])('winning ids %j light tile %s', (ids, index) => {
    const { s } = game();
    s.applyGreedyGameData(details);
    s.applyGreedyRound(round({ remaining_seconds: 20 }), true);
    s.currentRound.result = { roundNo: 52, winningIds: ids, winners: [] };
    expect(s.winningIndex).toBe(index);
  });
});

describe('bets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    roundBets = new RoundBetMemory();
  });
  afterEach(() => vi.useRealTimers());

  // The boundary is inclusive: a balance equal to the stake is enough. One unit less opens the
  // recharge panel and nothing reaches the server.
  it.each([
    [99, 'recharge', 0],
    [100, null, 1],
  ])('a 100 chip on a balance of %d opens %s and sends %d bets', async (balance, overlay, sent) => {
    const g = game();
    g.http.on('bet', () => ({ body: { status: true, balance: balance - 100 } }));
    g.playing(balance);
    g.s.placeBet(20);
    await settle(g.s.bets.waitIdle());
    expect(g.s.panel).toBe(overlay);
    expect(g.http.callsTo('bet')).toHaveLength(sent);
  });

  it('a seventh option is ignored; more on the six already bet on is taken; the round is remembered', () => {
    const g = game();
    // A reply that never comes keeps the stakes as the player placed them, with no server balance
    // or refund to disturb the sums.
    g.http.on('bet', () => new Promise(() => {}));
    g.playing(10_000);
    g.s.selectChip(50);
    // Option 26 would be the seventh and is dropped, while the second 20 tops up an existing
    // stake. That leaves seven accepted bets of 50, hence 350 off the balance and 100 on option
    // 20.
    for (const id of [20, 21, 22, 23, 24, 25, 26, 20]) g.s.placeBet(id);
    expect(g.s.currentRound.myBets).toEqual({ 20: 100, 21: 50, 22: 50, 23: 50, 24: 50, 25: 50 });
    expect(g.s.balance).toBe(10_000 - 350);
    expect(roundBets.recall('greedy:basic', '52')).toMatchObject({ '20': 100 });
    // Opened again in the same round, the bets come back.
    const again = game();
    // The new state finds the stakes under the same mode key and round number 52, although its own
    // rounds started empty.
    again.s.applyGreedyRound(round({ remaining_seconds: 25 }), true);
    expect(again.s.currentRound.myBets[20]).toBe(100);
  });

  it('sends mode, option, amount, count above 1 and one request id per merged bet', async () => {
    const g = game();
    g.http.on('bet', () => ({ body: { status: true, balance: 700 } }));
    g.playing(1000);
    // The details switch merging off, so it is set by hand after playing() has applied them; set
    // earlier, it would be overwritten.
    g.s.bets.countMerging = true;
    for (let i = 0; i < 3; i++) g.s.placeBet(22);
    await settle(g.s.bets.waitIdle());
    const [call] = g.http.callsTo('bet');
    expect(call.body).toEqual({
      mode: 'basic',
      option_id: 22,
      amount: 100,
      count: 3,
      request_id: expect.stringMatching(/^\d+-0$/),
    });
    expect(g.s.balance).toBe(700);
  });

  it('a failed bet of 50 × 3 on an option holding 200 leaves 50 and refunds 150; after the round only the balance', async () => {
    for (const moveOn of [false, true]) {
      const g = game();
      let fail!: () => void;
      // Only the merged request, recognised by its count of 3, is held open until fail() is
      // called. The first single bet is accepted without a balance in the reply, so the local 950
      // stands.
      g.http.on('bet', (c) =>
        (c.body as { count?: number }).count === 3
          ? new Promise((r) => {
              fail = () => r({ status: 400, body: { message: 'no' } });
            })
          : { body: { status: true } },
      );
      g.playing(1000);
      g.s.selectChip(50);
      g.s.placeBet(20);
      await settle(g.s.bets.waitIdle());
      g.s.bets.countMerging = true;
      for (let i = 0; i < 3; i++) g.s.placeBet(20);
      // fail is assigned when the merged request goes out, so the clock must move before it can be
      // called. By now 1000 − 50 − 150 leaves 800.
      await vi.advanceTimersByTimeAsync(300);
      expect(g.s.balance).toBe(800);
      if (moveOn) g.s.applyGreedyRound(round({ round_no: 53, remaining_seconds: 30 }), false);
      fail();
      await settle(g.s.bets.waitIdle());
      // The refund of 150 is paid in both runs. The option's stake drops from 200 to 50 only in
      // the run where round 52 is still current; in round 53 it has no stake at all.
      expect(g.s.balance).toBe(950);
      expect(g.s.currentRound.myBets[20]).toBe(moveOn ? undefined : 50);
    }
  });

  it('balances from the player and from "balance" events wait while a bet is on its way; the reply less what is pending', async () => {
    const g = game();
    const replies: Array<(v: { body: unknown }) => void> = [];
    g.http.on('bet', () => new Promise((r) => replies.push(r)));
    g.playing(1000);
    g.s.placeBet(20);
    g.s.placeBet(21);
    // Two stakes of 100 are pending, so neither this 5000 nor the player's 1000 may replace the
    // local 800.
    g.s.onFeedEvent({ event: 'balance', data: { balance: 5000 } });
    await g.s.loadGreedyPlayer();
    expect(g.s.balance).toBe(800);
    // The first reply says 900 but knows nothing of the second stake, so the state takes off the
    // pending 100 and still shows 800.
    replies[0]({ body: { status: true, balance: 900 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(g.s.balance).toBe(800);
    replies[1]({ body: { status: true, balance: '800' } });
    await settle(g.s.bets.waitIdle());
    g.s.onFeedEvent({ event: 'balance', data: { balance: '1,250.5' } });
    expect(g.s.balance).toBe(1250.5);
  });

  it('closing with bets queued sends them first, then closes the client; late answers change nothing', async () => {
    const g = game();
    let answer!: (v: { body: unknown }) => void;
    g.http.on('bet', () => new Promise((r) => (answer = r)));
    g.playing(1000);
    g.s.placeBet(20);
    g.s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The client must stay open while the bet is unanswered. After the answer it closes, yet the
    // reply's balance of 1 is not applied and the local 900 remains.
    expect(g.api.closed).toBe(false);
    answer({ body: { status: true, balance: 1 } });
    await settle(g.s.bets.waitIdle());
    await vi.advanceTimersByTimeAsync(200);
    expect(g.api.closed).toBe(true);
    expect(g.s.balance).toBe(900);
    g.s.applyGreedyRound(round({ round_no: 60, remaining_seconds: 30 }), false);
    expect(g.s.currentRound.roundNo).toBe(52);
  });
});

describe('loading, the feed and polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads details, player, state and settings; polls every 5 s while events arrive, every second after 5 s of silence', async () => {
    const g = game();
    await settle(g.s.load());
    expect(g.s).toMatchObject({
      loading: false,
      loadProgress: 100,
      userId: 'me',
      balance: 1000,
      musicOn: false,
    });
    // The default is the smallest chip of each mode, not the first one listed.
    expect(g.s.selectedChip).toEqual({ basic: 50, advance: 1000 });
    g.net.last.handshake('');
    await vi.advanceTimersByTimeAsync(0);
    const polls = () => g.http.callsTo('state').length;
    const start = polls();
    for (let i = 0; i < 10; i++) {
      // An empty round_data map still counts as round data, so the event renews the time of the
      // last event without causing a poll of its own. Ten seconds then hold just the two polls due
      // on each fifth tick.
      g.net.last.receive({ event: 'tick', data: { round_data: {} } });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(polls() - start).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    const quiet = polls();
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls() - quiet).toBe(3);
    g.s.dispose();
  });

  it('an event with neither round data nor a usable balance asks for the state at once', async () => {
    const g = game();
    g.s.onFeedEvent({ event: 'news', data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(g.http.callsTo('state')).toHaveLength(1);
  });

  it('a failed first load shows its error and stops', async () => {
    const g = game();
    g.http.on('game-details', () => ({ status: 500, body: {} }));
    await settle(g.s.load());
    expect(g.s.loading).toBe(false);
    expect(g.s.loadError).toBe('HTTP 500');
    // The load returned before starting its timers, so even five seconds later nothing has asked
    // for the state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.http.callsTo('state')).toHaveLength(0);
  });

  it('a feed off the games host is not used: the game polls', () => {
    const g = game();
    g.s.applyGreedyGameData({ ...details, realtime: { host: 'collector.example', key: 'k', channel: 'c' } });
    expect(g.s.realtimeConfig).toBeNull();
  });

  it('new recent results show after 2 s; unchanged ones do not restart the delay; the first ones at once', async () => {
    const g = game();
    const results = (ids: number[][]) => ({ basic: ids.map((option_id) => ({ option_id })) });
    g.s.applyGreedyResult(results([[20]]), false);
    expect(g.s.lastResults.basic).toHaveLength(1);
    g.s.applyGreedyResult(results([[21], [20]]), false);
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 ms the same results arrive again. If they restarted the delay, the list would change
    // at 3500 ms and the check at 2000 ms would fail.
    g.s.applyGreedyResult(results([[21], [20]]), false);
    await vi.advanceTimersByTimeAsync(500);
    expect(g.s.lastResults.basic.map((r) => r.ids)).toEqual([[21], [20]]);
  });
});

describe('modes, gifts and panels', () => {
  // The refusal is a successful HTTP reply whose body says status false, and its amounts are
  // shown. A network error carries no body, so both amounts become 0.
  it.each([
    ['a refusal', { body: { status: false, data: { remaining: 9900, requirment: 10000 } } }, 9900, 10000],
    ['a failure without reply', new Error('offline'), 0, 0],
  ])('%s opens the advanced message with the amounts', async (_, answer, remaining, requirement) => {
    const g = game();
    g.http.on('change-mode', () => answer);
    await g.s.changeGreedyMode('advance');
    expect(g.s).toMatchObject({
      mode: 'basic',
      panel: 'advanced',
      unlockRemaining: remaining,
      unlockRequirement: requirement,
      modeLoading: false,
    });
  });

  it('opens a gift box only when today’s win reaches it, once', async () => {
    const g = game();
    g.http.on('get-gift', () => ({ body: { status: true, data: { gift_amount: '50' } } }));
    const gift = { id: 1, mode: 'basic', amount: 500, closedImage: '', openedImage: '', claimed: false };
    g.s.todayWin.basic = 499;
    await g.s.claimGreedyGift(gift);
    expect(g.http.callsTo('get-gift')).toHaveLength(0);
    g.s.todayWin.basic = 500;
    await g.s.claimGreedyGift(gift);
    // The first claim marks this same gift object as claimed, so the repeat stops before any
    // request. The balance started at 0, so the gift of 50 is all it holds.
    await g.s.claimGreedyGift(gift);
    expect(g.http.callsTo('get-gift')).toHaveLength(1);
    expect(g.s).toMatchObject({ balance: 50, congratsAmount: 50, panel: 'congrats' });
  });

  it('the prize table opened from the ranking returns to it', () => {
    const { s } = game();
    s.openPanel('ranking');
    s.openFrom('prize', 'ranking');
    // The first close brings the ranking back and forgets it, so the second close leaves no panel
    // open.
    s.closePanel();
    expect(s.panel).toBe('ranking');
    s.closePanel();
    expect(s.panel).toBeNull();
  });
});

describe('formats', () => {
  it.each([
    [0, '0'],
    [250, '250'],
    [12.5, '12.5'],
    [12.499, '12.5'],
    [7.001, '7'],
    [-3, '-3'],
    [1250.5, '1250.5'],
    [1250.0, '1250'],
  ])('amountText(%d) is %s', (v, t) => expect(amountText(v)).toBe(t));

  // Labels cut down rather than round: 1500 reads 1K and 25000 reads 20K, so different amounts can
  // share a label.
  it.each([
    [50, '50'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1K'],
    [20000, '20K'],
    [25000, '20K'],
    [100000, '100K'],
    [5000000, '5M'],
    [1000000000, '1B'],
  ])('chipLabel(%d) is %s', (v, t) => expect(chipLabel(v)).toBe(t));

  it.each([
    [undefined, '99+'],
    [0, '99+'],
    [100, '99+'],
    [99, '99'],
    [7, '7'],
  ])('the header shows place %s as %s', (p, t) => expect(placeText(p)).toBe(t));

  // A win equal to the highest box stops at 99 %, and one unit more fills the bar. With no boxes
  // the bar is full.
  it.each([
    [300, [100, 500, 1000], 50],
    [1000, [100, 500, 1000], 99],
    [1001, [100, 500, 1000], 100],
    [0, [], 100],
  ])('today’s win %d over boxes %j fills %d %%', (w, boxes, p) => expect(giftProgress(w, boxes)).toBe(p));

  it('the reveal steps and the hint hand', () => {
    // Both numbers fit one full lap of eight tiles plus the way forward: from 5 to 2 is 8 + 5,
    // from 2 to 5 is 8 + 3.
    expect(revealSteps(5, 2)).toBe(13);
    expect(revealSteps(2, 5)).toBe(11);
    expect(handAt(0.11)).toEqual({ top: 45, left: 360 });
  });
});
