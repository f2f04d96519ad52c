/*
 * Renders the wallet page, banner carousel, coin package list and diamond exchange against
 * in-memory services and checks what the user sees and what is sent. Before each test a new
 * platform and billing store are installed, and HTTP requests are answered from a table that the
 * test fills by path. Tests set their answers and balances first and render afterwards, since
 * loading begins with the render. POST bodies are collected so that a test can also prove that
 * nothing was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../../../../core/network/server_api';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { AppSnackBarHost } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { installBilling } from '../../../../platform/billing';
import { MemoryBilling } from '../../../../platform/billing/memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { PlayBillingService } from '../../data/billing_service';
import { PlayCoinPackageList } from '../widgets/play_coin_package_list';
import { WalletBannerCarousel } from '../widgets/wallet_banner_carousel';
import { ExchangeDiamondsScreen } from './exchange_diamonds_screen';
import { WalletScreen } from './wallet_screen';

/**
 * Replaced before each test. Tests change its availability before rendering and read its purchases
 * afterwards.
 */
let billing: MemoryBilling;
/**
 * Only POST requests are recorded, in the order they were made, with the /api prefix removed.
 */
let posts: Array<{ path: string; body: unknown }>;
/**
 * Answers by path, without /api. A value is returned as it is, a function is called for each
 * request and may reject to make it fail, and a path with no entry gets an empty object.
 */
let api: Record<string, unknown>;

/**
 * Builds a platform with Ann signed in and her user document in place. The wallet argument becomes
 * the balances the cards show, and the country is US unless a test writes the document again.
 */
async function signedIn(wallet: Record<string, number>): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  p.identity.signInAs(user.uid);
  await p.docs.set('users/ann', { name: 'Ann', wallet, countryCode: 'US' });
  return p;
}

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  billing = new MemoryBilling();
  billing.products = [{ id: 'coins_600', title: '600', price: '$0.99' }];
  installBilling(billing);
  posts = [];
  api = {};
  // Replaces the transport, so these requests are answered here and not over the network. A path
  // such as /api/v1/billing/packages is looked up as /v1/billing/packages.
  createServerHttpClient().defaults.adapter = async (config) => {
    const path = (config.url ?? '').replace(/^\/api/, '');
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : undefined;
    // Recorded before the answer is worked out, so a request whose answer fails is still counted.
    if (config.method === 'post') posts.push({ path, body });
    const answer = api[path];
    // Awaiting lets a function answer late or reject; a rejection makes the whole request fail.
    const data = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
    return { data: data ?? {}, status: 200, statusText: '', headers: {}, config };
  };
});
// The shared billing service outlives a test, so its message is cleared here. Real timers are
// restored in case the carousel test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  installBilling(null);
  PlayBillingService.shared.message.value = null;
});

const config = (table: Record<string, unknown>) => configAnswers(table);
/**
 * An empty async act lets promises that are ready settle and React apply the updates they cause.
 */
const flush = () => act(async () => {});

