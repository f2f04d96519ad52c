/*
 * Exercises the game's views at three levels: single parts drawn from a hand-filled state, the
 * stage driven by a hand-fed clock, and the whole screen over stubbed HTTP answers. No test waits
 * for real animation frames or plays sound, since the frame source and the audio are replaced in
 * each helper. Parts rendered alone don't follow the state by themselves, so those tests set
 * fields before rendering, render again after a change, or read the state directly. Elements
 * without a role of their own are found through their data attributes, which makes those
 * attributes part of what the views must keep.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoundBetMemory, silentAudio, TeenPattiApi } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { describe, expect, it, vi } from 'vitest';
import { RankingPanel, RecordPanel } from './menus/overlays';
import { TeenPattiState } from './screen_state';
import { CardFace } from './stage/cards';
import { BottomBar, Header } from './stage/header';
import { Stage } from './stage/stage';
import { TeenPattiScreen } from './teen_patti_screen';

const base = new URL('https://games.example/teen-patti-api');

/**
 * The frame source never calls back, so the clock stands still and a test sees just what it has
 * put into the fields. The stub is returned too, for tests that register answers or count calls;
 * answers have to be registered before the panel that asks for them is rendered.
 */
function state(http = stubFetch()) {
  const api = new TeenPattiApi(base, base, { fetch: http.fetch });
  const s = new TeenPattiState(
    api,
    { onRecharge: vi.fn(), onClose: vi.fn(), roundBets: new RoundBetMemory() },
    { frames: () => () => {}, audio: silentAudio },
  );
  return { s, http };
}

describe('card faces', () => {
  // Each row spells rank and suit in another way: a number, a letter or a word for the rank, and a
  // plural, a singular or a single letter for the suit. All must end in the same label, symbol and
  // red or black.
  it.each([
    ['14', 'Hearts', 'A', '♥', 'rgb(215, 38, 30)'],
    ['t', 'spade', '10', '♠', 'rgb(27, 27, 27)'],
    ['queen', 'd', 'Q', '♦', 'rgb(215, 38, 30)'],
  ])('rank %s of %s is drawn as a %s %s', (rank, suit, label, symbol, colour) => {
    const { s } = state();
    render(<CardFace s={s} card={{ rank, suit, image: '' }} />);
    const face = screen.getByRole('img', { name: `${label} ${symbol}` });
    expect(face).toHaveStyle({ color: colour });
    // The symbol has to stand in exactly two elements of its own on the face.
    expect(within(face).getAllByText(symbol)).toHaveLength(2);
  });

  it('a server picture that fails to load gives way to the drawn face', () => {
    const { s } = state();
    render(<CardFace s={s} card={{ rank: 'K', suit: 'clubs', image: 'cards/k.png' }} />);
    const picture = screen.getByRole('img', { name: 'K ♣' });
    expect(picture.tagName).toBe('IMG');
    expect(picture).toHaveAttribute('src', 'https://games.example/teen-patti-api/cards/k.png');
    // The test DOM doesn't fetch pictures, so the failure is fired by hand. The accessible name
    // stays "K ♣" across the swap, and only the tag tells the picture from the drawn face.
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'K ♣' }).tagName).toBe('SPAN');
  });
});

describe('header and bottom bar', () => {
  // The rows sit on the edges: 99 is the last place shown as a number, while 100 and an unknown
  // place both read "99+". A win with a fraction gets two decimals and a whole one gets none.
  it.each([
    [99, 12, '99', '12'],
    [100, 12.5, '99+', '12.50'],
    [null, 0, '99+', '0'],
  ])(
    'position %s and a win of %d show %s and %s; the buttons open their panels',
    async (position, win, place, text) => {
      const { s } = state();
      s.myPosition = position;
      s.todayWin = win;
      render(<Header s={s} />);
      expect(document.querySelector('[data-position]')?.textContent).toBe(place);
      expect(document.querySelector('[data-today-win]')?.textContent).toBe(text);
      // The header is not drawn again after the click, so the test looks at the panel field and
      // not at the screen. The second click replaces the first panel without closing it.
      await userEvent.click(screen.getByRole('button', { name: 'Record' }));
      expect(s.panel).toBe('record');
      await userEvent.click(screen.getByRole('button', { name: `Ranking, position ${place}` }));
      expect(s.panel).toBe('ranking');
    },
  );

  it('shows the balance while betting and the held balance otherwise, and only the first seven chips', () => {
    const { s } = state();
    // Ten amounts are given so that the cut at seven shows. The empty logo makes the chip draw its
    // amount as text, which the last check relies on.
    s.chips = [10, 100, 500, 1000, 5000, 10000, 20000, 50000, 100000, 500000].map((amount) => ({
      amount,
      logo: '',
    }));
    // The two balances differ, so the text reveals which one was used; in the result status it
    // must be the held 700.
    s.balance = 900;
    s.shownBalance = 700;
    s.status = 'result';
    render(<BottomBar s={s} />);
    expect(screen.getByRole('status', { name: 'Balance' })).toHaveTextContent('700');
    expect(screen.getAllByRole('button', { name: /^Chip/ })).toHaveLength(7);
    expect(screen.getByRole('button', { name: 'Chip 10,000' })).toHaveTextContent('10,000');
  });
});

