import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { emptyHostWeek, type HostWeek } from '../../domain/host_records';
import { HostCenterScreen, WeekCard } from './host_center_screen';

const network = vi.hoisted(() => ({ apiGet: vi.fn() }));
vi.mock('../../../../core/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../core/network')>()),
  ...network,
}));
afterEach(() => vi.clearAllMocks());

const week = (extra: Partial<HostWeek>): HostWeek => ({ ...emptyHostWeek, ...extra });

describe('the week card', () => {
  it.each<[string, Partial<HostWeek>, string, string]>([
    [
      'towards the next level',
      { giftCoins: 1500, next: { name: 'B', target: 2000, salary: 2500 } },
      '1,500/2,000',
      '75',
    ],
    [
      'past the next target',
      { giftCoins: 2500, next: { name: 'B', target: 2000, salary: 2500 } },
      '2,500/2,000',
      '100',
    ],
    ['at the top level', { giftCoins: 9000, level: 'C' }, '9,000', '100'],
    ['with a next target of 0', { giftCoins: 10, next: { name: 'A', target: 0, salary: 5 } }, '10/0', '0'],
  ])('%s', (_name, extra, barText, percent) => {
    render(<WeekCard week={week(extra)} />);
    expect(screen.getByText(barText)).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(percent);
  });

  it('says so at the top level, and shows rate and hours', () => {
    render(<WeekCard week={week({ level: 'C', payoutRate: 62.5, hoursDone: 12, hoursGoal: 20 })} />);
    expect(screen.getByText('You reached the top level this week!')).toBeTruthy();
    expect(screen.getByText('LV.C')).toBeTruthy();
    expect(screen.getByText('62.5%')).toBeTruthy();
    expect(screen.getByText('12.0/20')).toBeTruthy();
  });

  it('names the remaining gifts for the next level', () => {
    render(<WeekCard week={week({ giftCoins: 1500, next: { name: 'B', target: 2000, salary: 2500 } })} />);
    expect(screen.getByText('500')).toBeTruthy();
    expect(screen.getByText('2,500')).toBeTruthy();
  });
});

const duty = {
  roomId: '900',
  shift: '20:00-22:00',
  gmt: 'GMT+3',
  dailySalary: 100,
  weekSalary: 700,
  days: [],
};
const centre = (isHost: boolean, duties: number) => ({
  isHost,
  roomId: '1001',
  agency: { name: 'Moon Agency', ownId: '' },
  live: { giftCoins: 0 },
  official: Array.from({ length: duties }, () => duty),
});

/** The host centre of "ann", whose user document starts as `doc`; the server answers from `replies`. */
function showHostCenter(doc: Record<string, unknown>, replies: Record<string, unknown>) {
  const p: MemoryPlatform = createMemoryPlatform();
  installPlatform(p);
  p.docs.control.store.commit([{ op: 'set', path: 'users/ann', data: { name: 'Ann', ...doc } }]);
  p.identity.createAccount({ uid: 'ann', email: 'ann@test', password: 'secret1' });
  p.identity.signInAs('ann');
  network.apiGet.mockImplementation(async (path: string) => {
    if (!(path in replies)) throw new Error(`no answer for ${path}`);
    return structuredClone(replies[path]);
  });
  renderTestApp({
    platform: p,
    emptyConfigCache: true,
    config: configAnswers({}),
    pages: { '/host-center': () => <HostCenterScreen /> },
    start: '/host-center',
  });
  const centreFetches = () => network.apiGet.mock.calls.filter(([path]) => path === '/v1/host/center').length;
  /** Changes the user's document and waits until the page shows the new name. */
  const changeDoc = async (fields: Record<string, unknown>, name: string) => {
    await act(async () => {
      p.docs.control.store.commit([{ op: 'update', path: 'users/ann', fields: { ...fields, name } }]);
    });
    await screen.findByText(name);
  };
  return { centreFetches, changeDoc };
}

