/*
 * Checks the route handler against a small made-up table: one step that answers, one that refuses
 * with a GameRefusal and one that breaks with an ordinary error. No server or document store is
 * started, because a step needs nothing but the call object handed to it.
 */
import { describe, expect, it } from 'vitest';
import { GameRefusal } from '../services/games_host/index';
import { type GameCall, type GameRoutes, routeHandler } from './games_routes';

const call = (endpoint: string, method: string): GameCall => ({
  session: { uid: 'u1', gameId: 3, exp: 0, exits: 0 },
  uid: 'u1',
  endpoint,
  method,
  url: new URL('https://games.example/x'),
  body: {},
  now: 0,
});

const routes: GameRoutes = {
  player: { get: ({ uid }) => ({ id: uid }) },
  bet: {
    post: () => {
      throw new GameRefusal('Not enough coins.', { left: 1 });
    },
  },
  boom: {
    get: () => {
      throw new TypeError('bug');
    },
  },
};

describe('game routes', () => {
  it('answers a route by its method only, and nothing for an unknown endpoint or method', () => {
    const handle = routeHandler(routes);
    expect(handle(call('player', 'GET'))).toEqual({ id: 'u1' });
    expect(handle(call('player', 'POST'))).toBeNull();
    expect(handle(call('bet', 'GET'))).toBeNull();
    expect(handle(call('bet', 'PUT'))).toBeNull();
    // The table object inherits toString but does not own it, so the handler treats the name as no
    // route at all.
    expect(handle(call('toString', 'GET'))).toBeNull();
    expect(handle(call('nothing', 'GET'))).toBeNull();
  });

  it('replies a refusal as the game words it and lets any other failure through', () => {
    expect(routeHandler(routes)(call('bet', 'POST'))).toEqual({
      status: false,
      message: 'Not enough coins.',
    });
    // The second argument replaces the default wording, which sends the message alone. Here the
    // refusal's data, { left: 1 }, reaches the player as well.
    const withData = routeHandler(routes, (e) => ({ status: false, message: e.message, data: e.data }));
    expect(withData(call('bet', 'POST'))).toEqual({
      status: false,
      message: 'Not enough coins.',
      data: { left: 1 },
    });
    // A TypeError is not a GameRefusal, so it must not turn into a normal-looking reply.
    expect(() => routeHandler(routes)(call('boom', 'GET'))).toThrow(TypeError);
  });
});
