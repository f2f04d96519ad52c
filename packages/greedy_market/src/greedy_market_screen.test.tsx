/*
 * Renders the whole greedy market screen against a stubbed HTTP API and drives it as a player
 * would. The mount helper registers the server's answers, builds a real GreedyMarketApi over the
 * stub and returns the callbacks as spies. Only the game-details answer varies between tests,
 * which selects a failed load or a playable stage. Queries wait for elements to appear because
 * loading is asynchronous.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GreedyMarketApi, RoundBetMemory, silentAudio } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { describe, expect, it, vi } from 'vitest';
import { GreedyMarketScreen } from './greedy_market_screen';

const base = new URL('https://games.example/greedy-market-api');

function mount(details: { status?: number; body: unknown }) {
  // Answers are matched by the last path segment and have to be registered before render, since
  // the screen's effect starts loading on mount and an unregistered path gets 404.
  const http = stubFetch();
  http.on('game-details', () => details);
  http.on('state', () => ({
    body: { round_data: { basic: { round_no: 5, remaining_seconds: 25, stage: 'betting' } } },
  }));
  http.on('player', () => ({ body: { data: { user: { userid: 'me', balance: 500 } } } }));
  // 490 is the starting 500 less the 10 chip, so the reply agrees with a balance already lowered
  // by the tap.
  http.on('bet', () => ({ body: { status: true, balance: 490 } }));
  http.on('sound-setting', () => ({ body: { data: 1 } }));
  http.on('music-setting', () => ({ body: { data: 1 } }));
  const api = new GreedyMarketApi(base, base, { fetch: http.fetch });
  const onClose = vi.fn();
  const onRecharge = vi.fn();
  const view = render(
    <GreedyMarketScreen
      api={api}
      onClose={onClose}
      onRecharge={onRecharge}
      roundBets={new RoundBetMemory()}
      deps={{ audio: silentAudio }}
    />,
  );
  return { http, onClose, onRecharge, view };
}

/**
 * The two logos take different routes to the screen: a bare file name of a packaged picture, and a
 * full URL that is fetched as a remote image.
 */
const details = {
  body: {
    game_data: {
      options: [
        { id: 20, name: '5 Times', logo: 'gready-tometo.webp' },
        { id: 21, name: '5 Times', logo: 'https://cdn.example/figure.svg' },
      ],
      bet_amounts: [{ id: 1, amount: 10, mode: 'basic', icon: 'gready-bet-10.webp' }],
    },
  },
};

describe('GreedyMarketScreen', () => {
  it('a failed load shows the failure and a close button', async () => {
    const t = mount({ status: 500, body: {} });
    expect(await screen.findByText('Could not load the game.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(t.onClose).toHaveBeenCalled();
  });

  it('a tap on a tile bets the selected chip; server art is drawn only through <img>', async () => {
    const t = mount(details);
    const game = await screen.findByRole('region', { name: 'Greedy Market' });
    // The balance belongs to the loaded stage, so finding it shows that loading is over and the
    // tiles can be tapped.
    const balance = await within(game).findByRole('status', { name: 'Balance' });
    expect(balance).toHaveTextContent('500');
    await userEvent.click(within(game).getByRole('button', { name: /^Tomato/ }));
    expect(balance).toHaveTextContent('490');
    await vi.waitFor(() => expect(t.http.callsTo('bet')).toHaveLength(1));
    const remote = game.querySelector('img[src="https://cdn.example/figure.svg"]');
    expect(remote?.tagName).toBe('IMG');
    expect(game.querySelector('svg image, object, embed, iframe')).toBeNull();
    t.view.unmount();
  });

  it('the recharge question closes, then leaves for the wallet; cancel stays', async () => {
    const t = mount(details);
    const game = await screen.findByRole('region', { name: 'Greedy Market' });
    await within(game).findByRole('status', { name: 'Balance' });
    await userEvent.click(within(game).getByRole('button', { name: 'Recharge' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Recharge' })).getByRole('button', { name: 'Cancel' }),
    );
    // Cancel has to remove the dialog without calling onRecharge; the second pass then confirms,
    // so the count of 1 below comes from that click alone.
    expect(screen.queryByRole('dialog', { name: 'Recharge' })).toBeNull();
    expect(t.onRecharge).not.toHaveBeenCalled();
    await userEvent.click(within(game).getByRole('button', { name: 'Recharge' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Recharge' })).getByRole('button', { name: 'Recharge' }),
    );
    expect(screen.queryByRole('dialog', { name: 'Recharge' })).toBeNull();
    expect(t.onRecharge).toHaveBeenCalledTimes(1);
    await act(async () => t.view.unmount());
  });
});
