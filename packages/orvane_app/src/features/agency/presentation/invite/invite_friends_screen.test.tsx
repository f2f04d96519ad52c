/*
 * Mounts the invite screen in the test app against a scripted server and checks what it shows,
 * sends and launches. `show` signs a user in, answers requests from a table keyed by URL and logs
 * each one; `me` builds the snapshot the screen loads, and `settle` lets pending work finish. Only
 * intervals run on a fake clock, so tests step the polling and the ticker by hand while promises
 * and timeouts stay real. That clock has to be installed before `show`, or the screen would start
 * its intervals on the real one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../../../../core/network';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { renderTestApp, type TestApp } from '../../../../core/testing/test_app';
import { appSnackBarProvider } from '../../../../core/widgets/app_snack_bar';
import { InviteFriendsScreen } from './invite_friends_screen';

/**
 * To the compiler this union is simply `unknown`; the function form is told apart at run time, in
 * the adapter.
 */
type Answer = unknown | ((body: Record<string, unknown>) => unknown | Promise<unknown>);

/**
 * A snapshot with usable defaults. `extra` replaces top-level keys whole, and `month` goes into
 * "monthRewards", which is written after `extra` and so wins over one passed there. The balance of
 * 350 is below the minimum of 1000, yet the withdraw tests still see a request go out: the screen
 * leaves that refusal to the server. The progress of 600 is what the level tests measure against.
 */
const me = (extra: Record<string, unknown> = {}, month: Record<string, unknown> = {}) => ({
  enabled: true,
  link: 'https://q.test/?invite=100001',
  shareText: '',
  rules: '',
  rewardTo: 'withdraw',
  withdrawBalance: 350,
  minWithdraw: 1000,
  recordMonthly: true,
  friendsCount: 1,
  totalRewarded: 1250,
  currentLevel: { registerCoins: 100, rechargeTargetCoins: 1000, rechargeRewardCoins: 200, giftPercent: 5 },
  ticker: [],
  friends: [],
  ...extra,
  monthRewards: { enabled: true, endsAt: null, progress: 600, levels: [], ...month },
});

/**
 * `asked` is the request log in order of sending; `gets` and `snack` read the current state at
 * each call, so they can be compared before and after a step.
 */
interface Shown {
  app: TestApp;
  asked: { method: string; url: string; body: Record<string, unknown> }[];
  gets: () => number;
  snack: () => string | undefined;
}

/**
 * Starts the screen and returns once its first load has settled. `answers` maps a URL to a fixed
 * reply or to a function of the request body; `setup` gets the platform after sign-in, for device
 * handlers.
 */
async function show(
  answers: Record<string, Answer>,
  setup?: (app: Pick<TestApp, 'platform'>) => void,
): Promise<Shown> {
  const asked: Shown['asked'] = [];
  const adapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    const url = config.url ?? '';
    // A request without a text body, such as the snapshot's GET, is logged with an empty object.
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : {};
    // Logged before the answer is worked out, so requests that hang or fail are counted too.
    asked.push({ method: (config.method ?? 'get').toUpperCase(), url, body });
    const entry = answers[url];
    const answer = typeof entry === 'function' ? await (entry as (b: unknown) => unknown)(body) : entry;
    // A URL missing from the table, or a function returning undefined, acts as a lost connection.
    // An `HttpError` used as the answer is thrown, which is how `refusal` reaches the screen.
    if (answer === undefined) throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    if (answer instanceof HttpError) throw answer;
    return { data: answer, status: 200, statusText: '', headers: {}, config };
  };
  const app = renderTestApp({
    pages: { '/invite-friends': () => <InviteFriendsScreen /> },
    start: '/invite-friends',
    emptyConfigCache: true,
    config: () => undefined,
    before: ({ platform }) => {
      createServerHttpClient().defaults.adapter = adapter;
      const user = platform.identity.createAccount({ email: 'a@b.c', password: 'secret1' });
      platform.identity.signInAs(user.uid);
      setup?.({ platform });
    },
  });
  // The rules heading marks a loaded page. It never appears when the invite is switched off or the
  // first load fails, so the rejection is swallowed and those tests go on with what is shown.
  await screen.findAllByText('Reward Rules').catch(() => null);
  await settle();
  return {
    app,
    asked,
    gets: () => asked.filter((a) => a.url === '/v1/invite/me').length,
    snack: () => app.store.get(appSnackBarProvider)?.text,
  };
}

/**
 * Moves the fake intervals by `ms`, then yields five real event-loop turns so that chained
 * promises and the renders they cause are done. The inner `setTimeout` works only because timeouts
 * are not faked.
 */
