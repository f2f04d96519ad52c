/*
 * Runs the family home page and the family tag link inside a test app and checks the ranking, the
 * bottom bar, the rules dialog and the navigation. The local open helper signs in one account on
 * an in-memory platform, stores its profile and replaces the HTTP adapter, so requests are
 * answered from the fixtures by path. The profile passed in decides which bottom bar appears. The
 * adapter sits on shared client defaults, so it is taken off after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequestConfig, HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import { offlineConfig, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { FamilyTagLink } from '../widgets/family_tag_link';
import { FamilyScreen } from './family_screens';

/**
 * This week's items come in the wrong order on purpose: rank 2 before rank 1, so the test fails if
 * the page shows them as received.
 */
const ranking = (week: string) => ({
  items:
    week === 'this'
      ? [
          { rank: 2, id: 12, name: 'Star', total: 1500 },
          { rank: 1, id: 11, name: 'Moon', total: 2_000_000 },
        ]
      : [{ rank: 1, id: 13, name: 'Owls', total: 999 }],
});

/**
 * The week ends two days after the file loads, which keeps the countdown running whenever the
 * tests are run. The rule text mixes wanted markup with a script and an onerror handler, each of
 * which would set window.hacked.
 */
const config = {
  week: { endsAt: new Date(Date.now() + 86_400_000 * 2).toISOString() },
  rewardTiers: [{ rankFrom: 1, rankTo: 1, rewards: [{ type: 'coins', name: 'Coins', amount: 50 }] }],
  rulesPopup: [
    {
      heading: 'Weekly',
      html: '<p>Top <b>3</b> win</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
    },
  ],
};

function answer(url: string): unknown {
  // The base only lets the URL class parse relative addresses. Paths are compared by their ending,
  // so a prefix on the client's base address does not matter.
  const u = new URL(url, 'http://x');
  if (u.pathname.endsWith('/v1/family/config')) return config;
  if (u.pathname.endsWith('/v1/family/ranking')) return ranking(u.searchParams.get('week') ?? '');
  if (u.pathname.endsWith('/v1/family/detail'))
    return { id: Number(u.searchParams.get('id')), name: 'Moon', rank: 1, weekTotal: 2_000_000 };
  // Other requests get an empty object with status 200, not an error.
  return {};
}

/**
 * The platform has to be installed and the user signed in with a profile before the app is
 * rendered, because the page reads both from its first draw.
 */
async function open(profile: Record<string, unknown>) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const user = platform.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  platform.identity.signInAs(user.uid);
  await platform.docs.set('users/ann', { name: 'Ann', countryCode: 'US', ...profile });
  createServerHttpClient().defaults.adapter = async (c: HttpRequestConfig): Promise<HttpResponse> => ({
    data: answer(c.url ?? ''),
    status: 200,
    statusText: '',
    headers: {},
    config: c,
  });
  const app = renderTestApp({
    platform,
    store: createStore(),
    emptyConfigCache: true,
    config: offlineConfig,
    pages: { '/family': () => <FamilyScreen /> },
    stubs: ['/home', '/family/detail', '/family/create'],
    start: '/home',
  });
  // The app starts on the home stub and then pushes the page, so the family page has an entry
  // below it, as in normal use.
  await act(async () => {
    void app.router.push('/family');
  });
  return app;
}

beforeEach(() => {
  // jsdom draws nothing: the painters and the measuring fall back without a canvas
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Other tests would otherwise keep getting these canned answers.
  createServerHttpClient().defaults.adapter = undefined;
});

describe('family home', () => {
  it('lists the week sorted by rank and switches between weeks and rewards', async () => {
    await open({});
    // The user has no family here, so the bottom bar does not carry the name Moon and the two
    // matches are ranking rows.
    const rows = await screen.findAllByRole('button', { name: /Moon|Star/ });
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveAccessibleName(/Moon/);
    expect(rows[1]).toHaveAccessibleName(/Star/);
    // A total of 2,000,000 is shortened to millions with two decimals.
    expect(within(rows[0]).getByText('2.00M')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /Last Week/ }));
    expect(await screen.findByRole('button', { name: /Owls/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Reward' }));
    expect(await screen.findByText('Coins *50')).toBeInTheDocument();
    // Some time has passed since the end was set at two days, so the day count may already read
    // 01; both values are accepted.
    expect(screen.getByRole('timer')).toHaveTextContent(/CountDown\s*0[12]Days/);
  });

  // An id given as text does not count as a family, so the third user gets the create button
  // although the name is there. The type of the label also picks the expected target: a pattern
  // means the detail page, a plain string the create page.
  it.each([
    ['a member', { family: { id: 11, name: 'Moon' } }, /^My Family/],
    ['a user without a family', {}, 'Create My Family'],
    ['a family id given as text', { family: { id: '11', name: 'Moon' } }, 'Create My Family'],
  ])('shows %s the right bottom bar', async (_n, profile, label) => {
    const app = await open(profile);
    const bar = await screen.findByRole('button', { name: label });
    fireEvent.click(bar);
    await waitFor(() =>
      expect(app.paths().at(-1)).toBe(label instanceof RegExp ? '/family/detail' : '/family/create'),
    );
  });

  it('shows the rules with scripts and handlers dropped', async () => {
    await open({});
    fireEvent.click(screen.getByRole('button', { name: 'Rules' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rules' });
    await within(dialog).findByText('Weekly');
    // The dialog's markup must hold neither the script nor the handler, while the bold 3 must
    // still be a B element: cleaning removes the active parts, not the formatting.
    expect(dialog.innerHTML).not.toMatch(/script|onerror/);
    expect(within(dialog).getByText('3').tagName).toBe('B');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('FamilyTagLink', () => {
  // Id 0 stands for no particular family and opens the family home without an extra; 12 opens the
  // detail page with the id as the extra.
  it.each([
    [0, '/family', undefined],
    [12, '/family/detail', 12],
  ])('with family id %d opens %s', async (id, path, extra) => {
    const app = renderTestApp({
      pages: { '/home': () => <FamilyTagLink familyId={id}>Moon</FamilyTagLink> },
      stubs: ['/family', '/family/detail'],
      start: '/home',
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Moon' }));
    await waitFor(() => expect(app.paths()).toEqual(['/home', path]));
    expect(app.router.stack.at(-1)?.extra).toBe(extra);
  });
});
