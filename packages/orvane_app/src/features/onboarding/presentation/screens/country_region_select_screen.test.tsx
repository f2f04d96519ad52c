/*
 * Checks the country picker at two levels. The grouping and search functions are called directly
 * with hand-built options, and the screen is run in a test app over an in-memory platform. The
 * screen tests seed catalogue documents first, then push the picker over a stub home page, and
 * read the outcome from the promise of that push or from the router's stack.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import type { CountryRegionOption } from '../../data/country_region_options';
import {
  CountryRegionSelectScreen,
  groupCountryRegions,
  searchCountryRegions,
} from './country_region_select_screen';

/**
 * `more` is spread last, so a test names just the fields it is about and the rest keep neutral
 * defaults.
 */
function option(code: string, name: string, more: Partial<CountryRegionOption> = {}): CountryRegionOption {
  return {
    code,
    name,
    flagUrl: null,
    flagEmoji: null,
    regionName: null,
    regionSortOrder: 0,
    sortOrder: 0,
    isActive: true,
    isFrozen: false,
    ...more,
  };
}

/**
 * Flattens each section to its title and a line of codes, so one comparison checks both orders.
 * Leaving out `popular` passes undefined, which makes the grouping use its own default count.
 */
const titlesAndCodes = (options: CountryRegionOption[], popular?: number) =>
  groupCountryRegions(options, popular).map((s) => [s.title, s.options.map((o) => o.code).join(' ')]);

describe('grouping the catalogue', () => {
  it('lists the most popular by sort order, then regions by their order with "Other" last, countries by name', () => {
    const options = [
      option('EG', 'Egypt', { regionName: 'Africa', regionSortOrder: 2, sortOrder: 3 }),
      option('SA', 'Saudi Arabia', { regionName: 'Gulf', regionSortOrder: 1, sortOrder: 1 }),
      option('KR', 'South Korea', { sortOrder: 2 }),
      option('AE', 'United Arab Emirates', { regionName: 'Gulf', regionSortOrder: 1, sortOrder: 9 }),
      option('MA', 'Morocco', { regionName: 'Africa', regionSortOrder: 2, sortOrder: 4 }),
      option('XX', 'Atlantis', { regionName: 'Other', regionSortOrder: -5, sortOrder: 8 }),
    ];
    // Sort orders 1, 2 and 3 put SA, KR and EG in "Popular". Gulf (1) comes before Africa (2). KR
    // has no region and joins XX under "Other", which stays last although XX gives its region the
    // order -5.
    expect(titlesAndCodes(options, 3)).toEqual([
      ['Popular', 'SA KR EG'],
      ['Gulf', 'SA AE'],
      ['Africa', 'EG MA'],
      ['Other', 'XX KR'],
    ]);
  });

  it('takes the region order of the last option met in it, and lists a small catalogue twice', () => {
    const options = [
      option('A', 'A', { regionName: 'East', regionSortOrder: 9 }),
      option('B', 'B', { regionName: 'West', regionSortOrder: 5 }),
      option('C', 'C', { regionName: 'East', regionSortOrder: 1 }),
    ];
    // East starts with order 9 from A and ends with 1 from C, which puts it before West at 5. All
    // sort orders are 0, so "Popular" keeps the order given.
    expect(titlesAndCodes(options)).toEqual([
      ['Popular', 'A B C'],
      ['East', 'A C'],
      ['West', 'B'],
    ]);
    expect(groupCountryRegions([])).toEqual([]);
  });

  it('searches names in any case, sorted by name', () => {
    const options = [
      option('US', 'United States'),
      option('AE', 'United Arab Emirates'),
      option('EG', 'Egypt'),
    ];
    // The query is trimmed and lowercased to "united". The two matches come back by name, the
    // reverse of their order in the list.
    expect(searchCountryRegions(options, '  UNITED ').map((o) => o.code)).toEqual(['AE', 'US']);
  });
});

describe('CountryRegionSelectScreen', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
  });

  // Writes the entries in one commit. `isActive` is filled in because the catalogue query asks for
  // documents where it is true; an entry can override it, as its own fields are spread last.
  function seed(entries: Record<string, Record<string, unknown>>) {
    p.docs.control.store.commit(
      Object.entries(entries).map(([code, data]) => ({
        op: 'set' as const,
        path: `appConfig/countries/items/${code}`,
        data: { code, isActive: true, ...data },
      })),
    );
  }

  // Starts on the home stub and pushes the picker, so there is a page to go back to and a push
  // whose answer can be awaited.
  function open() {
    const { router } = renderTestApp({
      emptyConfigCache: true,
      routes: [{ path: '/pick', page: 'slide', build: () => <CountryRegionSelectScreen /> }],
      stubs: ['/home'],
      start: '/home',
      platform: p,
    });
    // Assigned inside the `act` callback, which runs synchronously; the compiler cannot see that,
    // hence the `!`.
    let result!: Promise<string | undefined>;
    act(() => {
      result = router.push<string>('/pick');
    });
    return { router, result };
  }

  it('shows a progress indicator while the catalogue is empty', async () => {
    open();
    await act(() => p.docs.control.settle());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('answers the tapped code, with sections while not searching', async () => {
    // SA has no region and lands under "Other". Both countries also appear in "Popular", so later
    // lookups are narrowed to one section to find a single button.
    seed({ EG: { name: 'Egypt', regionName: 'Africa', flagEmoji: '🇪🇬' }, SA: { name: 'Saudi Arabia' } });
    const { result } = open();
    const popular = await screen.findByRole('region', { name: 'Popular' });
    expect(
      within(popular)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Egypt', 'Saudi Arabia']);
    // The flag emoji is drawn as a picture, so that it shows without a colour-emoji font.
    expect(
      within(popular).getByRole('button', { name: 'Egypt' }).querySelector('[data-flag="EG"]'),
    ).not.toBeNull();
    expect(screen.getByRole('region', { name: 'Other' })).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('region', { name: 'Africa' })).getByRole('button'));
    await expect(result).resolves.toBe('EG');
  });

  it('searches without headers, ignores a frozen entry, and says when nothing matches', async () => {
    seed({ LB: { name: 'Lebanon', isFrozen: true }, LY: { name: 'Libya' } });
    const { router } = open();
    await screen.findByRole('region', { name: 'Popular' });
    const search = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(search, 'leb');
    // The sections are the regions on this page, so none left means the flat result list has taken
    // their place.
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    const lebanon = screen.getByRole('button', { name: 'Lebanon' });
    expect(lebanon).toBeDisabled();
    await userEvent.click(lebanon);
    // The picker is still on top: the tap on a frozen row did not close it.
    expect(router.stack.map((e) => e.path)).toEqual(['/home', '/pick']);

    await userEvent.clear(search);
    await userEvent.type(search, 'zz');
    expect(screen.getByText('No matching country')).toBeInTheDocument();
  });

  it('answers nothing on back', async () => {
    // Nothing is seeded or awaited here, so this also covers going back before any country is
    // listed.
    const { result } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });
});
