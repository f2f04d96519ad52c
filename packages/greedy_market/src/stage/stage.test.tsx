/*
 * Runs a real GreedyMarketState through a rolling round and checks what Stage puts on the page.
 * `playing` feeds in the game data and the round, renders the stage and returns a `tick` that
 * moves the round's count-down. The light moves separately, with the fake timers, so a test
 * advances the one it is about. Each test unmounts its view, which ends the frame loop before real
 * timers come back.
 */
import { act, render, screen } from '@testing-library/react';
import { GreedyMarketApi, RoundBetMemory, silentAudio } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { useObservable } from 'observable';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GreedyMarketState } from '../screen_state';
import { maskTiles } from './geometry';
import { Stage } from './stage';

const base = new URL('https://games.example/greedy-market-api');
/**
 * The ids and their order are those of `maskTiles`, so the index of an option is also the index of
 * its cover.
 */
const options = [20, 21, 22, 23, 24, 25, 26, 27].map((id) => ({ id, name: '5 Times', logo: `o${id}` }));

/**
 * Stage does not subscribe to the state itself. Without this wrapper a tick would change `s` and
 * the page would stay as it was.
 */
function Live({ s }: { s: GreedyMarketState }) {
  useObservable(s.changes);
  return <Stage s={s} />;
}

function playing(remaining: number, result?: unknown) {
  const api = new GreedyMarketApi(base, base, { fetch: stubFetch().fetch });
  const s = new GreedyMarketState(
    api,
    { onRecharge: vi.fn(), onClose: vi.fn(), roundBets: new RoundBetMemory() },
    { audio: silentAudio },
  );
  s.applyGreedyGameData({ game_data: { options, bet_amounts: [{ id: 1, amount: 10, mode: 'basic' }] } });
  s.applyGreedyRound(
    { round_data: { basic: { round_no: 7, stage: 'rolling', remaining_seconds: remaining } } },
    true,
  );
  // The result comes in a second message for the same round number, so it joins a round that is
  // already rolling.
  if (result !== undefined) {
    s.applyGreedyRound(
      {
        round_data: { basic: { round_no: 7, stage: 'rolling', remaining_seconds: remaining } },
        result: { basic: result },
      },
      false,
    );
  }
  // Rendered after both messages, so the first frame of the reveal already sees the result when
  // there is one.
  const view = render(<Live s={s} />);
  // `act` lets the renders caused by the tick finish before the next expectation reads the page.
  const tick = () => act(() => s.tickGreedyRounds());
  return { s, view, tick };
}

/** The next-round banners a person can reach. */
const banners = () => screen.queryAllByRole('status').filter((e) => e.textContent === 'Next round');

/**
 * The covers have no role or name to search by. They are taken as the last eight matches in page
 * order, so no other span directly inside an aria-hidden element may come after them. The index
 * then gives the option id.
 */
const openMasks = (container: HTMLElement) =>
  [...container.querySelectorAll('[aria-hidden] > span')]
    .slice(-maskTiles.length)
    .flatMap((m, i) => (m.hasAttribute('data-open') ? [maskTiles[i][4]] : []));

describe('the greedy market stage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lays the result card out hidden once the result is known, shows it at the result, then the banner', () => {
    const { view, tick } = playing(10, { winning_option_id: 22 });
    // Rolling with the result known: the card is there but neither seen nor reachable.
    const card = view.container.querySelector('section[aria-label="Round result"]');
    // All three attributes have to sit on the same ancestor. The role query after it skips hidden
    // content, which shows that the card cannot be reached either.
    expect(card?.closest('[data-waiting][inert][aria-hidden]')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Round result' })).toBeNull();
    // Six ticks from 10 leave 4, where the result stage begins.
    for (let i = 0; i < 6; i++) tick();
    // At 4 s the same card is shown, not mounted again; the banner waits hidden behind it.
    expect(screen.getByRole('region', { name: 'Round result' })).toBe(card);
    expect(card?.closest('[data-waiting], [inert]')).toBeNull();
    expect(banners()).toHaveLength(0);
    expect(view.container.querySelectorAll('[data-waiting][inert]')).toHaveLength(1);
    // Three more ticks leave 1, by which time the banner has replaced the card.
    for (let i = 0; i < 3; i++) tick();
    expect(screen.queryByRole('region', { name: 'Round result' })).toBeNull();
    expect(banners()).toHaveLength(1);
    expect(view.container.querySelector('[data-waiting]')).toBeNull();
    view.unmount();
  });

  it('the light steps round the masks while rolling, then opens the winner alone', () => {
    // Without a result there is no winner to stop on, so the light keeps its even pace.
    const { view, tick } = playing(10);
    tick();
    const seen = new Set<string>();
    // Each turn advances 120 ms, a little over the 100 ms between steps, so ten turns carry the
    // light over much of the ring. Asking for more than 4 different covers leaves room for how
    // frames fall.
    for (let i = 0; i < 10; i++) {
      act(() => vi.advanceTimersByTime(120));
      const open = openMasks(view.container);
      expect(open).toHaveLength(1);
      seen.add(String(open[0]));
    }
    expect(seen.size).toBeGreaterThan(4);
    view.unmount();

    // Option 22 is third both in `options` and in `maskTiles`, so the winning index 2 and the
    // winning id name the same cover.
    const won = playing(3, { winning_option_id: 22 });
    act(() => vi.advanceTimersByTime(50));
    expect(openMasks(won.view.container)).toEqual([22]);
    won.view.unmount();
  });
});