describe('the host centre page', () => {
  it('tells a user with neither a live room nor duties that it is only for hosts', async () => {
    showHostCenter({}, { '/v1/host/center': centre(false, 0) });
    expect(await screen.findByText('Host Center is only for hosts.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it.each<[string, unknown, unknown, number]>([
    ['appearing', undefined, 1, 1],
    ['changing', 1, 2, 2],
    ['turning on', false, true, 2],
  ])('"hostLive" %s (%j → %j) fetches the centre %d time(s)', async (_label, before, after, fetches) => {
    const { centreFetches, changeDoc } = showHostCenter(before === undefined ? {} : { hostLive: before }, {
      '/v1/host/center': centre(true, 0),
    });
    expect(await screen.findByText('This Week Data')).toBeTruthy();
    expect(centreFetches()).toBe(1);
    await changeDoc({ hostLive: after }, 'Ann B');
    await waitFor(() => expect(centreFetches()).toBe(fetches));
    // Every fetch has been answered and the answers drawn: a fetch they would cause has started.
    await act(async () => {
      await Promise.allSettled(network.apiGet.mock.results.map((r) => r.value));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(centreFetches()).toBe(fetches);
  });

  it('shows the live tab when a re-fetch removes the official tab that was chosen', async () => {
    const replies: Record<string, unknown> = { '/v1/host/center': centre(true, 1) };
    const { changeDoc } = showHostCenter({ hostLive: 1 }, replies);
    fireEvent.click(await screen.findByRole('tab', { name: 'Official Room' }));
    expect(screen.getByRole('button', { name: /Past weeks salary/ })).toBeTruthy();
    replies['/v1/host/center'] = centre(true, 0);
    await changeDoc({ hostLive: 2 }, 'Ann B');
    expect(await screen.findByText('This Week Data')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Live']);
    expect(screen.getByRole('tab', { name: 'Live' }).getAttribute('aria-selected')).toBe('true');
  });

  it('names each past week by its payout state', async () => {
    showHostCenter(
      {},
      {
        '/v1/host/center': centre(false, 1),
        '/v1/host/history?kind=official': {
          weeks: [
            { week: '2026-W50', status: 'sending', giftCoins: 1200, salary: 700, hours: 7.25 },
            { week: '2026-W49', status: 'sent', giftCoins: 900, salary: 700, hours: 8 },
          ],
        },
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: /Past weeks salary/ }));
    const history = await screen.findByRole('main', { name: 'More Data' });
    const row = (week: string) => within(history).getByRole('region', { name: week });
    await within(history).findByText('Week of 2026-W50');
    expect(within(row('2026-W50')).getByText('To be sent')).toBeTruthy();
    expect(within(row('2026-W50')).getByText(/Self-Hosting: 7\.3 hours/)).toBeTruthy();
    expect(within(row('2026-W50')).getByText('Level: —')).toBeTruthy();
    expect(within(row('2026-W49')).getByText('Sent')).toBeTruthy();
  });
});

const headers = (table: HTMLElement) =>
  within(table)
    .getAllByRole('columnheader')
    .map((h) => h.textContent?.replace(/\?$/, ''));
const rowTexts = (table: HTMLElement) =>
  within(table)
    .getAllByRole('row')
    .slice(1)
    .map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );

describe('the detail tables', () => {
  const detail = {
    weeks: [{ label: '2024-03-04', hours: 12.0, gifts: 15300, payout: 4000 }],
    months: [],
    days: [
      { day: '2024-03-05', seconds: 3725, visitors: 1200, gifts: 800 },
      { day: 'today', seconds: 0, visitors: 0, gifts: 0 },
    ],
    dailyNote: '',
  };

  it('draws the three titled tables with their columns, "d MMM" days and "No data yet."', async () => {
    showHostCenter({}, { '/v1/host/center': centre(true, 0), '/v1/host/detail': detail });
    fireEvent.click(await screen.findByRole('button', { name: /More Data/ }));
    const page = await screen.findByRole('main', { name: 'Detail Data' });
    const weekly = await within(page).findByRole('table', { name: 'My Weekly Data' });
    expect(headers(weekly)).toEqual(['Week', 'Self-Hosting (Hours)', 'Room Gifts', 'Benefits']);
    expect(rowTexts(weekly)).toEqual([['2024-03-04', '12', '15,300', '4,000']]);
    const monthly = within(page).getByRole('table', { name: 'My Monthly Data' });
    expect(headers(monthly)[0]).toBe('Month');
    expect(within(page).getAllByText('No data yet.')).toHaveLength(1);
    const daily = within(page).getByRole('table', { name: 'My Daily Data' });
    expect(headers(daily)).toEqual(['Date', 'Visitor', 'Self-hosting(min)', 'Room Gifts']);
    expect(rowTexts(daily)).toEqual([
      ['5 Mar', '1200', '62:05', '800'],
      ['today', '0', '00:00', '0'],
    ]);
    fireEvent.click(within(daily).getByRole('button', { name: 'Visitor: Help' }));
    expect(
      await screen.findByText('Users who came into your room that day (each counted once).'),
    ).toBeInTheDocument();
  });

  it('offers one "Try again" button with the failure', async () => {
    showHostCenter({}, { '/v1/host/center': centre(true, 0) });
    fireEvent.click(await screen.findByRole('button', { name: /More Data/ }));
    const retry = await screen.findByRole('button', { name: /Try again/ });
    expect(retry.textContent).toMatch(/no answer for \/v1\/host\/detail\s*Try again/);
  });
});

describe('the payout policy', () => {
  async function openPolicy(policy: unknown) {
    const replies: Record<string, unknown> = { '/v1/host/center': centre(true, 0) };
    if (policy !== undefined) replies['/v1/host/policy'] = policy;
    showHostCenter({}, replies);
    fireEvent.click(await screen.findByRole('button', { name: /Host Policy/ }));
    return screen.findByRole('main', { name: 'Payout Policy' });
  }

  it('reads the levels under the column names', async () => {
    const page = await openPolicy({ live: [{ name: 'A', hours: 40, target: 300000, salary: 12000 }] });
    const table = await within(page).findByRole('table', { name: 'Payout Table' });
    expect(headers(table)).toEqual([
      'Host Level',
      'Self-Hosting (Hours)',
      'Room Target (Coins)',
      'Host Income (Coins)',
    ]);
    expect(rowTexts(table)).toEqual([['A', '40', '300,000', '12,000']]);
  });

  it('says so with no levels and no rules', async () => {
    const page = await openPolicy({ policyStart: 'From Monday.', rulesHtml: ' \n ', live: [] });
    expect(await within(page).findByText('No payout table yet.')).toBeInTheDocument();
    expect(within(page).getByText('From Monday.')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('tab', { name: 'Rules & Conditions' }));
    expect(within(page).getByText('No rules yet.')).toBeInTheDocument();
  });

  it('shows a failure without a retry', async () => {
    const page = await openPolicy(undefined);
    expect(await within(page).findByText(/no answer for \/v1\/host\/policy/)).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: /Try again/ })).toBeNull();
  });
});

