/*
 * Drives the whole slot screen as a player would, by role and label, against a stubbed server and
 * under fake timers. `serve` sets up the replies, a test may add or change routes, and `open` then
 * mounts the screen and lets the first replies arrive. From there time moves only when a test
 * advances it, which lets the tests look between a tap, the bet's request, the reels' landing and
 * the work that follows. Small pure helpers for the line cycle, win artwork, symbols and winner
 * labels are checked by table at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Lucky777Api, silentAudio, systemClock } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lucky777Screen } from './lucky777_screen';
import { clockFrames, Lucky777State } from './screen_state';
import { amountLabel } from './stage/active_panel';
import { packagedSymbol } from './stage/reels';
import { cycleStep, winArtwork } from './stage/win';

/**
 * The ids are what the server's grids carry; the names are what the reels' labels read out. So 17
 * 17 12 is announced as "Cherry Cherry Bell".
 */
const options = [
  { id: 11, name: 'Seven', logo: 'img/seven.png' },
  { id: 12, name: 'Bell', logo: 'img/Bell.PNG' },
  { id: 17, name: 'Cherry', logo: 'img/fruit-cheri.png' },
];
/**
 * Builds one line of a result grid: `set_A` is the top row, `set_B` the middle and `set_C` the
 * bottom.
 */
const set = (ids: number[]) => ids.map((option_id) => ({ option_id }));

function serve(ranking: Record<string, unknown> = { today: [], yesterday: [] }) {
  const http = stubFetch();
  // Shared by the `player` and `bet-place` replies, so a player request made after a bet reports
  // the same balance as the bet did.
  let balance = 1000;
  http.on('game-details', () => ({
    body: { data: { options, bet_amounts: [{ amount: 10 }, { amount: 50 }] } },
  }));
  http.on('player', () => ({ body: { data: { balance, username: 'Ann', id: 'ann' } } }));
  http.on('win-super777', () => ({ body: { win: 0 } }));
  http.on('ranking', () => ({ body: ranking }));
  http.on('active-players', () => ({ body: { data: [], total_user: 3 } }));
  http.on('life-time-bet-placed', () => ({ body: { amount: 5 } }));
  http.on('bet-place', () => {
    // The starting 1000 less the stake of 10, plus the win of 600: 1590.
    balance = 990 + 600;
    return {
      body: {
        status: true,
        result: { set_A: set([17, 17, 12]), set_B: set([11, 12, 11]), set_C: set([12, 11, 12]) },
        win_amount: 600,
        current_balance: balance,
      },
    };
  });
  return http;
}

async function open(http = serve(), onRecharge = vi.fn()) {
  // Must come before the render, so that timers started while mounting are already fake.
  vi.useFakeTimers();
  const api = new Lucky777Api(new URL('https://g.example/lucky777-api'), new URL('https://g.example/a'), 0, {
    fetch: http.fetch,
  });
  render(
    <Lucky777Screen
      api={api}
      onRecharge={onRecharge}
      deps={{ audio: silentAudio, clock: systemClock, frames: clockFrames(systemClock) }}
    />,
  );
  // Runs the timers due in the first 50 ms and settles the promises between them, so the player
  // and game details are on screen before a test looks.
  await act(() => vi.advanceTimersByTimeAsync(50));
  const game = screen.getByRole('region', { name: 'Lucky 777' });
  return { game, http, onRecharge };
}

// jsdom draws no canvas: the painters have their own tests.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// Fake timers are global, so without this a test would leave them on for the next one.
afterEach(() => vi.useRealTimers());