async function settle(ms = 0) {
  await act(async () => {
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * A server refusal with its text in `data.message`, returned rather than thrown; the adapter does
 * the throwing.
 */
function refusal(message: string, status = 400) {
  const config = { headers: {} } as HttpRequestConfig;
  return new HttpError(message, 'ERR_BAD_REQUEST', config, null, {
    data: { message },
    status,
    statusText: '',
    headers: {},
    config,
  });
}

beforeEach(() => {
  // Faking timeouts as well would leave `settle` waiting forever on its own `setTimeout`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refreshing the snapshot', () => {
  it('every 20 s while idle', async () => {
    const s = await show({ '/v1/invite/me': me() });
    expect(s.gets()).toBe(1);
    // One second short of the period must bring nothing; the next 1000 ms complete the 20 s.
    await settle(19_000);
    expect(s.gets()).toBe(1);
    await settle(1000);
    expect(s.gets()).toBe(2);
  });

  it.each([
    ['a withdraw runs', 'busy'],
    ['a load runs', 'loading'],
  ])('skipped while %s', async (_, kind) => {
    // `release` is filled in by the promise's executor, so the test decides when the hanging
    // request ends.
    let release: (v: unknown) => void = () => {};
    const pending = new Promise((r) => {
      release = r;
    });
    let first = true;
    const s = await show({
      '/v1/invite/me': () => {
        // The first load has to succeed, or there would be no screen to test; only later loads
        // hang.
        if (kind === 'loading' && !first) return pending;
        first = false;
        return me();
      },
      '/v1/invite/withdraw': () => pending,
    });
    // Brings the screen into the wanted state: a tap leaves the withdraw hanging, or one full
    // period starts a second load that hangs.
    if (kind === 'busy') fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    else await settle(20_000);
    // Counted after the setup, so it is 1 in the withdraw case and 2 in the load case. Another
    // full period must add nothing to either.
    const before = s.gets();
    await settle(20_000);
    expect(s.gets()).toBe(before);
    // Ends the hanging request so that no work is left over when the test finishes.
    release(kind === 'busy' ? { coins: 1 } : me());
    await settle();
  });

  it('none in the background; at once on return, then every 20 s again', async () => {
    const s = await show({ '/v1/invite/me': me() });
    act(() => s.app.platform.lifecycle.setState('background'));
    // Three periods' worth of time, so a timer still running would show up as extra loads.
    await settle(60_000);
    expect(s.gets()).toBe(1);
    act(() => s.app.platform.lifecycle.setState('foreground'));
    await settle();
    expect(s.gets()).toBe(2);
    // The period starts afresh on return: the third load comes 20 s after the foreground one.
    await settle(20_000);
    expect(s.gets()).toBe(3);
  });
});

describe('the winners ticker', () => {
  it('cycles through its entries every 4 s', async () => {
    const ticker = [
      { name: 'Mia', coins: 1200 },
      { name: 'Omar', coins: 800 },
      { name: 'Yuki', coins: 450 },
    ];
    await show({ '/v1/invite/me': me({ ticker }) });
    const line = () => screen.getByRole('status', { name: 'Winners' }).textContent;
    // Four readings for three entries: the first at once and one after each 4 s step, so the last
    // proves the wrap back to Mia.
    const seen = [line()];
    for (let i = 0; i < 3; i++) {
      await settle(4000);
      seen.push(line());
    }
    expect(seen).toEqual([
      'Congratulations! Mia has won 1200 coins',
      'Congratulations! Omar has won 800 coins',
      'Congratulations! Yuki has won 450 coins',
      'Congratulations! Mia has won 1200 coins',
    ]);
  });

  it('with no entries invites and stays', async () => {
    await show({ '/v1/invite/me': me() });
    await settle(8000);
    expect(screen.getByRole('status', { name: 'Winners' }).textContent).toBe('Invite friends to get coins');
  });
});

describe('commands', () => {
  it('a double tap on Withdraw sends one request and reports the coins with separators', async () => {
    const s = await show({ '/v1/invite/me': me(), '/v1/invite/withdraw': { status: true, coins: 1234567 } });
    const button = screen.getByRole('button', { name: 'Withdraw' });
    // Both taps land before the request is answered, so the second must be turned away by the
    // command still running.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(s.asked.filter((a) => a.url === '/v1/invite/withdraw')).toHaveLength(1);
    expect(s.snack()).toBe('Added to your wallet: 1,234,567');
    // The snapshot is fetched again after the command.
    expect(s.gets()).toBe(2);
  });

  it("a refusal shows the server's message and fetches nothing", async () => {
    const s = await show({
      '/v1/invite/me': me(),
      '/v1/invite/withdraw': () => refusal('You need at least 100 coins to withdraw.'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await settle();
    expect(s.snack()).toBe('You need at least 100 coins to withdraw.');
    // Still the first load only: the refetch follows a successful command, not a refused one.
    expect(s.gets()).toBe(1);
  });

  it('receiving a level claims it by its number', async () => {
    // The level is first in the list but numbered 3, so sending a position instead of the number
    // would be caught. Its 500 coins are below the progress of 600, which makes it receivable.
    const levels = [
      {
        level: 3,
        coinsRequired: 500,
        claimed: false,
        rewards: [{ type: 'coins', name: 'Coins', amount: 200 }],
      },
    ];
    const s = await show({
      '/v1/invite/me': me({}, { levels }),
      '/v1/invite/claim-level': { status: true, rewards: [] },
    });
    fireEvent.click(screen.getByRole('tab', { name: /Invited Level/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Receive' }));
    await settle();
    expect(s.asked.find((a) => a.url === '/v1/invite/claim-level')?.body).toEqual({ level: 3 });
    expect(s.snack()).toBe('Received! Check My Items and your wallet.');
  });

  it('without a link the share flow waits', async () => {
    const s = await show({ '/v1/invite/me': me({ link: '' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends to get coins' }));
    // Read with no `settle` in between, so the message has to be set during the tap itself.
    expect(s.snack()).toBe('Loading… try again in a moment.');
    expect(screen.queryByRole('button', { name: 'Share link' })).toBeNull();
  });

  it('with no header art the band holds the title and the ticker, no empty area below them', async () => {
    await show({ '/v1/invite/me': me() });
    const title = screen.getByRole('heading', { name: 'Invite Friends To Get Coins' });
    // Climbs from the title to the nearest ancestor with an inline height, which is the band. If
    // none is found the height parses as NaN and the comparison at the end fails.
    let band = title.parentElement;
    while (band && !band.style.height) band = band.parentElement;
    const height = Number.parseFloat(band?.style.height ?? '');
    // The title is drawn at 0.085 of the screen's width.
    const width = Number.parseFloat(title.style.fontSize) / 0.085;
    expect(width).toBeGreaterThan(0);
    // With art the band is 600/612 of the width; the title and the ticker need well under two thirds.
    expect(height).toBeLessThan(((width * 600) / 612) * 0.66);
  });

  it('switched off, only the notice follows the header', async () => {
    await show({ '/v1/invite/me': me({ enabled: false }) });
    expect(screen.getByText('Invite is off right now.')).toBeTruthy();
    expect(screen.queryByText('Reward Rules')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  });

  it('a failed first load shows the error box; Retry loads again', async () => {
    // Read afresh on every request: undefined makes the first load a network failure, and flipping
    // the flag lets the retry succeed.
    let up = false;
    const s = await show({ '/v1/invite/me': () => (up ? me() : undefined) });
    expect(screen.getByText('Could not load. Check your internet.')).toBeTruthy();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(s.gets()).toBe(2);
    expect(screen.queryByText('Could not load. Check your internet.')).toBeNull();
  });
});

describe('sharing', () => {
  const channel = 'orvane_app/device_integrity';

  // Walks the whole flow: the invite button opens the steps dialog, "Share link" there opens the
  // sheet. The last `settle` gives the checks for installed apps time to answer before a test
  // looks at the buttons.
  async function openSheet(answers: Record<string, Answer> = {}, imo = true) {
    const s = await show(
      { '/v1/invite/me': me({ shareText: 'Join me & win\nhttps://q.test/?invite=100001' }), ...answers },
      ({ platform }) => {
        // The handler ignores which app is asked about. "shareTo" reports failure throughout,
        // which forces each target onto its fallback.
        platform.device.handle(channel, 'hasApp', () => imo);
        platform.device.handle(channel, 'shareTo', () => false);
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends to get coins' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share link' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    await settle();
    return { ...s, sheet };
  }

  it('WhatsApp falls back to its web address with the text escaped', async () => {
    const s = await openSheet();
    fireEvent.click(within(s.sheet).getByRole('button', { name: 'WhatsApp' }));
    await settle();
    const url = s.app.platform.urlLauncher.launched[0];
    expect(url.external).toBe(true);
    // Space, "&", the line break and the link's own "?" and "=" must all be escaped, or the text
    // would be cut or split into further query parameters.
    expect(url.url).toContain('text=Join%20me%20%26%20win%0Ahttps%3A%2F%2Fq.test%2F%3Finvite%3D100001');
    expect(s.snack()).toBeUndefined();
  });

  it('Facebook gets the bare link as "u"; only the first of two quick taps runs', async () => {
    const s = await openSheet();
    fireEvent.click(within(s.sheet).getByRole('button', { name: 'Facebook' }));
    fireEvent.click(within(s.sheet).getByRole('button', { name: 'WhatsApp' }));
    await settle();
    // A single launch carrying a "u" parameter shows that the Facebook tap ran and the WhatsApp
    // tap was dropped.
    expect(s.app.platform.urlLauncher.launched).toHaveLength(1);
    expect(new URL(s.app.platform.urlLauncher.launched[0].url).searchParams.get('u')).toBe(
      'https://q.test/?invite=100001',
    );
  });

  it('imo not installed is greyed, and a tap still tries it, then says so', async () => {
    const s = await openSheet({}, false);
    const imo = within(s.sheet).getByRole('button', { name: 'imo' });
    expect(imo.getAttribute('data-dimmed')).toBe('true');
    fireEvent.click(imo);
    await settle();
    // The greying is only a hint: the tap still makes one attempt, and the message comes from its
    // failure.
    expect(s.app.platform.device.channelCalls.filter((c) => c.method === 'shareTo')).toHaveLength(1);
    expect(s.snack()).toBe('imo is not installed on this phone');
  });

  it('Copy Link copies the link', async () => {
    const s = await openSheet();
    fireEvent.click(within(s.sheet).getByRole('button', { name: 'Copy Link' }));
    await settle();
    // Just the link is copied, not the share text around it.
    expect(s.app.platform.clipboard.text).toBe('https://q.test/?invite=100001');
    expect(s.snack()).toBe('Invite link copied');
  });

  it('dismissing the steps dialog opens no sheet', async () => {
    await show({ '/v1/invite/me': me() });
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends to get coins' }));
    const dialog = await screen.findByRole('dialog');
    // Escape closes the steps without confirming them, so the flow has to stop there.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Share' })).toBeNull();
  });
});

describe('monthly levels', () => {
  // Carries no "days" unless a case adds it, which is the form that reads "Permanent".
  const gift = (extra: Record<string, unknown>) => ({ type: 'frame', name: 'Frame', amount: 1, ...extra });
  const rung = (level: number, coinsRequired: number, extra: Record<string, unknown> = {}) => ({
    level,
    coinsRequired,
    claimed: false,
    rewards: [gift({ name: `Prize ${level}` })],
    ...extra,
  });

  // The default progress is 600, so 600 is just enough and 601 is one short. A claimed level
  // changes its label and goes inactive although it is reached.
  it.each([
    ['reached and unclaimed', rung(1, 600), 'Receive', 'true'],
    ['one coin short', rung(1, 601), 'Receive', 'false'],
    ['reached and claimed', rung(1, 600, { claimed: true }), 'Received', 'false'],
  ])('a level %s', async (_, level, label, active) => {
    await show({ '/v1/invite/me': me({}, { levels: [level] }) });
    fireEvent.click(screen.getByRole('tab', { name: /Invited Level/ }));
    const button = within(screen.getByRole('region', { name: 'Lv.1' })).getByRole('button', { name: label });
    expect(button.getAttribute('data-active')).toBe(active);
    // The look and the tap must agree: an inactive button is also announced as disabled.
    expect(button.getAttribute('aria-disabled')).toBe(active === 'true' ? 'false' : 'true');
  });

  it('durations read "*1 Day", "*30 Days" and "Permanent"', async () => {
    const rewards = [gift({ days: 1 }), gift({ days: 30, name: 'Car' }), gift({ name: 'Badge' })];
    await show({ '/v1/invite/me': me({}, { levels: [rung(1, 10, { rewards })] }) });
    fireEvent.click(screen.getByRole('tab', { name: /Invited Level/ }));
    for (const text of ['*1 Day', '*30 Days', 'Permanent']) expect(screen.getByText(text)).toBeTruthy();
  });

  // Both widths come from a row 300 wide. Five levels share it at 300 / 5 = 60; from six on it
  // scrolls, and 300 / 4.6 is about 65.2, so part of a fifth cell stays in view.
  it.each([
    [5, false, 60],
    [6, true, 300 / 4.6],
  ])('%i levels: scrolling %s, cells %d wide, chests within 36–64', async (n, scrolls, cell) => {
    const levels = Array.from({ length: n }, (_, i) => rung(i + 1, (i + 1) * 500));
    await show({ '/v1/invite/me': me({}, { levels }) });
    fireEvent.click(screen.getByRole('tab', { name: /Invited Level/ }));
    const row = screen.getByTestId('chest-row');
    expect(row.getAttribute('data-scrolls')).toBe(String(scrolls));
    const cells = row.querySelectorAll<HTMLElement>('[data-level]');
    expect(cells).toHaveLength(n);
    // Compared approximately because 300 / 4.6 has no exact decimal form.
    expect(Number.parseFloat(cells[0].style.width)).toBeCloseTo(cell);
    for (const chest of screen.getAllByTestId('chest')) {
      const d = Number.parseFloat(chest.style.width);
      expect(d).toBeGreaterThanOrEqual(36);
      expect(d).toBeLessThanOrEqual(64);
    }
  });

  it('chests without art fall back to the drawn gift box, greyed until reached', async () => {
    await show({ '/v1/invite/me': me({}, { levels: [rung(1, 500), rung(2, 5000)] }) });
    fireEvent.click(screen.getByRole('tab', { name: /Invited Level/ }));
    const chests = screen.getAllByTestId('chest');
    // Both chests draw the fallback box. With a progress of 600 the level at 500 is unlocked and
    // the one at 5000 is locked.
    expect(chests.map((c) => c.querySelector('svg') !== null)).toEqual([true, true]);
    expect(chests.map((c) => c.querySelector('[data-locked]')?.getAttribute('data-locked'))).toEqual([
      'false',
      'true',
    ]);
  });

  // A level with an empty reward list counts as no level, so the notice appears in place of the
  // ladder; the friends' table is not on this tab either.
  it('no level with rewards says so', async () => {
    await show({ '/v1/invite/me': me({}, { levels: [rung(1, 500, { rewards: [] })] }) });
    fireEvent.click(screen.getByRole('tab', { name: /Invited Level/ }));
    expect(screen.getByText('No level rewards yet.')).toBeTruthy();
    expect(screen.queryByRole('table', { name: "Invited Friend's Record" })).toBeNull();
  });
});

describe('rules, gains and the record', () => {
  // At most two decimals, rounded, without trailing zeros: 0.125 becomes 0.13 and 5.0 is plain 5.
  it.each([
    [5.0, '5%'],
    [0.125, '0.13%'],
  ])('a gift share of %d reads %s', async (giftPercent, text) => {
    await show({
      '/v1/invite/me': me({
        currentLevel: {
          registerCoins: 100,
          rechargeTargetCoins: 1000,
          rechargeRewardCoins: 200,
          giftPercent,
        },
      }),
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Friend's recharge≥ 1,000 coins")).toBeTruthy();
  });

  it('"wallet" hides the withdraw box; the totals stay', async () => {
    await show({ '/v1/invite/me': me({ rewardTo: 'wallet' }) });
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    // This total is written without a thousands separator, unlike the recharge target and the
    // withdraw message.
    expect(screen.getByRole('region', { name: 'Total coins rewarded' }).textContent).toContain('1250');
  });

  it('the withdraw help names the smallest withdraw', async () => {
    await show({ '/v1/invite/me': me() });
    // Several help dots are on the page and share one name; the withdraw box's comes first in
    // document order.
    fireEvent.click(screen.getAllByRole('button', { name: 'Help' })[0]);
    expect(await screen.findByText(/Smallest withdraw: 1,000/)).toBeTruthy();
  });

  it('a target of 0 heads the column "Recharge"; friends without a reward are marked', async () => {
    const friends = [
      { uid: 'a', userId: '7', name: 'Ann', status: 'rewarded', rechargeCoins: 1, giftCoins: 2, earned: 3 },
      { uid: 'b', userId: '8', name: 'Bob', status: 'over_daily_limit' },
      { uid: 'c', userId: '9', name: '', status: 'device_used' },
    ];
    await show({
      '/v1/invite/me': me({ friends, currentLevel: { rechargeTargetCoins: 0 } }),
    });
    const table = screen.getByRole('table', { name: "Invited Friend's Record" });
    expect(within(table).getAllByRole('columnheader')[2].textContent).toBe('Recharge');
    // The first row holds the headings. The mark sits in the same cell as the name, so the two
    // texts run together, and a friend without a name shows a dash.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual([
      'Ann',
      'BobOver limit',
      '—Stopped',
    ]);
  });
});
