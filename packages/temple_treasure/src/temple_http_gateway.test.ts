/*
 * Drives the gateway against a stubbed fetch, from reading single amounts up to the polling loop
 * for other players' wins. Replies are registered per path segment, and the requests the stub
 * recorded are then checked for address, headers and body. Failures are mostly checked through
 * describeTempleError as well, since its text is what reaches the screen. Time is under the tests'
 * control: the polling test passes its own sleep and releases each wait by hand.
 */
import { stubFetch } from 'game_net/testing';
import { describe, expect, it } from 'vitest';
import {
  describeTempleError,
  parseCoinCents,
  TempleConnectionError,
  TempleFormatError,
  TempleHttpGateway,
  TempleTimeoutError,
} from './temple_http_gateway';

const base = new URL('https://games.example/temple-api/');
/**
 * A reply that passes every check in spinTemple. The refusal cases spread a single change over it,
 * so only the changed field can cause the failure.
 */
const goodRound = {
  grid: [
    [1, 2, 3],
    [0, 4, 5],
    [6, 7, 1],
  ],
  wheel: [5, 1, 15],
  winningLines: [],
  baseCents: 0,
  balanceCents: 100,
};

/**
 * Gives each test its own stub and gateway; the token is already resolved unless a test passes
 * another promise.
 */
function gateway(token: Promise<string> = Promise.resolve('tok')) {
  const http = stubFetch();
  return { http, g: new TempleHttpGateway(base, token, { fetch: http.fetch }) };
}

