/*
 * Checks the hub's HTTP calls and the send and exchange flows built around them. The repository
 * and list tests use the app's HTTP client with a faked adapter, so replies are scripted and
 * requests can be counted. `hubSend` and `exchangeDiamonds` take their sender as an argument and
 * run here on plain functions, without HTTP. The hub's base route is static state that one reply
 * can switch, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerApiException } from '../../../core/network';
import { createHttpClient } from '../../../core/network/http_client';
import { type FakeReply, fakeHttp } from '../../../core/network/test_support';
import { readSearchResult, type ShippingAgentSearchResult } from '../domain/shipping_agent_records';
import { exchangeDiamonds } from './diamond_exchange';
import { checkHubSend, type HubSendInput, hubSend } from './hub_send';
import {
  hubBaseDefault,
  hubBaseFallback,
  newSendRequestId,
  ShippingAgentHubRepository,
  ShippingAgentSendNetworkException,
} from './shipping_agent_hub';
import { fetchAgentList } from './shipping_agent_list';

afterEach(() => {
  ShippingAgentHubRepository.base = hubBaseDefault;
});

/**
 * Only the adapter is replaced, so the client's own handling of statuses and errors still runs.
 * `seen` holds the requests in order.
 */
function repoAnswering(handler: (url: string) => FakeReply) {
  const http = createHttpClient();
  const fake = fakeHttp((r) => handler(r.url));
  http.defaults.adapter = fake.adapter;
  return { repo: new ShippingAgentHubRepository(http), http, seen: fake.seen };
}

describe('the hub route fallback', () => {
  it('a 404 without "status" switches every later call of the process to the older routes', async () => {
    const { repo, seen } = repoAnswering((url) =>
      url.startsWith(hubBaseDefault)
        ? { status: 404, data: 'Not Found' }
        : { status: 200, data: { isSeller: true } },
    );
    expect((await repo.fetchHubConfig('ann')).isSeller).toBe(true);
    await repo.fetchAgentHistory('ann');
    // Three requests, not four: the config call is tried on both routes, and the history call goes
    // straight to the older one since `base` has already changed.
    expect(seen.map((r) => r.url)).toEqual([
      `${hubBaseDefault}/config`,
      `${hubBaseFallback}/config`,
      `${hubBaseFallback}/history`,
    ]);
  });

  // The presence of "status" matters, not its value: false here still shows that the route exists.
  it('a 404 whose body holds "status" is the hub\'s own answer: no switch, its message is the error', async () => {
    const { repo, seen } = repoAnswering(() => ({
      status: 404,
      data: { status: false, message: 'Not an agent.' },
    }));
    await expect(repo.fetchHubConfig('ann')).rejects.toThrow('Not an agent.');
    expect(ShippingAgentHubRepository.base).toBe(hubBaseDefault);
    expect(seen).toHaveLength(1);
  });

  it('the agent list falls back to the wallet sellers on a missing route only', async () => {
    const lists = (first: FakeReply) => {
      const http = createHttpClient();
      // Only the first route gets `first`; any other URL answers with an empty visible list, so a
      // result without an error shows that the fallback was asked.
      const fake = fakeHttp((r) =>
        r.url === '/v1/shipping-agent/list' ? first : { status: 200, data: { visible: true, sellers: [] } },
      );
      http.defaults.adapter = fake.adapter;
      return { run: () => fetchAgentList(http, 'US'), seen: fake.seen };
    };
    const missing = lists({ status: 404 });
    expect(await missing.run()).toEqual([]);
    expect(missing.seen.map((r) => r.url)).toEqual(['/v1/shipping-agent/list', '/v1/wallet/sellers']);
    const answered = lists({ status: 404, data: { status: false } });
    await expect(answered.run()).rejects.toThrow();
    expect(answered.seen).toHaveLength(1);
  });

  // `visible` must be true for a list to come back: true without sellers is an empty list, while
  // false or missing is null even when sellers are present.
  it.each([
    [{ visible: true }, []],
    [{ visible: false, sellers: [{ id: 1 }] }, null],
    [{ sellers: [{ id: 1 }] }, null],
  ])('the list reply %j gives %j', async (data, result) => {
    const http = createHttpClient();
    http.defaults.adapter = fakeHttp(() => ({ status: 200, data })).adapter;
    expect(await fetchAgentList(http, 'US')).toEqual(result);
  });
});