describe('the stage', () => {
  // Keeps the callback that the state hands to its frame source, so a test can set the time
  // itself: at(1450) delivers one frame with that time. It runs inside act, so React has settled
  // before the next check.
  function driven() {
    let frame: (now: number) => void = () => {};
    const api = new TeenPattiApi(base, base, { fetch: stubFetch().fetch });
    const s = new TeenPattiState(
      api,
      { onRecharge: vi.fn(), onClose: vi.fn(), roundBets: new RoundBetMemory() },
      {
        audio: silentAudio,
        frames: (f) => {
          frame = f;
          return () => {};
        },
      },
    );
    return { s, at: (ms: number) => act(() => frame(ms)) };
  }

  // Nothing is loaded or applied first, so this also pins down that a new state starts out in the
  // loading status.
  it('while loading the columns are empty, the timer hidden and the banner reads "Loading..."', () => {
    const { s } = driven();
    render(<Stage s={s} />);
    expect(document.querySelectorAll('[data-seat] [data-card]')).toHaveLength(0);
    expect(document.querySelector('[data-timer]')).toHaveAttribute('data-timer', 'off');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
  });

  it('turns seat a’s cards first, then marks the winner under the spotlight from 5 s', () => {
    const { s, at } = driven();
    // Sets the clock to 0 before the round is applied, so the later times count as milliseconds
    // since the result began.
    at(0);
    const card = (rank: string) => ({ rank, suit: 'hearts' });
    const { rerender } = render(<Stage s={s} />);
    act(() => {
      // Seat a gets two cards, seat b one and seat c none, so short and empty hands are covered as
      // well.
      s.applyTeenPattiRound(
        {
          round_data: { status: 'result', round_id: '3', remaining: 12 },
          result: {
            result: {
              winner: 'b',
              win_type: 'Trail',
              bots: { botA: [card('2'), card('3')], botB: [card('9')], botC: [] },
            },
          },
        },
        false,
      );
    });
    // Stage is rendered here without Canvas, which is what subscribes to the frames. Each step of
    // the clock therefore needs a render of its own before the page is checked.
    at(1450);
    rerender(<Stage s={s} />);
    const faces = (seat: string) =>
      [...document.querySelectorAll(`[data-seat="${seat}"] [data-face]`)].map((f) =>
        f.getAttribute('data-face'),
      );
    expect(faces('a')).toEqual(['2♥', '3♥']);
    // Seat b starts to turn later than seat a, so at 1450 ms its card must still be face down.
    expect(faces('b')).toEqual([]);
    expect(document.querySelector('[data-spotlight]')).toBeNull();
    at(5000);
    rerender(<Stage s={s} />);
    expect(faces('b')).toEqual(['9♥']);
    expect(document.querySelector('[data-spotlight]')).not.toBeNull();
    expect(document.querySelector('[data-winner-marks="b"]')).not.toBeNull();
    // The hand type is shown in all three columns, not just the winner's.
    expect(document.querySelectorAll('[data-hand-type="Trail"]')).toHaveLength(3);
  });
});

