/*
 * Exercises the request helper against a stubbed fetch, then feeds the readers of `./records`
 * literal replies with missing, mistyped or oddly nested members. In the request suite `api` hands
 * back the stub beside the client, so a test registers a reply first, makes the call and then
 * inspects what the stub recorded. The reader suite needs neither client nor network, since those
 * functions only map a value to a value. Together the tables pin the defaults that callers rely
 * on: 0, an empty text, null or an empty list in place of an exception.
 */
import { BetHttpError, TeenPattiApi, teenPattiRequest } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { describe, expect, it } from 'vitest';
import {
  betBody,
  readGameDetails,
  readIntValue,
  readLooseNumber,
  readPosition,
  readRecords,
  readResult,
  readRoundSnapshot,
} from './records';

/**
 * Both URL arguments get the same base, so a test cannot tell which of them a request was built
 * from.
 */
function api(base: string, http = stubFetch()) {
  return { http, api: new TeenPattiApi(new URL(base), new URL(base), { fetch: http.fetch }) };
}

describe('teenPattiRequest', () => {
  // Plain URL resolution of "state" against a base ending in "/tp" would replace "tp", and a
  // second trailing slash would survive into the path; all three spellings must meet at one
  // address.
  it.each(['https://g.example/tp', 'https://g.example/tp/', 'https://g.example/tp//'])(
    'joins %s and the path with one "/"',
    async (base) => {
      const t = api(base);
      t.http.on('state', () => ({ body: { ok: 1 } }));
      expect(await teenPattiRequest(t.api, 'state')).toEqual({ ok: 1 });
      expect(t.http.calls[0].url.toString()).toBe('https://g.example/tp/state');
      expect(t.http.calls[0].headers.Accept).toBe('application/json');
    },
  );

  // The message becomes text even when the server sends the number 42, and an empty body still
  // raises, with an empty message.
  it.each([
    [500, { message: 42 }, '42'],
    [500, '', ''],
    [404, { message: 'No round' }, 'No round'],
  ])('a status %d with %j raises BetHttpError "%s"', async (status, body, message) => {
    const t = api('https://g.example/tp');
    t.http.on('bet', () => ({ status, body }));
    // Catching turns the rejection into a value. Had the call succeeded, `e` would be the reply
    // and the instance check would fail.
    const e = await teenPattiRequest(t.api, 'bet', { seat: 'a' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BetHttpError);
    expect(e).toMatchObject({ statusCode: status, message });
    expect(t.http.calls[0].method).toBe('POST');
  });

  // A 200 never rejects here: unusable bodies shrink to an empty map, and a refusal comes back
  // whole, so the caller has to look at `status` itself.
  it.each([
    ['a body that is not JSON', 'oops', {}],
    ['a JSON list', '[1]', {}],
    ['a refusal', { status: false, message: 'No' }, { status: false, message: 'No' }],
  ])('a 200 with %s gives %j', async (_, body, reply) => {
    const t = api('https://g.example/tp');
    t.http.on('state', () => ({ body }));
    expect(await teenPattiRequest(t.api, 'state')).toEqual(reply);
  });
});

describe('tolerant readers', () => {
  // "1,250 coins" is stripped to "1250", while "abc" and true strip to an empty text, which is no
  // number and gives 0.
  it.each([
    [1250, 1250],
    ['1,250 coins', 1250],
    ['12.9', 12.9],
    ['-3', -3],
    [undefined, 0],
    ['abc', 0],
    [true, 0],
  ])('readLooseNumber(%j) is %d', (v, n) => {
    expect(readLooseNumber(v)).toBe(n);
  });

  it.each([
    [7.8, 7],
    ['12', 12],
    ['12.9', 12],
    ['x', 0],
    [null, 0],
  ])('readIntValue(%j) is %d', (v, n) => {
    expect(readIntValue(v)).toBe(n);
  });

  it('reads the game details: chips sorted, rules from a list or an object, merging only on true', () => {
    const d = readGameDetails({
      data: {
        seat_image: { a: 'x/A.png', b: 7 },
        rules: [{ rules: 'Play' }],
        bet_amount: [{ bet_amount: '1,000', logo: 'k' }, { bet_amount: 100 }, 'junk'],
        features: { bet_count: 'true' },
      },
    });
    // The number 7 is turned into text, as image values are declared as strings.
    expect(d.seatImages).toEqual({ a: 'x/A.png', b: '7' });
    expect(d.rulesText).toBe('Play');
    expect(d.chips).toEqual([
      { amount: 100, logo: '' },
      { amount: 1000, logo: 'k' },
    ]);
    // The text "true" must not switch merging on; only the boolean does.
    expect(d.countMerging).toBe(false);
    expect(readGameDetails({ rules: { rules: 'R' } }).rulesText).toBe('R');
    expect(readGameDetails({ rules: 'text' }).rulesText).toBeNull();
  });

  it('reads a snapshot, its players and a result whose winners are only the outer ones', () => {
    const snap = readRoundSnapshot({
      round_data: { status: 'result', round_no: 9, remaining: '12.9' },
      realtime: {
        boot_amount: { a: '1,200', c: 5 },
        total_active_player: '4',
        players: [{ user: { id: 1, username: 'Ann', avater: 'p.png' } }, { user_id: 'b2', username: 'Ben' }],
      },
      my_boot: 'none',
    });
    expect(snap).toMatchObject({
      status: 'result',
      roundId: '9',
      remaining: 12,
      onlineCount: 4,
      myBoots: null,
    });
    expect(snap.pots).toEqual({ a: 1200, b: 0, c: 5 });
    expect(snap.players).toEqual([
      { id: '1', username: 'Ann', avatar: 'p.png' },
      { id: 'b2', username: 'Ben', avatar: '' },
    ]);
    const r = readResult(
      {
        result: {
          winner: 'b',
          win_type: 'Pair',
          bots: { botA: [{ value: 'K', suit: 'hearts' }], botB: [{ rank: 'A', suit: 's', image: 'c.png' }] },
          winners: [{ user_id: 'inner', win_amount: 1 }],
        },
        winners: [{ id: 'me', username: 'Me', win_amount: '290' }],
      },
      '9',
    );
    // The result carries no round id of its own, so the "9" passed as second argument is used.
    expect(r).toMatchObject({ roundId: '9', winner: 'b', winType: 'Pair' });
    expect(r.hands).toEqual({
      a: [{ rank: 'K', suit: 'hearts', image: '' }],
      b: [{ rank: 'A', suit: 's', image: 'c.png' }],
      c: [],
    });
    expect(r.winners).toEqual([{ userId: 'me', username: 'Me', winAmount: 290 }]);
    expect(readRoundSnapshot({})).toMatchObject({ status: 'loading', roundId: '', remaining: 0 });
  });

  it.each([
    [{ data: { position: 0 } }, null],
    [{}, null],
    [{ position: '7' }, 7],
  ])('the position of %j is %s', (reply, position) => {
    expect(readPosition(reply).position).toBe(position);
  });

  // The list may sit in `data`, in `data.data` or in `results`; the stray 3 is dropped.
  it.each([
    [{ data: [{ round_id: 1, winner: 'a' }] }],
    [{ data: { data: [{ round_id: 1, winner: 'a' }] } }],
    [{ results: [{ round_id: 1, winner: 'a' }, 3] }],
  ])('reads records from %j', (reply) => {
    expect(readRecords(reply)).toEqual([{ roundId: '1', winner: 'a' }]);
  });

  it.each([
    [1, { seat: 'b', amount: 100, request_id: 'r' }],
    [3, { seat: 'b', amount: 100, count: 3, request_id: 'r' }],
  ])('a boot merged %d times sends %j', (count, body) => {
    const sent = betBody({ spot: 'b', amount: 100, count, requestId: 'r' });
    expect(sent).toEqual(body);
    // `toEqual` ignores key order, so the keys are compared as lists to hold "count" between
    // "amount" and "request_id".
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
