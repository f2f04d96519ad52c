import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderTestApp } from '../../../../core/testing/test_app';
import { noRoomsYetText } from '../../domain/discovery_rules';
import { PopularTabContent } from './popular_tab';

const start = vi.hoisted(() => {
  let settled = false;
  const listeners = new Set<() => void>();
  return {
    get settled() {
      return settled;
    },
    set settled(v: boolean) {
      settled = v;
      for (const l of listeners) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
});
vi.mock('../../../../core/router', async (original) => {
  const { useSyncExternalStore } = await import('react');
  return {
    ...(await original<typeof import('../../../../core/router')>()),
    useStartSettled: () =>
      useSyncExternalStore(
        (l) => start.subscribe(l),
        () => start.settled,
      ),
  };
});

// Each question to the server is written down; the honour board answers, the rest never do.
const apiAsked = vi.hoisted(() => [] as string[]);
vi.mock('../../../../core/network', async (original) => ({
  ...(await original<typeof import('../../../../core/network')>()),
  apiGet: (path: string) => {
    apiAsked.push(path);
    if (path === '/v1/ranking?board=honor&period=weekly')
      return Promise.resolve({ items: [{ rank: 1, uid: 'u1', name: 'Uma', score: 9 }] });
    return new Promise(() => {});
  },
}));

// The family ranking waits for a signed-in user, which this test has none of.
const tickerData = [
  '/v1/ranking?board=honor&period=weekly',
  '/v1/ranking?board=charm&period=weekly',
  '/v1/cp-ranking',
  '/v1/friend-ranking',
];

/** The tab with no configuration answered (nor, but for the honour board, any data). */
async function renderTabAnsweringNothing() {
  const app = renderTestApp({
    emptyConfigCache: true,
    config: () => new Promise(() => {}),
    pages: { '/home': () => <PopularTabContent ownRoom={null} /> },
    start: '/home',
  });
  await act(async () => {});
  return app;
}

describe('the popular tab', () => {
  afterEach(() => {
    apiAsked.length = 0;
    start.settled = false;
  });

  it("asks for the quick-access cards' frames before any of their data has answered", async () => {
    const asked: string[] = [];
    renderTestApp({
      emptyConfigCache: true,
      // Nothing answers, so no card draws a ranking that would ask for its frame.
      config: (request) => {
        asked.push(request.url ?? '');
        return new Promise(() => {});
      },
      pages: { '/home': () => <PopularTabContent ownRoom={null} /> },
      start: '/home',
    });
    await act(async () => {});
    expect(asked).toContain('/v1/config/design-assets');
  });

  it('draws the grid, not "no rooms", while the listing loads', async () => {
    const app = await renderTabAnsweringNothing();
    expect(apiAsked).toContain('/v1/rooms');
    expect(app.view.getByRole('list', { name: 'Popular rooms' })).toBeInTheDocument();
    expect(app.view.queryByText(noRoomsYetText)).toBeNull();
  });

  it("asks for the tickers' rankings and draws their items only once the start has settled", async () => {
    const app = await renderTabAnsweringNothing();
    const ranking = app.view.getByRole('button', { name: 'Ranking' });
    const items = () => ranking.querySelectorAll('[class*="tickerSlot"]').length;
    expect(apiAsked.filter((path) => tickerData.includes(path))).toEqual([]);
    expect(items()).toBe(0);

    await act(async () => {
      start.settled = true;
    });
    await act(async () => {});
    expect(apiAsked).toEqual(expect.arrayContaining(tickerData));
    expect(items()).toBeGreaterThan(0);
  });
});
