/*
 * Exercises the HTTP client end to end against a stubbed global `fetch`, so URL building, header
 * merging, body encoding, interceptors and error mapping run for real. Each stub records the calls
 * it receives, and assertions read that record beside the resolved or rejected result. Time-outs
 * and retry waits run on fake timers that the tests advance by hand. Stubs and timers are global
 * state, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HttpError, isHttpError, requestUrl } from './http_client';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Stubs `fetch`, keeping what it was asked; `answer` gives each reply. */
function stubFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so attempts that reject or hang count too.
      calls.push({ url, init });
      return answer(url, init);
    }),
  );
  return calls;
}

describe('the HTTP client on fetch', () => {
  // One slash joins base and path whatever either side brings, an absolute URL ignores the base,
  // and a query already present is extended with `&`. Null parameters vanish; arrays repeat under
  // `list[]`, percent-encoded.
  it.each([
    [{ url: '/v1/x', baseURL: 'https://h/api/' }, 'https://h/api/v1/x'],
    [{ url: 'https://other/y', baseURL: 'https://h/api' }, 'https://other/y'],
    [
      { url: '/v1/x?a=1', params: { b: 'c d', none: null, list: [1, 2] } },
      '/v1/x?a=1&b=c+d&list%5B%5D=1&list%5B%5D=2',
    ],
  ])('addresses %j as %s', (config, url) => {
    expect(requestUrl(config)).toBe(url);
  });

  it('sends a map as JSON with the defaults and the interceptor headers, and reads JSON back', async () => {
    const calls = stubFetch(() => new Response('{"ok":true}', { status: 200 }));
    const http = createHttpClient({ baseURL: 'https://h/api', headers: { Accept: 'application/json' } });
    http.interceptors.request.use((config) => {
      config.headers.set('Authorization', 'Bearer t');
      return config;
    });
    const { data, status } = await http.post('/v1/a', { n: 1 });
    expect({ data, status }).toEqual({ data: { ok: true }, status: 200 });
    expect(calls[0].url).toBe('https://h/api/v1/a');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"n":1}');
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
    });
  });

  it('a refused status fails with the answer, which a response interceptor can turn into a retry', async () => {
    let n = 0;
    // The body is built before the status, so `n++` has already run: the first call gives "no"
    // with 401 (n is 1), the second "yes" with 200 (n is 2).
    stubFetch(
      () =>
        new Response(JSON.stringify({ message: n++ === 0 ? 'no' : 'yes' }), { status: n === 1 ? 401 : 200 }),
    );
    const http = createHttpClient();
    const refused = await http.get('/a').catch((e: unknown) => e);
    expect(isHttpError(refused)).toBe(true);
    expect((refused as HttpError).response).toMatchObject({ status: 401, data: { message: 'no' } });
    expect((refused as HttpError).code).toBe(HttpError.ERR_BAD_REQUEST);

    n = 0;
    http.interceptors.response.use(undefined, (e) => {
      // The repeat passes through this same interceptor, so without the `authRetried` check a
      // lasting 401 would loop.
      if (isHttpError(e) && e.config && !e.config.authRetried)
        return http.request({ ...e.config, authRetried: true });
      throw e;
    });
    expect((await http.get('/a')).data).toEqual({ message: 'yes' });
  });

  it('a network failure, a time-out and a cancel each fail with their own code', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createHttpClient().get('/a')).rejects.toMatchObject({ code: HttpError.ERR_NETWORK });

    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    // Faked before the request starts, or the client's time-out would be set on the real clock.
    vi.useFakeTimers();
    const slow = createHttpClient({ timeout: 1000 })
      .get('/a')
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slow).toMatchObject({ code: HttpError.ECONNABORTED });
    vi.useRealTimers();

    const cancel = new AbortController();
    const canceled = createHttpClient()
      .get('/a', { signal: cancel.signal })
      .catch((e: unknown) => e);
    // By now the adapter is already listening to the signal, so this tests a cancel in flight, not
    // the check for a signal aborted beforehand.
    cancel.abort();
    expect(await canceled).toMatchObject({ code: HttpError.ERR_CANCELED });
  });

  it('sends again after a 503 with a retry hint, and fails only on one that lasts or has no hint', async () => {
    vi.useFakeTimers();
    const starting = () =>
      new Response('{"message":"Starting up."}', { status: 503, headers: { 'Retry-After': '1' } });
    // `left` goes 2, 1, 0: two 503 answers, then the 200, so three sends. Each needs a new
    // Response, as a body can be read only once.
    let left = 2;
    const calls = stubFetch(() => (left-- > 0 ? starting() : new Response('{"ok":true}', { status: 200 })));
    const answer = createHttpClient().post('/v1/a', { n: 1 });
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    // 999 + 1001 = 2000 ms, which covers two waits of one second.
    await vi.advanceTimersByTimeAsync(1001);
    expect((await answer).data).toEqual({ ok: true });
    expect(calls.map((c) => c.init.body)).toEqual(['{"n":1}', '{"n":1}', '{"n":1}']);

    const lasting = stubFetch(starting);
    const refused = createHttpClient()
      .get('/a')
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await refused).toMatchObject({ response: { status: 503, data: { message: 'Starting up.' } } });
    // Bounds rather than an exact count: it must retry, yet give up within the simulated minute.
    expect(lasting.length).toBeGreaterThan(1);
    expect(lasting.length).toBeLessThan(10);

    const plain = stubFetch(() => new Response('{}', { status: 503 }));
    await expect(createHttpClient().get('/a')).rejects.toMatchObject({ response: { status: 503 } });
    expect(plain).toHaveLength(1);
  });

  it('form data goes as it is, without a content type of ours', async () => {
    const calls = stubFetch(() => new Response(null, { status: 204 }));
    const form = new FormData();
    form.append('a', '1');
    const { data } = await createHttpClient({ headers: { 'Content-Type': 'application/json' } }).post(
      '/f',
      form,
    );
    // An empty body stays an empty string, as the default transform skips blank text instead of
    // parsing it.
    expect(data).toBe('');
    expect(calls[0].init.body).toBe(form);
    // Even the configured JSON type is dropped, since `fetch` must write the multipart type with
    // its own boundary.
    expect(calls[0].init.headers).toEqual({});
  });
});
