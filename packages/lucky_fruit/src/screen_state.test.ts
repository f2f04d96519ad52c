import type { GameAudioFactory } from 'game_net';
import { LuckyFruitApi, RoundBetMemory } from 'game_net';
import { type StubCall, stubFetch } from 'game_net/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultMessage, resultWin } from './menus/panels';
import { LuckyFruitState } from './screen_state';

const base = new URL('https://games.example/lucky-fruit-api');
const options = [5, 6, 7, 8, 9, 10, 11, 12].map((id) => ({ id, name: `F${id}`, logo: `fruit-${id}.webp` }));
const details = {
  options,
  bet_amounts: [
    { id: 1, amount: 100, icon: 'bet-100.webp' },
    { id: 2, amount: 1000, icon: 'bet-1000.webp' },
  ],
  how_to_play: [{ rules: 'Tap a fruit' }],
};

async function settle(p: Promise<unknown>): Promise<void> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(10);
}

type Answer = { status?: number; body: unknown };

/** The user's round bets, kept across the screens a test opens, as the room keeps them. */
let roundBets = new RoundBetMemory();

function game(
  opts: { remaining?: number; balance?: number; music?: unknown; placeBet?: (call: StubCall) => Answer } = {},
) {
  const http = stubFetch();
  let round: { round_no: number; remaining_seconds: number } | null = {
    round_no: 70,
    remaining_seconds: opts.remaining ?? 36,
  };
  let balance = opts.balance ?? 1000;
  http.on('game-details', () => ({ body: { data: details } }));
  http.on('player', () => ({ body: { data: { balance } } }));
  http.on('game-results', () => ({ body: { data: [{ option_id: 6, is_jackpot: 0 }] } }));
  http.on('ranking-today', () => ({ body: { data: [] } }));
  http.on('win-today', () => ({ body: { user_id: 'me', win: 0 } }));
  http.on('player-log', () => ({ body: { data: [] } }));
  http.on('sound-setting', () => ({ body: { data: 1 } }));
  http.on('music-setting', () => ({ body: { data: opts.music ?? 1 } }));
  http.on('game-round', () => (round ? { body: { data: round } } : { status: 500, body: {} }));
  http.on('round-result', () => ({ body: { status: false } }));
  http.on('place-bet', opts.placeBet ?? (() => ({ body: { status: true } })));
  const played: Array<{ asset: string; op: string; volume?: number }> = [];
  const audio: GameAudioFactory = (asset) => ({
    play: async (o = {}) => {
      played.push({ asset, op: 'play', volume: o.volume });
    },
    pause: () => played.push({ asset, op: 'pause' }),
    stop: () => played.push({ asset, op: 'stop' }),
    dispose: () => {},
  });
  const api = new LuckyFruitApi(base, base, { headers: { Authorization: 'Bearer t' }, fetch: http.fetch });
  const callbacks = { onRecharge: vi.fn(), onClose: vi.fn(), roundBets };
  const s = new LuckyFruitState(api, callbacks, { audio });
  const bets = () => http.callsTo('place-bet').map((c) => c.body as Record<string, unknown>);
  return {
    s,
    http,
    played,
    callbacks,
    bets,
    setRound: (r: typeof round) => {
      round = r;
    },
    setBalance: (b: number) => {
      balance = b;
    },
    start: () => settle(s.load()),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  roundBets = new RoundBetMemory();
});
afterEach(() => vi.useRealTimers());

describe('the round timetable', () => {
  it.each([
    [36, 'betting', 28],
    [37, 'waiting', 0],
    [6, 'waiting', 0],
    [39, 'waiting', 0],
    [8, 'choosing', 7],
  ])('a first round with %i s left starts in %s with %i s on its count-down', async (r, phase, seconds) => {
    const g = game({ remaining: r });
    await g.start();
    expect(g.s.phase).toBe(phase);
    expect(phase === 'choosing' ? g.s.chooseSeconds : g.s.betSeconds).toBe(seconds);
    g.s.placeBet(6);
    expect(g.s.myBets.size).toBe(phase === 'betting' ? 1 : 0);
  });

  it('runs betting 28 s, choosing 7, flash 1 and hold 3, then waits for the next round', async () => {
    const g = game({ remaining: 36 });
    await g.start();
    g.setRound({ round_no: 71, remaining_seconds: 38 });
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      seen.push(g.s.phase);
      await vi.advanceTimersByTimeAsync(1000);
    }
    const runs = seen.reduce<Array<[string, number]>>((acc, p) => {
      const last = acc[acc.length - 1];
      if (last && last[0] === p) last[1] += 1;
      else acc.push([p, 1]);
      return acc;
    }, []);
    expect(runs.slice(0, 5)).toEqual([
      ['betting', 28],
      ['choosing', 7],
      ['resultFlash', 1],
      ['resultHold', 3],
      ['waiting', 1],
    ]);
    expect(g.s.panel).toBeNull();
    expect(g.s.roundNo).toBeNull();
  });

  it('polls "game-round" every second while waiting and enters the first round in its window', async () => {
    const g = game({ remaining: 37 });
    await g.start();
    const before = g.http.callsTo('game-round').length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.http.callsTo('game-round').length - before).toBe(3);
    g.setRound(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.s.phase).toBe('waiting');
    g.setRound({ round_no: 71, remaining_seconds: 20 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(g.s).toMatchObject({ phase: 'betting', roundNo: 71, betSeconds: 12 });
  });
});

