/*
 * Renders the agent hub and the recharge card in a test app over an in-memory platform with a
 * signed-in user. The hub tests vary only the config answer and check which tabs, stocks and
 * buttons follow from it. The card test changes the user document after rendering and moves fake
 * time to see the card come and go. Shared state that a test may alter is restored after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { hubBaseDefault, ShippingAgentHubRepository } from '../../data/shipping_agent_hub';
import { RechargeSuccessOverlay } from '../widgets/recharge_success_overlay';
import { ShippingAgentHubScreen } from './shipping_agent_hub_screen';

/**
 * The document path must carry the same uid as the account, 'ann', because the profile is stored
 * under it. The platform is returned so that a test can write further changes to that document.
 */
async function signedIn(): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  installPlatform(p);
  const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  p.identity.signInAs(user.uid);
  await p.docs.set('users/ann', { name: 'Ann', userId: '100001' });
  return p;
}

/**
 * An empty async act lets promises that are already due finish and applies the state updates they
 * cause before the next check.
 */
const flush = () => act(async () => {});

// The repository base is static and the timers are global, so without this a changed value would
// carry over into later tests.
afterEach(() => {
  ShippingAgentHubRepository.base = hubBaseDefault;
  vi.useRealTimers();
});

describe('the hub page', () => {
  // Answers the config request with the given map and the history request with no items. The
  // recharge route is stubbed because the hub can push it.
  async function hub(config: Record<string, unknown>) {
    const platform = await signedIn();
    renderTestApp({
      platform,
      emptyConfigCache: true,
      config: configAnswers({
        '/v1/shipping-agent/config': config,
        '/v1/shipping-agent/history': { items: [] },
      }),
      pages: { '/': () => <ShippingAgentHubScreen /> },
      stubs: ['/shipping-agent-recharge'],
    });
    await flush();
  }

  it('is "Not available." to a user who is not an agent', async () => {
    await hub({ isSeller: false });
    expect(await screen.findByText('Not available.')).toBeTruthy();
  });

  // Gold mine and recharge are simply left out of this config, so their absence on screen also
  // shows that both are off by default. The `queryBy` calls return null for a missing element,
  // where `getBy` would throw.
  it('shows a sub agent only "To Users" and "History", without gold mine or recharge', async () => {
    await hub({ isSeller: true, type: 'sub', balance: 100 });
    await screen.findByRole('tab', { name: 'To Users' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['To Users', 'History']);
    expect(screen.queryByText('Recharge type')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Recharge' })).toBeNull();
    expect(screen.getByText('Shipping Agent · Sub Shipping Agent')).toBeTruthy();
  });

  it('offers a master agent with gold mine every tab, both stocks and the recharge button', async () => {
    await hub({
      isSeller: true,
      type: 'master',
      name: 'Top',
      balance: 5,
      goldMineBalance: 7,
      goldMineEnabled: true,
      rechargeEnabled: true,
    });
    await screen.findByRole('tab', { name: 'To Sub Shipping Agents' });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(within(screen.getByRole('region', { name: 'Gold Mine balance' })).getByText('7')).toBeTruthy();
    // The queries are confined to this panel because the sub agent panel is built from the same
    // send component and can hold equal buttons.
    const users = screen.getByRole('tabpanel', { name: 'To Users' });
    fireEvent.click(within(users).getByRole('button', { name: /Gold Mine/ }));
    expect(within(users).getByText('Amount (Gold Mine)')).toBeTruthy();
    expect(within(users).getByRole('button', { name: 'Send Gold Mine' })).toBeTruthy();
  });
});

describe('the recharge card', () => {
  it('shows a new credit after the first value for three seconds', async () => {
    // Letting the fake clock also advance with real time keeps `findByRole` polling; with a frozen
    // clock its waiting could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const platform = await signedIn();
    // Written before rendering, so 'old' is part of the first value the overlay sees and counts as
    // the baseline, not as news.
    await platform.docs.set(
      'users/ann',
      { lastRecharge: { id: 'old', amount: 5, at: Date.now() } },
      { merge: true },
    );
    renderTestApp({
      platform,
      emptyConfigCache: true,
      config: configAnswers({}),
      pages: { '/': () => <RechargeSuccessOverlay /> },
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The merge changes the name and keeps `lastRecharge`, so the document updates while the
    // credit id stays 'old' and no card may appear.
    await act(async () => {
      await platform.docs.set('users/ann', { name: 'Ann again' }, { merge: true });
    });
    expect(screen.queryByRole('status', { name: 'Recharge successful' })).toBeNull();
    await act(async () => {
      await platform.docs.set(
        'users/ann',
        { lastRecharge: { id: 'new', amount: 600, at: Date.now() } },
        { merge: true },
      );
    });
    const card = await screen.findByRole('status', { name: 'Recharge successful' });
    expect(card.textContent).toContain('+600');
    expect(card.hasAttribute('data-visible')).toBe(true);
    // At 2800 ms the card must still be visible. Another 300 ms makes 3100, just past the three
    // seconds, and the attribute must be gone.
    await act(() => vi.advanceTimersByTimeAsync(2800));
    expect(card.hasAttribute('data-visible')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(card.hasAttribute('data-visible')).toBe(false);
  });
});