describe('the official-room duty card', () => {
  it('names the room and reads each day under its column', async () => {
    showHostCenter(
      {},
      {
        '/v1/host/center': {
          ...centre(false, 0),
          official: [
            {
              ...duty,
              days: [{ day: '2024-06-03', onMic: 5400, online: 37, gifts: 125000 }, { day: '2024-06-04' }],
            },
          ],
        },
      },
    );
    const card = await screen.findByRole('region', { name: 'Official Room 900' });
    expect(within(card).getByText('Official Room ID : 900')).toBeInTheDocument();
    expect(
      within(card).getByText('This week: 700 coins  ·  Day salary: 100  (GMT+3)', { normalizer: (s) => s }),
    ).toBeInTheDocument();
    const table = within(card).getByRole('table');
    expect(headers(table)).toEqual(['Date', 'Shift', 'On mic (min)', 'Average online user', 'Gifts']);
    expect(rowTexts(table)).toEqual([
      ['3 Jun', '20:00-22:00', '90:00', '37', '125,000'],
      ['4 Jun', '20:00-22:00', '00:00', '-', '-'],
    ]);
    fireEvent.click(within(table).getByRole('button', { name: 'Average online user: Help' }));
    expect(
      await screen.findByText('The average number of users in the room while you were on the mic.'),
    ).toBeInTheDocument();
  });
});