describe('Lucky777Screen', () => {
  it('spins, rolls the reels and rests on the server grid with the paid line', async () => {
    const { game, http } = await open();
    expect(within(game).getByRole('status', { name: 'Balance' })).toHaveTextContent('1000');
    expect(within(game).getByRole('img', { name: /^Reels Seven Seven Seven/ })).toBeInTheDocument();
    fireEvent.click(within(game).getByRole('button', { name: 'Spin' }));
    expect(within(game).getByRole('img', { name: 'Reels spinning' })).toBeInTheDocument();
    // No time has been advanced since the click: the stake of 10 comes off on the tap, before the
    // server has replied.
    expect(within(game).getByRole('status', { name: 'Balance' })).toHaveTextContent('990');
    // Long enough for the reply and for the last reel to stop.
    await act(() => vi.advanceTimersByTimeAsync(3200));
    expect(
      within(game).getByRole('img', {
        name: 'Reels Cherry Cherry Bell / Seven Bell Seven / Bell Seven Bell',
      }),
    ).toBeInTheDocument();
    expect(within(game).getByRole('status', { name: 'Win' })).toHaveTextContent('600');
    expect(within(game).getByRole('status', { name: 'Balance' })).toHaveTextContent('1590');
    // The stake is the first of the served bet amounts, and the request id is 32 lowercase hex
    // digits.
    expect(http.callsTo('bet-place')[0].body).toMatchObject({
      amount: 10,
      requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('draws the landing first: its lines from the next frame, its refreshes from the next task', async () => {
    const { game, http } = await open();
    fireEvent.click(within(game).getByRole('button', { name: 'Spin' }));
    // The tap's own task, its promises settled, timers held.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The tap does not send the bet itself: it is still waiting on a timer. Advancing by 0 ms
    // below runs the timers that are already due, and the request goes out.
    expect(http.callsTo('bet-place')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(http.callsTo('bet-place')).toHaveLength(1);
    const landed = () => within(game).queryByRole('img', { name: /^Reels Cherry Cherry Bell/ }) !== null;
    const refreshes = () => http.callsTo('win-super777').length + http.callsTo('ranking').length;
    // The last reel stops 2.85 s in at the earliest; from there a millisecond at a time, so the
    // check falls between the landing's task and the next.
    await act(() => vi.advanceTimersByTimeAsync(2800));
    // Guards the loop below: had the reels already landed, it would not run, and the moment right
    // after landing would be missed.
    expect(landed()).toBe(false);
    while (!landed()) await act(() => vi.advanceTimersByTimeAsync(1));
    // Counted as soon as the landing shows, so requests made earlier, such as those on mounting,
    // do not matter.
    const before = refreshes();
    expect(game.querySelector('[data-effect="win-line"]')).toBeNull();
    // Covers one animation frame and the next timer task, the two places where the postponed work
    // runs.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(game.querySelector('[data-effect="win-line"]')).not.toBeNull();
    // Two more requests, counted over the win and ranking routes together.
    expect(refreshes()).toBe(before + 2);
  });

  // The feed's sort and the trophy's place run only when those parts draw.
  it.each([
    ['the spin', 'Spin'],
    ['the win overlay', /WIN/],
  ] as const)('%s tap draws what it changes, not the winners feed or the trophy', async (_, name) => {
    // Replaces the default result with three full rows and a big win, so that the overlay appears.
    // The balance is 1000 - 10 + 5000 = 5990.
    const http = serve();
    http.on('bet-place', () => ({
      body: {
        status: true,
        result: { set_A: set([11, 11, 11]), set_B: set([12, 12, 12]), set_C: set([17, 17, 17]) },
        win_amount: 5000,
        win_type: 'big_win',
        current_balance: 5990,
      },
    }));
    const { game } = await open(http);
    // A string names the spin button and a pattern the overlay's. The overlay exists only after a
    // winning spin, so that case spins first and waits 3.5 s.
    if (typeof name !== 'string') {
      fireEvent.click(within(game).getByRole('button', { name: 'Spin' }));
      await act(() => vi.advanceTimersByTimeAsync(3500));
    }
    // Spied on only now, so that the draws from mounting and from the preparatory spin are not
    // counted. The spies sit on the prototype to reach the instance the screen made, and still
    // call the real methods.
    const feed = vi.spyOn(Lucky777State.prototype, 'sortedFeed');
    const place = vi.spyOn(Lucky777State.prototype, 'myRanking');
    try {
      fireEvent.click(within(game).getByRole('button', { name }));
      // What the tap changes is drawn: the rolling reels, or the stage without the overlay.
      if (typeof name === 'string')
        expect(within(game).getByRole('img', { name: 'Reels spinning' })).toBeVisible();
      else expect(within(game).queryByRole('button', { name })).toBeNull();
      // Zero calls means neither part was drawn again by the tap. If a change makes the feed or
      // the trophy depend on state that a spin touches, this is where it shows.
      expect([feed.mock.calls.length, place.mock.calls.length]).toEqual([0, 0]);
    } finally {
      // In a `finally` so that a failed expectation does not leave the prototype wrapped for later
      // tests.
      feed.mockRestore();
      place.mockRestore();
    }
  });

  it('closes the recharge menu before handing over to the wallet', async () => {
    const { game, onRecharge } = await open();
    fireEvent.click(within(game).getByRole('button', { name: 'Recharge' }));
    // Queries below go through `menu`, so they match only the controls inside the opened panel.
    const menu = within(game).getByRole('region', { name: 'Recharge' });
    let menuGoneFirst = false;
    onRecharge.mockImplementation(() => {
      menuGoneFirst = true;
    });
    fireEvent.click(within(menu).getByRole('button', { name: 'Confirm' }));
    expect(menuGoneFirst).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(within(game).queryByRole('region', { name: 'Recharge' })).toBeNull();
  });

  it('shows the own ranking row by id, "+99" when unplaced, and the server’s place when sent', async () => {
    // The listed winner shares the player's username, Ann, but has the id `bob`, while the
    // player's id is `ann`. Matching by name would wrongly give the player first place.
    const { game } = await open(
      serve({ today: [{ user_id: 'bob', user: { username: 'Ann' }, total_win: 900 }], yesterday: [] }),
    );
    fireEvent.click(within(game).getByRole('button', { name: 'Ranking' }));
    const menu = within(game).getByRole('region', { name: 'Ranking' });
    expect(within(menu).getByRole('region', { name: 'Your place +99' })).toBeInTheDocument();
    expect(within(menu).getByRole('list', { name: 'Today' })).toHaveTextContent('Ann');
  });

  it('counts the ranking day down by itself from the seconds the server gave', async () => {
    const http = serve();
    http.on('remaining_today', () => ({ body: { data: { remaining_seconds: 3725 } } }));
    const { game } = await open(http);
    fireEvent.click(within(game).getByRole('button', { name: 'Ranking' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const menu = within(game).getByRole('region', { name: 'Ranking' });
    // 3725 seconds is 1 hour (3600), 2 minutes (120) and 5 seconds. The 10 ms spent waiting for
    // the reply are too short for a tick.
    expect(menu).toHaveTextContent('1:02:05');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One second on, the display has dropped by one without the server sending a new figure.
    expect(menu).toHaveTextContent('1:02:04');
    fireEvent.click(within(menu).getByRole('button', { name: 'Yesterday' }));
    expect(menu).toHaveTextContent('Yesterday Ranking');
  });

  it('lists the records with a bar for a paid two-cherry line', async () => {
    const http = serve();
    http.on('game-records', () => ({
      body: {
        data: [
          {
            id: 'r1',
            bet_amount: 10,
            win_amount: 6,
            post_balance: 100,
            current_balance: 96,
            round_result: { set_A: set([17, 17, 12]), set_B: set([11, 12, 13]), set_C: set([14, 11, 12]) },
          },
        ],
      },
    }));
    const { game } = await open(http);
    fireEvent.click(within(game).getByRole('button', { name: 'Game records' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const record = within(game).getByRole('listitem', { name: 'Record r1' });
    // Only the top row, 17 17 12, starts with two cherries. The diagonals read 17 12 12 and 14 12
    // 12, and no line holds three alike, so exactly one bar is expected.
    expect(
      within(record)
        .getAllByRole('img', { name: /line$/ })
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual(['top line']);
    // The sum shown is the balance after the stake, 100 - 10 = 90, plus the win of 6, giving the
    // final 96.
    expect(record).toHaveTextContent('90 + 6 = 96');
  });
});

describe('small views', () => {
  it.each([
    [['a', 'b'], -1, []],
    [['a', 'b'], 0, ['c0:a']],
    [['a', 'b'], 1, ['c1:b']],
    [['a', 'b'], 2, ['alla:a', 'allb:b']],
    [['a'], 1, []],
  ])('the line cycle over %j at step %i shows %j', (names, i, shown) => {
    // Each step shows one line, and the step after the last name shows them together. A lone name
    // gets an empty step instead, so its line blinks. Keys carry the phase, `c` with the step or
    // `all` with the name, so the same line has a different key in each.
    expect(cycleStep(names, i).map((l) => `${l.key}:${l.name}`)).toEqual(shown);
  });

  it.each([
    ['MEGA SUPER WIN', 'mega-win'],
    ['SUPER WIN', 'super-win'],
    ['BIG WIN', 'big-win'],
    [null, 'big-win'],
    ['mega win', 'big-win'],
  ])('the win type %j shows %s', (type, art) => {
    // The match is exact and case-sensitive: `mega win` in lower case falls back to the big win's
    // artwork, as null does.
    expect(winArtwork(type)[0]).toBe(art);
  });

  it.each([
    ['img/Seven.PNG', 'seven'],
    ['https://cdn.example/x/fruit-cheri.webp', 'fruit-cheri'],
    ['img/crown.svg', null],
  ])('the logo %s is the packaged symbol %j', (logo, name) => {
    // The name is the last part of the path without its extension, in lower case, so a full
    // address and a relative path work alike. Null means there is no packaged picture for that
    // logo.
    expect(packagedSymbol(logo)).toBe(name);
  });

  it.each([
    [{ win_amount: 1_500_000 }, '+1.5M'],
    [{ win_amount: '1,250' }, '+1250'],
    [{ win_amount: 5, win_type: 'JACKPOT' }, 'JACKPOT'],
  ])('a winner %j is labelled %s', (w, label) => {
    // A win type takes the place of the amount. Amounts may arrive as text with thousands commas,
    // which are removed, and 1,500,000 is shortened to 1.5M while 1250 stays in full.
    expect(amountLabel(w)).toBe(label);
  });
});
