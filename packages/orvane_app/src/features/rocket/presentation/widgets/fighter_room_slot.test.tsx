/*
 * Drives the room slot and its overlay as a user would, from a seeded room document to what is on
 * screen. Each test renders the slot with its own overrides, and those that need the overlay open
 * it by tapping the slot's button. Canvas drawing and element sizes are stubbed, while time is
 * real, so animated results are awaited.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../../../platform/docs/types';
import { renderRoomView } from '../../../room_live/testing';
import { reading } from '../../domain/fighter_test_data';
import { FighterRoomSlot } from './fighter_room_slot';

/**
 * The overrides are spread last, so a test can replace the reset time or the ranking. The default
 * reset is one hour ahead, which is why the countdown's hours start with 0.
 */
const state = (over: Record<string, unknown> = {}, tubes: Record<number, Record<string, unknown>> = {}) => ({
  'users/owen/roomFighter/state': reading(
    {
      resetAt: new Date(Date.now() + 3_600_000).toISOString(),
      ranks: { LV2: [{ uid: 'ann', coins: 2_000_000, name: 'Ann' }] },
      ...over,
    },
    tubes,
  ),
});

async function slot(over: Record<string, unknown> = {}, tubes: Record<number, Record<string, unknown>> = {}) {
  const view = await renderRoomView((room) => <FighterRoomSlot ownerUid={room.ownerUid} />, {
    docs: state(over, tubes) as unknown as Record<string, DocData>,
  });
  return view;
}

/**
 * The pattern leaves out the level and percentage, so the helper works for any starting state.
 */
async function openOverlay() {
  fireEvent.click(screen.getByRole('button', { name: /Rocket event LV/ }));
  // Generous waits: the overlay and the tube's fill run on real time, which a loaded machine stretches.
  return screen.findByRole('dialog', { name: 'Rocket event' }, { timeout: 5000 });
}

beforeEach(() => {
  // Gives the level list a visible height to scroll within, since a test DOM without layout
  // reports 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(360);
  // Assigned directly, not spied on, so restoring the mocks does not remove it. Each test gets a
  // fresh one here.
  HTMLElement.prototype.scrollTo = vi.fn();
  // Painting is the painters' business; these tests look at what shows and what a tap does.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

describe('the rocket room slot and overlay', () => {
  it('shows the filling level with its share, then opens the overlay on that level', async () => {
    // 500 credited coins are expected to read as 50%, so the test tube is full at 1000.
    await slot({ activeLevel: 2 }, { 2: { credited_coins: 500 } });
    expect(screen.getByRole('button', { name: 'Rocket event LV.2 50%' })).toBeInTheDocument();
    const overlay = await openOverlay();
    expect(within(overlay).getByTestId('fighter-stage')).toHaveAttribute('data-level', '2');
    expect(within(overlay).getByRole('button', { name: 'LV.2' })).toHaveAttribute('aria-pressed', 'true');
    // The first tube state shows at once, unanimated.
    expect(within(overlay).getByTestId('tube-label')).toHaveTextContent('50%');
    // The podium: the only entry in the middle, two empty places around it.
    const places = within(overlay)
      .getAllByRole('listitem')
      .filter((li) => li.hasAttribute('data-place'));
    // Document order is second, first, third, so index 1 below is the winner and index 0 an empty
    // place.
    expect(places.map((p) => p.getAttribute('data-place'))).toEqual(['2', '1', '3']);
    expect(places[1]).toHaveTextContent('2M');
    expect(places[0]).toHaveTextContent('-');
    expect(within(overlay).getByTestId('fighter-countdown')).toHaveTextContent(
      /Reset countdown 0\d : \d\d : \d\d/,
    );
  });

  it('shows a latched tube full, and follows a level chosen in the sidebar', async () => {
    await slot(
      { activeLevel: 1 },
      { 1: { credited_coins: 1000, latched_full: true }, 4: { credited_coins: 250 } },
    );
    expect(screen.getByRole('button', { name: 'Rocket event LV.1 100%' })).toBeInTheDocument();
    const overlay = await openOverlay();
    expect(within(overlay).getByTestId('tube-label')).toHaveTextContent('100%');
    // The stage switches level at once, but the label runs with the liquid, from 100% towards 25%,
    // and needs the wait.
    fireEvent.click(within(overlay).getByRole('button', { name: 'LV.4' }));
    expect(within(overlay).getByTestId('fighter-stage')).toHaveAttribute('data-level', '4');
    // Another level's tube: the liquid animates there from where it stood.
    await waitFor(() => expect(within(overlay).getByTestId('tube-label')).toHaveTextContent('25%'), {
      timeout: 10_000,
    });
  });

  it('opens the rules and "My Record" dialogs from the sidebar', async () => {
    await slot();
    const overlay = await openOverlay();
    fireEvent.click(within(overlay).getByRole('button', { name: 'Fighter launching' }));
    const rules = await screen.findByRole('dialog', { name: 'Fighter launching' });
    // The first three characters of each item are its number, so this checks both the count and
    // the order of the rules.
    expect(
      within(rules)
        .getAllByRole('listitem')
        .map((li) => li.textContent?.slice(0, 3)),
    ).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ', '6. ', '7. ']);
    // Searched within the rules dialog, because the overlay has a button named Close as well.
    fireEvent.click(within(rules).getByRole('button', { name: 'Close' }));
    // A Material UI dialog leaves with a transition, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Fighter launching' })).toBeNull());
    fireEvent.click(within(overlay).getByRole('button', { name: /Record ›/ }));
    const record = await screen.findByRole('dialog', { name: 'My Record' });
    expect(record).toHaveTextContent('No records');
  });

  it('scrolls the level list by one item with the arrows, clamped to the list', async () => {
    // Six items of 92.88 make 557.28, which leaves 197.28 to scroll in the 360 high view, enough
    // for one full step down.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(6 * 92.88);
    await slot();
    const overlay = await openOverlay();
    const list = within(overlay).getByTestId('rocket-levels');
    const scrollTo = list.scrollTo as unknown as ReturnType<typeof vi.fn>;
    // Forgets any scrolling done while the overlay opened, so that just the two arrow taps are
    // counted.
    scrollTo.mockClear();
    fireEvent.click(within(overlay).getByRole('button', { name: '▼' }));
    fireEvent.click(within(overlay).getByRole('button', { name: '▲' }));
    // One item down and one back up. Rounding to two decimals keeps floating point noise out of
    // the comparison.
    expect(scrollTo.mock.calls.map((c) => Math.round(c[0].top * 100) / 100)).toEqual([92.88, 0]);
  });

  it('closes on a tap outside the sheet', async () => {
    await slot();
    await openOverlay();
    // The area outside the sheet is exposed as a button named Close. The check after it does not
    // wait, so the overlay must vanish with the tap itself.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Rocket event' })).toBeNull();
  });
});
