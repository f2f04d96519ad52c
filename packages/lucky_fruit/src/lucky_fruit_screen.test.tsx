/*
 * Tests the game screen and its single views in the DOM. The first test goes the whole way:
 * stubbed HTTP answers feed a real API object, the screen builds its state from it, and taps are
 * checked through roles and labels. The others skip loading: they build a state by hand, set the
 * fields a view reads, and render that view alone. The ids, prices and art names in the
 * expectations hang together through the shared options list, so changing it touches nearly the
 * whole suite.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LuckyFruitApi, RoundBetMemory, silentAudio } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResultStrip, RoundCard } from './board/history';
import { ResultFlash } from './board/option_board';
import { LuckyFruitScreen } from './lucky_fruit_screen';
import { RechargePanel } from './menus/frame';
import { ResultPanel } from './menus/panels';
import type { LogRound } from './records';
import { LuckyFruitState } from './screen_state';

const base = new URL('https://games.example/lucky-fruit-api');
const names = ['Tomato', 'Avocado', 'Orange', 'Lemon', 'Cherry', 'Berry', 'Grapes', 'Melon'];
/**
 * Ids start at 5, so Tomato is 5, Avocado 6, Orange 7, Lemon 8, Cherry 9, Berry 10, Grapes 11 and
 * Melon 12. The tests below use these numbers without the names.
 */
const options = names.map((name, i) => ({ id: i + 5, name, logo: `fruit-${name.toLowerCase()}.webp` }));

/**
 * Answers the requests of a full screen with fixed bodies. The balance of 1000 and the first chip
 * of 100 are what make the later 900 come out, so change them together.
 */
function serve() {
  const http = stubFetch();
  http.on('game-details', () => ({
    body: {
      data: {
        options,
        bet_amounts: [
          { id: 1, amount: 100, icon: 'bet-100.webp' },
          { id: 2, amount: 1000, icon: 'https://cdn.example/chip.png' },
        ],
      },
    },
  }));
  http.on('player', () => ({ body: { data: { balance: 1000 } } }));
  // Two results, so that the check for exactly one "new" tag at the end of the test means
  // something.
  http.on('game-results', () => ({ body: { data: [{ option_id: 6 }, { option_id: 9, is_jackpot: 1 }] } }));
  http.on('ranking-today', () => ({ body: { data: [] } }));
  http.on('win-today', () => ({ body: { win: 0 } }));
  http.on('player-log', () => ({ body: { data: [] } }));
  // The round's number counts from long ago; the label reads its place in the day.
  http.on('game-round', () => ({
    body: { data: { round_no: 787_566, round_of_day: 4, remaining_seconds: 30 } },
  }));
  return http;
}

/**
 * Gives a view test a state that has loaded nothing: its API has a stub of its own with no answers
 * registered, so each test sets the fields its view reads. Pass a callback to watch the recharge
 * request; otherwise it does nothing.
 */
function stateOf(onRecharge: () => void = () => {}): LuckyFruitState {
  const s = new LuckyFruitState(
    new LuckyFruitApi(base, base, { fetch: stubFetch().fetch }),
    { onRecharge, onClose: () => {}, roundBets: new RoundBetMemory() },
    { audio: silentAudio },
  );
  // Expected art such as fruit-avocado.webp for id 6 comes from this list.
  s.options = options;
  return s;
}

// The countdown test swaps in fake timers. Putting the real ones back here, even when that test
// fails, keeps them from stalling the async tests.
afterEach(() => vi.useRealTimers());

