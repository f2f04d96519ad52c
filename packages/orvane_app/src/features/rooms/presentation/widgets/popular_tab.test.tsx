import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderTestApp } from '../../../../core/testing/test_app';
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

// The server is never reached: each question is written down and left unanswered.
const apiAsked = vi.hoisted(() => [] as string[]);
vi.mock('../../../../core/network', async (original) => ({
  ...(await original<typeof import('../../../../core/network')>()),
  apiGet: (path: string) => {
    apiAsked.push(path);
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

  it("draws the cards at once and asks for their tickers' rankings once the start has settled", async () => {
    const app = renderTestApp({
      emptyConfigCache: true,
      config: () => new Promise(() => {}),
      pages: { '/home': () => <PopularTabContent ownRoom={null} /> },
      start: '/home',
    });
    await act(async () => {});
    expect(app.view.getByRole('button', { name: 'Ranking' })).toBeInTheDocument();
    expect(apiAsked).toContain('/v1/rooms');
    expect(apiAsked.filter((p) => tickerData.includes(p))).toEqual([]);

    await act(async () => {
      start.settled = true;
    });
    expect(apiAsked).toEqual(expect.arrayContaining(tickerData));
  });
});