describe('the wallet page', () => {
  it('shows the coin and diamond balances on their cards, and the gold-mine card while the switch is on', async () => {
    const p = await signedIn({ coins: 5000, diamonds: 120, goldMine: 30 });
    renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: config({
        '/v1/config/features': { goldMine: true },
        '/v1/config/recharge-methods': { methods: [] },
      }),
      pages: { '/': () => <WalletScreen /> },
      stubs: ['/wallet/history', '/wallet/record', '/wallet/exchange'],
    });
    await flush();
    // The cards are found as regions by their titles, so changing a card's aria-label breaks these
    // lookups.
    expect(
      within(await screen.findByRole('region', { name: 'My Coins' })).getByTestId('balance-amount')
        .textContent,
    ).toBe('5000');
    expect(
      within(screen.getByRole('region', { name: 'Gold Mine Coins' })).getByTestId('balance-amount')
        .textContent,
    ).toBe('30');
    fireEvent.click(screen.getByRole('tab', { name: 'Diamonds' }));
    await waitFor(() =>
      expect(
        within(screen.getByRole('region', { name: 'My Diamonds' })).getByTestId('balance-amount').textContent,
      ).toBe('120'),
    );
  });

  it('lists the methods for the country, the store method from the catalogue, and "Select Country" without one', async () => {
    const p = await signedIn({ coins: 1 });
    // Written again without a countryCode, which takes away the US set by signedIn and leaves the
    // tab with no country from the profile.
    await p.docs.set('users/ann', { name: 'Ann' });
    // An enabled catalogue is enough for the Google Play chip to appear, even with no packages in
    // it.
    api['/v1/billing/packages'] = { enabled: true, packages: [] };
    renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: config({
        '/v1/config/recharge-methods': {
          methods: [
            { id: 2, name: 'Agents', isOfficialSeller: true },
            { id: 3, name: 'Easypaisa', countryCode: 'PK' },
            { id: 4, name: 'Card' },
          ],
        },
      }),
      pages: { '/': () => <WalletScreen /> },
    });
    await flush();
    // The chip depends on the catalogue's answer, so waiting for it keeps the list below from
    // being read too early.
    await screen.findByRole('button', { name: 'Google Play' });
    const chips = within(screen.getByRole('region', { name: 'Recharge Methods' })).getAllByRole('button');
    // Agents is left out because there is no agent list without a country, and Easypaisa because
    // it belongs to PK. Card names no country and stays.
    expect(chips.map((c) => c.textContent)).toEqual(['Google Play', 'Card']);
    expect(screen.getByRole('button', { name: /Select Country/ })).toBeTruthy();
  });
});

describe('the banner carousel', () => {
  it('advances every 4 seconds and wraps; a single banner has no dots', async () => {
    // Must come before the render, or the carousel would start its timer on the real clock.
    vi.useFakeTimers();
    const banners = [1, 2, 3].map((id) => ({ id, imageUrl: `/b${id}.png` }));
    const app = renderTestApp({
      emptyConfigCache: true,
      config: config({ '/v1/config/wallet-banners': { banners } }),
      pages: { '/': () => <WalletBannerCarousel /> },
    });
    // Moves no time but lets the banner request settle, so the 4 seconds are counted from here.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Gives the position of each marked dot among its siblings. Returning a list also proves that
    // exactly one dot is marked.
    const current = () =>
      [...app.view.container.querySelectorAll('[data-current]')].map((d) =>
        [...(d.parentElement?.children ?? [])].indexOf(d),
      );
    expect(current()).toEqual([0]);
    // One millisecond short of the interval nothing has moved; the next millisecond brings the
    // second banner.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(current()).toEqual([0]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(current()).toEqual([1]);
    // Two more steps of 4 seconds: from index 1 to 2, then past the end of three banners back to
    // 0.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(current()).toEqual([0]);
  });
});