describe('sending from the hub', () => {
  const send = (reply: FakeReply) =>
    repoAnswering(() => reply).repo.sendAgentCoins({
      uid: 'ann',
      targetAppUserId: 7,
      amount: 5,
      mode: 'user',
      currency: 'goldMine',
      requestId: 'r'.repeat(32),
    });

  it.each([
    [{ status: 200, data: { status: true } }, 'done'],
    [{ status: 200, data: { code: 'pending' } }, 'pending'],
  ] as const)('%j gives %s', async (reply, result) => {
    expect(await send(reply)).toBe(result);
  });

  // `hubSend` keeps the request id for a repeat after a network failure, so 429, 500, 503 and no
  // reply belong to that kind: the send may have taken effect. 400 and 403 are refusals and fail
  // plainly, as does a 200 whose "status" is the text "true".
  it.each<[string, FakeReply, 'network' | 'plain', string]>([
    ['"status" as text', { status: 200, data: { status: 'true', message: 'Later.' } }, 'plain', 'Later.'],
    ['an empty reply', { status: 200, data: '' }, 'plain', 'Could not send.'],
    ['400', { status: 400, data: { message: 'Bad amount.' } }, 'plain', 'Bad amount.'],
    ['403', { status: 403 }, 'plain', 'Something went wrong. Please try again.'],
    ['429', { status: 429, data: { message: 'Slow down.' } }, 'network', 'Slow down.'],
    ['500', { status: 500 }, 'network', 'Something went wrong. Please try again.'],
    ['503', { status: 503 }, 'network', 'Something went wrong. Please try again.'],
    ['no reply', 'network', 'network', 'no reply'],
  ])('%s fails as a %s failure', async (_case, reply, kind, text) => {
    // The rejection is caught as a value so that its class and text can both be checked. A send
    // that resolved would give a string without `message` and fail the second check.
    const failure = await send(reply).catch((e: unknown) => e);
    expect(failure instanceof ShippingAgentSendNetworkException).toBe(kind === 'network');
    expect((failure as Error).message).toBe(text);
  });

  it('sends every key of the body', async () => {
    const { repo, seen } = repoAnswering(() => ({ status: 200, data: { status: true } }));
    await repo.sendAgentCoins({
      uid: 'ann',
      targetAppUserId: 7,
      amount: 5,
      mode: 'reseller',
      currency: 'coin',
      requestId: 'abc',
    });
    expect(seen[0].data).toEqual({
      firebase_uid: 'ann',
      target_app_user_id: 7,
      amount: 5,
      mode: 'reseller',
      currency: 'coin',
      request_id: 'abc',
    });
  });

  it('request ids are 32 lower-case hexadecimal digits', () => {
    for (let i = 0; i < 20; i++) expect(newSendRequestId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("the send tab's send", () => {
  const target: ShippingAgentSearchResult = readSearchResult({ appUserId: 7, userId: '100007', name: 'Zoe' });
  // The base input is valid: 50 of 100 coins. The gold mine stock is 0, so switching the currency
  // alone is enough to be refused.
  const input = (over: Partial<HubSendInput> = {}): HubSendInput => ({
    uid: 'ann',
    target,
    amountText: '50',
    mode: 'user',
    currency: 'coin',
    config: {
      isSeller: true,
      type: null,
      name: null,
      balance: 100,
      goldMineBalance: 0,
      goldMineEnabled: true,
      rechargeEnabled: false,
    },
    pending: null,
    ...over,
  });

  it.each([
    ['an empty amount', { amountText: '' }, 'Enter a valid amount.'],
    ['0', { amountText: '0' }, 'Enter a valid amount.'],
    ['more than the coin stock', { amountText: ' 101 ' }, 'Not enough Coin balance (100 left).'],
    [
      'more than the gold mine stock',
      { currency: 'goldMine' as const },
      'Not enough Gold Mine balance (0 left).',
    ],
    ['an amount within the stock', { amountText: '100' }, null],
  ])('%s', (_case, over, error) => {
    // Blanks are trimmed first, so ' 101 ' is read as 101 and fails on stock, not on format. 100
    // of 100 passes, as the whole stock may be sent.
    expect(checkHubSend(input(over))).toBe(error);
  });

  it('a send lost on the network is repeated with the same request id; a changed amount gets a new one', async () => {
    const ids: string[] = [];
    let n = 0;
    const failing = async (s: { requestId: string }) => {
      ids.push(s.requestId);
      throw new ShippingAgentSendNetworkException(null);
    };
    // The id factory is called only when a new id is needed. The second send has the key
    // `user:7:50:coin` again and reuses id0, leaving `n` at 1; 51 changes the key, so the third
    // send draws id1.
    const first = await hubSend(input(), failing, () => `id${n++}`);
    expect(first).toEqual({
      kind: 'network',
      pending: { key: 'user:7:50:coin', requestId: 'id0' },
      error: 'No connection. Tap Send again to retry — it will not be sent twice.',
    });
    const pending = first.kind === 'network' ? first.pending : null;
    await hubSend(input({ pending }), failing, () => `id${n++}`);
    await hubSend(input({ pending, amountText: '51' }), failing, () => `id${n++}`);
    expect(ids).toEqual(['id0', 'id0', 'id1']);
  });

  it.each([
    ['done', 'Sent 50 Coin to Zoe.'],
    ['pending', 'Sent. Waiting for confirmation, please check History in a few minutes.'],
  ] as const)('a %s send is told as "%s"', async (result, snack) => {
    // A pending result is still of kind `sent`: only the snack differs, and no request id is
    // handed back for a repeat.
    expect(await hubSend(input(), async () => result)).toEqual({ kind: 'sent', result, snack });
  });

  it('a refused send shows its text without "Exception: "', async () => {
    const outcome = await hubSend(input(), async () => {
      throw new Error('Exception: Target is banned.');
    });
    expect(outcome).toEqual({ kind: 'failed', error: 'Target is banned.' });
  });
});

describe('exchangeDiamonds', () => {
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{}, false],
    [new Error('offline'), false],
  ])('the answer %j counts as done: %s', async (answer, done) => {
    const post = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    // The plain `offline` error is not a `ServerApiException`, so it counts as transient and is
    // tried four times before it gives false; the empty sleep removes the waits. An answer whose
    // "status" is not true gives false on the first try.
    expect(await exchangeDiamonds(3, post, { sleep: async () => {} })).toBe(done);
  });

  it.each([
    ['an answer lost on the way is asked again with the same request id', [null, 'ok'], true, 2],
    ['a refusal is not asked again', ['refused'], false, 1],
    ['the network failing throughout gives up after four tries', [null, null, null, null], false, 4],
  ])('%s', async (_name, replies, done, calls) => {
    const bodies: Record<string, unknown>[] = [];
    const post = async (_path: string, body: Record<string, unknown>) => {
      bodies.push(body);
      // Replies are picked by the number of posts so far. Null throws without a status, which is
      // transient; `refused` carries 400, which is not, and ends the exchange after one call.
      const reply = replies[bodies.length - 1];
      if (reply === null) throw new ServerApiException('Could not reach the server. Try again.');
      if (reply === 'refused') throw new ServerApiException('Not enough diamonds.', 400, 'insufficient');
      return { status: true };
    };
    expect(await exchangeDiamonds(3, post, { requestId: 'a'.repeat(32), sleep: async () => {} })).toBe(done);
    // Comparing with a list of `calls` equal bodies checks both the number of tries and the
    // unchanged request id.
    expect(bodies).toEqual(Array(calls).fill({ rate_id: 3, request_id: 'a'.repeat(32) }));
  });
});