describe('parseCoinCents', () => {
  // The two long strings are the ends of the signed 64-bit range, both still accepted. Spaces
  // around the digits are trimmed.
  it.each([
    [' 42 ', 42n],
    [12.0, 12n],
    [7n, 7n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775807', 2n ** 63n - 1n],
  ])('reads %s', (value, expected) => {
    expect(parseCoinCents(value)).toBe(expected);
  });

  // 9223372036854775808 has an allowed 19 digits and fails on the range, one above the maximum;
  // the 20-digit string already fails on its length. 2 ** 53 is refused as a number because from
  // there on neighbouring integers can't be told apart.
  it.each([
    ['+5'],
    ['1e3'],
    ['4.0'],
    [''],
    [12.5],
    ['9223372036854775808'],
    ['12345678901234567890'],
    [2 ** 53],
    [true],
    [null],
  ])('refuses %s', (value) => {
    expect(() => parseCoinCents(value)).toThrow(TempleFormatError);
  });

  it('names the value it refused', () => {
    expect(() => parseCoinCents(null)).toThrow('Invalid coin amount: null');
  });

  it('keeps every digit of a 19-digit amount in a reply', async () => {
    const { http, g } = gateway();
    // The body is written as text: as a JavaScript number the amount would be rounded before the
    // gateway saw it.
    http.on('config', () => ({ body: '{"bets":[50],"balanceCents":9007199254740993123}' }));
    expect((await g.loadTempleConfig()).balance).toBe(9007199254740993123n);
  });
});

describe('the gateway', () => {
  // Both halves of the rule: first a missing slash under https, then plain http on a host that
  // isn't loopback.
  it('refuses a base that is not https with a trailing slash', () => {
    expect(
      () => new TempleHttpGateway(new URL('https://games.example/temple-api'), Promise.resolve('')),
    ).toThrow('Use an HTTPS API base URI with a trailing slash.');
    expect(
      () => new TempleHttpGateway(new URL('http://games.example/temple-api/'), Promise.resolve('')),
    ).toThrow();
  });

  it('sends the token, no redirects, and the spin body as JSON', async () => {
    const { http, g } = gateway();
    let init: RequestInit | null = null;
    const seen = http.fetch;
    const g2 = new TempleHttpGateway(base, Promise.resolve('tok'), {
      // Wraps the stub to keep the raw init, from which the redirect mode is read below.
      fetch: (url, i) => {
        init = i;
        return seen(url, i);
      },
    });
    http.on('spin', () => ({ body: goodRound }));
    await g2.spinTemple(50n, 'id-1');
    expect(http.calls[0].url.toString()).toBe('https://games.example/temple-api/spin');
    // The bigint bet of 50n arrives as the plain JSON number 50.
    expect(http.calls[0].body).toEqual({ bet: 50, requestId: 'id-1' });
    expect(http.calls[0].headers).toMatchObject({ authorization: 'Bearer tok', accept: 'application/json' });
    expect(init!.redirect).toBe('manual');
    void g;
  });

  // A single bad bet refuses the whole configuration, even beside a valid 50.
  it.each([
    ['an empty bet list', { bets: [], balanceCents: 0 }],
    ['a bet of 0', { bets: [0, 50], balanceCents: 0 }],
    ['a negative balance', { bets: [50], balanceCents: -1 }],
  ])('refuses a configuration with %s', async (_, body) => {
    const { http, g } = gateway();
    http.on('config', () => ({ body }));
    await expect(g.loadTempleConfig()).rejects.toThrow('Invalid game config.');
  });

  it('reads a configuration without rules as an empty rule list', async () => {
    const { http, g } = gateway();
    // The balance is quoted here on purpose: amounts may arrive as numbers or as strings.
    http.on('config', () => ({ body: { bets: [10, 50], balanceCents: '500' } }));
    expect(await g.loadTempleConfig()).toEqual({ bets: [10n, 50n], balance: 500n, rules: [] });
  });

  it.each([
    [
      'four reels',
      {
        grid: [
          [1, 1, 1],
          [1, 1, 1],
          [1, 1, 1],
          [1, 1, 1],
        ],
      },
    ],
    [
      'a symbol 8',
      {
        grid: [
          [8, 1, 1],
          [1, 1, 1],
          [1, 1, 1],
        ],
      },
    ],
    ['a wheel value 4', { wheel: [1, 4, 1] }],
    ['a winning line 5', { winningLines: [5] }],
    ['a negative base win', { baseCents: -5 }],
  ])('refuses a spin answer with %s', async (_, change) => {
    const { http, g } = gateway();
    http.on('spin', () => ({ body: { ...goodRound, ...change } }));
    // Turning the rejection into a value lets one call be checked twice, for the raw message and
    // for the text on screen.
    const failure = await g.spinTemple(50n, 'x').catch((e) => e);
    expect(failure.message).toBe('Invalid round response.');
    expect(describeTempleError(failure)).toBe('Game server: Invalid round response.');
  });

  // A 201 is a failure too, as only 200 counts as success. A null error gives way to message, a
  // filled one wins over it, and a body that isn't JSON leaves just the status. The ranking text
  // shows the path without its query.
  it.each([
    ['spin', 201, '{}', 'Game server spin: HTTP 201'],
    [
      'config',
      500,
      '{"error":null,"message":"down for upkeep"}',
      'Game server config: HTTP 500 · down for upkeep',
    ],
    ['config', 409, '{"error":"taken","message":"ignored"}', 'Game server config: HTTP 409 · taken'],
    ['config', 502, '<html>bad gateway</html>', 'Game server config: HTTP 502'],
    ['ranking', 503, '{}', 'Game server ranking: HTTP 503'],
  ])('turns a %s answer with status %i into its failure text', async (segment, status, body, text) => {
    const { http, g } = gateway();
    http.on(segment, () => ({ status, body }));
    const call =
      segment === 'spin'
        ? g.spinTemple(50n, 'x')
        : segment === 'ranking'
          ? g.loadTempleRanking(false)
          : g.loadTempleConfig();
    const failure = await call.catch((e) => e);
    expect(describeTempleError(failure)).toBe(text);
  });

  it('fails every request with a failed pending token', async () => {
    // The rejected promise stays pending inside the gateway, so the second call fails the same
    // way, and no request goes out without a token.
    const { http, g } = gateway(Promise.reject(new Error('launch refused')));
    http.on('config', () => ({ body: { bets: [50], balanceCents: 0 } }));
    await expect(g.loadTempleConfig()).rejects.toThrow('launch refused');
    await expect(g.loadTempleConfig()).rejects.toThrow('launch refused');
    expect(http.calls).toHaveLength(0);
  });

  it('marks the ranking row the server names as the caller', async () => {
    const { http, g } = gateway();
    http.on('ranking', () => ({
      body: [
        { name: 'Sam', rewardCents: 900 },
        { name: 'Sam', rewardCents: '500', self: true },
      ],
    }));
    expect(await g.loadTempleRanking(true)).toEqual([
      { name: 'Sam', rewardCents: 900n },
      { name: 'Sam', rewardCents: 500n, self: true },
    ]);
    expect(http.calls[0].url.search).toBe('?period=week');
  });
});

describe('describeTempleError', () => {
  // The long message is cut to 80 characters: 7 for the name and colon, 73 of text. The last row
  // drops both the error's name and everything after the first line.
  it.each([
    [new TempleTimeoutError(), 'Game server: timeout'],
    [new TempleConnectionError('Connection refused'), 'Game server: no connection'],
    [new TempleFormatError('Invalid game config.'), 'Game server: Invalid game config.'],
    [new Error('x'.repeat(100)), `Error: ${'x'.repeat(73)}`],
    [new Error('Game server spin: HTTP 500\nstack'), 'Game server spin: HTTP 500'],
  ])('describes %s', (failure, text) => {
    expect(describeTempleError(failure)).toBe(text);
  });

  it('reads a refused connection as no connection', async () => {
    const g = new TempleHttpGateway(base, Promise.resolve('t'), {
      // fetch reports a network failure as a TypeError, which must not be shown as a wrong reply
      // shape.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect(describeTempleError(await g.loadTempleConfig().catch((e) => e))).toBe(
      'Game server: no connection',
    );
  });
});

describe('watchWins', () => {
  it('polls 4 s after each poll and sends the cursor with "+" for a space', async () => {
    const http = stubFetch();
    // Each entry resolves one pending wait of the loop, so the test decides when the next poll
    // happens.
    const waits: Array<() => void> = [];
    const g = new TempleHttpGateway(base, Promise.resolve('t'), {
      fetch: http.fetch,
      sleep: (ms) => {
        expect(ms).toBe(4000);
        return new Promise((r) => waits.push(r));
      },
    });
    let n = 0;
    http.on('wins', () => {
      n += 1;
      // Only the second poll fails; the first has already handed out the cursor c 1.
      if (n === 2) return { status: 500, body: {} };
      return {
        body: {
          cursor: `c ${n}`,
          events:
            n === 1
              ? [
                  { name: 'Ana', rewardCents: 250000 },
                  { name: 'Bo', rewardCents: 0 },
                ]
              : [],
        },
      };
    });
    const seen: Array<{ name: string; rewardCents: bigint }> = [];
    const sub = g.watchWins((e) => seen.push(e));
    // A zero timeout runs after the promise callbacks already queued, enough for a stubbed poll to
    // finish.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    // The first poll has no cursor yet and so no query.
    expect(http.calls.map((c) => c.url.search)).toEqual(['']);
    expect(seen).toEqual([
      { name: 'Ana', rewardCents: 250000n },
      { name: 'Bo', rewardCents: 0n },
    ]);
    waits.shift()!();
    await settle();
    // A failed poll keeps the cursor: the same batch is asked for again.
    waits.shift()!();
    await settle();
    expect(http.calls.map((c) => c.url.search)).toEqual(['', '?after=c+1', '?after=c+1']);
    // Closing ends a loop that was waiting: nothing more is asked for.
    const calls = http.calls.length;
    g.closeTempleGateway();
    // Releasing the old waits as well shows that a late timer can't revive the closed loop.
    for (const w of waits) w();
    await settle();
    expect(http.calls.length).toBe(calls);
    sub.cancel();
  });
});
