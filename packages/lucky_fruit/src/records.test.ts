import { LuckyFruitApi, luckyFruitRequest, nextRequestId } from 'game_net';
import { stubFetch } from 'game_net/testing';
import { describe, expect, it } from 'vitest';
import {
  logRoundsOf,
  luckyFruitGet,
  rankRowOf,
  readIntValue,
  readOptionIds,
  settingOn,
  winnerOf,
} from './records';

describe('lucky fruit readers', () => {
  it.each([
    [12.9, 12],
    ['12', 12],
    ['12.9', 12],
    [-3.7, -3],
    [undefined, 0],
    [true, 0],
    ['twelve', 0],
    ['1,250', 0],
  ])('readIntValue(%j) is %i', (v, want) => {
    expect(readIntValue(v)).toBe(want);
  });

  it.each([
    [3, [3]],
    ['3', [3]],
    [' 3.0 ', [3]],
    [
      [3, 9],
      [3, 9],
    ],
    ['[3,9]', [3, 9]],
    [
      ['3', '9'],
      [3, 9],
    ],
    ['[x', []],
    ['', []],
    [{ id: 3 }, []],
    [undefined, []],
  ])('readOptionIds(%j) is %j', (v, want) => {
    expect(readOptionIds(v)).toEqual(want);
  });

  it('reads a ranking row without a player object from its player_id', () => {
    expect(rankRowOf({ player_id: 42 })).toEqual({ id: '42', name: '***', avatar: '', totalWin: '0' });
    expect(() => rankRowOf({ player: 'x' })).toThrow();
    expect(winnerOf({})).toEqual({ id: 'N/A', name: '***', avatar: '', winAmount: '***' });
    expect(winnerOf({ id: 'demo_alice', username: 'Alice Moon' })).toMatchObject({ name: 'Alice Moon' });
  });

  it('sums the log bets of one round and keeps the first entry’s result', () => {
    const rounds = logRoundsOf([
      { round_id: 7, winning_option: '[6]', winAnyOption: 1, bets: [{ option_id: 6, amount: 100 }] },
      { round_id: 9, winning_option: 5, bets: [] },
      { round_id: 7, winning_option: [8], winAnyOption: false, bets: [{ option_id: 6, amount: '50' }] },
      'not an entry',
    ]);
    expect(rounds.map((r) => r.roundId)).toEqual([9, 7]);
    expect(rounds[1]).toMatchObject({ winningOptionIds: [6], winAnyOption: true, createdAt: null });
    expect([...rounds[1].bets]).toEqual([[6, 150]]);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    ['on', false],
  ])('a setting of %j reads on: %s', (data, on) => {
    expect(settingOn(data)).toBe(on);
  });
});

describe('lucky fruit requests', () => {
  const make = (base: string) => {
    const http = stubFetch();
    return { http, api: new LuckyFruitApi(new URL(base), new URL(base), { fetch: http.fetch }) };
  };

  it('joins the path to the base without its trailing slashes', async () => {
    const { http, api } = make('https://games.example/lucky-fruit-api//');
    http.on('player', () => ({ body: { data: { balance: 5 } } }));
    expect(await luckyFruitGet(api, 'player')).toEqual({ balance: 5 });
    expect(http.calls[0].url.toString()).toBe('https://games.example/lucky-fruit-api/player');
  });

  it.each([
    [{ status: false }, 'API error'],
    [{ status: false, message: 'Session over' }, 'Session over'],
  ])('a refusal %j fails with %j', async (body, text) => {
    const { http, api } = make('https://games.example/lucky-fruit-api');
    http.on('player', () => ({ body }));
    await expect(luckyFruitGet(api, 'player')).rejects.toThrow(text);
  });

  it('a reply that is not an object is unexpected, and request ids end in -0 then -1', async () => {
    const { http, api } = make('https://games.example/lucky-fruit-api');
    http.on('game-results', () => ({ body: [1, 2] }));
    await expect(luckyFruitRequest(api, 'game-results')).rejects.toThrow('Unexpected API response');
    expect(nextRequestId(api)).toMatch(/^\d+-0$/);
    expect(nextRequestId(api)).toMatch(/^\d+-1$/);
  });
});
