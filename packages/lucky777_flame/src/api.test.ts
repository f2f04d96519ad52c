/*
 * Checks the request routine and the reply readers of `./api` against small hand-made inputs. The
 * request cases build an API object with `apiOn` and let `stubFetch` answer by path, so URL,
 * headers, body and failures are seen without a server. The reader cases are pure tables of a
 * reply and what must come out of it, with `grid` building the reel rows. Each case makes its own
 * stub and API object, so the order of the cases does not matter.
 */
import { Lucky777Api } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { describe, expect, it } from 'vitest';
import {
  betAmountsOf,
  betResultCells,
  feedEntryKey,
  lucky777Request,
  lucky777Url,
  newBetRequestId,
  optionsOf,
  readLucky777Balance,
  readNumber,
} from './api';

/**
 * Leaving out `pending` gives null, meaning no headers to wait for; only the case about pending
 * headers passes a promise.
 */
const apiOn = (
  base: string,
  fetch?: ReturnType<typeof stubFetch>['fetch'],
  pending?: Promise<Record<string, string>>,
) =>
  new Lucky777Api(new URL(base), new URL('https://assets.example/'), 7, {
    headers: {},
    pendingHeaders: pending ?? null,
    fetch,
  });

/**
 * Rows B and C are valid by default, so a case can spoil one row and know which one caused the
 * failure.
 */
const grid = (a: unknown[], b: unknown[] = [1, 2, 3], c: unknown[] = [4, 5, 6]) => ({
  set_A: a.map((option_id) => ({ option_id })),
  set_B: b.map((option_id) => ({ option_id })),
  set_C: c.map((option_id) => ({ option_id })),
});

describe('lucky 777 requests', () => {
  it('joins the base without its trailing slashes', () => {
    expect(lucky777Url(apiOn('https://g.example/api///'), 'player')).toBe('https://g.example/api/player');
  });

  // The 404 and 500 bodies are valid objects, so only the status can fail them. The two 200
  // answers pass the status check and fail because neither an array nor a bare value is a reply
  // object.
  it.each([
    [{ status: 404, body: {} }, 'API HTTP 404'],
    [{ status: 500, body: {} }, 'API HTTP 500'],
    [{ status: 200, body: [] }, 'Unexpected API response'],
    [{ status: 200, body: '7' }, 'Unexpected API response'],
  ])('fails %j with "%s"', async (answer, message) => {
    const http = stubFetch();
    http.on('player', () => answer);
    await expect(lucky777Request(apiOn('https://g.example/api', http.fetch), 'player')).rejects.toThrow(
      message,
    );
  });

  it('waits for pending headers, sends them with JSON and posts a body', async () => {
    const http = stubFetch();
    http.on('bet-place', () => ({ body: { ok: 1 } }));
    const api = apiOn('https://g.example/api', http.fetch, Promise.resolve({ Authorization: 'Bearer s' }));
    expect(await lucky777Request(api, 'bet-place', { amount: 5 })).toEqual({ ok: 1 });
    expect(http.calls[0]).toMatchObject({
      method: 'POST',
      body: { amount: 5 },
      headers: { Authorization: 'Bearer s', Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    // The request leaves the API object with nothing pending, so a later call has no promise left
    // to wait for.
    expect(api.pendingHeaders).toBeNull();
  });
});

describe('reply readers', () => {
  // '1.2.3' survives the stripping of other characters but has two points, so it fits neither
  // number pattern and gives null.
  it.each([
    [undefined, null],
    [12, 12],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ['1,250', 1250],
    ['12.5 diamonds', 12.5],
    ['-5', -5],
    ['1.2.3', null],
    ['', null],
    ['abc', null],
  ])('readNumber(%j) is %j', (v, n) => {
    expect(readNumber(v)).toBe(n);
  });

  it('reads options and distinct ascending bets', () => {
    // Each bad entry tests one skip: an id that is not a whole number, an option or amount that is
    // not an object, and amounts of zero or less. 10 and 10.0 are the same number, so one remains.
    const data = {
      options: [{ id: '3', name: 'Bell', logo: 'b.png' }, { id: 'x' }, 'seven', { id: 17 }],
      bet_amounts: [{ amount: 10 }, { amount: '5' }, { amount: 10.0 }, { amount: 0 }, { amount: -1 }, '20'],
    };
    expect(optionsOf(data)).toEqual([
      { id: 3, name: 'Bell', logo: 'b.png' },
      { id: 17, name: '', logo: '' },
    ]);
    expect(betAmountsOf(data)).toEqual([5, 10]);
  });

  // 'WIN' shows that case is ignored, and the '1' in its grid that ids may come as text. The
  // second case has `success` true outweighing a false `status`.
  it.each([
    [{ status: 'WIN', result: grid([1, 1, '1']) }, null],
    [{ success: true, status: false, result: grid([1, 1, 1]) }, null],
    [{ status: false }, 'Bet rejected'],
    [{ status: 0 }, 'Bet rejected'],
    [{ status: false, message: 'Not enough diamonds.' }, 'Not enough diamonds.'],
    [{ status: true, result: grid([1, 1, 1], [1, 2]) }, 'Invalid reel result'],
    [{ status: true, result: grid([1, 'x', 1]) }, 'Invalid reel result'],
    [{ status: true, result: 'none' }, 'Invalid reel result'],
  ])('checks the bet reply %j', (reply, failure) => {
    if (failure) expect(() => betResultCells(reply)).toThrow(failure);
    else expect(betResultCells(reply)).toEqual([1, 1, 1, 1, 2, 3, 4, 5, 6]);
  });

  // The first case fixes the priority of the names, 9 over 5; the second shows unreadable text
  // being passed over.
  it.each([
    [{ balance: 5, current_balance: 9 }, 9],
    [{ data: { current_balance: 4 }, balance: 'x' }, 4],
    [{ data: { wallet_balance: '1,000' } }, 1000],
    [{ win_amount: 3 }, null],
  ])('takes the balance of %j', (reply, balance) => {
    expect(readLucky777Balance(reply)).toBe(balance);
  });

  // An id of 0 is a real id and must not fall through to the composed key, as a plain truthiness
  // test would make it do.
  it.each([
    [{ id: 0 }, 'id:0'],
    [{ id: '', user_id: 7, win_amount: 300 }, 'u:7|w:300|t:'],
    [{ win_amount: 1, created_at: 'now' }, 'u:null|w:1|t:now'],
  ])('keys the winner %j as %s', (w, key) => {
    expect(feedEntryKey(w)).toBe(key);
  });

  it('draws request ids of 32 hex digits that differ', () => {
    const ids = new Set(Array.from({ length: 50 }, newBetRequestId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