describe('bets', () => {
  it('are collected while betting runs and sent in tap order when it closes', async () => {
    const g = game({ remaining: 36 });
    await g.start();
    g.s.placeBet(7);
    for (let i = 0; i < 3; i++) g.s.placeBet(6);
    g.s.placeBet(5);
    expect(g.s.availableBalance).toBe(500);
    expect(g.s.myBets.get(6)).toBe(300);
    await vi.advanceTimersByTimeAsync(27_000);
    expect(g.bets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(g.bets().map((b) => [b.option_id, b.amount])).toEqual([
      [7, 100],
      [6, 300],
      [5, 100],
    ]);
    const ids = g.bets().map((b) => String(b.request_id));
    expect(new Set(ids).size).toBe(3);
    expect([...g.s.lastRoundBets].filter(([, v]) => v > 0)).toEqual([
      [5, 100],
      [6, 300],
      [7, 100],
    ]);
  });

  it.each([
    [150, 'recharge', 1],
    [50, null, 0],
  ])('with a balance of %i and 100 unsent a tap opens %s', async (balance, panel, placed) => {
    const g = game({ remaining: 36, balance });
    await g.start();
    if (balance >= 100) g.s.placeBet(6);
    g.s.placeBet(6);
    expect(g.s.panel).toBe(panel);
    expect(g.s.myBets.get(6) ?? 0).toBe(placed * 100);
  });

  it('closing during betting sends the unsent bets at once; closing during choosing sends nothing more', async () => {
    const g = game({ remaining: 36 });
    await g.start();
    g.s.placeBet(9);
    g.s.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(g.bets().map((b) => b.option_id)).toEqual([9]);

    const h = game({ remaining: 36 });
    await h.start();
    h.s.placeBet(10);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.s.phase).toBe('choosing');
    h.s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.bets().map((b) => b.option_id)).toEqual([10]);
  });

  it.each([
    ['Not enough coins.', 'Not enough coins.'],
    ['', 'Server not response'],
  ])('a refusal with %j shows %j and takes the bet back whole', async (message, text) => {
    const g = game({
      remaining: 36,
      placeBet: (c) =>
        (c.body as { option_id: number }).option_id === 9
          ? { body: { status: false, message } }
          : { body: { status: true } },
    });
    await g.start();
    g.s.placeBet(5);
    g.s.placeBet(9);
    await vi.advanceTimersByTimeAsync(28_500);
    expect(g.s.statusText).toBe(text);
    expect(g.s.roundStake).toBe(100);
    expect(g.s.myBets.has(9)).toBe(false);
    expect(g.s.lastRoundBets.get(9)).toBe(0);
    expect(g.s.lastRoundTotal).toBe(100);
    // W counts only the accepted bet, though 9 won too.
    g.s.roundResult = { roundNo: 70, winningOptionIds: [5, 9], winners: [], jackpotAvatar: null };
    expect(resultWin(g.s)).toBe(500);
  });

  it('a bet that keeps failing is taken back with "Server not response"', async () => {
    const g = game({ remaining: 36, placeBet: () => ({ status: 503, body: {} }) });
    await g.start();
    g.s.placeBet(8);
    await vi.advanceTimersByTimeAsync(28_000 + 8000);
    expect(g.bets()).toHaveLength(5);
    expect(new Set(g.bets().map((b) => b.request_id)).size).toBe(1);
    expect(g.s.statusText).toBe('Server not response');
    expect(g.s.lastRoundTotal).toBe(0);
  });

  it('a "balance" event waits for the bets in flight, then makes the server’s balance the shown one', async () => {
    let answer: (a: Answer) => void = () => {};
    const g = game({ remaining: 36, placeBet: () => ({ body: { status: true } }) });
    g.http.on('place-bet', () => new Promise<Answer>((r) => (answer = r)));
    await g.start();
    g.s.placeBet(6);
    await vi.advanceTimersByTimeAsync(28_200);
    const boards = g.http.callsTo('game-results').length;
    g.s.onFeedEvent({ event: 'balance', data: { balance: 900 } });
    expect(g.s.balance).toBe(1000);
    await vi.advanceTimersByTimeAsync(10);
    expect(g.http.callsTo('game-results').length).toBe(boards + 1);
    answer({ body: { status: true } });
    await vi.advanceTimersByTimeAsync(10);
    g.s.onFeedEvent({ event: 'balance', data: { balance: 900 } });
    expect(g.s.availableBalance).toBe(900);
  });
});

