// What the games host's game servers share: one route shape (a table of steps by endpoint and
// method, answered by one handler), the wallet read, the feed block of "game-details" and the
// round bet route (request id, option, stake and count checked before the engine charges it once
// per request id).
import { randomBytes } from 'node:crypto';
import { query, where } from 'doc_engine';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { gameFeedKey, gameFeedPath } from '../services/game_feed/index';
import { GameRefusal, type GameSession, type RoundEngine } from '../services/games_host/index';

/** One call of a game's endpoint, as the games host read it off the request. */
export interface GameCall {
  readonly session: GameSession;
  readonly uid: string;
  readonly endpoint: string;
  readonly method: string;
  readonly url: URL;
  readonly body: JsonMap;
  readonly now: number;
}

/** One step of a game's server: its reply to a call. */
export type GameStep<R = JsonMap> = (call: GameCall) => R;

/** A game's endpoints: each answers a GET, a POST or both. */
export type GameRoutes<R = JsonMap> = Readonly<
  Record<string, { readonly get?: GameStep<R>; readonly post?: GameStep<R> }>
>;

export type GameHandler<R = JsonMap> = (call: GameCall) => R | null;

/** The round engine's refusal as most games word it. */
const refusalReply = (e: GameRefusal): JsonMap => ({ status: false, message: e.message });

/** Answers a call by the route's step: null for no such route or method, a refusal as the game words it. */
export function routeHandler<R = JsonMap>(
  routes: GameRoutes<R>,
  refused: (e: GameRefusal) => R | JsonMap = refusalReply,
): GameHandler<R | JsonMap> {
  return (call) => {
    const route = Object.hasOwn(routes, call.endpoint) ? routes[call.endpoint] : undefined;
    const step = call.method === 'GET' ? route?.get : call.method === 'POST' ? route?.post : undefined;
    if (!step) return null;
    try {
      return step(call);
    } catch (e) {
      if (e instanceof GameRefusal) return refused(e);
      throw e;
    }
  };
}

export const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/;

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const mapOf = (v: unknown): JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {};

/** The user's whole coins. */
export function coinsOf(docs: Pick<ServerDocs, 'get'>, uid: string): number {
  const w = mapOf(docs.get(`users/${uid}`)?.data.wallet);
  return typeof w.coins === 'number' ? Math.trunc(w.coins) : 0;
}

/** A spin game's seeds: a test may queue a player's next ones, else each spin draws a fresh one. */
export function spinSeeds(): { queue(uid: string, seed: Buffer): void; next(uid: string): Buffer } {
  const queued = new Map<string, Buffer[]>();
  return {
    queue(uid, seed) {
      const list = queued.get(uid) ?? [];
      list.push(seed);
      queued.set(uid, list);
    },
    next: (uid) => queued.get(uid)?.shift() ?? randomBytes(32),
  };
}

/** A spin game's plays, oldest first. */
export function playLog(docs: Pick<ServerDocs, 'query'>, game: string): JsonMap[] {
  return docs
    .query(query('gamePlays', where('game', '==', game)))
    .map((d) => d.data as JsonMap)
    .sort((a, b) => num(a.createdAt) - num(b.createdAt));
}

/** The feed's address as a game's "realtime" block reads it. */
export function realtimeBlock(
  ctx: CloudContext,
  channel: string,
  userChannel: string,
  apiPrefix: string,
): JsonMap {
  const origin = new URL(ctx.origin());
  return {
    host: origin.hostname,
    port: Number(origin.port) || (origin.protocol === 'https:' ? 443 : 80),
    scheme: origin.protocol === 'https:' ? 'wss' : 'ws',
    path: gameFeedPath,
    key: gameFeedKey,
    channel,
    user_channel: userChannel,
    auth_endpoint: `${ctx.origin()}/${apiPrefix}/broadcasting/auth`,
  };
}

export interface RoundBetRule {
  knownOption(optionId: unknown): boolean;
  /** The refusal for a stake the game does not take, or null. */
  badAmount(amount: unknown): string | null;
  /** Above 1, the body's "count" (default 1) is read and bounded by this. */
  maxCount: number;
  maxOptions: number;
  /** A last refusal once the bet's shape holds (a locked mode), or null. */
  refuse?(): string | null;
}

/** One round bet from a request body: refused with a message, or charged once by the engine. */
export function placeRoundBet(
  engine: RoundEngine,
  rule: RoundBetRule,
  bet: { uid: string; mode: string; body: JsonMap; now: number },
): JsonMap {
  const { optionId, amount, requestId } = {
    optionId: bet.body.option_id,
    amount: bet.body.amount,
    requestId: bet.body.request_id,
  };
  const count = rule.maxCount > 1 ? (bet.body.count ?? 1) : 1;
  if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) {
    return { status: false, message: '"request_id" is required.' };
  }
  if (!rule.knownOption(optionId)) return { status: false, message: 'Unknown option.' };
  const badAmount = rule.badAmount(amount);
  if (badAmount) return { status: false, message: badAmount };
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > rule.maxCount) {
    return { status: false, message: `"count" must be 1 to ${rule.maxCount}.` };
  }
  const refusal = rule.refuse?.() ?? null;
  if (refusal) return { status: false, message: refusal };
  return engine.placeBet({
    uid: bet.uid,
    mode: bet.mode,
    optionId: optionId as number,
    amount: amount as number,
    count: count as number,
    requestId,
    now: bet.now,
    maxOptions: rule.maxOptions,
  });
}