describe('panels', () => {
  it('the records show "win" under the winning seat only, and close back to the stage', async () => {
    const { s } = state();
    s.records = [
      { roundId: '9', winner: 'b' },
      { roundId: '8', winner: 'c' },
    ];
    s.panel = 'record';
    render(<RecordPanel s={s} />);
    const rows = screen.getAllByRole('listitem');
    // Each row's text is its three cells run together in the order a, b, c, so "losswinloss" means
    // that seat b won.
    expect(rows.map((r) => r.textContent)).toEqual(['losswinloss', 'losslosswin']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(s.panel).toBeNull();
  });

  it('ranks by position, pins the user found by id as "99+", and switches days without asking again', async () => {
    const http = stubFetch();
    const row = (position: number, user_id: string, username: string) => ({
      position,
      user_id,
      username,
      win_amount: position * 10,
    });
    http.on('leaderboard', () => ({
      body: {
        today: [row(2, 'u2', 'Two'), row(1, 'u1', 'One'), row(120, 'me', 'Me'), row(3, 'u3', 'Me')],
        yesterday: [row(1, 'y1', 'Yester')],
      },
    }));
    http.on('total-bet-place', () => ({ body: { amount: 5000 } }));
    http.on('remaining-today', () => ({ body: { data: { remaining_seconds: 3725 } } }));
    const { s } = state(http);
    s.myUserId = 'me';
    render(<RankingPanel s={s} />);
    expect(await screen.findByText('One')).toBeInTheDocument();
    const names = [...document.querySelectorAll('[data-rank-row]')].map((r) =>
      r.getAttribute('data-rank-row'),
    );
    // Four ranked rows come first and the pinned one is added at the end, so the user's row does
    // not replace an entry of the list.
    expect(names).toEqual(['0', '1', '2', '3', 'mine']);
    const mine = document.querySelector('[data-rank-row="mine"]') as HTMLElement;
    expect(within(mine).getByText('99+')).toBeInTheDocument();
    // 3725 seconds are 3600 + 120 + 5, hence one hour, two minutes and five seconds.
    expect(await screen.findByText('01 : 02 : 05')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Yesterday' }));
    expect(screen.getByText('Yester')).toBeInTheDocument();
    expect(screen.getByText("Yesterday's Ranking")).toBeInTheDocument();
    // Yesterday's list has no entry with the user's id, so no row is pinned.
    expect(document.querySelector('[data-rank-row="mine"]')).toBeNull();
    // Both days come in one answer, so changing the tab must not send a second request.
    expect(http.callsTo('leaderboard')).toHaveLength(1);
  });

  it('a failed board says so and leaves the tabs usable', async () => {
    // No answer is registered for the board here, and the test counts on that ending as a failed
    // load.
    const { s } = state();
    render(<RankingPanel s={s} />);
    expect(await screen.findByText('Could not load.')).toBeInTheDocument();
    expect(screen.getByText("Today's Ranking")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Yesterday' }));
    expect(screen.getByRole('tab', { name: 'Yesterday' })).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * Renders the whole screen with only the game details left to the caller, since that answer
 * decides between the loading error and the stage. The other answers describe a betting round with
 * 15 seconds left and a balance of 500, so a bet of 100 can be placed and comes back as 400.
 */
function mount(details: { status?: number; body: unknown }) {
  const http = stubFetch();
  http.on('game-details', () => details);
  http.on('state', () => ({ body: { round_data: { status: 'betting', round_id: '4', remaining: 15 } } }));
  http.on('player', () => ({ body: { data: { id: 'me', balance: 500 } } }));
  http.on('bet', () => ({ body: { status: true, balance: 400 } }));
  http.on('music-setting', () => ({ body: { data: 0 } }));
  const api = new TeenPattiApi(base, base, { fetch: http.fetch });
  const onClose = vi.fn();
  const onRecharge = vi.fn();
  render(
    <TeenPattiScreen
      api={api}
      onClose={onClose}
      onRecharge={onRecharge}
      roundBets={new RoundBetMemory()}
      deps={{ frames: () => () => {}, audio: silentAudio }}
    />,
  );
  return { http, onClose, onRecharge };
}

describe('TeenPattiScreen', () => {
  it('a failed load shows the fixed text and a close button', async () => {
    const t = mount({ status: 500, body: { message: 'down' } });
    expect(await screen.findByText('Could not load the game.')).toBeInTheDocument();
    // The server's own message must not appear anywhere on the screen.
    expect(screen.queryByText('down')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(t.onClose).toHaveBeenCalled();
  });

  it('a tap on a seat boots the selected chip; the header shows the place and today’s win', async () => {
    // With a single chip on offer, the test never picks one: the state has to have selected the
    // 100 by itself.
    const t = mount({ body: { data: { bet_amount: [{ bet_amount: 100, logo: 'gready-bet-100.png' }] } } });
    const seat = await screen.findByRole('button', { name: 'Seat B' });
    expect(screen.getByRole('button', { name: 'Ranking, position 99+' })).toBeInTheDocument();
    expect(document.querySelector('[data-today-win]')?.textContent).toBe('0');
    await userEvent.click(seat);
    // The pot is read right after the click, while the request is waited for, because it may go
    // out a little later. The match on the body is partial and allows further fields.
    expect(document.querySelector('[data-pot-line="pot:b"]')?.textContent).toBe('Pot:  100');
    await waitFor(() => expect(t.http.callsTo('bet')[0]?.body).toMatchObject({ seat: 'b', amount: 100 }));
  });
});