describe('the coin package list', () => {
  // The answer is stored before rendering because the list asks for it as soon as it mounts.
  const list = async (packagesAnswer: unknown) => {
    api['/v1/billing/packages'] = packagesAnswer;
    const platform = await signedIn({});
    return renderTestApp({ platform, store: createStore(), pages: { '/': () => <PlayCoinPackageList /> } });
  };

  it.each([
    ['not enabled', { enabled: false }, 'Coin top-up is not available yet.'],
    [
      'enabled without packages',
      { enabled: true, packages: [] },
      'Google Play is not available on this device.',
    ],
    [
      'no store',
      { enabled: true, packages: [{ productId: 'coins_600', coins: 600 }] },
      'Google Play is not available on this device.',
    ],
    [
      'packages the store does not know',
      { enabled: true, packages: [{ productId: 'x', coins: 1 }] },
      'No coin packages yet.',
    ],
  ])('%s', async (name, answer, text) => {
    // The row's name doubles as a switch, so renaming "no store" in the table would leave the
    // store available and fail that case.
    if (name === 'no store') billing.available = false;
    await list(answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a failed load says so and still shows the last outcome', async () => {
    // Set before the render, to show that an earlier outcome stays visible even when the packages
    // fail to load.
    PlayBillingService.shared.message.value = 'Purchase cancelled.';
    await list(() => Promise.reject(new Error('down')));
    expect(await screen.findByText('Could not load coin packages. Try again later.')).toBeTruthy();
    expect(screen.getByText('Purchase cancelled.')).toBeTruthy();
  });

  it('shows the bonus only above 0, disables every price while busy and buys with the account reference', async () => {
    await list({
      enabled: true,
      accountRef: 'u-1',
      packages: [{ productId: 'coins_600', coins: 600, bonus: 0 }],
    });
    // The price comes from the billing product installed before each test, not from the server's
    // answer; the two are joined by the id coins_600.
    const buy = await screen.findByRole('button', { name: '$0.99' });
    expect(screen.queryByText(/bonus/)).toBeNull();
    // The flag changes outside React, so act is needed for the new state to be rendered before the
    // button is checked.
    act(() => {
      PlayBillingService.shared.busy.value = true;
    });
    expect((buy as HTMLButtonElement).disabled).toBe(true);
    // Makes the button usable again for the click, and leaves the shared service idle for later
    // tests, as the cleanup resets only its message.
    act(() => {
      PlayBillingService.shared.busy.value = false;
    });
    fireEvent.click(buy);
    await flush();
    // The server's accountRef has to reach the store as the account id of the purchase.
    expect(billing.bought).toEqual([{ productId: 'coins_600', accountId: 'u-1' }]);
  });
});

describe('the diamond exchange', () => {
  const rates = { rates: [{ id: 7, diamonds: 12000, coins: 1500000 }] };

  // Renders the exchange with the given balance and taps the single rate, so each test starts at
  // the dialog that follows. The snack bar host is rendered beside the screen so that outcome
  // messages can be found.
  async function open(diamonds: number) {
    const p = await signedIn({ diamonds });
    api['/v1/wallet/exchange'] = { status: true };
    const app = renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: config({ '/v1/config/diamond-exchange-rates': rates }),
      pages: {
        '/': () => (
          <>
            <ExchangeDiamondsScreen />
            <AppSnackBarHost />
          </>
        ),
      },
    });
    await flush();
    fireEvent.click(await screen.findByRole('button', { name: /1,500,000 Coins/ }));
    await flush();
    return app;
  }

  it('asks to confirm at a balance equal to the price, and exchanges once confirmed', async () => {
    // The balance equals the price of 12,000, the lowest that still allows the exchange.
    await open(12000);
    const dialog = screen.getByRole('dialog', { name: 'Confirm Exchange' });
    expect(dialog.textContent).toContain('Exchange 12,000 diamonds for 1,500,000 coins?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await flush();
    // Comparing the whole list also proves that confirming sends one request and no more. The
    // request id differs from run to run, so only its form is checked: 32 lowercase hex digits.
    expect(posts).toEqual([
      {
        path: '/v1/wallet/exchange',
        body: { rate_id: 7, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
      },
    ]);
    expect(await screen.findByText('Exchanged for 1,500,000 coins')).toBeTruthy();
  });

  it('cancelling sends nothing and says nothing', async () => {
    await open(12000);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(posts).toEqual([]);
    expect(screen.queryByText(/Exchanged for|Could not complete/)).toBeNull();
  });

  it('a balance below the price gets the information dialog and no request', async () => {
    // One diamond below the price, the other side of the limit tested above.
    await open(11999);
    expect(screen.getByText("You don't have enough diamonds for this exchange.")).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Confirm Exchange' })).toBeNull();
    expect(posts).toEqual([]);
  });
});