describe('repeat', () => {
  async function afterOneRound(balance: number) {
    const g = game({ remaining: 36, balance: 1000 });
    await g.start();
    g.s.placeBet(5);
    g.s.selectChip(100);
    g.s.placeBet(9);
    g.s.placeBet(9);
    g.setRound({ round_no: 71, remaining_seconds: 36 });
    g.setBalance(balance);
    await vi.advanceTimersByTimeAsync(41_000);
    expect(g.s).toMatchObject({ phase: 'betting', roundNo: 71 });
    return g;
  }

  it('places the last round’s bets again after the confirm box', async () => {
    const g = await afterOneRound(1000);
    g.s.tapRepeat();
    expect(g.s.alert).toBe('repeat');
    g.s.confirmRepeat();
    expect(g.s.alert).toBeNull();
    expect([...g.s.myBets]).toEqual([
      [5, 100],
      [9, 200],
    ]);
    expect(g.s.roundStake).toBe(300);
  });

  it('with too small a balance the box cannot confirm, and a skipped box says "Sorry balance is bad" for 3 s', async () => {
    const g = await afterOneRound(250);
    g.s.tapRepeat();
    g.s.confirmRepeat();
    expect(g.s.alert).toBe('repeat');
    expect(g.s.myBets.size).toBe(0);
    g.s.setAlert(null);
    g.s.toggleSkipRepeatConfirm();
    g.s.tapRepeat();
    expect(g.s.alert).toBeNull();
    expect(g.s.statusText).toBe('Sorry balance is bad');
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.s.statusText).toBeNull();
    expect(g.s.myBets.size).toBe(0);
  });
});

describe('the result panel’s figures', () => {
  it.each([
    [
      [5, 11],
      [
        [5, 100],
        [11, 10],
      ],
      750,
      'Congratelations on getting diamonds',
    ],
    [[6], [[5, 100]], 0, "Sorry, didn't win this round"],
    [[13], [[5, 100]], 0, "Sorry, didn't win this round"],
    [[6], [], 0, 'Did not participate in this round'],
    [[5, 5], [[5, 10]], 100, 'Congratelations on getting diamonds'],
  ])('winning %j with bets %j: W %i, %s', (winning, bets, w, message) => {
    const g = game();
    g.s.lastRoundBets = new Map(bets as Array<[number, number]>);
    g.s.roundResult = { roundNo: 1, winningOptionIds: winning, winners: [], jackpotAvatar: null };
    expect(resultWin(g.s)).toBe(w);
    expect(resultMessage(g.s)).toBe(message);
  });
});

describe('panels and sounds', () => {
  it('"note" reloads the log and the boards, "cup" only the boards', async () => {
    const g = game({ remaining: 37 });
    await g.start();
    const count = () => [g.http.callsTo('player-log').length, g.http.callsTo('ranking-today').length];
    const [log, boards] = count();
    g.s.openPanel('note');
    await vi.advanceTimersByTimeAsync(10);
    expect(count()).toEqual([log + 1, boards + 1]);
    g.s.openPanel('cup');
    await vi.advanceTimersByTimeAsync(10);
    expect(count()).toEqual([log + 1, boards + 2]);
    expect(g.s.panel).toBe('cup');
  });

  it('music read off stays off after the load; switching it on plays at 0.6, off pauses', async () => {
    const g = game({ remaining: 37, music: 0 });
    await g.start();
    expect(g.played.filter((p) => p.op === 'play')).toEqual([]);
    g.s.setMusic(!g.s.musicOn);
    expect(g.played.at(-1)).toMatchObject({
      op: 'play',
      volume: 0.6,
      asset: 'packages/lucky_fruit/assets/sound/music.mp3',
    });
    g.s.setMusic(!g.s.musicOn);
    expect(g.played.at(-1)).toMatchObject({ op: 'pause' });
    await vi.advanceTimersByTimeAsync(10);
    expect(g.http.callsTo('music-setting').map((c) => c.body)).toEqual([
      undefined,
      { status: true },
      { status: false },
    ]);
  });

  it('a failed first load stops with its error and no round', async () => {
    const g = game();
    g.http.on('player', () => ({ body: { status: false } }));
    await g.start();
    expect(g.s).toMatchObject({ loading: false, loadError: 'API error', phase: 'waiting' });
    expect(g.http.callsTo('game-round')).toHaveLength(0);
  });
});