describe('LuckyFruitScreen', () => {
  it('a tap on a cell stakes the chip there; the chosen chip is highlighted', async () => {
    const http = serve();
    const api = new LuckyFruitApi(base, base, { fetch: http.fetch });
    render(
      <LuckyFruitScreen
        api={api}
        onClose={() => {}}
        onRecharge={() => {}}
        roundBets={new RoundBetMemory()}
        deps={{ audio: silentAudio }}
      />,
    );
    const game = await screen.findByRole('region', { name: 'Lucky Fruit' });
    const balance = await within(game).findByRole('status', { name: 'Balance' });
    expect(balance).toHaveTextContent('1000');
    expect(within(game).getByRole('status', { name: 'Round' })).toHaveTextContent('Round 4 of today');
    const cells = within(game).getAllByRole('button', {
      name: /^(Tomato|Avocado|Orange|Lemon|Cherry|Berry|Grapes|Melon)/,
    });
    expect(cells).toHaveLength(8);
    const avocado = within(game).getByRole('button', { name: 'Avocado' });
    // The stake is placed on pointer down, not on a finished click. The first chip is chosen from
    // the start, so the balance goes from 1000 to 900 and the cell's label gains "100 staked".
    fireEvent.pointerDown(avocado);
    expect(balance).toHaveTextContent('900');
    expect(
      within(game).getByRole('button', { name: 'Avocado, 100 staked' }).querySelector('[data-stake-box]'),
    ).toHaveTextContent('100');
    // Option 5 is Tomato: a cell without a stake has no stake box at all, not one showing 0.
    expect(game.querySelector('[data-option="5"] [data-stake-box]')).toBeNull();

    const small = within(game).getByRole('button', { name: 'Chip 100' });
    const big = within(game).getByRole('button', { name: 'Chip 1000' });
    expect(small).toHaveAttribute('aria-pressed', 'true');
    // The highlight is an element inside the chosen chip, with its own offset per chip: 1px for
    // the first, 3px for the second. It has to vanish from the old chip when the choice moves.
    expect(small.querySelector('[data-highlight]')).toHaveStyle({ left: '1px', width: '54px' });
    await userEvent.click(big);
    expect(big.querySelector('[data-highlight]')).toHaveStyle({ left: '3px', width: '54px' });
    expect(small.querySelector('[data-highlight]')).toBeNull();
    // Art that is not ours comes from its address, through <img> only.
    expect(big.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/chip.png');
    const strip = within(game).getByRole('list', { name: 'Results' });
    expect(strip.querySelectorAll('[data-new-tag]')).toHaveLength(1);
  });
});

describe('board views', () => {
  it('the results strip tags only its first entry and shows jackpots by their art', () => {
    const s = stateOf();
    // The order matters: the first entry gets the tag. The flags 1, 2 and 0 stand for the big
    // jackpot, the small jackpot and a plain fruit, where id 7 gives the orange.
    s.results = [
      { optionId: 9, isJackpot: 1 },
      { optionId: 5, isJackpot: 2 },
      { optionId: 7, isJackpot: 0 },
    ];
    const { container } = render(<ResultStrip s={s} />);
    const items = container.querySelectorAll('li');
    expect(items).toHaveLength(3);
    expect(items[0].querySelector('[data-new-tag]')).not.toBeNull();
    expect(items[1].querySelector('[data-new-tag]')).toBeNull();
    expect([...items].map((li) => li.querySelector('[data-art]')?.getAttribute('data-art'))).toEqual([
      'jackpot-big',
      'jackpot-small',
      'fruit-orange',
    ]);
  });

  it('the flash frames every winning cell and veils the rest', () => {
    const s = stateOf();
    s.roundResult = { roundNo: 3, winningOptionIds: [5, 6, 7, 8], winners: [], jackpotAvatar: null };
    const { container } = render(<ResultFlash s={s} />);
    const won = [...container.querySelectorAll('[data-won]')].map((e) =>
      Number(e.getAttribute('data-flash-cell')),
    );
    // A bare sort compares numbers as text. That is right for these single digits, but an id such
    // as 10 would land before 5.
    expect(won.sort()).toEqual([5, 6, 7, 8]);
  });

  const round = (ids: number[], win: boolean, bets: Array<[number, number]>): LogRound => ({
    roundId: 12,
    winningOptionIds: ids,
    winAnyOption: win,
    bets: new Map(bets),
    createdAt: null,
  });

  // Two winning ids can mean the big jackpot (9 and 10) or no art at all (6 and 7), so the art
  // depends on which ids won and not just on how many. WIN or LOSE follows the flag of the round,
  // not the ids.
  it.each([
    [[6], true, 'fruit-avocado.webp', 'WIN'],
    [[5, 6, 7], false, 'fruit-jackpot/small.svg', 'LOSE'],
    [[9, 10], true, 'fruit-jackpot/big.svg', 'WIN'],
    [[6, 7], false, null, 'LOSE'],
  ])('a round card for %j shows art %s and %s', (ids, win, art, word) => {
    // Option 13 is not among the options 5 to 12, so its stake of 50 is left off the card and 6 is
    // the one stake listed.
    const s = stateOf();
    render(
      <RoundCard
        s={s}
        round={round(ids, win, [
          [6, 100],
          [13, 50],
        ])}
        timeText="2026-12-30 10:00"
      />,
    );
    const card = screen.getByRole('article', { name: 'Round 12' });
    expect(card).toHaveTextContent(word);
    expect(card.querySelector('[data-winning-art]')?.getAttribute('data-winning-art') ?? null).toBe(art);
    expect(
      [...card.querySelectorAll('[data-stake-option]')].map((e) => e.getAttribute('data-stake-option')),
    ).toEqual(['6']);
  });

  it('the result panel counts 03, 02, 01 and closes itself', () => {
    // Fake timers go in before the panel mounts, so the interval it starts then runs on them.
    vi.useFakeTimers();
    const s = stateOf();
    // Both numbers are set to show which one the title takes: the place in the day, 8, and not
    // 787570.
    s.roundNo = 787_570;
    s.roundOfDay = 8;
    s.panel = 'result';
    // A stake of 100 on the winning id 6 has to show as 500, five times the stake.
    s.lastRoundBets = new Map([[6, 100]]);
    s.roundResult = {
      roundNo: 787_570,
      winningOptionIds: [6],
      winners: [1, 2, 3, 4].map((n) => ({
        id: `demo_w${n}`,
        name: `W${n}`,
        avatar: n === 2 ? '' : `a${n}.png`,
        winAmount: '9',
      })),
      jackpotAvatar: null,
    };
    render(<ResultPanel s={s} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Round 8 of Today');
    expect(screen.getByText('Congratelations on getting diamonds')).toBeInTheDocument();
    expect(document.querySelector('[data-win]')).toHaveTextContent('500');
    // Four winners go in and three come out without W2, because the panel filters before it cuts
    // the list to three. Each text is the name followed by the amount, so W1 with 9 reads "W19".
    expect(
      within(screen.getByRole('list', { name: 'Winners' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['W19', 'W39', 'W49']);
    const timer = screen.getByRole('timer', { name: 'Closes in' });
    const seen = [timer.textContent];
    // Three ticks of a second take the label from 03 to 00, and the third also closes the panel.
    // React has to apply each tick before the text is read, hence the act call.
    for (let i = 0; i < 3; i++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      seen.push(timer.textContent);
    }
    expect(seen).toEqual(['03', '02', '01', '00']);
    expect(s.panel).toBeNull();
  });

  it('the recharge question closes itself before it opens the wallet; "Cancel" only closes', async () => {
    // Starts as a word no panel uses, so "not called yet" can be told apart from "called while no
    // panel was open", which is null.
    let panelWhenCalled: string | null = 'unset';
    // The callback reads s when it runs, not when it is passed. It must not fire while the state
    // is being built, since s has no value until then.
    const s: LuckyFruitState = stateOf(() => {
      panelWhenCalled = s.panel;
    });
    s.panel = 'recharge';
    render(<RechargePanel s={s} />);
    expect(screen.getByText('Are you want to Recharge now?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(s.panel).toBeNull();
    expect(panelWhenCalled).toBe('unset');
    // The panel is rendered directly rather than through the modal layer, so it is still on screen
    // after Cancel and the same buttons can be used again.
    s.panel = 'recharge';
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(panelWhenCalled).toBeNull();
  });
});
