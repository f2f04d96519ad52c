/*
 * Renders the temple screen in jsdom over a real gateway whose fetch is stubbed, and drives it
 * through roles and labels as a player would. The setup holds the config answer behind a gate, so
 * a test sees the loading card first and decides when the board appears. Frames, page lifecycle
 * and tones do nothing here, so the tests cover controls, readouts and panels but not the movement
 * of the reels.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { stubFetch } from 'game_net/testing';
import { describe, expect, it } from 'vitest';
import { TempleHttpGateway } from '../temple_http_gateway';
import type { TempleImage } from './temple_art';
import { TempleScreen } from './temple_screen';
import type { TempleDeps } from './temple_state';

// jsdom has no 2D canvas: the stage painter is left out here.
HTMLCanvasElement.prototype.getContext = (() => null) as never;

const image: TempleImage = {
  width: 10,
  height: 10,
  source: {} as CanvasImageSource,
  url: 'x.webp',
  close: () => {},
};

function setup() {
  const http = stubFetch();
  // A promise runs its executor at once, so the real resolver has replaced this empty function by
  // the time setup returns it.
  let releaseConfig: () => void = () => {};
  const configGate = new Promise<void>((r) => {
    releaseConfig = r;
  });
  http.on('config', async () => {
    await configGate;
    return { body: { bets: [10, 50, 100], balanceCents: 123456, rules: ['Only rule.'] } };
  });
  http.on('wins', () => ({ body: { cursor: '0', events: [] } }));
  http.on('ranking', () => ({
    body: [
      { name: 'Sam', rewardCents: 90000 },
      { name: 'Sam', rewardCents: 5000, self: true },
    ],
  }));
  const gateway = new TempleHttpGateway(new URL('https://games.example/temple-api/'), Promise.resolve('t'), {
    fetch: http.fetch,
    // A wait that never ends: whatever the gateway puts behind a sleep does not run during a test.
    sleep: () => new Promise(() => {}),
  });
  const deps: TempleDeps = {
    // No frame is ever called, so the game's own clock stays at 0.
    ticker: () => () => {},
    lifecycle: () => () => {},
    tones: () => ({ stop: async () => {}, play: async () => {}, release: () => {} }),
    art: async () => image,
  };
  let exits = 0;
  render(
    <TempleScreen
      gateway={gateway}
      playerPhoto={<span />}
      playerName="Sam"
      onExit={() => exits++}
      deps={deps}
    />,
  );
  // The count is handed out as a function because it changes later; a plain number would stay at
  // the 0 of this moment.
  return { http, releaseConfig, exits: () => exits };
}

describe('the temple screen', () => {
  it('shows only the loading card until ready, then the board with its controls', async () => {
    const t = setup();
    expect(await screen.findByText('TEMPLE TREASURE')).toBeInTheDocument();
    // While loading, the tap zones are absent rather than disabled.
    expect(screen.queryByRole('button', { name: 'Spin reels' })).toBeNull();
    await act(async () => t.releaseConfig());
    const spin = await screen.findByRole('button', { name: 'Spin reels' });
    expect(spin).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Add coins' })).toBeDisabled();
    // The balance is sent in cents, so 123456 reads as 1,234.56, while the bets are whole coins.
    expect(screen.getByRole('status', { name: 'Balance' })).toHaveTextContent('1,234.56');
    expect(screen.getByRole('status', { name: 'Bet' })).toHaveTextContent('50');
    const user = userEvent.setup();
    // The bets are 10, 50 and 100 and the game starts on 50, so one step reaches the last bet and
    // the button must go dead.
    await user.click(screen.getByRole('button', { name: 'Increase bet' }));
    expect(screen.getByRole('status', { name: 'Bet' })).toHaveTextContent('100');
    expect(screen.getByRole('button', { name: 'Increase bet' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Turn sound on' }));
    expect(screen.getByRole('button', { name: 'Turn sound off' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Exit' }));
    expect(t.exits()).toBe(1);
  });

  it("opens the panels: records, the rules' own lines, and the ranking's own row", async () => {
    const t = setup();
    await act(async () => t.releaseConfig());
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Records' }));
    const records = screen.getByRole('dialog', { name: 'RECORD' });
    expect(within(records).getByText('No rounds yet')).toBeInTheDocument();
    expect(within(records).getByRole('status', { name: 'TODAY' })).toHaveTextContent('0');
    await user.click(within(records).getByRole('button', { name: 'Close dialog' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Rules' }));
    const rules = screen.getByRole('dialog', { name: 'RULE' });
    expect(within(rules).getByText('Only rule.')).toBeInTheDocument();
    expect(within(rules).getByRole('button', { name: 'Previous page' })).toBeDisabled();
    // Page 3 is the last one, so there is no next page from here.
    await user.click(within(rules).getByRole('button', { name: 'Page 3' }));
    expect(within(rules).getByRole('button', { name: 'Next page' })).toBeDisabled();
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Ranking' }));
    const ranking = screen.getByRole('dialog', { name: 'RANKING' });
    // The row has to be awaited because the ranking is requested when its panel opens.
    const own = await within(ranking).findByRole('region', { name: 'Your place' });
    await within(ranking).findAllByText('Sam');
    // The namesake in first place is not the player: the server's mark is.
    expect(own).toHaveTextContent('2');
    expect(own).toHaveTextContent('You');
    expect(own).toHaveTextContent('50');
    // Opening the panel asks for the day once; choosing WEEK adds one request and does not repeat
    // the first.
    expect(t.http.callsTo('ranking').map((c) => c.url.search)).toEqual(['?period=day']);
    await user.click(within(ranking).getByRole('button', { name: 'WEEK' }));
    expect(t.http.callsTo('ranking').map((c) => c.url.search)).toEqual(['?period=day', '?period=week']);
  });
});
