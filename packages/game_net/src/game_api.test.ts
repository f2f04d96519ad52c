/*
 * Checks how the request functions build addresses and headers and turn replies into maps or
 * errors, using a stubbed fetch that answers by path and records calls. Greedy market and lucky
 * fruit requests share one transport but treat bad replies differently, so each has its own group.
 * The last group covers request ids and artwork addresses, which need an API object but no
 * request.
 */
import { describe, expect, it } from 'vitest';
import {
  BetHttpError,
  GreedyApiError,
  GreedyMarketApi,
  gameAssetUri,
  greedyMarketRequest,
  LuckyFruitApi,
  luckyFruitRequest,
  nextRequestId,
  resolveAssetUrl,
} from './game_api';
import { stubFetch } from './testing';

/**
 * The default base ends in two slashes on purpose, as joining must trim them.
 */
function greedy(apiBase = 'https://games.example/greedy-market-api//') {
  const http = stubFetch();
  const api = new GreedyMarketApi(new URL(apiBase), new URL('https://games.example/greedy-market-assets/'), {
    headers: { Authorization: 'Bearer t' },
    fetch: http.fetch,
  });
  return { api, http };
}

describe('greedyMarketRequest', () => {
  it('joins the base with one slash and replaces its query', async () => {
    const { api, http } = greedy('https://games.example/greedy-market-api//?x=1');
    http.on('history', () => ({ body: { data: [] } }));
    // A query passed here replaces the base's `x=1`; without one, the base's own query would be
    // kept.
    await greedyMarketRequest(api, 'history', { query: { mode: 'advance' } });
    expect(http.calls[0].url.toString()).toBe('https://games.example/greedy-market-api/history?mode=advance');
    expect(http.calls[0].headers).toMatchObject({ Authorization: 'Bearer t', Accept: 'application/json' });
  });

  it.each([
    ['an array', 200, '[1]', {}],
    ['bytes that are not UTF-8 clean', 200, '{"a":"\uFFFD"}', { a: '\uFFFD' }],
  ])('a reply of %s reads as a map', async (_, status, body, expected) => {
    const { api, http } = greedy();
    http.on('state', () => ({ status, body }));
    // An array is valid JSON but not an object, so it becomes an empty map rather than an error.
    expect(await greedyMarketRequest(api, 'state')).toEqual(expected);
  });

  it('a 500 raises GreedyApiError with the body', async () => {
    const { api, http } = greedy();
    http.on('bet', () => ({ status: 500, body: { message: 'down' } }));
    // Turns the rejection into a value so its class and fields can both be checked; a resolved
    // reply would fail the class check.
    const e = await greedyMarketRequest(api, 'bet', { body: {} }).catch((x) => x);
    expect(e).toBeInstanceOf(GreedyApiError);
    expect(e).toMatchObject({ statusCode: 500, body: { message: 'down' } });
    // Even an empty body object makes the request a JSON POST; only an undefined body makes it a
    // GET.
    expect(http.calls[0].headers['Content-Type']).toBe('application/json');
  });
});

describe('luckyFruitRequest', () => {
  it('raises BetHttpError with no message outside 2xx and refuses a non-object reply', async () => {
    const http = stubFetch();
    const api = new LuckyFruitApi(
      new URL('https://g.example/lucky-fruit-api'),
      new URL('https://g.example/a'),
      {
        fetch: http.fetch,
      },
    );
    http.on('bet', () => ({ status: 503, body: { message: 'x' } }));
    http.on('game-round', () => ({ body: [1] }));
    // The status is checked before the body is decoded, so the reply's "x" does not reach the
    // error.
    await expect(luckyFruitRequest(api, 'bet', { body: {} })).rejects.toEqual(new BetHttpError(503, ''));
    await expect(luckyFruitRequest(api, 'game-round')).rejects.toThrow('Unexpected API response');
  });
});

describe('ids and asset addresses', () => {
  it('two ids of the same microsecond differ by their counter', () => {
    const { api } = greedy();
    // 1000 ms becomes 1000000 microseconds; the counter lives on the API object, so both calls
    // must use the same one.
    expect(nextRequestId(api, 1000)).toBe('1000000-0');
    expect(nextRequestId(api, 1000)).toBe('1000000-1');
  });

  it.each([
    ['https://cdn.example/a.webp', 'https://cdn.example/a.webp'],
    ['/img/a.webp', 'https://games.example/greedy-market-assets/img/a.webp'],
    ['img/a.webp', 'https://games.example/greedy-market-assets/img/a.webp'],
  ])('gameAssetUri(%s)', (name, expected) => {
    expect(gameAssetUri(greedy().api, name).toString()).toBe(expected);
  });

  it.each([
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
    [
      '/files/core/storage/app/public/fruit/x.png',
      'https://games.example/core/storage/app/public/fruit/x.png',
    ],
    ['//x.png', 'https://games.example/greedy-market-assets/x.png'],
  ])('resolveAssetUrl(%s)', (path, expected) => {
    // In the second case the path is cut from "core/storage/app/public/" onwards and placed at the
    // host's root, dropping both "/files/" and the asset base's folder. In the third, leading
    // slashes are stripped, so "//x.png" is not read as a host name.
    expect(resolveAssetUrl(greedy().api, path).toString()).toBe(expected);
  });
});
